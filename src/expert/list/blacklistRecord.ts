import { isRecord } from '../../shared/isRecord';
import { joinKeywords, splitKeywords, type Switch } from '../config/expertConfig';

/** The account's message blacklist as the backend keeps it: one record per account. */
export interface MessageBlacklist {
  /** Whether the filter is on. */
  status: Switch;
  /** Keywords joined by ","; a customer whose name holds one gets no robot reply. */
  blacklist: string;
  /** Names joined by ","; these group members get no reply inside a group. */
  memberList: string;
}

export interface BlacklistFormValues {
  status: boolean;
  blacklist: string[];
  memberList: string[];
}

export const emptyBlacklistForm = (): BlacklistFormValues => ({ status: false, blacklist: [], memberList: [] });

/** A stored record as the dialog's form; anything that is not a record is an empty form. */
export function toBlacklistForm(record: unknown): BlacklistFormValues {
  if (!isRecord(record)) return emptyBlacklistForm();
  return {
    status: record.status === 'enable',
    blacklist: splitKeywords(record.blacklist),
    memberList: splitKeywords(record.memberList),
  };
}

const tagsOf = (tags: unknown): string[] =>
  Array.isArray(tags) ? tags.filter((tag): tag is string => typeof tag === 'string' && tag !== '') : [];

/** The form as the record the backend stores. */
export function toBlacklistRecord(values: Partial<BlacklistFormValues>): MessageBlacklist {
  return {
    status: values.status === true ? 'enable' : 'disable',
    blacklist: joinKeywords(tagsOf(values.blacklist)),
    memberList: joinKeywords(tagsOf(values.memberList)),
  };
}
