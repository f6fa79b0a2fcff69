/*
 * Exercises the per-user POI store through its public methods, each case on a fresh store whose
 * clock stands still, so that creation times can be compared as exact text. The cases go through
 * seeding, paging, field checks, ownership and reset. Refusals are checked by their message and,
 * where it matters, by the list staying as it was.
 */
import { describe, expect, it } from 'vitest';
import { parseLocalTime } from './localTime';
import { PoiStore, type PoiFields } from './pois';

/**
 * Seed ids follow from the user id: user 1 gets 1 and 2, user 2 gets 3 and 4. The ids expected
 * below rest on these two numbers.
 */
const DEMO = 1;
const OTHER = 2;
const firstPage = { page: 1, pageSize: 10 };

/**
 * A body that passes every check. Overrides are spread last, so `{ name: undefined }` really
 * blanks the name.
 */
const aPoi = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  poiId: '6888000011112222333',
  name: '乐活瑜伽（滨江店）',
  poiAddressName: '浙江省杭州市滨江区江南大道588号',
  ...over,
});

/**
 * The fixed time is later than both seeds' times, which puts a newly created place first.
 */
const store = () => new PoiStore(() => parseLocalTime('2026-12-31 09:00:00')!);

describe('the POIs of each user', () => {
  it('starts every user with the two seeded places, newest first', () => {
    const pois = store();
    expect(pois.page(DEMO, firstPage)).toEqual({
      records: [
        {
          id: 2,
          poiId: '7012345678901234567',
          name: '禾木烘焙（文三路店）',
          poiAddressName: '浙江省杭州市西湖区文三路259号1楼',
          createdTime: '2026-11-20 15:30:00',
        },
        {
          id: 1,
          poiId: '6601129473339852804',
          name: '悦享咖啡（国贸店）',
          poiAddressName: '北京市朝阳区建国门外大街1号国贸商城B1层',
          createdTime: '2026-11-12 10:00:00',
        },
      ],
      total: 2,
    });
    expect(pois.page(OTHER, firstPage).records.map((poi) => poi.id)).toEqual([4, 3]);
  });

  it('creates a trimmed place on top of the list, and pages it', () => {
    const pois = store();
    const created = pois.create(DEMO, aPoi({ name: '  乐活瑜伽  ' }));
    expect(created).toEqual({ ok: true, value: 1001 });
    expect(pois.page(DEMO, firstPage).records[0]).toEqual({
      id: 1001,
      poiId: '6888000011112222333',
      name: '乐活瑜伽',
      poiAddressName: '浙江省杭州市滨江区江南大道588号',
      createdTime: '2026-12-31 09:00:00',
    });
    // The list is now 1001, 2, 1, so the second page of two holds id 1 alone.
    expect(pois.page(DEMO, { page: 2, pageSize: 2 })).toEqual({
      records: [expect.objectContaining({ id: 1 })],
      total: 3,
    });
    expect(pois.page(OTHER, firstPage).total).toBe(2);
  });

  // 51 and 301 are each one past the limit. The spaces around the duplicate ID show that trimming
  // comes before the comparison.
  it.each<[string, Record<string, unknown>, string]>([
    ['no POI ID', { poiId: '  ' }, '请输入POI ID'],
    ['no name', { name: undefined }, '请输入POI名称'],
    ['a name that is not a text', { name: 12 }, '请输入POI名称'],
    ['no address', { poiAddressName: '' }, '请输入POI地址'],
    ['a name of 51', { name: '名'.repeat(51) }, 'POI名称不能超过50个字符'],
    ['an address of 301', { poiAddressName: '址'.repeat(301) }, 'POI地址不能超过300个字符'],
    ['a POI ID on the list already', { poiId: ' 6601129473339852804 ' }, 'POI ID已存在'],
  ])('refuses a place with %s, on create and on edit', (_name, over, message) => {
    const pois = store();
    expect(pois.create(DEMO, aPoi(over))).toEqual({ ok: false, message });
    // The edit aims at place 2 because the duplicate ID belongs to place 1, where it would be
    // allowed.
    expect(pois.edit(DEMO, { id: 2, ...aPoi(over) })).toEqual({ ok: false, message });
    expect(pois.page(DEMO, firstPage).records.map((poi) => poi.name)).toEqual([
      '禾木烘焙（文三路店）',
      '悦享咖啡（国贸店）',
    ]);
  });

  it('takes a name of 50 and an address of 300, and another user’s POI ID', () => {
    const pois = store();
    const longest = aPoi({ name: '名'.repeat(50), poiAddressName: '址'.repeat(300) });
    expect(pois.create(DEMO, longest).ok).toBe(true);
    // The same body again under another user: a POI ID need only be unique within one user's list.
    expect(pois.create(OTHER, longest).ok).toBe(true);
  });

  it('edits a place, keeping its own POI ID allowed, and refuses an unknown or foreign id', () => {
    const pois = store();
    const edit: PoiFields & { id: number } = {
      id: 1,
      poiId: '6601129473339852804',
      name: '悦享咖啡（国贸三期店）',
      poiAddressName: '北京市朝阳区建国门外大街1号国贸三期B1层',
    };
    expect(pois.edit(DEMO, edit)).toEqual({ ok: true, value: null });
    expect(pois.page(DEMO, firstPage).records[1]).toMatchObject({ ...edit, createdTime: '2026-11-12 10:00:00' });
    // 3 is the id of the other user's first seed, 4242 belongs to nobody, and the last two are no
    // ids at all; the answer is the same for each.
    for (const id of [3, 4242, 'x', undefined]) {
      expect(pois.edit(DEMO, { ...edit, id })).toEqual({ ok: false, message: 'POI不存在' });
    }
    expect(pois.page(OTHER, firstPage).records[1].name).toBe('悦享咖啡（国贸店）');
  });

  it('removes a place of the user alone', () => {
    const pois = store();
    expect(pois.remove(OTHER, 1)).toEqual({ ok: false, message: 'POI不存在' });
    // An id given as text finds the same place as the number.
    expect(pois.remove(DEMO, '1')).toEqual({ ok: true, value: null });
    expect(pois.remove(DEMO, 1)).toEqual({ ok: false, message: 'POI不存在' });
    expect(pois.page(DEMO, firstPage).records.map((poi) => poi.id)).toEqual([2]);
    // the POI ID is free again once its place is gone
    expect(pois.create(DEMO, aPoi({ poiId: '6601129473339852804' })).ok).toBe(true);
  });

  it('brings the seeds back after a reset, and lists every user’s places for the control route', () => {
    const pois = store();
    pois.create(DEMO, aPoi());
    pois.remove(DEMO, 1);
    pois.reset();
    // A reset leaves the store empty. Seeds return when a user's list is next read, and for that
    // user alone, so the later listing shows only two places.
    expect(pois.all()).toEqual([]);
    expect(pois.page(DEMO, firstPage).records.map((poi) => poi.id)).toEqual([2, 1]);
    expect(pois.all().map((poi) => [poi.userId, poi.id])).toEqual([
      [DEMO, 1],
      [DEMO, 2],
    ]);
    // The id counter starts over as well.
    expect(pois.create(DEMO, aPoi())).toEqual({ ok: true, value: 1001 });
  });
});
