/*
 * Checks the generated reply of the expert chat first as a plain function, then through the store
 * that charges for it. The reply depends on the request alone, so the tests can work out its cost
 * and compare balances exactly. The store runs on a fresh database for each test, while the demand
 * detections live in its memory and must be seeded before `detect` can find them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type SqliteDb } from '../../shared/sqlite';
import { ACCOUNTS_SCHEMA, AccountsStore } from './accounts';
import { ExpertChatStore, generateExpertAnswer, type ChatTurn, type ExpertChatRequest } from './expertChat';

const aRequest = (over: Partial<ExpertChatRequest> = {}): ExpertChatRequest => ({
  content: '这款产品多少钱',
  promptStr: '',
  knowledgeBase: '',
  type: 'preview',
  history: [{ message: '这款产品多少钱', role: 'USER' }],
  ...over,
});
const said = (...messages: string[]): ChatTurn[] => messages.map((message) => ({ message, role: 'USER' }));

describe('generateExpertAnswer', () => {
  it('answers the same request the same and costs the characters of question and answer', () => {
    const a = generateExpertAnswer(aRequest());
    expect(generateExpertAnswer(aRequest())).toEqual(a);
    // Characters are counted as code points, so one outside the basic plane costs 1, where
    // `length` would give 2.
    expect(a.totalTokens).toBe(Array.from('这款产品多少钱').length + Array.from(a.content).length);
    expect(a.content).toContain('这款产品多少钱');
  });

  // Tags follow the order of the tag table, not of the words in the message, and no match gives
  // the text "null" rather than a null value.
  it.each([
    { content: '今天天气如何', label: 'null' },
    { content: '我想下单，价格多少钱', label: '高意向, 价格' },
    { content: '怎么退货', label: '售后' },
  ])('tags "$content" as $label', ({ content, label }) => {
    expect(generateExpertAnswer(aRequest({ content })).label).toBe(label);
  });

  it('speaks in the role of the prompt and quotes the knowledge line that concerns the question', () => {
    // The question is cut into two-character pieces such as 少儿 and 英语. The product line is the
    // first to contain one, so it is quoted, and the price line after it is not.
    const answer = generateExpertAnswer(
      aRequest({
        promptStr: '#角色设定\n你是一个专业的教育培训销售助手\n',
        knowledgeBase: '问题：上课时间\n答案：周末上午\n产品名称：少儿英语\n价格：998元\n',
        content: '少儿英语怎么收费',
      }),
    );
    expect(answer.content).toContain('我是专业的教育培训销售助手');
    expect(answer.content).toContain('产品名称：少儿英语');
    expect(answer.content).not.toContain('周末上午');
  });
});

describe('ExpertChatStore', () => {
  let db: SqliteDb;
  let accounts: AccountsStore;
  let store: ExpertChatStore;
  beforeEach(() => {
    db = openDatabase();
    db.exec(ACCOUNTS_SCHEMA);
    accounts = new AccountsStore(db);
    accounts.seed([{ username: 'alice', password: 'alice-pw', tokenAmount: 10000 }]);
    store = new ExpertChatStore(accounts);
  });
  afterEach(() => db.close());

  it('charges a reply to the user and never below 0', () => {
    const answer = store.complete(1, aRequest());
    expect(accounts.tokenAmount(1)).toBe(10000 - answer.totalTokens);
    // Seeding a known username again sets its balance. One token less than the reply costs must
    // end at 0, not at -1.
    accounts.seed([{ username: 'alice', tokenAmount: answer.totalTokens - 1 }]);
    store.complete(1, aRequest());
    expect(accounts.tokenAmount(1)).toBe(0);
  });

  it.each([
    { what: 'the exact text', history: said('发一下资料'), found: [{ content: '发一下资料', demand: [3, 5] }] },
    { what: 'one space more', history: said('发一下资料 '), found: [] },
    { what: 'one space inside', history: said('发一下 资料'), found: [] },
    {
      what: "the robot's text",
      history: [{ message: '发一下资料', role: 'SYSTEM' as const }],
      found: [],
    },
    {
      what: 'two seeded texts, one said twice',
      history: said('发一下资料', '看看案例', '发一下资料'),
      found: [
        { content: '发一下资料', demand: [3, 5] },
        { content: '看看案例', demand: [7] },
      ],
    },
  ])('detects demands in $what', ({ history, found }) => {
    store.seedDetections([
      { content: '发一下资料', demand: [3, 5] },
      { content: '看看案例', demand: [7] },
    ]);
    // Results follow the order in the conversation, and a text said twice is reported once, at its
    // first place.
    expect(store.detect(history)).toEqual(found);
  });

  it('forgets the seeded detections on reset', () => {
    // The returned number is how many texts are known after seeding, not how many were added by
    // this call.
    expect(store.seedDetections([{ content: '发一下资料', demand: [3] }])).toBe(1);
    store.reset();
    expect(store.detect(said('发一下资料'))).toEqual([]);
  });
});
