import type { FastifyInstance } from 'fastify';
import type { SimControl } from '../shared/control';
import type { BackendState } from './state/backendState';

export interface BackendContext {
  state: BackendState;
  control: SimControl;
}

/** One domain's routes; each file under routes/ exports one of these and app.ts lists it. */
export type BackendRoutes = (app: FastifyInstance, ctx: BackendContext) => void;
