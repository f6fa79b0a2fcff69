import type { SqliteDb } from '../../shared/sqlite';

export const WORKFLOWS_SCHEMA = `
CREATE TABLE IF NOT EXISTS workflow_switches (
  -- "workflow", "clip" or "simple"
  name TEXT PRIMARY KEY,
  fields TEXT NOT NULL
);
`;

/** 0 off, 1 on, as the backend keeps its switches. */
export type SwitchStatus = 0 | 1;

export interface WorkflowSwitches {
  /** The timed automatic workflow. */
  workflow: { status: SwitchStatus };
  /** Its clip stage, with the time of day it begins at. */
  clip: { status: SwitchStatus; beginTime: string | null };
  simple: { status: SwitchStatus };
}

export type WorkflowSwitchesChange = {
  [K in keyof WorkflowSwitches]?: Partial<WorkflowSwitches[K]>;
};

const DEFAULTS: WorkflowSwitches = {
  workflow: { status: 0 },
  clip: { status: 0, beginTime: null },
  simple: { status: 0 },
};

const NAMES = Object.keys(DEFAULTS) as (keyof WorkflowSwitches)[];

/** The switches of the automatic and the simple workflow; every one is off until set. */
export class WorkflowsStore {
  constructor(private readonly db: SqliteDb) {}

  get(): WorkflowSwitches {
    const rows = this.db.prepare('SELECT name, fields FROM workflow_switches').all() as {
      name: string;
      fields: string;
    }[];
    const stored = new Map(rows.map((r) => [r.name, JSON.parse(r.fields) as Record<string, unknown>]));
    return {
      workflow: { ...DEFAULTS.workflow, ...stored.get('workflow') },
      clip: { ...DEFAULTS.clip, ...stored.get('clip') },
      simple: { ...DEFAULTS.simple, ...stored.get('simple') },
    } as WorkflowSwitches;
  }

  /** Changes only the fields named; the others keep their values. Answers the switches after it. */
  set(change: WorkflowSwitchesChange): WorkflowSwitches {
    const current = this.get();
    const write = this.db.prepare('INSERT OR REPLACE INTO workflow_switches (name, fields) VALUES (?, ?)');
    this.db.transaction(() => {
      for (const name of NAMES) {
        const part = change[name];
        if (part) write.run(name, JSON.stringify({ ...current[name], ...part }));
      }
    })();
    return this.get();
  }
}
