/** Test support of the pickers: typed material builders and a library that answers the list endpoint. */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect } from 'vitest';
import type { AnswerFn } from '../../bridge/fakeBackend';
import { MaterialFileType } from '../../shared/enums/material';
import type { MaterialRecord } from '../materials/materialRecord';
import { aListBody, aMaterial, settle } from '../materials/materialsTestKit';

/** A record of `fileType` whose address, unless given, ends as such a file does. */
function aMediaRecord(fileType: MaterialRecord['fileType'], extension: string, over: Partial<MaterialRecord>) {
  const record = aMaterial({ fileType, ...over });
  return 'fileUrl' in over
    ? record
    : { ...record, fileUrl: `http://bucket.localhost/users/1/media/${record.id}.${extension}` };
}

export const aVideo = (over: Partial<MaterialRecord> = {}): MaterialRecord =>
  aMediaRecord(MaterialFileType.VIDEO, 'mp4', { durationVal: '00:00:12', duration: '12.0', ...over });

export const aMusic = (over: Partial<MaterialRecord> = {}): MaterialRecord =>
  aMediaRecord(MaterialFileType.MUSIC, 'mp3', { durationVal: '00:03:20', duration: '200.0', ...over });

export interface LibraryOptions {
  folders?: MaterialRecord[];
}

/**
 * The list endpoint over `records`: the folder list gets `folders`, a page request the slice its paging
 * names. Filters are not applied; the cases read what was sent instead.
 */
export function libraryOf(records: readonly MaterialRecord[], { folders = [] }: LibraryOptions = {}): AnswerFn {
  return (params) => {
    if (params.pageSize === 500) return aListBody(folders);
    const size = Number(params.pageSize);
    const from = (Number(params.pageNumber) - 1) * size;
    return aListBody(records.slice(from, from + size), records.length);
  };
}

export const pickerCards = () => screen.queryAllByTestId('picker-card');

export const pickerCard = (record: MaterialRecord): HTMLElement => {
  const found = pickerCards().find((card) => card.getAttribute('aria-label') === record.fileName);
  if (!found) throw new Error(`no card of "${record.fileName}"`);
  return found;
};

export const pickBox = (record: MaterialRecord): HTMLElement =>
  within(pickerCard(record)).getByRole('checkbox', { name: `选择 ${record.fileName}` });

export async function click(element: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
}

/** Clicks every card in turn, as an operator picks them one by one. */
export async function pickAll(records: readonly MaterialRecord[]): Promise<void> {
  for (const record of records) await click(pickerCard(record));
}

export const pageAllBox = () => screen.getByLabelText('本页全选');

export async function nextPage(): Promise<void> {
  await click(screen.getByRole('button', { name: '下一页' }));
}

export async function chooseFolderOption(label: string): Promise<void> {
  await userEvent.click(screen.getByRole('combobox', { name: '选择文件夹' }));
  const option = await waitFor(() => {
    const found = document.querySelector<HTMLElement>(`.qz-ant-select-item-option[title="${label}"]`);
    if (!found) throw new Error(`no choice "${label}"`);
    return found;
  });
  await userEvent.click(option);
  await settle();
}

/** The labels the folder selector offers once opened. */
export async function folderOptionLabels(): Promise<string[]> {
  await userEvent.click(screen.getByRole('combobox', { name: '选择文件夹' }));
  await waitFor(() => expect(document.querySelector('.qz-ant-select-item-option')).not.toBeNull());
  return [...document.querySelectorAll('.qz-ant-select-item-option')].map(
    (option) => option.getAttribute('title') ?? '',
  );
}
