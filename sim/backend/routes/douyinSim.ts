/*
 * Plays the platform's part in linking accounts: a page that redeems an authorisation link, drawn
 * avatar pictures, and control routes that list or replace a user's accounts. All of them but the
 * picture route work on the same account store. Replacing runs in a fixed order: find the user,
 * check every seed, swap the accounts, then answer with the same listing that the GET route gives.
 */
import type { FastifyRequest } from 'fastify';
import { controlHandler } from '../../shared/controlRoutes';
import { BadInput, asRecord, isRecord, optionalString } from '../../shared/narrow';
import type { BackendRoutes } from '../context';
import { parseWorkTime, type DouyinAccount } from '../state/douyinAccounts';
import { parseLocalTime } from '../state/localTime';
import { ownOrigin, presentAccount } from './douyinOrigin';

/**
 * Under /__sim so that neither the session check nor the request log sees it: the browser that opens
 * the link has no session, and the token in the path is a credential the log must not keep.
 */
export const AUTH_PAGE_PREFIX = '/__sim/douyin-auth/';

/**
 * Both texts go into the markup as they are, so pass only fixed strings, as the two constants
 * below do.
 */
const page = (title: string, line: string): string =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${title}</title></head>` +
  `<body style="font-family:sans-serif;text-align:center;padding-top:80px"><h1>${title}</h1><p>${line}</p></body></html>`;

const AUTHORISED_PAGE = page('授权成功', '抖音号已授权，您可以关闭此窗口。');
const STALE_PAGE = page('授权链接已失效', '请回到客户端重新获取授权链接。');

const PALETTE = ['#fe2c55', '#25f4ee', '#7b61ff', '#ff9f1c', '#2ec4b6'];

/**
 * The colour repeats every five pictures: 7 gives index 2, the same as picture 2. The number must
 * not be negative, which the route's digits-only pattern ensures.
 */
function avatarSvg(n: number): string {
  const colour = PALETTE[n % PALETTE.length];
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
    `<circle cx="32" cy="32" r="32" fill="${colour}"/>` +
    '<circle cx="32" cy="25" r="11" fill="#fff"/><path d="M12 54a20 16 0 0 1 40 0z" fill="#fff"/></svg>'
  );
}

/** The link page, the account pictures, and the control route that lists or replaces a user's accounts. */
export const douyinSimRoutes: BackendRoutes = (app, { state }) => {
  const store = state.douyinAccounts;

  app.get<{ Params: { token: string } }>(`${AUTH_PAGE_PREFIX}:token`, async (request, reply) => {
    const account = store.redeemLink(request.params.token);
    // The result decides both status and page: 200 with an account, 410 without. With no-store,
    // reopening the link asks the server again instead of showing a cached success, and
    // no-referrer keeps the token in the path out of the Referer header.
    return reply
      .code(account ? 200 : 410)
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .send(account ? AUTHORISED_PAGE : STALE_PAGE);
  });

  app.get<{ Params: { file: string } }>('/__sim/douyin-avatar/:file', async (request, reply) => {
    // The anchored pattern takes one to nine digits, so the number stays exact: "12.svg" gives 12,
    // while "a.svg" or a ten-digit name gets a 404.
    const match = /^(\d{1,9})\.svg$/.exec(request.params.file);
    if (!match) return reply.code(404).send({ error: 'no such picture' });
    return reply
      .header('content-type', 'image/svg+xml')
      .header('cache-control', 'max-age=86400')
      .send(avatarSvg(Number(match[1])));
  });

  const userOf = (username: string | undefined): number => {
    const id = store.userId(username);
    if (id === undefined) throw new BadInput(`no user "${username ?? ''}"`);
    return id;
  };
  // Used by both account routes, so a replacement answers in the same form as a listing, with
  // avatar paths made absolute.
  const listed = (request: FastifyRequest, userId: number) => {
    const origin = ownOrigin(request);
    return { ok: true, accounts: store.list(userId).map((a) => presentAccount(a, origin)) };
  };

  // The username comes from the query string here and from the body in the POST route.
  app.get(
    '/__sim/douyin-accounts',
    controlHandler((request) => listed(request, userOf(optionalString(asRecord(request.query), 'username')))),
  );
  app.post(
    '/__sim/douyin-accounts',
    controlHandler((request) => {
      const body = asRecord(request.body);
      if (!Array.isArray(body.accounts)) throw new BadInput('"accounts" must be a list');
      const userId = userOf(optionalString(body, 'username'));
      // All seeds are checked before the store is touched, so one bad entry leaves the current
      // accounts alone. The parser and its key sets are defined further down, which works because
      // they are read only when a request arrives, after the module has loaded.
      const partials = body.accounts.map(parseAccountSeed);
      try {
        // The store can still throw on seeds that each passed alone; the catch passes its message
        // on as bad input.
        store.replace(userId, partials);
      } catch (err) {
        throw new BadInput(err instanceof Error ? err.message : String(err));
      }
      return listed(request, userId);
    }),
  );
};

/**
 * These three lists drive both the KNOWN set and the loops in the parser, so a key added here is
 * accepted and checked in one step. The const assertions keep the keys as literal types, which the
 * assignments into the seed rely on.
 */
const TEXT_KEYS = ['nickname', 'avatar'] as const;
const TIME_KEYS = ['createdTime', 'authExpiresTime'] as const;
const FLAG_KEYS = ['smartReply', 'clueExtract', 'automaticFriendAdditionStatus'] as const;
const KNOWN = new Set<string>([
  'id',
  'status',
  'startWorkingTime',
  'endWorkingTime',
  ...TEXT_KEYS,
  ...TIME_KEYS,
  ...FLAG_KEYS,
]);

/** One seeded account; an unknown field is refused, since a misspelt one would silently take its default. */
function parseAccountSeed(value: unknown): Partial<DouyinAccount> {
  if (!isRecord(value)) throw new BadInput('each account must be an object');
  const unknown = Object.keys(value).find((key) => !KNOWN.has(key));
  if (unknown !== undefined) throw new BadInput(`unknown account field "${unknown}"`);
  // Fields that were not given stay absent from the seed instead of being filled in here.
  const seed: Partial<DouyinAccount> = {};
  if (value.id !== undefined) {
    if (typeof value.id !== 'number' || !Number.isSafeInteger(value.id) || value.id <= 0) {
      throw new BadInput('"id" must be a positive whole number');
    }
    seed.id = value.id;
  }
  for (const key of TEXT_KEYS) {
    if (value[key] === undefined) continue;
    if (typeof value[key] !== 'string') throw new BadInput(`"${key}" must be a text`);
    seed[key] = value[key];
  }
  for (const key of TIME_KEYS) {
    if (value[key] === undefined) continue;
    // The parsed time serves only as a check; the seed keeps the original text.
    if (typeof value[key] !== 'string' || parseLocalTime(value[key]) === undefined) {
      throw new BadInput(`"${key}" must be a "YYYY-MM-DD HH:mm:ss" text`);
    }
    seed[key] = value[key];
  }
  for (const key of FLAG_KEYS) {
    if (value[key] === undefined) continue;
    // Only the numbers 0 and 1 pass; true and "1" are refused.
    if (value[key] !== 0 && value[key] !== 1) throw new BadInput(`"${key}" must be 0 or 1`);
    seed[key] = value[key];
  }
  if (value.status !== undefined) {
    if (value.status !== 2 && value.status !== 3) throw new BadInput('"status" must be 2 or 3');
    seed.status = value.status;
  }
  // Reads the working hours from the whole record and sets both ends in the result, so unlike the
  // other fields they are always assigned. A refusal is passed on with a prefix that says which
  // part was wrong.
  const hours = parseWorkTime(value);
  if (!hours.ok) throw new BadInput(`working hours: ${hours.message}`);
  return { ...seed, startWorkingTime: hours.value.start, endWorkingTime: hours.value.end };
}
