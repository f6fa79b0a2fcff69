/** The tables of the auto exposure configurations and statistics, and how their rows read. */
import type { ExposureConfigFields, ExposureConfigRecord, Flag } from './exposureConfigRules';
import type { SeedConfig } from './exposureConfigSeed';
import { statTable, type Cell, type ConfigCodec } from './exposureTables';

export const CONFIGS = 'auto_exposure_configs';
export const STATS = 'auto_exposure_stats';

export const SCHEMA =
  `
-- AUTOINCREMENT: the local service runs a configuration by its id, so a removed one's id is never given again
CREATE TABLE IF NOT EXISTS ${CONFIGS} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  config_name TEXT NOT NULL,
  account TEXT NOT NULL,
  -- no type: a local id stays a number and a uid a text
  account_id,
  social_platform TEXT NOT NULL,
  account_nickname TEXT NOT NULL,
  account_avatar TEXT NOT NULL,
  config_type INTEGER NOT NULL,
  search_keywords TEXT NOT NULL,
  match_keywords TEXT NOT NULL,
  timeliness INTEGER NOT NULL,
  region TEXT NOT NULL,
  -- JSON lists of texts
  contents TEXT NOT NULL,
  pictures TEXT NOT NULL,
  daily_limit INTEGER NOT NULL,
  start_time TEXT NOT NULL,
  sort_rule INTEGER NOT NULL,
  deduplicate INTEGER NOT NULL,
  status INTEGER NOT NULL,
  filter_type INTEGER NOT NULL,
  comment_times INTEGER NOT NULL,
  reason TEXT NOT NULL,
  -- local time texts, so that they order as times do; NULL until the first start
  started_time TEXT,
  created_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ${CONFIGS}_by_user ON ${CONFIGS} (user_id, created_time, id);` + statTable(STATS);

interface ConfigRow {
  id: number;
  user_id: number;
  config_name: string;
  account: string;
  account_id: number | string | null;
  social_platform: string;
  account_nickname: string;
  account_avatar: string;
  config_type: number;
  search_keywords: string;
  match_keywords: string;
  timeliness: number;
  region: string;
  contents: string;
  pictures: string;
  daily_limit: number;
  start_time: string;
  sort_rule: number;
  deduplicate: Flag;
  status: Flag;
  filter_type: number;
  comment_times: number;
  reason: string;
  started_time: string | null;
  created_time: string;
}

function toRecord(row: ConfigRow): ExposureConfigRecord {
  const record: ExposureConfigRecord = {
    id: row.id,
    configName: row.config_name,
    account: row.account,
    socialPlatform: row.social_platform,
    accountNickname: row.account_nickname,
    accountAvatar: row.account_avatar,
    configType: row.config_type,
    searchKeywords: row.search_keywords,
    matchKeywords: row.match_keywords,
    timeliness: row.timeliness,
    region: row.region,
    contents: JSON.parse(row.contents) as string[],
    pictures: JSON.parse(row.pictures) as string[],
    dailyLimit: row.daily_limit,
    startTime: row.start_time,
    sortRule: row.sort_rule,
    deduplicate: row.deduplicate,
    status: row.status,
    filterType: row.filter_type,
    commentTimes: row.comment_times,
    reason: row.reason,
    createdTime: row.created_time,
  };
  if (row.account_id !== null) record.accountId = row.account_id;
  if (row.started_time !== null) record.startedTime = row.started_time;
  return record;
}

/** The columns the client's fields are kept in, in the order of `fieldValues`. */
const FIELD_COLUMNS = [
  'config_name',
  'account',
  'account_id',
  'social_platform',
  'account_nickname',
  'account_avatar',
  'config_type',
  'search_keywords',
  'match_keywords',
  'timeliness',
  'region',
  'contents',
  'pictures',
  'daily_limit',
  'start_time',
  'sort_rule',
  'deduplicate',
  'status',
  'filter_type',
];

const fieldValues = (f: ExposureConfigFields): Cell[] => [
  f.configName,
  f.account,
  f.accountId ?? null,
  f.socialPlatform,
  f.accountNickname,
  f.accountAvatar,
  f.configType,
  f.searchKeywords,
  f.matchKeywords,
  f.timeliness,
  f.region,
  JSON.stringify(f.contents),
  JSON.stringify(f.pictures),
  f.dailyLimit,
  f.startTime,
  f.sortRule,
  f.deduplicate,
  f.status,
  f.filterType,
];

export const CONFIG_CODEC: ConfigCodec<ConfigRow, ExposureConfigRecord, ExposureConfigFields, SeedConfig> = {
  typeColumn: 'config_type',
  fieldColumns: FIELD_COLUMNS,
  fieldValues,
  runColumns: ['comment_times', 'reason', 'started_time', 'created_time'],
  runValues: (c) => [c.commentTimes, c.reason, c.startedTime ?? null, c.createdTime],
  fresh: (fields, createdTime) => ({ ...fields, commentTimes: 0, reason: '', createdTime }),
  toRecord,
};
