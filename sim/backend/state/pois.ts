/*
 * Keeps the POIs of all users in one in-memory map keyed by id, and answers changes with either a
 * value or a refusal message. A user's seeded places are added the first time that user's places
 * are looked up, through `mine` or `poi`. A create or edit body is trimmed and checked, then
 * compared with the user's other places, and only then stored.
 */
import type { JsonObject } from '../../shared/narrow';
import { pageOf, type ListQuery } from './listQuery';
import { parseRecordId, type Outcome, type Page } from './douyinAccounts';
import { formatLocalTime } from './localTime';

export const NO_POI = 'POI不存在';
export const NO_POI_ID = '请输入POI ID';
export const NO_POI_NAME = '请输入POI名称';
export const NO_POI_ADDRESS = '请输入POI地址';
export const MAX_POI_NAME = 50;
export const MAX_POI_ADDRESS = 300;
export const POI_NAME_TOO_LONG = `POI名称不能超过${MAX_POI_NAME}个字符`;
export const POI_ADDRESS_TOO_LONG = `POI地址不能超过${MAX_POI_ADDRESS}个字符`;
export const DUPLICATE_POI_ID = 'POI ID已存在';

export interface PoiRecord {
  id: number;
  poiId: string;
  name: string;
  poiAddressName: string;
  createdTime: string;
}

/**
 * What a body may set; the id and creation time belong to the store and survive an edit.
 */
export type PoiFields = Omit<PoiRecord, 'id' | 'createdTime'>;

export interface StoredPoi extends PoiRecord {
  userId: number;
}

const SEEDS_PER_USER = 2;
/**
 * Seed ids have to stay below this: those of user 500 are 999 and 1000.
 */
const FIRST_CREATED_ID = 1001;

/** The places every user starts with; their ids count per user, so the demo user's never change. */
export const SEEDED_POIS: readonly (PoiFields & { createdTime: string })[] = [
  {
    poiId: '6601129473339852804',
    name: '悦享咖啡（国贸店）',
    poiAddressName: '北京市朝阳区建国门外大街1号国贸商城B1层',
    createdTime: '2026-11-12 10:00:00',
  },
  {
    poiId: '7012345678901234567',
    name: '禾木烘焙（文三路店）',
    poiAddressName: '浙江省杭州市西湖区文三路259号1楼',
    createdTime: '2026-11-20 15:30:00',
  },
];

const refused = (message: string): { ok: false; message: string } => ({ ok: false, message });

/**
 * A value that is not a string counts as missing, so a name of 12 gets the "missing" message.
 */
function field(body: JsonObject, key: string, missing: string, max?: { length: number; message: string }) {
  const value = typeof body[key] === 'string' ? (body[key] as string).trim() : '';
  if (value === '') return refused(missing);
  // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one character.
  if (max && [...value].length > max.length) return refused(max.message);
  return { ok: true as const, value };
}

/** The create and edit body's fields, trimmed; all three are required. */
export function parsePoiFields(body: JsonObject): Outcome<PoiFields> {
  // The first refusal wins: an empty body is told about the POI ID only.
  const poiId = field(body, 'poiId', NO_POI_ID);
  if (!poiId.ok) return poiId;
  const name = field(body, 'name', NO_POI_NAME, { length: MAX_POI_NAME, message: POI_NAME_TOO_LONG });
  if (!name.ok) return name;
  const address = field(body, 'poiAddressName', NO_POI_ADDRESS, {
    length: MAX_POI_ADDRESS,
    message: POI_ADDRESS_TOO_LONG,
  });
  if (!address.ok) return address;
  return { ok: true, value: { poiId: poiId.value, name: name.value, poiAddressName: address.value } };
}

/** Each user's POIs: a place id is on a user's list once at most. */
export class PoiStore {
  private pois = new Map<number, StoredPoi>();
  private seeded = new Set<number>();
  private nextId = FIRST_CREATED_ID;

  constructor(private readonly now: () => number = Date.now) {}

  page(userId: number, query: ListQuery): Page<PoiRecord> {
    // `mine` returns a new array, so sorting it leaves the map alone. The times compare as text,
    // and places created in the same second fall back to the higher id first.
    const rows = this.mine(userId)
      .sort((a, b) => b.createdTime.localeCompare(a.createdTime) || b.id - a.id)
      .map(({ userId: _owner, ...record }) => record);
    return pageOf(rows, query);
  }

  create(userId: number, body: JsonObject): Outcome<number> {
    const fields = parsePoiFields(body);
    if (!fields.ok) return fields;
    if (this.taken(userId, fields.value.poiId)) return refused(DUPLICATE_POI_ID);
    // Taken only after the checks, so a refused create uses up no id.
    const id = this.nextId++;
    this.pois.set(id, { id, userId, ...fields.value, createdTime: formatLocalTime(this.now()) });
    return { ok: true, value: id };
  }

  edit(userId: number, body: JsonObject): Outcome<null> {
    const poi = this.poi(userId, body.id);
    if (!poi) return refused(NO_POI);
    const fields = parsePoiFields(body);
    if (!fields.ok) return fields;
    // The place's own id is left out of the search, or saving it with an unchanged POI ID would be
    // refused.
    if (this.taken(userId, fields.value.poiId, poi.id)) return refused(DUPLICATE_POI_ID);
    // Writes into the stored object itself, so no second `set` is needed.
    Object.assign(poi, fields.value);
    return { ok: true, value: null };
  }

  remove(userId: number, id: unknown): Outcome<null> {
    const poi = this.poi(userId, id);
    if (!poi) return refused(NO_POI);
    this.pois.delete(poi.id);
    return { ok: true, value: null };
  }

  /** Every user's places, by id. */
  all(): StoredPoi[] {
    return [...this.pois.values()].sort((a, b) => a.id - b.id).map((poi) => ({ ...poi }));
  }

  reset(): void {
    this.pois.clear();
    // Cleared together with the places; otherwise users already marked would never get their seeds
    // back.
    this.seeded.clear();
    this.nextId = FIRST_CREATED_ID;
  }

  private taken(userId: number, poiId: string, except?: number): boolean {
    return this.mine(userId).some((poi) => poi.poiId === poiId && poi.id !== except);
  }

  private poi(userId: number, id: unknown): StoredPoi | undefined {
    const recordId = parseRecordId(id);
    this.seedUser(userId);
    const poi = recordId === undefined ? undefined : this.pois.get(recordId);
    // Another user's place gives undefined just like an unknown id, so callers refuse both alike.
    return poi?.userId === userId ? poi : undefined;
  }

  private mine(userId: number): StoredPoi[] {
    this.seedUser(userId);
    return [...this.pois.values()].filter((poi) => poi.userId === userId);
  }

  /**
   * The mark outlives the seeds, so a seeded place the user removes stays gone until a reset.
   */
  private seedUser(userId: number): void {
    if (this.seeded.has(userId)) return;
    this.seeded.add(userId);
    SEEDED_POIS.forEach((seed, i) => {
      // For user 2 this gives (2 - 1) * 2 + 0 + 1 = 3, then 4.
      const id = (userId - 1) * SEEDS_PER_USER + i + 1;
      this.pois.set(id, { id, userId, ...seed });
    });
  }
}
