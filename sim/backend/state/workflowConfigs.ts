/** What the workflow configuration endpoints accept and answer, and the control seed of the records. */
import { BadInput, isRecord, onlyKeys, type JsonObject } from '../../shared/narrow';
import { parseRecordId, type Outcome } from './douyinAccounts';
import type { MaterialRecord } from './materialRules';
import { RESOLUTIONS, SIZE_TYPES } from './productConfigs';
import type { PromptConfig } from './prompts';
import {
  DEFAULT_WORKFLOW_RECORDS,
  type ClipRecord,
  type PublishRecord,
  type RobotRecord,
  type SimpleRecord,
  type SwitchStatus,
  type WorkflowRecordName,
  type WorkflowRecords,
  type WorkflowSwitchesChange,
} from './workflows';

export const BAD_BODY = '配置格式不正确';
export const MAX_PROJECT_NAME = 20;
export const MAX_PRODUCT_FEATURES = 100;
export const MAX_CLIP_MATERIALS = 50;
export const MAX_CLIP_DURATION = 120;
export const MAX_PROJECT_INTRODUCTION = 5000;
export const PUBLISH_PLATFORMS: readonly string[] = ['douyin', 'kuaishou', 'xhs', 'tencent'];

const HH_MM = /^([01]\d|2[0-3]):[0-5]\d$/;

const refused = (message: string): { ok: false; message: string } => ({ ok: false, message });
const isSwitch = (value: unknown): value is SwitchStatus => value === 0 || value === 1;
const length = (text: string) => Array.from(text).length;
const blank = (value: unknown) => value === undefined || value === null || value === '';

/**
 * The current record with the fields the body names laid over it: a field left out keeps its value, keys
 * the record does not have are dropped.
 */
function merged(body: JsonObject, current: object): JsonObject {
  const next: JsonObject = { ...current };
  for (const key of Object.keys(current)) if (body[key] !== undefined) next[key] = body[key];
  return next;
}

/** The first refusal of `checks`, or the merged record as it is to be kept. */
function firstRefusal<T>(next: JsonObject, checks: (() => string | undefined)[]): Outcome<T> {
  for (const check of checks) {
    const problem = check();
    if (problem !== undefined) return refused(problem);
  }
  return { ok: true, value: next as T };
}

function requiredText(value: unknown, missing: string, label: string, max: number): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return missing;
  return length(value.trim()) > max ? `${label}不能超过${max}个字符` : undefined;
}

/** Ids as a list of whole numbers or their texts, each once, in the order given; undefined when it is none. */
function idList(value: unknown): number[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const ids = value.map(parseRecordId);
  if (ids.some((id) => id === undefined)) return undefined;
  return [...new Set(ids as number[])];
}

/** A record that is a single switch: the automatic workflow's, the auto-exposure card's. */
export function parseSwitchConfig(
  body: unknown,
  current: { status: SwitchStatus },
  badStatus: string,
): Outcome<{ status: SwitchStatus }> {
  if (!isRecord(body)) return refused(BAD_BODY);
  const next = merged(body, current);
  return firstRefusal(next, [() => (isSwitch(next.status) ? undefined : badStatus)]);
}

/** A clip record; its materials must be files of the user's library (`libraryIds`). */
export function parseClipConfig(
  body: unknown,
  current: ClipRecord,
  libraryIds: ReadonlySet<number>,
): Outcome<ClipRecord> {
  if (!isRecord(body)) return refused(BAD_BODY);
  const next = merged(body, current);
  const duration = (value: unknown) =>
    value === null || (typeof value === 'number' && value > 0 && value <= MAX_CLIP_DURATION)
      ? undefined
      : `视频时长必须大于0秒且不超过${MAX_CLIP_DURATION}秒`;
  const oneOf = (value: unknown, known: readonly string[], bad: string) =>
    value === null || known.includes(value as string) ? undefined : bad;
  return firstRefusal(next, [
    () => (isSwitch(next.status) ? undefined : '剪辑开关状态不正确'),
    () => {
      if (body.materialLibs === undefined) return undefined;
      const ids = idList(body.materialLibs);
      if (ids === undefined) return '素材列表格式不正确';
      if (ids.length > MAX_CLIP_MATERIALS) return `最多选择${MAX_CLIP_MATERIALS}个素材`;
      if (ids.some((id) => !libraryIds.has(id))) return '素材不存在';
      next.materialLibs = ids;
      return undefined;
    },
    () => requiredText(next.projectName, '请输入产品名称', '产品名称', MAX_PROJECT_NAME),
    () => requiredText(next.productFeatures, '请输入产品特点', '产品特点', MAX_PRODUCT_FEATURES),
    () => {
      if (blank(next.limit)) return '请输入剪辑条数';
      const whole = typeof next.limit === 'number' && Number.isSafeInteger(next.limit) && next.limit >= 1;
      return whole ? undefined : '剪辑条数必须是大于0的整数';
    },
    () => duration(next.minDuration) ?? duration(next.maxDuration),
    () => {
      if (blank(next.beginTime)) return '请选择剪辑时间';
      return typeof next.beginTime === 'string' && HH_MM.test(next.beginTime) ? undefined : '剪辑时间格式不正确';
    },
    () => oneOf(next.sizeType, SIZE_TYPES, '视频比例不正确'),
    () => oneOf(next.resolution, RESOLUTIONS, '分辨率不正确'),
  ]);
}

const isAccountKey = (value: unknown) => (typeof value === 'string' && value !== '') || typeof value === 'number';

/** A publish record: local accounts of the publishing platforms, and the introduction titles are made from. */
export function parsePublishConfig(body: unknown, current: PublishRecord): Outcome<PublishRecord> {
  if (!isRecord(body)) return refused(BAD_BODY);
  const next = merged(body, current);
  return firstRefusal(next, [
    () => {
      const list = next.accountList;
      if (!Array.isArray(list)) return '账号列表格式不正确';
      if (list.length === 0) return '请选择账号';
      if (!list.every((a) => isRecord(a) && isAccountKey(a.account) && isAccountKey(a.userId))) {
        return '账号列表格式不正确';
      }
      if (!list.every((a: JsonObject) => PUBLISH_PLATFORMS.includes(a.platform as string))) return '账号平台不正确';
      // a platform login never belongs in the backend, whatever copy of the account the client sends
      next.accountList = list.map(({ cookie: _cookie, ...account }: JsonObject) => account);
      return undefined;
    },
    () => requiredText(next.projectIntroduction, '请输入产品介绍', '产品介绍', MAX_PROJECT_INTRODUCTION),
  ]);
}

/** The simple workflow's record; the form always sends a start time, so a record without one is refused. */
export function parseSimpleConfig(body: unknown, current: SimpleRecord): Outcome<SimpleRecord> {
  if (!isRecord(body)) return refused(BAD_BODY);
  const next = merged(body, current);
  return firstRefusal(next, [
    () => (isSwitch(next.status) ? undefined : '简易工作流状态不正确'),
    () => {
      if (blank(next.startTime)) return '请选择启动时间';
      return typeof next.startTime === 'string' && HH_MM.test(next.startTime) ? undefined : '启动时间格式不正确';
    },
    () => (isSwitch(next.allowInterleaving) ? undefined : '任务穿插状态不正确'),
  ]);
}

/** A robot record, read from the form's `robotIdList`: ids of the user's AI experts (`expertIds`). */
export function parseRobotConfig(
  body: unknown,
  current: RobotRecord,
  expertIds: ReadonlySet<number>,
): Outcome<RobotRecord> {
  if (!isRecord(body)) return refused(BAD_BODY);
  const next = merged(body, current);
  return firstRefusal(next, [
    () => (isSwitch(next.status) ? undefined : 'AI专家开关状态不正确'),
    () => {
      const ids = idList(next.robotIdList);
      if (ids === undefined) return '机器人列表格式不正确';
      if (ids.length === 0) return '请选择机器人';
      if (body.robotIdList !== undefined && ids.some((id) => !expertIds.has(id))) return '机器人不存在';
      next.robotIdList = ids;
      return undefined;
    },
  ]);
}

/** The listed records in the order of `ids`; an id whose record has gone since is left out. */
function inOrder<T extends { id: number }>(ids: readonly number[], records: readonly T[]): T[] {
  const byId = new Map(records.map((r) => [r.id, r]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/** A clip record as it is read: its materials as the library lists them. */
export function clipAnswer(record: ClipRecord, library: readonly MaterialRecord[]) {
  return { ...record, materialLibs: inOrder(record.materialLibs, library) };
}

/** A robot record as it is read: the AI experts themselves. */
export function robotAnswer(record: RobotRecord, experts: readonly PromptConfig[]) {
  return { status: record.status, robotList: inOrder(record.robotIdList, experts) };
}

type FieldKind = 'switch' | 'text' | 'number' | 'ids' | 'objects';

const SEED_FIELDS: { [K in WorkflowRecordName]: Record<keyof WorkflowRecords[K], FieldKind> } = {
  workflow: { status: 'switch' },
  clip: {
    status: 'switch',
    materialLibs: 'ids',
    projectName: 'text',
    productFeatures: 'text',
    limit: 'number',
    minDuration: 'number',
    maxDuration: 'number',
    beginTime: 'text',
    sizeType: 'text',
    resolution: 'text',
  },
  simple: { status: 'switch', startTime: 'text', allowInterleaving: 'switch' },
  publish: { accountList: 'objects', projectIntroduction: 'text' },
  exposure: { status: 'switch' },
  robot: { status: 'switch', robotIdList: 'ids' },
};

const SEED_PROBLEMS: Record<FieldKind, [test: (value: unknown) => boolean, problem: string]> = {
  switch: [isSwitch, 'must be 0 or 1'],
  text: [(v) => v === null || typeof v === 'string', 'must be a text or null'],
  number: [(v) => v === null || (typeof v === 'number' && Number.isFinite(v)), 'must be a number or null'],
  ids: [(v) => idList(v) !== undefined, 'must be a list of ids'],
  objects: [(v) => Array.isArray(v) && v.every(isRecord), 'must be a list of objects'],
};

/**
 * The body of the `/__sim/workflow` control route: any fields of any records, taken as given (a seed may
 * hold what the endpoints would refuse, e.g. ids of materials that are gone).
 */
export function parseWorkflowSeed(body: unknown): WorkflowSwitchesChange {
  const value = isRecord(body) ? body : {};
  const names = Object.keys(DEFAULT_WORKFLOW_RECORDS) as WorkflowRecordName[];
  onlyKeys(value, names);
  const change: Record<string, JsonObject> = {};
  for (const name of names) {
    const part = value[name];
    if (part === undefined) continue;
    if (!isRecord(part)) throw new BadInput(`"${name}" must be an object`);
    const kinds: Record<string, FieldKind> = SEED_FIELDS[name];
    onlyKeys(part, Object.keys(kinds));
    const fields: JsonObject = {};
    for (const [key, kind] of Object.entries(kinds)) {
      if (part[key] === undefined) continue;
      const [test, problem] = SEED_PROBLEMS[kind];
      if (!test(part[key])) throw new BadInput(`"${name}.${key}" ${problem}`);
      fields[key] = kind === 'ids' ? idList(part[key]) : part[key];
    }
    change[name] = fields;
  }
  return change as WorkflowSwitchesChange;
}
