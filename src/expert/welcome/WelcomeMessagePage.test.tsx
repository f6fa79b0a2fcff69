import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { failure } from '../../bridge/fakeBackend';
import { loggedErrors, muteConsole } from '../../../test/mainWindowKit';
import {
  ACCOUNT_LIST_PATH,
  aWelcomeConfig,
  aWelcomeHost,
  anyButton,
  button,
  click,
  fieldErrors,
  ok,
  openWelcomePage,
  paths,
  queryButton,
  resetButton,
  selectedAccounts,
  settle,
  statusSwitch,
  submitButton,
  tearDownWelcomeHost,
  typeWord,
  wordInputs,
  words,
  type WelcomeHost,
} from './welcomeKit';

let host: WelcomeHost;

beforeEach(() => muteConsole());
afterEach(() => tearDownWelcomeHost());

describe('opening', () => {
  it('fills the form with the stored configuration and lists the accounts to choose from', async () => {
    host = aWelcomeHost();
    await openWelcomePage(host);
    expect(screen.getByTestId('page-title-text')).toHaveTextContent('欢迎语配置');
    expect(statusSwitch()).toBeChecked();
    expect(words()).toEqual(['你好，欢迎光临', '有什么可以帮您']);
    expect(selectedAccounts()).toEqual(['门店甲', '门店丙']);
    expect(host.backend.calls(ACCOUNT_LIST_PATH).map((c) => c.params)).toEqual([{ pageSize: 100, pageNumber: 1 }]);
    expect(host.backend.calls(paths.GET).map((c) => c.method)).toEqual(['GET']);
    expect(screen.getByText('您的企业抖音号')).toBeInTheDocument();
  });

  it.each([
    ['the backend is down', failure(), ['获取配置失败:']],
    ['nothing is stored', { code: 1, data: null }, []],
  ])('keeps the empty form when %s', async (_name, answer, logged) => {
    host = aWelcomeHost({ [paths.GET]: answer });
    await openWelcomePage(host);
    expect(statusSwitch()).not.toBeChecked();
    expect(words()).toEqual([]);
    expect(selectedAccounts()).toEqual([]);
    expect(loggedErrors(host.backend.host).map((line) => line.split(' ')[0])).toEqual(logged);
  });

  it('logs accounts that cannot be listed and still shows the configuration', async () => {
    host = aWelcomeHost({ [ACCOUNT_LIST_PATH]: failure() });
    await openWelcomePage(host);
    expect(words()).toEqual(['你好，欢迎光临', '有什么可以帮您']);
    expect(loggedErrors(host.backend.host).some((line) => line.startsWith('获取账号列表失败:'))).toBe(true);
  });
});

describe('the list of texts', () => {
  it('keeps the last entry', async () => {
    host = aWelcomeHost({ [paths.GET]: aWelcomeConfig({ words: ['唯一一条'] }) });
    await openWelcomePage(host);
    expect(anyButton('删除欢迎语')).toBe(false);
    await click(button('复制欢迎语1'));
    expect(words()).toEqual(['唯一一条', '唯一一条']);
    await click(button('删除欢迎语1'));
    expect(words()).toEqual(['唯一一条']);
    expect(anyButton('删除欢迎语')).toBe(false);
  });

  it('stops adding and copying at ten', async () => {
    host = aWelcomeHost({ [paths.GET]: aWelcomeConfig({ words: ['第一条'] }) });
    await openWelcomePage(host);
    for (let n = 2; n <= 9; n += 1) await click(button('添加欢迎语'));
    expect(wordInputs()).toHaveLength(9);
    await click(button('复制欢迎语1'));
    expect(words()[9]).toBe('第一条');
    expect(wordInputs()).toHaveLength(10);
    expect(queryButton('添加欢迎语')).toBeNull();
    expect(anyButton('复制欢迎语')).toBe(false);
    await click(button('删除欢迎语10'));
    expect(queryButton('添加欢迎语')).not.toBeNull();
  });
});

describe('submitting', () => {
  it.each([
    ['an empty list', [], ['请选择至少一个账号', '请至少添加一条欢迎语内容']],
    ['an empty text', [''], ['请选择至少一个账号', '请输入欢迎语内容']],
  ])('refuses %s without accounts and sends nothing', async (_name, texts, errors) => {
    host = aWelcomeHost({ [paths.GET]: { code: 1, data: null } });
    await openWelcomePage(host);
    for (const text of texts) {
      await click(button('添加欢迎语'));
      await typeWord(wordInputs().length - 1, text);
    }
    await click(submitButton());
    expect(fieldErrors()).toEqual(errors);
    expect(host.backend.calls(paths.SAVE)).toEqual([]);
  });

  it('sends the form and shows what the backend then holds', async () => {
    host = aWelcomeHost({
      [paths.GET]: [aWelcomeConfig(), aWelcomeConfig({ status: 0, words: ['保存后的内容'] })],
    });
    await openWelcomePage(host);
    await click(statusSwitch());
    await typeWord(1, '改过的第二条');
    await click(submitButton());
    expect(host.backend.calls(paths.SAVE).map((c) => [c.method, c.params])).toEqual([
      ['POST', { accountIdList: [3, 5], status: 0, words: ['你好，欢迎光临', '改过的第二条'] }],
    ]);
    expect(host.toast.success).toHaveBeenCalledWith('保存成功');
    expect(host.backend.calls(paths.GET)).toHaveLength(2);
    expect(words()).toEqual(['保存后的内容']);
  });

  it.each([
    ['refuses', { code: 0, message: '账号已失效' }, ['账号已失效'], []],
    ['fails', failure(), [], ['保存配置失败:']],
  ])('keeps the entries when the backend %s', async (_name, answer, toasts, logged) => {
    host = aWelcomeHost({ [paths.SAVE]: answer });
    await openWelcomePage(host);
    await typeWord(0, '还没存的内容');
    await click(submitButton());
    expect(host.toast.error.mock.calls.map(([text]) => text)).toEqual(toasts);
    expect(host.toast.success).not.toHaveBeenCalled();
    expect(loggedErrors(host.backend.host).map((line) => line.split(' ')[0])).toEqual(logged);
    expect(host.backend.calls(paths.GET)).toHaveLength(1);
    expect(words()).toEqual(['还没存的内容', '有什么可以帮您']);
  });
});

describe('resetting', () => {
  it('drops unsaved changes for what the backend holds', async () => {
    host = aWelcomeHost({ [paths.GET]: [aWelcomeConfig(), aWelcomeConfig({ words: ['后台现在的内容'] })] });
    await openWelcomePage(host);
    await click(button('添加欢迎语'));
    await typeWord(2, '没保存的');
    await click(resetButton());
    expect(host.backend.calls(paths.GET)).toHaveLength(2);
    expect(words()).toEqual(['后台现在的内容']);
    expect(host.backend.calls(paths.SAVE)).toEqual([]);
  });
});

describe('progress', () => {
  it('shows on both buttons until the configuration arrives', async () => {
    let release: (value: object) => void = () => undefined;
    host = aWelcomeHost({ [paths.GET]: () => new Promise<object>((resolve) => (release = resolve)) });
    await openWelcomePage(host);
    expect(submitButton()).toHaveClass('qz-ant-btn-loading');
    expect(resetButton()).toHaveClass('qz-ant-btn-loading');
    release(ok);
    await settle();
    expect(submitButton()).not.toHaveClass('qz-ant-btn-loading');
  });
});
