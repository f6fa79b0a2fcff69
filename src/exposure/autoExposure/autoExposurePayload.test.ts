import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FormInstance } from 'antd';
import { toFileItem } from '../../shared/common/files';
import { SocialAccountsStore, type SocialAccountRecord } from '../../shared/stores/socialAccountsStore';
import type { AutoExposureRow } from '../common/exposureConfig';
import {
  applyAiFill,
  buildAutoExposurePayload,
  defaultAutoExposureValues,
  toAutoExposureFormValues,
  type AutoExposureFormValues,
} from './autoExposurePayload';

const DOUYIN: SocialAccountRecord = {
  id: 12,
  uid: 'dy-uid-12',
  nickname: '抖音号',
  avatar: 'https://a/1.png',
  platform: 'douyin',
};
const KUAISHOU: SocialAccountRecord = {
  id: 13,
  uid: 'ks-uid-13',
  nickname: '快手号',
  avatar: '',
  platform: 'kuaishou',
};

const aRow = (over: Partial<AutoExposureRow> = {}): AutoExposureRow => ({
  id: 7,
  configName: '老配置',
  account: 'dy-uid-12',
  accountId: 12,
  socialPlatform: 'douyin',
  configType: 1,
  searchKeywords: '护肤',
  matchKeywords: '',
  timeliness: 0,
  region: '',
  contents: ['好'],
  pictures: [],
  dailyLimit: 20,
  startTime: '10:30',
  sortRule: 2,
  deduplicate: 1,
  status: 0,
  filterType: 2,
  commentTimes: 3,
  reason: '',
  taskType: 1,
  taskName: '老配置',
  keywords: '',
  beginTime: '10:30',
  exposureCount: 3,
  ...over,
});

const adding = (over: AutoExposureFormValues = {}): AutoExposureFormValues => ({
  ...defaultAutoExposureValues(1_700_000_000_000),
  accountId: DOUYIN.uid,
  searchKeywords: '美食',
  ...over,
});

const payloadOf = (values: AutoExposureFormValues, account: SocialAccountRecord | undefined = DOUYIN) => {
  const built = buildAutoExposurePayload(values, account);
  if (!built.ok) throw new Error(`refused: ${built.refusal}`);
  return built.payload;
};

beforeEach(() => {
  SocialAccountsStore.users = [DOUYIN, KUAISHOU];
});
afterEach(() => {
  SocialAccountsStore.users = [];
});

describe('buildAutoExposurePayload', () => {
  it('sends Douyin comments with their pictures compacted in comment order, and exactly the record fields', () => {
    const payload = payloadOf(
      adding({
        comments: [
          { comment: 'A', picture: [] },
          { comment: 'B', picture: [toFileItem('/home/u/p1.png')] },
          { comment: 'C', picture: [toFileItem('C:\\pics\\p2.webp')] },
        ],
      }),
    );
    expect(payload).toEqual({
      configName: '自动曝光1700000000000',
      account: 'dy-uid-12',
      accountId: 12,
      socialPlatform: 'douyin',
      accountNickname: '抖音号',
      accountAvatar: 'https://a/1.png',
      configType: 1,
      searchKeywords: '美食',
      matchKeywords: '',
      timeliness: 0,
      region: '',
      contents: ['A', 'B', 'C'],
      pictures: ['/home/u/p1.png', 'C:\\pics\\p2.webp'],
      dailyLimit: 10,
      startTime: '09:00',
      sortRule: 1,
      deduplicate: 0,
      status: 1,
    });
  });

  it('keeps the id when editing', () => {
    expect(payloadOf(adding({ id: 7 }))).toMatchObject({ id: 7 });
    expect(Object.keys(payloadOf(adding({ id: 7 }))).sort()).toEqual(
      [...Object.keys(payloadOf(adding())), 'id'].sort(),
    );
  });

  it('still sends the hidden keywords, age limit and regions of a comment configuration', () => {
    const payload = payloadOf(
      adding({
        matchKeywords: [' 价格 ', '多少钱', ''],
        commentTimeMatch: 'custom',
        customDays: 14,
        region: [' 上海 ', '北京'],
        comments: [{ comment: 'A' }],
      }),
    );
    expect(payload).toMatchObject({ matchKeywords: '价格,多少钱', timeliness: 14, region: '上海,北京' });
  });

  it.each([
    ['"none"', 'none', 7, 0],
    ['an empty choice', undefined, 7, 0],
    ['"30days"', '30days', 7, 30],
    ['"custom" without days', 'custom', null, 7],
  ] as const)('turns %s into its days', (_name, commentTimeMatch, customDays, timeliness) => {
    expect(payloadOf(adding({ commentTimeMatch, customDays })).timeliness).toBe(timeliness);
  });

  it('drops blank comments together with their pictures, so the rest keep their pairs', () => {
    const payload = payloadOf(
      adding({
        comments: [
          { comment: '  ', picture: [toFileItem('/p/lost.png')] },
          { comment: 'B', picture: [toFileItem('/p/b.png')] },
        ],
      }),
    );
    expect(payload).toMatchObject({ contents: ['B'], pictures: ['/p/b.png'] });
  });

  it('sends the non-blank messages of a private-message configuration and no pictures', () => {
    const payload = payloadOf(
      adding({
        configType: 2,
        messages: [{ message: '你好' }, { message: ' ' }, { message: '在吗' }],
        comments: [{ comment: 'left from before', picture: [toFileItem('/p/x.png')] }],
      }),
    );
    expect(payload).toMatchObject({ configType: 2, contents: ['你好', '在吗'], pictures: [] });
  });

  it.each([
    ['switches as booleans', true, false, 1, 0],
    ['switches as numbers', 0, 1, 0, 1],
  ])('reads %s', (_name, deduplicate, status, sentDeduplicate, sentStatus) => {
    expect(payloadOf(adding({ deduplicate, status }))).toMatchObject({
      deduplicate: sentDeduplicate,
      status: sentStatus,
    });
  });

  it.each([
    [
      'a Kuaishou private-message configuration',
      adding({ configType: 2, messages: [{ message: 'hi' }] }),
      KUAISHOU,
      '目前只支持抖音平台的私信配置',
    ],
    [
      'a Kuaishou comment with a picture',
      adding({ comments: [{ comment: 'A', picture: [toFileItem('/p/a.png')] }] }),
      KUAISHOU,
      '评论配图功能仅支持抖音平台',
    ],
    ['an account the store does not hold', adding(), undefined, '平台账号不存在，请重新选择'],
  ])('refuses %s', (_name, values, account, refusal) => {
    expect(buildAutoExposurePayload(values, account)).toEqual({ ok: false, refusal });
  });

  it('sends a Kuaishou comment configuration without pictures', () => {
    const payload = payloadOf(adding({ accountId: KUAISHOU.uid, comments: [{ comment: 'A', picture: [] }] }), KUAISHOU);
    expect(payload).toMatchObject({ account: 'ks-uid-13', accountId: 13, socialPlatform: 'kuaishou', pictures: [] });
  });
});

describe('toAutoExposureFormValues', () => {
  it.each([
    ['a local id below 500 as the uid of that account', 12, 'dy-uid-12'],
    ['a local id given as text', '13', 'ks-uid-13'],
    ['a local id the store does not hold as nothing', 44, undefined],
    ['a number from 500 up as a uid, unchanged', 800, 800],
    ['a uid text as it is', 'dy-uid-12', 'dy-uid-12'],
  ])('takes %s', (_name, accountId, chosen) => {
    expect(toAutoExposureFormValues(aRow({ accountId })).accountId).toBe(chosen);
  });

  it.each([
    [14, 'custom', 14],
    [30, '30days', 7],
    [0, 'none', 7],
  ])('opens timeliness %i as %s with %i custom days', (timeliness, commentTimeMatch, customDays) => {
    expect(toAutoExposureFormValues(aRow({ timeliness }))).toMatchObject({ commentTimeMatch, customDays });
  });

  it('pairs the k-th stored picture with the k-th comment', () => {
    const values = toAutoExposureFormValues(
      aRow({ contents: ['A', 'B', 'C'], pictures: ['C:\\图片\\p1.png', '/home/u/p2.jpg'] }),
    );
    expect(values.comments).toEqual([
      { comment: 'A', picture: [{ uid: '-1', name: 'p1.png', path: 'C:\\图片\\p1.png', fileType: 'image' }] },
      { comment: 'B', picture: [{ uid: '-2', name: 'p2.jpg', path: '/home/u/p2.jpg', fileType: 'image' }] },
      { comment: 'C', picture: [] },
    ]);
    expect(values.messages).toEqual([]);
  });

  it('names a picture whose path ends in a separator after its place', () => {
    expect(toAutoExposureFormValues(aRow({ pictures: ['D:\\pics\\'] })).comments?.[0].picture).toEqual([
      { uid: '-1', name: 'image-1', path: 'D:\\pics\\', fileType: 'image' },
    ]);
  });

  it('opens a private-message configuration with its messages and split lists', () => {
    const values = toAutoExposureFormValues(
      aRow({ configType: 2, contents: ['你好', '在吗'], matchKeywords: '价格,,多少钱', region: '上海,北京' }),
    );
    expect(values).toMatchObject({
      configType: 2,
      messages: [{ message: '你好' }, { message: '在吗' }],
      comments: [],
      matchKeywords: ['价格', '多少钱'],
      region: ['上海', '北京'],
    });
  });

  it('fills what an older record lacks with the defaults of the type and filter', () => {
    const { configType: _t, filterType: _f, ...older } = aRow();
    expect(toAutoExposureFormValues(older as AutoExposureRow)).toMatchObject({ configType: 1, filterType: 2 });
  });

  it('saves an opened record back as it was stored', () => {
    const row = aRow({ configType: 2, contents: ['你好'], matchKeywords: '价格', region: '上海', timeliness: 14 });
    const {
      commentTimes: _c,
      reason: _r,
      filterType: _f,
      taskType: _tt,
      taskName: _tn,
      keywords: _k,
      beginTime: _b,
      exposureCount: _e,
      ...stored
    } = row;
    expect(payloadOf(toAutoExposureFormValues(row))).toEqual({
      ...stored,
      accountNickname: '抖音号',
      accountAvatar: 'https://a/1.png',
    });
  });
});

describe('defaultAutoExposureValues', () => {
  it('starts a comment configuration at 09:00 with empty lists', () => {
    expect(defaultAutoExposureValues(42)).toEqual({
      configName: '自动曝光42',
      dailyLimit: 10,
      startTime: '09:00',
      status: 1,
      configType: 1,
      filterType: 2,
      sortRule: 1,
      deduplicate: 0,
      commentTimeMatch: 'none',
      customDays: 7,
      matchKeywords: [],
      region: [],
      comments: [],
      messages: [],
    });
  });
});

describe('applyAiFill', () => {
  const aForm = () => {
    const setFieldValue = vi.fn();
    return { form: { setFieldValue } as unknown as FormInstance, setFieldValue };
  };

  it.each([
    ['searchKeywords', [' 护肤 ', '美妆'], 'searchKeywords', ' 护肤 '],
    ['matchKeywords', [' 价格 ', '', '多少钱'], 'matchKeywords', ['价格', '多少钱']],
    ['contents', [' 好看 ', '  ', '学到了'], 'comments', [{ comment: '好看' }, { comment: '学到了' }]],
    ['privateMessage', ['你好 ', ''], 'messages', [{ message: '你好' }]],
  ] as const)('writes the %s texts into %s', (fieldType, texts, field, written) => {
    const { form, setFieldValue } = aForm();
    applyAiFill(form, fieldType, texts);
    expect(setFieldValue.mock.calls).toEqual([[field, written]]);
  });

  it('leaves the search keyword alone when nothing was chosen', () => {
    const { form, setFieldValue } = aForm();
    applyAiFill(form, 'searchKeywords', []);
    expect(setFieldValue).not.toHaveBeenCalled();
  });
});
