import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { ApiPaths } from '../../bridge/apiPaths';
import { failure, type Answer, type RouteAnswer, type Routes } from '../../bridge/fakeBackend';
import type { Timeline } from '../../bridge/protocol';
import { installAppMessage } from '../../shared/appMessage';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { renderWithLibrary } from '../materials/materialsTestKit';
import type { TimelinePlayer, TimelinePlayerOptions } from '../timelinePlayer';
import { aTimeline } from '../timelinePlayer/timelineFixture';
import { ClipPreviewPlayer } from './ClipPreviewPlayer';
import type { TaskVideoRecord } from './records';

/** Every call made on the players, in order; the player itself is drawn by a stand-in. */
const players = vi.hoisted(() => ({
  calls: [] as string[],
  options: [] as TimelinePlayerOptions[],
  /** How the container looked when the player was made on it. */
  containerStyles: [] as { visibility: string; height: string }[],
  failCreate: false,
}));

vi.mock('../timelinePlayer/timelinePlayer', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../timelinePlayer/timelinePlayer')>();
  const { EMPTY_TIMELINE } = await import('../timelinePlayer/parseTimeline');
  return {
    ...actual,
    createTimelinePlayer(options: TimelinePlayerOptions): TimelinePlayer {
      players.calls.push('create');
      if (players.failCreate) throw new Error('no video element');
      players.options.push(options);
      const { visibility, height } = options.container.style;
      players.containerStyles.push({ visibility, height });
      return {
        setFontList: (fonts) => players.calls.push(`fonts ${fonts.join(',')}`),
        setTimeline: (parsed) =>
          players.calls.push(`timeline ${parsed === EMPTY_TIMELINE ? 'empty' : `${parsed.videoClips.length} clips`}`),
        play: () => players.calls.push('play'),
        pause: () => players.calls.push('pause'),
        seek: () => players.calls.push('seek'),
        destroy: () => players.calls.push('destroy'),
        duration: 0,
        currentTime: 0,
      };
    },
  };
});

const STATUS = ApiPaths.CREATIVE_CENTER.CLIP.GET_MISSION_STATUS;
const VIDEO_ID = 42;
const CREATE_JOB = ApiPaths.CREATIVE_CENTER.CLIP.GET_PREVIEW_TRACKS(VIDEO_ID);
const JOB_ID = 'job-7';
const EXT = { scenesConf: [{ materials: [{ id: 3 }] }], globalConf: { speed: 1 } };
const shownCalls = ['create', 'fonts syht,alibaba', 'timeline empty', 'timeline 3 clips', 'play'];

const aVideo = (over: Partial<TaskVideoRecord> = {}): TaskVideoRecord => ({
  id: VIDEO_ID,
  useStatus: 1,
  cover: 'http://127.0.0.1:9000/bucket/covers/42.jpg',
  ext: JSON.stringify(EXT),
  ...over,
});

const jobStarted: Answer = { code: 1, data: { id: JOB_ID } };
const running: Answer = { code: 1, data: { status: 1 } };
const finished = (timeline: Timeline = aTimeline()): Answer => ({ code: 1, data: { status: 2, timeLine: timeline } });

/** Lets the answers and the rounds due by then run, `ms` later. */
const pass = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

function renderPlayer({
  video = aVideo(),
  job = jobStarted,
  status = finished(),
}: { video?: TaskVideoRecord; job?: RouteAnswer; status?: RouteAnswer } = {}) {
  const routes: Routes = { [CREATE_JOB]: job, [STATUS]: status };
  const view = renderWithLibrary(<ClipPreviewPlayer video={video} />, routes);
  return {
    ...view,
    jobRequests: () => view.backend.calls(CREATE_JOB),
    statusRequests: () => view.backend.calls(STATUS),
  };
}

const waiting = () => screen.queryByTestId('clip-preview-waiting');
const container = () => screen.getByTestId('clip-preview-player');
const stylesheet = () => document.head.querySelector('style[data-owner="timeline-player"]');

/** A status answer the test hands out when it likes. */
function heldStatus() {
  const answers: ((answer: Answer) => void)[] = [];
  const route = () => new Promise<Answer>((resolve) => answers.push(resolve));
  return { route, answer: (index: number, answer: Answer) => answers[index](answer), count: () => answers.length };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  players.calls = [];
  players.options = [];
  players.containerStyles = [];
  players.failCreate = false;
});

afterEach(() => {
  vi.useRealTimers();
  installAppMessage(undefined);
  setDesktopBridge(undefined);
  vi.restoreAllMocks();
});

describe('ClipPreviewPlayer', () => {
  it('starts a job of the video with its preview parameters and the video id, on the path of the video', async () => {
    const view = renderPlayer();
    await pass();

    expect(view.jobRequests()).toEqual([
      { action: CREATE_JOB, params: { ...EXT, taskDetailId: VIDEO_ID }, method: 'POST', showErrorMsg: false },
    ]);
    expect(CREATE_JOB).toBe(`/video_creation/preview/create_job?taskDetailId=${VIDEO_ID}`);
    expect(view.statusRequests()[0].params).toEqual({ id: JOB_ID });
  });

  it('sends the video id as taskDetailId even when the parameters name another', async () => {
    const view = renderPlayer({ video: aVideo({ ext: JSON.stringify({ ...EXT, taskDetailId: 7 }) }) });
    await pass();
    expect(view.jobRequests()[0].params.taskDetailId).toBe(VIDEO_ID);
  });

  it('asks for the status again 1000 ms after each answer while the job runs, then shows its timeline', async () => {
    const view = renderPlayer({ status: [running, running, finished()] });
    await pass();
    expect(view.statusRequests()).toHaveLength(1);
    expect(screen.getByText('资源加载中...')).toBeVisible();

    await pass(999);
    expect(view.statusRequests()).toHaveLength(1);
    await pass(1);
    expect(view.statusRequests()).toHaveLength(2);
    await pass(999);
    expect(view.statusRequests()).toHaveLength(2);
    await pass(1);
    expect(view.statusRequests()).toHaveLength(3);
    expect(view.statusRequests().every((call) => call.params.id === JOB_ID)).toBe(true);

    expect(players.calls).toEqual(shownCalls);
    expect(waiting()).toBeNull();
    expect(container()).toHaveStyle({ height: '360px' });
    expect(container().style.visibility).toBe('');

    await pass(5000);
    expect(view.statusRequests()).toHaveLength(3);
    expect(view.errors()).toEqual([]);
  });

  it('keeps one status request at a time, however long an answer takes', async () => {
    const held = heldStatus();
    const view = renderPlayer({ status: held.route });
    await pass();
    expect(held.count()).toBe(1);

    await pass(5000);
    expect(view.statusRequests()).toHaveLength(1);
    held.answer(0, running);
    await pass(999);
    expect(view.statusRequests()).toHaveLength(1);
    await pass(1);
    expect(view.statusRequests()).toHaveLength(2);
  });

  it('waits in a 360 px loading area, with the player container out of sight but keeping its box', async () => {
    const view = renderPlayer({ status: [running, finished()] });
    await pass();

    expect(waiting()).toHaveTextContent('资源加载中...');
    expect(waiting()).toHaveStyle({ height: '360px' });
    expect(container()).toHaveStyle({ visibility: 'hidden', height: '360px', position: 'absolute' });
    expect(players.calls).toEqual([]);

    await pass(1000);
    expect(view.statusRequests()).toHaveLength(2);
    // The player measured a container that was laid out, though not yet on show.
    expect(players.containerStyles).toEqual([{ visibility: 'hidden', height: '360px' }]);
  });

  it('hands the player the address of each media id of the timeline, and nothing for an unknown one', async () => {
    renderPlayer();
    await pass();
    const { getMediaUrl } = players.options[0];
    expect(getMediaUrl('m2')).toBe('http://127.0.0.1:9000/bucket/m2.mp4');
    expect(getMediaUrl('elsewhere')).toBe('');
  });

  it('sends nothing more once it goes while the job runs', async () => {
    const view = renderPlayer({ status: [running, finished()] });
    await pass();
    expect(view.statusRequests()).toHaveLength(1);

    view.unmount();
    await pass(10_000);
    expect(view.statusRequests()).toHaveLength(1);
    expect(players.calls).toEqual([]);
  });

  it('drops a status answer that comes after it went, and asks no more', async () => {
    const held = heldStatus();
    const view = renderPlayer({ status: held.route });
    await pass();

    view.unmount();
    held.answer(0, running);
    await pass(10_000);
    expect(view.statusRequests()).toHaveLength(1);
    expect(players.calls).toEqual([]);
    expect(view.errors()).toEqual([]);
  });

  it('asks no status when it went before the job was started', async () => {
    let startJob: (answer: Answer) => void = () => undefined;
    const view = renderPlayer({ job: () => new Promise<Answer>((resolve) => (startJob = resolve)) });
    await pass();

    view.unmount();
    startJob(jobStarted);
    await pass(10_000);
    expect(view.statusRequests()).toEqual([]);
  });

  it('releases the player and the stylesheet when it goes', async () => {
    const view = renderPlayer();
    await pass();
    expect(stylesheet()).not.toBeNull();
    players.calls = [];

    view.unmount();
    expect(players.calls).toEqual(['timeline empty', 'pause', 'destroy']);
    expect(stylesheet()).toBeNull();
  });

  it.each<{ case: string; video?: Partial<TaskVideoRecord>; job?: Answer; status?: RouteAnswer; logged: string }>([
    { case: 'parameters that are not JSON', video: { ext: '{scenesConf' }, logged: 'not a JSON object' },
    { case: 'parameters that are a list', video: { ext: '[1, 2]' }, logged: 'not a JSON object' },
    { case: 'parameters that are a text', video: { ext: '"scenes"' }, logged: 'not a JSON object' },
    { case: 'a job request that fails', job: failure(500, '服务器错误'), logged: 'could not be started' },
    { case: 'a job the backend refuses', job: { code: 0, msg: '预览繁忙', data: null }, logged: 'was refused' },
    { case: 'a job reply without a job id', job: { code: 1, data: {} }, logged: 'was refused' },
    {
      case: 'a status request that fails',
      status: [running, failure(502, '网关错误')],
      logged: 'status could not be read',
    },
    { case: 'a status the backend refuses', status: { code: 0, msg: '任务不存在' }, logged: 'status was refused' },
    {
      case: 'a job that ends without a timeline',
      status: { code: 1, data: { status: 3 } },
      logged: 'without a timeline',
    },
    {
      case: 'a timeline that is not an object',
      status: { code: 1, data: { status: 2, timeLine: '[]' } },
      logged: 'without a timeline',
    },
  ])('says the preview failed for $case, logs it and asks nothing more', async (c) => {
    const view = renderPlayer({ video: aVideo(c.video), job: c.job, status: c.status });
    await pass();
    await pass(1000);
    const asked = view.backend.calls().length;

    expect(waiting()).toHaveTextContent('预览加载失败');
    expect(screen.queryByText('资源加载中...')).toBeNull();
    expect(waiting()).toHaveStyle({ height: '360px' });
    expect(view.errors()).toEqual([expect.stringContaining(c.logged)]);
    expect(players.options).toEqual([]);

    await pass(10_000);
    expect(view.backend.calls()).toHaveLength(asked);
  });

  it('asks nothing of the backend for parameters it cannot read', async () => {
    const view = renderPlayer({ video: aVideo({ ext: 'not json' }) });
    await pass(5000);
    expect(view.jobRequests()).toEqual([]);
    expect(view.statusRequests()).toEqual([]);
  });

  it.each([
    {
      case: 'a timeline without a canvas',
      arrange: () => undefined,
      timeline: (): Timeline => ({ ...aTimeline(), FECanvas: undefined as unknown as Timeline['FECanvas'] }),
      logged: 'no FECanvas',
    },
    {
      case: 'a player that cannot be made',
      arrange: () => {
        players.failCreate = true;
      },
      timeline: aTimeline,
      logged: 'no video element',
    },
  ])('says the preview failed for $case, as the player logged it', async (c) => {
    c.arrange();
    const view = renderPlayer({ status: finished(c.timeline()) });
    await pass();

    expect(waiting()).toHaveTextContent('预览加载失败');
    expect(view.errors()).toEqual([expect.stringContaining(c.logged)]);
    expect(view.errors()[0]).toContain('ClipPreviewPlayer');
  });
});
