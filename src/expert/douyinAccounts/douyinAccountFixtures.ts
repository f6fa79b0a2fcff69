/** An authorised Douyin account for tests, with plain defaults under what a test gives. */
import type { DouyinAuthAccount } from './douyinAccount';

export const aDouyinAccount = (over: Partial<DouyinAuthAccount> = {}): DouyinAuthAccount => ({
  id: 1,
  nickname: '门店一号',
  avatar: '',
  authExpiresTime: '2026-03-01 10:00:00',
  createdTime: '2025-12-01 09:30:00',
  startWorkingTime: '',
  endWorkingTime: '',
  smartReply: 0,
  clueExtract: 0,
  automaticFriendAdditionStatus: 0,
  status: 1,
  ...over,
});
