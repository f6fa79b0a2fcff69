/** The demo user's mass-send plans, and the plans a test seeds in their place. */
import { BadInput, isRecord, onlyKeys } from '../../shared/narrow';
import { formatLocalTime, localDayAt, parseLocalTime } from './localTime';
import { PLAN_STATUSES, type PlanStatus, type SendStatus, type SendType } from './massSendRules';

/**
 * One recipient's record inside a plan. Parsed seeds and the built-in demo plans both end up in
 * this shape.
 */
export interface SeedDetail {
  targetName: string;
  targetNo: string;
  sendContent: string;
  status: SendStatus;
  /**
   * Empty when there is nothing to report; in the demo plans a text goes with status 3.
   */
  reason: string;
}

/** A stored plan as a seed gives it: with its status and each record's outcome already set. */
export interface SeedPlan {
  planName: string;
  planType: SendType;
  /**
   * Set on `fixedTime` plans and left off `immediate` ones, which `parseSeedPlan` enforces in both
   * directions.
   */
  planTime?: string;
  planStatus: PlanStatus;
  content: string;
  /**
   * Defaults to the number of `details`, but a seed may give another figure and the two are not
   * compared: one record with `peoples: 500` is accepted.
   */
  peoples: number;
  associatedWeChat: string;
  associatedWeChatName: string;
  file?: string;
  details: SeedDetail[];
}

/** The account the local-service simulator is logged in with, so the demo plans match it. */
export const DEMO_WECHAT = 'wxid_demo01';
/**
 * The id and this name fall back separately in `parseSeedPlan`, so a seed for another account has
 * to give both or it is shown under this name.
 */
export const DEMO_WECHAT_NAME = '演示微信';
/** A plan made under another account, so the list shows what a mismatch looks like. */
export const OTHER_WECHAT = 'wxid_other02';
export const DELETED_REASON = '对方已将你删除';
export const SEED_GROUP_TYPE = 'multiaspect';

/**
 * Handed to `onlyKeys` before any field is read, so a field added to `SeedPlan` has to be added
 * here as well.
 */
const PLAN_KEYS = [
  'planName',
  'planType',
  'planTime',
  'planStatus',
  'content',
  'peoples',
  'associatedWeChat',
  'associatedWeChatName',
  'file',
  'details',
];
const DETAIL_KEYS = ['targetName', 'targetNo', 'sendContent', 'status', 'reason'];

/**
 * Returns the text untrimmed and lets "" through; callers that need a non-blank value check that
 * themselves. `where` is the path put in front of the message, such as `plans[0].details[2]`.
 */
const text = (obj: Record<string, unknown>, key: string, where: string): string => {
  const value = obj[key];
  if (typeof value !== 'string') throw new BadInput(`${where}: "${key}" must be a text`);
  return value;
};
/**
 * The fallback covers an absent key alone. A key that is present but null goes on to `text` and
 * throws.
 */
const optionalText = (obj: Record<string, unknown>, key: string, where: string, fallback: string): string =>
  obj[key] === undefined ? fallback : text(obj, key, where);

/**
 * Checks one record and throws at the first bad field. `targetNo` is trimmed just for the blank
 * test and is stored as it was given.
 */
function parseSeedDetail(value: unknown, where: string): SeedDetail {
  if (!isRecord(value)) throw new BadInput(`${where} must be an object`);
  onlyKeys(value, DETAIL_KEYS);
  const targetNo = text(value, 'targetNo', where);
  if (targetNo.trim() === '') throw new BadInput(`${where}: "targetNo" must not be blank`);
  // Absent and null both become 1, unlike the optional texts, where null is refused.
  const status = value.status ?? 1;
  // The strict comparisons refuse the text "2" and also narrow `status` from unknown to the union
  // that `SeedDetail` wants.
  if (status !== 1 && status !== 2 && status !== 3) throw new BadInput(`${where}: "status" must be 1, 2 or 3`);
  return {
    targetName: text(value, 'targetName', where),
    targetNo,
    sendContent: text(value, 'sendContent', where),
    status,
    reason: optionalText(value, 'reason', where, ''),
  };
}

/**
 * Checks the plan's own fields first, then its records, then the fields that depend on `planType`.
 * Each failure throws, so a half-read plan does not reach the caller.
 */
function parseSeedPlan(value: unknown, where: string): SeedPlan {
  if (!isRecord(value)) throw new BadInput(`${where} must be an object`);
  onlyKeys(value, PLAN_KEYS);
  const planName = text(value, 'planName', where);
  if (planName.trim() === '') throw new BadInput(`${where}: "planName" must not be blank`);
  const { planType, planStatus } = value;
  if (planType !== 'immediate' && planType !== 'fixedTime') {
    throw new BadInput(`${where}: "planType" must be "immediate" or "fixedTime"`);
  }
  // The cast merely satisfies the signature of `includes`; the membership test is the real check,
  // and the later cast of `planStatus` rests on it.
  if (!PLAN_STATUSES.includes(planStatus as PlanStatus)) {
    throw new BadInput(`${where}: "planStatus" must be one of ${PLAN_STATUSES.join(', ')}`);
  }
  const { details } = value;
  // An empty list is refused too, so a parsed plan has at least one record.
  if (!Array.isArray(details) || details.length === 0) throw new BadInput(`${where}: "details" must be a list`);
  const peoples = value.peoples ?? details.length;
  // `isSafeInteger` rules out NaN, infinities and fractions; 0 is allowed.
  if (typeof peoples !== 'number' || !Number.isSafeInteger(peoples) || peoples < 0) {
    throw new BadInput(`${where}: "peoples" must be a non-negative whole number`);
  }
  const plan: SeedPlan = {
    planName,
    planType,
    planStatus: planStatus as PlanStatus,
    content: text(value, 'content', where),
    peoples,
    associatedWeChat: optionalText(value, 'associatedWeChat', where, DEMO_WECHAT),
    associatedWeChatName: optionalText(value, 'associatedWeChatName', where, DEMO_WECHAT_NAME),
    details: details.map((d, i) => parseSeedDetail(d, `${where}.details[${i}]`)),
  };
  if (planType === 'fixedTime') {
    // a seed may lie in the past: that is how a test shows a missed plan
    if (parseLocalTime(text(value, 'planTime', where)) === undefined) {
      throw new BadInput(`${where}: "planTime" must be "YYYY-MM-DD HH:mm:ss"`);
    }
    // The cast holds because `text` has already thrown for anything but a string. The value is
    // kept as written, not reformatted.
    plan.planTime = value.planTime as string;
  } else if (value.planTime !== undefined) {
    // Even `planTime: null` is refused here, since nothing but an absent key counts as no time.
    throw new BadInput(`${where}: an immediate plan has no "planTime"`);
  }
  // An absent `file` and an empty one end the same way, with no `file` key on the plan.
  const file = optionalText(value, 'file', where, '');
  if (file !== '') plan.file = file;
  return plan;
}

/** The body of the seed control route; bad input throws `BadInput`. */
export function parseSeedPlans(body: unknown): SeedPlan[] {
  // A body that is no object gives undefined here, so it fails with the same message as a missing
  // list. An empty list passes and yields no plans.
  const plans = isRecord(body) ? body.plans : undefined;
  if (!Array.isArray(plans)) throw new BadInput('"plans" must be a list');
  // The second `isRecord` is for the type checker: a body that fails it has already been refused
  // above.
  if (isRecord(body)) onlyKeys(body, ['plans']);
  return plans.map((p, i) => parseSeedPlan(p, `plans[${i}]`));
}

/**
 * The defaults describe a record that went out, status 2 with no reason, so rows for other
 * outcomes pass their status explicitly.
 */
const sent = (targetName: string, targetNo: string, sendContent: string, status: SendStatus = 2, reason = '') => ({
  targetName,
  targetNo,
  sendContent,
  status,
  reason,
});

/**
 * Derives the fields the rows leave out: `peoples` from the number of records, and the account
 * name from the account id.
 */
const demoPlan = (
  plan: Omit<SeedPlan, 'peoples' | 'associatedWeChat' | 'associatedWeChatName'>,
  wechat = DEMO_WECHAT,
) => ({
  ...plan,
  peoples: plan.details.length,
  associatedWeChat: wechat,
  associatedWeChatName: wechat === DEMO_WECHAT ? DEMO_WECHAT_NAME : '门店二号',
});

/** One plan in each status, newest first, with times around `now`; `createdAt` when each was made. */
export function demoPlans(now: number): (SeedPlan & { createdAt: number })[] {
  // Each text is used both as its plan's `content` and as the `sendContent` of that plan's
  // records, so the two agree.
  const spring = '新春快乐！感谢您过去一年的支持与陪伴，祝您和家人新的一年身体健康、万事如意！';
  const launch =
    '您好！我们的春季新品将于明天上午十点正式上市，本次共推出十二款新品，涵盖家居、个护与厨房用品。上市首周到店或在线下单均可享受会员专属八五折优惠，满三百元还赠送精美礼品一份，数量有限，先到先得。如需提前了解新品详情或预留商品，欢迎直接回复本消息，我们的顾问会第一时间为您安排。';
  const member = '本周六是会员日，全场满199减50，积分双倍，欢迎到店选购！';
  const clearance = '换季清仓最后三天，部分商品低至三折，欢迎来店里挑选。';
  const trial = '您好，上周领取的试用装用得怎么样？有任何问题都可以随时联系我。';
  // Each row holds the days since creation, the plan, and an optional account id. Nothing sorts
  // the rows later, so a new one must be placed by its day count to keep the newest first.
  const plans: [number, Omit<SeedPlan, 'peoples' | 'associatedWeChat' | 'associatedWeChatName'>, string?][] = [
    [
      1,
      {
        planName: '新品上市通知',
        planType: 'fixedTime',
        planTime: formatLocalTime(localDayAt(now, -1, 10, 0)),
        planStatus: 'Pending',
        content: launch,
        details: [
          sent('王芳', 'wxid_wangfang88', launch, 1),
          sent('李娜', 'wxid_lina_2020', launch, 1),
          sent('张伟', 'wxid_zhangwei01', launch, 1),
          sent('老客户群', '20931876543@chatroom', launch, 1),
        ],
      },
    ],
    [
      3,
      {
        planName: '会员日活动',
        planType: 'immediate',
        planStatus: 'Partial',
        content: member,
        details: [
          sent('刘洋', 'wxid_liuyang77', member),
          sent('陈静', 'wxid_chenjing', member),
          sent('赵磊', 'wxid_zhaolei99', member, 3, DELETED_REASON),
        ],
      },
    ],
    [
      5,
      {
        planName: '试用回访',
        planType: 'immediate',
        planStatus: 'Canceled',
        content: trial,
        details: [sent('孙悦', 'wxid_sunyue', trial, 1), sent('周杰', 'wxid_zhoujie12', trial, 1)],
      },
      OTHER_WECHAT,
    ],
    [
      9,
      {
        planName: '清仓提醒',
        planType: 'fixedTime',
        planTime: formatLocalTime(localDayAt(now, 7, 15, 0)),
        planStatus: 'Expired',
        content: clearance,
        details: [sent('吴敏', 'wxid_wumin', clearance, 1), sent('郑强', 'wxid_zhengqiang', clearance, 1)],
      },
    ],
    [
      30,
      {
        planName: '春节问候',
        planType: 'immediate',
        planStatus: 'Completed',
        content: spring,
        details: [
          sent('王芳', 'wxid_wangfang88', spring),
          sent('李娜', 'wxid_lina_2020', spring),
          sent('张伟', 'wxid_zhangwei01', spring),
        ],
      },
    ],
  ];
  // Rows without an account pass undefined, which triggers the `DEMO_WECHAT` default. `localDayAt`
  // counts days back, so -1 in the pending row is tomorrow at 10:00, while the expired row was
  // made 9 days ago for a time 7 days ago.
  return plans.map(([daysAgo, plan, wechat]) => ({
    ...demoPlan(plan, wechat),
    createdAt: localDayAt(now, daysAgo, 9, 30),
  }));
}
