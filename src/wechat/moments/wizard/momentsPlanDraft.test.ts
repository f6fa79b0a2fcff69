import { describe, expect, it } from 'vitest';
import {
  defaultMomentsPlanDraft,
  formatIntervalText,
  momentsCreateBody,
  validatePlanDraft,
  withDuration,
  type PlanDraftErrors,
} from './momentsPlanDraft';
import type { MomentsDraftItem, MomentsPlanDraft, MomentsScheduleEntry } from './momentsWizardTypes';
import { aPicture } from '../shared/momentsTestKit';
import { aDraftItem, aPlanDraft } from './wizardTestKit';

const anItem = (id: string, over: Partial<MomentsDraftItem> = {}): MomentsDraftItem =>
  aDraftItem({ id, text: `文案${id}`, ...over });

const anEntry = (momentId: string, scheduledTime: string): MomentsScheduleEntry => ({ momentId, scheduledTime });

describe('defaultMomentsPlanDraft', () => {
  it('names the plan after the moment it was opened and plans one post today at nine', () => {
    expect(defaultMomentsPlanDraft(new Date(2026, 4, 9, 7, 5, 3))).toEqual({
      planName: '发布计划_2026_05_09_07_05_03',
      planDescription: '',
      totalTasks: 1,
      dailyPublished: 1,
      duration: 1,
      startDate: '2026-05-09',
      endDate: '2026-05-09',
      dailyStartTime: '09:00',
      releaseInterval: 60,
    });
  });

  it('takes the local date, also just before midnight', () => {
    expect(defaultMomentsPlanDraft(new Date(2026, 11, 31, 23, 59, 59))).toMatchObject({
      planName: '发布计划_2026_12_31_23_59_59',
      startDate: '2026-12-31',
      endDate: '2026-12-31',
    });
  });
});

describe('formatIntervalText', () => {
  it.each([
    [30, '30分钟'],
    [45, '45分钟'],
    [59, '59分钟'],
    [60, '1小时'],
    [90, '1小时30分钟'],
    [120, '2小时'],
    [1440, '24小时'],
  ])('%i minutes read %s', (minutes, text) => {
    expect(formatIntervalText(minutes)).toBe(text);
  });
});

describe('withDuration', () => {
  it.each<[string, Partial<MomentsPlanDraft>, Pick<MomentsPlanDraft, 'duration' | 'endDate'>]>([
    ['one a day for one post', { totalTasks: 1, dailyPublished: 1 }, { duration: 1, endDate: '2026-05-10' }],
    ['5 posts, 2 a day', { totalTasks: 5, dailyPublished: 2 }, { duration: 3, endDate: '2026-05-12' }],
    ['a whole number of days', { totalTasks: 6, dailyPublished: 3 }, { duration: 2, endDate: '2026-05-11' }],
    [
      'across a month end',
      { totalTasks: 3, dailyPublished: 1, startDate: '2026-01-31' },
      { duration: 3, endDate: '2026-02-02' },
    ],
    [
      'across a leap day',
      { totalTasks: 2, dailyPublished: 1, startDate: '2028-02-28' },
      { duration: 2, endDate: '2028-02-29' },
    ],
    [
      'across a year end',
      { totalTasks: 30, dailyPublished: 10, startDate: '2026-12-30' },
      { duration: 3, endDate: '2027-01-01' },
    ],
  ])('%s', (_case, over, expected) => {
    const draft = aPlanDraft({ duration: 99, endDate: '1999-01-01', ...over });
    expect(withDuration(draft)).toEqual({ ...draft, ...expected });
  });

  it.each<[string, Partial<MomentsPlanDraft>]>([
    ['the number of posts cleared', { totalTasks: 0 }],
    ['the daily count cleared', { dailyPublished: 0 }],
    ['the start date cleared', { startDate: '' }],
  ])('keeps the last duration and end date with %s', (_case, over) => {
    const draft = aPlanDraft({ duration: 4, endDate: '2026-05-13', ...over });
    expect(withDuration(draft)).toMatchObject({ duration: 4, endDate: '2026-05-13' });
  });

  it('leaves the other fields as they are', () => {
    const draft = aPlanDraft({ planName: '保留', releaseInterval: 90, dailyStartTime: '23:30' });
    expect(withDuration(draft)).toMatchObject({ planName: '保留', releaseInterval: 90, dailyStartTime: '23:30' });
  });
});

describe('validatePlanDraft', () => {
  it.each<[string, Partial<MomentsPlanDraft>, PlanDraftErrors]>([
    ['a clean draft', {}, {}],
    ['the defaults', defaultMomentsPlanDraft(new Date(2026, 4, 9)), {}],
    ['a blank name', { planName: '   ' }, { planName: '请输入计划名称' }],
    ['an empty name', { planName: '' }, { planName: '请输入计划名称' }],
    [
      'the number of posts cleared',
      { totalTasks: 0 },
      { totalTasks: '总数量必须在1-100之间', dailyPublished: '每日数量不能超过总数量' },
    ],
    ['100 posts', { totalTasks: 100 }, {}],
    ['101 posts', { totalTasks: 101 }, { totalTasks: '总数量必须在1-100之间' }],
    ['the daily count cleared', { dailyPublished: 0 }, { dailyPublished: '每日数量必须在1-10之间' }],
    ['10 a day', { totalTasks: 30, dailyPublished: 10 }, {}],
    [
      '11 a day within the number of posts',
      { totalTasks: 30, dailyPublished: 11 },
      { dailyPublished: '每日数量必须在1-10之间' },
    ],
    [
      'a daily count above the number of posts',
      { totalTasks: 3, dailyPublished: 4 },
      { dailyPublished: '每日数量不能超过总数量' },
    ],
    [
      'a daily count both out of range and above the number of posts',
      { totalTasks: 5, dailyPublished: 12 },
      { dailyPublished: '每日数量不能超过总数量' },
    ],
    ['as many a day as there are posts', { totalTasks: 2, dailyPublished: 2 }, {}],
    ['no start date', { startDate: '' }, { startDate: '请选择开始日期' }],
    ['no start time', { dailyStartTime: '' }, { dailyStartTime: '请选择开始时间' }],
    ['an interval of 29', { releaseInterval: 29 }, { releaseInterval: '发布间隔必须在30分钟-24小时之间' }],
    ['an interval of 30', { releaseInterval: 30 }, {}],
    ['an interval of 45', { releaseInterval: 45 }, {}],
    ['an interval of 1440', { releaseInterval: 1440 }, {}],
    ['an interval of 1441', { releaseInterval: 1441 }, { releaseInterval: '发布间隔必须在30分钟-24小时之间' }],
    [
      'everything wrong at once',
      { planName: '', totalTasks: 0, dailyPublished: 0, startDate: '', dailyStartTime: '', releaseInterval: 0 },
      {
        planName: '请输入计划名称',
        totalTasks: '总数量必须在1-100之间',
        dailyPublished: '每日数量必须在1-10之间',
        startDate: '请选择开始日期',
        dailyStartTime: '请选择开始时间',
        releaseInterval: '发布间隔必须在30分钟-24小时之间',
      },
    ],
  ])('%s', (_case, over, errors) => {
    expect(validatePlanDraft(aPlanDraft(over))).toEqual(errors);
  });
});

describe('momentsCreateBody', () => {
  it('sends the plan and one detail per item in item order, with its time and media', () => {
    const draft = aPlanDraft({ planName: '六月上新', planDescription: '新品每日一条' });
    const items = [
      anItem('moment-1-0', {
        text: '第一条',
        comment: '欢迎私信',
        attachmentType: 1,
        attachments: [aPicture('a.png')],
      }),
      anItem('moment-1-1', {
        text: '第二条',
        attachmentType: 2,
        attachments: [{ sources: '/home/u/v/clip.mp4', sourcesName: 'clip.mp4', sourcesType: 2 }],
      }),
    ];
    // entries in another order than the items: the request follows the items
    const schedule = [anEntry('moment-1-1', '2026-05-10 10:00:00'), anEntry('moment-1-0', '2026-05-10 09:00:00')];
    expect(momentsCreateBody(draft, items, schedule)).toEqual({
      planName: '六月上新',
      planDescription: '新品每日一条',
      totalTasks: 5,
      dailyPublished: 2,
      startDate: '2026-05-10',
      endDate: '2026-05-12',
      dailyStartTime: '09:00',
      releaseInterval: 60,
      details: [
        {
          content: '第一条',
          additionalComment: '欢迎私信',
          scheduledPublishTime: '2026-05-10 09:00:00',
          attachmentType: 1,
          attachments: [{ sources: '/home/u/pics/a.png', sourcesName: 'a.png', sourcesType: 1 }],
        },
        {
          content: '第二条',
          additionalComment: '',
          scheduledPublishTime: '2026-05-10 10:00:00',
          attachmentType: 2,
          attachments: [{ sources: '/home/u/v/clip.mp4', sourcesName: 'clip.mp4', sourcesType: 2 }],
        },
      ],
    });
  });

  it('sends an item without media with an empty list and no type at all', () => {
    const [detail] = momentsCreateBody(aPlanDraft(), [anItem('a')], [anEntry('a', '2026-05-10 09:00:00')]).details;
    expect(detail.attachments).toEqual([]);
    expect(Object.keys(detail)).not.toContain('attachmentType');
  });

  it.each<[string, MomentsScheduleEntry[]]>([
    ['no entry', []],
    ['a cleared entry', [anEntry('a', '')]],
    ['only the entry of a removed item', [anEntry('removed', '2026-05-10 09:00:00')]],
  ])('sends an empty time for an item with %s', (_case, schedule) => {
    expect(momentsCreateBody(aPlanDraft(), [anItem('a')], schedule).details).toEqual([
      { content: '文案a', additionalComment: '', scheduledPublishTime: '', attachments: [] },
    ]);
  });

  it('ignores the entries of items no longer in the plan', () => {
    const schedule = [
      anEntry('a', '2026-05-10 09:00:00'),
      anEntry('gone', '2026-05-10 10:00:00'),
      anEntry('b', '2026-05-11 09:00:00'),
    ];
    const body = momentsCreateBody(aPlanDraft(), [anItem('a'), anItem('b')], schedule);
    expect(body.details.map((d) => d.scheduledPublishTime)).toEqual(['2026-05-10 09:00:00', '2026-05-11 09:00:00']);
  });

  it('derives a missing type from the media it sends', () => {
    const [detail] = momentsCreateBody(aPlanDraft(), [anItem('a', { attachments: [aPicture('b.png')] })], []).details;
    expect(detail.attachmentType).toBe(1);
  });

  it('copies the media rather than sharing the draft list', () => {
    const item = anItem('a', { attachmentType: 1, attachments: [aPicture('a.png')] });
    const [detail] = momentsCreateBody(aPlanDraft(), [item], []).details;
    detail.attachments[0].sourcesName = 'changed';
    expect(item.attachments[0].sourcesName).toBe('a.png');
  });

  it('sends no details for a plan without items', () => {
    expect(momentsCreateBody(aPlanDraft(), [], [anEntry('a', '2026-05-10 09:00:00')]).details).toEqual([]);
  });
});
