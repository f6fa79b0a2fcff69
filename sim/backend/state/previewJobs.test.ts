/*
 * Runs the preview job store inside a whole BackendState and checks how many status queries a job
 * answers as running before it hands over its timeline. The store has no clock: a job moves on
 * only when its status is asked, so the expected values depend on the number and order of queries.
 * Jobs, rounds and id numbering are kept between calls, so each test starts with a fresh state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Timeline } from '../../../src/bridge/protocol';
import { BackendState } from './backendState';
import { DEFAULT_PREVIEW_ROUNDS, type PreviewJobPayload } from './previewJobs';

const aTimeline = (over: Partial<Timeline> = {}): Timeline => ({
  FECanvas: { Width: 1080, Height: 2048 },
  VideoTracks: [{ VideoTrackClips: [{ MediaId: 'scene1-material1', In: 0, Out: 3 }] }],
  Media: [{ MediaId: 'scene1-material1', MediaURL: 'http://store.test/a.mp4' }],
  ...over,
});
const aPayload = (): PreviewJobPayload => ({
  scenesConf: [{ materials: [{ fileUrl: 'http://store.test/a.mp4' }] }],
  videoConf: { resolution: '2048x1080', sizeType: '9:16' },
});

describe('preview jobs', () => {
  let state: BackendState;
  beforeEach(() => {
    state = new BackendState({ username: 'demo', password: 'pw-for-tests' });
  });
  afterEach(() => state.close());

  const jobs = () => state.previewJobs;
  // Each query uses up a round while any are left, so the array is the job's history in order; a
  // second call for the same id continues where the first stopped.
  const statuses = (id: string, queries: number) => Array.from({ length: queries }, () => jobs().status(id)?.status);

  it.each<[string, number | undefined, (number | undefined)[]]>([
    ['the default', undefined, [1, 1, 2, 2]],
    ['no rounds', 0, [2, 2]],
    ['three rounds', 3, [1, 1, 1, 2, 2]],
  ])('runs for %s, then stays done', (_name, rounds, expected) => {
    if (rounds !== undefined) jobs().setRounds(rounds);
    const id = jobs().create(aPayload(), aTimeline());
    expect(statuses(id, expected.length)).toEqual(expected);
  });

  it('answers the timeline once done, untouched by later changes of what it was made from', () => {
    jobs().setRounds(1);
    const timeline = aTimeline();
    const payload = aPayload();
    const id = jobs().create(payload, timeline, 12);
    // Both objects are changed in place after create; the store cloned them, so its timeline keeps
    // width 1080 and its payload its one scene.
    timeline.FECanvas.Width = 1;
    payload.scenesConf.length = 0;
    expect(jobs().status(id)).toEqual({ id, status: 1 });
    const done = jobs().status(id);
    expect(done).toEqual({ id, status: 2, timeLine: aTimeline() });
    expect(jobs().list()).toEqual([
      { id, taskDetailId: 12, payload: aPayload(), roundsLeft: 0, timeline: aTimeline(), queries: 2 },
    ]);
  });

  it('takes the rounds a job was created with, whatever is set later', () => {
    const before = jobs().create(aPayload(), aTimeline());
    jobs().setRounds(0);
    const after = jobs().create(aPayload(), aTimeline());
    expect(after).not.toBe(before);
    expect([jobs().status(before)?.status, jobs().status(after)?.status]).toEqual([1, 2]);
  });

  it('answers nothing for an unknown job and forgets jobs and rounds on reset', () => {
    expect(jobs().status('preview-job-404')).toBeUndefined();
    jobs().setRounds(5);
    const id = jobs().create(aPayload(), aTimeline());
    state.reset();
    expect(jobs().status(id)).toBeUndefined();
    expect(jobs().list()).toEqual([]);
    const again = jobs().create(aPayload(), aTimeline());
    // Numbering restarts at 1 as well, so the first job after a reset gets the id of the forgotten
    // one.
    expect(again).toBe(id);
    expect(jobs().list()[0]).toMatchObject({ roundsLeft: DEFAULT_PREVIEW_ROUNDS, taskDetailId: null });
  });
});
