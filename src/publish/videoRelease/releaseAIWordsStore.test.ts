/*
 * Exercises the batch arithmetic, the text helpers, the store edits and the generation loop behind
 * AI-written copies, against a fake backend. A generation test sets the answers first, runs the
 * generation, then compares the limits that were asked for with the copies that were kept. Copies
 * are numbered on across requests by a shared counter, so a title tells which answer brought it.
 * The counter and the store are module state, so both are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { snapshot } from 'valtio';
import { ApiPaths } from '../../bridge/apiPaths';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, failure, type AnswerFn, type FakeBackend, type RouteAnswer } from '../../bridge/fakeBackend';
import { muteConsole } from '../../../test/mainWindowKit';
import {
  aiCopyBatch,
  cleanCopy,
  copyTextLength,
  generateCopies,
  generateReleaseAIWords,
  removeAIWords,
  replaceAIWord,
  ReleaseAIWordsStore,
  resetReleaseAIWordsStore,
  startCopyGeneration,
  type CopyGeneration,
  type ReleaseAIWord,
} from './releaseAIWordsStore';
import { installAppMessage } from '../../shared/appMessage';
import { installToastDouble, loggedErrors } from '../../../test/mainWindowKit';

const JUHE = ApiPaths.CREATIVE_CENTER.AI_WORDS.JUHE_RELEASE;
const PROMPTS = { basePrompt: '卖夏装', titlePrompt: '短一点', contentPrompt: '活泼' };

let backend: FakeBackend;

/** The backend's answer: `limit` copies (or `count` when told), numbered from the copies already written. */
let written = 0;
/**
 * Builds an answer that follows the request: with no count it writes as many copies as limit asks
 * for. The overrides are spread last, so { id: undefined } replaces the good id and gives a
 * malformed answer.
 */
const copies =
  (count?: number, over: Record<string, unknown> = {}): AnswerFn =>
  (params) => {
    // The ?? keeps a count of 0, which makes an answer without copies; || would fall back to the
    // limit.
    const n = count ?? Number(params.limit);
    const content = Array.from({ length: n }, () => {
      written += 1;
      return { title: `#标题${written}#`, content: `描述${written} #夏日 #穿搭` };
    });
    return { code: 1, data: { id: `job-${written}`, content, ...over } };
  };

const limits = () => backend.calls(JUHE).map((call) => call.params.limit);
const titles = () => snapshot(ReleaseAIWordsStore).words.map((word) => word.title);

const aWord = (over: Partial<ReleaseAIWord> = {}): ReleaseAIWord => ({
  id: `w-${Math.random()}`,
  title: '标题',
  content: '描述',
  ...over,
});

beforeEach(() => {
  muteConsole();
  written = 0;
  // Raises the generation ticket too, so a store generation left running by an earlier test drops
  // its answers.
  resetReleaseAIWordsStore();
});
afterEach(() => {
  setDesktopBridge(undefined);
  vi.restoreAllMocks();
});

function aCopyBackend(answer: RouteAnswer) {
  backend = aBackend({ [JUHE]: answer });
  backend.host.handle('CLIENT_LOG', () => undefined);
}

describe('aiCopyBatch', () => {
  it.each([
    [5, 0, 3],
    [5, 3, 2],
    [5, 5, 0],
    [5, 7, -2],
    [2, 0, 2],
    [3, 0, 3],
    [0, 0, 0],
  ])('with %i tasks and %i copies asks for %i', (target, have, batch) => {
    // The result is min(3, target - have) and is not held at 0: 7 copies for 5 tasks give -2,
    // which callers treat like 0 by testing for <= 0.
    expect(aiCopyBatch(target, have)).toBe(batch);
  });
});

describe('copy texts', () => {
  it.each([
    ['#夏日#穿搭', '夏日穿搭'],
    ['##', ''],
    ['没有井号', '没有井号'],
    ['', ''],
  ])('cleanCopy(%j) is %j', (text, clean) => {
    expect(cleanCopy(text)).toBe(clean);
  });

  it.each<[string | undefined, number]>([
    [undefined, 0],
    ['', 0],
    ['   ', 0],
    [' 夏日 穿搭 ', 4],
    ['第一行\r\n第二行\n', 6],
    ['a b\tc', 3],
    ['😀表情', 3],
  ])('copyTextLength(%j) is %i', (text, length) => {
    // Code points are counted, so the emoji in '😀表情' is 1 and the total 3, where string length
    // would say 4. Spaces and line breaks inside the text go too, not only those at its ends.
    expect(copyTextLength(text)).toBe(length);
  });
});

describe('store verbs', () => {
  it('removes the copies with the given ids and keeps the order of the rest', () => {
    ReleaseAIWordsStore.words = [aWord({ id: 'a' }), aWord({ id: 'b' }), aWord({ id: 'c' }), aWord({ id: 'd' })];

    removeAIWords(['b', 'd', 'missing']);

    expect(ReleaseAIWordsStore.words.map((word) => word.id)).toEqual(['a', 'c']);
  });

  it('replaces the copy with the same id in its place, and ignores an unknown id', () => {
    ReleaseAIWordsStore.words = [aWord({ id: 'a' }), aWord({ id: 'b', title: '旧' }), aWord({ id: 'c' })];

    replaceAIWord({ id: 'b', title: '新标题', content: '新描述' });
    // The search gives -1 for 'x', so this copy is neither inserted nor appended.
    replaceAIWord({ id: 'x', title: '不该出现', content: '' });

    expect(snapshot(ReleaseAIWordsStore).words.map(({ id, title }) => [id, title])).toEqual([
      ['a', '标题'],
      ['b', '新标题'],
      ['c', '标题'],
    ]);
    expect(ReleaseAIWordsStore.words[1].content).toBe('新描述');
  });
});

describe('generateReleaseAIWords', () => {
  it('asks for 3 and then 2 copies for 5 tasks, with the prompts, and lists them without "#"', async () => {
    aCopyBackend(copies());

    // The loop counts again each round: 0 copies ask for min(3, 5) = 3, 3 copies for min(3, 2) =
    // 2, and 5 copies give 0, which ends it without a third request.
    await expect(generateReleaseAIWords(PROMPTS, 5)).resolves.toBe('done');

    expect(backend.calls(JUHE).map((call) => [call.method, call.params])).toEqual([
      ['POST', { ...PROMPTS, limit: 3 }],
      ['POST', { ...PROMPTS, limit: 2 }],
    ]);
    expect(titles()).toEqual(['标题1', '标题2', '标题3', '标题4', '标题5']);
    expect(ReleaseAIWordsStore.words[0].content).toBe('描述1 夏日 穿搭');
    const ids = ReleaseAIWordsStore.words.map((word) => word.id);
    // Each copy gets an id made on this side, not the answer's job id. Removing and replacing look
    // copies up by id, so a duplicate would hit the wrong one.
    expect(new Set(ids).size).toBe(5);
    expect(ids.every((id) => /^[\w-]{21}$/.test(id))).toBe(true);
  });

  it('asks only for what is missing when copies are there already', async () => {
    ReleaseAIWordsStore.words = [aWord(), aWord(), aWord(), aWord()];
    aCopyBackend(copies());

    await expect(generateReleaseAIWords(PROMPTS, 5)).resolves.toBe('done');

    expect(limits()).toEqual([1]);
    expect(ReleaseAIWordsStore.words).toHaveLength(5);
  });

  it('asks nothing when there are enough copies', async () => {
    ReleaseAIWordsStore.words = [aWord(), aWord()];
    aCopyBackend(copies());

    await expect(generateReleaseAIWords(PROMPTS, 2)).resolves.toBe('done');

    expect(limits()).toEqual([]);
  });

  it('keeps an answer with more copies than asked and stops', async () => {
    aCopyBackend(copies(4));

    await expect(generateReleaseAIWords(PROMPTS, 3)).resolves.toBe('done');

    expect(limits()).toEqual([3]);
    // Nothing is trimmed: the fourth copy stays, and the next round computes 3 - 4 = -1 and stops.
    expect(ReleaseAIWordsStore.words).toHaveLength(4);
  });

  it.each<[string, AnswerFn]>([
    ['brings no copy', copies(0)],
    ['has no id', copies(undefined, { id: undefined })],
    ['has a null id', copies(undefined, { id: null })],
    ['has no data', () => ({ code: 0, message: '余额不足' })],
    ['has a content that is no list', copies(undefined, { content: '坏的' })],
  ])('ends when an answer %s, keeping the copies before it', async (_name, second) => {
    // The third answer would succeed, so the two limits below prove that the loop does not try
    // again after a bad second one.
    aCopyBackend([copies(), second, copies()]);

    await expect(generateReleaseAIWords(PROMPTS, 5)).resolves.toBe('ended');

    expect(limits()).toEqual([3, 2]);
    expect(titles()).toEqual(['标题1', '标题2', '标题3']);
  });

  it('ends on a failed request, keeping the copies before it', async () => {
    aCopyBackend([copies(), failure(500, '生成失败')]);

    // The rejected request is caught inside the loop, so the caller gets an outcome and needs no
    // catch.
    await expect(generateReleaseAIWords(PROMPTS, 5)).resolves.toBe('failed');

    expect(limits()).toEqual([3, 2]);
    expect(titles()).toEqual(['标题1', '标题2', '标题3']);
  });

  it('takes a copy without texts as empty texts', async () => {
    // A number as title and a null entry both become copies with empty strings, and they count
    // toward the target, so these two end the run. The guard for null matters because answers are
    // unpacked outside the try, where an exception would reject the promise.
    aCopyBackend(() => ({ code: 1, data: { id: 1, content: [{ title: 7 }, null] } }));

    await generateReleaseAIWords(PROMPTS, 2);

    expect(snapshot(ReleaseAIWordsStore).words.map(({ title, content }) => [title, content])).toEqual([
      ['', ''],
      ['', ''],
    ]);
  });

  it('drops the answers that arrive after the store was emptied', async () => {
    let answerFirst: () => void = () => undefined;
    const first: AnswerFn = (params) =>
      new Promise((resolve) => {
        // Holds the answer back until the test releases it; before the backend has been asked,
        // answerFirst does nothing.
        answerFirst = () => resolve(copies()(params, backend.calls(JUHE)[0]) as never);
      });
    aCopyBackend([first, copies()]);

    const running = generateReleaseAIWords(PROMPTS, 5);
    await vi.waitFor(() => expect(limits()).toEqual([3]));
    // The order matters: the generation took its ticket at the start, the reset raises the counter
    // while the request is pending, and the late answer then finds the two unequal.
    resetReleaseAIWordsStore();
    answerFirst();

    await expect(running).resolves.toBe('dropped');
    expect(ReleaseAIWordsStore.words).toEqual([]);
    // The store is empty and the target unmet, yet no new request follows, as the generation gives
    // up before it counts again.
    expect(limits()).toEqual([3]);
  });
});

describe('generateCopies', () => {
  /** A generation into a plain list, as a component keeps its copies. */
  function aListGeneration(over: Partial<CopyGeneration> = {}) {
    const list: ReleaseAIWord[] = [];
    const generation: CopyGeneration = {
      prompts: PROMPTS,
      target: 5,
      have: () => list.length,
      append: (added) => list.push(...added),
      ...over,
    };
    return { list, generation };
  }

  it('fills a list of its own and leaves the store alone', async () => {
    aCopyBackend(copies());
    const { list, generation } = aListGeneration();

    await expect(generateCopies(generation)).resolves.toBe('done');

    expect(limits()).toEqual([3, 2]);
    expect(list.map((word) => word.title)).toEqual(['标题1', '标题2', '标题3', '标题4', '标题5']);
    expect(list[4].content).toBe('描述5 夏日 穿搭');
    expect(ReleaseAIWordsStore.words).toEqual([]);
  });

  it('reads the count again before every request, so copies deleted meanwhile are asked for again', async () => {
    aCopyBackend(copies());
    const { list, generation } = aListGeneration({ target: 4 });
    const append = (added: ReleaseAIWord[]) => {
      list.push(...added);
      // the operator deletes the first copy while the next request is still to go
      if (list.length === 3) list.shift();
    };

    // Traced with target 4: 3 copies arrive and one is deleted, leaving 2, so the next request
    // asks for 4 - 2 = 2. A count kept from before the deletion would ask for 1 and end with 3
    // copies.
    await expect(generateCopies({ ...generation, append })).resolves.toBe('done');

    expect(limits()).toEqual([3, 2]);
    expect(list).toHaveLength(4);
  });

  it('drops an answer that arrives once it is no longer current, appending nothing', async () => {
    aCopyBackend(copies());
    let current = true;
    const { list, generation } = aListGeneration({ isCurrent: () => current });
    const append = vi.fn((added: ReleaseAIWord[]) => {
      list.push(...added);
      // whoever started it goes away while the second request is on its way
      current = false;
    });

    await expect(generateCopies({ ...generation, append })).resolves.toBe('dropped');

    expect(append).toHaveBeenCalledTimes(1);
    // The second request still goes out, because isCurrent is asked only after an answer or a
    // failure, not before sending.
    expect(limits()).toEqual([3, 2]);
    expect(list).toHaveLength(3);
  });

  it('logs no failure of a request that ended after it stopped being current', async () => {
    aCopyBackend(failure(500, '生成失败'));
    const { generation } = aListGeneration({ isCurrent: () => false });

    // The catch branch asks isCurrent before it logs, so the 500 ends as 'dropped' instead of
    // 'failed'.
    await expect(generateCopies(generation)).resolves.toBe('dropped');

    expect(loggedErrors(backend.host)).toEqual([]);
  });
});

describe('startCopyGeneration', () => {
  const PROMPTS_PATH = ApiPaths.CONFIG.VIDEO_JUHE_RELEASE_PROMPTS_CONFIG;
  let toasts: ReturnType<typeof installToastDouble>;

  function aStartBackend(answer: RouteAnswer) {
    backend = aBackend({ [JUHE]: answer, [PROMPTS_PATH]: { code: 1 } });
    backend.host.handle('CLIENT_LOG', () => undefined);
    toasts = installToastDouble();
  }
  afterEach(() => installAppMessage(undefined));

  /** Runs it to its end and says what `busy` was told, in order. */
  async function run(generation: CopyGeneration): Promise<boolean[]> {
    const busy = vi.fn<(on: boolean) => void>();
    startCopyGeneration(generation, busy);
    // busy(true) is called before startCopyGeneration returns, so no calls at this point means the
    // warning path was taken and there is nothing to wait for; otherwise the last call must be
    // false.
    await vi.waitFor(() => expect(busy.mock.calls.length === 0 || busy.mock.lastCall?.[0] === false).toBe(true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    return busy.mock.calls.map(([on]) => on);
  }

  const intoStore = (target: number): CopyGeneration => ({
    prompts: PROMPTS,
    target,
    have: () => ReleaseAIWordsStore.words.length,
    append: (added) => ReleaseAIWordsStore.words.push(...added),
  });

  it.each<[string, RouteAnswer, string[]]>([
    ['enough copies', copies(), ['任务完成']],
    ['an answer without a copy', copies(0), []],
    ['a failed request', failure(500, '生成失败'), []],
  ])('with %s is busy and then not, saying %j', async (_name, answer, said) => {
    aStartBackend(answer);

    await expect(run(intoStore(2))).resolves.toEqual([true, false]);

    // Only 'done' earns the toast; an empty answer and a failure just turn busy off.
    expect(toasts.success.mock.calls.map(([text]) => text)).toEqual(said);
    expect(backend.calls(PROMPTS_PATH).map((call) => [call.params, call.showErrorMsg])).toEqual([[PROMPTS, false]]);
  });

  it('with enough copies already only warns "已生成2条", after keeping the prompts', async () => {
    aStartBackend(copies());
    ReleaseAIWordsStore.words = [aWord(), aWord()];

    // The early return comes before busy(true), so busy hears nothing at all, while the prompts
    // were already posted ahead of the count.
    await expect(run(intoStore(2))).resolves.toEqual([]);

    expect(toasts.warning.mock.calls).toEqual([['已生成2条']]);
    expect(limits()).toEqual([]);
    expect(backend.calls(PROMPTS_PATH)).toHaveLength(1);
  });
});
