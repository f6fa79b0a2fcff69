import { logger } from '../../shared/logger';
import { AgentChatStore, agentChatActions } from '../agentChatStore';
import { beginAgentTask } from '../agentTask';
import { chatErrorText, postCloseWorkflow, requestAgentChat, THINKING_TEXT } from './agentChatRequest';
import { handOverToAgentWindow } from './handOverToAgentWindow';

// Quick repeated submits count once: only the last one is sent.
export const SUBMIT_DEBOUNCE_MS = 500;

let pending: ReturnType<typeof setTimeout> | undefined;

/** Whether the input may send this text now. */
export function canSendAgentChat(text: string): boolean {
  return text.trim() !== '' && !AgentChatStore.taskExecuting;
}

/**
 * The main page's send, 500 ms after the last submit. `clearInput` empties the input once the text
 * is on its way.
 */
export function submitAgentChatInput(text: string, clearInput?: () => void): void {
  if (!canSendAgentChat(text)) return;
  if (pending !== undefined) clearTimeout(pending);
  pending = setTimeout(() => {
    pending = undefined;
    void sendAgentChat(text, clearInput);
  }, SUBMIT_DEBOUNCE_MS);
}

/** Drops a submit that has not been sent yet (the page went away). */
export function cancelAgentChatSubmit(): void {
  if (pending !== undefined) clearTimeout(pending);
  pending = undefined;
}

export async function sendAgentChat(text: string, clearInput?: () => void): Promise<void> {
  // The input may have turned busy between the submit and the send.
  if (!canSendAgentChat(text)) return;
  const message = text.trim();
  postCloseWorkflow();
  beginAgentTask();
  agentChatActions.addChatMsg({ role: 'user', content: message });
  agentChatActions.addChatMsg({ role: 'ai', content: THINKING_TEXT, loading: true });
  clearInput?.();
  try {
    const reply = await requestAgentChat(message, AgentChatStore.sessionId);
    if (reply.sessionId) AgentChatStore.sessionId = reply.sessionId;
    agentChatActions.updateLoadingMsg({ role: 'ai', content: reply.content, loading: false });
    if (reply.command.length > 0) await handOverToAgentWindow(reply);
    else AgentChatStore.taskExecuting = false;
  } catch (err) {
    logger.error('主窗口AgentChat异常', err);
    const failure = { role: 'ai' as const, content: chatErrorText(err), loading: false };
    const list = AgentChatStore.messageList;
    if (list[list.length - 1]?.loading === true) agentChatActions.updateLoadingMsg(failure);
    else agentChatActions.addChatMsg(failure);
    AgentChatStore.taskExecuting = false;
  }
}
