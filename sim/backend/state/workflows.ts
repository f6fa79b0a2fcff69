import type { JsonObject } from '../../shared/narrow';
import type { SqliteDb } from '../../shared/sqlite';

const TABLE = 'workflow_switches';

export const WORKFLOWS_SCHEMA = `
CREATE TABLE IF NOT EXISTS ${TABLE} (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- one of the names of WorkflowRecords
  name TEXT NOT NULL,
  fields TEXT NOT NULL,
  PRIMARY KEY (user_id, name)
);
`;

/** 0 off, 1 on, as the backend keeps its switches. */
export type SwitchStatus = 0 | 1;

/** The daily clip stage; materials and durations as stored, null where the user never gave one. */
export interface ClipRecord {
  status: SwitchStatus;
  /** Ids in the user's materials library, in the order chosen. */
  materialLibs: number[];
  projectName: string | null;
  productFeatures: string | null;
  limit: number | null;
  /** Seconds. */
  minDuration: number | null;
  maxDuration: number | null;
  /** "HH:mm", the time of day the workflow begins at. */
  beginTime: string | null;
  sizeType: string | null;
  resolution: string | null;
}

export interface PublishRecord {
  /** Local-service accounts as the client sent them, each with `account` and `userId`. */
  accountList: JsonObject[];
  projectIntroduction: string | null;
}

/** The simple workflow, run once a day from `startTime`. */
export interface SimpleRecord {
  status: SwitchStatus;
  /** "HH:mm"; null until the user sets one. */
  startTime: string | null;
  /** 1: a mass-send run follows each exposure kind; 0: one mass-send run after all of them. */
  allowInterleaving: SwitchStatus;
}

export interface RobotRecord {
  status: SwitchStatus;
  /** Ids of the user's AI-expert configurations. */
  robotIdList: number[];
}

/** Everything one user keeps of the automatic and the simple workflow. */
export interface WorkflowRecords {
  /** The timed automatic workflow. */
  workflow: { status: SwitchStatus };
  clip: ClipRecord;
  simple: SimpleRecord;
  publish: PublishRecord;
  exposure: { status: SwitchStatus };
  robot: RobotRecord;
}

export type WorkflowRecordName = keyof WorkflowRecords;

/** The switches the layout and the workflow window read at start. */
export interface WorkflowSwitches {
  workflow: { status: SwitchStatus };
  clip: { status: SwitchStatus; beginTime: string | null };
  simple: { status: SwitchStatus };
}

/** A change of some fields of some records; the others keep their values. */
export type WorkflowSwitchesChange = {
  [K in WorkflowRecordName]?: Partial<WorkflowRecords[K]>;
};

export const DEFAULT_WORKFLOW_RECORDS: Readonly<WorkflowRecords> = Object.freeze<WorkflowRecords>({
  workflow: { status: 0 },
  clip: {
    status: 0,
    materialLibs: [],
    projectName: null,
    productFeatures: null,
    limit: null,
    minDuration: null,
    maxDuration: null,
    beginTime: null,
    sizeType: null,
    resolution: null,
  },
  simple: { status: 0, startTime: null, allowInterleaving: 0 },
  publish: { accountList: [], projectIntroduction: null },
  exposure: { status: 0 },
  robot: { status: 0, robotIdList: [] },
});

const NAMES = Object.keys(DEFAULT_WORKFLOW_RECORDS) as WorkflowRecordName[];

/** The account seeded first, at a fresh start and after every reset. */
const firstUser = (db: SqliteDb) => () =>
  (db.prepare('SELECT MIN(id) AS id FROM users').get() as { id: number | null }).id ?? undefined;

/**
 * Each user's workflow records; every switch is off and every field empty until set. The control routes
 * name no user: theirs are the demo user's.
 */
export class WorkflowsStore {
  constructor(
    private readonly db: SqliteDb,
    /** Resolved at each use, since a reset gives the demo user a new row. */
    private readonly demoUser: () => number | undefined = firstUser(db),
  ) {
    migrateGlobalSwitches(db);
    db.exec(WORKFLOWS_SCHEMA);
  }

  /** The switches of `userId`, or of the demo user. */
  get(userId?: number): WorkflowSwitches {
    const { workflow, clip, simple } = this.records(userId ?? this.demoUser());
    return { workflow, clip: { status: clip.status, beginTime: clip.beginTime }, simple: { status: simple.status } };
  }

  /** Changes only the fields named, of `userId` or the demo user; answers the switches after it. */
  set(change: WorkflowSwitchesChange, userId?: number): WorkflowSwitches {
    const owner = userId ?? this.demoUser();
    if (owner === undefined) throw new Error('no user to keep the workflow records of');
    const current = this.records(owner);
    const write = this.db.prepare(`INSERT OR REPLACE INTO ${TABLE} (user_id, name, fields) VALUES (?, ?, ?)`);
    this.db.transaction(() => {
      for (const name of NAMES) {
        const part = change[name];
        if (part) write.run(owner, name, JSON.stringify({ ...current[name], ...part }));
      }
    })();
    return this.get(owner);
  }

  /** Every record of the user, with the defaults where nothing is kept. */
  records(userId: number | undefined): WorkflowRecords {
    const rows =
      userId === undefined
        ? []
        : (this.db.prepare(`SELECT name, fields FROM ${TABLE} WHERE user_id = ?`).all(userId) as {
            name: string;
            fields: string;
          }[]);
    const stored = new Map(rows.map((r) => [r.name, JSON.parse(r.fields) as JsonObject]));
    const records = {} as Record<WorkflowRecordName, unknown>;
    for (const name of NAMES)
      records[name] = { ...structuredClone(DEFAULT_WORKFLOW_RECORDS[name]), ...stored.get(name) };
    return records as WorkflowRecords;
  }
}

/**
 * A database file from before the records were per user holds one global row per switch: they become the
 * first user's, who is the demo user of that file.
 */
function migrateGlobalSwitches(db: SqliteDb): void {
  const columns = db.prepare(`PRAGMA table_info(${TABLE})`).all() as { name: string }[];
  if (columns.length === 0 || columns.some((c) => c.name === 'user_id')) return;
  db.transaction(() => {
    db.exec(`ALTER TABLE ${TABLE} RENAME TO ${TABLE}_global`);
    db.exec(WORKFLOWS_SCHEMA);
    db.exec(`INSERT INTO ${TABLE} (user_id, name, fields)
      SELECT (SELECT MIN(id) FROM users), name, fields FROM ${TABLE}_global WHERE EXISTS (SELECT 1 FROM users)`);
    db.exec(`DROP TABLE ${TABLE}_global`);
  })();
}
