import { labelTable } from '../../../shared/enums/labels';

/** Where one target of a plan stands; the local service moves it as it sends. */
export const DetailStatusLabels = labelTable([
  [1, '未发送', 'default'],
  [2, '已发送', 'success'],
  [3, '发送失败', 'error'],
]);
export type DetailStatus = keyof typeof DetailStatusLabels;

/** One target's send record as the backend keeps it. */
export interface MassSendDetail {
  id: number;
  /** The target's shown name. */
  targetName: string;
  /** Its WeChat id. */
  targetNo: string;
  sendContent: string;
  status: DetailStatus;
  /** Why the send failed; empty otherwise. */
  reason?: string;
}

/** What an edit sends, and what the local service is told afterwards. */
export interface DetailEdit {
  id: number;
  targetName: string;
  sendContent: string;
  targetNo: string;
}

export const DETAIL_CONTENT_MAX = 2000;

export const INCOMPLETE_TEXT = '请填写完整信息';

const isBlank = (value: unknown): boolean => typeof value !== 'string' || value.trim() === '';

const hasId = (id: unknown): id is number | string =>
  (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '');

/**
 * The edit of a record with the operator's new text, or undefined when it cannot be sent. Records come from the
 * backend, so a row may lack its id or name; the backend would refuse such an edit with a less helpful text.
 */
export function detailEdit(row: Partial<MassSendDetail>, sendContent: string): DetailEdit | undefined {
  if (!hasId(row.id) || isBlank(row.targetName) || isBlank(sendContent)) return undefined;
  return {
    id: row.id as number,
    targetName: row.targetName as string,
    sendContent,
    targetNo: row.targetNo as string,
  };
}

export const deleteConfirmText = (targetName: string | undefined): string =>
  `确定要删除发送给 "${targetName ?? ''}" 的记录吗？`;
