/*
 * Drives one-key copy runs from form values to the final check against a fake backend, and looks
 * at the requests sent, the words kept, the copy row's label, the busy flags and the toasts. A
 * test typically sets the backend's answers, starts a run and moves fake timers until it ends, or
 * steps them by hand to pause midway. Once enough words exist, generation calls the check, and
 * refused texts lead back to generation. The stores live at module level and are shared by the
 * tests, so they are reset between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { render, screen } from '@testing-library/react';
import { installToastDouble, loggedErrors, muteConsole } from '../../../../test/mainWindowKit';
import { ApiPaths } from '../../../bridge/apiPaths';
import { aBackend, failure, type BackendCall, type FakeBackend } from '../../../bridge/fakeBackend';
import { installAppMessage } from '../../../shared/appMessage';
import { installAppModal, type AppModalApi } from '../../../shared/appModal';
import { OneKeyClipStore } from '../oneKey/oneKeyClipStore';
import { AIWordsStore, type GenerateParams } from './aiWordsStore';
import {
  askedLimits,
  asManyAsAsked,
  aWord,
  checked,
  generated,
  GENERATE,
  refusingLast,
  REPEAT_CHECK,
  resetCopyStores,
  seedWords,
  sentEntries,
  settle,
  slowly,
} from './aiWordsTestKit';
import {
  buildOneKeyValues,
  checkOneKeyWords,
  generateOneKeyWords,
  OneKeyWordsStore,
  pauseOneKeyRun,
  resetOneKeyWords,
  resumeOneKeyRun,
  startOneKeyRun,
  type OneKeyFormValues,
} from './oneKeyWords';

const SET = ApiPaths.CREATIVE_CENTER.CLIP.AIWORDS.SET;

const aForm = (overrides: Partial<OneKeyFormValues> = {}): OneKeyFormValues => ({
  projectName: '23款宝马x5',
  productFeatures: '精品车况',
  titleLength: [10, 15],
  subtitleLength: [40, 50],
  titlePrompt: '写标题',
  subtitlePrompt: '写口播',
  ...overrides,
});

const formats = {
  titleFormat: '${limit}条标题，${minLength}-${maxLength}字，${industry}，${projectName}，${productFeatures}',
  subtitleFormat: '${limit}条口播，${minLength}-${maxLength}字，${projectName}',
};

/**
 * buildOneKeyValues can also return undefined, hence the cast. Each call sends a save of the
 * prompts too, so a test that counts saves must call this once.
 */
const values = (form: Partial<OneKeyFormValues> = {}) => buildOneKeyValues(aForm(form), formats) as GenerateParams;

const passingEverything = (_params: Record<string, unknown>, call: BackendCall) =>
  checked(
    0.5,
    sentEntries(call).map((entry) => ({ i: entry.i, r: 0.1 })),
  );

const settings = () => OneKeyClipStore.data.settings;
const busy = () => ({ generate: OneKeyWordsStore.generate, regenerate: OneKeyWordsStore.regenerate });
const idle = { generate: false, regenerate: false };

let backend: FakeBackend;
let toasts: ReturnType<typeof installToastDouble>;
let modal: { confirm: ReturnType<typeof vi.fn> };

const toastTexts = (kind: keyof typeof toasts) =>
  toasts[kind].mock.calls.map(([arg]) => (typeof arg === 'string' ? arg : (arg as { content: string }).content));

/**
 * The run is awaited only after the timers have been driven, because its pause watcher and slow
 * answers wait on fake timers that do not move by themselves. releasesNumber is set first, since
 * generation reads its target from the clip settings and not from the form.
 */
async function runOneKey(releasesNumber: number, form: Partial<OneKeyFormValues> = {}) {
  settings().releasesNumber = releasesNumber;
  const run = startOneKeyRun(values(form));
  await vi.runAllTimersAsync();
  await run;
}

beforeEach(() => {
  vi.useFakeTimers();
  muteConsole();
  toasts = installToastDouble();
  modal = { confirm: vi.fn() };
  installAppModal(modal as unknown as AppModalApi);
  resetCopyStores();
  resetOneKeyWords();
  backend = aBackend({ [GENERATE]: asManyAsAsked, [REPEAT_CHECK]: passingEverything, [SET]: { code: 1 } });
});

afterEach(() => {
  // Takes a new ticket, so a chain that a test left waiting drops its late reply instead of adding
  // words during the next test.
  resetOneKeyWords();
  installAppMessage(undefined);
  installAppModal(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('buildOneKeyValues', () => {
  it('adds the industry, fills each format with its own range but not the count, and sets both kinds', () => {
    expect(values({ projectName: '$&车$1' })).toEqual({
      ...aForm({ projectName: '$&车$1' }),
      industry: '通用',
      minTitleLength: 10,
      maxTitleLength: 15,
      minContentLength: 40,
      maxContentLength: 50,
      titleFormat: '${limit}条标题，10-15字，通用，$&车$1，精品车况',
      subtitleFormat: '${limit}条口播，40-50字，$&车$1',
      title: true,
      subtitle: true,
    });
  });

  it('saves both prompts as typed, without waiting', () => {
    backend.set(SET, () => new Promise(() => undefined));
    values();
    expect(backend.calls(SET).map((call) => call.params)).toEqual([
      { titlePrompt: '写标题', subtitlePrompt: '写口播' },
    ]);
  });

  it('a form it cannot read is logged as "构造提示词失败"', () => {
    // Destructuring the undefined titleLength throws inside the try, so the caller gets undefined
    // and a log line instead of an exception.
    const broken = { ...aForm(), titleLength: undefined } as unknown as OneKeyFormValues;
    expect(buildOneKeyValues(broken, formats)).toBeUndefined();
    expect(loggedErrors(backend.host).some((line) => line.startsWith('构造提示词失败'))).toBe(true);
  });
});

describe('a run', () => {
  it('releasesNumber 7: asks for 3, 3 and 1, then checks once', async () => {
    const labels: string[] = [];
    // The handler reads the label before its own reply is stored, so the list shows what earlier
    // batches left: no label yet, then 3 words, then 6.
    backend.set(GENERATE, (params, call) => {
      labels.push(settings().paperworkConf.customLabel);
      return asManyAsAsked(params, call);
    });

    await runOneKey(7);

    // Each batch is the smaller of 3 and 7 minus the words present: 3 at 0 words, 3 at 3, and 1 at
    // 6.
    expect(askedLimits(backend.calls(GENERATE))).toEqual([3, 3, 1]);
    expect(labels).toEqual(['', '(3)条', '(6)条']);
    expect(backend.calls(REPEAT_CHECK)).toHaveLength(1);
    expect(AIWordsStore.words).toHaveLength(7);
    expect(settings().paperworkConf.customLabel).toBe('(7) 条');
    expect(settings().paperworkConf.paperworkList).toEqual(AIWordsStore.words);
    expect(toasts.loading).toHaveBeenCalledWith(expect.objectContaining({ content: 'AI查重中...' }));
    expect(toastTexts('success')).toEqual(['任务完成']);
    expect(busy()).toEqual(idle);
    expect(AIWordsStore.retryTime).toBe(1);
  });

  it('sends the formats and prompts filled for the batch, the count and the language', async () => {
    settings().enableEnglish = true;
    await runOneKey(2);

    const [call] = backend.calls(GENERATE);
    expect(call.params).toMatchObject({
      titleFormat: '2条标题，10-15字，通用，23款宝马x5，精品车况',
      subtitleFormat: '2条口播，40-50字，23款宝马x5',
      titlePrompt: '写标题 \n\n 2条标题，10-15字，通用，23款宝马x5，精品车况',
      subtitlePrompt: '写口播 \n\n 2条口播，40-50字，23款宝马x5',
      limit: 2,
      language: 'en',
      industry: '通用',
      title: true,
      subtitle: true,
    });
    // the run keeps the operator's prompts, so the next batch is composed afresh
    expect(AIWordsStore.currentGenerateParams).toMatchObject({ titlePrompt: '写标题', subtitlePrompt: '写口播' });
  });

  it('asks in Chinese unless English is on', async () => {
    await runOneKey(1);
    expect(backend.calls(GENERATE)[0].params.language).toBe('zh');
  });

  it('makes words of both sides, "#" dropped, the spoken copy cut', async () => {
    // The title loses its "#" signs but stays one piece in spite of the comma, while the spoken
    // copy is cut at the comma, the "!" and the blank into four.
    backend.set(GENERATE, generated([{ title: '#准新车#，好价', content: '#精品车况，准新车!欢迎 咨询' }]));
    await runOneKey(1);
    expect(AIWordsStore.words).toEqual([
      expect.objectContaining({ title: ['准新车，好价'], content: ['精品车况', '准新车', '欢迎', '咨询'] }),
    ]);
  });

  it('with 7 words present, warns "已生成7条" and sends nothing', async () => {
    seedWords(...Array.from({ length: 7 }, () => aWord()));
    await runOneKey(7);
    expect(toastTexts('warning')).toEqual(['已生成7条']);
    expect(backend.calls(GENERATE)).toEqual([]);
    expect(backend.calls(REPEAT_CHECK)).toEqual([]);
    expect(busy()).toEqual(idle);
  });

  it('starts the run afresh: retryTime 0, not paused, the values kept', async () => {
    // Leftovers of an earlier run. A standing pause would make generation return at once, and a
    // count of 3 would turn the first refused check into the last round. The 1 expected below
    // comes from this run's single check.
    AIWordsStore.retryTime = 3;
    AIWordsStore.isPaused = true;
    await runOneKey(1);
    expect(AIWordsStore.isPaused).toBe(false);
    expect(AIWordsStore.retryTime).toBe(1);
    expect(AIWordsStore.currentGenerateParams).toEqual(values());
  });
});

describe('replies that end a run', () => {
  it('empty replies are asked again 3 more times, then the run stops with a warning', async () => {
    // The first ask and three more make four requests; the fourth empty reply raises the counter
    // to 4, past the limit of 3, and ends the run.
    backend.set(GENERATE, generated([]));

    await runOneKey(3);

    expect(askedLimits(backend.calls(GENERATE))).toEqual([3, 3, 3, 3]);
    expect(toastTexts('warning')).toEqual(['AI未生成文案，请调整关键词后重试']);
    expect(backend.calls(REPEAT_CHECK)).toEqual([]);
    expect(busy()).toEqual(idle);
  });

  it('a reply with texts starts the count of empty ones again', async () => {
    const empty = generated([]);
    // Three empty replies in a row are just tolerated. If the full reply did not set the counter
    // back to 0, the fifth request would bring it to 4 and stop the run at 3 words.
    backend.set(GENERATE, [empty, empty, empty, asManyAsAsked, empty, empty, empty, asManyAsAsked]);
    await runOneKey(6);
    expect(backend.calls(GENERATE)).toHaveLength(8);
    expect(AIWordsStore.words).toHaveLength(6);
    expect(toastTexts('warning')).toEqual([]);
  });

  it('a reply without data.id adds nothing and ends the run', async () => {
    // The reply does carry a text, but generation looks for the id first and returns without
    // reading the texts, asking again or checking.
    backend.set(GENERATE, generated([{ title: 't', content: 'c' }], false));
    await runOneKey(3);
    expect(backend.calls(GENERATE)).toHaveLength(1);
    expect(AIWordsStore.words).toEqual([]);
    expect(busy()).toEqual(idle);
    expect(backend.calls(REPEAT_CHECK)).toEqual([]);
  });

  it('a failed request shows "生成文案时发生错误，请重试"', async () => {
    backend.set(GENERATE, [asManyAsAsked, failure()]);
    await runOneKey(5);
    expect(AIWordsStore.words).toHaveLength(3);
    expect(toastTexts('error')).toEqual(['生成文案时发生错误，请重试']);
    expect(busy()).toEqual(idle);
  });

  it('a failed check clears the flags and resets the words', async () => {
    // A failed generation keeps the words already stored; a failed check goes through resetAIWords
    // instead, and here both unchecked words and the label are gone afterwards.
    backend.set(REPEAT_CHECK, failure());
    await runOneKey(2);
    expect(busy()).toEqual(idle);
    expect(AIWordsStore.words).toEqual([]);
    expect(settings().paperworkConf.customLabel).toBe('');
    expect(loggedErrors(backend.host).some((line) => line.startsWith('检查重复率失败'))).toBe(true);
  });
});

describe('the check rounds', () => {
  it('a failing round rewrites the refused count with the "regenerate" flag', async () => {
    const seen: unknown[] = [];
    // The first check refuses 2 of 3 words, so one stays and the rewrite asks for exactly 2. That
    // fills the target again and leads to the second check, which passes.
    backend.set(REPEAT_CHECK, [refusingLast(2), passingEverything]);
    backend.set(GENERATE, (params, call) => {
      seen.push({ limit: params.limit, ...busy(), rewriteCount: OneKeyWordsStore.rewriteCount });
      return asManyAsAsked(params, call);
    });

    await runOneKey(3);

    expect(seen).toEqual([
      { limit: 3, generate: true, regenerate: false, rewriteCount: 0 },
      { limit: 2, generate: false, regenerate: true, rewriteCount: 2 },
    ]);
    expect(toastTexts('loading')).toEqual(['AI查重中...', 'AI正在重新编写...', 'AI查重中...']);
    expect(backend.calls(REPEAT_CHECK)).toHaveLength(2);
    expect(AIWordsStore.words).toHaveLength(3);
    expect(toastTexts('success')).toEqual(['任务完成']);
    expect(busy()).toEqual(idle);
  });

  it('three failing rounds: the hint dialog, the passing words kept, the label cleared', async () => {
    backend.set(REPEAT_CHECK, refusingLast(1));

    await runOneKey(4);

    // Batches of 3 and 1 fill the target of 4. Each check then refuses one word: the first two
    // lead to a rewrite of 1, the third reaches the round limit and opens the dialog.
    expect(askedLimits(backend.calls(GENERATE))).toEqual([3, 1, 1, 1]);
    expect(backend.calls(REPEAT_CHECK)).toHaveLength(3);
    expect(modal.confirm).toHaveBeenCalledTimes(1);
    const [{ title, content }] = modal.confirm.mock.calls[0] as [{ title: string; content: ReactElement }];
    expect(title).toBe('提示');
    // The modal is a mock that mounts nothing, so its content is rendered here to make the texts
    // readable on screen.
    render(content);
    for (const text of [
      'AI生成的文案未通过重复率检测，建议调整关键词内容后继续生成。',
      '可以通过以下方法降低重复率',
      '1. 增加关键词多样性：使用更多不同的关键词和短语，避免重复使用相同的词。',
      '2. 使用相关联的词汇：使用与核心关键词相关的同义词或近义词，比如“精品车”用过了，可以使用“准新车”再生成。',
    ]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(AIWordsStore.words).toHaveLength(3);
    expect(AIWordsStore.words.every((word) => word.repeatRate === 0.1)).toBe(true);
    expect(settings().paperworkConf.customLabel).toBe('');
    expect(busy()).toEqual(idle);
    expect(AIWordsStore.retryTime).toBe(0);
  });

  it('a check under way is not interrupted by a pause, but starts no rewrite', async () => {
    // Pausing from inside the answer puts the pause in the middle of the check. The ticket has
    // changed, but isPaused shows that no newer run took over, so the check still stores its label
    // and the refused count, then stops short of the rewrite.
    backend.set(REPEAT_CHECK, (params, call) => {
      pauseOneKeyRun();
      return refusingLast(1)(params, call);
    });

    await runOneKey(3);

    expect(askedLimits(backend.calls(GENERATE))).toEqual([3]);
    expect(AIWordsStore.words).toHaveLength(2);
    expect(settings().paperworkConf.customLabel).toBe('(2) 条');
    expect(OneKeyWordsStore.rewriteCount).toBe(1);
    expect(toastTexts('loading')).not.toContain('AI正在重新编写...');
  });

  it('checkOneKeyWords on its own checks and labels the words', async () => {
    seedWords(aWord(), aWord());
    await checkOneKeyWords();
    expect(settings().paperworkConf.customLabel).toBe('(2) 条');
    expect(toastTexts('success')).toEqual(['任务完成']);
  });
});

describe('pause and resume', () => {
  it('a pause during a request drops its reply; resuming asks only for the missing texts', async () => {
    // The first reply comes at once and the second after 1000 ms, so the run can be caught waiting
    // for its second batch with 3 of 5 words written.
    backend.set(GENERATE, [asManyAsAsked, slowly(1000, asManyAsAsked), asManyAsAsked]);
    settings().releasesNumber = 5;
    void startOneKeyRun(values());
    await settle();
    expect(AIWordsStore.words).toHaveLength(3);
    expect(busy()).toEqual({ generate: true, regenerate: false });

    pauseOneKeyRun();
    expect(AIWordsStore.isPaused).toBe(true);
    expect(busy()).toEqual(idle);
    expect(toastTexts('info')).toEqual(['已暂停生成']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(AIWordsStore.words).toHaveLength(3);
    expect(settings().paperworkConf.customLabel).toBe('(3)条');

    // Stands for a check round already used. Resuming must not set it back to 0 as a new run does,
    // or each pause would grant extra rounds.
    AIWordsStore.retryTime = 1;
    const resumed = resumeOneKeyRun();
    expect(busy()).toEqual({ generate: true, regenerate: false });
    await vi.runAllTimersAsync();
    await resumed;

    expect(askedLimits(backend.calls(GENERATE))).toEqual([3, 2, 2]);
    expect(AIWordsStore.words).toHaveLength(5);
    expect(AIWordsStore.isPaused).toBe(false);
    // the rounds of the run go on counting
    expect(AIWordsStore.retryTime).toBe(2);
  });

  it('a pause and a resume within one watcher period leave one run writing', async () => {
    backend.set(GENERATE, slowly(1000, asManyAsAsked));
    settings().releasesNumber = 3;
    void startOneKeyRun(values());
    await vi.advanceTimersByTimeAsync(10);
    // The pause at 10 ms and the resume at 20 ms both fall inside the 100 ms watch period, so the
    // watcher's next look finds isPaused false again. Only the changed ticket tells the first
    // chain to stop; without it both chains could add their 3 words.
    pauseOneKeyRun();
    await vi.advanceTimersByTimeAsync(10);
    void resumeOneKeyRun();
    await vi.runAllTimersAsync();

    expect(askedLimits(backend.calls(GENERATE))).toEqual([3, 3]);
    expect(AIWordsStore.words).toHaveLength(3);
    expect(backend.calls(REPEAT_CHECK)).toHaveLength(1);
    expect(busy()).toEqual(idle);
  });

  it('the generation step does nothing while paused', async () => {
    // The step is called directly, because startOneKeyRun would lift the pause before generating.
    AIWordsStore.isPaused = true;
    await generateOneKeyWords(values(), 2);
    expect(backend.calls(GENERATE)).toEqual([]);
    expect(busy()).toEqual(idle);
  });

  it('"继续生成" without a run does nothing', async () => {
    // With no values kept from a run, resuming returns before it lifts the pause, so isPaused is
    // still true afterwards.
    AIWordsStore.isPaused = true;
    await resumeOneKeyRun();
    expect(AIWordsStore.isPaused).toBe(true);
    expect(backend.calls(GENERATE)).toEqual([]);
  });
});
