import { ApiPaths } from '../../../bridge/apiPaths';
import { requestBackend } from '../../../bridge/requestBackend';
import { appMessage } from '../../../shared/appMessage';
import { appModal } from '../../../shared/appModal';
import { isBizOk } from '../../../shared/bizResult';
import { isRecord } from '../../../shared/isRecord';
import { logger } from '../../../shared/logger';
import { getTokenAmount, MIN_TOKEN_AMOUNT, UserStore } from '../../../shared/stores/userStore';
import type { ContactId } from '../../contactSelector/ContactSelector';
import { displayName, type WeChatContact } from '../../contacts/wechatContact';
import type { PerContactCopy } from '../massSendPlan';
import { buildCopyPrompt, copyProgress, pendingContacts, putCopy, type CopyPromptConfig } from './copyPrompt';

export interface GenerateCopiesInput {
  /** The store's contacts, in store order. */
  contacts: readonly WeChatContact[];
  selected: readonly ContactId[];
  baseText: string;
  /** The prompt as it stands in the edit box. */
  editedPrompt: string;
  /** The saved prompt and the fixed format; only a saved prompt is ever sent. */
  config: CopyPromptConfig;
}

/**
 * The generated list, read and written through the caller: the operator may edit or delete rows while a
 * run goes on, so every step starts from the list as it stands rather than from a copy taken at the start.
 */
export interface CopyList {
  read(): readonly PerContactCopy[];
  write(next: PerContactCopy[]): void;
}

export interface RunControl {
  /** "暂停": read before each request, so the request under way still finishes and its text is kept. */
  paused: boolean;
  /** The generator went away: the run ends at the next step without a word. */
  cancelled: boolean;
}

export interface GenerateCopiesDeps {
  list: CopyList;
  control: RunControl;
  readBalance?: () => Promise<number>;
  polish?: (prompt: string) => Promise<unknown>;
}

export type RunOutcome =
  | 'low-balance'
  | 'no-base-text'
  | 'unsaved-prompt'
  | 'nothing-pending'
  | 'stopped'
  | 'cancelled'
  | 'out-of-balance'
  | 'done'
  | 'failed';

/** One text from the backend's text generation. */
export function requestPolish(prompt: string): Promise<unknown> {
  // A failed contact is reported by the run itself, which then goes on with the next one.
  return requestBackend({
    action: ApiPaths.MASS_SEND.CHAT_POLISH,
    params: { promptList: [prompt] },
    method: 'POST',
    showErrorMsg: false,
  });
}

export type PolishReply = { ok: true; content: string; tokens: number } | { ok: false; reason: string };

/** A reply counts only with `code` 1 and a first element; tokens that are absent or not a count cost nothing. */
export function readPolishReply(body: unknown): PolishReply {
  const first = isBizOk(body) && Array.isArray(body.data) ? body.data[0] : undefined;
  if (!isRecord(first)) {
    const msg = isRecord(body) ? body.msg : undefined;
    return { ok: false, reason: typeof msg === 'string' && msg ? msg : '未知错误' };
  }
  const tokens = Number(first.totalTokens);
  return {
    ok: true,
    content: typeof first.content === 'string' ? first.content : '',
    tokens: Number.isFinite(tokens) && tokens > 0 ? tokens : 0,
  };
}

/**
 * Generates a text for every selected contact that has none yet, one request after another, charging
 * each reply to the balance as it arrives. Every outcome has already been shown when the promise settles.
 */
export async function generateCopies(input: GenerateCopiesInput, deps: GenerateCopiesDeps): Promise<RunOutcome> {
  const { list, control } = deps;
  const polish = deps.polish ?? requestPolish;
  // Nothing is said once the generator is gone: its toasts would land on whatever page came next.
  const say = (kind: 'success' | 'info' | 'warning' | 'error', text: string) => {
    if (!control.cancelled) appMessage()[kind](text);
  };
  try {
    const balance = await (deps.readBalance ?? getTokenAmount)();
    if (control.cancelled) return 'cancelled';
    if (balance < MIN_TOKEN_AMOUNT) {
      appModal().warning({ title: '算力不足10000', content: '当前算力已不足，请充值后继续使用。' });
      return 'low-balance';
    }
    if (input.selected.length > 0 && input.baseText.trim() === '') {
      say('info', '请先输入基础文案');
      return 'no-base-text';
    }
    if (input.editedPrompt !== input.config.prompt) {
      say('warning', '您有未保存的提示词修改，请先保存或重置');
      return 'unsaved-prompt';
    }
    const pending = pendingContacts(input.contacts, input.selected, list.read());
    if (pending.length === 0) {
      say('info', '所有联系人都已生成文案');
      return 'nothing-pending';
    }

    let running = balance;
    for (const contact of pending) {
      if (control.cancelled) return 'cancelled';
      if (control.paused) {
        say('info', '生成已停止');
        return 'stopped';
      }
      const name = displayName(contact);
      let body: unknown;
      try {
        body = await polish(buildCopyPrompt(input.config, contact, input.baseText));
      } catch (err) {
        logger.error(`${name} 的文案生成失败`, err);
        say('error', `${name} 的文案生成失败`);
        continue;
      }
      const reply = readPolishReply(body);
      if (!reply.ok) {
        say('error', `生成失败: ${reply.reason}`);
        continue;
      }
      // The text is paid for even when it overdraws the balance, so it is kept either way.
      running -= reply.tokens;
      UserStore.tokenAmount = Math.max(0, running);
      list.write(putCopy(list.read(), { id: contact.WxId, contact: name, content: reply.content }));
      if (running < 0) {
        say('error', '算力不足，请充值后继续使用');
        return 'out-of-balance';
      }
      const { done, total } = copyProgress(input.contacts, input.selected, list.read());
      say('success', `已生成 ${done}/${total} 条文案`);
    }
    say('success', '所有文案生成完成！');
    return 'done';
  } catch (err) {
    logger.error('生成文案失败', err);
    say('error', '生成文案失败');
    return 'failed';
  }
}
