/*
 * Runs the mass-send rules and plan store through a plan's life: parsing a body, storing it with
 * its receivers, listing, resending, reporting outcomes, expiring, and seeding the demo plans.
 * plans() builds a store over a fresh database with a clock the test moves; seeded() goes on from
 * there and gives the demo user exact plans, including statuses and outcomes that a newly created
 * plan does not start with. Tests that expect a refusal to change nothing compare the store's
 * content before and after the call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TEST_DEMO } from '../../shared/testkit';
import { BackendState } from './backendState';
import { twoUsersDatabase } from './twoUsersTestKit';
import { userIdNamed } from './douyinAccounts';
import { openDatabase } from '../../shared/sqlite';
import { ACCOUNTS_SCHEMA, AccountsStore } from './accounts';
import { formatLocalTime } from './localTime';
import { MassSendPlansStore } from './massSendPlans';
import {
  DEFAULT_GROUP_SEND_CONF,
  DEFAULT_MASS_SEND_SETTINGS,
  EMPTY_CONTENT,
  LONG_CONTENT,
  MAX_TARGETS,
  NO_DETAIL,
  NO_PLAN,
  TIME_FORMAT,
  TIME_MISSING,
  TIME_NOT_LATER,
  BAD_SEND_INTERVAL,
  generatePolish,
  parseDetailQuery,
  parseNewPlan,
  parsePlanQuery,
  parsePrompt,
  type PlanStatus,
  type SendStatus,
} from './massSendRules';
import { DEMO_WECHAT, OTHER_WECHAT, type SeedDetail, type SeedPlan } from './massSendSeed';

/**
 * The overrides are spread last and typed unknown, so a test can put a wrong type or undefined in
 * place of a good field.
 */
const aTarget = (over: Record<string, unknown> = {}) => ({
  targetName: '张三',
  targetNo: 'wxid_zhangsan',
  sendContent: '新品到店，欢迎来看看',
  ...over,
});

/**
 * A valid immediate plan for one contact and one chatroom. It carries neither planTime nor file,
 * so a parsed body can be compared with it to show that those two were left out. An override
 * replaces a whole field: passing contents drops both default receivers, and peoples stays 2
 * unless it is passed as well.
 */
const aPlanBody = (over: Record<string, unknown> = {}) => ({
  planName: '五一活动',
  planType: 'immediate',
  content: '新品到店，欢迎来看看',
  contents: [aTarget(), aTarget({ targetName: '客户群', targetNo: '123@chatroom' })],
  peoples: 2,
  groupType: 'multiaspect',
  associatedWeChat: 'wxid_owner',
  associatedWeChatName: '店长',
  ...over,
});

const cleanup: (() => void)[] = [];
// splice(0) empties the list as it hands the functions over, so a clean-up runs once and not again
// after the next test. Reversing closes what was opened last first.
afterEach(() =>
  cleanup
    .splice(0)
    .reverse()
    .forEach((f) => f()),
);

/**
 * Months count from zero, so this is 20 May 2025, 09:05:07 local time. The one-digit parts make
 * the padding of the stored text visible, as in "2025-05-20 09:05:07".
 */
const START = new Date(2025, 4, 20, 9, 5, 7).getTime();

/**
 * A plan store over a database with two users and a clock the test sets. The demo plans are seeded
 * only with `demoSeed`: most tests count ids and plans from an empty store.
 */
function plans({ demoSeed = false } = {}) {
  const { db, demo, other, currentUser } = twoUsersDatabase();
  // The store gets a function that reads this variable, not its value, so setClock also moves the
  // time for a store that is already built.
  let clock = START;
  const store = new MassSendPlansStore(
    () => db,
    demoSeed ? currentUser : () => undefined,
    () => clock,
  );
  // Throws on a refusal, so that a test with a bad body stops here with the store's message
  // instead of going on with no id.
  const create = (userId = demo, over: Record<string, unknown> = {}) => {
    const created = store.create(userId, aPlanBody(over));
    if (!created.ok) throw new Error(created.message);
    return created.value;
  };
  return { store, db, demo, other, create, setClock: (ms: number) => (clock = ms) };
}

describe('a new plan body', () => {
  // Each body but the first is the valid one with a single field, or a time and its plan type,
  // changed, so the message can be put down to that change. The time cases use fixedTime because a
  // time sent with an immediate plan is not looked at.
  it.each<[string, unknown, string]>([
    ['a list instead of an object', [aPlanBody()], '计划格式不正确'],
    ['no name', aPlanBody({ planName: undefined }), '计划名称不能为空'],
    ['a blank name', aPlanBody({ planName: '  \n ' }), '计划名称不能为空'],
    ['a name that is a number', aPlanBody({ planName: 5 }), '计划名称不能为空'],
    ['a name over 100', aPlanBody({ planName: '名'.repeat(101) }), '计划名称不能超过100个字'],
    ['an unknown type', aPlanBody({ planType: 'later' }), '计划类型不正确'],
    ['no type', aPlanBody({ planType: undefined }), '计划类型不正确'],
    ['a fixed time without a time', aPlanBody({ planType: 'fixedTime' }), '请选择计划时间'],
    ['a fixed time with an empty time', aPlanBody({ planType: 'fixedTime', planTime: '' }), '请选择计划时间'],
    [
      'a time without seconds',
      aPlanBody({ planType: 'fixedTime', planTime: '2025-05-20 10:00' }),
      '计划时间格式不正确',
    ],
    ['an ISO time', aPlanBody({ planType: 'fixedTime', planTime: '2025-05-20T10:00:00' }), '计划时间格式不正确'],
    ['a 31 February', aPlanBody({ planType: 'fixedTime', planTime: '2025-02-31 10:00:00' }), '计划时间格式不正确'],
    ['a time as a number', aPlanBody({ planType: 'fixedTime', planTime: 1747700000000 }), '计划时间格式不正确'],
    ['no content', aPlanBody({ content: undefined }), '群发内容格式不正确'],
    ['no targets', aPlanBody({ contents: undefined }), '发送对象不能为空'],
    ['an empty target list', aPlanBody({ contents: [] }), '发送对象不能为空'],
    ['targets as an object', aPlanBody({ contents: aTarget() }), '发送对象不能为空'],
    [
      'too many targets',
      aPlanBody({ contents: Array.from({ length: MAX_TARGETS + 1 }, () => aTarget()) }),
      `发送对象不能超过${MAX_TARGETS}个`,
    ],
    ['a target that is a text', aPlanBody({ contents: ['wxid_zhangsan'] }), '发送对象格式不正确'],
    ['a target without a name', aPlanBody({ contents: [aTarget({ targetName: undefined })] }), '发送对象格式不正确'],
    ['a target text as a number', aPlanBody({ contents: [aTarget({ sendContent: 1 })] }), '发送对象格式不正确'],
    ['a target without a number', aPlanBody({ contents: [aTarget({ targetNo: ' ' })] }), '发送对象的微信号不能为空'],
    ['a negative count', aPlanBody({ peoples: -1 }), '发送人数不正确'],
    ['a broken count', aPlanBody({ peoples: 1.5 }), '发送人数不正确'],
    ['a count as a text', aPlanBody({ peoples: '2' }), '发送人数不正确'],
    ['no group type', aPlanBody({ groupType: undefined }), '群发类型不正确'],
    ['no account', aPlanBody({ associatedWeChat: undefined }), '关联微信格式不正确'],
    ['an account name as a number', aPlanBody({ associatedWeChatName: 0 }), '关联微信格式不正确'],
    ['files as a list', aPlanBody({ file: ['a\\1.png'] }), '文件格式不正确'],
  ])('refuses %s', (_label, body, message) => {
    expect(parseNewPlan(body)).toEqual({ ok: false, message });
  });

  it('keeps a trimmed name of 100, the time of a fixed-time plan and drops keys the plan does not own', () => {
    // The name is 102 characters as sent, 100 of them left after trimming, so it passes only if
    // the trim comes before the length check. The file text holds a comma inside a file name and
    // has to come through unsplit.
    const parsed = parseNewPlan(
      aPlanBody({
        planName: ` ${'名'.repeat(100)} `,
        planType: 'fixedTime',
        planTime: '2025-05-21 08:30:00',
        file: 'task_1\\a.png,task_1\\b,c.pdf',
        id: 9,
        planStatus: 'Completed',
        createdTime: '2020-01-01 00:00:00',
      }),
    );
    // id, planStatus and createdTime were sent but are missing here: a client cannot choose a
    // plan's id, status or age.
    expect(parsed).toEqual({
      ok: true,
      value: {
        ...aPlanBody(),
        planName: '名'.repeat(100),
        planType: 'fixedTime',
        planTime: '2025-05-21 08:30:00',
        file: 'task_1\\a.png,task_1\\b,c.pdf',
      },
    });
  });

  // "soon" would be refused for a fixed-time plan; here it is dropped without being parsed, since
  // the type decides whether the time is read.
  it.each<[string, Record<string, unknown>]>([
    ['a time sent with an immediate plan', { planTime: '2025-05-21 08:30:00' }],
    ['a broken time sent with an immediate plan', { planTime: 'soon' }],
    ['an empty file text', { file: '' }],
    ['a null file', { file: null }],
  ])('leaves out %s', (_label, over) => {
    const parsed = parseNewPlan(aPlanBody(over));
    // A refused body makes this expression false, which then fails against the expected plan.
    expect(parsed.ok && parsed.value).toEqual(aPlanBody());
  });

  it('takes texts as they are: empty account, empty content, and names full of pattern characters', () => {
    // "$&" and "$1" have a meaning in the replacement text of String.replace, and "${content}" is
    // plain text inside single quotes. The parser has to leave all three untouched.
    const odd = aTarget({ targetName: '$& $1 ${content}', sendContent: '' });
    const parsed = parseNewPlan(
      aPlanBody({ associatedWeChat: '', associatedWeChatName: '', content: '', contents: [odd], peoples: 0 }),
    );
    // One receiver with peoples 0 is accepted: the count is not held against the length of
    // contents.
    expect(parsed).toMatchObject({ ok: true, value: { associatedWeChat: '', contents: [odd], peoples: 0 } });
  });
});

describe('the mass-send plan store', () => {
  it('stores a plan with its fields, status, creation time and one detail row per receiver', () => {
    const { store, demo, create } = plans();
    const id = create(demo, { planType: 'fixedTime', planTime: '2025-05-21 08:30:00', file: 'task_1\\a.png' });
    // The store was not seeded, so the first plan takes id 1.
    expect(id).toBe(1);
    expect(store.byId(demo, id)).toEqual({
      ...aPlanBody(),
      planType: 'fixedTime',
      planTime: '2025-05-21 08:30:00',
      file: 'task_1\\a.png',
      id,
      planStatus: 'Pending',
      createdTime: '2025-05-20 09:05:07',
    });
    const details = store.details(id);
    // New records start as status 1, unsent, with an empty reason; insert fills both in when a
    // detail brings neither.
    expect(details).toEqual(
      aPlanBody().contents.map((target) => ({ ...target, id: expect.any(Number), planId: id, status: 1, reason: '' })),
    );
    expect(new Set(details.map((d) => d.id)).size).toBe(details.length);
  });

  it('reads a plan without time or files back without those fields', () => {
    const { store, demo, create } = plans();
    const plan = store.byId(demo, create())!;
    expect(plan).not.toHaveProperty('planTime');
    expect(plan).not.toHaveProperty('file');
  });

  it('keeps the order of thousands of receivers', () => {
    const { store, demo, create } = plans();
    // A plan at the upper limit with long names. The records are read back by their stored
    // position, so the order does not rest on the ids or on how SQLite happens to walk the table.
    const contents = Array.from({ length: MAX_TARGETS }, (_, i) =>
      aTarget({ targetName: `联系人${i}`.repeat(20), targetNo: `wxid_${i}` }),
    );
    const id = create(demo, { contents, peoples: contents.length });
    const details = store.details(id);
    expect(details).toHaveLength(MAX_TARGETS);
    expect(details.map((d) => d.targetNo)).toEqual(contents.map((c) => c.targetNo));
  });

  it('gives increasing ids and keeps each user to their own plans', () => {
    const { store, demo, other, create, setClock } = plans();
    const first = create(demo);
    // The clock moves between the plans so that the second one's creation time shows it was taken
    // at the call, not when the store was built.
    setClock(new Date(2025, 4, 20, 10, 0, 0).getTime());
    const second = create(other, { planName: '别人的计划' });
    const third = create(demo, { planName: '第二个' });
    expect([first, second, third]).toEqual([1, 2, 3]);
    expect(store.byId(other, first)).toBeUndefined();
    expect(store.byId(demo, second)).toBeUndefined();
    expect(store.byId(other, second)?.createdTime).toBe('2025-05-20 10:00:00');
    expect(store.all().map((p) => [p.id, p.userId, p.planName])).toEqual([
      [1, demo, '五一活动'],
      [2, other, '别人的计划'],
      [3, demo, '第二个'],
    ]);
    // Both receivers of the second plan carry plan id 2, so records of plans stored before and
    // after it did not slip in.
    expect(store.all()[1].details.map((d) => d.planId)).toEqual([2, 2]);
  });

  it('stores nothing for a refused plan', () => {
    const { store, demo } = plans();
    // The first receiver is valid and the second is not. One bad receiver refuses the whole body,
    // so there is no plan with half its list.
    expect(store.create(demo, aPlanBody({ contents: [aTarget(), 'x'] }))).toEqual({
      ok: false,
      message: '发送对象格式不正确',
    });
    expect(store.all()).toEqual([]);
  });

  it('answers the default prompt until a user saves one, for that user alone', () => {
    const { store, demo, other } = plans();
    expect(store.conf(demo)).toEqual(DEFAULT_GROUP_SEND_CONF);
    // The prompt is stored trimmed, and saving it leaves fixedFormat at its default.
    expect(store.savePrompt(demo, { prompt: '  用活泼的语气改写  ' })).toEqual({ ok: true, value: null });
    expect(store.conf(demo)).toEqual({ ...DEFAULT_GROUP_SEND_CONF, prompt: '用活泼的语气改写' });
    expect(store.conf(other)).toEqual(DEFAULT_GROUP_SEND_CONF);
  });

  it.each<[string, unknown, string]>([
    ['no body', undefined, '提示词不能为空'],
    ['a blank prompt', { prompt: ' \n ' }, '提示词不能为空'],
    ['a prompt that is a number', { prompt: 7 }, '提示词不能为空'],
    ['a prompt over 2000', { prompt: '词'.repeat(2001) }, '提示词不能超过2000个字'],
  ])('refuses to save %s and keeps the prompt', (_label, body, message) => {
    const { store, demo } = plans();
    // An earlier prompt is saved first, so that a refusal that wiped the row or fell back to the
    // default would show.
    store.savePrompt(demo, { prompt: '旧提示词' });
    expect(store.savePrompt(demo, body)).toEqual({ ok: false, message });
    expect(store.conf(demo).prompt).toBe('旧提示词');
  });

  it('accepts a prompt of exactly 2000 characters', () => {
    expect(parsePrompt({ prompt: '词'.repeat(2000) })).toEqual({ ok: true, value: '词'.repeat(2000) });
  });

  it("sets the demo user's configuration for tests, one field at a time", () => {
    // setDemoConf needs a demo user to write for, hence demoSeed.
    const { store, demo, other } = plans({ demoSeed: true });
    expect(store.setDemoConf({ fixedFormat: '昵称：${nikename}' })).toEqual({
      ...DEFAULT_GROUP_SEND_CONF,
      fixedFormat: '昵称：${nikename}',
    });
    // The second call brings only the prompt; the fixedFormat of the first call has to survive it.
    store.setDemoConf({ prompt: '新的' });
    expect(store.conf(demo)).toEqual({ prompt: '新的', fixedFormat: '昵称：${nikename}' });
    expect(store.conf(other)).toEqual(DEFAULT_GROUP_SEND_CONF);
  });

  it('forgets plans and prompts on reset, and counts ids from 1 again', () => {
    const { store, demo, create } = plans();
    create();
    create();
    store.savePrompt(demo, { prompt: '旧提示词' });
    store.reset();
    expect(store.all()).toEqual([]);
    expect(store.details(1)).toEqual([]);
    expect(store.conf(demo)).toEqual(DEFAULT_GROUP_SEND_CONF);
    // Deleting rows alone would not do this: an AUTOINCREMENT table remembers its highest id, so
    // the counters must be cleared too. The record ids below start again for the same reason.
    expect(create()).toBe(1);
    expect(store.details(1)[0].id).toBe(1);
  });

  it("is cleared by the backend's reset, demo user and all, and seeded again for the new demo user", () => {
    const state = new BackendState(TEST_DEMO);
    cleanup.push(() => state.close());
    const demo = userIdNamed(state.db, TEST_DEMO.username) as number;
    const seeded = state.massSendPlans.all();
    expect(seeded.map((p) => [p.id, p.userId])).toEqual([1, 2, 3, 4, 5].map((id) => [id, demo]));
    // Leaves a sixth plan, a prompt and settings behind, so that the reset has more to clear than
    // what the seed puts back.
    expect(state.massSendPlans.create(demo, aPlanBody()).ok).toBe(true);
    state.massSendPlans.setDemoConf({ prompt: '旧提示词' });
    state.massSendPlans.saveSettings(demo, { minTimeInterval: 9, maxTimeInterval: 99 });
    state.reset();
    // The backend's reset gives the demo user a new row, so the id is looked up again and the
    // seeded plans are expected under the fresh one.
    const fresh = userIdNamed(state.db, TEST_DEMO.username) as number;
    const again = state.massSendPlans.all();
    expect(again.map((p) => [p.id, p.userId, p.planName])).toEqual(seeded.map((p) => [p.id, fresh, p.planName]));
    expect(state.massSendPlans.conf(fresh)).toEqual(DEFAULT_GROUP_SEND_CONF);
    expect(state.massSendPlans.settings(fresh)).toEqual(DEFAULT_MASS_SEND_SETTINGS);
    // The seed takes ids 1 to 5, so the next plan is 6. It would be a higher number if the plan
    // made before the reset still counted.
    expect(state.massSendPlans.create(fresh, aPlanBody())).toEqual({ ok: true, value: 6 });
  });
});

/** The prompt the per-contact generator builds from the default configuration, every placeholder in one pass. */
const aPrompt = (name: string, tags: string, base: string) => {
  // The key is spelled "nikename" in the placeholder, so it has to be spelled that way here as
  // well.
  const values: Record<string, string> = { nikename: name, label: tags, content: base };
  // The callback's result is inserted as it is, so "$&" in a name stays "$&". One pass over the
  // template also means that a name holding "${content}" is not filled in a second time.
  return `${DEFAULT_GROUP_SEND_CONF.prompt}\n${DEFAULT_GROUP_SEND_CONF.fixedFormat}`.replace(
    /\$\{(nikename|label|content)\}/g,
    (_placeholder, key: string) => values[key],
  );
};

/**
 * Array.from splits by code point, so an emoji stored as a surrogate pair counts as one where
 * length would say two.
 */
const codePoints = (text: string) => Array.from(text).length;

describe('the rewrite of a per-contact prompt', () => {
  // The closing marks of the base text go before the fixed ending is joined on: "新品到了！！ " becomes
  // "新品到了" followed by "，有任何需要…", with no doubled punctuation.
  it.each<[string, string, string, string]>([
    ['a plain text', '小李', '本周新品八折。', '小李您好！本周新品八折，有任何需要随时联系我，祝您生活愉快！'],
    [
      'a name with pattern characters',
      '$& $1 ${content}',
      '欢迎到店',
      '$& $1 ${content}您好！欢迎到店，有任何需要随时联系我，祝您生活愉快！',
    ],
    ['trailing marks and spaces', '王总', '新品到了！！ ', '王总您好！新品到了，有任何需要随时联系我，祝您生活愉快！'],
  ])('greets the contact by name for %s', (_label, name, base, content) => {
    const prompt = aPrompt(name, 'VIP,老客户', base);
    // totalTokens is the code points of the prompt plus those of the answer, so it can be worked
    // out here without a real tokenizer.
    expect(generatePolish(prompt)).toEqual({ content, totalTokens: codePoints(prompt) + codePoints(content) });
  });

  it('answers the same prompt the same and another contact differently', () => {
    const prompt = aPrompt('小李', '', '本周新品八折');
    expect(generatePolish(prompt)).toEqual(generatePolish(prompt));
    expect(generatePolish(aPrompt('小王', '', '本周新品八折')).content).not.toBe(generatePolish(prompt).content);
  });

  // If the name or the base text is missing there is nothing to greet or to rewrite, and the
  // answer quotes the start of the prompt instead.
  it.each<[string, string]>([
    ['no format lines', '帮我写一段节日问候，要温暖一些，适合发给老客户和新客户的那种'],
    ['an empty name', aPrompt('', '', '本周新品八折')],
    ['an empty base text', aPrompt('小李', '', '')],
  ])('rewrites the head of a prompt with %s', (_label, prompt) => {
    // The prompt is trimmed before the first 30 code points are taken, while the token count below
    // uses the prompt untrimmed.
    const head = Array.from(prompt.trim()).slice(0, 30).join('');
    const { content, totalTokens } = generatePolish(prompt);
    expect(content).toBe(`您好！关于「${head}」，我们为您准备了贴心的服务，欢迎随时联系。`);
    expect(totalTokens).toBe(codePoints(prompt) + codePoints(content));
  });
});

const aDetail = (over: Partial<SeedDetail> = {}): SeedDetail => ({
  targetName: '王芳',
  targetNo: 'wxid_wangfang',
  sendContent: '会员日全场满199减50',
  status: 1,
  reason: '',
  ...over,
});

/**
 * Overriding details does not adjust peoples, which stays 1 for a seed with several records.
 */
const aSeed = (over: Partial<SeedPlan> = {}): SeedPlan => ({
  planName: '会员日活动',
  planType: 'immediate',
  planStatus: 'Pending',
  content: '会员日全场满199减50',
  peoples: 1,
  associatedWeChat: DEMO_WECHAT,
  associatedWeChatName: '演示微信',
  details: [aDetail()],
  ...over,
});

/**
 * With a "T" in place of the space and no zone, Date reads the text as local time, the same
 * reading the store's texts have.
 */
const at = (text: string) => new Date(text.replace(' ', 'T')).getTime();

/** A store whose demo user holds exactly `seeds`; answers their ids beside the store. */
function seeded(...seeds: SeedPlan[]) {
  // A demo user is needed here, since replaceDemoPlans answers undefined without one. The seeds
  // take the place of the built-in demo plans, so the demo user holds nothing else.
  const kit = plans({ demoSeed: true });
  const ids = kit.store.replaceDemoPlans(seeds) as number[];
  return { ...kit, ids };
}

describe('the plan list', () => {
  /** Fourteen plans, every second one completed, and one whose name holds a pattern character. */
  const fourteen = () =>
    seeded(
      ...Array.from({ length: 13 }, (_, i) =>
        aSeed({ planName: `活动${i + 1}`, planStatus: i % 2 === 1 ? 'Completed' : 'Pending' }),
      ),
      aSeed({ planName: '100%折扣' }),
    );

  // A page holds twelve when no size is sent, which leaves two of the fourteen for page 2. "活动1"
  // is matched as a piece of the name, so it finds 活动1 and 活动10 to 活动13, five in all; three of
  // those are pending. The total counts the matches, not the rows on the page, and stays 14 past
  // the last page.
  it.each<[string, Record<string, unknown>, string[], number]>([
    ['the first page of twelve', {}, ['100%折扣', ...Array.from({ length: 11 }, (_, i) => `活动${13 - i}`)], 14],
    ['a short last page', { pageNumber: 2 }, ['活动2', '活动1'], 14],
    ['a page past the end', { pageNumber: 3 }, [], 14],
    ['a page of five', { pageNumber: 2, pageSize: 5 }, ['活动9', '活动8', '活动7', '活动6', '活动5'], 14],
    ['a piece of the name', { planName: ' 活动1 ' }, ['活动13', '活动12', '活动11', '活动10', '活动1'], 5],
    ['a status', { planStatus: 'Completed', pageSize: 3 }, ['活动12', '活动10', '活动8'], 6],
    ['a name and a status', { planName: '活动1', planStatus: 'Pending' }, ['活动13', '活动11', '活动1'], 3],
    ['a "%" in the name', { planName: '%' }, ['100%折扣'], 1],
    ['a status no plan can have', { planStatus: 'Running' }, [], 0],
    ['a size past 100', { pageSize: 500 }, ['100%折扣', ...Array.from({ length: 13 }, (_, i) => `活动${13 - i}`)], 14],
  ])('answers %s, newest first, with the total', (_label, body, names, total) => {
    const { store, demo } = fourteen();
    const page = store.page(demo, parsePlanQuery(body));
    expect(page.records.map((p) => p.planName)).toEqual(names);
    expect(page.total).toBe(total);
  });

  it('lists every field of a plan but its receivers, and only the asking user’s plans', () => {
    const { store, demo, other, create } = plans();
    const fixed = create(demo, { planType: 'fixedTime', planTime: '2025-05-21 08:30:00', file: 'task_1\\a.png' });
    create(other, { planName: '别人的计划' });
    const { records, total } = store.page(demo, parsePlanQuery({}));
    expect(total).toBe(1);
    // The list leaves the receivers out, so they are taken off the body that was sent before the
    // two are compared.
    const { contents: _contents, ...rest } = aPlanBody();
    expect(records).toEqual([
      {
        ...rest,
        id: fixed,
        planType: 'fixedTime',
        planTime: '2025-05-21 08:30:00',
        file: 'task_1\\a.png',
        planStatus: 'Pending',
        createdTime: '2025-05-20 09:05:07',
      },
    ]);
    expect(store.page(other, parsePlanQuery({})).records.map((p) => p.planName)).toEqual(['别人的计划']);
    const immediate = store.page(other, parsePlanQuery({})).records[0];
    expect(immediate).not.toHaveProperty('planTime');
    expect(immediate).not.toHaveProperty('contents');
  });

  it('lists plans made later first, whatever their ids', () => {
    const { store, demo, create, setClock } = plans();
    create(demo, { planName: '早' });
    // The second plan is given the earliest time: ids 1, 2, 3 stand for START, a minute before and
    // a minute after. The list has to come out as 3, 1, 2, which an order by id would not give.
    setClock(START - 60_000);
    create(demo, { planName: '更早' });
    setClock(START + 60_000);
    create(demo, { planName: '晚' });
    expect(store.page(demo, parsePlanQuery({})).records.map((p) => p.planName)).toEqual(['晚', '早', '更早']);
  });
});

describe('removing and resending a plan', () => {
  it('removes the user’s own plan with its records and refuses anyone else’s', () => {
    const { store, demo, other, create } = plans();
    const mine = create(demo);
    const theirs = create(other);
    // Another user's plan and an id that does not exist get the same message, so the answer does
    // not tell whether the id is in use.
    expect(store.remove(demo, theirs)).toEqual({ ok: false, message: NO_PLAN });
    expect(store.remove(demo, 999)).toEqual({ ok: false, message: NO_PLAN });
    expect(store.remove(demo, mine)).toEqual({ ok: true, value: null });
    expect(store.byId(demo, mine)).toBeUndefined();
    expect(store.details(mine)).toEqual([]);
    expect(store.remove(demo, mine)).toEqual({ ok: false, message: NO_PLAN });
    // The other user's plan outlives both the refused removal and the removal of the demo user's
    // own plan.
    expect(store.byId(other, theirs)).toBeDefined();
  });

  // The new time must be later than the clock. It stands at 09:05:07, and that very second is
  // refused as not later; the next test shows that 09:05:08 is taken.
  it.each<[string, 'mine' | 'theirs' | 'none', Partial<SeedPlan>, unknown, string]>([
    ['an unknown plan', 'none', {}, undefined, NO_PLAN],
    ['another user’s plan', 'theirs', {}, undefined, NO_PLAN],
    [
      'a fixed-time plan without a time',
      'mine',
      { planType: 'fixedTime', planTime: '2025-05-01 10:00:00' },
      undefined,
      TIME_MISSING,
    ],
    [
      'a fixed-time plan with a time in another form',
      'mine',
      { planType: 'fixedTime', planTime: '2025-05-01 10:00:00' },
      '2025/05/21 10:00',
      TIME_FORMAT,
    ],
    [
      'a fixed-time plan with a past time',
      'mine',
      { planType: 'fixedTime', planTime: '2025-05-01 10:00:00' },
      '2025-05-20 09:00:00',
      TIME_NOT_LATER,
    ],
    [
      'a fixed-time plan with the present time',
      'mine',
      { planType: 'fixedTime', planTime: '2025-05-01 10:00:00' },
      formatLocalTime(START),
      TIME_NOT_LATER,
    ],
  ])('refuses to resend %s and changes nothing', (_label, whose, over, planTime, message) => {
    const { store, demo, other, ids, create } = seeded(
      aSeed({ planStatus: 'Partial', details: [aDetail({ status: 3, reason: '对方已将你删除' })], ...over }),
    );
    // The other user's plan is created before the snapshot below, so that it belongs to the state
    // that must not change.
    const id = whose === 'mine' ? ids[0] : whose === 'theirs' ? create(other) : 999;
    const before = store.all();
    expect(store.resend(demo, id, planTime)).toEqual({ ok: false, message });
    expect(store.all()).toEqual(before);
  });

  // The immediate Completed plan is sent a time as well and still ends up without one: an
  // immediate plan ignores it. The Expired plan takes a time one second after the clock, the
  // earliest it can have.
  it.each<[PlanStatus, Partial<SeedPlan>, unknown, string | undefined]>([
    [
      'Partial',
      { planType: 'fixedTime', planTime: '2025-05-19 10:00:00' },
      '2025-05-21 10:00:00',
      '2025-05-21 10:00:00',
    ],
    [
      'Expired',
      { planType: 'fixedTime', planTime: '2025-05-01 10:00:00' },
      '2025-05-20 09:05:08',
      '2025-05-20 09:05:08',
    ],
    ['Completed', {}, '2025-05-21 10:00:00', undefined],
    ['Canceled', {}, undefined, undefined],
  ])('resends a %s plan: waiting again, every record unsent without a reason', (planStatus, over, planTime, stored) => {
    // One sent, one failed and one still unsent, so the resend has to bring back every outcome and
    // clear the failure reason.
    const details = [
      aDetail({ status: 2 }),
      aDetail({ targetNo: 'wxid_b', status: 3, reason: '对方已将你删除' }),
      aDetail({ targetNo: 'wxid_c' }),
    ];
    const { store, demo, ids } = seeded(aSeed({ planStatus, details, ...over }));
    expect(store.resend(demo, ids[0], planTime)).toEqual({ ok: true, value: null });
    const plan = store.byId(demo, ids[0])!;
    expect(plan.planStatus).toBe('Pending');
    expect(plan.planTime).toBe(stored);
    expect(store.details(ids[0]).map((d) => [d.targetNo, d.status, d.reason])).toEqual([
      ['wxid_wangfang', 1, ''],
      ['wxid_b', 1, ''],
      ['wxid_c', 1, ''],
    ]);
  });
});

describe('the send records', () => {
  const four = () =>
    seeded(
      aSeed({
        details: [
          aDetail({ targetName: '王芳', targetNo: 'wxid_1', status: 2 }),
          aDetail({ targetName: '王小明', targetNo: 'wxid_2', status: 3, reason: '对方已将你删除' }),
          aDetail({ targetName: '李娜', targetNo: 'wxid_3' }),
          aDetail({ targetName: '100%客户', targetNo: 'wxid_4' }),
        ],
      }),
    );

  // An empty status lists all four records, while 5, which no record can hold, lists none.
  // MassSendDetailRows.page keeps the two apart: a null status adds no filter, an undefined one
  // answers an empty page. "%" finds the one name that contains it, because the search uses instr
  // and not LIKE.
  it.each<[string, Record<string, unknown>, string[], number]>([
    ['the first page of ten', {}, ['wxid_1', 'wxid_2', 'wxid_3', 'wxid_4'], 4],
    ['a short last page', { pageNumber: 2, pageSize: 3 }, ['wxid_4'], 4],
    ['a piece of the name', { targetName: '王' }, ['wxid_1', 'wxid_2'], 2],
    ['a "%" in the name', { targetName: '%' }, ['wxid_4'], 1],
    ['the unsent', { status: 1 }, ['wxid_3', 'wxid_4'], 2],
    ['the sent, asked as text', { status: '2' }, ['wxid_1'], 1],
    ['the failed with a name', { status: 3, targetName: '小明' }, ['wxid_2'], 1],
    ['no status', { status: '' }, ['wxid_1', 'wxid_2', 'wxid_3', 'wxid_4'], 4],
    ['a status no record can have', { status: 5 }, [], 0],
  ])('answers %s in the plan’s order, with the total', (_label, body, numbers, total) => {
    const { store, demo, ids } = four();
    const page = store.detailPage(demo, parseDetailQuery({ pushPlanId: ids[0], ...body }));
    expect(page.ok && page.value.records.map((d) => d.targetNo)).toEqual(numbers);
    expect(page.ok && page.value.total).toBe(total);
  });

  it('shows each record’s fields, the failure reason included', () => {
    const { store, demo, ids } = four();
    const page = store.detailPage(demo, parseDetailQuery({ pushPlanId: ids[0], status: 3 }));
    // The plan's id is not among the fields: toView takes it off before a record goes into a page.
    expect(page).toEqual({
      ok: true,
      value: {
        records: [
          {
            id: expect.any(Number),
            targetName: '王小明',
            targetNo: 'wxid_2',
            sendContent: aDetail().sendContent,
            status: 3,
            reason: '对方已将你删除',
          },
        ],
        total: 1,
      },
    });
  });

  it('refuses the records of a plan that is not the user’s', () => {
    const { store, demo, other, ids, create } = four();
    const theirs = create(other);
    // A plan of someone else, an id not in use and no id at all are refused alike.
    for (const pushPlanId of [theirs, 999, undefined]) {
      expect(store.detailPage(demo, parseDetailQuery({ pushPlanId }))).toEqual({ ok: false, message: NO_PLAN });
    }
    expect(store.detailPage(other, parseDetailQuery({ pushPlanId: ids[0] }))).toEqual({ ok: false, message: NO_PLAN });
  });

  // Reads the record from the store at each call, so calling it again after an edit shows what was
  // stored.
  const firstRecord = (kit: ReturnType<typeof four>) => kit.store.details(kit.ids[0])[0];

  // The bodies are functions because the record ids exist only once the kit is built.
  it.each<[string, (kit: ReturnType<typeof four>) => Record<string, unknown>, string]>([
    ['an unknown record', () => ({ id: 999, sendContent: '新的' }), NO_DETAIL],
    ['no id', () => ({ sendContent: '新的' }), NO_DETAIL],
    [
      'another user’s record',
      (kit) => ({ id: kit.store.details(kit.create(kit.other))[0].id, sendContent: '新的' }),
      NO_DETAIL,
    ],
    ['a blank text', (kit) => ({ id: firstRecord(kit).id, sendContent: '  ' }), EMPTY_CONTENT],
    ['no text', (kit) => ({ id: firstRecord(kit).id }), EMPTY_CONTENT],
    ['a text of 2001', (kit) => ({ id: firstRecord(kit).id, sendContent: '字'.repeat(2001) }), LONG_CONTENT],
  ])('refuses to edit %s and keeps the text', (_label, body, message) => {
    const kit = four();
    // Must run before the snapshot: the case with another user's record creates a plan on the way,
    // which would otherwise look like a change made by the edit.
    const edit = body(kit);
    const before = kit.store.all();
    expect(kit.store.editDetail(kit.demo, edit)).toEqual({ ok: false, message });
    expect(kit.store.all()).toEqual(before);
  });

  it('edits the text of a sent record, keeping its receiver and outcome', () => {
    const kit = four();
    const { id, targetName, targetNo } = firstRecord(kit);
    const text = '字'.repeat(2000);
    // The id travels as text and is still accepted. The receiver's name and number are sent along
    // and must be ignored, and 2000 characters is the longest text allowed.
    const body = { id: String(id), targetName: '改名', targetNo: 'wxid_other', sendContent: text };
    expect(kit.store.editDetail(kit.demo, body)).toEqual({ ok: true, value: null });
    // Status 2 stays: changing the text of a sent record does not queue it again.
    expect(firstRecord(kit)).toEqual({
      id,
      planId: kit.ids[0],
      targetName,
      targetNo,
      sendContent: text,
      status: 2,
      reason: '',
    });
  });

  it('removes the user’s own record and refuses anyone else’s', () => {
    const kit = four();
    const theirs = kit.store.details(kit.create(kit.other))[0].id;
    expect(kit.store.removeDetail(kit.demo, theirs)).toEqual({ ok: false, message: NO_DETAIL });
    expect(kit.store.removeDetail(kit.demo, 'x')).toEqual({ ok: false, message: NO_DETAIL });
    const { id } = firstRecord(kit);
    expect(kit.store.removeDetail(kit.demo, id)).toEqual({ ok: true, value: null });
    expect(kit.store.details(kit.ids[0]).map((d) => d.targetNo)).toEqual(['wxid_2', 'wxid_3', 'wxid_4']);
    expect(kit.store.removeDetail(kit.demo, id)).toEqual({ ok: false, message: NO_DETAIL });
    // Two unsent records remain, wxid_3 and wxid_4, so the plan goes on waiting.
    expect(kit.store.byId(kit.demo, kit.ids[0])?.planStatus).toBe('Pending');
  });

  // Once the last unsent record is gone, what is left decides: [2, 2] has no failure and becomes
  // Completed, [2, 3] has one and becomes Partial. Without this step a plan with nothing left to
  // send would wait forever.
  it.each<[string, SendStatus[], PlanStatus]>([
    ['only sent ones', [2, 2], 'Completed'],
    ['a failed one', [2, 3], 'Partial'],
  ])('finishes a waiting plan whose last unsent record is removed, leaving %s', (_label, others, status) => {
    const details = [
      ...others.map((s, i) => aDetail({ targetNo: `wxid_${i}`, status: s })),
      aDetail({ targetNo: 'wxid_last' }),
    ];
    const { store, demo, ids } = seeded(aSeed({ details }));
    const last = store.details(ids[0]).find((d) => d.targetNo === 'wxid_last')!;
    expect(store.removeDetail(demo, last.id)).toEqual({ ok: true, value: null });
    expect(store.byId(demo, ids[0])?.planStatus).toBe(status);
  });
});

describe('the local service’s side', () => {
  // A waiting plan moves on when no record is unsent: no failures make it Completed, one or more
  // make it Partial. Two reports for three records leave it Pending. A Canceled or Expired plan
  // stores the outcomes but keeps its status.
  it.each<[string, PlanStatus, [SendStatus, string?][], PlanStatus]>([
    ['every record sent', 'Pending', [[2], [2], [2]], 'Completed'],
    ['one record failed', 'Pending', [[2], [3, '对方已将你删除'], [2]], 'Partial'],
    ['every record failed', 'Pending', [[3], [3], [3]], 'Partial'],
    ['records still unsent', 'Pending', [[2], [3]], 'Pending'],
    ['a canceled plan reported to the end', 'Canceled', [[2], [2], [2]], 'Canceled'],
    ['a missed plan reported to the end', 'Expired', [[2], [2], [2]], 'Expired'],
  ])('moves a plan on with %s', (_label, planStatus, reports, expected) => {
    const details = ['wxid_a', 'wxid_b', 'wxid_c'].map((targetNo) => aDetail({ targetNo }));
    const { store, ids } = seeded(aSeed({ planStatus, details }));
    const records = store.details(ids[0]);
    // report answers the plan's status after that outcome, so the last answer is the one to
    // compare with the stored status.
    const answers = reports.map(([status, reason], i) => store.report(ids[0], records[i].id, status as 2 | 3, reason));
    expect(answers.at(-1)).toBe(expected);
    expect(store.all()[0].planStatus).toBe(expected);
    // Records without a report are expected untouched at [1, ""], and a failure reported without a
    // reason is stored with an empty one.
    expect(store.details(ids[0]).map((d) => [d.status, d.reason])).toEqual(
      records.map((_, i) => (reports[i] ? [reports[i][0], reports[i][0] === 3 ? (reports[i][1] ?? '') : ''] : [1, ''])),
    );
  });

  it('drops the reason of a record reported sent, and tells of an unknown plan or record', () => {
    const { store, ids } = seeded(aSeed(), aSeed({ planName: '第二个' }));
    const [record] = store.details(ids[0]);
    const [elsewhere] = store.details(ids[1]);
    // The plan has one record, so this single report completes it. The reason is sent on purpose:
    // setOutcome keeps a reason for status 3 and stores "" for status 2.
    expect(store.report(ids[0], record.id, 2, '不该留下')).toBe('Completed');
    expect(store.details(ids[0])[0].reason).toBe('');
    expect(store.report(999, record.id, 2)).toBeUndefined();
    expect(store.report(ids[0], 999, 2)).toBeUndefined();
    // The record exists but belongs to the other plan. The update matches on the record's id and
    // the plan's id together, so nothing is written, as the last check confirms.
    expect(store.report(ids[0], elsewhere.id, 3)).toBeUndefined();
    expect(store.details(ids[1])[0].status).toBe(1);
  });

  it('lists every user’s waiting plans with unsent records, oldest first, with only those records', () => {
    const { store, other, ids, create, setClock } = seeded(
      aSeed({
        planName: '进行中',
        details: [aDetail({ targetNo: 'wxid_sent', status: 2 }), aDetail({ targetNo: 'wxid_open' })],
      }),
      aSeed({ planName: '已完成', planStatus: 'Completed', details: [aDetail({ status: 2 })] }),
      aSeed({ planName: '已取消', planStatus: 'Canceled' }),
      aSeed({ planName: '定时', planType: 'fixedTime', planTime: '2025-05-21 10:00:00' }),
    );
    // The clock goes back one second after the seeds are in, so the plan with the highest id is
    // the oldest and has to come first.
    setClock(START - 1000);
    const older = create(other, { planName: '别人的旧计划' });
    const [open] = store.details(ids[0]).filter((d) => d.status === 1);
    // The completed and canceled plans are missing. The first seeded plan lists wxid_open but not
    // the record already sent, and no record carries a reason, which unsent takes off.
    expect(store.due()).toEqual([
      {
        id: older,
        planType: 'immediate',
        details: aPlanBody().contents.map((t) => ({ ...t, id: expect.any(Number), status: 1 })),
      },
      {
        id: ids[0],
        planType: 'immediate',
        details: [
          { id: open.id, targetName: '王芳', targetNo: 'wxid_open', sendContent: aDetail().sendContent, status: 1 },
        ],
      },
      {
        id: ids[3],
        planType: 'fixedTime',
        planTime: '2025-05-21 10:00:00',
        details: [
          {
            id: expect.any(Number),
            targetName: '王芳',
            targetNo: 'wxid_wangfang',
            sendContent: aDetail().sendContent,
            status: 1,
          },
        ],
      },
    ]);
  });

  // The grace is ten minutes with its end included: a plan for 12:00:00 still waits at 12:10:00
  // and is expired at 12:10:01.
  it.each<[string, number, PlanStatus]>([
    ['exactly ten minutes past its time', 10 * 60_000, 'Pending'],
    ['a second more', 10 * 60_000 + 1000, 'Expired'],
    ['a day past', 24 * 60 * 60_000, 'Expired'],
  ])('lets a waiting fixed-time plan stand %s, then expires it', (_label, past, status) => {
    const planTime = '2025-05-20 12:00:00';
    const { store, demo, ids, setClock } = seeded(
      aSeed({ planType: 'fixedTime', planTime }),
      aSeed({
        planName: '已发完',
        planType: 'fixedTime',
        planTime,
        planStatus: 'Pending',
        details: [aDetail({ status: 2 }), aDetail({ targetNo: 'wxid_b' })],
      }),
      aSeed({ planName: '立即', details: [aDetail()] }),
    );
    setClock(at(planTime) + past);
    expect(store.page(demo, parsePlanQuery({})).records.map((p) => [p.id, p.planStatus])).toEqual([
      [ids[2], 'Pending'],
      [ids[1], status],
      [ids[0], status],
    ]);
    // Expired plans drop out of the due list and leave the immediate one; within the grace all
    // three are due.
    expect(store.due().map((p) => p.id)).toEqual(status === 'Expired' ? [ids[2]] : ids);
  });

  it('does not expire a fixed-time plan whose records were all sent before its grace ran out', () => {
    const planTime = '2025-05-20 12:00:00';
    const { store, demo, ids, setClock } = seeded(
      aSeed({ planType: 'fixedTime', planTime, details: [aDetail(), aDetail({ targetNo: 'wxid_b' })] }),
    );
    // Both records are reported at the planned minute, which makes the plan Completed. Expiry
    // applies to waiting plans, so the look an hour later leaves it alone.
    setClock(at(planTime));
    for (const d of store.details(ids[0])) store.report(ids[0], d.id, 2);
    setClock(at(planTime) + 60 * 60_000);
    expect(store.byId(demo, ids[0])?.planStatus).toBe('Completed');
  });

  it('expires plans when any reader looks: the single plan and the control list too', () => {
    const planTime = '2025-05-20 12:00:00';
    const { store, demo, ids, setClock } = seeded(aSeed({ planType: 'fixedTime', planTime }));
    // Moving the clock only changes a variable and starts nothing, so the new status has to come
    // from the read that follows.
    setClock(at(planTime) + 11 * 60_000);
    expect(store.byId(demo, ids[0])?.planStatus).toBe('Expired');
    // byId has already expired the first plan, so all() needs a store in which no one has looked
    // yet.
    const second = seeded(aSeed({ planType: 'fixedTime', planTime }));
    second.setClock(at(planTime) + 11 * 60_000);
    expect(second.store.all()[0].planStatus).toBe('Expired');
  });
});

describe('the send settings of a user', () => {
  it('answers the defaults, then what the user saved, for that user alone', () => {
    const { store, demo, other } = plans();
    expect(store.settings(demo)).toEqual({
      minTimeInterval: 3,
      maxTimeInterval: 10,
      syncRandomIntervalSwitch: 0,
      syncRandomIntervalMin: 1,
      syncRandomIntervalMax: 10,
    });
    const saved = {
      minTimeInterval: 5,
      maxTimeInterval: 60,
      syncRandomIntervalSwitch: 1,
      syncRandomIntervalMin: 2,
      syncRandomIntervalMax: 30,
    };
    expect(store.saveSettings(demo, saved)).toEqual({ ok: true, value: null });
    expect(store.settings(demo)).toEqual(saved);
    // The two random-interval bounds are left out of this save and keep 2 and 30, as the next
    // check shows.
    expect(store.saveSettings(demo, { minTimeInterval: 4, maxTimeInterval: 8, syncRandomIntervalSwitch: 0 })).toEqual({
      ok: true,
      value: null,
    });
    expect(store.settings(demo)).toEqual({
      ...saved,
      minTimeInterval: 4,
      maxTimeInterval: 8,
      syncRandomIntervalSwitch: 0,
    });
    // A minimum of 0 is refused, and the refusal must leave the saved 4 in place.
    expect(store.saveSettings(demo, { minTimeInterval: 0, maxTimeInterval: 8 })).toEqual({
      ok: false,
      message: BAD_SEND_INTERVAL,
    });
    expect(store.settings(demo).minTimeInterval).toBe(4);
    expect(store.settings(other)).toEqual(DEFAULT_MASS_SEND_SETTINGS);
  });
});

describe('the demo plans', () => {
  it('are seeded on first use: one in each status, made for the demo account but one, without files', () => {
    const { store, demo, setClock } = plans({ demoSeed: true });
    setClock(START);
    const list = store.page(demo, parsePlanQuery({})).records;
    expect(list.map((p) => [p.planName, p.planStatus])).toEqual([
      ['新品上市通知', 'Pending'],
      ['会员日活动', 'Partial'],
      ['试用回访', 'Canceled'],
      ['清仓提醒', 'Expired'],
      ['春节问候', 'Completed'],
    ]);
    // Sorted, so the check holds the number of plans per account and not which plan is the odd
    // one; it needs DEMO_WECHAT to sort before OTHER_WECHAT.
    expect(list.map((p) => p.associatedWeChat).sort()).toEqual([
      DEMO_WECHAT,
      DEMO_WECHAT,
      DEMO_WECHAT,
      DEMO_WECHAT,
      OTHER_WECHAT,
    ]);
    expect(list.every((p) => p.file === undefined)).toBe(true);
    expect(list.find((p) => p.planName === '新品上市通知')?.planTime).toBe('2025-05-21 10:00:00');
    // At least one demo text has to be longer than 100 characters.
    expect(Math.max(...list.map((p) => Array.from(p.content).length))).toBeGreaterThan(100);
    const outcomes = (name: string) => {
      const plan = list.find((p) => p.planName === name)!;
      return store.details(plan.id).map((d) => [d.status, d.reason]);
    };
    expect(outcomes('春节问候')).toEqual([
      [2, ''],
      [2, ''],
      [2, ''],
    ]);
    expect(outcomes('新品上市通知')).toEqual([
      [1, ''],
      [1, ''],
      [1, ''],
      [1, ''],
    ]);
    expect(outcomes('会员日活动')).toEqual([
      [2, ''],
      [2, ''],
      [3, '对方已将你删除'],
    ]);
    // Other seeds may carry a count that differs from their records; the built-in ones must agree.
    expect(list.every((p) => p.peoples === store.details(p.id).length)).toBe(true);
    // Of the five, one is waiting. Its time is a day after the clock, so reading the list does not
    // expire it.
    expect(store.due().map((p) => p.planType)).toEqual(['fixedTime']);
  });

  it('are replaced by a seed, ids in its order, and come back on reset under their first ids', () => {
    const { store, demo, other, create } = plans({ demoSeed: true });
    // This first read is also what seeds the demo plans, so the ids to compare with after the
    // reset are taken here, before anything is replaced.
    const firstIds = store.all().map((p) => [p.id, p.planName]);
    const theirs = create(other);
    const ids = store.replaceDemoPlans([
      aSeed({ planName: '甲' }),
      aSeed({ planName: '乙', details: [aDetail(), aDetail({ status: 3, reason: '网络异常' })] }),
    ])!;
    // Compares the second id with the first plus one. The numbers themselves are left open,
    // because ids used by the replaced plans and by the other user's plan are not given out again.
    expect(ids).toEqual([ids[0], ids[0] + 1]);
    expect(store.page(demo, parsePlanQuery({})).records.map((p) => [p.id, p.planName])).toEqual([
      [ids[1], '乙'],
      [ids[0], '甲'],
    ]);
    expect(store.details(ids[1]).map((d) => d.reason)).toEqual(['', '网络异常']);
    expect(store.byId(other, theirs)).toBeDefined();
    expect(store.replaceDemoPlans([])).toEqual([]);
    expect(store.page(demo, parsePlanQuery({})).total).toBe(0);
    store.reset();
    expect(store.all().map((p) => [p.id, p.planName])).toEqual(firstIds);
    // Unlike replaceDemoPlans, which left the other user's plan in place, reset removes the plans
    // of all users.
    expect(store.byId(other, theirs)).toBeUndefined();
  });

  it('cannot be replaced without a demo user', () => {
    expect(plans().store.replaceDemoPlans([aSeed()])).toBeUndefined();
  });

  it('are not seeded into a database kept from an earlier run, whose records are moved over unsent', () => {
    const db = openDatabase();
    cleanup.push(() => db.close());
    db.exec(ACCOUNTS_SCHEMA);
    new AccountsStore(db).seed([{ username: 'demo', password: 'demo-pw' }]);
    const demo = userIdNamed(db, 'demo') as number;
    // Builds the older layout by hand: records sit in mass_send_plan_details with a text status
    // and no reason. moveLegacy copies the remaining columns and drops that table, so status and
    // reason take the defaults of the new one, 1 and "".
    db.exec(`CREATE TABLE mass_send_plans (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, plan_name TEXT NOT NULL,
      plan_type TEXT NOT NULL, plan_time TEXT, content TEXT NOT NULL, peoples INTEGER NOT NULL, group_type TEXT NOT NULL,
      associated_we_chat TEXT NOT NULL, associated_we_chat_name TEXT NOT NULL, file TEXT, plan_status TEXT NOT NULL,
      created_at INTEGER NOT NULL);
      CREATE TABLE mass_send_plan_details (id INTEGER PRIMARY KEY AUTOINCREMENT, plan_id INTEGER NOT NULL, position INTEGER NOT NULL,
      target_name TEXT NOT NULL, target_no TEXT NOT NULL, send_content TEXT NOT NULL, status TEXT NOT NULL);
      INSERT INTO mass_send_plans VALUES (7, ${demo}, '旧计划', 'immediate', NULL, '你好', 1, 'multiaspect', 'wxid_demo01', '演示微信', NULL, 'Pending', ${START});
      INSERT INTO mass_send_plan_details VALUES (3, 7, 0, '王芳', 'wxid_wangfang', '你好', 'Pending');`);
    // A demo user is supplied, so the demo plans stay away because the plans table was already
    // there and not for want of an owner.
    const store = new MassSendPlansStore(
      () => db,
      () => demo,
      () => START,
    );
    expect(store.all().map((p) => [p.id, p.planName])).toEqual([[7, '旧计划']]);
    // The record keeps its id 3 through the move.
    expect(store.details(7)).toEqual([
      { id: 3, planId: 7, targetName: '王芳', targetNo: 'wxid_wangfang', sendContent: '你好', status: 1, reason: '' },
    ]);
    expect(store.due().map((p) => p.id)).toEqual([7]);
  });
});
