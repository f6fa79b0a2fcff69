import { describe, expect, it } from 'vitest';
import { ExposureConfigsStore } from './exposureConfigs';
import { aKindSave } from './exposureKindTestKit';
import { parseLocalTime } from './localTime';
import { twoUsersDatabase } from './twoUsersTestKit';

const NOW = '2026-05-10 12:00:00';
const firstPage = { page: 1, pageSize: 10 };

function setUp() {
  const users = twoUsersDatabase();
  const store = new ExposureConfigsStore(
    () => users.db,
    users.currentUser,
    () => parseLocalTime(NOW)!,
  );
  return { ...users, kinds: store.kinds, store };
}

describe('ExposureKindsStore', () => {
  it('dates the demo rows from now, for the demo user alone', () => {
    const { kinds, demo, other } = setUp();
    expect(kinds.page('targeted', demo, firstPage).records.map((r) => [r.account, r.startTime, r.createdTime])).toEqual(
      [
        ['dy_demo_01', '2026-05-10 10:00:00', '2026-05-08 09:00:00'],
        ['ks_demo_01', '2026-05-09 20:00:00', '2026-05-06 11:00:00'],
        ['xhs_exp_01', '2026-05-08 15:00:00', '2026-05-04 10:00:00'],
      ],
    );
    expect(kinds.page('link', other, firstPage)).toEqual({ records: [], total: 0 });
  });

  it('numbers each kind apart, never gives a removed id again, and a reset of the state restores the demo ids', () => {
    const { kinds, store, demo } = setUp();
    const demoIds = kinds.all().map((c) => [c.kind, c.id]);
    expect(demoIds).toEqual([
      ['targeted', 1],
      ['targeted', 2],
      ['targeted', 3],
      ['link', 1],
      ['link', 2],
      ['searchAccount', 1],
      ['searchAccount', 2],
    ]);
    const created = kinds.create('link', demo, aKindSave('link'));
    expect(created).toEqual({ ok: true, value: 3 });
    expect(kinds.remove('link', demo, 3)).toEqual({ ok: true, value: null });
    expect(kinds.create('link', demo, aKindSave('link'))).toEqual({ ok: true, value: 4 });
    expect(kinds.setStatus('searchAccount', demo, 3, 0)).toBe(false);
    store.reset();
    expect(kinds.all().map((c) => [c.kind, c.id])).toEqual(demoIds);
  });
});
