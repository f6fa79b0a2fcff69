import { ApiPaths } from '../bridge/apiPaths';
import { assertPathId } from '../bridge/pathId';
import { requestBackend } from '../bridge/requestBackend';
import type { BizBody } from '../shared/bizResult';

/** Held exactly as the backend gives it: long numeric ids do not survive a trip through a number. */
export type ConversationId = string | number;

export interface DsConversation {
  id: ConversationId;
  title: string;
}

export interface DsMessage {
  id: string | number;
  content: string;
  isSelf: boolean;
  loading?: boolean;
  role?: 'user' | 'ai';
  /** Tells messages made on this page apart, whose ids are only the time they were made. */
  key?: string;
}

export interface DsCompletion {
  content?: string;
  totalTokens?: number;
}

export const MODEL_CHAT = 'deepseek-chat';
export const MODEL_REASONER = 'deepseek-reasoner';
export const HISTORY_PAGE_SIZE = 100;

const paths = ApiPaths.CREATIVE_CENTER.DEEPSEEK;

export const fetchConversations = () =>
  requestBackend<BizBody<DsConversation[]>>({ action: paths.DS_CHAT_CONVERSATION });

export const createConversation = (title: string) =>
  requestBackend<BizBody<DsConversation>>({ action: paths.DS_CHAT_CONVERSATION_CREATE, params: { title } });

export const renameConversation = (id: ConversationId, title: string) =>
  requestBackend<BizBody>({ action: paths.DS_CHAT_CONVERSATION_RENAME, params: { id, title } });

/** The id goes into the path, so one that could change the path's shape throws before anything is sent. */
export const removeConversation = async (id: ConversationId) =>
  requestBackend<BizBody>({ action: `${paths.DS_CHAT_CONVERSATION_REMOVE}/${assertPathId(id)}`, method: 'GET' });

export const fetchHistory = (id: ConversationId) =>
  requestBackend<BizBody<DsMessage[]>>({
    action: paths.DS_CHAT_HISTORY,
    params: { id, pageNumber: 1, pageSize: HISTORY_PAGE_SIZE },
  });

export const requestCompletion = (content: string, id: ConversationId, deepThinking: boolean) =>
  requestBackend<BizBody<DsCompletion>>({
    action: paths.DS_CHAT_COMPLETE,
    params: { content, role: 'user', id, model: deepThinking ? MODEL_REASONER : MODEL_CHAT },
  });
