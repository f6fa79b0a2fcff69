import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiPaths } from '../../../bridge/apiPaths';
import { LiteralChannels } from '../../../bridge/channels';
import { setDesktopBridge } from '../../../bridge/desktopBridge';
import { aBackend, failure, type AnswerFn, type FakeBackend, type RouteAnswer } from '../../../bridge/fakeBackend';
import { installAppMessage } from '../../../shared/appMessage';
import { installAppModal, type AppModalApi } from '../../../shared/appModal';
import { UserStore } from '../../../shared/stores/userStore';
import { installToastDouble, loggedErrors, muteConsole } from '../../../../test/mainWindowKit';
import type { WeChatContact } from '../../contacts/wechatContact';
import type { PerContactCopy } from '../massSendPlan';
import { generateCopies, type GenerateCopiesInput, type RunControl } from './copyRun';

const POLISH = ApiPaths.MASS_SEND.CHAT_POLISH;
const TOKEN = ApiPaths.TOKEN.GET;
const PROMPT = '为${nikename}改写：${content}';
const FIXED = '标签:${label}';

const person = (id: number, over: Partial<WeChatContact> = {}): WeChatContact => ({
  Id: id,
  WxId: `wx_${id}`,
  Alias: '',
  NickName: `昵称${id}`,
  Remark: '',
  Tags: '',
  Type: 'user',
  ...over,
});
const STORE = [person(1, { Tags: '老客户' }), person(2, { Remark: '王总' }), person(3)];

const anInput = (over: Partial<GenerateCopiesInput> = {}): GenerateCopiesInput => ({
  contacts: STORE,
  selected: [1, 2, 3],
  baseText: '新品上市',
  editedPrompt: PROMPT,
  config: { prompt: PROMPT, fixedFormat: FIXED },
  ...over,
});

const reply = (content: string, totalTokens?: number) => ({
  code: 1,
  data: [totalTokens === undefined ? { content } : { content, totalTokens }],
  msg: 'ok',
});
/** Writes back which contact the prompt was for, so a test sees each entry came from its own request. */
const echo =
  (tokens = 100): AnswerFn =>
  (params) =>
    reply(`文案:${String((params.promptList as string[])[0]).split('\n')[0]}`, tokens);

let backend: FakeBackend;
let toasts: ReturnType<typeof installToastDouble>;
let modal: { warning: ReturnType<typeof vi.fn> };

function aHost(polish: RouteAnswer = echo(), tokens = 50000) {
  backend = aBackend({ [TOKEN]: { code: 1, data: { tokens } }, [POLISH]: polish });
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
}

function aList(initial: PerContactCopy[] = []) {
  let items = initial;
  return {
    read: () => items,
    write: (next: PerContactCopy[]) => {
      items = next;
    },
    get items() {
      return items;
    },
  };
}

const aControl = (): RunControl => ({ paused: false, cancelled: false });

function run(input = anInput(), list = aList(), control = aControl()) {
  return generateCopies(input, { list, control });
}

const polishCalls = () => backend.calls(POLISH);
const shown = (kind: keyof typeof toasts) => toasts[kind].mock.calls.map((call) => call[0]);
const ids = (list: ReturnType<typeof aList>) => list.items.map((c) => c.id);

beforeEach(() => {
  muteConsole();
  toasts = installToastDouble();
  modal = { warning: vi.fn() };
  installAppModal(modal as unknown as AppModalApi);
  UserStore.tokenAmount = 0;
});
afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
  installAppModal(undefined);
  vi.restoreAllMocks();
});

describe('a full run', () => {
  it('asks once per selected contact in store order, keeps each text and charges each reply', async () => {
    aHost(echo(120));
    const list = aList();
    await expect(run(anInput({ selected: [3, 1, 2] }), list)).resolves.toBe('done');

    expect(polishCalls().map((call) => call.params)).toEqual([
      { promptList: ['为昵称1改写：新品上市\n标签:老客户'] },
      { promptList: ['为王总改写：新品上市\n标签:'] },
      { promptList: ['为昵称3改写：新品上市\n标签:'] },
    ]);
    expect(polishCalls().every((call) => call.showErrorMsg === false && call.method === 'POST')).toBe(true);
    expect(list.items).toEqual([
      { id: 'wx_1', contact: '昵称1', content: '文案:为昵称1改写：新品上市' },
      { id: 'wx_2', contact: '王总', content: '文案:为王总改写：新品上市' },
      { id: 'wx_3', contact: '昵称3', content: '文案:为昵称3改写：新品上市' },
    ]);
    expect(UserStore.tokenAmount).toBe(50000 - 3 * 120);
    expect(shown('success')).toEqual([
      '已生成 1/3 条文案',
      '已生成 2/3 条文案',
      '已生成 3/3 条文案',
      '所有文案生成完成！',
    ]);
  });

  it('counts the entries kept from before in its progress and generates only the missing contact', async () => {
    aHost();
    const list = aList([
      { id: 'wx_3', contact: '昵称3', content: '旧3' },
      { id: 'wx_1', contact: '昵称1', content: '旧1' },
    ]);
    await run(anInput(), list);
    expect(polishCalls()).toHaveLength(1);
    expect(ids(list)).toEqual(['wx_3', 'wx_1', 'wx_2']);
    expect(shown('success')).toEqual(['已生成 3/3 条文案', '所有文案生成完成！']);
  });

  it('works on the list as it stands, so a row deleted during a request stays deleted', async () => {
    const list = aList();
    aHost((params, call) => {
      if (list.read().length === 1) list.write(list.read().filter((c) => c.id !== 'wx_1'));
      return echo()(params, call);
    });
    await run(anInput(), list);
    expect(ids(list)).toEqual(['wx_2', 'wx_3']);
  });

  it('charges nothing for a reply without totalTokens', async () => {
    aHost(reply('好', undefined));
    await run(anInput({ selected: [1] }));
    expect(UserStore.tokenAmount).toBe(50000);
  });
});

describe('refusals before any request', () => {
  it.each([
    ['a balance just below the minimum', 9999],
    ['a balance that could not be read', failure()],
  ])('%s opens the balance dialog', async (_case, tokens) => {
    aHost(echo());
    backend.set(TOKEN, typeof tokens === 'number' ? { code: 1, data: { tokens } } : tokens);
    await expect(run()).resolves.toBe('low-balance');
    expect(modal.warning).toHaveBeenCalledWith({
      title: '算力不足10000',
      content: '当前算力已不足，请充值后继续使用。',
    });
    expect(polishCalls()).toHaveLength(0);
  });

  it('runs at exactly the minimum balance', async () => {
    aHost(echo(1), 10000);
    await expect(run(anInput({ selected: [1] }))).resolves.toBe('done');
    expect(modal.warning).not.toHaveBeenCalled();
  });

  it.each([
    ['a blank base text', { baseText: ' \n ' }, 'no-base-text', 'info', '请先输入基础文案'],
    [
      'an unsaved prompt edit',
      { editedPrompt: `${PROMPT}!` },
      'unsaved-prompt',
      'warning',
      '您有未保存的提示词修改，请先保存或重置',
    ],
    [
      'nobody selected, even without a base text',
      { selected: [], baseText: '' },
      'nothing-pending',
      'info',
      '所有联系人都已生成文案',
    ],
    ['only ids the store no longer holds', { selected: [42] }, 'nothing-pending', 'info', '所有联系人都已生成文案'],
  ] as const)('%s', async (_case, over, outcome, kind, text) => {
    aHost();
    await expect(run(anInput(over))).resolves.toBe(outcome);
    expect(shown(kind)).toEqual([text]);
    expect(polishCalls()).toHaveLength(0);
  });

  it('says so when every selected contact has a text already', async () => {
    aHost();
    const list = aList([{ id: 'wx_1', contact: '昵称1', content: '有' }]);
    await expect(run(anInput({ selected: [1] }), list)).resolves.toBe('nothing-pending');
    expect(shown('info')).toEqual(['所有联系人都已生成文案']);
  });
});

describe('pausing and leaving', () => {
  it('stops before the next request once paused, keeping the answer of the request under way', async () => {
    const control = aControl();
    aHost((params, call) => {
      control.paused = true;
      return echo()(params, call);
    });
    const list = aList();
    await expect(run(anInput(), list, control)).resolves.toBe('stopped');
    expect(polishCalls()).toHaveLength(1);
    expect(ids(list)).toEqual(['wx_1']);
    expect(shown('info')).toEqual(['生成已停止']);
    expect(shown('success')).toEqual(['已生成 1/3 条文案']);
  });

  it('ends without a word once cancelled, still charging the reply that arrived', async () => {
    const control = aControl();
    aHost((params, call) => {
      control.cancelled = true;
      return echo(300)(params, call);
    });
    await expect(run(anInput(), aList(), control)).resolves.toBe('cancelled');
    expect(polishCalls()).toHaveLength(1);
    expect(UserStore.tokenAmount).toBe(50000 - 300);
    expect(Object.values(toasts).every((fn) => fn.mock.calls.length === 0)).toBe(true);
  });
});

describe('a contact that fails', () => {
  it.each([
    ['a refusal with its msg', { code: 0, msg: '内容违规' }, '生成失败: 内容违规'],
    ['a refusal without msg', { code: 500 }, '生成失败: 未知错误'],
    ['a reply without a first element', { code: 1, data: [] }, '生成失败: 未知错误'],
    ['a reply whose data is no list', { code: 1, data: { content: 'x' }, msg: '格式不对' }, '生成失败: 格式不对'],
    ['a failed request', failure(502, '网关错误'), '王总 的文案生成失败'],
  ])('%s is reported and the run goes on with the next contact', async (_case, answer, text) => {
    aHost([echo(10), answer, echo(10)]);
    const list = aList();
    await expect(run(anInput(), list)).resolves.toBe('done');
    expect(shown('error')).toEqual([text]);
    expect(ids(list)).toEqual(['wx_1', 'wx_3']);
    expect(polishCalls()).toHaveLength(3);
    expect(UserStore.tokenAmount).toBe(50000 - 20);
    expect(shown('success')).toEqual(['已生成 1/3 条文案', '已生成 2/3 条文案', '所有文案生成完成！']);
  });

  it('logs a failed request under the contact’s name', async () => {
    aHost([failure(502, '网关错误')]);
    await run(anInput({ selected: [1] }));
    expect(loggedErrors(backend.host).some((line) => line.startsWith('昵称1 的文案生成失败'))).toBe(true);
  });

  it('reports any other failure of the run as a whole', async () => {
    aHost();
    const failing = { read: () => [], write: () => undefined };
    const outcome = await generateCopies(anInput(), {
      list: failing,
      control: aControl(),
      readBalance: () => Promise.reject(new Error('broken')),
    });
    expect(outcome).toBe('failed');
    expect(shown('error')).toEqual(['生成文案失败']);
  });
});

describe('running out of balance', () => {
  it('keeps the text that overdrew the balance, writes it floored at 0 and stops', async () => {
    aHost([reply('一', 6000), reply('二', 6000), reply('三', 1)], 10000);
    const list = aList();
    await expect(run(anInput(), list)).resolves.toBe('out-of-balance');
    expect(list.items.map((c) => c.content)).toEqual(['一', '二']);
    expect(UserStore.tokenAmount).toBe(0);
    expect(polishCalls()).toHaveLength(2);
    expect(shown('error')).toEqual(['算力不足，请充值后继续使用']);
    expect(shown('success')).toEqual(['已生成 1/3 条文案']);
  });

  it('goes on when a reply uses up the balance exactly', async () => {
    aHost([reply('一', 10000), reply('二', 0)], 10000);
    await expect(run(anInput({ selected: [1, 2] }))).resolves.toBe('done');
    expect(UserStore.tokenAmount).toBe(0);
  });
});
