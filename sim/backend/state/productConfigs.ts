import type { SqliteDb } from '../../shared/sqlite';
import { isRecord, type JsonObject } from '../../shared/narrow';
import { parseRecordId, type Outcome, type Page } from './douyinAccounts';
import type { ListQuery } from './listQuery';
import { formatLocalTime } from './localTime';
import { MaterialType, type MaterialQuery, type MaterialRecord } from './materialRules';
import { demoMaterials } from './materialsSeed';
import { userPrefix } from './materials';

export const NO_PRODUCT_CONFIG = '产品配置不存在';
export const NO_PRODUCT_NAME = '请输入产品名称';
export const NO_PRODUCT_FEATURES = '请输入产品特点';
export const NO_CLIP_MATERIALS = '请至少选择一个剪辑素材';
export const MAX_PRODUCT_NAME = 50;
export const MAX_PRODUCT_FEATURES = 256;
export const MAX_INDUSTRY = 30;
export const RESOLUTIONS: readonly string[] = ['1280x720', '1920x1080', '2048x1080', '2560x1440', '4096x2160'];
export const SIZE_TYPES: readonly string[] = ['9:16', '16:9', '1:1'];
/** The id the agent's clip command names in its journeys: every user has a configuration under it. */
export const SEEDED_PRODUCT_CONFIG_ID = 1;

const CONFIGS = 'product_clip_configs';
const OWNERS = 'product_clip_config_owners';

export const PRODUCT_CONFIGS_SCHEMA = `
CREATE TABLE IF NOT EXISTS ${OWNERS} (
  -- a user's row says their seeded configuration has been made, and counts their ids
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  next_id INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS ${CONFIGS} (
  user_id INTEGER NOT NULL REFERENCES ${OWNERS}(user_id) ON DELETE CASCADE,
  id INTEGER NOT NULL,
  -- the body as the client sent it, without id and creation time
  record TEXT NOT NULL,
  created_time TEXT NOT NULL,
  PRIMARY KEY (user_id, id)
);
`;
/** Emptied on reset, children before parents. */
export const PRODUCT_CONFIGS_TABLES = [CONFIGS, OWNERS];

/** A stored configuration: whatever the client sent, under its id and creation time. */
export type ProductConfigRecord = JsonObject & { id: number; createdTime: string };
export type StoredProductConfig = ProductConfigRecord & { userId: number };

/** What the seeded configuration needs of the materials library. */
export interface ClipLibrary {
  page(userId: number, query: MaterialQuery): Page<MaterialRecord>;
}

const refused = (message: string): { ok: false; message: string } => ({ ok: false, message });
const accepted: Outcome<null> = { ok: true, value: null };

function requiredText(body: JsonObject, key: string, missing: string, max: number, label: string) {
  const value = typeof body[key] === 'string' ? (body[key] as string).trim() : '';
  if (value === '') return refused(missing);
  if ([...value].length > max) return refused(`${label}不能超过${max}个字符`);
  return accepted;
}

function oneOf(body: JsonObject, key: string, known: readonly (string | number)[], missing: string, bad: string) {
  const value = body[key];
  if (value === undefined || value === null || value === '') return refused(missing);
  return known.includes(value as string | number) ? accepted : refused(bad);
}

const LENGTHS: readonly [key: string, label: string, max: number][] = [
  ['scriptMinLength', '口播最小长度', 200],
  ['scriptMaxLength', '口播最大长度', 500],
  ['titleMinLength', '标题最小长度', 50],
  ['titleMaxLength', '标题最大长度', 100],
  ['minDuration', '最小视频长度', 40],
  ['maxDuration', '最大视频长度', 40],
];

const isRecordList = (value: unknown): value is JsonObject[] => Array.isArray(value) && value.every(isRecord);

/**
 * The checks of a configuration the client sends. A minimum above its maximum is taken as entered: the
 * backend makes what it can of it, as the form allows it.
 */
export function checkProductConfig(body: JsonObject): Outcome<null> {
  const checks = [
    () => requiredText(body, 'productName', NO_PRODUCT_NAME, MAX_PRODUCT_NAME, '产品名称'),
    () => requiredText(body, 'productFeatures', NO_PRODUCT_FEATURES, MAX_PRODUCT_FEATURES, '产品特点'),
    () => {
      const industry = body.industry;
      if (industry === undefined || industry === null) return accepted;
      if (typeof industry !== 'string') return refused('行业不正确');
      return [...industry.trim()].length > MAX_INDUSTRY ? refused(`行业不能超过${MAX_INDUSTRY}个字符`) : accepted;
    },
    () => oneOf(body, 'language', ['zh', 'en'], '请选择配音语言', '配音语言只能是中文或英文'),
    () =>
      body.autoDubbing === undefined || body.autoDubbing === 0 || body.autoDubbing === 1
        ? accepted
        : refused('口播配音只能是开启或关闭'),
    ...LENGTHS.map(([key, label, max]) => () => {
      const value = body[key];
      if (value === undefined || value === null || value === '') return refused(`请输入${label}`);
      const whole = typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= max;
      return whole ? accepted : refused(`${label}必须是1到${max}之间的整数`);
    }),
    () => oneOf(body, 'sizeType', SIZE_TYPES, '请选择视频比例', '视频比例不正确'),
    () => oneOf(body, 'resolution', RESOLUTIONS, '请选择分辨率', '分辨率不正确'),
    () => (isRecordList(body.materials) && body.materials.length > 0 ? accepted : refused(NO_CLIP_MATERIALS)),
    () =>
      body.firstSceneMaterials === undefined || isRecordList(body.firstSceneMaterials)
        ? accepted
        : refused('开场镜头不正确'),
    () => {
      if (body.bgMusicConf === undefined) return accepted;
      const volume = isRecord(body.bgMusicConf) ? body.bgMusicConf.volume : undefined;
      const inRange = typeof volume === 'number' && volume >= 0.1 && volume <= 3;
      return inRange ? accepted : refused('背景音乐音量必须在0.1到3之间');
    },
  ];
  for (const check of checks) {
    const outcome = check();
    if (!outcome.ok) return outcome;
  }
  return accepted;
}

const textStyle = (yPosition: number, textFontSize: number) => ({
  status: true,
  type: 'huazi',
  xPosition: 50,
  yPosition,
  effectColorStyleRandom: true,
  effectColorStyle: '',
  effectColorStyleList: [],
  fontConf: {
    textFont: 'syht',
    textFontSize,
    textColor: '#ffffff',
    textBold: false,
    textItalic: false,
    textUnderLine: false,
    alignment: 'center',
  },
  flowerFont: [],
  random: true,
  height: (yPosition / 100) * 450,
});

/** The seeded configuration cuts the demo library's shop video and its product picture. */
const SEED_FILE_NAMES = ['门店环境.mp4', '新品主图.png'];
const CLIP_FILES: MaterialQuery = {
  pageNumber: 1,
  pageSize: 100,
  nameFilter: '',
  types: [MaterialType.VIDEO, MaterialType.IMAGE],
  ignoreFolder: true,
};

/** The two demo files as the library lists them, or undefined when the library does not hold them both. */
export function seedMaterialsIn(library: readonly MaterialRecord[]): MaterialRecord[] | undefined {
  const found = SEED_FILE_NAMES.map((name) => library.find((file) => file.fileName === name));
  return found.every((file) => file !== undefined) ? found : undefined;
}

/**
 * Without a linked store the demo library has its folder only; the seeded configuration then names the
 * demo files without an address, so that it still is a whole record the form can open.
 */
function unlistedSeedMaterials(now: number, userId: number): MaterialRecord[] {
  const files = demoMaterials(now, userPrefix(userId)).flatMap((seed) => [seed, ...(seed.materials ?? [])]);
  return SEED_FILE_NAMES.flatMap((name) => files.filter((file) => file.fileName === name)).map((file) => ({
    id: 0,
    fileName: file.fileName,
    fileType: file.fileType,
    fileUrl: '',
    groupId: null,
    description: file.description ?? '',
    createdTime: formatLocalTime(file.createdAt),
    durationVal: file.durationVal ?? null,
    duration: file.duration ?? null,
    fileSize: file.fileSize ?? 0,
  }));
}

/** The configuration every user starts with, cutting `materials`; complete, so it passes every check. */
export function seededProductConfig(materials: readonly MaterialRecord[]): JsonObject {
  return {
    productName: '春季新品连衣裙',
    productFeatures: '轻薄透气、三色可选、门店同款现货',
    industry: '服装',
    language: 'zh',
    autoDubbing: 1,
    scriptMinLength: 10,
    scriptMaxLength: 50,
    titleMinLength: 5,
    titleMaxLength: 20,
    minDuration: 10,
    maxDuration: 40,
    sizeType: '9:16',
    resolution: '2048x1080',
    materials: structuredClone([...materials]),
    firstSceneMaterials: [],
    bgMusicConf: { enable: false, musics: [], volume: 0.5 },
    filterConf: { randomSelection: true, effects: [] },
    transitionConf: { randomSelection: true, effects: [] },
    globalFontConf: { titleStyle: textStyle(11, 32), subtitlesText: textStyle(71, 24) },
  };
}

interface ConfigRow {
  user_id: number;
  id: number;
  record: string;
  created_time: string;
}

const toRecord = (row: ConfigRow): ProductConfigRecord => ({
  id: row.id,
  ...(JSON.parse(row.record) as JsonObject),
  createdTime: row.created_time,
});

/** The body to keep: every field as sent, but the id and creation time, which are the backend's. */
function storable(body: JsonObject): string {
  const { id: _id, createdTime: _createdTime, ...record } = body;
  return JSON.stringify(record);
}

/**
 * Each user's product clip configurations. Ids count per user, so that every user's seeded configuration
 * carries the id the agent's clip command names; the agent's clip task itself accepts any id.
 */
export class ProductConfigsStore {
  constructor(
    private readonly database: () => SqliteDb,
    private readonly library: ClipLibrary,
    /** Resolved at each use, since a reset gives the demo user a new row. */
    private readonly demoUserId: () => number | undefined,
    private readonly now: () => number = Date.now,
  ) {}

  /** Newest first. */
  page(userId: number, query: ListQuery): Page<ProductConfigRecord> {
    this.seedUser(userId);
    const db = this.database();
    const rows = db
      .prepare(`SELECT * FROM ${CONFIGS} WHERE user_id = ? ORDER BY created_time DESC, id DESC LIMIT ? OFFSET ?`)
      .all(userId, query.pageSize, (query.page - 1) * query.pageSize) as ConfigRow[];
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM ${CONFIGS} WHERE user_id = ?`).get(userId) as {
      total: number;
    };
    return { records: rows.map(toRecord), total };
  }

  detail(userId: number, id: unknown): Outcome<ProductConfigRecord> {
    const row = this.row(userId, id);
    return row ? { ok: true, value: toRecord(row) } : refused(NO_PRODUCT_CONFIG);
  }

  /** Answers the new configuration's id. */
  create(userId: number, body: JsonObject): Outcome<number> {
    const checked = checkProductConfig(body);
    if (!checked.ok) return checked;
    this.seedUser(userId);
    const db = this.database();
    return db.transaction((): Outcome<number> => {
      const id = this.takeId(userId);
      this.insert(userId, id, storable(body), formatLocalTime(this.now()));
      return { ok: true, value: id };
    })();
  }

  /** Replaces the whole stored body; the id and creation time stay. */
  edit(userId: number, body: JsonObject): Outcome<null> {
    const row = this.row(userId, body.id);
    if (!row) return refused(NO_PRODUCT_CONFIG);
    const checked = checkProductConfig(body);
    if (!checked.ok) return checked;
    this.database()
      .prepare(`UPDATE ${CONFIGS} SET record = ? WHERE user_id = ? AND id = ?`)
      .run(storable(body), userId, row.id);
    return accepted;
  }

  remove(userId: number, id: unknown): Outcome<null> {
    const row = this.row(userId, id);
    if (!row) return refused(NO_PRODUCT_CONFIG);
    this.database().prepare(`DELETE FROM ${CONFIGS} WHERE user_id = ? AND id = ?`).run(userId, row.id);
    return accepted;
  }

  /** Every user's configurations, by user and id. */
  all(): StoredProductConfig[] {
    const rows = this.database().prepare(`SELECT * FROM ${CONFIGS} ORDER BY user_id, id`).all() as ConfigRow[];
    return rows.map((row) => ({ ...toRecord(row), userId: row.user_id }));
  }

  private row(userId: number, id: unknown): ConfigRow | undefined {
    const recordId = parseRecordId(id);
    if (recordId === undefined) return undefined;
    this.seedUser(userId);
    return this.database().prepare(`SELECT * FROM ${CONFIGS} WHERE user_id = ? AND id = ?`).get(userId, recordId) as
      ConfigRow | undefined;
  }

  private takeId(userId: number): number {
    const db = this.database();
    const { next_id: id } = db.prepare(`SELECT next_id FROM ${OWNERS} WHERE user_id = ?`).get(userId) as {
      next_id: number;
    };
    db.prepare(`UPDATE ${OWNERS} SET next_id = ? WHERE user_id = ?`).run(id + 1, userId);
    return id;
  }

  private insert(userId: number, id: number, record: string, createdTime: string): void {
    this.database()
      .prepare(`INSERT INTO ${CONFIGS} (user_id, id, record, created_time) VALUES (?, ?, ?, ?)`)
      .run(userId, id, record, createdTime);
  }

  /** Once per user: a removed seeded configuration stays removed. */
  private seedUser(userId: number): void {
    const db = this.database();
    if (db.prepare(`SELECT 1 FROM ${OWNERS} WHERE user_id = ?`).get(userId)) return;
    const materials = this.seedMaterials(userId);
    db.transaction(() => {
      db.prepare(`INSERT INTO ${OWNERS} (user_id, next_id) VALUES (?, ?)`).run(userId, SEEDED_PRODUCT_CONFIG_ID + 1);
      const record = JSON.stringify(seededProductConfig(materials));
      this.insert(userId, SEEDED_PRODUCT_CONFIG_ID, record, formatLocalTime(this.now()));
    })();
  }

  /** The demo files of the user's own library, else of the demo user's (only the demo user has them). */
  private seedMaterials(userId: number): MaterialRecord[] {
    const demo = this.demoUserId();
    for (const owner of demo === undefined || demo === userId ? [userId] : [userId, demo]) {
      const files = seedMaterialsIn(this.library.page(owner, CLIP_FILES).records);
      if (files) return files;
    }
    return unlistedSeedMaterials(this.now(), demo ?? userId);
  }
}
