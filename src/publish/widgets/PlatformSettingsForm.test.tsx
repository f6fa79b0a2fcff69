/*
 * Drives the settings form through a small harness and compares what it shows, checks and reports
 * with the shared rules in `settingProblems`. A setting is loaded into the form from outside, as a
 * page does it, and user edits come back through an `onValuesChange` spy. The tests cover the
 * validation messages, the Douyin fields that depend on platform and mount type, and the exact
 * shape of reported changes. The page owns the setting, so the form must never alter the object it
 * was given.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { App, ConfigProvider, Form } from 'antd';
import type { FormInstance } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import { LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { createFakeBridge, type FakeHost } from '../../bridge/fakeBridge';
import { installAppMessage } from '../../shared/appMessage';
import { muteConsole } from '../../../test/mainWindowKit';
import type { ReleasePlatformKey } from '../platforms/releasePlatforms';
import type { SocialMediaAccount } from '../records';
import type { PlatformPublishSetting } from '../releaseTaskStore';
import { PlatformSettingsForm } from './PlatformSettingsForm';
import { settingProblems, toSettingsFormValues, type PlatformSettingsValues } from './publishFields';

const anAccount = (over: Partial<SocialMediaAccount> = {}): SocialMediaAccount => ({
  id: 1,
  uid: 'dy-1',
  nickname: '抖音号',
  platform: 'douyin',
  ...over,
});

/** A setting the form lets through; each case spoils one thing of it. */
const aSetting = (over: Partial<PlatformPublishSetting> = {}): Partial<PlatformPublishSetting> => ({
  video_title: '春日出游',
  video_description: '一起去看花',
  tags: ['春天'],
  publish_date: '',
  ...over,
});

/**
 * `topics(3)` gives 话题1, 话题2 and 话题3; being distinct, none can be merged away as a duplicate
 * before the count is checked.
 */
const topics = (n: number) => Array.from({ length: n }, (_, i) => `话题${i + 1}`);

/**
 * Motion is off so dropdowns and messages come and go without transitions to wait for, and button
 * labels keep their text without an inserted space.
 */
function Shell({ children }: { children: ReactNode }) {
  return (
    <ConfigProvider
      locale={zhCN}
      prefixCls="qz-ant"
      iconPrefixCls="qz-anticon"
      theme={{ token: { motion: false } }}
      button={{ autoInsertSpace: false }}
    >
      <App>{children}</App>
    </ConfigProvider>
  );
}

interface HarnessProps {
  platformKey?: ReleasePlatformKey;
  accounts?: SocialMediaAccount[];
  onValuesChange?: (changed: Partial<PlatformSettingsValues>, all: PlatformSettingsValues) => void;
  onForm: (form: FormInstance<PlatformSettingsValues>) => void;
}

/**
 * `useForm` is a hook, so the form has to be made inside a component; `onForm` passes it out
 * during render. Rerendering keeps the same instance and thus its values.
 */
function Harness({
  platformKey = 'douyin',
  accounts = [anAccount()],
  onValuesChange = () => {},
  onForm,
}: HarnessProps) {
  const [form] = Form.useForm<PlatformSettingsValues>();
  onForm(form);
  return (
    <PlatformSettingsForm form={form} platformKey={platformKey} accounts={accounts} onValuesChange={onValuesChange} />
  );
}

let host: FakeHost;

beforeEach(() => {
  const fake = createFakeBridge();
  host = fake.host;
  // Gives the log channel a handler, so that logging from the rendered code finds an answer.
  host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  setDesktopBridge(fake.bridge);
  installAppMessage(undefined);
  muteConsole();
});

afterEach(() => {
  setDesktopBridge(undefined);
  vi.restoreAllMocks();
});

/**
 * Without a `setting` the form is left as it mounts, which is the case of a setting never filled.
 * `form` can be used right after `render`, because the harness assigns it while rendering.
 */
async function renderForm(props: Omit<HarnessProps, 'onForm'> = {}, setting?: Partial<PlatformPublishSetting>) {
  let form!: FormInstance<PlatformSettingsValues>;
  const onValuesChange = vi.fn();
  // Later spreads win: a rerender's props override the first ones, and those override the spy.
  // `onForm` comes last so that nothing can replace it.
  const ui = (over: Omit<HarnessProps, 'onForm'>) => (
    <Harness onValuesChange={onValuesChange} {...props} {...over} onForm={(f) => (form = f)} />
  );
  const view = render(ui({}), { wrapper: Shell });
  if (setting) await loadSetting(form, setting);
  return {
    form: () => form,
    onValuesChange,
    rerender: (over: Omit<HarnessProps, 'onForm'>) => view.rerender(ui(over)),
    /** The messages the form shows after a full check, in field order. */
    async problems(): Promise<string[]> {
      await act(async () => {
        // `validateFields` rejects as soon as a rule fails, which is what most cases here want;
        // the messages are read from the form afterwards, so the rejection is dropped.
        await form.validateFields().catch(() => undefined);
      });
      return form.getFieldsError().flatMap((field) => field.errors);
    },
  };
}

/** As the page loads a platform's setting; the form tells its watchers on a later tick. */
async function loadSetting(form: FormInstance<PlatformSettingsValues>, setting: Partial<PlatformPublishSetting>) {
  await act(async () => {
    // Setting values from code does not fire `onValuesChange`, so the spy counts only what a test
    // does to the fields.
    form.setFieldsValue(toSettingsFormValues(setting));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const combobox = (name: string) => screen.getByRole('combobox', { name });

/** The clear mark sits beside the select's input, inside the select's own box. */
async function clearSelect(name: string) {
  // Two steps up from the input. The guard below makes a changed nesting fail with the field's
  // name instead of an obscure null error.
  const box = combobox(name).parentElement?.parentElement;
  if (!box) throw new Error(`no box around ${name}`);
  const clear = within(box).getByRole('button', { name: /clear|清除|清空/i });
  await act(async () => {
    // Sends both events of a real click, so the helper works whichever of them the select reacts
    // to.
    fireEvent.mouseDown(clear);
    fireEvent.click(clear);
  });
}

async function choose(name: string, option: string) {
  await act(async () => {
    // An antd select opens on mouse down; a click event alone would leave the list closed.
    fireEvent.mouseDown(combobox(name));
  });
  // Searched on the whole screen because the list is rendered outside the form. The lookup wants
  // exactly one element with that title.
  const item = await screen.findByTitle(option);
  await act(async () => {
    fireEvent.click(item);
  });
}

describe('PlatformSettingsForm checks', () => {
  // Each row spoils one valid setting and lists the messages in field order. The limits are tried
  // on both sides: 15 characters pass and 16 fail, 400 and 401, 10 topics and 11. Fifteen emoji
  // have a string length of 30, so that row passes only if characters are counted rather than
  // UTF-16 units. The Kuaishou row keeps a cart with nothing filled in, which must raise no
  // message there although the same values raise two on Douyin.
  it.each<[string, ReleasePlatformKey, Partial<PlatformPublishSetting>, string[]]>([
    ['a valid setting', 'douyin', {}, []],
    ['an empty title', 'douyin', { video_title: '' }, ['请输入标题']],
    ['a blank title', 'douyin', { video_title: '   ' }, ['请输入标题']],
    ['a title of 15 characters', 'douyin', { video_title: '一'.repeat(15) }, []],
    ['a title of 16 characters', 'douyin', { video_title: '一'.repeat(16) }, ['标题不能超过15字']],
    ['emoji counting one each', 'douyin', { video_title: '😀'.repeat(15) }, []],
    ['an empty description', 'douyin', { video_description: '' }, ['请输入描述']],
    ['a description of 401 characters', 'douyin', { video_description: '字'.repeat(401) }, ['描述不能超过400字']],
    ['a description of 400 characters', 'douyin', { video_description: '字'.repeat(400) }, []],
    ['11 topics', 'douyin', { tags: topics(11) }, ['标签数量不能超过10个']],
    ['10 topics', 'douyin', { tags: topics(10) }, []],
    [
      'a type outside the table',
      'douyin',
      { mountComponentType: 3 as never, mountComponentParams: '天府广场' },
      ['挂载组件类型必须是有效枚举值'],
    ],
    ['a location without a place', 'douyin', { mountComponentType: 1 }, ['选择了挂载组件类型后，参数不能为空']],
    [
      'a location of blanks',
      'douyin',
      { mountComponentType: 1, mountComponentParams: '  ' },
      ['选择了挂载组件类型后，参数不能为空'],
    ],
    ['a location with its place', 'douyin', { mountComponentType: 1, mountComponentParams: '天府广场' }, []],
    [
      'a cart without a short title',
      'douyin',
      { mountComponentType: 2, mountComponentParams: 'https://goods.test/1', goodsTitle: ' ' },
      ['选择购物车类型时，商品短标题不能为空'],
    ],
    [
      'a cart with nothing filled',
      'douyin',
      { mountComponentType: 2 },
      ['选择了挂载组件类型后，参数不能为空', '选择购物车类型时，商品短标题不能为空'],
    ],
    ['no type and no place', 'douyin', { mountComponentType: null, mountComponentParams: '' }, []],
    [
      'Douyin fields left on another platform',
      'kuaishou',
      { mountComponentType: 2, mountComponentParams: '', goodsTitle: '' },
      [],
    ],
    [
      'everything wrong at once, in field order',
      'douyin',
      { video_title: '', video_description: '', tags: topics(11), mountComponentType: 1 },
      ['请输入标题', '请输入描述', '标签数量不能超过10个', '选择了挂载组件类型后，参数不能为空'],
    ],
  ])('%s: the form and settingProblems give the same messages', async (_case, platformKey, over, expected) => {
    const setting = aSetting(over);
    // The plain function and the mounted form are held to one list, so a rule changed in only one
    // of them fails here.
    expect(settingProblems(platformKey, setting)).toEqual(expected);
    const view = await renderForm({ platformKey }, setting);
    expect(await view.problems()).toEqual(expected);
    // A valid row has no messages, so this loop does nothing for it and the empty list above is
    // its whole check.
    for (const message of expected) expect(await screen.findByText(message)).toBeInTheDocument();
  });

  it('checks a setting that was never filled as missing its title and description', async () => {
    expect(settingProblems('xhs', {})).toEqual(['请输入标题', '请输入描述']);
    // No setting is loaded, so the fields are `undefined` rather than empty strings; topics and
    // time may be missing without a message.
    const view = await renderForm({ platformKey: 'xhs' });
    expect(await view.problems()).toEqual(['请输入标题', '请输入描述']);
  });

  it('names the stored limits in its counters and placeholder', async () => {
    await renderForm();
    // The same 15 and 400 that the rules above enforce, here as the inputs' own limits.
    expect(screen.getByPlaceholderText('好的作品标题可以获得更多浏览')).toHaveAttribute('maxlength', '15');
    expect(screen.getByPlaceholderText('描述-400字')).toHaveAttribute('maxlength', '400');
    expect(screen.getByText('选则定时发布时间，留空则为立即发布')).toBeInTheDocument();
  });
});

describe('PlatformSettingsForm Douyin fields', () => {
  const douyinLabels = ['挂载组件类型', '位置显示模式', '挂载组件参数', '商品短标题'];
  // The result follows the order of `douyinLabels`, not that of the page, so these checks tell
  // which labels are shown but not where.
  const shownLabels = () => douyinLabels.filter((label) => screen.queryByText(label) !== null);

  // On Douyin a location (1) adds the display mode and a cart (2) adds the short title; with no
  // type neither appears. The Kuaishou and xhs rows carry a type as well, so it is the platform
  // that hides the fields.
  it.each<[ReleasePlatformKey, Partial<PlatformPublishSetting>, string[]]>([
    ['douyin', {}, ['挂载组件类型', '挂载组件参数']],
    ['douyin', { mountComponentType: 1 }, ['挂载组件类型', '位置显示模式', '挂载组件参数']],
    ['douyin', { mountComponentType: 2 }, ['挂载组件类型', '挂载组件参数', '商品短标题']],
    ['kuaishou', { mountComponentType: 1 }, []],
    ['xhs', { mountComponentType: 2 }, []],
    ['tencent', {}, []],
  ])('on %s with %j shows %j', async (platformKey, over, expected) => {
    await renderForm({ platformKey }, aSetting(over));
    expect(shownLabels()).toEqual(expected);
  });

  it('hides all of them when switched to another platform', async () => {
    const view = await renderForm({}, aSetting({ mountComponentType: 1 }));
    expect(shownLabels()).toHaveLength(3);
    // Only the platform changes; the form instance, loaded with a location, stays the same.
    view.rerender({ platformKey: 'kuaishou' });
    expect(shownLabels()).toEqual([]);
  });

  it('offers the location search for a location and the goods link for a cart, and hides both extras once cleared', async () => {
    await renderForm({}, aSetting());
    await choose('挂载组件类型', '位置');
    // The role tells which control is in place: a combobox is the location search, a textbox the
    // goods link.
    expect(combobox('挂载组件参数')).toBeInTheDocument();
    expect(screen.getByText('请输入POI地址，例（成都市天府广场）')).toBeInTheDocument();
    expect(shownLabels()).toEqual(['挂载组件类型', '位置显示模式', '挂载组件参数']);

    await choose('挂载组件类型', '购物车');
    expect(screen.getByRole('textbox', { name: '挂载组件参数' })).toHaveAttribute('placeholder', '请输入商品链接');
    expect(screen.getByPlaceholderText('请输入商品短标题')).toHaveAttribute('maxlength', '10');
    expect(shownLabels()).toEqual(['挂载组件类型', '挂载组件参数', '商品短标题']);

    await clearSelect('挂载组件类型');
    // The form tells its watchers of the cleared type a little later, hence the wait. With no type
    // chosen, the parameter falls back to the location search.
    await waitFor(() => expect(shownLabels()).toEqual(['挂载组件类型', '挂载组件参数']));
    expect(combobox('挂载组件参数')).toBeInTheDocument();
  });

  // An antd select reports a cleared value as `undefined`. The matcher tells that from `null`, so
  // this fails if the form passes it on unconverted.
  it('reports a cleared type as null, not as undefined', async () => {
    const view = await renderForm({}, aSetting({ mountComponentType: 1, mountComponentParams: '天府广场' }));
    await clearSelect('挂载组件类型');
    expect(view.onValuesChange).toHaveBeenLastCalledWith(
      { mountComponentType: null },
      expect.objectContaining({ mountComponentType: null }),
    );
    expect(view.form().getFieldValue('mountComponentType')).toBeNull();
  });

  // The loaded setting names no mode, yet the select must show "无" instead of standing empty. The
  // mode then goes from null to 1 and back to null.
  it('shows the null mode as "无" and reports choosing it again as null', async () => {
    const view = await renderForm({}, aSetting({ mountComponentType: 1, mountComponentParams: '天府广场' }));
    expect(screen.getByTitle('无')).toBeInTheDocument();
    await choose('位置显示模式', '带货模式');
    expect(view.onValuesChange).toHaveBeenLastCalledWith({ mountComponentLabelMode: 1 }, expect.anything());
    await choose('位置显示模式', '无');
    expect(view.onValuesChange).toHaveBeenLastCalledWith(
      { mountComponentLabelMode: null },
      expect.objectContaining({ mountComponentLabelMode: null }),
    );
    expect(view.form().getFieldValue('mountComponentLabelMode')).toBeNull();
  });
});

describe('PlatformSettingsForm changes', () => {
  it.each<[string, string, string]>([
    ['标题', 'video_title', '新标题'],
    ['描述', 'video_description', '新的描述'],
  ])('reports a change of %s with the changed value and all values', async (label, name, text) => {
    const view = await renderForm({}, aSetting());
    fireEvent.change(screen.getByRole('textbox', { name: label }), { target: { value: text } });
    // Exactly one call also proves that loading the setting beforehand reported nothing.
    expect(view.onValuesChange).toHaveBeenCalledTimes(1);
    expect(view.onValuesChange).toHaveBeenCalledWith(
      { [name]: text },
      expect.objectContaining({ [name]: text, tags: ['春天'] }),
    );
  });

  it('reports every change on its own', async () => {
    const view = await renderForm({}, aSetting());
    const title = screen.getByRole('textbox', { name: '标题' });
    fireEvent.change(title, { target: { value: '一' } });
    fireEvent.change(title, { target: { value: '一二' } });
    // Two edits must give two reports in order; merging or delaying them would lose the first one.
    expect(view.onValuesChange.mock.calls.map(([changed]) => changed)).toEqual([
      { video_title: '一' },
      { video_title: '一二' },
    ]);
  });

  it.each([
    ['半角逗号', '春天,花开,旅行'],
    ['全角逗号', '春天，花开，旅行'],
    ['both kinds', '春天,花开，旅行'],
  ])('splits typed topics at commas (%s)', async (_case, typed) => {
    const view = await renderForm({}, aSetting({ tags: [] }));
    await act(async () => {
      // The text arrives in one change, as if pasted. The last topic has no comma after it and
      // must become a topic all the same.
      fireEvent.change(combobox('话题'), { target: { value: typed } });
    });
    expect(view.onValuesChange).toHaveBeenLastCalledWith({ tags: ['春天', '花开', '旅行'] }, expect.anything());
  });

  it('never writes a setting itself: the given values stay until the page sets others', async () => {
    const setting = aSetting({ mountComponentType: 1, mountComponentParams: '天府广场' });
    // A deep copy taken before loading, so a change inside the nested `tags` would be noticed too.
    const before = structuredClone(setting);
    await renderForm({}, setting);
    fireEvent.change(screen.getByRole('textbox', { name: '标题' }), { target: { value: '改了' } });
    expect(setting).toEqual(before);
  });
});
