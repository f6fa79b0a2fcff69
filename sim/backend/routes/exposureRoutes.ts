/** The handlers the exposure configuration routes of every kind are made of. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { controlHandler } from '../../shared/controlRoutes';
import { BadInput, asRecord, type JsonObject } from '../../shared/narrow';
import type { SqliteDb } from '../../shared/sqlite';
import { refuse } from '../envelope';
import { userIdNamed, type Outcome, type Page } from '../state/douyinAccounts';
import { answer, pageAnswer, userOf } from './clipTasks';

/** What the session user's request body comes to, in the envelope. */
export const userAnswer =
  <T>(run: (userId: number, body: JsonObject) => Outcome<T>) =>
  async (request: FastifyRequest) =>
    answer(run(userOf(request), asRecord(request.body)));

/** One page of the session user's rows under the body's query; a bad query is refused. */
export const userPage =
  <Q, T>(parse: (body: JsonObject) => Outcome<Q>, page: (userId: number, query: Q) => Page<T>) =>
  async (request: FastifyRequest) => {
    const query = parse(asRecord(request.body));
    return query.ok ? pageAnswer(page(userOf(request), query.value)) : refuse(0, query.message);
  };

/**
 * A control route replacing one user's rows with the seed in its body: the demo user's unless the seed
 * names another. Answers `{ ok: true, …ids }`; no demo user is HTTP 404 and a bad seed HTTP 400.
 */
export function seedRoute<S extends { username?: string }>(
  app: FastifyInstance,
  url: string,
  db: SqliteDb,
  parse: (body: unknown, now: number) => S,
  replace: (owner: number | undefined, seed: S) => Outcome<object> | undefined,
): void {
  app.post(
    url,
    controlHandler((request, reply) => {
      const seed = parse(request.body, Date.now());
      let owner: number | undefined;
      if (seed.username !== undefined) {
        owner = userIdNamed(db, seed.username);
        if (owner === undefined) throw new BadInput(`no user "${seed.username}"`);
      }
      const replaced = replace(owner, seed);
      if (!replaced) return reply.code(404).send({ error: 'no demo user' });
      if (!replaced.ok) throw new BadInput(replaced.message);
      return { ok: true, ...replaced.value };
    }),
  );
}
