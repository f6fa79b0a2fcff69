/*
 * Serves the welcome message and the follow-up from one store, keyed by the user of the login
 * session. Reads wrap the stored record in an envelope; saves hand the raw body to the store,
 * which validates it and returns an outcome that becomes a success without data or a refusal with
 * its message.
 */
import type { FastifyRequest } from 'fastify';
import { currentSession } from '../auth';
import type { BackendRoutes } from '../context';
import { ok, refuse } from '../envelope';
import { asRecord } from '../../shared/narrow';
import type { Outcome } from '../state/douyinAccounts';
import { ownOrigin } from './douyinOrigin';

/** Business refusals answer HTTP 200 with code 0, as the rest of the customer-service family does. */
const REFUSED = 0;

const userOf = (request: FastifyRequest) => currentSession(request).user.id;
const answer = (outcome: Outcome<null>) => (outcome.ok ? ok(null) : refuse(REFUSED, outcome.message));

/** The welcome message and the follow-up that the authorised accounts send on their own. */
export const autoReplyRoutes: BackendRoutes = (app, { state }) => {
  const store = state.douyinChat.autoReplies;

  app.get('/welcome_msg/management/config', async (request) => {
    const welcome = store.welcome(userOf(request));
    const origin = ownOrigin(request);
    // Stored paths such as "/a.png" get the origin this request came in on; other addresses stay
    // as they are. The accounts are copied, so the stored ones keep their paths.
    const absolute = (avatar: string) => (avatar.startsWith('/') ? origin + avatar : avatar);
    return ok({ ...welcome, accounts: welcome.accounts.map((a) => ({ ...a, avatar: absolute(a.avatar) })) });
  });
  app.post('/welcome_msg/management/save', async (request) =>
    answer(store.saveWelcome(userOf(request), asRecord(request.body))),
  );

  app.get('/private_message/return_visit/conf', async (request) => ok(store.followUp(userOf(request))));
  app.post('/private_message/return_visit/conf/save', async (request) =>
    answer(store.saveFollowUp(userOf(request), asRecord(request.body))),
  );
};
