import { ApiPaths } from '../../bridge/apiPaths';
import { requestBackend } from '../../bridge/requestBackend';
import { appMessage } from '../../shared/appMessage';
import { bizRefusalText, isBizOk, type BizBody } from '../../shared/bizResult';
import { shortId } from '../../shared/common/shortId';
import { isRecord } from '../../shared/isRecord';
import { logger } from '../../shared/logger';
import { MIN_TOKEN_AMOUNT, UserStore } from '../../shared/stores/userStore';
import type { TestChatConfiguration } from './testChatConfigurations';
import type { TestChatState } from './testChatState';
import {
  balanceAfterReply,
  buildHistory,
  DEMANDS_FOUND_TEXT,
  labelOf,
  matchedDemands,
  PLACEHOLDER_ID,
  PLACEHOLDER_TEXT,
  type HistoryEntry,
  type TestChatDemand,
  type TestChatMessage,
} from './testChatRules';

export type ExpertId = string | number | undefined;
/**
 * The expert's id, or a reader of it. A reader is asked only after the before-send hook: the hook may just
 * have created the expert, and the id it set must reach this very message's detection.
 */
export type ExpertIdSource = ExpertId | (() => ExpertId);

export interface SendHooks {
  onBeforeSend?: () => Promise<boolean> | boolean;
  expertId?: ExpertIdSource;
}

/** 'low-balance' is the caller's to show; 'demands' and 'answered' empty the input, every other outcome keeps it. */
export type TestSendOutcome = 'ignored' | 'low-balance' | 'refused' | 'demands' | 'answered' | 'failed';

const now = () => new Date().toISOString();
const aMessage = (over: Partial<TestChatMessage>): TestChatMessage => ({
  id: shortId.uuid(),
  isSelf: false,
  content: '',
  createTime: now(),
  ...over,
});

// The id goes out as a number as the backend takes it, unless a number would change its digits.
const promptConfigIdOf = (id: string | number): string | number => {
  const asNumber = Number(id);
  return Number.isSafeInteger(asNumber) ? asNumber : String(id);
};

/** Swaps the placeholder for `message`, or drops it when `message` is absent; gone already when the list was cleared. */
function settlePlaceholder(store: TestChatState, message?: TestChatMessage): void {
  const at = store.messages.findIndex((m) => m.id === PLACEHOLDER_ID);
  if (at < 0) return;
  if (message) store.messages.splice(at, 1, message);
  else store.messages.splice(at, 1);
}

async function detectDemands(
  store: TestChatState,
  text: string,
  expertId: string | number,
  history: HistoryEntry[],
): Promise<TestChatDemand[]> {
  try {
    // A detection that fails only means no match: the operator gets a reply and no toast about it.
    const body = await requestBackend<BizBody<{ demands?: unknown }>>({
      action: ApiPaths.ICS.FLEXIBLE_CONFIG.SUBMIT_DETECTION,
      params: { history, identifyType: 1, promptConfigId: promptConfigIdOf(expertId) },
      method: 'POST',
      showErrorMsg: false,
    });
    if (!isBizOk(body)) throw new Error(`detection answered code ${String(body?.code)}`);
    // Read after the answer: a silent save may have reloaded the demands with new ids meanwhile.
    return matchedDemands(body.data?.demands, text, store.demandsRaw);
  } catch (err) {
    logger.error('识别文件需求失败', err);
    return [];
  }
}

function completionParams(store: TestChatState, text: string, history: HistoryEntry[]): Record<string, unknown> {
  return {
    content: text,
    promptStr: store.promptStr,
    ...(store.contextualRounds === undefined ? {} : { contextualRounds: store.contextualRounds }),
    ...(store.temperature === undefined ? {} : { temperature: store.temperature }),
    knowledgeBase: store.knowledgeBase,
    type: 'preview',
    history,
  };
}

async function requestReply(
  configuration: TestChatConfiguration,
  text: string,
  selfId: string,
  history: HistoryEntry[],
): Promise<TestSendOutcome> {
  const { store } = configuration;
  let body: BizBody<Record<string, unknown>> | undefined;
  try {
    body = await requestBackend<BizBody<Record<string, unknown>>>({
      action: configuration.completionPath,
      params: completionParams(store, text, history),
      method: 'POST',
    });
  } catch (err) {
    // The host has already shown why the request failed.
    logger.error('发送测试消息失败', err);
    settlePlaceholder(store);
    return 'failed';
  }
  if (!isBizOk(body)) {
    settlePlaceholder(store);
    appMessage().error(bizRefusalText(body));
    return 'failed';
  }
  const data = body.data;
  if (!isRecord(data)) {
    logger.error('发送测试消息失败', new Error('reply without data'));
    settlePlaceholder(store);
    return 'failed';
  }
  UserStore.tokenAmount = balanceAfterReply(UserStore.tokenAmount, data.totalTokens);
  const used = Number(data.totalTokens);
  settlePlaceholder(
    store,
    aMessage({
      content: String(data.content ?? ''),
      ...(Number.isFinite(used) ? { totalTokens: used } : {}),
      ...(Array.isArray(data.demands) ? { demands: data.demands.filter(isRecord) as TestChatDemand[] } : {}),
    }),
  );
  const sent = store.messages.find((m) => m.id === selfId);
  if (sent) sent.label = labelOf(data.label);
  return 'answered';
}

/** Sends `text` through one configuration of the chat core; `hooks` are what the page hands the chat. */
export async function sendTestChatMessage(
  configuration: TestChatConfiguration,
  text: string,
  hooks: SendHooks = {},
): Promise<TestSendOutcome> {
  const { store } = configuration;
  if (text.trim() === '' || store.isSending) return 'ignored';
  if (UserStore.tokenAmount < MIN_TOKEN_AMOUNT) return 'low-balance';

  store.isSending = true;
  try {
    if (configuration.savesBeforeSend && hooks.onBeforeSend) {
      let ready = false;
      try {
        ready = await hooks.onBeforeSend();
      } catch (err) {
        logger.error('发送前保存失败', err);
      }
      if (!ready) return 'refused';
    }

    const sent = aMessage({ isSelf: true, content: text });
    store.messages.push(sent, { id: PLACEHOLDER_ID, isSelf: false, content: PLACEHOLDER_TEXT, createTime: now() });
    const history = buildHistory(store.messages);

    const expertId = typeof hooks.expertId === 'function' ? hooks.expertId() : hooks.expertId;
    if (configuration.detectsDemands && expertId !== undefined && expertId !== '') {
      const demands = await detectDemands(store, text, expertId, history);
      if (demands.length > 0) {
        settlePlaceholder(store, aMessage({ content: DEMANDS_FOUND_TEXT, demands }));
        return 'demands';
      }
    }
    return await requestReply(configuration, text, sent.id, history);
  } finally {
    store.isSending = false;
  }
}
