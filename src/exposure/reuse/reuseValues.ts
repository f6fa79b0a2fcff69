import { ExposureAction, ExposureKind, type ExposureKindCode } from '../../shared/enums/exposure';
import { commentEntriesOf, splitList } from '../common/contentEntries';
import type { AutoExposureRow, ExposureTaskConfig, ExposureTaskRow } from '../common/exposureConfig';
import { timelinessToMatch } from '../common/formRules';
import { toLinkFormValues, toSearchAccountFormValues, toTargetedFormValues } from '../kinds/kindPayloads';

/** A row of any kind's table that a new configuration is copied from. */
export type ReuseSource = AutoExposureRow | ExposureTaskRow;

type AnySource = Partial<AutoExposureRow> & Partial<ExposureTaskRow>;

const NAME_LIMIT = 20;
const KEPT_NAME_LENGTH = 13;
const COPY_MARK = '_副本';

/** The copy's name: the source's name, "_副本" and the last four digits of `now`, cut to fit 20 characters. */
export function reuseName(name: string | undefined, now: number): string {
  const suffix = String(Math.trunc(now)).slice(-4);
  const whole = `${name ?? ''}${COPY_MARK}${suffix}`;
  if (whole.length <= NAME_LIMIT) return whole;
  return `${(name ?? '').slice(0, KEPT_NAME_LENGTH)}${COPY_MARK}${suffix}`;
}

// Stored lists are comma-joined texts, though a row handed on by another page may already hold the list.
function entryList(value: unknown): string[] {
  if (Array.isArray(value)) return value;
  return typeof value === 'string' ? splitList(value) : [];
}

const listOr = <T>(value: T[] | undefined): T[] => (Array.isArray(value) ? value : []);

/** The lists only one kind's form holds, read as that form reads them when it opens a configuration. */
function kindListValues(kind: ExposureKindCode, source: AnySource): Record<string, unknown> {
  // The keyword texts were read above and may be lists, which the forms' readers do not take.
  const stored = { ...source, keywords: '', region: '' } as ExposureTaskConfig;
  switch (kind) {
    case ExposureKind.TARGETED:
      return { douyinAccounts: toTargetedFormValues(stored).douyinAccounts };
    case ExposureKind.URL: {
      const { links, contents } = toLinkFormValues(stored);
      return { links, contents };
    }
    case ExposureKind.SEARCH_ACCOUNT:
      return { contents: toSearchAccountFormValues(stored).contents };
    default:
      return {};
  }
}

/**
 * The form values of a new configuration copied from `source`. Whatever the backend owns is cleared, so
 * saving the copy adds a configuration rather than changing the source.
 */
export function reuseValues(kind: ExposureKindCode, source: ReuseSource, now: number): Record<string, unknown> {
  const row = source as AnySource;
  const actionType = Number(row.configType ?? row.taskType);
  const name = reuseName(row.configName ?? row.taskName, now);
  const keywords = entryList(row.matchKeywords ?? row.keywords);
  const contents = listOr(row.contents);

  const values: Record<string, unknown> = {
    ...row,
    accountId: row.uid,
    id: undefined,
    configName: name,
    taskName: name,
    commentTimes: 0,
    reason: undefined,
    createdTime: undefined,
    startedTime: undefined,
    exposureCount: undefined,
    ...timelinessToMatch(row.timeliness),
    matchKeywords: keywords,
    keywords,
    region: entryList(row.region),
  };
  if (kind !== ExposureKind.AUTO) {
    values.account = row.account;
    // Here it is the last start; the auto kind's is its daily start time, which the copy keeps.
    values.startTime = undefined;
  }
  if (contents.length && actionType === ExposureAction.COMMENT) {
    values.comments = commentEntriesOf(contents, listOr(row.pictures));
  }
  if (contents.length && actionType === ExposureAction.PRIVATE_MSG) {
    values.messages = contents.map((message) => ({ message }));
  }
  return { ...values, ...kindListValues(kind, row) };
}
