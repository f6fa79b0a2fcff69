import type { AddressInfo } from 'node:net';
import type { FastifyRequest } from 'fastify';
import type { DouyinAccount } from '../state/douyinAccounts';

/**
 * The simulator's own address, from the socket it listens on rather than the Host header, so a
 * link handed to the system browser always leads back here whatever name the request came by.
 */
export function ownOrigin(request: FastifyRequest): string {
  const address = request.server.server.address() as AddressInfo | null;
  return `http://127.0.0.1:${address?.port ?? request.socket.localPort}`;
}

/** An account as it goes out: a picture drawn by the simulator gets the simulator's address. */
export function presentAccount(account: DouyinAccount, origin: string): DouyinAccount {
  return account.avatar.startsWith('/') ? { ...account, avatar: origin + account.avatar } : account;
}
