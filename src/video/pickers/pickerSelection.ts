import { MaterialFileType } from '../../shared/enums/material';
import type { MaterialRecord } from '../materials/materialRecord';

/** Records are the same material when their ids are: a page read again brings new objects. */
export const isAmong = (list: readonly MaterialRecord[], record: MaterialRecord): boolean =>
  list.some((item) => item.id === record.id);

const hasRecord = isAmong;

/**
 * The selection after a card click: a record the holder already has changes nothing; a single pick
 * replaces; otherwise the record is added at the end or taken out.
 */
export function pickRecord(
  selection: readonly MaterialRecord[],
  record: MaterialRecord,
  { chosen = [], singleSelect = false }: { chosen?: readonly MaterialRecord[]; singleSelect?: boolean } = {},
): MaterialRecord[] {
  if (hasRecord(chosen, record)) return [...selection];
  if (singleSelect) return [record];
  return hasRecord(selection, record) ? selection.filter((item) => item.id !== record.id) : [...selection, record];
}

/** What the browser's "本页全选" takes: the page without music and without what the holder already has. */
export function browserSelectable(
  page: readonly MaterialRecord[],
  chosen: readonly MaterialRecord[],
): MaterialRecord[] {
  return page.filter((record) => record.fileType !== MaterialFileType.MUSIC && !hasRecord(chosen, record));
}

/** "本页全选" shows checked while every one of `candidates` is selected and something is. */
export function pageAllChecked(candidates: readonly MaterialRecord[], selection: readonly MaterialRecord[]): boolean {
  return selection.length > 0 && candidates.every((record) => hasRecord(selection, record));
}
