import { proxy } from 'valtio';
import { Channels } from '../../bridge/channels';
import { invokeHost } from '../../bridge/invokeHost';
import { logger } from '../logger';
import { UserStore } from './userStore';

/**
 * The fields of a local-service platform account that the shared code reads. The publishing area
 * owns the full record; this is the part every window may rely on.
 */
export interface SocialAccountRecord {
  id: string | number;
  uid: string | number;
  nickname?: string;
  avatar?: string;
  platform: string;
  status?: unknown;
  [key: string]: unknown;
}

/**
 * A copy of an account without its platform login cookie. The local service hands the cookie along with
 * every list, but the client has no use for it, and every reader of the list goes through here so that no
 * store, log line or later request ever holds it.
 */
export function sanitizeAccount<T extends object>(record: T): T {
  const { cookie: _cookie, ...rest } = record as T & { cookie?: unknown };
  return rest as T;
}

const initial = () => ({ users: [] as SocialAccountRecord[] });

export const SocialAccountsStore = proxy(initial());

export interface AccountOption {
  label: string;
  value: string | number;
  avatar?: string;
  platform: string;
}

const EXPOSURE_PLATFORMS = ['douyin', 'kuaishou', 'xhs_exposure'];
const PUBLISH_PLATFORMS = ['douyin', 'kuaishou', 'xhs', 'tencent'];

export const SocialAccounts = {
  /** Reloads the accounts; resolves once the store holds the answer (never rejects). */
  getUsers(): Promise<void> {
    const userId = UserStore.userInfo.user?.id;
    return invokeHost(Channels.PYTHON.SOCIAL_MEDIA.LIST_ACCOUNTS, { user_id: userId, page: 1, page_size: 500 })
      .then((answer) => {
        SocialAccountsStore.users = Array.isArray(answer?.data) ? answer.data.map(sanitizeAccount) : [];
      })
      .catch((err: unknown) => logger.error('list social accounts', err));
  },

  getUserByUidOrId(key: string | number | undefined | null): SocialAccountRecord | undefined {
    if (key === undefined || key === null || key === '') return undefined;
    const users = SocialAccountsStore.users;
    if (!users.length) return undefined;
    const wanted = String(key);
    return users.find((u) => String(u.uid) === wanted || String(u.id) === wanted);
  },

  getExposureUsers(douyinOnly = false, allPlatforms = false): AccountOption[] {
    const platforms = allPlatforms ? PUBLISH_PLATFORMS : douyinOnly ? ['douyin'] : EXPOSURE_PLATFORMS;
    return SocialAccountsStore.users
      .filter((u) => platforms.includes(u.platform))
      .map((u) => ({ label: u.nickname || '未知', value: u.uid, avatar: u.avatar, platform: u.platform }));
  },
};
