import type { LocalServiceState } from '../state/localServiceState';

/** What a host operation answers: `code` 200 is success; some operations add `message` or `total`. */
export interface RpcAnswer {
  code: number;
  data?: unknown;
  msg?: string;
  message?: string;
  total?: number;
}

/** One host operation; `args` are the invocation's arguments, absent ones as null. */
export type RpcHandler = (args: unknown[], state: LocalServiceState) => RpcAnswer | boolean;

/** The operations of one domain, by channel name. */
export type RpcTable = Record<string, RpcHandler>;
