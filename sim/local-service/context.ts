import type { FastifyInstance } from 'fastify';
import type { SimControl } from '../shared/control';
import type { PushHub } from './pushHub';
import type { LocalServiceState } from './state/localServiceState';

export interface LocalServiceContext {
  state: LocalServiceState;
  control: SimControl;
  hub: PushHub;
}

/** One domain's routes; each file under routes/ exports one of these and app.ts lists it. */
export type LocalServiceRoutes = (app: FastifyInstance, ctx: LocalServiceContext) => void;
