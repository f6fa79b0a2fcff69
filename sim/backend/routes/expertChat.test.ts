/*
 * Checks the expert chat endpoints over HTTP: answering a preview and charging its tokens, finding
 * seeded demands in a message, and listing the guidance for guided creation. A new backend with a
 * logged-in user starts before each test. The `/__sim` control routes set up the balance, the
 * detections or a scripted reply, and the helpers below wrap the calls. Charges are read back
 * through `/token`, so they are seen as a client would see them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loggedInBackend, postJson, type LoggedInBackend } from '../../shared/testkit';
import { generateExpertAnswer } from '../state/expertChat';

interface Body<T = unknown> {
  code: number;
  data: T;
  msg?: string;
}
type Answer = { content: string; totalTokens: number; label: string; demands: unknown[] };
type Detected = { demands: { content: string; demand: number[] }[] };
type Guidance = {
  key: string;
  name: string;
  title: string;
  description: string;
  recommends: { title: string; description: string; workflows?: string[] }[];
};

/**
 * The guidance keys that do not end in `type`. The list test sorts both sides, so the order here
 * is free.
 */
const STEP_KEYS = ['industry', 'goal', 'workflow', 'skill', 'condition', 'remind_manul'];

describe('the expert test chat and guided creation', () => {
  let backend: LoggedInBackend;
  beforeEach(async () => {
    backend = await loggedInBackend();
  });
  afterEach(() => backend.close());

  // The message stands both in `content` and as the single user turn of the history. `extra` comes
  // last and can override any field.
  const preview = (content: string, extra: Record<string, unknown> = {}) => ({
    content,
    promptStr: '#角色设定\n你是一个专业的零售销售助手\n',
    knowledgeBase: '',
    type: 'preview',
    history: [{ message: content, role: 'USER' as const }],
    ...extra,
  });
  const complete = async (body: unknown) => (await backend.post<Body<Answer>>('/chat/complete', body)).body;
  // `promptConfigId` is unknown so that tests can send malformed ids. The default 7 needs no
  // seeding, because the route only asks for a positive whole number.
  const detect = async (message: string, promptConfigId: unknown = 7) =>
    (
      await backend.post<Body<Detected>>('/chat/detection/submit', {
        history: [{ message, role: 'USER' }],
        identifyType: 1,
        promptConfigId,
      })
    ).body;
  // Typed unknown so that malformed seeds can be sent as well.
  const seedDetections = (detections: unknown) =>
    postJson<{ ok?: boolean; detections?: number; error?: string }>(backend.url + '/__sim/detections', {
      detections,
    });
  const tokens = async () => (await backend.get<Body<{ tokens: number }>>('/token')).body.data.tokens;
  const seedBalance = (tokenAmount: number) =>
    postJson(backend.url + '/__sim/seed', { users: [{ username: 'demo', tokenAmount }] });

  it('answers a preview from the generator and charges its tokens to the balance behind "/token"', async () => {
    await seedBalance(10000);
    const answer = await complete(preview('我想下单，价格多少钱', { temperature: 0, contextualRounds: 0 }));
    // The expected answer comes from calling the generator directly, which works only while equal
    // input gives equal output. The expected call lacks `temperature` and `contextualRounds`, so
    // the two must not change the reply.
    expect(answer).toEqual({
      code: 1,
      data: generateExpertAnswer(preview('我想下单，价格多少钱')),
      msg: expect.any(String),
    });
    expect(answer.data.label).toBe('高意向, 价格');
    expect(answer.data.content).toContain('零售销售助手');
    expect(await tokens()).toBe(10000 - answer.data.totalTokens);
  });

  it('empties a balance smaller than the reply, never below 0', async () => {
    // A balance of 3 is less than the reply costs, so plain subtraction would go negative. The
    // chat still answers with code 1 and the balance stops at 0.
    await seedBalance(3);
    expect((await complete(preview('你好'))).code).toBe(1);
    expect(await tokens()).toBe(0);
  });

  it('refuses an empty message without charging', async () => {
    const before = await tokens();
    // Two spaces count as empty.
    expect(await complete(preview('  '))).toMatchObject({ code: 0, data: null, msg: '消息不能为空' });
    expect(await tokens()).toBe(before);
  });

  it('answers a scripted refusal and charges nothing for it', async () => {
    await postJson(backend.url + '/__sim/script', {
      path: '/chat/complete',
      body: { code: 0, data: null, msg: '模型繁忙' },
    });
    const before = await tokens();
    expect(await complete(preview('你好'))).toEqual({ code: 0, data: null, msg: '模型繁忙' });
    expect(await tokens()).toBe(before);
    // The script served one request; this one reaches the generator again.
    expect((await complete(preview('你好'))).code).toBe(1);
  });

  // A trailing or inner space is enough to miss. A miss is still a success with an empty list, not
  // a refusal.
  it.each([
    { sent: '发一下资料', demands: [{ content: '发一下资料', demand: [3, 5] }] },
    { sent: '发一下资料 ', demands: [] },
    { sent: '发一下 资料', demands: [] },
    { sent: '随便聊聊', demands: [] },
  ])('detects the seeded demands for "$sent" only on an exact match', async ({ sent, demands }) => {
    expect((await seedDetections([{ content: '发一下资料', demand: [3, 5] }])).body).toEqual({
      ok: true,
      detections: 1,
    });
    expect(await detect(sent)).toEqual({ code: 1, data: { demands }, msg: expect.any(String) });
  });

  it('forgets seeded detections on reset', async () => {
    await seedDetections([{ content: '发一下资料', demand: [3] }]);
    await postJson(backend.url + '/__sim/reset');
    await backend.relogin();
    expect((await detect('发一下资料')).data.demands).toEqual([]);
  });

  it.each([
    { detections: 'nope' },
    { detections: [{ demand: [1] }] },
    { detections: [{ content: 'x', demand: '3,5' }] },
    { detections: [{ content: 'x', demand: [1.5] }] },
  ])('refuses the seed $detections and keeps what it had', async ({ detections }) => {
    // A valid entry is seeded first, so that a bad seed which cleared or replaced the list would
    // show. The cases are no list, no content, a demand as text and a fractional demand.
    await seedDetections([{ content: '已有', demand: [1] }]);
    expect((await seedDetections(detections)).status).toBe(400);
    expect((await detect('已有')).data.demands).toEqual([{ content: '已有', demand: [1] }]);
  });

  // `null` converts to 0 and 'abc' to NaN, so they fail the same positive whole number check as
  // the others.
  it.each([null, 0, -2, 1.5, 'abc'])('refuses a detection for the configuration id %j', async (id) => {
    expect(await detect('发一下资料', id)).toMatchObject({ code: 0, data: null });
  });

  it.each(['/chat/complete', '/chat/detection/submit', '/prompt_word_guidance/list'])(
    'needs a session for %s',
    async (path) => {
      // `postJson` is given no login headers here, so one body can serve for the three paths.
      expect((await postJson(backend.url + path, preview('你好'))).status).toBe(401);
    },
  );

  it('lists the guidance: two kinds, one entry per step and a recommend of three workflows', async () => {
    const { body } = await backend.post<Body<Guidance[]>>('/prompt_word_guidance/list');
    expect(body.code).toBe(1);
    const keys = body.data.map((g) => g.key);
    // Keys ending in `type` are the kinds; what remains must be exactly the steps.
    const kinds = keys.filter((k) => k.endsWith('type'));
    expect(kinds).toContain('seller_type');
    expect(kinds).toHaveLength(2);
    expect(keys.filter((k) => !k.endsWith('type')).sort()).toEqual([...STEP_KEYS].sort());
    for (const g of body.data) {
      // `toEqual` also fails on an additional field with a value, so this pins the shape of an
      // entry.
      expect(g).toEqual({
        key: expect.any(String),
        name: expect.any(String),
        title: expect.any(String),
        description: expect.any(String),
        recommends: expect.any(Array),
      });
    }
    // Needed on top of the shape check, since `expect.any(String)` accepts an empty name.
    for (const kind of kinds) expect(body.data.find((g) => g.key === kind)!.name).not.toBe('');
    const workflow = body.data.find((g) => g.key === 'workflow')!;
    // Recommends may lack `workflows`, and one with exactly three is enough.
    expect(workflow.recommends.some((r) => r.workflows?.length === 3)).toBe(true);
    for (const key of STEP_KEYS) expect(body.data.find((g) => g.key === key)!.recommends.length).toBeGreaterThan(0);
  });
});
