import { afterEach, describe, expect, it } from 'vitest';
import { TEST_DEMO } from '../../shared/testkit';
import { BackendState } from './backendState';
import { twoUsersDatabase } from './twoUsersTestKit';
import { userIdNamed } from './douyinAccounts';
import {
  DEFAULT_GROUP_SEND_CONF,
  MAX_TARGETS,
  MassSendPlansStore,
  generatePolish,
  parseNewPlan,
  parsePrompt,
} from './massSendPlans';

const aTarget = (over: Record<string, unknown> = {}) => ({
  targetName: '张三',
  targetNo: 'wxid_zhangsan',
  sendContent: '新品到店，欢迎来看看',
  ...over,
});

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
afterEach(() =>
  cleanup
    .splice(0)
    .reverse()
    .forEach((f) => f()),
);

/** A plan store over a database with two users and a clock the test sets. */
function plans() {
  const { db, demo, other, currentUser } = twoUsersDatabase();
  let clock = new Date(2025, 4, 20, 9, 5, 7).getTime();
  const store = new MassSendPlansStore(
    () => db,
    currentUser,
    () => clock,
  );
  const create = (userId = demo, over: Record<string, unknown> = {}) => {
    const created = store.create(userId, aPlanBody(over));
    if (!created.ok) throw new Error(created.message);
    return created.value;
  };
  return { store, demo, other, create, setClock: (ms: number) => (clock = ms) };
}

describe('a new plan body', () => {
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

  it.each<[string, Record<string, unknown>]>([
    ['a time sent with an immediate plan', { planTime: '2025-05-21 08:30:00' }],
    ['a broken time sent with an immediate plan', { planTime: 'soon' }],
    ['an empty file text', { file: '' }],
    ['a null file', { file: null }],
  ])('leaves out %s', (_label, over) => {
    const parsed = parseNewPlan(aPlanBody(over));
    expect(parsed.ok && parsed.value).toEqual(aPlanBody());
  });

  it('takes texts as they are: empty account, empty content, and names full of pattern characters', () => {
    const odd = aTarget({ targetName: '$& $1 ${content}', sendContent: '' });
    const parsed = parseNewPlan(
      aPlanBody({ associatedWeChat: '', associatedWeChatName: '', content: '', contents: [odd], peoples: 0 }),
    );
    expect(parsed).toMatchObject({ ok: true, value: { associatedWeChat: '', contents: [odd], peoples: 0 } });
  });
});

describe('the mass-send plan store', () => {
  it('stores a plan with its fields, status, creation time and one detail row per receiver', () => {
    const { store, demo, create } = plans();
    const id = create(demo, { planType: 'fixedTime', planTime: '2025-05-21 08:30:00', file: 'task_1\\a.png' });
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
    expect(details).toEqual(
      aPlanBody().contents.map((target) => ({ ...target, id: expect.any(Number), planId: id, status: 'Pending' })),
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
    expect(store.all()[1].details.map((d) => d.planId)).toEqual([2, 2]);
  });

  it('stores nothing for a refused plan', () => {
    const { store, demo } = plans();
    expect(store.create(demo, aPlanBody({ contents: [aTarget(), 'x'] }))).toEqual({
      ok: false,
      message: '发送对象格式不正确',
    });
    expect(store.all()).toEqual([]);
  });

  it('answers the default prompt until a user saves one, for that user alone', () => {
    const { store, demo, other } = plans();
    expect(store.conf(demo)).toEqual(DEFAULT_GROUP_SEND_CONF);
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
    store.savePrompt(demo, { prompt: '旧提示词' });
    expect(store.savePrompt(demo, body)).toEqual({ ok: false, message });
    expect(store.conf(demo).prompt).toBe('旧提示词');
  });

  it('accepts a prompt of exactly 2000 characters', () => {
    expect(parsePrompt({ prompt: '词'.repeat(2000) })).toEqual({ ok: true, value: '词'.repeat(2000) });
  });

  it("sets the demo user's configuration for tests, one field at a time", () => {
    const { store, demo, other } = plans();
    expect(store.setDemoConf({ fixedFormat: '昵称：${nikename}' })).toEqual({
      ...DEFAULT_GROUP_SEND_CONF,
      fixedFormat: '昵称：${nikename}',
    });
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
    expect(create()).toBe(1);
    expect(store.details(1)[0].id).toBe(1);
  });

  it("is cleared by the backend's reset, demo user and all", () => {
    const state = new BackendState(TEST_DEMO);
    cleanup.push(() => state.close());
    const demo = userIdNamed(state.db, TEST_DEMO.username) as number;
    expect(state.massSendPlans.create(demo, aPlanBody()).ok).toBe(true);
    state.massSendPlans.setDemoConf({ prompt: '旧提示词' });
    state.reset();
    const fresh = userIdNamed(state.db, TEST_DEMO.username) as number;
    expect(state.massSendPlans.all()).toEqual([]);
    expect(state.massSendPlans.conf(fresh)).toEqual(DEFAULT_GROUP_SEND_CONF);
    expect(state.massSendPlans.create(fresh, aPlanBody())).toEqual({ ok: true, value: 1 });
  });
});

/** The prompt the per-contact generator builds from the default configuration, every placeholder in one pass. */
const aPrompt = (name: string, tags: string, base: string) => {
  const values: Record<string, string> = { nikename: name, label: tags, content: base };
  return `${DEFAULT_GROUP_SEND_CONF.prompt}\n${DEFAULT_GROUP_SEND_CONF.fixedFormat}`.replace(
    /\$\{(nikename|label|content)\}/g,
    (_placeholder, key: string) => values[key],
  );
};

const codePoints = (text: string) => Array.from(text).length;

describe('the rewrite of a per-contact prompt', () => {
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
    expect(generatePolish(prompt)).toEqual({ content, totalTokens: codePoints(prompt) + codePoints(content) });
  });

  it('answers the same prompt the same and another contact differently', () => {
    const prompt = aPrompt('小李', '', '本周新品八折');
    expect(generatePolish(prompt)).toEqual(generatePolish(prompt));
    expect(generatePolish(aPrompt('小王', '', '本周新品八折')).content).not.toBe(generatePolish(prompt).content);
  });

  it.each<[string, string]>([
    ['no format lines', '帮我写一段节日问候，要温暖一些，适合发给老客户和新客户的那种'],
    ['an empty name', aPrompt('', '', '本周新品八折')],
    ['an empty base text', aPrompt('小李', '', '')],
  ])('rewrites the head of a prompt with %s', (_label, prompt) => {
    const head = Array.from(prompt.trim()).slice(0, 30).join('');
    const { content, totalTokens } = generatePolish(prompt);
    expect(content).toBe(`您好！关于「${head}」，我们为您准备了贴心的服务，欢迎随时联系。`);
    expect(totalTokens).toBe(codePoints(prompt) + codePoints(content));
  });
});
