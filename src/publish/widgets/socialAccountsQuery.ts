import { useQuery } from '@tanstack/react-query';
import { Channels } from '../../bridge/channels';
import { invokeHost } from '../../bridge/invokeHost';
import { isRecord } from '../../shared/isRecord';
import { logger } from '../../shared/logger';
import { sanitizeAccount } from '../../shared/stores/socialAccountsStore';
import { UserStore } from '../../shared/stores/userStore';
import type { SocialMediaAccount } from '../records';

/** Shared by every screen that picks publishing accounts: a list one of them loaded shows at once in the next. */
export const SOCIAL_MEDIA_USERS_QUERY_KEY = 'social-media-users';

// All of them at once: the chooser groups them by platform and has no pager.
const PAGE_SIZE = 1000;

/** Every account of the logged-in user, without login cookies; a failure or a missing list reads as none. */
export async function fetchSocialMediaUsers(): Promise<SocialMediaAccount[]> {
  try {
    const answer = await invokeHost(Channels.PYTHON.SOCIAL_MEDIA.LIST_ACCOUNTS, {
      page: 1,
      page_size: PAGE_SIZE,
      user_id: UserStore.userInfo.user?.id,
    });
    if (answer?.code !== 200) {
      logger.error('获取账号列表失败', answer?.msg ?? answer?.message ?? `code ${String(answer?.code)}`);
      return [];
    }
    return Array.isArray(answer.data) ? answer.data.filter(isRecord).map(sanitizeAccount) : [];
  } catch (err) {
    logger.error('获取账号列表失败', err);
    return [];
  }
}

/** The accounts, asked for again at each mount: an account logged in or deleted meanwhile must show. */
export function useSocialMediaUsers() {
  return useQuery({
    queryKey: [SOCIAL_MEDIA_USERS_QUERY_KEY],
    queryFn: fetchSocialMediaUsers,
    refetchOnMount: 'always',
  });
}
