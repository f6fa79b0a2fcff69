import { describe, expect, it } from 'vitest';
import { BadInput } from '../../shared/narrow';
import {
  ExposureRecordsStore,
  parseAddedPrivateMessage,
  parseExposureRecordSeed,
  parsePrivateMessageQuery,
  parseRecordQuery,
  type RecordQuery,
  type SeedRecord,
} from './exposureRecords';
import { parseLocalTime } from './localTime';
import { twoUsersDatabase } from './twoUsersTestKit';

const NOW = '2026-05-10 12:00:00';
const now = parseLocalTime(NOW)!;

function setUp() {
  const users = twoUsersDatabase();
  const store = new ExposureRecordsStore(
    () => users.db,
    users.currentUser,
    () => now,
  );
  return { ...users, store };
}

const query = (over: Partial<RecordQuery> = {}): RecordQuery => ({
  page: 1,
  pageSize: 10,
  configId: 7,
  configType: 1,
  ...over,
});
const seedRecords = (rows: object[]) => parseExposureRecordSeed({ records: rows }, now).records as SeedRecord[];
const titles = (store: ExposureRecordsStore, user: number, q: RecordQuery = query()) =>
  store.page(user, q).records.map((r) => r.postTitle);

describe('ExposureRecordsStore', () => {
  it('holds the demo records of the demo configurations, dated from now, and no private messages', () => {
    const { store, demo, other } = setUp();
    const targeted = store.page(demo, query({ configId: 3, configType: 1 }));
    expect(targeted.total).toBe(2);
    expect(targeted.records[0]).toEqual({
      id: expect.any(Number),
      target: 'dy_peer_002',
      pushType: 2,
      platform: 'douyin',
      postTitle: '开箱三款网红电饭煲',
      postUrl: expect.stringMatching(/^https:\/\/www\.douyin\.com\/video\/\d+$/),
      commentText: '怎么买？',
      psgTargetName: '宝妈日常',
      psgTargetId: expect.any(String),
      pushContent: '您好，看到您问价格，我们这边有同款优惠，欢迎咨询~',
      picture: '',
      status: 2,
      reason: '超出当天最多曝光次数',
      createdTime: '2026-05-10 10:48:00',
    });
    expect(targeted.records[1].createdTime).toBe('2026-05-10 10:03:00');
    const statuses = [0, 1, 2, 3].flatMap((configType) =>
      [1, 2, 3, 4].flatMap((configId) =>
        store.page(demo, query({ configType, configId, pageSize: 100 })).records.map((r) => r.status),
      ),
    );
    expect(new Set(statuses)).toEqual(new Set([2, 3]));
    expect(store.page(demo, query({ configId: 1, configType: 0 })).total).toBe(0);
    expect(store.page(other, query({ configId: 3, configType: 1 })).total).toBe(0);
    for (const exposureConfigType of [0, 1, 2, 3]) {
      expect(store.privateMessages(demo, { page: 1, pageSize: 10, exposureConfigType })).toEqual({
        records: [],
        total: 0,
      });
    }
  });

  it('lists newest first, the later id first within one second, and pages', () => {
    const { store, demo } = setUp();
    const at = (minute: number) => `2026-05-10 10:${String(minute).padStart(2, '0')}:00`;
    const rows = [3, 1, 2, 2, 0].map((minute, i) => ({
      configId: 7,
      configType: 1,
      postTitle: `r${i}`,
      createdTime: at(minute),
    }));
    const replaced = store.replace(demo, { records: seedRecords(rows) });
    expect(replaced).toEqual({ ok: true, value: { records: expect.any(Array) } });
    expect(titles(store, demo)).toEqual(['r0', 'r3', 'r2', 'r1', 'r4']);
    expect(store.page(demo, query({ page: 2, pageSize: 2 }))).toMatchObject({
      records: [{ postTitle: 'r2' }, { postTitle: 'r1' }],
      total: 5,
    });
    expect(store.page(demo, query({ page: 4, pageSize: 2 }))).toEqual({ records: [], total: 5 });
  });

  it.each<[Partial<RecordQuery>, string[]]>([
    [{}, ['t7 comment', 't7 message']],
    [{ pushType: 1 }, ['t7 comment']],
    [{ pushType: 2 }, ['t7 message']],
    [{ configId: 8 }, ['t8']],
    [{ configType: 2 }, ['l7']],
    [{ configType: 2, pushType: 1 }, []],
    [{ configId: 9 }, []],
  ])('filters the records by %j', (filter, expected) => {
    const { store, demo } = setUp();
    const rows = [
      { configId: 7, configType: 1, pushType: 2, postTitle: 't7 message', createdTime: '2026-05-10 09:00:00' },
      { configId: 7, configType: 1, pushType: 1, postTitle: 't7 comment', createdTime: '2026-05-10 09:30:00' },
      { configId: 8, configType: 1, postTitle: 't8' },
      { configId: 7, configType: 2, pushType: 2, postTitle: 'l7' },
    ];
    store.replace(demo, { records: seedRecords(rows) });
    expect(titles(store, demo, query(filter))).toEqual(expected);
  });

  it("replaces only the lists a seed names and only its user's rows, and refuses another user's ids", () => {
    const { store, demo, other } = setUp();
    const theirs = store.replace(other, {
      records: seedRecords([{ id: 50, configId: 7, configType: 1, postTitle: 'theirs' }]),
      privateMessages: [
        {
          id: 60,
          exposureConfigType: 2,
          nickname: 'n',
          avatar: '',
          awemeNo: '',
          videoId: '',
          videoTitle: '',
          commentText: '',
          createdTime: NOW,
        },
      ],
    });
    expect(theirs).toEqual({ ok: true, value: { records: [50], privateMessages: [60] } });
    store.replace(demo, { records: seedRecords([{ configId: 7, configType: 1, postTitle: 'mine' }]) });
    expect(titles(store, demo)).toEqual(['mine']);
    expect(titles(store, other)).toEqual(['theirs']);
    expect(store.page(demo, query({ configId: 3, configType: 1 })).total).toBe(0);

    store.replace(other, { records: [] });
    expect(titles(store, other)).toEqual([]);
    expect(store.privateMessages(other, { page: 1, pageSize: 10, exposureConfigType: 2 }).total).toBe(1);

    expect(store.replace(demo, { records: seedRecords([{ id: 60, configId: 7, configType: 1 }]) })).toMatchObject({
      ok: true,
    });
    expect(
      store.replace(demo, {
        records: seedRecords([{ configId: 7, configType: 1, postTitle: 'not kept' }]),
        privateMessages: parseExposureRecordSeed({ privateMessages: [{ id: 60, exposureConfigType: 2 }] }, now)
          .privateMessages,
      }),
    ).toEqual({ ok: false, message: 'privateMessages id 60 belongs to another user' });
    expect(titles(store, demo)).toEqual(['']);
  });

  it('appends private messages under fresh ids, never giving a replaced id again, per user and kind', () => {
    const { store, demo, other } = setUp();
    const add = (user: number | undefined, body: object) =>
      store.addPrivateMessage(user, parseAddedPrivateMessage(body, now).message);
    const first = add(undefined, { exposureConfigType: 2, nickname: '老用户', ageSeconds: 61 })!;
    const second = add(demo, { exposureConfigType: 2, nickname: '新用户' })!;
    add(other, { exposureConfigType: 2, nickname: '别人' });
    add(demo, { exposureConfigType: 3, nickname: '另一种' });
    const page = store.privateMessages(demo, { page: 1, pageSize: 10, exposureConfigType: 2 });
    expect(page).toEqual({
      records: [
        {
          id: second,
          createdTime: NOW,
          nickname: '新用户',
          avatar: '',
          awemeNo: '',
          videoId: '',
          videoTitle: '',
          commentText: '',
        },
        expect.objectContaining({ id: first, createdTime: '2026-05-10 11:58:59', nickname: '老用户' }),
      ],
      total: 2,
    });
    store.replace(demo, { privateMessages: [] });
    expect(add(demo, { exposureConfigType: 2 })).toBeGreaterThan(second);
  });

  it('goes back to the demo records under their first ids on reset', () => {
    const { store, demo } = setUp();
    const demoIds = () =>
      [0, 1, 2, 3].flatMap((configType) =>
        [1, 2, 3, 4].flatMap((configId) => store.page(demo, query({ configType, configId })).records.map((r) => r.id)),
      );
    const before = demoIds();
    store.replace(demo, { records: seedRecords([{ configId: 1, configType: 0 }]) });
    store.addPrivateMessage(demo, parseAddedPrivateMessage({ exposureConfigType: 1 }, now).message);
    store.reset();
    expect(demoIds()).toEqual(before);
    expect(store.privateMessages(demo, { page: 1, pageSize: 10, exposureConfigType: 1 }).total).toBe(0);
  });
});

describe('the record queries', () => {
  it.each([
    [
      { configId: 3, configType: 1, pushType: 2, pageNumber: 2, pageSize: 20 },
      { page: 2, pageSize: 20, configId: 3, configType: 1, pushType: 2 },
    ],
    [
      { configId: '3', configType: '0', pushType: '', current: 3, pageSize: 500 },
      { page: 3, pageSize: 100, configId: 3, configType: 0 },
    ],
    [
      { configId: 3, configType: 3, pageSize: 0 },
      { page: 1, pageSize: 1, configId: 3, configType: 3 },
    ],
  ])('reads %j', (body, expected) => {
    expect(parseRecordQuery(body)).toEqual({ ok: true, value: expected });
  });

  it.each([
    [{ configType: 1 }, '配置不存在'],
    [{ configId: 0, configType: 1 }, '配置不存在'],
    [{ configId: 3 }, '配置类型不正确'],
    [{ configId: 3, configType: 4 }, '配置类型不正确'],
    [{ configId: 3, configType: 1.5 }, '配置类型不正确'],
    [{ configId: 3, configType: 1, pushType: 3 }, '发布类型不正确'],
    [{ configId: 3, configType: 1, pushType: 'x' }, '发布类型不正确'],
  ])('refuses %j', (body, message) => {
    expect(parseRecordQuery(body)).toEqual({ ok: false, message });
  });

  it('reads the private-message query and refuses a kind beyond 0 to 3', () => {
    expect(parsePrivateMessageQuery({ pageNumber: 1, pageSize: 1, exposureConfigType: 2 })).toEqual({
      ok: true,
      value: { page: 1, pageSize: 1, exposureConfigType: 2 },
    });
    expect(parsePrivateMessageQuery({ pageNumber: 1, pageSize: 1 })).toEqual({ ok: false, message: '配置类型不正确' });
    expect(parsePrivateMessageQuery({ exposureConfigType: -1 })).toEqual({ ok: false, message: '配置类型不正确' });
  });
});

describe('the record seeds', () => {
  it('fills left-out fields and keeps what is given', () => {
    const seed = parseExposureRecordSeed(
      {
        username: 'other',
        records: [
          { configId: 4, configType: 0 },
          {
            id: 9,
            configId: 4,
            configType: 0,
            pushType: 2,
            status: 3,
            platform: 'kuaishou',
            picture: '/home/demo/a.png',
            createdTime: '2026-05-01 08:00:00',
          },
        ],
        privateMessages: [{ exposureConfigType: 1, ageSeconds: 30 }],
      },
      now,
    );
    expect(seed).toEqual({
      username: 'other',
      records: [
        expect.objectContaining({
          configId: 4,
          configType: 0,
          pushType: 1,
          status: 2,
          platform: 'douyin',
          target: '',
          reason: '',
          createdTime: NOW,
        }),
        expect.objectContaining({
          id: 9,
          pushType: 2,
          status: 3,
          platform: 'kuaishou',
          picture: '/home/demo/a.png',
          createdTime: '2026-05-01 08:00:00',
        }),
      ],
      privateMessages: [
        expect.objectContaining({ exposureConfigType: 1, nickname: '', createdTime: '2026-05-10 11:59:30' }),
      ],
    });
    expect(parseExposureRecordSeed({}, now)).toEqual({});
  });

  it.each<[string, unknown]>([
    ['a list that is no list', { records: {} }],
    ['an unknown key', { records: [{ configId: 1, configType: 1, title: 'x' }] }],
    ['an unknown top-level key', { stats: [] }],
    ['no configId', { records: [{ configType: 1 }] }],
    ['a configId as text', { records: [{ configId: '1', configType: 1 }] }],
    ['no configType', { records: [{ configId: 1 }] }],
    ['a kind beyond 3', { records: [{ configId: 1, configType: 4 }] }],
    ['a pushType of 3', { records: [{ configId: 1, configType: 1, pushType: 3 }] }],
    ['a status of 1', { records: [{ configId: 1, configType: 1, status: 1 }] }],
    ['a number for a text', { records: [{ configId: 1, configType: 1, postTitle: 5 }] }],
    ['a bad time', { records: [{ configId: 1, configType: 1, createdTime: '2026-05-10' }] }],
    [
      'an id given twice',
      {
        records: [
          { id: 2, configId: 1, configType: 1 },
          { id: 2, configId: 1, configType: 1 },
        ],
      },
    ],
    ['a message without kind', { privateMessages: [{ nickname: 'n' }] }],
    ['a negative age', { privateMessages: [{ exposureConfigType: 2, ageSeconds: -1 }] }],
    ['both a time and an age', { privateMessages: [{ exposureConfigType: 2, ageSeconds: 1, createdTime: NOW }] }],
    ['an empty username', { username: '', records: [] }],
  ])('refuses %s', (_case, body) => {
    expect(() => parseExposureRecordSeed(body, now)).toThrow(BadInput);
  });

  it.each<[string, unknown]>([
    ['an id', { exposureConfigType: 2, id: 3 }],
    ['no kind', { nickname: 'n' }],
    ['a list', [{ exposureConfigType: 2 }]],
  ])('refuses an added message with %s', (_case, body) => {
    expect(() => parseAddedPrivateMessage(body, now)).toThrow(BadInput);
  });
});
