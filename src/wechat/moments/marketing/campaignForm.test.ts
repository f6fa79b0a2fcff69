import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { aContact } from '../../contacts/contactsTestKit';
import {
  campaignPayload,
  defaultCampaignName,
  selectionFromTargets,
  startTimeValue,
  targetedCheck,
  targetsFromSelection,
  TARGETED_WITHOUT_CONTACTS_TEXT,
  type CampaignDraft,
} from './campaignForm';
import type { MomentsCampaignTarget } from './momentsCampaign';

const aDraft = (over: Partial<CampaignDraft> = {}): CampaignDraft => ({
  planName: '春季回访',
  campaignType: 1,
  dailyQuota: 10,
  scheduleStartTime: dayjs('2025-06-01 08:05:00'),
  autoLike: true,
  autoComment: false,
  ...over,
});

const aTarget = (over: Partial<MomentsCampaignTarget> = {}): MomentsCampaignTarget => ({
  accountNo: 'wxid_t',
  nickname: '老客户',
  dailyQuota: 3,
  ...over,
});

describe('defaultCampaignName', () => {
  it.each([
    [1, '随机营销 2025-03-09 07:04'],
    [2, '定向营销 2025-03-09 07:04'],
  ] as const)('type %s reads "%s"', (type, name) => {
    expect(defaultCampaignName(type, dayjs('2025-03-09 07:04:59'))).toBe(name);
  });

  it('takes a plain date as well', () => {
    expect(defaultCampaignName(1, new Date(2025, 11, 31, 23, 59))).toBe('随机营销 2025-12-31 23:59');
  });
});

describe('targetsFromSelection', () => {
  const remarked = aContact({ Id: 1, WxId: 'wxid_a', Remark: '王总', NickName: 'wang' });
  const nicknamed = aContact({ Id: 2, WxId: 'wxid_b', Remark: '', NickName: '🌸小花🌸' });
  const nameless = aContact({ Id: 3, WxId: 'wxid_c', Remark: '', NickName: '' });
  const blankNamed = aContact({ Id: 4, WxId: 'wxid_d', Remark: '', NickName: '   ' });
  const store = [remarked, nicknamed, nameless, blankNamed];

  it('follows the store order, not the order of ticking', () => {
    expect(targetsFromSelection(store, [2, 1], 5).map((t) => t.accountNo)).toEqual(['wxid_a', 'wxid_b']);
  });

  it.each([
    ['the remark', remarked, '王总'],
    ['the nickname, emoji kept', nicknamed, '🌸小花🌸'],
    ['the WeChat id without remark and nickname', nameless, 'wxid_c'],
    ['the WeChat id for a blank nickname', blankNamed, 'wxid_d'],
  ])('names a target by %s', (_case, contact, nickname) => {
    expect(targetsFromSelection(store, [contact.Id], 5)).toEqual([
      { accountNo: contact.WxId, nickname, dailyQuota: 5 },
    ]);
  });

  it('matches keys held as text against numeric ones', () => {
    expect(targetsFromSelection(store, ['3'], 5).map((t) => t.accountNo)).toEqual(['wxid_c']);
  });

  it.each([
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [50, 50],
  ])('carries the count %s as %s', (quota, carried) => {
    expect(targetsFromSelection(store, [1], quota)[0].dailyQuota).toBe(carried);
  });

  it('ignores ids the store does not hold', () => {
    expect(targetsFromSelection(store, [99], 5)).toEqual([]);
  });
});

describe('selectionFromTargets', () => {
  const first = aContact({ Id: 11, WxId: 'wxid_same' });
  const twin = aContact({ Id: 12, WxId: 'wxid_same' });
  const other = aContact({ Id: 13, WxId: 'wxid_other' });

  it.each([
    ['the first contact with the WeChat id', [aTarget({ accountNo: 'wxid_same' })], [11]],
    ['target order', [aTarget({ accountNo: 'wxid_other' }), aTarget({ accountNo: 'wxid_same' })], [13, 11]],
    ['nothing for a target no contact matches', [aTarget({ accountNo: 'wxid_gone' })], []],
    [
      'only the matching ones beside stale ones',
      [aTarget({ accountNo: 'wxid_gone' }), aTarget({ accountNo: 'wxid_other' })],
      [13],
    ],
    [
      'one id for a target listed twice',
      [aTarget({ accountNo: 'wxid_same' }), aTarget({ accountNo: 'wxid_same' })],
      [11],
    ],
  ])('selects %s', (_case, targets, ids) => {
    expect(selectionFromTargets([first, twin, other], targets)).toEqual(ids);
  });

  it('selects nothing while the store is empty', () => {
    expect(selectionFromTargets([], [aTarget()])).toEqual([]);
  });
});

describe('campaignPayload', () => {
  const base = {
    planName: '春季回访',
    dailyQuota: 10,
    scheduleStartTime: '08:05',
  };

  it.each([
    ['random, like only', aDraft(), false, { ...base, campaignType: 1, autoLikeEnabled: 1, autoCommentEnabled: 0 }],
    [
      'random, fixed comments',
      aDraft({ autoLike: false, autoComment: true, commentContent: '真好看' }),
      false,
      { ...base, campaignType: 1, autoLikeEnabled: 0, autoCommentEnabled: 1, commentContent: '真好看' },
    ],
    [
      'random, AI comments over a stale fixed text',
      aDraft({ autoComment: true, commentContent: '旧评论' }),
      true,
      { ...base, campaignType: 1, autoLikeEnabled: 1, autoCommentEnabled: 1, commentContent: '' },
    ],
    [
      'targeted, like only',
      aDraft({ campaignType: 2 }),
      false,
      {
        ...base,
        campaignType: 2,
        autoLikeEnabled: 1,
        autoCommentEnabled: 0,
        targets: [{ accountNo: 'wxid_t', nickname: '老客户', dailyQuota: 10 }],
      },
    ],
    [
      'targeted, AI comments',
      aDraft({ campaignType: 2, autoLike: false, autoComment: true }),
      true,
      {
        ...base,
        campaignType: 2,
        autoLikeEnabled: 0,
        autoCommentEnabled: 1,
        commentContent: '',
        targets: [{ accountNo: 'wxid_t', nickname: '老客户', dailyQuota: 10 }],
      },
    ],
    [
      'targeted, fixed comments',
      aDraft({ campaignType: 2, autoComment: true, commentContent: '赞' }),
      false,
      {
        ...base,
        campaignType: 2,
        autoLikeEnabled: 1,
        autoCommentEnabled: 1,
        commentContent: '赞',
        targets: [{ accountNo: 'wxid_t', nickname: '老客户', dailyQuota: 10 }],
      },
    ],
  ])('%s', (_case, draft, aiOn, plan) => {
    expect(campaignPayload(draft, [aTarget()], aiOn)).toStrictEqual(plan);
  });

  it('leaves comments out entirely while commenting is off, even with text and AI left on', () => {
    const plan = campaignPayload(aDraft({ autoComment: false, commentContent: '残留' }), [], true);
    expect('commentContent' in plan).toBe(false);
  });

  it('sends no target list for a random plan, whatever the targets', () => {
    expect('targets' in campaignPayload(aDraft(), [aTarget()], false)).toBe(false);
  });

  it('sends the fixed comments as typed, blank lines included', () => {
    const typed = '第一条\n\n  \n第二条\n';
    expect(campaignPayload(aDraft({ autoComment: true, commentContent: typed }), [], false).commentContent).toBe(typed);
  });

  it('sends an untouched fixed comment as empty text', () => {
    expect(campaignPayload(aDraft({ autoComment: true, commentContent: undefined }), [], false).commentContent).toBe(
      '',
    );
  });

  it('drops nameless targets and gives the rest the count of the form', () => {
    const targets = [
      aTarget({ accountNo: 'wxid_1', nickname: '', dailyQuota: 1 }),
      aTarget({ accountNo: 'wxid_2', nickname: '  ', dailyQuota: 1 }),
      aTarget({ accountNo: 'wxid_3', nickname: '🐱', dailyQuota: 1, marketingCount: 4, lastCheckedTime: 'x' }),
    ];
    expect(campaignPayload(aDraft({ campaignType: 2, dailyQuota: 7 }), targets, false).targets).toEqual([
      { accountNo: 'wxid_3', nickname: '🐱', dailyQuota: 7 },
    ]);
  });

  it('keeps a chosen contact without a name, sent under its WeChat id', () => {
    const nameless = aContact({ Id: 5, WxId: 'wxid_nameless', Remark: '', NickName: '' });
    const plan = campaignPayload(aDraft({ campaignType: 2 }), targetsFromSelection([nameless], [5], 10), false);
    expect(plan.targets).toEqual([{ accountNo: 'wxid_nameless', nickname: 'wxid_nameless', dailyQuota: 10 }]);
  });

  it.each([
    [dayjs('2025-06-01 00:00:00'), '00:00'],
    [dayjs('2025-06-01 23:59:59'), '23:59'],
    ['09:30', '09:30'],
    [null, ''],
  ])('writes the start time %s as "%s"', (time, text) => {
    expect(campaignPayload(aDraft({ scheduleStartTime: time }), [], false).scheduleStartTime).toBe(text);
  });
});

describe('targetedCheck', () => {
  const stale = [aTarget({ accountNo: 'wxid_gone' })];

  it.each([
    ['a random plan without contacts', 1, [], undefined],
    ['a targeted plan with a contact', 2, [7], undefined],
    ['a targeted plan without contacts', 2, [], TARGETED_WITHOUT_CONTACTS_TEXT],
    [
      'a targeted plan whose only targets match no synced contact',
      2,
      selectionFromTargets([aContact({ WxId: 'wxid_here' })], stale),
      TARGETED_WITHOUT_CONTACTS_TEXT,
    ],
  ] as const)('%s', (_case, type, selected, refusal) => {
    expect(targetedCheck(type, selected)).toBe(refusal);
  });
});

describe('startTimeValue', () => {
  it.each([
    ['08:05', '08:05'],
    ['8:05', '08:05'],
    ['23:59:00', '23:59'],
  ])('reads "%s" as %s', (text, shown) => {
    expect(startTimeValue(text)?.format('HH:mm')).toBe(shown);
  });

  it.each([[''], [undefined], ['24:00'], ['12:60'], ['早上八点']])('leaves "%s" empty', (text) => {
    expect(startTimeValue(text)).toBeUndefined();
  });
});
