/** The tables of the targeted, link and search-account exposure configurations and statistics, and how their rows read. */
import type { JsonObject } from '../../shared/narrow';
import {
  EXPOSURE_KINDS,
  type ExposureKindFields,
  type ExposureKindName,
  type ExposureKindRecord,
} from './exposureKindRules';
import type { SeedKindConfig } from './exposureKindSeed';
import { statTable, type ConfigCodec } from './exposureTables';

export const KIND_TABLES: Record<ExposureKindName, string> = {
  targeted: 'targeted_exposure_configs',
  link: 'link_exposure_configs',
  searchAccount: 'account_search_exposure_configs',
};
export const KIND_STATS: Record<ExposureKindName, string> = {
  targeted: 'targeted_exposure_stats',
  link: 'link_exposure_stats',
  searchAccount: 'account_search_exposure_stats',
};

// Tables a kind, as the backend keeps them: each kind numbers its own configurations. AUTOINCREMENT:
// the local service runs a configuration by its id, so a removed one's id is never given again.
const configTable = (name: string) => `
CREATE TABLE IF NOT EXISTS ${name} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  account TEXT NOT NULL,
  task_type INTEGER NOT NULL,
  status INTEGER NOT NULL,
  -- JSON of the kind's other saved fields
  fields TEXT NOT NULL,
  exposure_count INTEGER NOT NULL,
  reason TEXT NOT NULL,
  -- the last start, a local time text; NULL until the first start
  start_time TEXT,
  created_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ${name}_by_user ON ${name} (user_id, created_time, id);`;

export const SCHEMA = EXPOSURE_KINDS.map((kind) => configTable(KIND_TABLES[kind]) + statTable(KIND_STATS[kind])).join(
  '\n',
);

interface KindRow {
  id: number;
  user_id: number;
  account: string;
  task_type: number;
  status: 0 | 1;
  fields: string;
  exposure_count: number;
  reason: string;
  start_time: string | null;
  created_time: string;
}

function toRecord(row: KindRow): ExposureKindRecord {
  const record: ExposureKindRecord = {
    id: row.id,
    ...(JSON.parse(row.fields) as Omit<ExposureKindFields, 'account' | 'taskType' | 'status'>),
    account: row.account,
    taskType: row.task_type,
    status: row.status,
    exposureCount: row.exposure_count,
    reason: row.reason,
    createdTime: row.created_time,
  };
  if (row.start_time !== null) record.startTime = row.start_time;
  return record;
}

/** The saved fields as their columns take them, in the order of `FIELD_COLUMNS`. */
const FIELD_COLUMNS = ['account', 'task_type', 'status', 'fields'];
function fieldValues(fields: ExposureKindFields): (string | number)[] {
  const { account, taskType, status, ...rest } = fields;
  // Only what the kind's own reading gave: a seed may carry backend-owned fields beside them.
  for (const key of ['id', 'exposureCount', 'reason', 'startTime', 'createdTime']) delete (rest as JsonObject)[key];
  return [account, taskType, status, JSON.stringify(rest)];
}

export const KIND_CODEC: ConfigCodec<KindRow, ExposureKindRecord, ExposureKindFields, SeedKindConfig> = {
  typeColumn: 'task_type',
  fieldColumns: FIELD_COLUMNS,
  fieldValues,
  runColumns: ['exposure_count', 'reason', 'start_time', 'created_time'],
  runValues: (c) => [c.exposureCount, c.reason, c.startTime ?? null, c.createdTime],
  fresh: (fields, createdTime) => ({ ...fields, exposureCount: 0, reason: '', createdTime }),
  toRecord,
};
