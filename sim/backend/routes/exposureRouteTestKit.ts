/** Test support for the exposure endpoints: a fresh backend per test, with the demo user and "other". */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach } from 'vitest';
import { TEST_DEMO, bearer, type AnswerBody } from '../../shared/testkit';
import { buildBackendApp } from '../app';
import { BackendState } from '../state/backendState';

export const OTHER = { username: 'other', password: 'other-secret-pw' };
export const REFUSED = (msg: string) => ({ code: 0, data: null, msg });

export interface ExposureBackend {
  state: BackendState;
  app: FastifyInstance;
  /** The demo user's session headers; a test that resets the backend logs in again. */
  auth: Record<string, string>;
  logIn(credentials?: object): Promise<Record<string, string>>;
  /** A request without a session, as the control routes take them. */
  control<T = unknown>(method: 'GET' | 'POST', url: string, payload?: object): Promise<{ status: number; body: T }>;
}

/** Builds the backend before each test of the calling suite, logged in as the demo user, and closes it after. */
export function exposureBackend(): ExposureBackend {
  const backend: ExposureBackend = {
    state: undefined as unknown as BackendState,
    app: undefined as unknown as FastifyInstance,
    auth: {},
    async logIn(credentials = TEST_DEMO) {
      const res = await backend.app.inject({ method: 'POST', url: '/auth/login', payload: credentials });
      return bearer((res.json() as AnswerBody<{ token: string }>).data.token);
    },
    async control<T>(method: 'GET' | 'POST', url: string, payload?: object) {
      const res = await backend.app.inject({ method, url, payload });
      return { status: res.statusCode, body: res.json() as T };
    },
  };
  beforeEach(async () => {
    backend.state = new BackendState(TEST_DEMO);
    backend.state.accounts.seed([OTHER]);
    backend.app = buildBackendApp(backend.state).app;
    backend.auth = await backend.logIn();
  });
  afterEach(async () => {
    await backend.app.close();
    backend.state.close();
  });
  return backend;
}
