import dayjs, { type Dayjs } from 'dayjs';
import { displayName, type WeChatContact } from '../../contacts/wechatContact';
import type { CampaignType, MomentsCampaign, MomentsCampaignTarget } from './momentsCampaign';

/** A contact's key as the selector holds it. */
export type SelectedId = string | number;

export const NAME_TIME_FORMAT = 'YYYY-MM-DD HH:mm';
export const START_TIME_FORMAT = 'HH:mm';
export const TARGETED_WITHOUT_CONTACTS_TEXT = '定向营销必须选择至少一个联系人';

const TYPE_WORDS: Record<CampaignType, string> = { 1: '随机营销', 2: '定向营销' };

/** The name a new plan starts with: its type's word and the time the form was opened. */
export function defaultCampaignName(type: CampaignType, now: Dayjs | Date = new Date()): string {
  return `${TYPE_WORDS[type]} ${dayjs(now).format(NAME_TIME_FORMAT)}`;
}

/** The form's count as a target carries it; an emptied field counts as 0. */
const quotaOf = (dailyQuota: number | null | undefined): number =>
  typeof dailyQuota === 'number' && Number.isFinite(dailyQuota) ? dailyQuota : 0;

/**
 * The targets of the chosen contacts, in the store's order. A contact without remark and nickname still goes out
 * under its WeChat id: the backend drops nameless targets, and a contact the operator ticked must not vanish.
 */
export function targetsFromSelection(
  contacts: readonly WeChatContact[],
  selectedIds: readonly SelectedId[],
  dailyQuota: number | null | undefined,
): MomentsCampaignTarget[] {
  // the selector may hold a key as text while the local service gives a number, or the other way round
  const chosen = new Set(selectedIds.map(String));
  const quota = quotaOf(dailyQuota);
  return contacts
    .filter((contact) => chosen.has(String(contact.Id)))
    .map((contact) => ({
      accountNo: contact.WxId,
      nickname: displayName(contact).trim() ? displayName(contact) : contact.WxId,
      dailyQuota: quota,
    }));
}

/**
 * The selection of a stored plan: for each target the first synced contact with its WeChat id. A target no synced
 * contact matches stays in the plan's target list but has nothing to tick.
 */
export function selectionFromTargets(
  contacts: readonly WeChatContact[],
  targets: readonly Pick<MomentsCampaignTarget, 'accountNo'>[],
): SelectedId[] {
  const selection: SelectedId[] = [];
  const seen = new Set<string>();
  for (const target of targets) {
    const match = contacts.find((contact) => contact.WxId === target.accountNo);
    if (!match || seen.has(String(match.Id))) continue;
    seen.add(String(match.Id));
    selection.push(match.Id);
  }
  return selection;
}

/** What the form holds of a plan when it is submitted. */
export interface CampaignDraft {
  planName: string;
  campaignType: CampaignType;
  dailyQuota: number | null | undefined;
  /** The picker's value, or text already in "HH:mm". */
  scheduleStartTime: Dayjs | string | null | undefined;
  autoLike: boolean;
  autoComment: boolean;
  /** The fixed comments as typed, one per line. */
  commentContent?: string;
}

const startTimeText = (value: CampaignDraft['scheduleStartTime']): string => {
  if (!value) return '';
  return typeof value === 'string' ? value : value.format(START_TIME_FORMAT);
};

/**
 * The plan as create and edit send it. The fixed comments go out as typed: the local service splits them into
 * lines and skips the blank ones itself.
 */
export function campaignPayload(
  values: CampaignDraft,
  targets: readonly MomentsCampaignTarget[],
  aiOn: boolean,
): MomentsCampaign {
  const quota = quotaOf(values.dailyQuota);
  const plan: MomentsCampaign = {
    planName: values.planName,
    dailyQuota: quota,
    scheduleStartTime: startTimeText(values.scheduleStartTime),
    campaignType: values.campaignType,
    autoLikeEnabled: values.autoLike ? 1 : 0,
    autoCommentEnabled: values.autoComment ? 1 : 0,
  };
  if (values.autoComment) plan.commentContent = aiOn ? '' : (values.commentContent ?? '');
  if (values.campaignType === 2) {
    plan.targets = targets
      .filter((target) => typeof target.nickname === 'string' && target.nickname.trim() !== '')
      .map((target) => ({ accountNo: target.accountNo, nickname: target.nickname, dailyQuota: quota }));
  }
  return plan;
}

/** Why a plan may not be sent as it is; undefined when it may. Counts what is ticked, not the stored targets. */
export function targetedCheck(type: CampaignType, selectedIds: readonly SelectedId[]): string | undefined {
  return type === 2 && selectedIds.length === 0 ? TARGETED_WITHOUT_CONTACTS_TEXT : undefined;
}

/** A stored "HH:mm" (seconds tolerated) as the time picker's value; anything else leaves the picker empty. */
export function startTimeValue(text: string | undefined): Dayjs | undefined {
  const match = /^(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(text ?? '');
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return undefined;
  return dayjs().hour(hour).minute(minute).second(0).millisecond(0);
}
