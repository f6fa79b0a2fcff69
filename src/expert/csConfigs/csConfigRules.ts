import { isRecord } from '../../shared/isRecord';
import type {
  AccountId,
  CsAccountChoice,
  CsAccountOption,
  CsConfig,
  CsConfigFormValues,
  CsConfigPayload,
} from './csConfigTypes';

const isId = (value: unknown): value is AccountId =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

/** The ids of bound accounts; lists and details give objects, a form already holds ids. */
export function accountIdsOf(accounts: unknown): AccountId[] {
  if (!Array.isArray(accounts)) return [];
  return accounts.map((account: unknown) => (isRecord(account) ? account.id : account)).filter(isId);
}

export function accountNicknames(accounts: unknown): string {
  if (!Array.isArray(accounts)) return '';
  return accounts
    .filter(isRecord)
    .map((account) => (typeof account.nickname === 'string' ? account.nickname : ''))
    .filter((name) => name !== '')
    .join('、');
}

const isFree = (configId: unknown) => configId === undefined || configId === null || configId === '';

/**
 * An account answers for one configuration only: one bound elsewhere is shown, marked and not selectable.
 * Ids are compared as text, since the selection and the list may spell them differently.
 */
export function accountOptions(list: readonly CsAccountChoice[], editingId?: AccountId): CsAccountOption[] {
  return list.map(({ id, nickname = '', configId }) => {
    const selectable = isFree(configId) || (editingId !== undefined && String(configId) === String(editingId));
    return { value: id, label: selectable ? nickname : `${nickname} (已配置)`, disabled: !selectable };
  });
}

/** How the form page was entered: with the listed row being edited, or with nothing. */
export interface CsConfigEntry {
  id?: number | string;
  promptStr: string;
}

export function readCsConfigEntry(state: unknown): CsConfigEntry {
  if (!isRecord(state)) return { promptStr: '' };
  const promptStr = typeof state.promptStr === 'string' ? state.promptStr : '';
  return isId(state.id) ? { id: state.id, promptStr } : { promptStr };
}

const numberOr = (value: unknown, fallback: number | undefined) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

export function csConfigFormValues(detail: Partial<CsConfig>): CsConfigFormValues {
  return {
    accounts: accountIdsOf(detail.accounts),
    remark: textOf(detail.remark),
    promptStr: textOf(detail.promptStr),
    knowledgeBase: textOf(detail.knowledgeBase),
    contextualRounds: numberOr(detail.contextualRounds, undefined),
    temperature: numberOr(detail.temperature, 1),
    status: detail.status === 1 ? 1 : 0,
  };
}

export function buildCsConfigPayload(values: CsConfigFormValues, id?: number | string): CsConfigPayload {
  return {
    ...(id === undefined ? {} : { id }),
    accounts: accountIdsOf(values.accounts),
    remark: textOf(values.remark),
    promptStr: textOf(values.promptStr),
    knowledgeBase: textOf(values.knowledgeBase),
    ...(typeof values.contextualRounds === 'number' ? { contextualRounds: values.contextualRounds } : {}),
    ...(typeof values.temperature === 'number' ? { temperature: values.temperature } : {}),
    status: values.status === 1 ? 1 : 0,
    autoNotes: 'disable',
    sendNotesNotice: 'disable',
    listMode: 1,
    demands: [],
  };
}

/** The row as listed, sent back with its accounts as ids and its status the other way round. */
export function toggledStatusBody(row: CsConfig): Record<string, unknown> {
  return { ...row, accounts: accountIdsOf(row.accounts), status: row.status === 1 ? 0 : 1 };
}
