import { hasTable, type SqliteDb } from '../../shared/sqlite';
import type { Outcome, Page } from './douyinAccounts';
import { formatLocalTime } from './localTime';
import {
  BAD_URL,
  MaterialType,
  NOT_STORED,
  NO_FOLDER,
  NO_MATERIAL,
  ONLY_FOLDERS_RENAMED,
  SPACE_SIZE_KB,
  STORE_UNAVAILABLE,
  kilobytes,
  type FolderRename,
  type MaterialAdd,
  type MaterialQuery,
  type MaterialRecord,
  type MaterialTypeCode,
} from './materialRules';
import { demoMaterials, demoMedia, type SeedMaterial } from './materialsSeed';

/** The object store the library's files live in, as the backend reaches it. */
export interface MaterialObjects {
  /** The public address of a key. */
  urlOf(key: string): string;
  /** The key an address names in this store, or undefined for an address elsewhere. */
  keyOf(url: string): string | undefined;
  /** The size in bytes of every object there is; rejects when the store cannot be asked. */
  sizes(): Promise<ReadonlyMap<string, number>>;
  put(key: string, bytes: Buffer, contentType: string): Promise<string>;
}

/** A stored material of some user, as the control routes show it. */
export type StoredMaterial = MaterialRecord & { userId: number; key: string | null };

export interface StorageFigures {
  useSize: number;
  spaceSize: number;
}

/** The prefix the upload credential gives the user: the only keys their materials may name. */
export const userPrefix = (userId: number): string => `users/${userId}/`;

const MATERIALS = 'materials';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS ${MATERIALS} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- a folder's files go with it
  group_id INTEGER REFERENCES ${MATERIALS}(id) ON DELETE CASCADE,
  file_name TEXT NOT NULL,
  file_type TEXT NOT NULL,
  -- the address as registered; for an object of the linked store its key too, whose address is given
  -- afresh on every read, since the store may listen on another port after a restart
  file_url TEXT NOT NULL,
  file_key TEXT,
  description TEXT NOT NULL,
  duration_val TEXT,
  duration TEXT,
  file_size INTEGER NOT NULL,
  -- whole seconds, so that a range given to the second takes in all of its last second
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ${MATERIALS}_by_user ON ${MATERIALS} (user_id, group_id, created_at);
`;

interface MaterialRow {
  id: number;
  user_id: number;
  group_id: number | null;
  file_name: string;
  file_type: MaterialTypeCode;
  file_url: string;
  file_key: string | null;
  description: string;
  duration_val: string | null;
  duration: string | null;
  file_size: number;
  created_at: number;
}

interface NewRow {
  groupId: number | null;
  fileName: string;
  fileType: MaterialTypeCode;
  fileUrl: string;
  key: string | null;
  description: string;
  durationVal: string | null;
  duration: string | null;
  fileSize: number;
  createdAt: number;
}

const refused = (message: string): { ok: false; message: string } => ({ ok: false, message });
const done: Outcome<null> = { ok: true, value: null };
const toSecond = (ms: number) => Math.floor(ms / 1000) * 1000;

/**
 * Each user's materials library: files and folders one level deep. The table is made on first use and the
 * demo library seeded then, as the other stores do; its files live in the object store once one is
 * attached (without one the demo has its folder only), and their bytes are put there at the library's
 * first read after the start and after every reset, one round at a time.
 */
export class MaterialsStore {
  private opened: SqliteDb | undefined;
  private objects: MaterialObjects | undefined;
  private lastPut: Promise<string | undefined> = Promise.resolve(undefined);
  /** Whether the demo media still has to be put since the start or the last reset. */
  private mediaDue = true;

  constructor(
    private readonly database: () => SqliteDb,
    /** Resolved at each use, since a reset gives the demo user a new row. */
    private readonly demoUserId: () => number | undefined,
    private readonly now: () => number = Date.now,
  ) {}

  /** Links the store the files live in; the demo media goes there when the library is first read. */
  attach(objects: MaterialObjects): void {
    this.objects = objects;
    this.mediaDue = true;
  }

  /**
   * Puts the demo media into the linked store when it is due, and waits for the latest round of puts;
   * answers why that failed, if it did (the next read tries again). The puts wait for the library's
   * first read rather than the start, so a store that a test watches sees nothing from the library
   * until the library is used.
   */
  demoMediaReady(): Promise<string | undefined> {
    if (this.objects && this.mediaDue) {
      this.mediaDue = false;
      this.lastPut = this.lastPut.then(async () => {
        const failure = await this.putDemoMedia();
        if (failure !== undefined) this.mediaDue = true;
        return failure;
      });
    }
    return this.lastPut;
  }

  /** The latest round of demo puts, without starting one. */
  demoMediaSettled(): Promise<string | undefined> {
    return this.lastPut;
  }

  /** One page of the user's library, newest first, at the level the query asks for. */
  page(userId: number, query: MaterialQuery): Page<MaterialRecord> {
    let where = 'user_id = ?';
    const params: (string | number)[] = [userId];
    if (query.groupId !== undefined) {
      where += ' AND group_id = ?';
      params.push(query.groupId);
    } else if (!query.ignoreFolder) {
      where += ' AND group_id IS NULL';
    }
    if (query.ignoreFolder) {
      where += ' AND file_type <> ?';
      params.push(MaterialType.FOLDER);
    }
    // instr, not LIKE: a search for "%" or "_" means those characters
    if (query.nameFilter !== '') {
      where += ' AND instr(file_name, ?) > 0';
      params.push(query.nameFilter);
    }
    if (query.types) {
      where += ` AND file_type IN (${query.types.map(() => '?').join(', ')})`;
      params.push(...query.types);
    }
    if (query.createdFrom !== undefined) {
      where += ' AND created_at >= ?';
      params.push(query.createdFrom);
    }
    if (query.createdTo !== undefined) {
      where += ' AND created_at <= ?';
      params.push(query.createdTo);
    }
    const db = this.db();
    const rows = db
      .prepare(`SELECT * FROM ${MATERIALS} WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...params, query.pageSize, (query.pageNumber - 1) * query.pageSize) as MaterialRow[];
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM ${MATERIALS} WHERE ${where}`).get(...params) as {
      total: number;
    };
    return { records: rows.map((row) => this.toRecord(row)), total };
  }

  /**
   * Registers files and folders, all or none. A file of the linked store must lie under the user's prefix
   * and be there; the size the store reports is kept, so the figures hold when the store cannot be asked.
   */
  async add(userId: number, adds: readonly MaterialAdd[]): Promise<Outcome<null>> {
    const objects = this.objects;
    const keys = new Map<MaterialAdd, string | null>();
    for (const add of adds) {
      if (add.kind === 'folder') continue;
      const key = objects ? objects.keyOf(add.fileUrl) : undefined;
      if (objects && (key === undefined || !key.startsWith(userPrefix(userId)))) return refused(BAD_URL);
      keys.set(add, key ?? null);
    }
    let sizes: ReadonlyMap<string, number> | undefined;
    if (objects && keys.size > 0) {
      try {
        sizes = await objects.sizes();
      } catch {
        return refused(STORE_UNAVAILABLE);
      }
      for (const key of keys.values()) if (key !== null && !sizes.has(key)) return refused(NOT_STORED);
    }
    // the folders are looked up after the store has answered: one may have gone in the meantime
    const db = this.db();
    return db.transaction((): Outcome<null> => {
      const createdAt = toSecond(this.now());
      const rows: NewRow[] = [];
      for (const add of adds) {
        if (add.kind === 'folder') {
          rows.push({ ...folderRow(add.fileName, add.description), createdAt });
          continue;
        }
        if (add.groupId !== undefined && !this.isFolderOf(userId, add.groupId)) return refused(NO_FOLDER);
        const key = keys.get(add) ?? null;
        rows.push({
          groupId: add.groupId ?? null,
          fileName: add.fileName,
          fileType: add.fileType,
          fileUrl: add.fileUrl,
          key,
          description: '',
          durationVal: null,
          duration: null,
          fileSize: key !== null ? (sizes?.get(key) ?? 0) : 0,
          createdAt,
        });
      }
      for (const row of rows) this.insert(userId, row);
      return done;
    })();
  }

  /** A folder's new name and remark; files keep theirs. */
  rename(userId: number, change: FolderRename): Outcome<null> {
    const row = this.db()
      .prepare(`SELECT file_type FROM ${MATERIALS} WHERE id = ? AND user_id = ?`)
      .get(change.id, userId) as { file_type: string } | undefined;
    if (!row) return refused(NO_FOLDER);
    if (row.file_type !== MaterialType.FOLDER) return refused(ONLY_FOLDERS_RENAMED);
    this.db()
      .prepare(`UPDATE ${MATERIALS} SET file_name = ?, description = ? WHERE id = ?`)
      .run(change.fileName, change.description, change.id);
    return done;
  }

  /**
   * Takes the materials off the user's list, all or none; a folder's files go with it. The objects stay in
   * the store (nothing else names them once they are off the list), but no longer count as space used.
   */
  remove(userId: number, ids: readonly number[]): Outcome<null> {
    const db = this.db();
    return db.transaction((): Outcome<null> => {
      const owned = db.prepare(`SELECT 1 FROM ${MATERIALS} WHERE id = ? AND user_id = ?`);
      if (ids.some((id) => owned.get(id, userId) === undefined)) return refused(NO_MATERIAL);
      const drop = db.prepare(`DELETE FROM ${MATERIALS} WHERE id = ?`);
      for (const id of ids) drop.run(id);
      return done;
    })();
  }

  /**
   * The space the user's listed files take, in kilobytes: each object counted once, at the size the store
   * has for it now (0 once it is gone there), or at the size kept at registration when the store cannot
   * be asked or is not linked.
   */
  async usage(userId: number): Promise<StorageFigures> {
    const rows = this.db()
      .prepare(`SELECT file_url, file_key, file_size FROM ${MATERIALS} WHERE user_id = ? AND file_type <> ?`)
      .all(userId, MaterialType.FOLDER) as Pick<MaterialRow, 'file_url' | 'file_key' | 'file_size'>[];
    let sizes: ReadonlyMap<string, number> | undefined;
    if (this.objects && rows.some((row) => row.file_key !== null)) {
      sizes = await this.objects.sizes().catch(() => undefined);
    }
    const counted = new Map<string, number>();
    for (const row of rows) {
      const live = row.file_key !== null && sizes ? (sizes.get(row.file_key) ?? 0) : row.file_size;
      counted.set(row.file_key ?? row.file_url, live);
    }
    const bytes = [...counted.values()].reduce((sum, size) => sum + size, 0);
    return { useSize: kilobytes(bytes), spaceSize: SPACE_SIZE_KB };
  }

  /** Every material of every user, in the order they were made. */
  all(): StoredMaterial[] {
    const rows = this.db().prepare(`SELECT * FROM ${MATERIALS} ORDER BY id`).all() as MaterialRow[];
    return rows.map((row) => ({ ...this.toRecord(row), userId: row.user_id, key: row.file_key }));
  }

  /** Replaces the demo user's library with `seeds`; answers the new ids, a folder's files right after it. */
  replaceDemoMaterials(seeds: readonly SeedMaterial[]): number[] | undefined {
    const demo = this.demoUserId();
    if (demo === undefined) return undefined;
    const db = this.db();
    return db.transaction(() => {
      db.prepare(`DELETE FROM ${MATERIALS} WHERE user_id = ?`).run(demo);
      return this.insertSeeds(demo, seeds);
    })();
  }

  /** Back to the demo library alone, under the ids it had at the first start, with its media put again. */
  reset(): void {
    const db = this.db();
    db.transaction(() => {
      db.prepare(`DELETE FROM ${MATERIALS}`).run();
      db.prepare('DELETE FROM sqlite_sequence WHERE name = ?').run(MATERIALS);
      this.seedDemo();
    })();
    this.mediaDue = true;
  }

  private async putDemoMedia(): Promise<string | undefined> {
    const objects = this.objects;
    const demo = this.demoUserId();
    if (!objects || demo === undefined) return undefined;
    try {
      for (const media of demoMedia(userPrefix(demo))) await objects.put(media.key, media.bytes, media.contentType);
      return undefined;
    } catch (err) {
      return err instanceof Error ? err.message : String(err);
    }
  }

  private isFolderOf(userId: number, id: number): boolean {
    return (
      this.db()
        .prepare(`SELECT 1 FROM ${MATERIALS} WHERE id = ? AND user_id = ? AND file_type = ?`)
        .get(id, userId, MaterialType.FOLDER) !== undefined
    );
  }

  private toRecord(row: MaterialRow): MaterialRecord {
    return {
      id: row.id,
      fileName: row.file_name,
      fileType: row.file_type,
      fileUrl: row.file_key !== null && this.objects ? this.objects.urlOf(row.file_key) : row.file_url,
      groupId: row.group_id,
      description: row.description,
      createdTime: formatLocalTime(row.created_at),
      durationVal: row.duration_val,
      duration: row.duration,
      fileSize: row.file_size,
    };
  }

  private db(): SqliteDb {
    if (this.opened) return this.opened;
    const db = this.database();
    const existed = hasTable(db, MATERIALS);
    db.exec(SCHEMA);
    // a database made before the lengths in seconds were kept gains their column
    const columns = db.prepare(`PRAGMA table_info(${MATERIALS})`).all() as { name: string }[];
    if (!columns.some((c) => c.name === 'duration')) db.exec(`ALTER TABLE ${MATERIALS} ADD COLUMN duration TEXT`);
    this.opened = db;
    if (!existed) db.transaction(() => this.seedDemo())();
    return db;
  }

  private seedDemo(): void {
    const demo = this.demoUserId();
    if (demo === undefined) return;
    const seeds = demoMaterials(this.now(), userPrefix(demo));
    // without a store the demo files would name nothing; the folder stays, empty
    const folders = seeds.filter((seed) => seed.fileType === MaterialType.FOLDER);
    this.insertSeeds(demo, this.objects ? seeds : folders.map((folder) => ({ ...folder, materials: [] })));
  }

  private insertSeeds(userId: number, seeds: readonly SeedMaterial[]): number[] {
    const ids: number[] = [];
    const insertOne = (seed: SeedMaterial, groupId: number | null) => {
      const key = seed.key ?? (seed.fileUrl !== undefined ? this.objects?.keyOf(seed.fileUrl) : undefined) ?? null;
      const fileUrl = seed.fileUrl ?? (seed.key !== undefined && this.objects ? this.objects.urlOf(seed.key) : '');
      const id = this.insert(userId, {
        groupId,
        fileName: seed.fileName,
        fileType: seed.fileType,
        fileUrl,
        key,
        description: seed.description ?? '',
        durationVal: seed.durationVal ?? null,
        duration: seed.duration ?? null,
        fileSize: seed.fileSize ?? 0,
        createdAt: toSecond(seed.createdAt),
      });
      ids.push(id);
      return id;
    };
    for (const seed of seeds) {
      const id = insertOne(seed, null);
      for (const inner of seed.materials ?? []) insertOne(inner, id);
    }
    return ids;
  }

  private insert(userId: number, row: NewRow): number {
    const info = this.db()
      .prepare(
        `INSERT INTO ${MATERIALS} (user_id, group_id, file_name, file_type, file_url, file_key, description,
           duration_val, duration, file_size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        row.groupId,
        row.fileName,
        row.fileType,
        row.fileUrl,
        row.key,
        row.description,
        row.durationVal,
        row.duration,
        row.fileSize,
        row.createdAt,
      );
    return Number(info.lastInsertRowid);
  }
}

function folderRow(fileName: string, description: string): Omit<NewRow, 'createdAt'> {
  return {
    groupId: null,
    fileName,
    fileType: MaterialType.FOLDER,
    fileUrl: '',
    key: null,
    description,
    durationVal: null,
    duration: null,
    fileSize: 0,
  };
}
