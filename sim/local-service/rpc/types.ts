import type { LocalServiceState } from '../state/localServiceState';

/** What a host operation answers: `code` 200 is success; some operations add `message` or `total`. */
export interface RpcAnswer {
  code: number;
  data?: unknown;
  msg?: string;
  message?: string;
  total?: number;
}

/** The few operations that answer in a shape of their own, such as the numbers read from an import file. */
export interface OwnShapeAnswer {
  success: boolean;
}

export type RpcResult = RpcAnswer | boolean | OwnShapeAnswer;

/** One host operation; `args` are the invocation's arguments, absent ones as null. Reading files answers later. */
export type RpcHandler = (args: unknown[], state: LocalServiceState) => RpcResult | Promise<RpcResult>;

/** The operations of one domain, by channel name. */
export type RpcTable = Record<string, RpcHandler>;
