/*
 * Tests the settings panel inside a small stateful parent, because its main risk lies in the round
 * trip with the page. An edit makes the panel report a new settings object, the parent stores it
 * in the entry, and the entry comes back as a prop. The panel must recognise its own report and
 * leave the form alone, yet load again for any other settings. The tests reach into the mounted
 * parent through the shared handles and read the reported settings from a shared list, which is
 * emptied before each test.
 */
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Form } from 'antd';
import type { FormInstance } from 'antd';
import { muteConsole } from '../../../test/mainWindowKit';
import type { PlatformPublishSetting, TaskPlatform } from '../releaseTaskStore';
import type { PlatformSettingsValues } from '../widgets/publishFields';
import {
  aPlatform,
  aReleaseHost,
  anAccount,
  click,
  renderReleasePage,
  settle,
  tearDownReleaseHost,
} from '../videoRelease/releasePageTestKit';
import { PlatformSettingsPanel } from './PlatformSettingsPanel';

/** What the harness hands out once mounted: the panel's form and the way to put another entry on screen. */
const handles: {
  /**
   * Unset until the harness has mounted and its effect has run, hence the optional access in the
   * tests.
   */
  form?: FormInstance<PlatformSettingsValues>;
  setPlatform(platform: TaskPlatform | undefined): void;
} = { setPlatform: () => undefined };
const reports: PlatformPublishSetting[] = [];
const removed = vi.fn();

/** Stands in for the page: keeps the entry, stores what the panel reports and lets a test swap the entry. */
function Harness({ start }: { start: TaskPlatform | undefined }) {
  // The start entry counts only for the first render; later entries come in through
  // handles.setPlatform.
  const [platform, setShown] = useState(start);
  const [form] = Form.useForm<PlatformSettingsValues>();
  useEffect(() => {
    handles.form = form;
    handles.setPlatform = setShown;
  }, [form]);
  return (
    <PlatformSettingsPanel
      form={form}
      platform={platform}
      onSettingsChange={(setting) => {
        reports.push(setting);
        // Stores the very object that was reported. The panel compares settings by identity, so a
        // copy made here would look like foreign settings and reload the form on each keystroke.
        setShown((entry) => (entry ? { ...entry, setting } : entry));
      }}
      onRemoveAccount={removed}
    />
  );
}

async function show(start: TaskPlatform | undefined) {
  renderReleasePage(<Harness start={start} />, '/main/video/image_release');
  await settle();
}

async function typeInto(label: string, text: string) {
  await act(async () => {
    fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
  });
  await settle();
}

beforeEach(() => {
  muteConsole();
  aReleaseHost();
  // Emptied in place, since the harness and the tests share this one array.
  reports.length = 0;
  removed.mockReset();
});
afterEach(tearDownReleaseHost);

describe('PlatformSettingsPanel', () => {
  it('shows "请先选择账号" without an entry', async () => {
    await show(undefined);
    expect(screen.getByText('发布设置')).toBeInTheDocument();
    expect(screen.getByText('请先选择账号')).toBeInTheDocument();
    expect(screen.queryByLabelText('标题')).toBeNull();
  });

  it('loads the entry on mount, with a stored time in the picker', async () => {
    await show(aPlatform('kuaishou', { setting: { video_title: '快手标题', publish_date: '2030-05-06 07:08' } }));
    expect(screen.getByLabelText('标题')).toHaveValue('快手标题');
    // The stored time is text while the picker needs a date object, so the check formats the
    // field's value back to text.
    expect(handles.form?.getFieldValue('publish_date')?.format('YYYY-MM-DD HH:mm')).toBe('2030-05-06 07:08');
  });

  // Each row makes one of the panel's reload conditions true: a different key, a new settings
  // object under the same key, and settings without any fields. In the last row the title must
  // turn empty rather than keep 抖音标题 from the entry before.
  it.each<[string, () => TaskPlatform, string]>([
    ['another platform', () => aPlatform('xhs', { setting: { video_title: '小红书标题' } }), '小红书标题'],
    [
      'new settings of the same platform',
      () => aPlatform('douyin', { setting: { video_title: '一键后的标题' } }),
      '一键后的标题',
    ],
    ['an entry with settings missing', () => ({ ...aPlatform('douyin'), setting: {} as PlatformPublishSetting }), ''],
  ])('loads again for %s', async (_name, next, title) => {
    await show(aPlatform('douyin', { setting: { video_title: '抖音标题' } }));
    await act(async () => handles.setPlatform(next()));
    await settle();
    expect(screen.getByLabelText('标题')).toHaveValue(title);
  });

  it('reports the whole form laid over a copy of the settings, keeping what the form does not show', async () => {
    const entry = aPlatform('kuaishou', {
      setting: { video_title: '旧标题', tags: ['通勤'], mountComponentParams: '留着', goodsTitle: '也留着' },
    });
    await show(entry);
    await typeInto('标题', '新标题');
    // Only the title was typed. The description comes from the kit's default entry, the empty time
    // goes back as an empty string, and the last two fields have no input in this form, so they
    // survive only because the values are laid over the stored settings.
    expect(reports.at(-1)).toEqual({
      video_title: '新标题',
      video_description: '三套通勤穿搭',
      tags: ['通勤'],
      publish_date: '',
      mountComponentParams: '留着',
      goodsTitle: '也留着',
    });
    // The stored entry must stay untouched: the panel writes into a copy.
    expect(entry.setting.video_title).toBe('旧标题');
  });

  it('keeps the messages on screen while the operator types: its own report does not reload the form', async () => {
    await show(aPlatform('douyin', { setting: { video_title: '', video_description: '' } }));
    await act(async () => {
      // Validation rejects because required fields are empty. The rejection is swallowed here, as
      // only the messages it leaves on screen matter.
      await handles.form?.validateFields().catch(() => undefined);
    });
    await waitFor(() => expect(screen.getByText('请输入描述')).toBeInTheDocument());
    // Typing a title sends a report through the harness and back. A reload at that point would
    // reset the fields and remove the description's message.
    await typeInto('标题', '新标题');
    expect(screen.getByText('请输入描述')).toBeInTheDocument();
    expect(screen.getByLabelText('标题')).toHaveValue('新标题');
  });

  it('shows the settings of a platform switched back to, not those of the one before', async () => {
    const douyin = aPlatform('douyin', { setting: { video_title: '抖音标题' } });
    await show(douyin);
    await typeInto('标题', '抖音改过');
    // Keeps the reported object itself as the setting, so on return both key and settings equal
    // the panel's last report. The form holds 快手标题 by then, so the panel must have forgotten that
    // report when it loaded the other platform; otherwise it would skip loading and show the wrong
    // title.
    const edited = { ...douyin, setting: reports.at(-1)! };
    await act(async () => handles.setPlatform(aPlatform('kuaishou', { setting: { video_title: '快手标题' } })));
    await settle();
    await act(async () => handles.setPlatform(edited));
    await settle();
    expect(screen.getByLabelText('标题')).toHaveValue('抖音改过');
  });

  it('hands a removed account to the page', async () => {
    const account = anAccount({ platform: 'douyin', nickname: '抖音号甲' });
    await show(aPlatform('douyin', { users: [account] }));
    await click(screen.getByRole('button', { name: '移除抖音号甲' }));
    expect(removed).toHaveBeenCalledWith(account.id);
  });
});
