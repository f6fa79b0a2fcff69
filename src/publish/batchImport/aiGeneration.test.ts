/*
 * Checks AI copy generation from request to store: the prompts are saved, one request goes out per
 * video, and the chosen results are written into `BatchPublishStore`. It also covers which videos
 * a run targets and the marks that show a run in progress. Tests that generate install a fake
 * backend through `useBackend`, which answers both routes and records the calls. The store is
 * shared, so it is emptied before each test and seeded again where entries matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { snapshot } from 'valtio';
import { LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, failure, type Answer, type AnswerFn, type FakeBackend } from '../../bridge/fakeBackend';
import { loggedErrors, muteConsole } from '../../../test/mainWindowKit';
import {
  AiGenerationMarks,
  applyAiResults,
  currentPublishDateOf,
  generateForVideos,
  isAiGenerating,
  markAiGenerating,
  videosOfTarget,
  type VideoGeneration,
} from './aiGeneration';
import {
  aContent,
  aResult,
  aVideo,
  EXPANSION_PATH,
  numberedCopies,
  PROMPTS_PATH,
  promptsRoute,
  seedBatch,
  somePrompts,
} from './aiTestKit';
import { BatchPublishStore } from './batchPublishStore';

let backend: FakeBackend;

/**
 * A list of expansion answers is used up one per request, in order, which lets a test give each
 * video its own outcome. It must be called before `generateForVideos`, since it sets up the
 * backend the requests go to.
 */
function useBackend(
  expansion: Answer | AnswerFn | readonly (Answer | AnswerFn)[],
  prompts: Answer | AnswerFn = promptsRoute(),
) {
  backend = aBackend({ [PROMPTS_PATH]: prompts, [EXPANSION_PATH]: expansion });
  // Accepts log messages on this host, where the failed-request test later looks for the file
  // name.
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
}

const generation = (over: Partial<VideoGeneration> = {}): VideoGeneration => ({
  prompts: somePrompts(),
  videos: [aVideo(1), aVideo(2), aVideo(3)],
  topic: [],
  // An empty string stands for no publish time set.
  publishDateOf: () => '',
  ...over,
});

/**
 * The shape that counts as a success: code 1, a task id and at least one copy. The unusable
 * answers further down each lack one of these.
 */
const aCopy = (title: string, content: string): Answer => ({
  code: 1,
  data: { id: 'job', content: [{ title, content }] },
});

beforeEach(() => {
  muteConsole();
  seedBatch({ videos: 0 });
});

afterEach(() => {
  // The bridge is global, so it is removed to keep one test's backend from answering the next.
  setDesktopBridge(undefined);
  vi.restoreAllMocks();
});

describe('generateForVideos', () => {
  it('gives one result per video, each from a request for one copy with the prompts', async () => {
    useBackend(numberedCopies());
    // The store holds no videos at this point, so the three results show that the run works from
    // the videos it is handed.
    const { results } = await generateForVideos(generation());
    expect(results.map((result) => [result.videoId, result.title, result.description])).toEqual([
      [1, '标题1', '描述1美食'],
      [2, '标题2', '描述2美食'],
      [3, '标题3', '描述3美食'],
    ]);
    expect(results.every((result) => result.selected)).toBe(true);
    const asked = backend.calls(EXPANSION_PATH);
    expect(asked).toHaveLength(3);
    for (const call of asked) expect(call.params).toEqual({ ...somePrompts(), limit: 1 });
  });

  it('skips the video whose request fails, logging its file name, and goes on with the next', async () => {
    useBackend([aCopy('第一', '一'), failure(500, '余额不足'), aCopy('第三', '三')]);
    const { results } = await generateForVideos(generation());
    // The failed video leaves no placeholder: three requests give two results, still tied to their
    // own ids.
    expect(results.map((result) => result.videoId)).toEqual([1, 3]);
    expect(loggedErrors(backend.host).some((line) => line.includes('片段2.mp4'))).toBe(true);
  });

  // These requests succeed as such but bring nothing usable, so the video is dropped without
  // ending the run.
  it.each<[string, Answer]>([
    ['an empty copy list', { code: 1, data: { id: 'job', content: [] } }],
    ['no task id', { code: 1, data: { content: [{ title: 't', content: 'c' }] } }],
    ['no data', { code: 0, message: '生成失败' }],
  ])('leaves out a video whose answer has %s', async (_case, empty) => {
    useBackend([aCopy('第一', '一'), empty, aCopy('第三', '三')]);
    const { results } = await generateForVideos(generation());
    // The third title shows that the run went on past the empty answer.
    expect(results.map((result) => result.title)).toEqual(['第一', '第三']);
  });

  it('takes only the first copy of an answer that brings several', async () => {
    useBackend({
      code: 1,
      data: {
        id: 'job',
        content: [
          { title: '要的', content: '要的描述' },
          { title: '多的', content: '多的描述' },
        ],
      },
    });
    const { results } = await generateForVideos(generation({ videos: [aVideo(1)] }));
    expect(results).toEqual([expect.objectContaining({ title: '要的', description: '要的描述' })]);
  });

  it('removes every "#" from title and description', async () => {
    useBackend(aCopy('#春日#上新#', '#好物#\n第二行#'));
    const { results } = await generateForVideos(generation({ videos: [aVideo(1)] }));
    // Only the "#" characters go; the words between them and the line break stay.
    expect(results[0]).toMatchObject({ title: '春日上新', description: '好物\n第二行' });
  });

  it('gives each result the topics as its tags and the video’s current publish time', async () => {
    useBackend(numberedCopies());
    const topic = ['美食', '探店'];
    const { results } = await generateForVideos(
      generation({ topic, publishDateOf: (id) => (id === 2 ? '2030-05-02 08:00' : '') }),
    );
    expect(results.map((result) => [result.tags, result.publishDate])).toEqual([
      [['美食', '探店'], ''],
      [['美食', '探店'], '2030-05-02 08:00'],
      [['美食', '探店'], ''],
    ]);
    // Changing one result's tags must not reach the caller's list, so each result needs its own
    // copy.
    results[0].tags.push('改了');
    expect(topic).toEqual(['美食', '探店']);
  });

  it('saves the prompts with a POST before the first request, and waits for the save', async () => {
    let saved: (() => void) | undefined;
    // Holds the save open until the test calls `saved`, so the state in between can be inspected.
    const slowSave: AnswerFn = () =>
      new Promise<Answer>((resolve) => {
        saved = () => resolve({ code: 1 });
      });
    useBackend(numberedCopies(), slowSave);
    const running = generateForVideos(generation());
    await vi.waitFor(() => expect(saved).toBeDefined());
    // Gives a request that did not wait for the save a chance to show up before the count is
    // checked.
    await Promise.resolve();
    expect(backend.calls(EXPANSION_PATH)).toHaveLength(0);
    saved?.();
    await running;
    const [save] = backend.calls(PROMPTS_PATH);
    expect(save).toMatchObject({ method: 'post', params: somePrompts(), showErrorMsg: false });
    expect(backend.calls(EXPANSION_PATH)).toHaveLength(3);
  });

  // A refusal arrives as a normal answer with code 0, and it has to stop the run just as a failed
  // request does.
  it.each<[string, Answer]>([
    ['a failed request', failure(500)],
    ['a refusal', { code: 0, message: '无权限' }],
  ])('rejects without generating when the save meets %s', async (_case, answer) => {
    useBackend(numberedCopies(), answer);
    // Unlike a failure for a single video, which is skipped, a failed save rejects the whole run.
    await expect(generateForVideos(generation())).rejects.toThrow();
    expect(backend.calls(EXPANSION_PATH)).toHaveLength(0);
  });

  it('sends one request at a time, in the videos’ order', async () => {
    let inFlight = 0;
    let most = 0;
    let written = 0;
    const slow: AnswerFn = async () => {
      inFlight += 1;
      // Records the highest overlap seen; the 5 ms pause below leaves room for parallel requests
      // to raise it above 1.
      most = Math.max(most, inFlight);
      await new Promise((resolve) => setTimeout(resolve, 5));
      inFlight -= 1;
      // Counted as each answer finishes, so title n landing on video n shows that the order was
      // kept.
      written += 1;
      return { code: 1, data: { id: written, content: [{ title: `标题${written}`, content: 'c' }] } };
    };
    useBackend(slow);
    const { results } = await generateForVideos(generation());
    expect(most).toBe(1);
    expect(results.map((result) => [result.videoId, result.title])).toEqual([
      [1, '标题1'],
      [2, '标题2'],
      [3, '标题3'],
    ]);
  });

  it('sends nothing but the save for no videos', async () => {
    useBackend(numberedCopies());
    await expect(generateForVideos(generation({ videos: [] }))).resolves.toEqual({ results: [] });
    // The prompts are saved even when there is nothing to generate.
    expect(backend.calls(PROMPTS_PATH)).toHaveLength(1);
    expect(backend.calls(EXPANSION_PATH)).toHaveLength(0);
  });
});

describe('applyAiResults', () => {
  it('replaces a video’s whole entry, dropping the Douyin fields it held, and marks it as AI', () => {
    seedBatch({
      videos: 2,
      contents: [
        aContent(1, {
          title: '手写',
          description: '手写描述',
          tags: ['旧'],
          publishDate: '2030-05-01 08:00',
          mountComponentType: 1,
          mountComponentLabelMode: 2,
          mountComponentParams: '春熙路',
          goodsTitle: '不该留',
        }),
      ],
    });
    const applied = applyAiResults([aResult(1, { tags: ['美食'], publishDate: '2030-05-01 08:00' })]);
    expect(applied).toBe(1);
    // Comparing the whole entry is what shows that the mount fields and `goodsTitle` are gone;
    // checking only the new values would miss leftovers.
    expect(snapshot(BatchPublishStore).generatedContents).toEqual([
      aContent(1, {
        title: 'AI标题1',
        description: 'AI描述1',
        tags: ['美食'],
        publishDate: '2030-05-01 08:00',
        useAI: true,
      }),
    ]);
  });

  it('appends an entry for a video that had none and keeps the others’ entries where they were', () => {
    const other = aContent(1, { title: '别动', description: '别动', mountComponentType: 2, goodsTitle: '短标题' });
    seedBatch({ videos: 3, contents: [other] });
    applyAiResults([aResult(3)]);
    // Video 1 keeps its place and its fields, video 3 goes to the end, and video 2 gets no entry
    // because it had no result.
    expect(snapshot(BatchPublishStore).generatedContents).toEqual([
      other,
      aContent(3, { title: 'AI标题3', description: 'AI描述3', useAI: true }),
    ]);
  });

  it('writes only the selected results and counts them', () => {
    seedBatch({ videos: 3 });
    const applied = applyAiResults([aResult(1), aResult(2, { selected: false }), aResult(3)]);
    // The count covers entries written, not results passed in: three given, one unselected, two
    // applied.
    expect(applied).toBe(2);
    expect(BatchPublishStore.generatedContents.map((content) => content.videoId)).toEqual([1, 3]);
  });

  it('keeps no link to the result’s tag list', () => {
    seedBatch({ videos: 1 });
    const result = aResult(1, { tags: ['美食'] });
    applyAiResults([result]);
    // Changed after applying, so a tag list shared with the store would show the extra tag.
    result.tags.push('后加的');
    expect(BatchPublishStore.generatedContents[0].tags).toEqual(['美食']);
  });
});

describe('the targets of a run', () => {
  it('covers the publishable videos for all, not the skipped ones', () => {
    // Five videos against three accounts leave the first three publishable.
    seedBatch({ videos: 5, accounts: 3 });
    expect(videosOfTarget('all').map((video) => video.id)).toEqual([1, 2, 3]);
  });

  // An id that is no longer listed gives an empty list instead of an error, so a run for it has
  // nothing to do.
  it.each<[string, number, number[]]>([
    ['a listed video', 2, [2]],
    ['a removed video', 9, []],
  ])('covers %s alone', (_case, id, ids) => {
    seedBatch({ videos: 3 });
    expect(videosOfTarget(id).map((video) => video.id)).toEqual(ids);
  });

  it('reads a video’s current publish time from its entry, empty without one', () => {
    seedBatch({ videos: 2, contents: [aContent(1, { publishDate: '2030-05-01 08:00' })] });
    expect([currentPublishDateOf(1), currentPublishDateOf(2)]).toEqual(['2030-05-01 08:00', '']);
  });
});

describe('generation marks', () => {
  // The marks are shared module state, so the ones set here are cleared to keep them out of later
  // tests.
  afterEach(() => {
    markAiGenerating('all', false);
    markAiGenerating(2, false);
  });

  it('keeps the run over all videos apart from each video’s own', () => {
    markAiGenerating(2, true);
    // A mark on video 2 counts neither for the run over all videos nor for video 3.
    expect([isAiGenerating('all'), isAiGenerating(2), isAiGenerating(3)]).toEqual([false, true, false]);
    markAiGenerating('all', true);
    markAiGenerating(2, false);
    expect([isAiGenerating('all'), isAiGenerating(2)]).toEqual([true, false]);
    // Clearing a mark removes its key rather than storing false, so finished videos do not pile
    // up.
    expect(AiGenerationMarks.videos).toEqual({});
  });
});
