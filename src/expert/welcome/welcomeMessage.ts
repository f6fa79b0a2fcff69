import { isRecord } from '../../shared/isRecord';

export const MAX_WELCOME_WORDS = 10;
export const WELCOME_WORD_LIMIT = 200;

/** What the form edits; the switch holds 1 or 0, as the backend stores it. */
export interface WelcomeFormValues {
  status?: number;
  accounts?: number[];
  words?: string[];
}

/** The body of a save. */
export interface WelcomeSaveBody {
  accountIdList: number[];
  status: number;
  words: string[];
}

/** The form before anything is loaded, and what a reset starts from. */
export const emptyWelcomeForm = (): WelcomeFormValues => ({ status: 0, accounts: [], words: [] });

const idOf = (entry: unknown): number | undefined => {
  if (typeof entry === 'number') return entry;
  if (isRecord(entry) && typeof entry.id === 'number') return entry.id;
  return undefined;
};

/** The stored configuration as the form holds it; the backend lists the bound accounts as whole objects. */
export function welcomeFormValues(data: unknown): WelcomeFormValues {
  const record = isRecord(data) ? data : {};
  const words = Array.isArray(record.words) ? record.words.filter((w): w is string => typeof w === 'string') : [];
  const accounts = Array.isArray(record.accounts)
    ? record.accounts.map(idOf).filter((id): id is number => id !== undefined)
    : [];
  return { status: Number(record.status) === 1 ? 1 : 0, accounts, words };
}

export function welcomeSaveBody(values: WelcomeFormValues): WelcomeSaveBody {
  return {
    accountIdList: values.accounts ?? [],
    status: values.status === 1 ? 1 : 0,
    words: values.words ?? [],
  };
}
