/*
 * Registers the simulated service's HTTP routes for WeChat's login, contacts and scroll sync, and
 * checks the contact lists a test seeds. The route handlers keep no data themselves: they narrow
 * the request, pass the current account's wxid to `state.contacts` and wrap the result with `done`
 * or `failed`. The service routes report bad input as a `failed` answer, while the control route
 * and the seeding throw `BadInput`. Seeding turns both lists into records, parsed or generated,
 * before it stores either one.
 */
import type { FastifyRequest } from 'fastify';
import { controlHandler } from '../../shared/controlRoutes';
import { BadInput, asRecord, isRecord, onlyKeys, optionalCount, type JsonObject } from '../../shared/narrow';
import type { LocalServiceRoutes } from '../context';
import { done, failed } from '../envelope';
import { type ScrollSyncOutcome, type TaskId, type WechatContacts } from '../state/wechatContacts';
import { generateContacts, type ContactSeed, type ContactType } from '../state/wechatContactRecords';

/** Far beyond the ten thousand a benchmark asks for, and still quick to make up. */
const MAX_SEEDED_CONTACTS = 100_000;
/** A scroll sync a test waits for in real time should not hold it for longer than this. */
const MAX_SCROLL_SYNC_MS = 600_000;
const OUTCOMES: readonly ScrollSyncOutcome[] = ['complete', 'interrupt'];

/**
 * Lets a field arrive in the query or in the body. The body is spread last and wins: `?wxId=a`
 * with the body `{ wxId: 'b' }` gives 'b'.
 */
function fieldsOf(request: FastifyRequest): JsonObject {
  return { ...asRecord(request.query), ...asRecord(request.body) };
}

/**
 * Optional texts are not validated on the service routes: a `nickName` of 5 is passed on as '' and
 * raises no error.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const isType = (value: unknown): value is ContactType => value === 'user' || value === 'group';
/**
 * The trimmed text is only tested, not returned: ' a ' keeps its spaces, while '  ' counts as
 * missing.
 */
const nonEmpty = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;
/**
 * Ids keep the type they came in, so '7' stays a text and 7 a number. Zero is accepted; '', NaN
 * and the infinities become undefined.
 */
const taskIdOf = (value: unknown): TaskId | undefined =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
    ? value
    : undefined;

/** Labels come joined with ","; a list of them is joined the same way. */
function tagsOf(value: unknown): string {
  // Entries that are not texts, and empty ones, are dropped without an error: `['a', '', 3, 'b']`
  // becomes 'a,b'.
  if (Array.isArray(value)) return value.filter((v): v is string => typeof v === 'string' && v !== '').join(',');
  return text(value);
}

/** WeChat's login, its contacts and the copy the service keeps of them, always of the account logged in now. */
export const contactRoutes: LocalServiceRoutes = (app, { state }) => {
  // A function and not a constant, because the login can change between requests; a wxid read once
  // at registration would go stale.
  const account = () => state.wechat().wxid;

  app.route({
    method: ['GET', 'POST'],
    url: '/is_wx_login',
    handler: async () => done({ isLogin: state.wechat().isLogin }),
  });

  // The real service opens WeChat and waits for the operator to log in before it copies; here the login
  // is granted at once, and a test that wants the wait scripts a delay on this path.
  app.route({
    method: ['GET', 'POST'],
    url: '/sync_database',
    handler: async () => {
      if (!state.wechat().isLogin) state.setWechat({ isLogin: true }, true);
      // `account()` is read after the login is granted, so the copy goes to the account that is
      // current at that point.
      state.contacts.syncFromWechat(account());
      return done(null, '同步成功');
    },
  });

  app.route({
    method: ['GET', 'POST'],
    url: '/contact_list',
    handler: async () => done(state.contacts.list(account())),
  });

  app.post('/scroll_sync', async (request) => {
    const { restart, taskId } = asRecord(request.body);
    // Only a real boolean passes; the text 'true' is refused. This route reads the body alone,
    // unlike the two manual ones below.
    if (typeof restart !== 'boolean') return failed(400, '参数 restart 必须是布尔值');
    // `??` replaces only undefined, so a task id of 0 still reaches the store as 0 and an absent
    // or unusable one as null.
    const started = state.contacts.startScrollSync(account(), restart, taskIdOf(taskId) ?? null);
    // The result is told apart by its keys: a `taskId` means the sync started, otherwise `refused`
    // says why. 'running' becomes 409 and the remaining case 400.
    if ('taskId' in started) return done({ taskId: started.taskId });
    return started.refused === 'running' ? failed(409, '联系人同步进行中') : failed(400, '没有可继续的同步任务');
  });

  app.post('/upsert_contact_manually', async (request) => {
    const body = fieldsOf(request);
    // The id is checked before the type, so a request lacking both is answered with the message
    // about the id.
    const wxId = nonEmpty(body.wxId);
    if (wxId === undefined) return failed(400, '微信号不能为空');
    if (!isType(body.type)) return failed(400, '类型不正确');
    const backendId = taskIdOf(body.id);
    const oldWxId = nonEmpty(body.oldWxId);
    // The two optional ids are spread in only when usable, so `upsert` gets an object without the
    // key and not one holding undefined.
    const record = state.contacts.upsert(account(), {
      wxId,
      type: body.type,
      nickName: text(body.nickName),
      remark: text(body.remark),
      tags: tagsOf(body.tags),
      ...(backendId === undefined ? {} : { backendId }),
      ...(oldWxId === undefined ? {} : { oldWxId }),
    });
    return done(record);
  });

  app.post('/delete_contact_manually', async (request) => {
    const body = fieldsOf(request);
    // Either id may be undefined here, and the answer is the same whatever `remove` returns.
    state.contacts.remove(account(), { wxId: nonEmpty(body.wxId), backendId: taskIdOf(body.id) });
    return done(null);
  });

  app.get('/__sim/scroll-sync', async () => state.contacts.scrollSyncReport());
  app.post(
    '/__sim/scroll-sync',
    controlHandler((request) => {
      const body = asRecord(request.body);
      onlyKeys(body, ['durationMs', 'outcome']);
      const durationMs = optionalCount(body, 'durationMs');
      // The limit itself is allowed: 600000 passes and 600001 is refused. Both settings are
      // checked before `configureScrollSync` runs, so a refused request changes neither.
      if (durationMs !== undefined && durationMs > MAX_SCROLL_SYNC_MS) {
        throw new BadInput(`"durationMs" must be 0..${MAX_SCROLL_SYNC_MS}`);
      }
      const { outcome } = body;
      // The cast only satisfies the parameter type of `includes`; the runtime check is `includes`
      // itself, which is what justifies the second cast below.
      if (outcome !== undefined && !OUTCOMES.includes(outcome as ScrollSyncOutcome)) {
        throw new BadInput(`"outcome" must be one of ${OUTCOMES.join(', ')}`);
      }
      return {
        ok: true,
        ...state.contacts.configureScrollSync({
          ...(durationMs === undefined ? {} : { durationMs }),
          ...(outcome === undefined ? {} : { outcome: outcome as ScrollSyncOutcome }),
        }),
      };
    }),
  );
};

export interface ContactsSeedCounts {
  wxid: string;
  inWechat: number;
  synced: number;
}

/**
 * The `contacts` key of "/__sim/seed": whole lists or generated ones for either side of one account (the
 * current one unless `wxid` names another). Everything is checked before anything changes.
 */
export function seedContacts(contacts: WechatContacts, value: unknown, currentAccount: string): ContactsSeedCounts {
  if (!isRecord(value)) throw new BadInput('"contacts" must be an object');
  onlyKeys(value, ['wxid', 'inWechat', 'synced', 'generate']);
  // Only an absent `wxid` falls back to the current account. A blank or non-text one is refused,
  // since falling back would fill the wrong account.
  if (value.wxid !== undefined && nonEmpty(value.wxid) === undefined) {
    throw new BadInput('"contacts.wxid" must be a non-empty string');
  }
  const wxid = nonEmpty(value.wxid) ?? currentAccount;
  const generate = value.generate === undefined ? {} : value.generate;
  if (!isRecord(generate)) throw new BadInput('"contacts.generate" must be an object');
  onlyKeys(generate, ['inWechat', 'synced']);
  // Works out one side without storing it. Undefined means the side was not mentioned and stays as
  // it is; a list, even an empty one, is to be stored.
  const side = (key: 'inWechat' | 'synced'): ContactSeed[] | undefined => {
    const count = optionalCount(generate, key);
    if (count !== undefined && value[key] !== undefined) {
      throw new BadInput(`give either "contacts.${key}" or "contacts.generate.${key}", not both`);
    }
    if (count !== undefined) {
      if (count > MAX_SEEDED_CONTACTS)
        throw new BadInput(`"contacts.generate.${key}" must be 0..${MAX_SEEDED_CONTACTS}`);
      return generateContacts(count);
    }
    return value[key] === undefined ? undefined : parseList(value[key], `contacts.${key}`);
  };
  // Both calls must come before the first write: an error in `synced` would otherwise leave
  // `inWechat` already replaced.
  const inWechat = side('inWechat');
  const synced = side('synced');
  // An empty array is truthy, so `inWechat: []` is still handed to the store, while undefined is
  // skipped.
  if (inWechat) contacts.seedInWechat(wxid, inWechat);
  if (synced) contacts.seedDatabase(wxid, synced);
  return { wxid, ...contacts.counts(wxid) };
}

const RECORD_KEYS = ['Id', 'WxId', 'Alias', 'NickName', 'Remark', 'Tags', 'Type'];
const TEXT_KEYS = ['Alias', 'NickName', 'Remark', 'Tags'] as const;

function parseList(value: unknown, where: string): ContactSeed[] {
  if (!Array.isArray(value)) throw new BadInput(`"${where}" must be a list`);
  if (value.length > MAX_SEEDED_CONTACTS) throw new BadInput(`"${where}" holds more than ${MAX_SEEDED_CONTACTS}`);
  const wxIds = new Set<string>();
  // Holds only ids that were given, so several records without an `Id` do not count as repeats.
  const ids = new Set<number>();
  return value.map((item, i) => {
    const at = `${where}[${i}]`;
    const record = parseRecord(item, at);
    // the database keys records by both, so a list that repeats either could never be held
    if (wxIds.has(record.WxId)) throw new BadInput(`${at}: "WxId" ${record.WxId} appears twice`);
    wxIds.add(record.WxId);
    if (record.Id !== undefined) {
      if (ids.has(record.Id)) throw new BadInput(`${at}: "Id" ${record.Id} appears twice`);
      ids.add(record.Id);
    }
    return record;
  });
}

function parseRecord(value: unknown, at: string): ContactSeed {
  if (!isRecord(value)) throw new BadInput(`${at} must be an object`);
  const unknown = Object.keys(value).filter((k) => !RECORD_KEYS.includes(k));
  if (unknown.length) throw new BadInput(`${at}: unknown keys: ${unknown.join(', ')}`);
  const WxId = nonEmpty(value.WxId);
  if (WxId === undefined) throw new BadInput(`${at} needs a non-empty "WxId"`);
  const { Id, Type } = value;
  // `isSafeInteger` is false for anything that is not a number, which makes the casts sound; '5',
  // 0 and 1.5 are all refused.
  if (Id !== undefined && !(Number.isSafeInteger(Id) && (Id as number) >= 1)) {
    throw new BadInput(`${at}: "Id" must be a whole number from 1`);
  }
  if (Type !== undefined && !isType(Type)) throw new BadInput(`${at}: "Type" must be "user" or "group"`);
  const texts = { Alias: '', NickName: '', Remark: '', Tags: '' };
  for (const key of TEXT_KEYS) {
    const v = value[key];
    if (v === undefined) continue;
    if (typeof v !== 'string') throw new BadInput(`${at}: "${key}" must be a text`);
    texts[key] = v;
  }
  // `{ WxId: 'a', Remark: 'x' }` becomes a 'user' record with '' for the other three texts and no
  // `Id` key at all.
  return { ...texts, WxId, Type: Type ?? 'user', ...(Id === undefined ? {} : { Id: Id as number }) };
}
