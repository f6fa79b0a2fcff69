import type { Dayjs } from 'dayjs';
import { ApiPaths } from '../../bridge/apiPaths';
import { Channels } from '../../bridge/channels';
import { invokeHost } from '../../bridge/invokeHost';
import { requestBackend } from '../../bridge/requestBackend';
import { appMessage } from '../../shared/appMessage';
import type { BizBody } from '../../shared/bizResult';
import { firstPath, type FileItem } from '../../shared/common/files';
import { formatDateTime } from '../../shared/common/time';
import type { SendType } from '../../shared/enums/massSend';
import { logger } from '../../shared/logger';
import { getCurrentWechatIdentity, type WechatIdentity } from '../../shared/wechatIdentity';
import type { ContactId } from '../contactSelector/ContactSelector';
import { findContactById } from '../contacts/contactsStore';
import { displayName, type WeChatContact } from '../contacts/wechatContact';
import { checkPlanFiles } from '../planFiles/planFileRules';
import {
  COPY_SEPARATOR,
  GROUP_TYPE,
  type MassSendTarget,
  type NewMassSendPlan,
  type PerContactCopy,
} from './massSendPlan';

export interface PlanFormValues {
  planName?: string;
  planType: SendType;
  planTime?: Dayjs | null;
  /** Normal plans only. */
  content?: string;
}

export const NAME_REQUIRED_TEXT = '请输入计划名称';
export const TIME_REQUIRED_TEXT = '请选择计划时间';
export const NO_TARGET_TEXT = '请选择发送对象';
export const NO_COPIES_TEXT = '请添加发送内容';
export const COPIES_MISMATCH_TEXT = '群发文案数量与选中的联系人数量不一致，请检查';
export const CREATED_TEXT = '计划创建成功';
export const CREATE_FAILED_TEXT = '创建失败';
export const COPYING_TEXT = '正在复制文件...';
export const ADDED_TEXT = '新增成功';
export const COPY_FAILED_TEXT = '文件复制失败';

/** The plan's files as the host will keep them: `targets[i]` is where `sources[i]` is copied to. */
export interface PlanFiles {
  sources: string[];
  targets: string[];
}

const NO_FILES: PlanFiles = { sources: [], targets: [] };

// Each save's toasts share a key of their own: the endless copying toast must be replaced by that save's
// outcome, not by the next plan's.
let saveCount = 0;
const nextToastKey = (): string => `mass-send-plan-save-${++saveCount}`;

/** The selected records the store still holds, in the order of the selection. */
export function planTargets(selected: readonly ContactId[]): WeChatContact[] {
  return selected.map(findContactById).filter((contact): contact is WeChatContact => contact !== undefined);
}

/** Only a fixed-time plan carries a time, in the backend's local "YYYY-MM-DD HH:mm:ss". */
function timeFields(values: PlanFormValues): Pick<NewMassSendPlan, 'planTime'> {
  const planTime = values.planType === 'fixedTime' ? formatDateTime(values.planTime) : '';
  return planTime ? { planTime } : {};
}

function planOf(
  values: PlanFormValues,
  content: string,
  contents: MassSendTarget[],
  identity: WechatIdentity,
  targets: readonly string[],
): NewMassSendPlan {
  return {
    planName: values.planName ?? '',
    planType: values.planType,
    ...timeFields(values),
    content,
    contents,
    peoples: contents.length,
    groupType: GROUP_TYPE,
    associatedWeChat: identity.wxid,
    associatedWeChatName: identity.nickname,
    ...(targets.length ? { file: targets.join(',') } : {}),
  };
}

const targetOf = (contact: WeChatContact, sendContent: string): MassSendTarget => ({
  targetName: displayName(contact),
  targetNo: contact.WxId,
  sendContent,
});

/** One text for every target, contacts and group chats alike. */
export function normalPlanPayload(
  values: PlanFormValues,
  contacts: readonly WeChatContact[],
  identity: WechatIdentity,
  targets: readonly string[] = [],
): NewMassSendPlan {
  const content = values.content ?? '';
  return planOf(
    values,
    content,
    contacts.map((contact) => targetOf(contact, content)),
    identity,
    targets,
  );
}

/** The copies by the contact's `WxId`; copies of contacts no longer selected simply find no target. */
const copiesByWxId = (copies: readonly PerContactCopy[]): Map<string, string> =>
  new Map(copies.map((copy) => [copy.id, copy.content]));

const isBlank = (text: string | null | undefined): boolean => !text || !text.trim();

/**
 * Why a per-contact plan cannot be saved, in the order the operator is told; undefined when it can. Every
 * target needs its own text, matched by `WxId`: a count alone would let copies written for other contacts
 * through and send empty messages.
 */
export function perContactProblem(
  values: PlanFormValues,
  contacts: readonly WeChatContact[],
  copies: readonly PerContactCopy[],
): string | undefined {
  if (isBlank(values.planName)) return NAME_REQUIRED_TEXT;
  if (values.planType === 'fixedTime' && !formatDateTime(values.planTime)) return TIME_REQUIRED_TEXT;
  if (!contacts.length) return NO_TARGET_TEXT;
  if (!copies.length) return NO_COPIES_TEXT;
  const byWxId = copiesByWxId(copies);
  if (contacts.some((contact) => isBlank(byWxId.get(contact.WxId)))) return COPIES_MISMATCH_TEXT;
  return undefined;
}

/** Each target its own copy; the plan's `content` holds them all in target order. */
export function perContactPlanPayload(
  values: PlanFormValues,
  contacts: readonly WeChatContact[],
  copies: readonly PerContactCopy[],
  identity: WechatIdentity,
  targets: readonly string[] = [],
): NewMassSendPlan {
  const byWxId = copiesByWxId(copies);
  const contents = contacts.map((contact) => targetOf(contact, byWxId.get(contact.WxId) ?? ''));
  return planOf(values, contents.map((target) => target.sendContent).join(COPY_SEPARATOR), contents, identity, targets);
}

/** The host's places for the files, one per source; any other answer rejects rather than storing a wrong list. */
async function targetPathsOf(sources: readonly string[]): Promise<string[]> {
  const answer: unknown = await invokeHost(Channels.MASS_SEND.GET_TARGET_FILE_PATHS, sources);
  if (
    !Array.isArray(answer) ||
    answer.length !== sources.length ||
    // the plan keeps the list joined by ",", so a name holding one would split into two files
    !answer.every((path) => typeof path === 'string' && path !== '' && !path.includes(','))
  ) {
    throw new Error(`unexpected target paths for ${sources.length} files`);
  }
  return answer as string[];
}

/** The files checked against the rules and given their places; undefined when a rule refused them (already shown). */
async function preparePlanFiles(files: readonly FileItem[]): Promise<PlanFiles | undefined> {
  if (!files.length) return NO_FILES;
  if (!(await checkPlanFiles(files))) return undefined;
  const sources = files.map((item) => item.path);
  return { sources, targets: await targetPathsOf(sources) };
}

/**
 * Copies a created plan's files into its folder, the part of the first target before its backslash, and says
 * when the plan is complete. Never rejects: the plan exists either way, so a failed copy is shown and logged.
 */
export async function copyPlanFiles(
  targets: readonly string[],
  sources: readonly string[],
  toastKey: string = nextToastKey(),
): Promise<void> {
  const messages = appMessage();
  try {
    if (targets.length) {
      messages.loading({ key: toastKey, content: COPYING_TEXT, duration: 0 });
      await invokeHost(Channels.MASS_SEND.COPY_TASK_FILE, firstPath(targets[0]), sources);
    }
    messages.success({ key: toastKey, content: ADDED_TEXT });
  } catch (err) {
    logger.error('群发计划文件复制失败', err);
    messages.error({ key: toastKey, content: COPY_FAILED_TEXT });
  }
}

function refusalText(body: unknown): string {
  const { msg, message } = (body && typeof body === 'object' ? body : {}) as BizBody;
  if (typeof msg === 'string' && msg) return msg;
  if (typeof message === 'string' && message) return message;
  return CREATE_FAILED_TEXT;
}

/** Sends the plan; once the backend has it the files are copied in the background. */
async function createPlan(plan: NewMassSendPlan, files: PlanFiles): Promise<boolean> {
  let body: BizBody;
  try {
    body = await requestBackend<BizBody>({ action: ApiPaths.MASS_SEND.CREATE_PLAN, method: 'POST', params: plan });
  } catch (err) {
    // the host has shown the failed request already
    logger.error('创建群发计划失败', err);
    return false;
  }
  if (body?.code !== 1) {
    appMessage().error(refusalText(body));
    return false;
  }
  const toastKey = nextToastKey();
  appMessage().success({ key: toastKey, content: CREATED_TEXT });
  void copyPlanFiles(files.targets, files.sources, toastKey);
  return true;
}

/** Files, identity and the request, shared by both kinds once their own checks passed. */
async function saveChecked(
  files: readonly FileItem[],
  build: (identity: WechatIdentity, targets: readonly string[]) => NewMassSendPlan,
): Promise<boolean> {
  let prepared: PlanFiles | undefined;
  try {
    prepared = await preparePlanFiles(files);
  } catch (err) {
    logger.error('准备群发计划文件失败', err);
    appMessage().error(CREATE_FAILED_TEXT);
    return false;
  }
  if (!prepared) return false;
  const identity = await getCurrentWechatIdentity();
  return createPlan(build(identity, prepared.targets), prepared);
}

/** Every check after the form's own rules, the files, the request and its toasts; true once the plan is created. */
export async function saveNormalPlan(
  values: PlanFormValues,
  selected: readonly ContactId[],
  files: readonly FileItem[],
): Promise<boolean> {
  const contacts = planTargets(selected);
  if (!contacts.length) {
    appMessage().error(NO_TARGET_TEXT);
    return false;
  }
  return saveChecked(files, (identity, targets) => normalPlanPayload(values, contacts, identity, targets));
}

/** The per-contact checks in their order, then as above. */
export async function savePerContactPlan(
  values: PlanFormValues,
  selected: readonly ContactId[],
  copies: readonly PerContactCopy[],
  files: readonly FileItem[],
): Promise<boolean> {
  const contacts = planTargets(selected);
  const problem = perContactProblem(values, contacts, copies);
  if (problem) {
    appMessage().error(problem);
    return false;
  }
  return saveChecked(files, (identity, targets) => perContactPlanPayload(values, contacts, copies, identity, targets));
}
