/*
 * Checks the bodies of profile, password and robot-wait changes, and keeps the wait as one JSON
 * row per user. The parsers throw a Refusal carrying the message for the user, so a bad body stops
 * before anything is written. The store does no checking of its own when it saves, so a body has
 * to go through parseRobotWait first. It also reads the users table, which is not created here and
 * must exist before a password is compared.
 */
import type { SqliteDb } from '../../shared/sqlite';
import { verifyPassword } from './password';

export const ACCOUNT_SETTINGS_SCHEMA = `
CREATE TABLE IF NOT EXISTS risk_control_settings (
  -- one robot-wait setting per user; removed with the user, so a reset empties it too
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  setting TEXT NOT NULL
);
`;

export interface RobotWait {
  waitStrategy: 'fixed' | 'random';
  fixedTime: number;
  randomMin: number;
  randomMax: number;
}

export const DEFAULT_ROBOT_WAIT: RobotWait = { waitStrategy: 'fixed', fixedTime: 0, randomMin: 0, randomMax: 0 };

/** A refusal the backend answers with HTTP 200 and a business code other than 1. */
export class Refusal extends Error {}

const MAX = { customNickname: 50, name: 50, industry: 100, nickname: 50 } as const;
const LABELS = { customNickname: 'AI员工昵称', name: '姓名', industry: '行业', nickname: '昵称' } as const;
const GENDERS = new Set(['1', '2', '3']);
/**
 * The two lookaheads demand a letter and a digit, and the class then limits every character:
 * "abc123" passes, while "abcdef" (no digit) and "abc 123" (a space) fail.
 */
const NEW_PASSWORD = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d@$!%*?&]{6,20}$/;

export type ProfileEdit = Partial<
  Record<'avatar' | 'customNickname' | 'name' | 'gender' | 'industry' | 'nickname', string>
>;

/** The fields of a "/user/edit" body that change the profile; anything else is left out. */
export function parseProfileEdit(body: Record<string, unknown>): ProfileEdit {
  const edit: ProfileEdit = {};
  for (const key of ['customNickname', 'name', 'industry', 'nickname'] as const) {
    const value = body[key];
    // A missing or null field stays out of the edit, but an empty string is kept as a value.
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') throw new Refusal(`${LABELS[key]}格式不正确`);
    // Spreading counts code points, so an emoji that takes two UTF-16 units counts once, where
    // value.length would count it twice.
    if ([...value].length > MAX[key]) throw new Refusal(`${LABELS[key]}不能超过${MAX[key]}个字符`);
    edit[key] = value;
  }
  // Unlike the text fields above, an empty gender counts as not given. The number 2 and the string
  // "2" both end as "2".
  if (body.gender !== undefined && body.gender !== null && body.gender !== '') {
    const gender = String(body.gender);
    if (!GENDERS.has(gender)) throw new Refusal('性别不正确');
    edit.gender = gender;
  }
  if (body.avatar !== undefined && body.avatar !== null) {
    if (typeof body.avatar !== 'string') throw new Refusal('头像地址不正确');
    // only web addresses: the windows put this into an img element
    if (body.avatar !== '' && !/^https?:\/\/[^\s]+$/i.test(body.avatar)) throw new Refusal('头像地址不正确');
    edit.avatar = body.avatar;
  }
  return edit;
}

/** A new password as the client's form demands it, checked again because a client may skip its form. */
export function checkNewPassword(value: unknown): string {
  if (typeof value !== 'string' || !NEW_PASSWORD.test(value)) {
    throw new Refusal('新密码须为6-20位，包含字母和数字，可包含特殊字符@$!%*?&');
  }
  return value;
}

export function parseRobotWait(body: Record<string, unknown>): RobotWait {
  const strategy = body.waitStrategy;
  if (strategy !== 'fixed' && strategy !== 'random') throw new Refusal('等待方式不正确');
  const seconds = (key: 'fixedTime' | 'randomMin' | 'randomMax'): number => {
    // A missing time counts as 0, so a fixed wait need not send the random bounds. A numeric
    // string such as "5" is refused.
    const value = body[key] ?? 0;
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0)
      throw new Refusal('等待时间须为0或以上的秒数');
    return value;
  };
  const setting: RobotWait = {
    waitStrategy: strategy,
    fixedTime: seconds('fixedTime'),
    randomMin: seconds('randomMin'),
    randomMax: seconds('randomMax'),
  };
  // The bounds are compared only when they are used: 5 to 3 is refused for a random wait but kept
  // for a fixed one. Equal bounds pass.
  if (strategy === 'random' && setting.randomMax < setting.randomMin)
    throw new Refusal('最长等待时间不能小于最短等待时间');
  return setting;
}

/** The robot's wait per user, and the password check of a password change. */
export class AccountSettingsStore {
  constructor(private readonly db: SqliteDb) {
    db.exec(ACCOUNT_SETTINGS_SCHEMA);
  }

  robotWait(userId: number): RobotWait {
    const row = this.db.prepare('SELECT setting FROM risk_control_settings WHERE user_id = ?').get(userId) as
      { setting: string } | undefined;
    // A user without a row gets a fresh copy, so a caller changing the answer cannot alter the
    // shared default.
    return row ? (JSON.parse(row.setting) as RobotWait) : { ...DEFAULT_ROBOT_WAIT };
  }

  saveRobotWait(userId: number, setting: RobotWait): void {
    // The user id is the primary key, so a second save replaces the first row.
    this.db
      .prepare('INSERT OR REPLACE INTO risk_control_settings (user_id, setting) VALUES (?, ?)')
      .run(userId, JSON.stringify(setting));
  }

  isCurrentPassword(userId: number, password: unknown): boolean {
    if (typeof password !== 'string' || !password) return false;
    const row = this.db.prepare('SELECT password FROM users WHERE id = ?').get(userId) as
      { password: string } | undefined;
    return row !== undefined && verifyPassword(password, row.password);
  }
}
