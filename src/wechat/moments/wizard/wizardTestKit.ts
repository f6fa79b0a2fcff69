/** Test data of the plan wizard: the plan draft, its posts and their times, with defaults a case overrides. */
import type { MomentsDraftItem, MomentsPlanDraft, MomentsScheduleEntry } from './momentsWizardTypes';

/** Five posts, two a day an hour apart from 09:00, over 2026-05-10 to 2026-05-12. */
export const aPlanDraft = (over: Partial<MomentsPlanDraft> = {}): MomentsPlanDraft => ({
  planName: '发布计划_2026_05_10_08_00_00',
  planDescription: '',
  totalTasks: 5,
  dailyPublished: 2,
  duration: 3,
  startDate: '2026-05-10',
  endDate: '2026-05-12',
  dailyStartTime: '09:00',
  releaseInterval: 60,
  ...over,
});

/** A post with a text and nothing else. */
export const aDraftItem = (over: Partial<MomentsDraftItem> = {}): MomentsDraftItem => ({
  id: 'moment-1700000000000-0',
  text: '夏日新品',
  comment: '',
  status: 0,
  attachments: [],
  ...over,
});

/** The post at `position` of a list made on 2026-05-10, its text numbered from 1. */
export const itemAt = (position: number, over: Partial<MomentsDraftItem> = {}): MomentsDraftItem =>
  aDraftItem({ id: `moment-1778400000000-${position}`, text: `第${position + 1}条文案`, ...over });

export const itemsOf = (count: number, make: (position: number) => MomentsDraftItem = itemAt): MomentsDraftItem[] =>
  Array.from({ length: count }, (_, position) => make(position));

/** The n-th post at the n-th time; "" leaves an entry without a time. */
export const scheduleOf = (list: readonly MomentsDraftItem[], times: readonly string[]): MomentsScheduleEntry[] =>
  times.map((scheduledTime, i) => ({ momentId: list[i].id, scheduledTime }));
