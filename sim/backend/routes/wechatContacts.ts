/*
 * Turns HTTP requests into calls on the wechatContacts store and the store's outcomes into the
 * response envelope. The page's routes check their input step by step, stop at the first failure
 * with a refusal, and pass the logged-in user's id along with each store call, which keeps users'
 * lists apart. The control routes work on the demo user's lists instead and report bad input by
 * throwing BadInput inside controlHandler. Seeds pass through the same field check as add and edit
 * once their defaults are filled in.
 */
import type { FastifyRequest } from 'fastify';
import { currentSession } from '../auth';
import type { BackendRoutes } from '../context';
import { ok, refuse } from '../envelope';
import { controlHandler } from '../../shared/controlRoutes';
import { BadInput, asRecord, isRecord, optionalString, requireString, type JsonObject } from '../../shared/narrow';
import { parseRecordId, type Outcome } from '../state/douyinAccounts';
import {
  NO_CONTACT,
  parseContactFields,
  parseWechatAccount,
  type ContactFields,
  type ContactType,
} from '../state/wechatContacts';

/** Business refusals answer HTTP 200 with code 0, as the backend's other list pages do. */
const REFUSED = 0;

const userOf = (request: FastifyRequest) => currentSession(request).user.id;
/**
 * For outcomes whose value can go out unchanged; add builds its own answer because it wraps the id
 * in an object.
 */
const answer = <T>(outcome: Outcome<T>) => (outcome.ok ? ok(outcome.value) : refuse(REFUSED, outcome.message));

/**
 * Accepts numbers sent as text: "2" gives 2, while an absent field or "abc" gives NaN and so the
 * fallback. Only finiteness is checked here, so 0, negative and fractional values go on to the
 * store as they are.
 */
function numberField(body: JsonObject, key: string, fallback: number): number {
  const value = Number(body[key]);
  return Number.isFinite(value) ? value : fallback;
}

// the search form sends "" for a field left empty, which means no filter
const typeFilter = (value: unknown): ContactType | undefined =>
  value === 'user' || value === 'group' ? value : undefined;

/** The contact management page's lists, one per WeChat account, and the control route that seeds them. */
export const wechatContactRoutes: BackendRoutes = (app, { state }) => {
  const store = state.wechatContacts;

  app.post('/we-chat/contact/pages', async (request) => {
    const body = asRecord(request.body);
    const account = parseWechatAccount(body.wxId);
    if (!account.ok) return refuse(REFUSED, account.message);
    const page = store.page(userOf(request), account.value, {
      pageNumber: numberField(body, 'pageNumber', 1),
      pageSize: numberField(body, 'pageSize', 10),
      nickName: optionalString(body, 'nickName')?.trim() || undefined,
      type: typeFilter(body.type),
    });
    // Written out by hand because total stands beside data, not inside it.
    return { code: 1, data: page.records, total: page.total, msg: '操作成功' };
  });

  // The contact is nested under "contact" here, while edit reads the fields from the body itself.
  // The account is checked first, so a body lacking both gets the account's message.
  app.post('/we-chat/contact/add', async (request) => {
    const body = asRecord(request.body);
    const account = parseWechatAccount(body.wxId);
    if (!account.ok) return refuse(REFUSED, account.message);
    const fields = parseContactFields(body.contact);
    if (!fields.ok) return refuse(REFUSED, fields.message);
    const added = store.add(userOf(request), account.value, fields.value);
    return added.ok ? ok({ id: added.value }) : refuse(REFUSED, added.message);
  });

  // No WeChat account is asked for: the user and the record id identify the contact. An unusable
  // id gets the same message as an unknown one, before the fields are looked at.
  app.post('/we-chat/contact/edit', async (request) => {
    const body = asRecord(request.body);
    const id = parseRecordId(body.id);
    if (id === undefined) return refuse(REFUSED, NO_CONTACT);
    const fields = parseContactFields(body);
    return fields.ok ? answer(store.edit(userOf(request), id, fields.value)) : refuse(REFUSED, fields.message);
  });

  app.post('/we-chat/contact/remove', async (request) => {
    const id = parseRecordId(asRecord(request.body).id);
    return id === undefined ? refuse(REFUSED, NO_CONTACT) : answer(store.remove(userOf(request), id));
  });

  // Answers success whatever the list held, so clearing an empty list is not a refusal.
  app.post('/we-chat/contact/clear', async (request) => {
    const account = parseWechatAccount(asRecord(request.body).wxId);
    if (!account.ok) return refuse(REFUSED, account.message);
    store.clear(userOf(request), account.value);
    return ok(null);
  });

  const demoUser = (): number => {
    const id = store.demoUser();
    if (id === undefined) throw new Error('the demo user is missing');
    return id;
  };

  app.get(
    '/__sim/wechat-contacts',
    controlHandler((request) => {
      const account = requireString(asRecord(request.query), 'wxId');
      return { ok: true, contacts: store.list(demoUser(), account) };
    }),
  );
  app.post(
    '/__sim/wechat-contacts',
    controlHandler((request) => {
      const body = asRecord(request.body);
      const account = requireString(body, 'wxId');
      if (!Array.isArray(body.contacts)) throw new BadInput('"contacts" must be a list');
      // All entries are parsed before the store is touched, so one bad entry leaves the old list
      // whole. map also hands over the index, from which the defaults are numbered.
      const seeds = body.contacts.map(parseContactSeed);
      try {
        return { ok: true, contacts: store.replace(demoUser(), account, seeds) };
      } catch (err) {
        // What the store refuses, such as two contacts with one WeChat id, is rethrown as BadInput
        // so the caller gets a 400 with the message.
        throw new BadInput(err instanceof Error ? err.message : String(err));
      }
    }),
  );
};

const SEED_KEYS = new Set(['nickName', 'type', 'wxId', 'remark', 'tags']);

/**
 * One seeded contact; missing fields take defaults that make each contact distinct. An unknown field is
 * refused, since a misspelt one would silently take its default, and so is `id`: the store hands ids out.
 */
function parseContactSeed(value: unknown, index: number): ContactFields {
  if (!isRecord(value)) throw new BadInput('each contact must be an object');
  const unknown = Object.keys(value).find((key) => !SEED_KEYS.has(key));
  if (unknown !== undefined) throw new BadInput(`unknown contact field "${unknown}"`);
  // Only null and undefined take a default; an empty string is kept and goes to the field check.
  const nickName = value.nickName ?? `联系人${index + 1}`;
  const type = value.type ?? 'user';
  // The second entry, index 1, gets wxid_contact2 as a user, but its own nickname as a group.
  const defaultWxId = type === 'group' ? nickName : `wxid_contact${index + 1}`;
  // The spread comes first so that the filled-in values replace an explicit null in the seed.
  const parsed = parseContactFields({ ...value, nickName, type, wxId: value.wxId ?? defaultWxId });
  if (!parsed.ok) throw new BadInput(`contact ${index + 1}: ${parsed.message}`);
  return parsed.value;
}
