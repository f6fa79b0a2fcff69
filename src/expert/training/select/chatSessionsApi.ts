import { LocalServicePaths } from '../../../bridge/apiPaths';
import { getDesktopBridge } from '../../../bridge/desktopBridge';
import { isRecord } from '../../../shared/isRecord';
import type { ChatMessage, TrainingSession } from '../trainingTypes';

/** One conversation row as the local service lists it. */
export interface ChatSessionRow {
  wx_id: string;
  avatar?: string;
  contact_nickname?: string;
  contact_remark?: string;
  display_name?: string;
  contact_labels?: string;
  message_count?: number;
}

interface ServicePage<T> {
  records?: T[];
  total_count?: number;
}

export interface Page<T> {
  records: T[];
  total: number;
}

export interface ChatSessionQuery {
  page: number;
  pageSize: number;
  search: string;
}

/** The local service pages a chat history by this many messages; a shorter page is its last. */
export const CHAT_HISTORY_PAGE_SIZE = 50;

export function toTrainingSession(row: ChatSessionRow): TrainingSession {
  return {
    id: row.wx_id,
    avatar: row.avatar,
    nickname: row.contact_nickname ?? '',
    remark: row.contact_remark,
    displayName: row.display_name ?? '',
    tags: (row.contact_labels ?? '')
      .split(',')
      .map((label) => label.trim())
      .filter(Boolean),
    messageCount: row.message_count ?? 0,
  };
}

/**
 * The local service answers every read with its envelope, whatever its code; only 200 carries a page.
 * A 200 without data is a page with nothing on it, not a failure.
 */
async function readPage<T>(path: string, body: object): Promise<Page<T>> {
  const answer = await getDesktopBridge().LocalServiceClient.request<ServicePage<T>>(path, body);
  if (answer?.code !== 200) {
    throw new Error(`${path} answered code ${String(answer?.code)}: ${answer?.msg ?? answer?.message ?? ''}`);
  }
  const data = isRecord(answer.data) ? answer.data : {};
  return {
    records: Array.isArray(data.records) ? (data.records as T[]) : [],
    total: typeof data.total_count === 'number' ? data.total_count : 0,
  };
}

export async function fetchChatSessions({ page, pageSize, search }: ChatSessionQuery): Promise<Page<TrainingSession>> {
  const rows = await readPage<ChatSessionRow>(LocalServicePaths.WECHAT.GET_CONVERSATION_LIST, {
    page,
    page_size: pageSize,
    search,
  });
  return { records: rows.records.map(toTrainingSession), total: rows.total };
}

/** One page of a conversation, newest message first, as the service keeps it. */
export function fetchChatHistory(wxId: string, page: number): Promise<Page<ChatMessage>> {
  return readPage<ChatMessage>(LocalServicePaths.WECHAT.GET_CHAT_HISTORY, {
    wx_id: wxId,
    page_size: CHAT_HISTORY_PAGE_SIZE,
    page,
  });
}
