import type { AiExpertRecord } from '../config/expertConfig';

/** What a copy's name gets after the source's name. */
export const COPY_SUFFIX = '_副本';

/**
 * The starting values of a copy: the source's detail under a new name, without its keywords (a copy
 * would otherwise answer the same conversations as its source) and without its id, so that the
 * form's first save creates a new expert.
 */
export function toCopyData(detail: AiExpertRecord): AiExpertRecord {
  const { id: _id, ...rest } = detail;
  return { ...rest, remark: `${detail.remark ?? ''}${COPY_SUFFIX}`, blacklistOfConversationKeywords: '' };
}

/** The form's route state for a copy. */
export interface ExpertCopyRouteState {
  copyData: AiExpertRecord;
  isCopy: true;
}
