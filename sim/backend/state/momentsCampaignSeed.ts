/** The demo user's Moments marketing plans, and the plans a test seeds in their place. */
import { BadInput, isRecord, onlyKeys } from '../../shared/narrow';
import { formatLocalTime, localDayAt, parseLocalTime } from './localTime';
import {
  GATHER_GAP_MINUTES,
  dayAtTime,
  parseCampaign,
  pickTarget,
  type CampaignInput,
  type CampaignStatus,
  type CampaignTargetInput,
  type Flag,
  type RecordOutcome,
  type RecordStatus,
} from './momentsCampaignRules';
import { FAILURE_REASONS, aiComment, fixedComments, lookAtPost } from './momentsCampaignFeed';

/**
 * What the parser and the demo plans both produce for one contact. Either field left out is filled
 * in by `insertCampaign`, so leave the key off instead of writing 0 to mean "not given".
 */
export interface SeedTarget extends CampaignTargetInput {
  /** Absent: counted from the seeded records of today. */
  marketingCount?: number;
  /**
   * Absent: the newest `createdTime` among this contact's own seeded records, of any day, while
   * the count above takes today's alone.
   */
  lastCheckedTime?: string;
}

/**
 * One look already made. The parser and `dayOfLooks` both build it, and `insertRecord` stores it
 * under the plan's name and type, which is why neither is a field here.
 */
export interface SeedRecord extends RecordOutcome {
  /**
   * Local "YYYY-MM-DD HH:mm:ss". The fixed width lets later code compare times as text and match a
   * day by its first ten characters.
   */
  createdTime: string;
  /** Targeted plans only: whose Moments were looked at. */
  accountNo?: string;
}

/** A stored plan as a seed gives it; absent counts and times are read from its records. */
export interface SeedCampaign extends Omit<CampaignInput, 'targets'> {
  /**
   * 1 is running and 3 is stopped; 2 is accepted in a seed too, though it can be neither paused
   * nor started.
   */
  status: CampaignStatus;
  /** Epoch ms; absent: when it is seeded. */
  createdAt?: number;
  /**
   * Wins over the number of today's records and is not compared with it: 9 beside two records is
   * stored as 9.
   */
  todayExposureCount?: number;
  lastCheckedTime?: string;
  targets: SeedTarget[];
  records: SeedRecord[];
  /** The clock's next look; absent: as soon as the plan's start time allows. */
  nextAt?: number;
}

/**
 * `createdAt` and `nextAt` are left out on purpose of this list's use: a body gives its creation
 * time as the text `createdTime`, and the next look can be set from code alone, as `demoCampaigns`
 * does.
 */
const PLAN_KEYS = [
  'planName',
  'campaignType',
  'dailyQuota',
  'scheduleStartTime',
  'autoLikeEnabled',
  'autoCommentEnabled',
  'commentContent',
  'targets',
  'status',
  'createdTime',
  'todayExposureCount',
  'lastCheckedTime',
  'records',
];
const TARGET_KEYS = ['accountNo', 'nickname', 'dailyQuota', 'marketingCount', 'lastCheckedTime'];
/**
 * Neither the plan's name nor its type may be given for a record, since both are copied from the
 * plan when it is stored.
 */
const RECORD_KEYS = [
  'status',
  'postContent',
  'reason',
  'likeEnabled',
  'commentEnabled',
  'commentContent',
  'createdTime',
  'accountNo',
];

/**
 * Hands back the text as given once it parses. A missing key gives undefined, but null counts as a
 * wrong value and throws.
 */
const localTime = (obj: Record<string, unknown>, key: string, where: string): string | undefined => {
  const value = obj[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || parseLocalTime(value) === undefined) {
    throw new BadInput(`${where}: "${key}" must be "YYYY-MM-DD HH:mm:ss"`);
  }
  return value;
};
/**
 * Reads an optional count: 0 passes, while -1, 2.5, "3" and null throw. Undefined stays apart from
 * 0, because an absent count is worked out from the records later.
 */
const count = (obj: Record<string, unknown>, key: string, where: string): number | undefined => {
  const value = obj[key];
  if (value === undefined) return undefined;
  if (!Number.isSafeInteger(value) || (value as number) < 0) {
    throw new BadInput(`${where}: "${key}" must be a whole number of at least 0`);
  }
  return value as number;
};
/**
 * Null and undefined both take the fallback; true or "1" throws, as there is no conversion.
 */
const flag = (value: unknown, fallback: Flag, where: string): Flag => {
  const given = value ?? fallback;
  if (given !== 0 && given !== 1) throw new BadInput(`${where} must be 0 or 1`);
  return given;
};

/**
 * Checks a record against its parsed plan, which supplies the default flags, the default comment
 * and the contacts that may be named. `where` is the path shown in errors, such as
 * `plans[0].records[2]`.
 */
function parseSeedRecord(value: unknown, plan: CampaignInput, where: string): SeedRecord {
  if (!isRecord(value)) throw new BadInput(`${where} must be an object`);
  onlyKeys(value, RECORD_KEYS);
  const status = (value.status ?? 1) as RecordStatus;
  if (status !== 0 && status !== 1) throw new BadInput(`${where}: "status" must be 0 or 1`);
  const { postContent, reason, commentContent, accountNo } = value;
  if (typeof postContent !== 'string') throw new BadInput(`${where}: "postContent" must be a text`);
  const createdTime = localTime(value, 'createdTime', where);
  if (createdTime === undefined) throw new BadInput(`${where}: "createdTime" is missing`);
  // Default for a flag: a success did what the plan switches on, a failure did nothing. With likes
  // on, status 1 gives 1 and status 0 gives 0.
  const done = (of: Flag) => (status === 1 ? of : 0);
  const record: SeedRecord = {
    status,
    postContent,
    likeEnabled: flag(value.likeEnabled, done(plan.autoLikeEnabled), `${where}.likeEnabled`),
    commentEnabled: flag(value.commentEnabled, done(plan.autoCommentEnabled), `${where}.commentEnabled`),
    createdTime,
  };
  if (reason !== undefined && (status === 1 || typeof reason !== 'string')) {
    throw new BadInput(`${where}: only a failed record has a "reason" text`);
  }
  // Runs after the check above, so `reason` is a text or undefined here, and a failed record ends
  // up with a reason either way.
  if (status === 0) record.reason = reason ?? FAILURE_REASONS[0];
  if (commentContent !== undefined && (record.commentEnabled === 0 || typeof commentContent !== 'string')) {
    throw new BadInput(`${where}: only a commented record has a "commentContent" text`);
  }
  if (record.commentEnabled === 1) {
    // A given text comes first, then the plan's first fixed line, then an AI text about the post.
    // A plan text of "" has no fixed lines, so it reaches the last.
    record.commentContent = commentContent ?? fixedComments(plan.commentContent)[0] ?? aiComment(postContent, 0);
  }
  if (plan.campaignType === 1 && accountNo !== undefined) throw new BadInput(`${where}: a random plan has no targets`);
  if (plan.campaignType === 2) {
    // A missing `accountNo` equals no target's and is refused here as well, which makes the cast
    // below hold.
    if (!plan.targets.some((t) => t.accountNo === accountNo)) {
      throw new BadInput(`${where}: "accountNo" must name one of the plan's targets`);
    }
    record.accountNo = accountNo as string;
  }
  return record;
}

function parseSeedCampaign(value: unknown, where: string): SeedCampaign {
  if (!isRecord(value)) throw new BadInput(`${where} must be an object`);
  onlyKeys(value, PLAN_KEYS);
  // The create and edit rules run first, so a seed cannot hold a plan the API would refuse. What
  // follows checks the parts only a seed has.
  const parsed = parseCampaign(value);
  if (!parsed.ok) throw new BadInput(`${where}: ${parsed.message}`);
  const plan = parsed.value;
  const { targets: givenTargets } = value;
  // Looks at the raw list because `parseCampaign` drops targets from a random plan without
  // complaint. An empty list passes.
  if (
    plan.campaignType === 1 &&
    givenTargets !== undefined &&
    (!Array.isArray(givenTargets) || givenTargets.length > 0)
  ) {
    throw new BadInput(`${where}: a random plan has no targets`);
  }
  const status = value.status ?? 1;
  if (status !== 1 && status !== 2 && status !== 3) throw new BadInput(`${where}: "status" must be 1, 2 or 3`);
  // Pairs each parsed target with its raw object by index, so `parseCampaign` must keep their
  // order and number. A random plan has none, and the raw list is then not read.
  const targets = plan.targets.map((target, i): SeedTarget => {
    const given = (givenTargets as Record<string, unknown>[])[i];
    const at = `${where}.targets[${i}]`;
    onlyKeys(given, TARGET_KEYS);
    const seeded: SeedTarget = { ...target };
    const marketingCount = count(given, 'marketingCount', at);
    const lastCheckedTime = localTime(given, 'lastCheckedTime', at);
    if (marketingCount !== undefined) seeded.marketingCount = marketingCount;
    if (lastCheckedTime !== undefined) seeded.lastCheckedTime = lastCheckedTime;
    return seeded;
  });
  const records = value.records ?? [];
  if (!Array.isArray(records)) throw new BadInput(`${where}: "records" must be a list`);
  const createdTime = localTime(value, 'createdTime', where);
  const seed: SeedCampaign = {
    ...plan,
    status,
    targets,
    records: records.map((r, i) => parseSeedRecord(r, plan, `${where}.records[${i}]`)),
  };
  if (createdTime !== undefined) seed.createdAt = parseLocalTime(createdTime);
  const todayExposureCount = count(value, 'todayExposureCount', where);
  if (todayExposureCount !== undefined) seed.todayExposureCount = todayExposureCount;
  const lastCheckedTime = localTime(value, 'lastCheckedTime', where);
  if (lastCheckedTime !== undefined) seed.lastCheckedTime = lastCheckedTime;
  return seed;
}

/** The body of the seed control route; bad input throws `BadInput`. */
export function parseSeedCampaigns(body: unknown): SeedCampaign[] {
  // An empty list is valid and yields no plans.
  if (!isRecord(body) || !Array.isArray(body.plans)) throw new BadInput('"plans" must be a list');
  onlyKeys(body, ['plans']);
  return body.plans.map((p, i) => parseSeedCampaign(p, `plans[${i}]`));
}

/** The looks of one whole day from the plan's start time, as the clock makes them; `planId` seeds the posts. */
function dayOfLooks(planId: number, plan: Omit<SeedCampaign, 'records'>, dayStart: number): SeedRecord[] {
  const counts = plan.targets.map((t) => ({ dailyQuota: t.dailyQuota, count: 0 }));
  const records: SeedRecord[] = [];
  // Counts comments written, not looks, so a failed look does not use up a fixed line.
  let commentTurn = 0;
  // The only way out is the return below, once the quota is used up; every pass adds a record, so
  // it gets there.
  for (let at = dayStart; ; at += GATHER_GAP_MINUTES * 60_000) {
    const target = plan.campaignType === 2 ? pickTarget(counts) : undefined;
    // A targeted plan ends when each contact has reached its own quota, not at the plan's: two
    // contacts with 2 each give four records.
    if (plan.campaignType === 2 ? target === undefined : records.length >= plan.dailyQuota) return records;
    const accountNo = target === undefined ? undefined : plan.targets[target].accountNo;
    const outcome = lookAtPost(plan, { planId, at, accountNo, commentTurn });
    if (outcome.commentContent !== undefined) commentTurn += 1;
    if (target !== undefined) counts[target].count += 1;
    records.push({ ...outcome, createdTime: formatLocalTime(at), ...(accountNo === undefined ? {} : { accountNo }) });
  }
}

/**
 * Two running plans, one random and one targeted at demo contacts (their wxids and names are those of the
 * synced demo contact list, so editing finds them selected), and two stopped ones. Each has a past day of
 * records; the running ones take up today's looks from their start time at the first read.
 */
export function demoCampaigns(now: number): SeedCampaign[] {
  // Used as every plan's `nextAt`. It lies before the start times below, so the running plans are
  // due as soon as the day's start time has passed.
  const today = localDayAt(now, 0, 0, 0);
  // `recordsDaysAgo` is a helper that is taken off before the plans are returned. Keep it smaller
  // than the days in `createdAt` (9 and 5, 7 and 3, 5 and 1, 2 and 1), or a plan would have
  // records older than itself.
  const plans: (Omit<SeedCampaign, 'records'> & { recordsDaysAgo: number })[] = [
    {
      planName: '老客户回访关怀',
      campaignType: 2,
      dailyQuota: 2,
      scheduleStartTime: '19:30',
      autoLikeEnabled: 0,
      autoCommentEnabled: 1,
      commentContent: '最近还好吗？有空来店里坐坐～\n好久不见，看到你过得这么好真开心',
      targets: [
        { accountNo: 'wxid_lina1990', nickname: '李娜', dailyQuota: 2 },
        { accountNo: 'wxid_zhoujie01', nickname: '周杰', dailyQuota: 2 },
      ],
      status: 3,
      createdAt: localDayAt(now, 9, 14, 10),
      recordsDaysAgo: 5,
    },
    {
      planName: '周末活跃度提升',
      campaignType: 1,
      dailyQuota: 8,
      scheduleStartTime: '20:00',
      autoLikeEnabled: 1,
      autoCommentEnabled: 0,
      targets: [],
      status: 3,
      createdAt: localDayAt(now, 7, 11, 0),
      recordsDaysAgo: 3,
    },
    {
      planName: '日常朋友圈点赞评论',
      campaignType: 1,
      dailyQuota: 15,
      scheduleStartTime: '08:30',
      autoLikeEnabled: 1,
      autoCommentEnabled: 1,
      commentContent: '赞一个！\n说得太好了👍\n支持支持～',
      targets: [],
      status: 1,
      createdAt: localDayAt(now, 5, 16, 40),
      recordsDaysAgo: 1,
    },
    {
      planName: '重点客户定向维护',
      campaignType: 2,
      dailyQuota: 3,
      scheduleStartTime: '10:00',
      autoLikeEnabled: 1,
      autoCommentEnabled: 1,
      commentContent: '',
      targets: [
        { accountNo: 'wxid_zhangwei88', nickname: '张总', dailyQuota: 3 },
        { accountNo: 'wxid_chenjing', nickname: '陈老师', dailyQuota: 3 },
        { accountNo: 'wxid_sunyue520', nickname: '孙悦-美甲', dailyQuota: 3 },
      ],
      status: 1,
      createdAt: localDayAt(now, 2, 9, 15),
      recordsDaysAgo: 1,
    },
  ];
  // in creation order, so that the ids the plans get at the first start follow it
  return plans.map(({ recordsDaysAgo, ...plan }, i) => ({
    ...plan,
    records: dayOfLooks(i + 1, plan, dayAtTime(now, -recordsDaysAgo, plan.scheduleStartTime)),
    nextAt: today,
  }));
}
