import { getDesktopBridge } from '../../bridge/desktopBridge';
import { isRecord } from '../../shared/isRecord';
import { logger } from '../../shared/logger';
import type { MainAgentMessage } from '../../shared/mainAgentChannel';
import type { SocialAccountRecord } from '../../shared/stores/socialAccountsStore';
import type { UserProfile } from '../../shared/stores/userStore';
import { chatErrorText, postCloseWorkflow, requestAgentChat, THINKING_TEXT } from '../chat/agentChatRequest';
import { SYNC_STORE_TO_AGENT_ACTION } from '../chat/handOverToAgentWindow';
import type { ConversationEntry } from '../chatModel';
import type { AgentChatReply, AgentCommand } from '../commands/agentCommands';
import { runCommandPlan } from '../commands/runCommandPlan';
import { AgentWindowSession } from './agentWindowSession';
import { AgentWindowStore, agentWindowActions } from './agentWindowStore';

/** JSON text of the expected kind, else `fallback` (logged); an empty text is the fallback without a log line. */
function parseJsonField<T>(what: string, text: unknown, accept: (v: unknown) => v is T, fallback: T): T {
  if (text === '' || text === undefined) return fallback;
  try {
    const value: unknown = typeof text === 'string' ? JSON.parse(text) : undefined;
    if (accept(value)) return value;
  } catch {
    // logged below like any other wrong shape
  }
  logger.error(`hand-over: ${what} is malformed`, text);
  return fallback;
}

const isEntry = (v: unknown): v is ConversationEntry =>
  isRecord(v) &&
  (v.role === 'user' || v.role === 'ai') &&
  (typeof v.content === 'string' || v.messageType === 'thought');

function commandsOf(reply: unknown): AgentCommand[] {
  const command = isRecord(reply) ? reply.command : undefined;
  if (command === undefined || command === null) return [];
  if (!Array.isArray(command)) {
    logger.error('hand-over: the reply command is not a list', command);
    return [];
  }
  return command.filter((c): c is AgentCommand => isRecord(c) && typeof c.event === 'string');
}

/**
 * Takes over the main window's conversation and runs the reply's commands. The message crosses
 * from another window, so nothing in it is trusted: without a readable state nothing changes,
 * and a malformed part falls back to empty.
 */
export function applyHandOver(data: unknown): void {
  if (!isRecord(data)) {
    logger.error('hand-over without data', data);
    return;
  }
  const state = parseJsonField('stateJson', data.stateJson, isRecord, undefined);
  if (!state) {
    logger.error('hand-over without a readable state', data.stateJson);
    return;
  }
  AgentWindowSession.socialMediaUsers = parseJsonField(
    'socialMediaUsers',
    data.socialMediaUsers,
    (v): v is SocialAccountRecord[] => Array.isArray(v) && v.every(isRecord),
    [],
  );
  AgentWindowSession.logo = typeof data.logo === 'string' ? data.logo : '';
  AgentWindowSession.userInfo = parseJsonField(
    'userInfo',
    data.userInfo,
    (v): v is UserProfile => isRecord(v),
    undefined,
  );

  agentWindowActions.clearState();
  if (Array.isArray(state.expandedThoughtKeys))
    AgentWindowStore.expandedThoughtKeys = state.expandedThoughtKeys.filter((k): k is string => typeof k === 'string');
  if (Array.isArray(state.messageList)) AgentWindowStore.messageList = state.messageList.filter(isEntry);
  AgentWindowStore.sessionId = typeof state.sessionId === 'string' && state.sessionId ? state.sessionId : undefined;
  AgentWindowStore.taskExecuting = state.taskExecuting === true;

  const command = commandsOf(data.aiReply);
  if (command.length > 0) {
    const reply = { ...(data.aiReply as AgentChatReply), command };
    void runCommandPlan(reply).catch((err: unknown) => logger.error('runCommandPlan', err));
  }
}

/** The agent window's listener on "main_agent" for the hand-over. */
export function handleSyncStoreToAgent(message: MainAgentMessage): void {
  if (message.action === SYNC_STORE_TO_AGENT_ACTION) applyHandOver(message.data);
}

export function canSendAgentWindow(text: string): boolean {
  return text.trim() !== '' && !AgentWindowStore.taskExecuting;
}

function fireAndLog(what: string, run: () => Promise<unknown>): void {
  try {
    run().catch((err: unknown) => logger.error(what, err));
  } catch (err) {
    logger.error(what, err);
  }
}

/** The agent window's own send, at once; a reply with commands runs here and hides the other windows. */
export async function submitAgentWindowInput(text: string, clearInput?: () => void): Promise<void> {
  if (!canSendAgentWindow(text)) return;
  const message = text.trim();
  postCloseWorkflow();
  AgentWindowStore.taskExecuting = true;
  agentWindowActions.addChatMsg({ role: 'user', content: message });
  agentWindowActions.addChatMsg({ role: 'ai', content: THINKING_TEXT, loading: true });
  clearInput?.();
  try {
    const reply = await requestAgentChat(message, AgentWindowStore.sessionId);
    if (reply.sessionId) AgentWindowStore.sessionId = reply.sessionId;
    agentWindowActions.updateLoadingMsg({ role: 'ai', content: reply.content, loading: false });
    if (reply.command.length > 0) {
      const { WindowControl } = getDesktopBridge();
      fireAndLog('hide main window', () => WindowControl.main.hide());
      fireAndLog('hide workflow window', () => WindowControl.workflow.hide());
      void runCommandPlan(reply).catch((err: unknown) => logger.error('runCommandPlan', err));
    } else {
      AgentWindowStore.taskExecuting = false;
    }
  } catch (err) {
    const failure = { role: 'ai' as const, content: chatErrorText(err), loading: false };
    const list = AgentWindowStore.messageList;
    const last = list[list.length - 1] as { loading?: boolean } | undefined;
    if (last?.loading === true) agentWindowActions.updateLoadingMsg(failure);
    else agentWindowActions.addChatMsg(failure);
    AgentWindowStore.taskExecuting = false;
  }
}
