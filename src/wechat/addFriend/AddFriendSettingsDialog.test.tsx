import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StoreKeys } from '../../shared/stores/storeKeys';
import { muteConsole } from '../../../test/mainWindowKit';
import { aPlan, someSettings } from './addFriendFixtures';
import {
  anAddFriendHost,
  button,
  click,
  dialog,
  dialogOpen,
  errorsOf,
  failure,
  openPage,
  paths,
  settle,
  tearDownAddFriendHost,
  typeInto,
  type AddFriendHost,
  type AddFriendHostOptions,
} from './addFriendTestKit';

let host: AddFriendHost;

beforeEach(() => {
  window.localStorage.clear();
  muteConsole();
});
afterEach(() => {
  tearDownAddFriendHost();
  vi.restoreAllMocks();
});

const TITLE = '添加好友设置';

const settingsField = (name: 'twentyFourHourLimit' | 'verifyMessage' | 'defaultAliasTag') =>
  document.getElementById(`add-friend-settings_${name}`) as HTMLInputElement | null;
const intervalEnd = (placeholder: '最小间隔' | '最大间隔') =>
  dialog(TITLE).querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!;
const checkedRule = () =>
  Array.from(dialog(TITLE).querySelectorAll<HTMLInputElement>('input[type="radio"]'))
    .filter((radio) => radio.checked)
    .map((radio) => radio.closest('label')?.textContent);

const confCalls = (method: 'GET' | 'POST') => host.backend.calls(paths.GET_SETTING).filter((c) => c.method === method);

async function openSettings(options: AddFriendHostOptions = {}) {
  host = anAddFriendHost([aPlan()], {}, options);
  await openPage(host);
  await click(button(document, TITLE));
  await waitFor(() => expect(settingsField('twentyFourHourLimit')).not.toBeNull());
  return dialog(TITLE);
}

async function typeNumber(input: HTMLInputElement, value: string) {
  await act(async () => {
    fireEvent.change(input, { target: { value } });
    fireEvent.blur(input);
  });
}

describe('the settings dialog', () => {
  it('shows the stored settings with the pair of intervals and the default rule', async () => {
    const root = await openSettings({
      settings: { code: 1, data: someSettings({ aliasStrategy: 1, aliasTag: '客户' }) },
    });
    expect(confCalls('GET')).toHaveLength(1);
    expect(root).toHaveTextContent('注意：优先会使用计划内的配置，如果计划内没有设置，才会使用这里的配置。');
    expect(settingsField('twentyFourHourLimit')).toHaveValue('50');
    expect(settingsField('twentyFourHourLimit')).toHaveAttribute('placeholder', '24小时内添加最大数量限制');
    expect(intervalEnd('最小间隔')).toHaveValue('180');
    expect(intervalEnd('最大间隔')).toHaveValue('600');
    expect(settingsField('verifyMessage')).toHaveValue('你好，我是小王');
    expect(checkedRule()).toEqual(['手动设置']);
    expect(settingsField('defaultAliasTag')).toHaveValue('客户');
    expect(settingsField('defaultAliasTag')).toHaveAttribute('placeholder', '请输入默认备注内容');
    expect(within(root).getAllByTestId('alias-strategy-tips')).toHaveLength(1);
  });

  it.each([
    ['no stored rule', undefined],
    ['the rule 0', 0],
  ])('selects "不设置" for %s and hides the remark', async (_name, aliasStrategy) => {
    await openSettings({ settings: { code: 1, data: someSettings({ aliasStrategy }) } });
    expect(checkedRule()).toEqual(['不设置']);
    expect(settingsField('defaultAliasTag')).toBeNull();
  });

  it.each([
    ['no settings', { code: 1, data: null }],
    ['a refusal', { code: 0, message: '未登录' }],
    ['a failed request', failure()],
  ])('leaves the form empty after %s', async (_name, settings) => {
    await openSettings({ settings });
    expect(settingsField('twentyFourHourLimit')).toHaveValue('');
    expect(intervalEnd('最小间隔')).toHaveValue('');
    expect(checkedRule()).toEqual([]);
  });

  it('sends a reversed pair ascending, accepts 1, stores what it sent and closes', async () => {
    const root = await openSettings();
    await typeNumber(intervalEnd('最小间隔'), '900');
    await typeNumber(intervalEnd('最大间隔'), '1');
    await click(within(root).getByLabelText('手动设置'));
    await typeInto(settingsField('defaultAliasTag')!, '客户');
    await click(button(root, '提交'));

    await waitFor(() => expect(confCalls('POST')).toHaveLength(1));
    const sent = {
      twentyFourHourLimit: 50,
      verifyMessage: '你好，我是小王',
      defaultAliasStrategy: 1,
      defaultAliasTag: '客户',
      minTimeInterval: 1,
      maxTimeInterval: 900,
      aliasStrategy: 1,
      aliasTag: '客户',
    };
    expect(confCalls('POST').map((c) => [c.params, c.showErrorMsg])).toEqual([[sent, false]]);
    expect(host.toasts.success).toHaveBeenCalledWith('更新设置成功');
    await waitFor(() => expect(host.host.settings.get(StoreKeys.ADD_CONTACT_SETTING)).toBe(JSON.stringify(sent)));
    await waitFor(() => expect(dialogOpen(TITLE)).toBe(false));
  });

  it('sends an empty remark under another rule', async () => {
    const root = await openSettings({ settings: { code: 1, data: someSettings({ aliasStrategy: 2 }) } });
    await click(button(root, '提交'));
    await waitFor(() => expect(confCalls('POST')).toHaveLength(1));
    expect(confCalls('POST')[0].params).toMatchObject({
      minTimeInterval: 180,
      maxTimeInterval: 600,
      aliasStrategy: 2,
      aliasTag: '',
    });
    expect(confCalls('POST')[0].params).not.toHaveProperty('timeInterval');
  });

  it('sends nothing while an end of the pair is empty', async () => {
    const root = await openSettings({ settings: { code: 1, data: someSettings({ maxTimeInterval: undefined }) } });
    await click(button(root, '提交'));
    await waitFor(() => expect(errorsOf(root)).toEqual(['请输入最大间隔']));
    expect(confCalls('POST')).toEqual([]);
  });

  it.each([
    ['refused', { code: 0, message: '参数错误' }],
    ['failed', failure()],
  ])('when %s, says so, stores nothing and stays open', async (_name, settingsUpdate) => {
    const root = await openSettings({ settingsUpdate });
    await click(button(root, '提交'));
    await waitFor(() => expect(host.toasts.error).toHaveBeenCalledWith('更新设置失败'));
    expect(host.toasts.success).not.toHaveBeenCalled();
    expect(host.host.settings.has(StoreKeys.ADD_CONTACT_SETTING)).toBe(false);
    expect(dialogOpen(TITLE)).toBe(true);
  });

  it('resets to the stored settings', async () => {
    const root = await openSettings();
    await userEvent.clear(settingsField('twentyFourHourLimit')!);
    await userEvent.type(settingsField('twentyFourHourLimit')!, '99');
    expect(settingsField('twentyFourHourLimit')).toHaveValue('99');
    await click(button(root, '重置'));
    expect(settingsField('twentyFourHourLimit')).toHaveValue('50');
  });

  it('explains the intervals on hover', async () => {
    const root = await openSettings();
    await userEvent.hover(root.querySelector('.qz-ant-form-item-tooltip')!);
    await settle();
    expect(await screen.findByRole('tooltip')).toHaveTextContent(
      '间隔时间会收到其他因素影响，如电脑性能、网络、微信号添加异常等，可能会比设置的间隔时间更长。最小180秒（3分钟），最大36000秒（10个小时）',
    );
  });
});
