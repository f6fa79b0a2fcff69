import type { AutoAcceptStatus } from '../../bridge/hostApi';
import { isRecord } from '../../shared/isRecord';

/** The account's auto-accept record as the backend keeps it. */
export interface AutoAcceptConfig {
  status: AutoAcceptStatus;
  /** Remark given to an accepted friend. */
  customerLabel: string;
  sayHello: AutoAcceptStatus;
  /** The welcome message. */
  text: string;
  /** Paths of the host's copies, joined by ","; empty when none. */
  file: string;
}

/** What the form holds: the two switches as booleans. */
export interface AutoAcceptFormValues {
  status: boolean;
  customerLabel: string;
  sayHello: boolean;
  text: string;
}

export const CUSTOMER_LABEL_MAX_LENGTH = 10;
export const WELCOME_TEXT_MAX_LENGTH = 1000;

export const SPECIAL_CHARACTERS_TEXT = '请勿输入特殊字符';
export const REMARK_TOO_LONG_TEXT = `备注最多${CUSTOMER_LABEL_MAX_LENGTH}个字符`;
export const WELCOME_TEXT_REQUIRED_TEXT = '请输入欢迎语';

export const EMPTY_FORM_VALUES: AutoAcceptFormValues = { status: false, customerLabel: '', sayHello: false, text: '' };

const REMARK_CHARACTER = /^[\u4e00-\u9fa5A-Za-z0-9]$/;

/** Why a remark is refused, or undefined when it may be saved; an empty remark is no remark. */
export function remarkProblem(value: string | null | undefined): string | undefined {
  const characters = [...(value ?? '')];
  if (characters.some((c) => !REMARK_CHARACTER.test(c))) return SPECIAL_CHARACTERS_TEXT;
  if (characters.length > CUSTOMER_LABEL_MAX_LENGTH) return REMARK_TOO_LONG_TEXT;
  return undefined;
}

export const isBlank = (value: string | null | undefined): boolean => !value || value.trim() === '';

/**
 * The first message the form would show for these values, checking only the fields it shows: the remark
 * while accepting is on, the welcome text while the welcome message is on as well.
 */
export function firstProblem(values: Partial<AutoAcceptFormValues>): string | undefined {
  if (!values.status) return undefined;
  const remark = remarkProblem(values.customerLabel);
  if (remark) return remark;
  if (values.sayHello && isBlank(values.text)) return WELCOME_TEXT_REQUIRED_TEXT;
  return undefined;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const status = (value: unknown): AutoAcceptStatus => (value === 'enable' ? 'enable' : 'disable');
const switchOf = (on: boolean | undefined): AutoAcceptStatus => (on ? 'enable' : 'disable');

/** The record out of the backend's `data`; undefined when the account has none yet. */
export function readAutoAcceptConfig(data: unknown): AutoAcceptConfig | undefined {
  if (!isRecord(data)) return undefined;
  return {
    status: status(data.status),
    customerLabel: text(data.customerLabel),
    sayHello: status(data.sayHello),
    text: text(data.text),
    file: text(data.file),
  };
}

export function formValuesOf(config: AutoAcceptConfig): AutoAcceptFormValues {
  return {
    status: config.status === 'enable',
    customerLabel: config.customerLabel,
    sayHello: config.sayHello === 'enable',
    text: config.text,
  };
}

/** The stored paths of the record's files, in their order. */
export function filePathsOf(file: string): string[] {
  return file
    .split(',')
    .map((path) => path.trim())
    .filter((path) => path !== '');
}

/** The record to save from the form's values and the paths of the copies, in list order. */
export function configOf(values: Partial<AutoAcceptFormValues>, paths: readonly string[]): AutoAcceptConfig {
  return {
    status: switchOf(values.status),
    customerLabel: values.customerLabel ?? '',
    sayHello: switchOf(values.sayHello),
    text: values.text ?? '',
    file: paths.join(','),
  };
}
