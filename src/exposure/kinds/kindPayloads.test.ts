import { describe, expect, it } from 'vitest';
import { toFileItem } from '../../shared/common/files';
import type { SocialAccountRecord } from '../../shared/stores/socialAccountsStore';
import type { ExposureTaskRow } from '../common/exposureConfig';
import {
  buildLinkPayload,
  buildSearchAccountPayload,
  buildTargetedPayload,
  defaultLinkValues,
  defaultSearchAccountValues,
  defaultTargetedValues,
  toLinkFormValues,
  toSearchAccountFormValues,
  toTargetedFormValues,
  type KindPayloadResult,
  type LinkFormValues,
  type SearchAccountFormValues,
  type TargetedFormValues,
} from './kindPayloads';

const DOUYIN: SocialAccountRecord = {
  id: 12,
  uid: 'dy-uid-12',
  nickname: '抖音号',
  avatar: 'https://a/1.png',
  platform: 'douyin',
};
const KUAISHOU: SocialAccountRecord = { id: 13, uid: 'ks-uid-13', platform: 'kuaishou' };
const XHS: SocialAccountRecord = { id: 14, uid: 'xhs-uid-14', nickname: '红书', platform: 'xhs_exposure' };

const NOW = 1_700_000_000_000;
const NEVER_SENT = ['exposureCount', 'startTime', 'reason', 'createdTime', 'commentTimeMatch', 'customDays'];

function payloadOf<P>(built: KindPayloadResult<P>): P {
  if (!built.ok) throw new Error(`refused: ${built.refusal}`);
  return built.payload;
}

/** What a save from DOUYIN says about its account. */
const FROM_DOUYIN = {
  account: 'dy-uid-12',
  socialPlatform: 'douyin',
  accountNickname: '抖音号',
  accountAvatar: 'https://a/1.png',
};

/** The values every kind starts from, and sends as long as they are not changed. */
const COMMON_DEFAULTS = { dailyLimit: 10, beginTime: '09:00', deduplicate: 0, status: 1, filterType: 2 };

/** A stored row from DOUYIN, with what the backend keeps to itself. */
const aStoredRow = (own: ExposureTaskRow, over: Partial<ExposureTaskRow>): ExposureTaskRow => ({
  ...FROM_DOUYIN,
  ...own,
  exposureCount: 3,
  reason: '未知异常',
  startTime: '2024-05-01 10:30:00',
  createdTime: '2024-04-01 08:00:00',
  ...over,
});

/** A row as it was stored, without what the backend keeps to itself. */
function storedPart(row: ExposureTaskRow) {
  const { exposureCount: _e, reason: _r, startTime: _s, createdTime: _c, ...stored } = row;
  return stored;
}

const aTargetedRow = (over: Partial<ExposureTaskRow> = {}): ExposureTaskRow =>
  aStoredRow(
    {
      id: 7,
      taskName: '老定向',
      taskType: 1,
      keywords: '价格,多少钱',
      douyinAccounts: ['abc123', 'user_9'],
      timeliness: 14,
      region: '上海,北京',
      contents: ['A', 'B'],
      pictures: ['/home/u/a.png'],
      dailyLimit: 20,
      beginTime: '10:30',
      deduplicate: 1,
      status: 0,
      filterType: 1,
    },
    over,
  );

const aTargeted = (over: TargetedFormValues = {}): TargetedFormValues => ({
  ...defaultTargetedValues(NOW),
  account: DOUYIN.uid as string,
  douyinAccounts: 'abc123',
  ...over,
});

describe('buildTargetedPayload', () => {
  it('sends a new Douyin comment configuration with its pictures compacted, and nothing the backend keeps itself', () => {
    const comments = [
      { comment: 'A', picture: [] },
      { comment: 'B', picture: [toFileItem('/home/u/p1.png')] },
      { comment: ' ', picture: [toFileItem('/home/u/lost.png')] },
      { comment: 'C', picture: [toFileItem('C:\\pics\\p2.webp')] },
    ];
    const payload = payloadOf(
      buildTargetedPayload(
        aTargeted({
          douyinAccounts: ' abc123 \n\n  \nuser_9\n',
          keywords: [' 价格 ', '', '多少钱'],
          region: ['上海', ' 北京 '],
          commentTimeMatch: '30days',
          comments,
        }),
        DOUYIN,
      ),
    );
    expect(payload).toEqual({
      ...FROM_DOUYIN,
      ...COMMON_DEFAULTS,
      taskName: `定向曝光${NOW}`,
      taskType: 1,
      douyinAccounts: ['abc123', 'user_9'],
      keywords: '价格,多少钱',
      timeliness: 30,
      region: '上海,北京',
      contents: ['A', 'B', 'C'],
      pictures: ['/home/u/p1.png', 'C:\\pics\\p2.webp'],
      comments,
      messages: [],
    });
  });

  it('sends the messages of a Douyin private-message configuration without pictures', () => {
    const payload = payloadOf(
      buildTargetedPayload(
        aTargeted({
          taskType: 2,
          messages: [{ message: '你好' }, { message: '  ' }, { message: '在吗' }],
          comments: [{ comment: 'left from before', picture: [toFileItem('/p/x.png')] }],
          commentLimitPerVideo: 30,
        }),
        DOUYIN,
      ),
    );
    expect(payload).toMatchObject({ taskType: 2, contents: ['你好', '在吗'], pictures: [], commentLimitPerVideo: 30 });
  });

  it('sends a cleared limit of comments read under a video as null, and an untouched one not at all', () => {
    const cleared = payloadOf(buildTargetedPayload(aTargeted({ taskType: 2, commentLimitPerVideo: null }), DOUYIN));
    const untouched = payloadOf(buildTargetedPayload(aTargeted({ taskType: 2 }), DOUYIN));
    expect(cleared).toHaveProperty('commentLimitPerVideo', null);
    expect(untouched).not.toHaveProperty('commentLimitPerVideo');
  });

  it.each([
    ['switches as booleans', true, false, 1, 0],
    ['switches as numbers', 0, 1, 0, 1],
  ])('reads %s', (_name, deduplicate, status, sentDeduplicate, sentStatus) => {
    expect(payloadOf(buildTargetedPayload(aTargeted({ deduplicate, status }), DOUYIN))).toMatchObject({
      deduplicate: sentDeduplicate,
      status: sentStatus,
    });
  });

  it('sends a Kuaishou comment configuration without pictures under its own platform and empty name', () => {
    const payload = payloadOf(
      buildTargetedPayload(aTargeted({ account: 'ks-uid-13', comments: [{ comment: 'A', picture: [] }] }), KUAISHOU),
    );
    expect(payload).toMatchObject({
      account: 'ks-uid-13',
      socialPlatform: 'kuaishou',
      accountNickname: '',
      accountAvatar: '',
      contents: ['A'],
      pictures: [],
    });
  });

  it.each([
    ['an account the store does not hold', aTargeted(), undefined, '平台账号不存在，请重新选择'],
    [
      'a Kuaishou private-message configuration',
      aTargeted({ taskType: 2, messages: [{ message: 'hi' }] }),
      KUAISHOU,
      '目前只支持抖音平台的私信配置',
    ],
    [
      'a Xiaohongshu private-message configuration',
      aTargeted({ taskType: 2, messages: [{ message: 'hi' }] }),
      XHS,
      '目前只支持抖音平台的私信配置',
    ],
    [
      'a Xiaohongshu comment with a picture',
      aTargeted({ comments: [{ comment: 'A', picture: [toFileItem('/p/a.png')] }] }),
      XHS,
      '评论配图功能仅支持抖音平台',
    ],
  ])('refuses %s', (_name, values, account, refusal) => {
    expect(buildTargetedPayload(values, account)).toEqual({ ok: false, refusal });
  });

  it('lets a dropped blank comment take its picture along on a platform without pictures', () => {
    const values = aTargeted({ comments: [{ comment: ' ', picture: [toFileItem('/p/a.png')] }, { comment: 'B' }] });
    expect(payloadOf(buildTargetedPayload(values, XHS))).toMatchObject({ contents: ['B'], pictures: [] });
  });
});

describe('toTargetedFormValues', () => {
  it('opens a comment configuration with its targets on lines and the k-th picture on the k-th comment', () => {
    expect(toTargetedFormValues(aTargetedRow())).toEqual({
      id: 7,
      taskName: '老定向',
      account: 'dy-uid-12',
      taskType: 1,
      filterType: 1,
      douyinAccounts: 'abc123\nuser_9',
      keywords: ['价格', '多少钱'],
      commentTimeMatch: 'custom',
      customDays: 14,
      region: ['上海', '北京'],
      commentLimitPerVideo: undefined,
      comments: [
        { comment: 'A', picture: [{ uid: '-1', name: 'a.png', path: '/home/u/a.png', fileType: 'image' }] },
        { comment: 'B', picture: [] },
      ],
      messages: [],
      dailyLimit: 20,
      beginTime: '10:30',
      deduplicate: 1,
      status: 0,
    });
  });

  it('opens a private-message configuration with its messages and no comments', () => {
    const values = toTargetedFormValues(aTargetedRow({ taskType: 2, contents: ['你好'], pictures: [] }));
    expect(values).toMatchObject({ taskType: 2, messages: [{ message: '你好' }], comments: [] });
  });

  it('fills what an older record lacks', () => {
    const { taskType: _t, filterType: _f, douyinAccounts: _d, pictures: _p, ...older } = aTargetedRow();
    expect(toTargetedFormValues(older as ExposureTaskRow)).toMatchObject({
      taskType: 1,
      filterType: 2,
      douyinAccounts: '',
      comments: [
        { comment: 'A', picture: [] },
        { comment: 'B', picture: [] },
      ],
    });
  });

  it.each([
    ['a comment configuration', aTargetedRow()],
    [
      'a private-message configuration',
      aTargetedRow({ taskType: 2, contents: ['你好', '在吗'], pictures: [], commentLimitPerVideo: 30, timeliness: 0 }),
    ],
  ])('saves %s back as it was stored, with the opened lists beside it', (_name, row) => {
    const values = toTargetedFormValues(row);
    expect(payloadOf(buildTargetedPayload(values, DOUYIN))).toEqual({
      ...storedPart(row),
      comments: values.comments,
      messages: values.messages,
    });
  });
});

describe('defaultTargetedValues', () => {
  it('starts a comment configuration at 09:00 with empty lists', () => {
    expect(defaultTargetedValues(42)).toEqual({
      ...COMMON_DEFAULTS,
      taskName: '定向曝光42',
      taskType: 1,
      commentTimeMatch: 'none',
      customDays: 7,
      douyinAccounts: '',
      keywords: [],
      region: [],
      comments: [],
      messages: [],
    });
  });
});

const aLinkRow = (over: Partial<ExposureTaskRow> = {}): ExposureTaskRow =>
  aStoredRow(
    {
      id: 8,
      taskName: '老链接',
      taskType: 2,
      keywords: '价格',
      links: ['https://v.douyin.com/a/', 'https://v.douyin.com/b/'],
      timeliness: 7,
      region: '广东',
      contents: ['你好', '在吗'],
      dailyLimit: 15,
      beginTime: '08:15',
      deduplicate: 0,
      status: 1,
      filterType: 1,
    },
    over,
  );

const aLink = (over: LinkFormValues = {}): LinkFormValues => ({
  ...defaultLinkValues(NOW),
  account: DOUYIN.uid as string,
  links: [{ link: 'https://v.douyin.com/a/' }],
  contents: [{ content: '你好' }],
  ...over,
});

describe('buildLinkPayload', () => {
  it('sends trimmed links and messages, joined lists, and the comment age as days', () => {
    const payload = payloadOf(
      buildLinkPayload(
        aLink({
          links: [{ link: ' https://v.douyin.com/a/ ' }, { link: '' }, {}, { link: 'https://v.douyin.com/b/' }],
          contents: [{ content: ' 你好 ' }, { content: '' }, { content: '在吗' }],
          keywords: ['价格', ' 多少钱 '],
          region: ['广东'],
          commentTimeMatch: 'custom',
          customDays: 3,
        }),
        DOUYIN,
      ),
    );
    expect(payload).toEqual({
      ...FROM_DOUYIN,
      ...COMMON_DEFAULTS,
      taskName: `链接曝光${NOW}`,
      taskType: 2,
      links: ['https://v.douyin.com/a/', 'https://v.douyin.com/b/'],
      keywords: '价格,多少钱',
      timeliness: 3,
      region: '广东',
      contents: ['你好', '在吗'],
    });
  });

  it.each([
    ['a Kuaishou account, without a platform check', KUAISHOU, { account: 'ks-uid-13', accountNickname: '' }],
    ['no account found, with an empty name and picture', undefined, { accountNickname: '', accountAvatar: '' }],
  ])('sends for %s as Douyin', (_name, account, sent) => {
    const payload = payloadOf(buildLinkPayload(aLink({ account: account ? String(account.uid) : 'gone' }), account));
    expect(payload).toMatchObject({ ...sent, socialPlatform: 'douyin', taskType: 2 });
  });

  it('sends a private-message task whatever the form holds as its type', () => {
    expect(payloadOf(buildLinkPayload(aLink({ taskType: 1 }), DOUYIN)).taskType).toBe(2);
  });
});

describe('toLinkFormValues', () => {
  it('opens the links and messages as entries', () => {
    expect(toLinkFormValues(aLinkRow())).toEqual({
      id: 8,
      taskName: '老链接',
      account: 'dy-uid-12',
      taskType: 2,
      filterType: 1,
      links: [{ link: 'https://v.douyin.com/a/' }, { link: 'https://v.douyin.com/b/' }],
      keywords: ['价格'],
      commentTimeMatch: '7days',
      customDays: 7,
      region: ['广东'],
      contents: [{ content: '你好' }, { content: '在吗' }],
      dailyLimit: 15,
      beginTime: '08:15',
      deduplicate: 0,
      status: 1,
    });
  });

  it('fills what an older record lacks', () => {
    const { links: _l, filterType: _f, ...older } = aLinkRow({ keywords: '', region: '' });
    expect(toLinkFormValues({ ...older, contents: undefined } as unknown as ExposureTaskRow)).toMatchObject({
      links: [],
      contents: [],
      keywords: [],
      region: [],
      filterType: 2,
    });
  });
});

describe('defaultLinkValues', () => {
  it('starts a private-message configuration at 09:00 with no links', () => {
    expect(defaultLinkValues(42)).toEqual({
      ...COMMON_DEFAULTS,
      taskName: '链接曝光42',
      taskType: 2,
      commentTimeMatch: 'none',
      customDays: 7,
      links: [],
      keywords: [],
      region: [],
      contents: [],
    });
  });
});

const aSearchRow = (over: Partial<ExposureTaskRow> = {}): ExposureTaskRow =>
  aStoredRow(
    {
      id: 9,
      taskName: '老搜索',
      taskType: 2,
      searchKeywords: '装修公司',
      keywords: '装修,家居',
      enterpriseOnly: 1,
      contents: ['您好'],
      dailyLimit: 30,
      beginTime: '11:00',
      sortRule: 2,
      deduplicate: 1,
      status: 1,
      filterType: 1,
    },
    over,
  );

const aSearch = (over: SearchAccountFormValues = {}): SearchAccountFormValues => ({
  ...defaultSearchAccountValues(NOW),
  account: DOUYIN.uid as string,
  searchKeywords: '装修公司',
  contents: [{ content: '您好' }],
  ...over,
});

describe('buildSearchAccountPayload', () => {
  it('sends a new configuration with joined nickname keywords and the trimmed messages', () => {
    const payload = payloadOf(
      buildSearchAccountPayload(
        aSearch({
          keywords: [' 装修 ', '', '家居'],
          enterpriseOnly: true,
          contents: [{ content: ' 您好 ' }, { content: '  ' }, { content: '在吗' }],
        }),
        DOUYIN,
      ),
    );
    expect(payload).toEqual({
      ...FROM_DOUYIN,
      ...COMMON_DEFAULTS,
      taskName: `搜索账号曝光${NOW}`,
      taskType: 2,
      searchKeywords: '装修公司',
      keywords: '装修,家居',
      enterpriseOnly: 1,
      contents: ['您好', '在吗'],
      sortRule: 1,
    });
    expect(payload).not.toHaveProperty('timeliness');
  });

  it.each([
    [0, 0],
    [false, 0],
    [1, 1],
    [undefined, 0],
  ])('sends enterprise-only %j as %i', (enterpriseOnly, sent) => {
    expect(payloadOf(buildSearchAccountPayload(aSearch({ enterpriseOnly }), DOUYIN)).enterpriseOnly).toBe(sent);
  });

  it('refuses an account the store does not hold', () => {
    expect(buildSearchAccountPayload(aSearch(), undefined)).toEqual({
      ok: false,
      refusal: '平台账号不存在，请重新选择',
    });
  });
});

describe('toSearchAccountFormValues', () => {
  it('opens the nickname keywords as a list and the messages as entries', () => {
    expect(toSearchAccountFormValues(aSearchRow())).toEqual({
      id: 9,
      taskName: '老搜索',
      account: 'dy-uid-12',
      taskType: 2,
      filterType: 1,
      searchKeywords: '装修公司',
      keywords: ['装修', '家居'],
      enterpriseOnly: 1,
      sortRule: 2,
      contents: [{ content: '您好' }],
      dailyLimit: 30,
      beginTime: '11:00',
      deduplicate: 1,
      status: 1,
    });
  });

  it('fills what an older record lacks', () => {
    const { taskType: _t, filterType: _f, ...older } = aSearchRow({ keywords: '' });
    expect(toSearchAccountFormValues(older as ExposureTaskRow)).toMatchObject({
      taskType: 2,
      filterType: 2,
      keywords: [],
    });
  });
});

describe('defaultSearchAccountValues', () => {
  it('starts a private-message configuration at 09:00 sorted by the first rule', () => {
    expect(defaultSearchAccountValues(42)).toEqual({
      ...COMMON_DEFAULTS,
      taskName: '搜索账号曝光42',
      taskType: 2,
      sortRule: 1,
      enterpriseOnly: 0,
      keywords: [],
      contents: [],
    });
  });
});

/** Each kind's save, from DOUYIN, of what the form holds: values entered, or a stored row opened. */
const KIND_SAVES = {
  targeted: {
    entered: (over: { id?: number }) => payloadOf(buildTargetedPayload(aTargeted(over), DOUYIN)),
    opened: (row: ExposureTaskRow) => payloadOf(buildTargetedPayload(toTargetedFormValues(row), DOUYIN)),
    aRow: aTargetedRow,
  },
  link: {
    entered: (over: { id?: number }) => payloadOf(buildLinkPayload(aLink(over), DOUYIN)),
    opened: (row: ExposureTaskRow) => payloadOf(buildLinkPayload(toLinkFormValues(row), DOUYIN)),
    aRow: aLinkRow,
  },
  'search-account': {
    entered: (over: { id?: number }) => payloadOf(buildSearchAccountPayload(aSearch(over), DOUYIN)),
    opened: (row: ExposureTaskRow) => payloadOf(buildSearchAccountPayload(toSearchAccountFormValues(row), DOUYIN)),
    aRow: aSearchRow,
  },
};

describe('every kind', () => {
  it.each([
    ['targeted', 7],
    ['link', 8],
    ['search-account', 9],
  ] as const)('keeps the %s id only when editing', (kind, id) => {
    const added = KIND_SAVES[kind].entered({});
    expect(added).not.toHaveProperty('id');
    expect(KIND_SAVES[kind].entered({ id })).toEqual({ ...added, id });
  });

  it.each(['link', 'search-account'] as const)('saves an opened %s record back as it was stored', (kind) => {
    const row = KIND_SAVES[kind].aRow();
    expect(KIND_SAVES[kind].opened(row)).toEqual(storedPart(row));
  });

  it.each(['targeted', 'link', 'search-account'] as const)(
    'leaves the counters, last start, reason, creation time and age choice out of the %s record',
    (kind) => {
      const payload = KIND_SAVES[kind].opened(KIND_SAVES[kind].aRow());
      for (const field of NEVER_SENT) expect(payload).not.toHaveProperty(field);
    },
  );
});
