/*
 * Drives the batch publish store through its exported actions and checks what they leave behind:
 * store state, toasts, logged errors, and the requests that reached a fake backend and a fake
 * desktop host. The store is one module-level object shared by the tests, so each test starts from
 * a reset, seeds videos, accounts and contents directly, calls an action and reads a snapshot. The
 * date is frozen at NOW while other timers stay real, which makes import ids and date limits exact
 * and still lets asynchronous answers arrive. Creating tasks sends plans to the backend one by
 * one, then, in immediate mode, builds a single local release from the answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { snapshot } from 'valtio';
import { ApiPaths, LocalServicePaths } from '../../bridge/apiPaths';
import { Channels, LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, failure, type AnswerFn, type FakeBackend, type RouteAnswer } from '../../bridge/fakeBackend';
import type { FakeHost } from '../../bridge/fakeBridge';
import { installToastDouble, invoked, loggedErrors, muteConsole } from '../../../test/mainWindowKit';
import type { ReleasePlan, ReleasePlanDetail, SocialMediaAccount } from '../records';
import type { ReleaseTaskEntry } from '../releaseTask';
import {
  BatchPublishStore,
  batchPublishActions,
  isConfigured,
  pairedAccount,
  targetsOf,
  type BatchVideo,
  type PublishStrategy,
  type VideoPublishContent,
} from './batchPublishStore';

/**
 * Taken off the object and called bare, so an action that relied on "this" would break here.
 */
const {
  getPublishCount,
  getPublishVideos,
  getDisplayVideos,
  setPublishStrategy,
  selectAccounts,
  removeVideo,
  nextStep,
  prevStep,
  updateContentConfig,
  handleBatchImportVideos,
  updateVideoContent,
  applyContentToAll,
  applyPublishDateToAll,
  applyTopicToAll,
  applyDouyinFieldsToAll,
  applyIntervalPublishDates,
  applyCustomContent,
  confirmAndCreateTasks,
  reset,
} = batchPublishActions;

/**
 * Plan creation is answered by the backend double, the release by the host's local service and the
 * file dialog by a channel handler, so each one is stubbed and read back in its own way.
 */
const CREATE = ApiPaths.CREATIVE_CENTER.SOCIAL_MEDIA.CREATE_RELEASE_PLAN;
const RELEASE = LocalServicePaths.PUBLISH.JUHE_RELEASE;
const CHOOSE = Channels.FILE.CHOOSE_FILE;
/** A Tuesday morning, local time: the interval rules count from here. */
const NOW = new Date(2025, 5, 10, 9, 0);

const aVideo = (at: number, over: Partial<BatchVideo> = {}): BatchVideo => ({
  id: at,
  filePath: `app:///home/op/videos/clip${at}.mp4`,
  fileName: `clip${at}.mp4`,
  type: 'video',
  ...over,
});

/**
 * The id and the uid differ in text, so a plan detail that mixed up its userId ("acc-1") and its
 * account ("uid-1") would fail the comparison.
 */
const anAccount = (at: number, platform = 'douyin'): SocialMediaAccount => ({
  id: `acc-${at}`,
  uid: `uid-${at}`,
  nickname: `账号${at}`,
  avatar: `https://img.example/${at}.png`,
  platform,
});

/**
 * Title and description are filled, so an entry counts as configured by default. Tests of entries
 * that a bulk action creates must blank both explicitly.
 */
const aContent = (videoId: number, over: Partial<VideoPublishContent> = {}): VideoPublishContent => ({
  videoId,
  title: `标题${videoId}`,
  description: `描述${videoId}`,
  tags: [],
  publishDate: '',
  mountComponentType: null,
  mountComponentLabelMode: null,
  mountComponentParams: '',
  goodsTitle: '',
  useAI: false,
  ...over,
});

/**
 * Left-out accounts follow the number of videos, so by default each video has its partner and none
 * is skipped.
 */
interface Seed {
  videos?: number;
  /**
   * A number makes Douyin accounts; pass a list when platforms must differ.
   */
  accounts?: number | SocialMediaAccount[];
  strategy?: PublishStrategy;
  /** Contents of videos 1..n when a number; configured unless given otherwise. */
  contents?: number | VideoPublishContent[];
}

/** Videos 1..n and accounts 1..a as the first two steps leave them. */
function seed({ videos = 3, accounts = videos, strategy = 'one_to_one', contents = [] }: Seed = {}): void {
  // Fields are assigned straight to the store, past the actions that trim contents. That is what
  // lets a test start with an entry for video 4 while three accounts allow only three videos.
  BatchPublishStore.videos = Array.from({ length: videos }, (_, at) => aVideo(at + 1));
  BatchPublishStore.selectedAccounts = Array.isArray(accounts)
    ? accounts
    : Array.from({ length: accounts }, (_, at) => anAccount(at + 1));
  BatchPublishStore.publishStrategy = strategy;
  // A list is taken as it stands, in its own order and with ids that may lie outside the
  // publishable videos; a number n fills videos 1..n.
  BatchPublishStore.generatedContents = Array.isArray(contents)
    ? contents
    : Array.from({ length: contents }, (_, at) => aContent(at + 1));
}

/**
 * These are replaced before each test, so helpers must read them when called and not keep an
 * earlier backend or host.
 */
let backend: FakeBackend;
let host: FakeHost;
let toasts: ReturnType<typeof installToastDouble>;
/**
 * Plan ids restart at 1 in each test, because the release entries are compared with literal task
 * ids.
 */
let nextPlan = 1;

/**
 * The create answer as the backend gives it: a new id and the stored details, each naming the local account
 * under its own key, so a test sees that items are built from the answer and not from what was sent.
 */
const createdPlan: AnswerFn = (params) => {
  // For example, a detail sent with userId "acc-2" comes back as "local-acc-2", and the release is
  // expected to carry the latter.
  const details = (params.details as ReleasePlanDetail[]).map((detail) => ({
    ...detail,
    userId: `local-${String(detail.userId)}`,
  }));
  // The backend marks success with code 1, unlike the local service below, which answers 200. The
  // counter moves after use, so the first plan has id 1.
  return { code: 1, data: { id: nextPlan++, details } };
};

/**
 * A test may call this again to change the create answer. That builds a new backend and host, so
 * calls recorded before are gone and any extra handler must be registered afterwards. A list of
 * answers is used up one per request.
 */
function useBackend(create: RouteAnswer = createdPlan): void {
  backend = aBackend({ [CREATE]: create });
  host = backend.host;
  // Log calls go through the host as well, so the channel needs a handler; the tests read the
  // logged errors back from the host.
  host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  host.answerLocal(RELEASE, { code: 200, data: null, msg: 'ok' });
}

/**
 * Keeps only the first argument of each call, the message, in the order the toasts of that kind
 * were shown.
 */
const shown = (kind: keyof typeof toasts): unknown[] => toasts[kind].mock.calls.map((call) => call[0]);
/**
 * Looks at each kind of toast, so an unexpected warning fails a test that only thinks of errors.
 */
const noToasts = () => Object.values(toasts).every((toast) => toast.mock.calls.length === 0);
const plansSent = () => backend.calls(CREATE).map((call) => call.params as unknown as ReleasePlan);
const releases = () => host.localRequests.filter((request) => request.path === RELEASE);
/**
 * Takes a new snapshot per call, so the result is a plain frozen copy as of now; a value read
 * before an action does not follow later changes.
 */
const contentOf = (videoId: number) => snapshot(BatchPublishStore).generatedContents.find((c) => c.videoId === videoId);
/**
 * Follows the stored order of the entries, not the order of the videos; use it where the two
 * agree.
 */
const datesOf = () => snapshot(BatchPublishStore).generatedContents.map((content) => content.publishDate);
/**
 * Waits one real timer turn. It works under the frozen clock because only Date is faked.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  muteConsole();
  // Faking Date alone pins the clock at 10 June 2025, 09:00 local time. Faking setTimeout too
  // would leave flush() waiting forever.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  nextPlan = 1;
  useBackend();
  toasts = installToastDouble();
  // The store outlives a test, so without this the videos and contents of the previous one would
  // leak in.
  reset();
});

// Takes the bridge away and restores the real clock, so that neither reaches later tests.
afterEach(() => {
  setDesktopBridge(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('distribution', () => {
  // One to one publishes the smaller of the two counts: 5 videos and 3 accounts give 3, with 2
  // skipped. Broadcast publishes the whole list once there is an account, and the tasks multiply:
  // 2 videos by 3 accounts make 6. The message stays empty when no video is skipped one to one,
  // and when there are no accounts.
  it.each([
    ['one_to_one', 5, 3, 3, '（将发布前3个视频，剩余2个视频跳过）'],
    ['one_to_one', 2, 3, 2, ''],
    ['one_to_one', 3, 3, 3, ''],
    ['one_to_one', 4, 0, 0, ''],
    ['broadcast', 2, 3, 2, '（共2个视频，将分发给3个账号，共6个任务）'],
    ['broadcast', 5, 1, 5, '（共5个视频，将分发给1个账号，共5个任务）'],
    ['broadcast', 4, 0, 0, ''],
  ] as const)('%s with %i videos and %i accounts publishes %i', (strategy, videos, accounts, count, message) => {
    seed({ strategy, videos, accounts });
    expect(getPublishCount()).toBe(count);
    // The published videos must be a prefix of the list in its order, not just the right number of
    // them.
    const expectedIds = Array.from({ length: count }, (_, at) => at + 1);
    expect(getPublishVideos().map((video) => video.id)).toEqual(expectedIds);
    const display = getDisplayVideos();
    expect(display.videos.map((video) => video.id)).toEqual(expectedIds);
    expect(display.statusMessage).toBe(message);
  });

  // The argument is a zero-based position, not a video id. With 5 videos and 3 accounts, positions
  // 0 to 2 have a target and position 3 has none.
  it('pairs video k with account k one to one, and nothing past the publish count', () => {
    seed({ videos: 5, accounts: 3 });
    expect(targetsOf(0)).toEqual([anAccount(1)]);
    expect(targetsOf(2)).toEqual([anAccount(3)]);
    expect(targetsOf(3)).toEqual([]);
    expect(pairedAccount(1)).toEqual(anAccount(2));
  });

  // Position 2 lies past the two videos and gets no targets, although three accounts exist: the
  // bound is the publish count, not the number of accounts.
  it('sends every publishable video to all accounts in their order in broadcast, with no single pairing', () => {
    seed({ strategy: 'broadcast', videos: 2, accounts: 3 });
    expect(targetsOf(1)).toEqual([anAccount(1), anAccount(2), anAccount(3)]);
    expect(targetsOf(2)).toEqual([]);
    expect(pairedAccount(0)).toBeUndefined();
  });

  it('reads a snapshot the same way as the store', () => {
    seed({ videos: 2, accounts: 2 });
    const snap = snapshot(BatchPublishStore);
    // Emptying the live store after the snapshot shows that both the accounts and the publish
    // count come from the state passed in. Were either read from the store, position 1 would have
    // no target.
    BatchPublishStore.selectedAccounts = [];
    expect(targetsOf(1, snap)).toEqual([anAccount(2)]);
    expect(targetsOf(1)).toEqual([]);
  });

  // Both texts must be non-empty; one alone is not enough, and a video without an entry is simply
  // not configured.
  it.each([
    [{ title: 't', description: 'd' }, true],
    [{ title: '', description: 'd' }, false],
    [{ title: 't', description: '' }, false],
    [undefined, false],
  ])('isConfigured(%j) is %s', (content, configured) => {
    expect(isConfigured(content)).toBe(configured);
  });

  // Broadcast publishes all 4 videos, one to one only min(4, 2) = 2. Entries of videos that are no
  // longer published must go with the switch.
  it('drops the contents of videos 3 and 4 when broadcast to 2 accounts turns one to one', () => {
    seed({ strategy: 'broadcast', videos: 4, accounts: 2, contents: 4 });
    setPublishStrategy('one_to_one');
    expect(BatchPublishStore.publishStrategy).toBe('one_to_one');
    expect(BatchPublishStore.generatedContents.map((content) => content.videoId)).toEqual([1, 2]);
  });

  // Contents belong to videos, not accounts: going from 3 accounts to 2 others keeps the entries
  // of videos 1 and 2, and only video 3 loses its entry.
  it('drops the contents past the new account count and keeps the accounts in the given order', () => {
    seed({ videos: 3, accounts: 3, contents: 3 });
    selectAccounts([anAccount(9), anAccount(4)]);
    expect(BatchPublishStore.selectedAccounts.map((account) => account.id)).toEqual(['acc-9', 'acc-4']);
    expect(BatchPublishStore.generatedContents.map((content) => content.videoId)).toEqual([1, 2]);
  });

  // Ids are not renumbered: video 3 keeps its id but moves to position 1, so one to one it now
  // pairs with the second account.
  it('removes a video together with its content only', () => {
    seed({ videos: 3, contents: 3 });
    removeVideo(2);
    expect(BatchPublishStore.videos.map((video) => video.id)).toEqual([1, 3]);
    expect(BatchPublishStore.generatedContents.map((content) => content.videoId)).toEqual([1, 3]);
  });
});

describe('steps, global settings and reset', () => {
  // Going back from step 1 and forward from step 4 must change nothing; five calls from 1 would
  // otherwise reach 6.
  it('moves within 1..4', () => {
    prevStep();
    expect(BatchPublishStore.currentStep).toBe(1);
    for (let i = 0; i < 5; i += 1) nextStep();
    expect(BatchPublishStore.currentStep).toBe(4);
    prevStep();
    expect(BatchPublishStore.currentStep).toBe(3);
  });

  it('merges settings into the global configuration, keeping the others', () => {
    const topic = ['美食'];
    updateContentConfig({ title: '统一', topic });
    updateContentConfig({ publishMode: 'interval' });
    // Pushing to the caller's array after the update must not reach the stored topics, which stay
    // at one entry.
    topic.push('later');
    expect(snapshot(BatchPublishStore).contentConfig).toMatchObject({
      title: '统一',
      topic: ['美食'],
      publishMode: 'interval',
      description: '',
    });
  });

  // The location mode has three states: a number, null, and no key at all. Setting null first
  // makes sure that reset removes the key and does not merely keep an empty value.
  it('empties everything, the location mode back to no value at all', () => {
    seed({ videos: 2, contents: 2, strategy: 'broadcast' });
    nextStep();
    updateContentConfig({ title: 't', mountComponentType: 1, mountComponentLabelMode: null });
    reset();
    const state = snapshot(BatchPublishStore);
    expect(state).toEqual({
      currentStep: 1,
      publishStrategy: 'one_to_one',
      videos: [],
      selectedAccounts: [],
      contentConfig: {
        title: '',
        description: '',
        topic: [],
        publishMode: 'unified',
        publishDate: '',
        intervalStartDate: '',
        intervalTime: '',
        mountComponentType: null,
        mountComponentParams: '',
        goodsTitle: '',
      },
      generatedContents: [],
    });
    // toEqual treats a key holding undefined like a missing one, so the comparison above cannot
    // prove that the key is gone.
    expect('mountComponentLabelMode' in state.contentConfig).toBe(false);
  });
});

describe('handleBatchImportVideos', () => {
  // Reads the host at the time of the call, so the answer lands on the host of the running test.
  const dialogAnswers = (answer: unknown) => host.handle(CHOOSE, () => answer);

  it('asks for several files of the video types', async () => {
    dialogAnswers(undefined);
    await handleBatchImportVideos();
    expect(invoked(host, CHOOSE)).toEqual([
      [
        {
          isSingle: false,
          fileType: ['mp4', 'webm', 'flv', 'avi', 'wmv', 'mov', 'mpeg4', 'ts', 'mpg', 'rm', 'rmvb', 'mkv', 'm4', 'm4v'],
        },
      ],
    ]);
  });

  it('makes videos with forward-slash app addresses, ids from the import time and position', async () => {
    dialogAnswers(['C:\\videos\\a.mp4', '/home/op/b.mov']);
    await expect(handleBatchImportVideos()).resolves.toBe(true);
    expect(snapshot(BatchPublishStore).videos).toEqual([
      { id: NOW.getTime(), filePath: 'app://C:/videos/a.mp4', fileName: 'a.mp4', type: 'video' },
      { id: NOW.getTime() + 1, filePath: 'app:///home/op/b.mov', fileName: 'b.mov', type: 'video' },
    ]);
  });

  // A comma counts anywhere in the path, in a folder name as well as in the file name. Positions
  // are given after the filtering, so the second and fourth paths receive offsets 0 and 1, not 1
  // and 3.
  it('refuses each path with a comma by its own toast and keeps the others in order', async () => {
    dialogAnswers(['/v/a,1.mp4', '/v/b.mp4', 'D:\\x,y\\c.mp4', '/v/d.mp4']);
    await expect(handleBatchImportVideos()).resolves.toBe(true);
    expect(shown('error')).toEqual([
      '文件路径不能包含英文逗号: /v/a,1.mp4',
      '文件路径不能包含英文逗号: D:\\x,y\\c.mp4',
    ]);
    expect(BatchPublishStore.videos.map((video) => [video.id - NOW.getTime(), video.fileName])).toEqual([
      [0, 'b.mp4'],
      [1, 'd.mp4'],
    ]);
  });

  // Old entries refer to ids of videos that are no longer in the list, so replacing the list must
  // clear them too.
  it('replaces the earlier list and clears every content', async () => {
    seed({ videos: 3, contents: 3 });
    dialogAnswers(['/v/new.mp4']);
    await expect(handleBatchImportVideos()).resolves.toBe(true);
    expect(BatchPublishStore.videos.map((video) => video.fileName)).toEqual(['new.mp4']);
    expect(BatchPublishStore.generatedContents).toEqual([]);
  });

  // The earlier list may be replaced only once at least one usable path is known; a cancelled or
  // fully refused choice must not cost the operator the work done so far.
  it.each([
    ['a cancel', undefined],
    ['an empty list', []],
    ['only paths with commas', ['/v/a,b.mp4']],
  ])('gives false and changes nothing for %s', async (_case, answer) => {
    seed({ videos: 2, contents: 2 });
    const before = snapshot(BatchPublishStore);
    dialogAnswers(answer);
    await expect(handleBatchImportVideos()).resolves.toBe(false);
    expect(snapshot(BatchPublishStore)).toEqual(before);
  });

  // The failure ends inside the action: it resolves to false like a cancel instead of rejecting,
  // and only the log tells the two apart.
  it('logs a failed dialog and gives false', async () => {
    host.handle(CHOOSE, () => {
      throw new Error('dialog broke');
    });
    await expect(handleBatchImportVideos()).resolves.toBe(false);
    expect(loggedErrors(host)).toEqual([expect.stringContaining('dialog broke')]);
  });
});

describe('updateVideoContent', () => {
  // The video list is empty here, so the action does not require the id to be listed; it creates
  // the entry for whatever id it is given.
  it('appends an entry with defaults for missing and empty fields', () => {
    updateVideoContent(7, { title: 'T', description: '', publishDate: '2025-06-11 10:00' });
    expect(contentOf(7)).toEqual({
      videoId: 7,
      title: 'T',
      description: '',
      tags: [],
      publishDate: '2025-06-11 10:00',
      mountComponentType: null,
      mountComponentLabelMode: null,
      mountComponentParams: '',
      goodsTitle: '',
      useAI: false,
    });
  });

  // Only the given fields change. The mount type moves from 1 to 2 while the parameters keep their
  // old text, so a caller that switches the type must replace the parameters itself.
  it('merges into an existing entry, leaving the other fields', () => {
    seed({ contents: [aContent(1, { tags: ['x'], mountComponentType: 1, mountComponentParams: '西湖' })] });
    updateVideoContent(1, { goodsTitle: '好物', mountComponentType: 2 });
    expect(contentOf(1)).toEqual(
      aContent(1, { tags: ['x'], mountComponentType: 2, mountComponentParams: '西湖', goodsTitle: '好物' }),
    );
    expect(BatchPublishStore.generatedContents).toHaveLength(1);
  });

  // The AI mark falls only when a non-empty title or description is written. Emptying the title,
  // or changing the time or the tags, leaves it standing.
  it.each([
    [{ title: '改过' }, false],
    [{ description: '改过' }, false],
    [{ title: '' }, true],
    [{ publishDate: '2025-06-11 10:00' }, true],
    [{ tags: ['新'] }, true],
  ])('after %j an AI entry has useAI %s', (fields, useAI) => {
    seed({ contents: [aContent(1, { useAI: true })] });
    updateVideoContent(1, fields);
    expect(contentOf(1)?.useAI).toBe(useAI);
  });
});

describe('bulk applies', () => {
  // With 4 videos and 3 accounts, video 4 is not published and its entry disappears. The result
  // follows the order of the videos, although the seeded entries were out of order, and the copies
  // lose the AI mark, the source's own included.
  it('copies the source to every publishable video, dropping entries of the others', () => {
    const source = aContent(2, {
      tags: ['a'],
      publishDate: '2025-06-12 10:00',
      mountComponentType: 1,
      mountComponentLabelMode: 2,
      mountComponentParams: '西湖',
      useAI: true,
    });
    seed({ videos: 4, accounts: 3, contents: [aContent(4), aContent(1, { title: '旧' }), source] });
    expect(applyContentToAll(2)).toBe(true);
    const { generatedContents } = snapshot(BatchPublishStore);
    expect(generatedContents).toEqual([1, 2, 3].map((videoId) => ({ ...source, videoId, useAI: false, tags: ['a'] })));
    // Each entry needs its own tags array; a shared one would carry an edit of video 1 over to
    // video 2.
    BatchPublishStore.generatedContents[0].tags = ['changed'];
    expect(BatchPublishStore.generatedContents[1].tags).toEqual(['a']);
    expect(shown('success')).toEqual(['配置已应用到前3个视频']);
  });

  // Video 2 is in the list but has no entry, so there is nothing to copy. The refusal must come
  // before any write, which the unchanged snapshot shows.
  it.each([
    ['applyContentToAll', (id: number) => applyContentToAll(id)],
    ['applyPublishDateToAll', (id: number) => applyPublishDateToAll(id)],
  ])('%s refuses a source without an entry', (_name, apply) => {
    seed({ contents: [aContent(1)] });
    const before = snapshot(BatchPublishStore);
    expect(apply(2)).toBe(false);
    expect(shown('error')).toEqual(['未找到源视频配置']);
    expect(snapshot(BatchPublishStore)).toEqual(before);
  });

  // Unlike copying the whole content, this leaves the entry of skipped video 4 and its time alone.
  // Videos 2 and 3 get entries with empty texts, which are still not configured.
  it('sets the source time on every publishable video, new entries empty otherwise', () => {
    seed({
      videos: 4,
      accounts: 3,
      contents: [aContent(1, { publishDate: '2025-06-12 10:00' }), aContent(4, { publishDate: '2025-06-20 10:00' })],
    });
    expect(applyPublishDateToAll(1)).toBe(true);
    expect(contentOf(1)).toEqual(aContent(1, { publishDate: '2025-06-12 10:00' }));
    expect(contentOf(3)).toEqual(aContent(3, { title: '', description: '', publishDate: '2025-06-12 10:00' }));
    expect(contentOf(4)?.publishDate).toBe('2025-06-20 10:00');
    expect(shown('success')).toEqual(['定时发布时间已应用到前3个视频']);
  });

  // The global topics replace an entry's tags and are not merged with them: "old" is gone, while
  // the time and the texts stay.
  it('gives every publishable video the global topics without a toast of its own', () => {
    seed({ videos: 2, contents: [aContent(1, { tags: ['old'], publishDate: '2025-06-12 10:00' })] });
    updateContentConfig({ topic: ['美食', '探店'] });
    expect(applyTopicToAll()).toBe(true);
    expect(contentOf(1)).toEqual(aContent(1, { tags: ['美食', '探店'], publishDate: '2025-06-12 10:00' }));
    expect(contentOf(2)).toEqual(aContent(2, { title: '', description: '', tags: ['美食', '探店'] }));
    expect(noToasts()).toBe(true);
  });

  it('refuses the topics while there are none', () => {
    seed({ contents: 1 });
    expect(applyTopicToAll()).toBe(false);
    expect(shown('error')).toEqual(['请先设置话题标签']);
    // Videos 2 and 3 had no entry and still have none, so the refusal comes before blank entries
    // are created.
    expect(BatchPublishStore.generatedContents).toHaveLength(1);
  });

  // After a reset the configuration has no location mode key. Null is written in its place, so the
  // mode 1 that video 1 held before is overwritten and not left beside the new type.
  it('writes the four Douyin fields, a location mode never chosen as none', () => {
    seed({ videos: 2, contents: [aContent(1, { mountComponentType: 1, mountComponentLabelMode: 1 })] });
    updateContentConfig({ mountComponentType: 2, mountComponentParams: 'https://shop.example/1', goodsTitle: '好物' });
    expect(applyDouyinFieldsToAll()).toBe(true);
    const cart = {
      mountComponentType: 2,
      mountComponentLabelMode: null,
      mountComponentParams: 'https://shop.example/1',
      goodsTitle: '好物',
    } as const;
    expect(contentOf(1)).toEqual(aContent(1, cart));
    expect(contentOf(2)).toEqual(aContent(2, { title: '', description: '', ...cart }));
    expect(noToasts()).toBe(true);
  });

  // Null and the empty string both count as unset, so a mode explicitly set to null does not pass
  // for a value.
  it('refuses the Douyin fields while none holds a value', () => {
    seed({ contents: 1 });
    updateContentConfig({ mountComponentLabelMode: null, mountComponentParams: '' });
    expect(applyDouyinFieldsToAll()).toBe(false);
    expect(shown('error')).toEqual(['请先设置至少一个抖音专属字段']);
    expect(BatchPublishStore.generatedContents).toHaveLength(1);
  });
});

describe('applyIntervalPublishDates', () => {
  // Lists dates in June 2025 only, with no carry into July: days(11, 14, '08:00') runs from the
  // 11th to the 24th.
  const days = (from: number, count: number, time: string) =>
    Array.from({ length: count }, (_, k) => `2025-06-${String(from + k).padStart(2, '0')} ${time}`);

  // The limit is 14 days from now, 24 June at 09:00. Starting on the 11th at 08:00, video 14 falls
  // on the 24th at 08:00, just inside it. The 6 videos after it get an empty time, and video 17
  // loses the one it had, because empty means publish at once.
  it('dates the first 14 of 20 videos a day apart and publishes the rest at once', () => {
    seed({ videos: 20, contents: [aContent(17, { publishDate: '2025-06-12 12:00' })] });
    expect(applyIntervalPublishDates('2025-06-11', '08:00')).toBe(true);
    const dates = getPublishVideos().map((video) => contentOf(video.id)?.publishDate);
    expect(dates).toEqual([...days(11, 14, '08:00'), '', '', '', '', '', '']);
    expect(shown('warning')).toEqual([
      '共有20个视频，仅前14个视频已设置间隔发布时间（受14天限制），剩余6个视频将立即发布',
    ]);
    expect(contentOf(17)).toEqual(aContent(17, { publishDate: '' }));
  });

  // Two hours later in the day, video 14 would fall on 24 June at 10:00, past the 09:00 limit. It
  // is skipped without being cleared, so its old time still applies. The warning counts the 13
  // dated videos and the 6 after position 14.
  it('skips the 14th video an hour past the limit, keeping its time and counting only the dated ones', () => {
    seed({ videos: 20, contents: [aContent(14, { publishDate: '2025-06-12 12:00' })] });
    expect(applyIntervalPublishDates('2025-06-11', '10:00')).toBe(true);
    expect(contentOf(13)?.publishDate).toBe('2025-06-23 10:00');
    expect(contentOf(14)).toEqual(aContent(14, { publishDate: '2025-06-12 12:00' }));
    expect(shown('warning')).toEqual([
      '共有20个视频，仅前13个视频已设置间隔发布时间（受14天限制），剩余6个视频将立即发布',
    ]);
  });

  // Video 2 would fall on 24 June at 10:00 and video 3 a day later, both past the limit. An
  // existing entry keeps its time, and a missing one is not created.
  it('starting 13 days ahead later in the day dates only the first video and says so', () => {
    seed({ videos: 3, contents: [aContent(2, { publishDate: '2025-06-15 10:00' })] });
    expect(applyIntervalPublishDates('2025-06-23', '10:00')).toBe(true);
    expect(contentOf(1)?.publishDate).toBe('2025-06-23 10:00');
    expect(contentOf(2)?.publishDate).toBe('2025-06-15 10:00');
    expect(contentOf(3)).toBeUndefined();
    expect(shown('success')).toEqual(['已为1个视频设置间隔发布时间']);
  });

  // Setting a time is no edit of the copy, so the AI mark and the tags survive.
  it('keeps what the entries hold besides the time', () => {
    seed({ videos: 2, contents: [aContent(1, { useAI: true, tags: ['a'] })] });
    expect(applyIntervalPublishDates('2025-06-11', '08:00')).toBe(true);
    expect(contentOf(1)).toEqual(aContent(1, { useAI: true, tags: ['a'], publishDate: '2025-06-11 08:00' }));
    expect(contentOf(2)).toEqual(aContent(2, { title: '', description: '', publishDate: '2025-06-12 08:00' }));
    expect(shown('success')).toEqual(['已为2个视频设置间隔发布时间']);
  });

  // Both ends are inclusive and measured to the minute from 09:00 on 10 June: 11:00 passes and
  // 10:59 does not; 24 June passes at 09:00 and fails at 09:01. An undefined refusal marks a start
  // that is accepted.
  it.each([
    ['exactly 2 hours ahead', '2025-06-10', '11:00', undefined],
    ['a minute short of 2 hours', '2025-06-10', '10:59', '开始时间必须在2小时后'],
    ['1 hour ahead', '2025-06-10', '10:00', '开始时间必须在2小时后'],
    ['exactly 14 days ahead', '2025-06-24', '09:00', undefined],
    ['a minute past 14 days', '2025-06-24', '09:01', '开始时间不能晚于14天后'],
    ['15 days ahead', '2025-06-25', '09:00', '开始时间不能晚于14天后'],
    ['an unreadable start', '2025-6-x', '09:00', '间隔发布模式下，请先设置开始日期和每天发布时间'],
  ])('%s', (_case, date, time, refusal) => {
    seed({ videos: 1, contents: [aContent(1, { publishDate: '2025-06-12 12:00' })] });
    expect(applyIntervalPublishDates(date, time)).toBe(refusal === undefined);
    if (refusal === undefined) {
      expect(datesOf()).toEqual([`${date} ${time}`]);
      expect(shown('error')).toEqual([]);
    } else {
      // A refused start leaves the earlier time in place.
      expect(datesOf()).toEqual(['2025-06-12 12:00']);
      expect(shown('error')).toEqual([refusal]);
    }
  });
});

describe('applyCustomContent', () => {
  // Entries are rebuilt, not merged: video 1 loses its AI mark and skipped video 4 its entry. Only
  // the description is set, so each title is made from a prefix and the file name, as in "标题 -
  // clip1.mp4".
  it('names missing titles and descriptions after the file, and drops entries of skipped videos', () => {
    seed({ videos: 4, accounts: 3, contents: [aContent(4), aContent(1, { useAI: true })] });
    updateContentConfig({
      description: '统一描述',
      topic: ['美食'],
      publishDate: '2025-06-12 10:00',
      mountComponentType: 1,
      mountComponentParams: '西湖',
    });
    expect(applyCustomContent()).toBe(true);
    expect(snapshot(BatchPublishStore).generatedContents).toEqual(
      [1, 2, 3].map((at) =>
        aContent(at, {
          title: `标题 - clip${at}.mp4`,
          description: '统一描述',
          tags: ['美食'],
          publishDate: '2025-06-12 10:00',
          mountComponentType: 1,
          mountComponentParams: '西湖',
        }),
      ),
    );
    expect(shown('success')).toEqual(['内容应用成功（前3个视频）']);
  });

  it('names a missing description after the file', () => {
    seed({ videos: 1 });
    updateContentConfig({ title: '统一标题' });
    expect(applyCustomContent()).toBe(true);
    expect(contentOf(1)).toMatchObject({ title: '统一标题', description: '描述 - clip1.mp4' });
  });

  // Both kinds of time are filled in, and the publish mode decides which one counts. The interval
  // message comes first, followed by that of the content itself.
  it('takes the scheduled day in interval mode, not the unified time', () => {
    seed({ videos: 2 });
    updateContentConfig({
      title: 't',
      publishMode: 'interval',
      publishDate: '2025-06-20 20:00',
      intervalStartDate: '2025-06-11',
      intervalTime: '08:00',
    });
    expect(applyCustomContent()).toBe(true);
    expect(datesOf()).toEqual(['2025-06-11 08:00', '2025-06-12 08:00']);
    expect(shown('success')).toEqual(['已为2个视频设置间隔发布时间', '内容应用成功（前2个视频）']);
  });

  // An entry is seeded so that a refusal arriving after the contents were already rebuilt would
  // show as a changed list.
  it.each([
    ['neither title nor description', {}, '请输入标题或描述'],
    [
      'interval without a daily time',
      { title: 't', publishMode: 'interval', intervalStartDate: '2025-06-11' },
      '间隔发布模式下，请先设置开始日期和每天发布时间',
    ],
    [
      'interval starting too soon',
      { title: 't', publishMode: 'interval', intervalStartDate: '2025-06-10', intervalTime: '10:00' },
      '开始时间必须在2小时后',
    ],
  ] as const)('refuses %s', (_case, config, refusal) => {
    seed({ videos: 2, contents: [aContent(1)] });
    updateContentConfig(config);
    const before = snapshot(BatchPublishStore).generatedContents;
    expect(applyCustomContent()).toBe(false);
    expect(shown('error')).toEqual([refusal]);
    expect(snapshot(BatchPublishStore).generatedContents).toEqual(before);
  });
});

describe('confirmAndCreateTasks', () => {
  // The first two cases seed a content entry, so the one thing missing is the one the message
  // names.
  it.each([
    ['no videos', { videos: 0, accounts: 2, contents: [aContent(1)] }, '请先选择视频'],
    ['no accounts', { videos: 2, accounts: 0, contents: [aContent(1)] }, '请先选择发布账号'],
    ['no contents', { videos: 2, accounts: 2 }, '请先配置发布内容'],
  ])('refuses with %s', async (_case, state, refusal) => {
    seed(state);
    await expect(confirmAndCreateTasks()).resolves.toBe(false);
    expect(shown('error')).toEqual([refusal]);
    expect(plansSent()).toEqual([]);
  });

  // Called without arguments, so the mode is "later": plans are created but no release goes to the
  // local service. With 5 videos and 3 accounts, 3 plans go out, each for the account at the
  // video's position, and success empties the store.
  it('creates one plan of one detail per published video one to one, warning of the skipped ones', async () => {
    seed({ videos: 5, accounts: 3, contents: 5 });
    await expect(confirmAndCreateTasks()).resolves.toBe(true);
    expect(shown('warning')).toEqual(['视频数量(5)多于账号数量(3)，将只发布前3个视频']);
    const plans = plansSent();
    expect(plans).toEqual(
      [1, 2, 3].map((at) => ({
        title: `批量发布 - clip${at}.mp4`,
        file: `/home/op/videos/clip${at}.mp4`,
        planType: 'later',
        details: [
          {
            userId: `acc-${at}`,
            account: `uid-${at}`,
            nickname: `账号${at}`,
            avatar: `https://img.example/${at}.png`,
            platform: 'douyin',
            title: `标题${at}`,
            description: `描述${at}`,
            publishDate: '',
            tags: '',
            mountComponentType: null,
            mountComponentLabelMode: null,
            mountComponentParams: '',
            goodsTitle: '',
          },
        ],
      })),
    );
    // Error display is left on for these requests, so the host reports a failed one itself; the
    // action need not toast it again.
    expect(backend.calls(CREATE).every((call) => call.method === 'POST' && call.showErrorMsg)).toBe(true);
    expect(shown('success')).toEqual(['成功创建3个发布计划，可在发布记录中查看和管理']);
    expect(releases()).toEqual([]);
    expect(BatchPublishStore.videos).toEqual([]);
  });

  it('sends each request only after the previous one was answered', async () => {
    let open = 0;
    let most = 0;
    // Each answer is held back for one timer turn, so requests sent in parallel would overlap and
    // raise the peak above 1.
    useBackend(async (params, call) => {
      open += 1;
      most = Math.max(most, open);
      await flush();
      open -= 1;
      return createdPlan(params, call);
    });
    seed({ videos: 3, contents: 3 });
    await expect(confirmAndCreateTasks()).resolves.toBe(true);
    expect(most).toBe(1);
    expect(plansSent().map((plan) => plan.title)).toEqual([
      '批量发布 - clip1.mp4',
      '批量发布 - clip2.mp4',
      '批量发布 - clip3.mp4',
    ]);
  });

  // Each video becomes one plan with a detail per account, while the release is flat: 2 times 3
  // entries of one detail each, tied to their plan by taskId.
  it('broadcasts 2 videos to 3 accounts as 2 plans of 3 details and 6 entries in one release', async () => {
    seed({ strategy: 'broadcast', videos: 2, accounts: 3, contents: 2 });
    await expect(confirmAndCreateTasks('immediate')).resolves.toBe(true);
    const plans = plansSent();
    expect(plans.map((plan) => plan.details?.map((detail) => detail.account))).toEqual([
      ['uid-1', 'uid-2', 'uid-3'],
      ['uid-1', 'uid-2', 'uid-3'],
    ]);
    expect(plans.every((plan) => plan.planType === 'immediate')).toBe(true);
    const sent = releases();
    expect(sent).toHaveLength(1);
    const entries = sent[0].body as ReleaseTaskEntry[];
    expect(entries.map((entry) => [entry.taskId, entry.details.length])).toEqual([
      [1, 1],
      [1, 1],
      [1, 1],
      [2, 1],
      [2, 1],
      [2, 1],
    ]);
    expect(entries[4].details[0]).toEqual({
      userId: 'local-acc-2',
      uid: 'uid-2',
      video_file: '/home/op/videos/clip2.mp4',
      title: '标题2',
      description: '描述2',
      publishDate: '',
      tags: [],
      taskId: 2,
      status: 'idle',
      mountComponentType: null,
      mountComponentLabelMode: null,
      mountComponentParams: '',
      goodsTitle: '',
    });
    expect(shown('success')).toEqual(['成功创建2个发布计划，正在发布到平台']);
  });

  it('trims the tags and drops blank ones, joined in the plan and listed in the release', async () => {
    seed({ videos: 1, contents: [aContent(1, { tags: [' a ', 'b', '  '] })] });
    await confirmAndCreateTasks('immediate');
    expect(plansSent()[0].details?.[0].tags).toBe('a,b');
    expect((releases()[0].body as ReleaseTaskEntry[])[0].details[0].tags).toEqual(['a', 'b']);
  });

  // One entry serves both accounts in broadcast, so the fields must be blanked per account. The
  // plan and the release are checked separately, since both carry them.
  it('gives the Douyin fields to Douyin accounts only', async () => {
    const location = { mountComponentType: 1, mountComponentLabelMode: 2, mountComponentParams: '西湖' } as const;
    seed({
      strategy: 'broadcast',
      videos: 1,
      accounts: [anAccount(1, 'douyin'), anAccount(2, 'kuaishou')],
      contents: [aContent(1, location)],
    });
    await confirmAndCreateTasks('immediate');
    // Reduces a plan detail or a release item to the four fields, so both can be compared with the
    // same expected values.
    const fields = (detail: object) => {
      const { mountComponentType, mountComponentLabelMode, mountComponentParams, goodsTitle } =
        detail as ReleasePlanDetail;
      return { mountComponentType, mountComponentLabelMode, mountComponentParams, goodsTitle };
    };
    const none = { mountComponentType: null, mountComponentLabelMode: null, mountComponentParams: '', goodsTitle: '' };
    expect(plansSent()[0].details?.map(fields)).toEqual([{ ...location, goodsTitle: '' }, none]);
    const items = (releases()[0].body as ReleaseTaskEntry[]).map((entry) => fields(entry.details[0]));
    expect(items).toEqual([{ ...location, goodsTitle: '' }, none]);
  });

  // The gap lies in the middle, so the loop must go on after it; stopping there would lose video
  // 3.
  it('skips a published video without content', async () => {
    seed({ videos: 3, contents: [aContent(1), aContent(3)] });
    await expect(confirmAndCreateTasks()).resolves.toBe(true);
    expect(plansSent().map((plan) => plan.file)).toEqual(['/home/op/videos/clip1.mp4', '/home/op/videos/clip3.mp4']);
    expect(shown('success')).toEqual(['成功创建2个发布计划，可在发布记录中查看和管理']);
  });

  it('names the videos whose plan failed before the success, then leaves and resets', async () => {
    // One answer per video in order: created, rejected, refused with code 0, created. Rejection
    // and refusal both name the video in the warning, but only the rejected request is logged.
    useBackend([createdPlan, failure(), { code: 0, message: '标题重复' }, createdPlan]);
    seed({ videos: 4, contents: 4 });
    const seen: number[] = [];
    // Records how many videos the store holds when the callback runs. Seeing 4 proves that leaving
    // comes before the reset, so the page is not emptied while still shown.
    const leave = vi.fn(() => seen.push(BatchPublishStore.videos.length));
    await expect(confirmAndCreateTasks('later', leave)).resolves.toBe(true);
    expect(shown('warning')).toEqual(['以下视频创建发布计划失败：clip2.mp4、clip3.mp4']);
    expect(shown('success')).toEqual(['成功创建2个发布计划，可在发布记录中查看和管理']);
    expect(toasts.warning.mock.invocationCallOrder[0]).toBeLessThan(toasts.success.mock.invocationCallOrder[0]);
    expect(loggedErrors(host)).toEqual([expect.stringContaining('clip2.mp4')]);
    expect(leave).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([4]);
    expect(BatchPublishStore.videos).toEqual([]);
  });

  // When no plan was created there is nothing to leave for: the callback is not called, and the
  // step, videos and contents stay so the operator can try again. Both requests are still sent, as
  // the first failure does not stop the run.
  it.each([
    ['every request rejected', failure()],
    ['every plan refused', { code: 0, message: '不行' }],
  ])('with %s gives false without a toast and keeps the state', async (_case, answer) => {
    useBackend(answer);
    seed({ videos: 2, contents: 2 });
    nextStep();
    const before = snapshot(BatchPublishStore);
    const leave = vi.fn();
    await expect(confirmAndCreateTasks('immediate', leave)).resolves.toBe(false);
    expect(plansSent()).toHaveLength(2);
    expect(noToasts()).toBe(true);
    expect(leave).not.toHaveBeenCalled();
    expect(releases()).toEqual([]);
    expect(snapshot(BatchPublishStore)).toEqual(before);
  });

  // Success is judged by the code, not by the data. The release is built from the details in the
  // answer, so with none there is nothing to send.
  it('counts a created plan whose answer lists nothing but sends no release for it', async () => {
    useBackend({ code: 1, data: null });
    seed({ videos: 1, contents: 1 });
    await expect(confirmAndCreateTasks('immediate')).resolves.toBe(true);
    expect(releases()).toEqual([]);
    expect(shown('success')).toEqual(['成功创建1个发布计划，正在发布到平台']);
  });

  it('only logs a release the local service never takes', async () => {
    useBackend();
    host.answerLocal(RELEASE, () => {
      throw new Error('本地服务无法连接');
    });
    seed({ videos: 1, contents: 1 });
    await expect(confirmAndCreateTasks('immediate')).resolves.toBe(true);
    // The release runs on after the action has resolved, so its failure reaches the log only after
    // another turn.
    await flush();
    expect(loggedErrors(host)).toEqual([expect.stringContaining('通知发布失败')]);
    expect(shown('success')).toEqual(['成功创建1个发布计划，正在发布到平台']);
  });

  it('does not wait for the release to be answered', async () => {
    // This answer never comes; if the action waited for it, the test would run into its timeout.
    // The recorded request shows that the release had already been sent when the action resolved.
    host.answerLocal(RELEASE, () => new Promise(() => undefined));
    seed({ videos: 1, contents: 1 });
    await expect(confirmAndCreateTasks('immediate')).resolves.toBe(true);
    expect(releases()).toHaveLength(1);
  });
});
