import type { DouyinAccount } from './douyinAccounts';
import { DAY_MS, formatLocalTime, localDayAt } from './localTime';

/** How long a fresh authorisation lasts on the platform. */
export const AUTH_DAYS = 30;

/** The simulator draws every account's picture itself, so no address leaves the machine. */
export const avatarPath = (id: number): string => `/__sim/douyin-avatar/${id}.svg`;

/**
 * The demo user's authorised accounts: working hours of every kind the list shows (all day, within
 * the day, across midnight with seconds as the platform sometimes writes them), switches in every
 * combination the page treats apart, and creation days spread out so date filters have work to do.
 */
export const DEMO_DOUYIN_FACTS = [
  {
    id: 1,
    nickname: '抖音小店旗舰号',
    createdDaysAgo: 10,
    startWorkingTime: '09:00',
    endWorkingTime: '18:00',
    smartReply: 1,
    clueExtract: 1,
    automaticFriendAdditionStatus: 1,
    status: 2,
  },
  {
    id: 2,
    nickname: '美妆好物分享',
    createdDaysAgo: 3,
    startWorkingTime: '',
    endWorkingTime: '',
    smartReply: 0,
    clueExtract: 0,
    automaticFriendAdditionStatus: 0,
    status: 2,
  },
  {
    id: 3,
    nickname: '夜猫子直播间',
    createdDaysAgo: 1,
    startWorkingTime: '22:00:00',
    endWorkingTime: '06:00:00',
    smartReply: 1,
    clueExtract: 1,
    automaticFriendAdditionStatus: 0,
    status: 3,
  },
  {
    id: 4,
    nickname: '新品试用官',
    createdDaysAgo: 0,
    startWorkingTime: '',
    endWorkingTime: '',
    smartReply: 1,
    clueExtract: 0,
    automaticFriendAdditionStatus: 0,
    status: 2,
  },
] as const;

/** Created at 10:00 on their day; today's one a minute before `now`, which may not be 10:00 yet. */
export function demoDouyinAccounts(now: number): DouyinAccount[] {
  return DEMO_DOUYIN_FACTS.map(({ createdDaysAgo, ...fact }) => {
    const created =
      createdDaysAgo === 0 ? Math.max(localDayAt(now, 0, 0, 0), now - 60_000) : localDayAt(now, createdDaysAgo, 10, 0);
    // the abnormal account's authorisation ran out, which is what the platform marks it for
    const expires = fact.status === 3 ? now - 2 * DAY_MS : created + AUTH_DAYS * DAY_MS;
    return {
      ...fact,
      avatar: avatarPath(fact.id),
      createdTime: formatLocalTime(created),
      authExpiresTime: formatLocalTime(expires),
    };
  });
}
