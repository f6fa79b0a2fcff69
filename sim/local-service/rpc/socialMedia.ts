import { Channels } from '../../../src/bridge/channels';
import { asRecord } from '../../shared/narrow';
import type { LocalServiceState } from '../state/localServiceState';
import type { RpcAnswer, RpcTable } from './types';

export const NO_ACCOUNT_MSG = '账号不存在';

/** An account id as the client sends it: a number, or its digits as text. */
function accountId(value: unknown): number | undefined {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** args[0] {id, nickname}; the nickname only names the account in the service's own log. */
function deleteAccount(args: unknown[], state: LocalServiceState): RpcAnswer {
  const id = accountId(asRecord(args[0]).id);
  const deleted = id === undefined ? undefined : state.deleteSocialAccount(id);
  if (!deleted) return { code: 200, data: false, msg: NO_ACCOUNT_MSG };
  return { code: 200, data: true, msg: '删除成功' };
}

export const socialMediaRpc: RpcTable = {
  /** args[0] {user_id, page, page_size, platform?}. */
  [Channels.PYTHON.SOCIAL_MEDIA.LIST_ACCOUNTS]: (args, state) => {
    const { items, total } = state.accounts.list(asRecord(args[0]));
    return { code: 200, data: items, total, msg: 'ok' };
  },
  /** args[0] {user_id, platform}; answers once the operator is done in the browser. */
  [Channels.PYTHON.SOCIAL_MEDIA.LOGIN]: (args, state) => state.socialLogin.login(args[0]),
  [Channels.PYTHON.SOCIAL_MEDIA.DELETE_ACCOUNT]: deleteAccount,
  /** args[0] {user_id}; the progress follows on the push socket. */
  [Channels.PYTHON.SOCIAL_MEDIA.REFRESH_ACCOUNTS_STATUS]: (args, state) =>
    state.accountCheck.start(asRecord(args[0]).user_id),
  /** args[0] {user_id}; the check is the service's only one, whoever asks. */
  [Channels.PYTHON.SOCIAL_MEDIA.STOP_ACCOUNTS_VERIFICATION]: (_args, state) => state.accountCheck.stop(),
};
