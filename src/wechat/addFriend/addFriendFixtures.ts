/*
 * Builds complete plans, settings and Douyin accounts for tests, where a case passes just the
 * fields it cares about and these override the defaults. Plans and accounts draw ids from two
 * separate module counters, so ids differ between objects but depend on how many were built
 * before.
 */
import type { DouyinAuthAccount } from '../../expert/service';
import type { AddFriendPlan, AddFriendSettings } from './addFriendPlan';

let nextId = 1;

/** A plan waiting to be started, with one number already added. */
export const aPlan = (over: Partial<AddFriendPlan> = {}): AddFriendPlan => ({
  id: nextId++,
  planName: '五月客户',
  weChatIdList: [{ weChatId: '13800138000', status: 1, updateTime: '2025-05-02 10:00:00' }],
  verifyMessage: '你好，我是小王',
  aliasStrategy: 3,
  aliasTag: '',
  totalNumbers: 1,
  completedAdditions: 1,
  failAdditions: 0,
  status: 0,
  createdTime: '2025-05-01 09:30:00',
  ...over,
});

/**
 * Strategy 2 with an empty tag is a consistent pair, since a tag is only sent under strategy 1.
 */
export const someSettings = (over: Partial<AddFriendSettings> = {}): AddFriendSettings => ({
  twentyFourHourLimit: 50,
  minTimeInterval: 180,
  maxTimeInterval: 600,
  verifyMessage: '你好，我是小王',
  aliasStrategy: 2,
  aliasTag: '',
  ...over,
});

let nextAccountId = 1;

/**
 * The counter moves on even when a case passes its own id. Such an id can equal a counted one, so
 * cases mixing both must pick it with care.
 */
export const anAuthAccount = (over: Partial<DouyinAuthAccount> = {}): DouyinAuthAccount => ({
  id: nextAccountId++,
  nickname: '门店一号',
  avatar: 'https://p3.douyinpic.test/avatar.jpeg',
  authExpiresTime: '2026-03-01 10:00:00',
  createdTime: '2025-12-01 09:30:00',
  startWorkingTime: '',
  endWorkingTime: '',
  smartReply: 0,
  clueExtract: 0,
  automaticFriendAdditionStatus: 0,
  status: 2,
  ...over,
});
