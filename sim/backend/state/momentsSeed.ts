/** The demo user's Moments publishing plans, and the plans a test seeds in their place. */
import { BadInput, isRecord, onlyKeys } from '../../shared/narrow';
import { formatLocalTime, localDayAt, parseLocalTime } from './localTime';
import {
  MISSING_ATTACHMENT_REASON,
  isCalendarDate,
  isTimeOfDay,
  parseAttachments,
  type AttachmentType,
  type MomentsAttachment,
  type MomentsPlanStatus,
  type MomentsPostStatus,
} from './momentsPlanRules';

/**
 * One post with its outcome settled. A waiting post carries neither `completedTime` nor `reason`,
 * a published one has the first and a failed one the second; both `parseSeedPost` and `schedule`
 * keep to this.
 */
export interface SeedPost {
  content: string;
  additionalComment: string;
  /**
   * Local time as "YYYY-MM-DD HH:mm:ss". `parseSeedPlan` sorts and slices this text by position,
   * so the fixed width matters.
   */
  scheduledPublishTime: string;
  attachmentType: AttachmentType | null;
  attachments: MomentsAttachment[];
  /**
   * 1 is waiting, 2 published, 3 failed.
   */
  status: MomentsPostStatus;
  completedTime?: string;
  reason?: string;
}

/** A stored plan as a seed gives it: with its status and each post's outcome already set. */
export interface SeedPlan {
  planName: string;
  planDescription: string;
  /**
   * 1 is running, 2 completed, 3 paused, so the same number means something else here than on a
   * post.
   */
  status: MomentsPlanStatus;
  dailyPublished: number;
  startDate: string;
  endDate: string;
  dailyStartTime: string;
  /**
   * Minutes between two posts of the same day.
   */
  releaseInterval: number;
  details: SeedPost[];
}

/**
 * Fills in for a failed post whose seed gives no reason; the demo plans use the missing-attachment
 * reason instead.
 */
export const SEED_FAILURE_REASON = '朋友圈发布失败';
const DEFAULT_INTERVAL = 60;

/**
 * Handed to `onlyKeys` before any field is read, so a new seed field needs its name here as well
 * as in `SeedPlan`.
 */
const PLAN_KEYS = [
  'planName',
  'planDescription',
  'status',
  'dailyPublished',
  'startDate',
  'endDate',
  'dailyStartTime',
  'releaseInterval',
  'details',
];
const POST_KEYS = [
  'content',
  'additionalComment',
  'scheduledPublishTime',
  'attachmentType',
  'attachments',
  'status',
  'completedTime',
  'reason',
];

/**
 * An absent key reads as undefined and fails like any other non-string. An empty string passes, so
 * a caller that needs visible text tests for blanks itself.
 */
const text = (obj: Record<string, unknown>, key: string, where: string): string => {
  const value = obj[key];
  if (typeof value !== 'string') throw new BadInput(`${where}: "${key}" must be a text`);
  return value;
};
/**
 * Only undefined takes the fallback: an explicit null goes on to `text` and is refused, and an
 * empty string is kept as given.
 */
const optionalText = (obj: Record<string, unknown>, key: string, where: string, fallback: string): string =>
  obj[key] === undefined ? fallback : text(obj, key, where);
/**
 * Parsing serves as the check alone; the text itself is returned, since seeds hold times as text.
 */
const localTime = (obj: Record<string, unknown>, key: string, where: string): string => {
  const value = text(obj, key, where);
  if (parseLocalTime(value) === undefined) throw new BadInput(`${where}: "${key}" must be "YYYY-MM-DD HH:mm:ss"`);
  return value;
};
/**
 * Null takes the fallback here as well as undefined, unlike in `optionalText`. Zero, fractions,
 * NaN and numeric text such as "5" are refused, and so is a fallback that fails the same test.
 */
const positive = (obj: Record<string, unknown>, key: string, where: string, fallback: number): number => {
  const value = obj[key] ?? fallback;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) {
    throw new BadInput(`${where}: "${key}" must be a positive whole number`);
  }
  return value;
};

/**
 * `where` is the path of the post, such as `plans[0].details[2]`, and opens the messages built
 * here so that the sender can find the bad entry. The first failed check throws and ends the
 * parse.
 */
function parseSeedPost(value: unknown, where: string): SeedPost {
  if (!isRecord(value)) throw new BadInput(`${where} must be an object`);
  onlyKeys(value, POST_KEYS);
  const content = text(value, 'content', where);
  if (content.trim() === '') throw new BadInput(`${where}: "content" must not be blank`);
  // The type and the list are judged together, and the accepted pair is spread into the post
  // below, so neither is copied over separately.
  const attached = parseAttachments(value.attachments, value.attachmentType);
  if (!attached.ok) throw new BadInput(`${where}: ${attached.message}`);
  // A missing or null status means a waiting post. The comparison is strict, so the text "2" is
  // refused.
  const status = value.status ?? 1;
  if (status !== 1 && status !== 2 && status !== 3) throw new BadInput(`${where}: "status" must be 1, 2 or 3`);
  const scheduledPublishTime = localTime(value, 'scheduledPublishTime', where);
  const post: SeedPost = {
    content,
    additionalComment: optionalText(value, 'additionalComment', where, ''),
    scheduledPublishTime,
    ...attached.value,
    status,
  };
  // A key that contradicts the status is refused rather than dropped: a "completedTime" on a post
  // of status 1 throws, as does a "reason" on one of status 2.
  if (value.completedTime !== undefined && status !== 2) {
    throw new BadInput(`${where}: only a published post has a "completedTime"`);
  }
  if (value.reason !== undefined && status !== 3) throw new BadInput(`${where}: only a failed post has a "reason"`);
  // Without a time of its own, a published post counts as published exactly on schedule.
  if (status === 2) {
    post.completedTime =
      value.completedTime === undefined ? scheduledPublishTime : localTime(value, 'completedTime', where);
  }
  if (status === 3) post.reason = optionalText(value, 'reason', where, SEED_FAILURE_REASON);
  return post;
}

/**
 * Posts are parsed before the plan's own settings, because the defaults for the daily count, the
 * dates and the start time are worked out from them.
 */
function parseSeedPlan(value: unknown, where: string): SeedPlan {
  if (!isRecord(value)) throw new BadInput(`${where} must be an object`);
  onlyKeys(value, PLAN_KEYS);
  const planName = text(value, 'planName', where);
  if (planName.trim() === '') throw new BadInput(`${where}: "planName" must not be blank`);
  const status = value.status ?? 1;
  if (status !== 1 && status !== 2 && status !== 3) throw new BadInput(`${where}: "status" must be 1, 2 or 3`);
  const { details } = value;
  // An empty list would leave no first or last time to take the dates from, and no daily count to
  // take a maximum of.
  if (!Array.isArray(details) || details.length === 0) {
    throw new BadInput(`${where}: "details" must be a list of at least one post`);
  }
  const posts = details.map((d, i) => parseSeedPost(d, `${where}.details[${i}]`));
  // the clock leaves a finished plan alone, so a post waiting in one would wait for ever
  if (status === 2 && posts.some((p) => p.status === 1)) {
    throw new BadInput(`${where}: a completed plan has no unpublished post`);
  }
  // Year-first, fixed-width times sort chronologically as plain text, so the first and last
  // entries bound the plan. The sort works on the mapped array, and `details` keeps the order it
  // was given in.
  const times = posts.map((p) => p.scheduledPublishTime).sort();
  // Posts are counted by date, the first ten characters. With posts on 1 May at 10:00 and 14:00
  // and on 2 May at 10:00, the counts are 2 and 1: `dailyPublished` defaults to 2, the dates to 1
  // and 2 May, and `dailyStartTime` to "10:00".
  const perDay = new Map<string, number>();
  for (const time of times) perDay.set(time.slice(0, 10), (perDay.get(time.slice(0, 10)) ?? 0) + 1);
  const plan: SeedPlan = {
    planName,
    planDescription: optionalText(value, 'planDescription', where, ''),
    status,
    dailyPublished: positive(value, 'dailyPublished', where, Math.max(...perDay.values())),
    startDate: optionalText(value, 'startDate', where, times[0].slice(0, 10)),
    endDate: optionalText(value, 'endDate', where, times[times.length - 1].slice(0, 10)),
    dailyStartTime: optionalText(value, 'dailyStartTime', where, times[0].slice(11, 16)),
    releaseInterval: positive(value, 'releaseInterval', where, DEFAULT_INTERVAL),
    details: posts,
  };
  // Checked on the finished plan, so given and derived values pass the same tests. The order of
  // the dates is compared as text, which holds only once both are known to be well formed; a plan
  // of a single day passes.
  if (!isCalendarDate(plan.startDate)) throw new BadInput(`${where}: "startDate" must be "YYYY-MM-DD"`);
  if (!isCalendarDate(plan.endDate)) throw new BadInput(`${where}: "endDate" must be "YYYY-MM-DD"`);
  if (plan.endDate < plan.startDate) throw new BadInput(`${where}: "endDate" comes before "startDate"`);
  if (!isTimeOfDay(plan.dailyStartTime)) throw new BadInput(`${where}: "dailyStartTime" must be "HH:mm"`);
  return plan;
}

/** The body of the seed control route; bad input throws `BadInput`. */
export function parseSeedPlans(body: unknown): SeedPlan[] {
  // An empty list is accepted and gives no plans. One bad plan throws for the whole body, so the
  // caller never gets part of a list.
  if (!isRecord(body) || !Array.isArray(body.plans)) throw new BadInput('"plans" must be a list');
  onlyKeys(body, ['plans']);
  return body.plans.map((p, i) => parseSeedPlan(p, `plans[${i}]`));
}

const PICTURES = '/home/demo/Pictures';
/**
 * The folder is replaced for the one demo post that is to have failed over its file.
 */
const picture = (name: string, folder = PICTURES): MomentsAttachment => ({
  sources: `${folder}/${name}`,
  sourcesName: name,
  sourcesType: 1,
});
/**
 * Type 2 marks a video, type 1 a picture. `schedule` labels a post by its first attachment, so a
 * post's list should hold one kind.
 */
const video = (name: string): MomentsAttachment => ({
  sources: `/home/demo/Videos/${name}`,
  sourcesName: name,
  sourcesType: 2,
});

/**
 * A negative `daysAgo` lies ahead: -1 is tomorrow, which two of the demo plans use as their end
 * date.
 */
const day = (now: number, daysAgo: number) => formatLocalTime(localDayAt(now, daysAgo, 0, 0)).slice(0, 10);

/**
 * Posts `perDay` a day from `fromDaysAgo` on, from `hour`:`minute` at `interval` minutes apart, as a plan's
 * settings lay them out; each text and its attachments in turn.
 */
function schedule(
  now: number,
  plan: { fromDaysAgo: number; perDay: number; hour: number; minute: number; interval: number },
  posts: { content: string; additionalComment?: string; attachments?: MomentsAttachment[] }[],
  status: (index: number) => MomentsPostStatus = () => 1,
): SeedPost[] {
  return posts.map((post, i) => {
    // With `fromDaysAgo` 1, `perDay` 2, a start of 10:00 and an interval of 240, index 3 falls on
    // day 1 - 1 = 0, today, in slot 3 % 2 = 1, so at 14:00. Later indexes go below zero, into the
    // coming days.
    const daysAgo = plan.fromDaysAgo - Math.floor(i / plan.perDay);
    const at = localDayAt(now, daysAgo, plan.hour, plan.minute) + (i % plan.perDay) * plan.interval * 60_000;
    const attachments = post.attachments ?? [];
    // A post without attachments gets an empty list and a null type.
    const seeded: SeedPost = {
      content: post.content,
      additionalComment: post.additionalComment ?? '',
      scheduledPublishTime: formatLocalTime(at),
      attachmentType: attachments[0]?.sourcesType ?? null,
      attachments,
      status: status(i),
    };
    // as the clock itself settles them: published at the scheduled time, failed for the missing file
    if (seeded.status === 2) seeded.completedTime = seeded.scheduledPublishTime;
    if (seeded.status === 3) seeded.reason = MISSING_ATTACHMENT_REASON;
    return seeded;
  });
}

/** One running plan with posts behind and ahead of `now`, one paused, one completed; `createdAt` of each. */
export function demoPlans(now: number): (SeedPlan & { createdAt: number })[] {
  // These settings drive both `schedule` and the figures stated in the plan. The dates and
  // `dailyStartTime` are written out separately below, so they must change along with these or
  // with the number of posts. Six posts at two a day run from yesterday to tomorrow.
  const running = { fromDaysAgo: 1, perDay: 2, hour: 10, minute: 0, interval: 240 };
  // Five posts at one a day: the last, index 4, falls on 3 - 4 = -1, tomorrow. The first two are
  // marked published and the rest wait.
  const paused = { fromDaysAgo: 3, perDay: 1, hour: 9, minute: 30, interval: 60 };
  // Four posts at two a day fall 12 and 11 days ago, at 19:00 and 20:30. All are settled, as a
  // completed plan requires; index 1 is the failed one.
  const completed = { fromDaysAgo: 12, perDay: 2, hour: 19, minute: 0, interval: 90 };
  return [
    {
      planName: '会员日福利回顾',
      planDescription: '上月会员日活动结束后的回顾与感谢，晒出活动现场和中奖名单，带动下一期报名。',
      status: 2,
      dailyPublished: completed.perDay,
      startDate: day(now, 12),
      endDate: day(now, 11),
      dailyStartTime: '19:00',
      releaseInterval: completed.interval,
      createdAt: localDayAt(now, 13, 16, 20),
      details: schedule(
        now,
        completed,
        [
          {
            content:
              '感谢每一位来到会员日现场的朋友！当天到店超过三百人，试吃区一度排起长队，大家的热情我们都记在心里。下个月会员日已经在筹备中，敬请期待～',
            attachments: [picture('会员日现场1.jpg'), picture('会员日现场2.jpg'), picture('会员日现场3.jpg')],
          },
          {
            content: '会员日抽奖结果公布啦！一等奖扫地机器人一台，二等奖精选礼盒五份，请中奖的朋友三天内到店领取。',
            additionalComment: '中奖名单见图，没有中奖的朋友也别灰心，每位到店会员都有一份小礼品。',
            attachments: [picture('会员日中奖名单.jpg', `${PICTURES}/missing`)],
          },
          {
            content: '会员日当天的精彩瞬间剪成了一段小视频，看看有没有你的身影？下次活动欢迎带上家人朋友一起来玩。',
            attachments: [video('会员日花絮.mp4')],
          },
          {
            content: '会员日特惠延长三天！没来得及到店的朋友，现在下单依然享受满199减50，积分双倍。',
          },
        ],
        (i) => (i === 1 ? 3 : 2),
      ),
    },
    {
      planName: '门店周年庆预热',
      planDescription: '周年庆前一周每天一条预热内容，介绍活动玩法、限定礼品和到店路线，活动细节确认前先暂停。',
      status: 3,
      dailyPublished: paused.perDay,
      startDate: day(now, 3),
      endDate: day(now, -1),
      dailyStartTime: '09:30',
      releaseInterval: paused.interval,
      createdAt: localDayAt(now, 4, 15, 0),
      details: schedule(
        now,
        paused,
        [
          {
            content: '三周年倒计时开始！这三年承蒙各位老朋友照顾，周年庆当天全场八折，还有限定帆布袋免费送。',
            attachments: [picture('周年庆海报.jpg')],
          },
          {
            content: '周年庆限定礼品抢先看：手绘帆布袋、定制马克杯和香薰蜡烛，消费满一百元即可任选一件。',
            attachments: [picture('周年庆礼品1.jpg'), picture('周年庆礼品2.jpg')],
          },
          {
            content: '周年庆当天上午十点开门，前五十位到店的朋友可以领取一份早餐券，记得早点来哦。',
            additionalComment: '到店路线：地铁二号线中山路站C出口，步行三百米即到。',
          },
          {
            content: '明天就是周年庆啦！店里已经布置好了，欢迎大家来拍照打卡，分享到朋友圈还能再领一份小礼品。',
            attachments: [picture('周年庆布置1.jpg'), picture('周年庆布置2.jpg'), picture('周年庆布置3.jpg')],
          },
          {
            content: '周年庆第一天，感谢大家的到来！活动持续到本周日，没来的朋友还有机会。',
          },
        ],
        (i) => (i < 2 ? 2 : 1),
      ),
    },
    {
      planName: '春季新品朋友圈推广',
      planDescription: '春季新品上市期间每天两条，上午介绍单品，下午分享搭配和顾客反馈，引导到店试用。',
      status: 1,
      dailyPublished: running.perDay,
      startDate: day(now, 1),
      endDate: day(now, -1),
      dailyStartTime: '10:00',
      releaseInterval: running.interval,
      createdAt: localDayAt(now, 2, 11, 45),
      // all waiting: the clock publishes those whose time has come, the first time the plans are read
      details: schedule(now, running, [
        {
          content:
            '春季新品正式上市！本季主打轻薄透气的亚麻系列，共十二款，涵盖衬衫、半裙和休闲裤，到店试穿即送定制书签一枚。',
          attachments: [picture('春季新品1.jpg'), picture('春季新品2.jpg'), picture('春季新品3.jpg')],
        },
        {
          content: '今天的顾客返图来啦，这件燕麦色亚麻衬衫搭配白色阔腿裤，清爽又显高，通勤周末都合适。',
          additionalComment: '同款还有浅蓝和米白两色，尺码齐全，欢迎私信咨询。',
          attachments: [picture('顾客返图1.jpg'), picture('顾客返图2.jpg')],
        },
        {
          content: '新品上市第二天，店长亲自示范三种春日穿搭，一件衬衫就能穿出三种风格，快来看看吧。',
          attachments: [video('春日穿搭示范.mp4')],
        },
        {
          content: '会员专享：本周内购买春季新品任意两件享八五折，满五百元再送亚麻收纳袋一个。',
          attachments: [picture('会员专享.jpg')],
        },
        {
          content: '很多朋友问亚麻衣服怎么打理，今天分享几个小窍门：冷水手洗、反面晾晒、低温熨烫，穿得久又好看。',
        },
        {
          content: '春季新品推广最后一天！感谢这几天大家的关注和支持，到店的朋友记得找店员领取春日限定小礼品。',
          attachments: [picture('春日限定礼品.jpg')],
        },
      ]),
    },
  ];
}
