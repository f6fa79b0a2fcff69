import { isRecord } from '../../shared/isRecord';
import { logger } from '../../shared/logger';
import type { MainAgentMessage } from '../../shared/mainAgentChannel';
import { AgentChatStore, agentChatActions } from '../agentChatStore';
import type { ChatMessage } from '../chatModel';

export const SYNC_STORE_TO_MAIN_ACTION = 'sync_store_to_main';

const isChatMessage = (v: unknown): v is ChatMessage =>
  isRecord(v) && typeof v.content === 'string' && (v.role === 'user' || v.role === 'ai');

/**
 * Takes the conversation another party posted for the main page. The message comes from outside
 * this window, so each field is taken only when it has the right shape; a text that is not JSON
 * changes nothing.
 */
export function handleSyncStoreToMain(message: MainAgentMessage): void {
  if (message.action !== SYNC_STORE_TO_MAIN_ACTION) return;
  const stateJson = isRecord(message.data) ? message.data.stateJson : undefined;
  let state: unknown;
  try {
    state = typeof stateJson === 'string' ? JSON.parse(stateJson) : undefined;
  } catch (err) {
    logger.error('sync_store_to_main: stateJson is not JSON', err);
    return;
  }
  if (!isRecord(state)) {
    logger.error('sync_store_to_main: no state in the message', message.data);
    return;
  }
  if (Array.isArray(state.expandedThoughtKeys))
    AgentChatStore.expandedThoughtKeys = state.expandedThoughtKeys.filter((k): k is string => typeof k === 'string');
  if (isRecord(state.thoughtChainItems))
    AgentChatStore.thoughtChainItems = state.thoughtChainItems as typeof AgentChatStore.thoughtChainItems;
  if (Array.isArray(state.messageList)) AgentChatStore.messageList = state.messageList.filter(isChatMessage);
  AgentChatStore.sessionId = typeof state.sessionId === 'string' && state.sessionId ? state.sessionId : undefined;
  if (typeof state.taskExecuting === 'boolean') AgentChatStore.taskExecuting = state.taskExecuting;
  if (typeof state.scrollToBottomTrigger === 'number' && Number.isFinite(state.scrollToBottomTrigger))
    AgentChatStore.scrollToBottomTrigger = state.scrollToBottomTrigger;
  agentChatActions.scrollToBottom();
}
