import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { ApiPaths } from '../../../bridge/apiPaths';
import type { Routes } from '../../../bridge/fakeBackend';
import type { Timeline } from '../../../bridge/protocol';
import { installAppMessage } from '../../../shared/appMessage';
import { renderWithLibrary, settle } from '../../materials/materialsTestKit';
import type { ParsedTimeline, TimelinePlayer, TimelinePlayerOptions } from '../../timelinePlayer';
import { aTimeline } from '../../timelinePlayer/timelineFixture';
import { resetClipStores } from '../model/clipStores';
import { MixedCutTaskStore, resetMixedCutTaskStore } from '../task/mixedCutTaskStore';
import { aPicture, aShot, seedShots } from '../workbench/workbenchTestKit';
import { TimelinePreviewPlayer } from './TimelinePreviewPlayer';

/** Every call made on the players, in order, each named by the player's number (from 1). */
const players = vi.hoisted(() => ({
  calls: [] as string[],
  options: [] as TimelinePlayerOptions[],
  /** How each container looked when its player was made on it. */
  containerStyles: [] as { display: string; visibility: string; height: string }[],
  failCreate: false,
}));

vi.mock('../../timelinePlayer/timelinePlayer', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../timelinePlayer/timelinePlayer')>();
  const { EMPTY_TIMELINE } = await import('../../timelinePlayer/parseTimeline');
  const describeTimeline = (parsed: ParsedTimeline) =>
    parsed === EMPTY_TIMELINE ? 'empty' : `${parsed.videoClips.length} clips`;
  return {
    ...actual,
    createTimelinePlayer(options: TimelinePlayerOptions): TimelinePlayer {
      const n = players.options.length + 1;
      players.calls.push(`create #${n}`);
      if (players.failCreate) throw new Error('no video element');
      players.options.push(options);
      const { display, visibility, height } = options.container.style;
      players.containerStyles.push({ display, visibility, height });
      // Something to see in the container, so a case can tell whether the container is in sight.
      const face = document.createElement('div');
      face.dataset.testid = `fake-player-${n}`;
      face.textContent = `player ${n}`;
      options.container.append(face);
      return {
        setFontList: (fonts) => players.calls.push(`#${n} fonts ${fonts.join(',')}`),
        setTimeline: (parsed) => players.calls.push(`#${n} timeline ${describeTimeline(parsed)}`),
        play: () => players.calls.push(`#${n} play`),
        pause: () => players.calls.push(`#${n} pause`),
        seek: () => players.calls.push(`#${n} seek`),
        destroy: () => {
          players.calls.push(`#${n} destroy`);
          face.remove();
        },
        duration: 0,
        currentTime: 0,
      };
    },
  };
});

const CREATE_JOB = ApiPaths.CREATIVE_CENTER.CLIP.GET_PREVIEW_TRACKS();
const PARAMS_KEY = 'mixed_cut_params';

/** The fixture plays three clips and names one font; this one plays two. */
const aTwoClipTimeline = (): Timeline => {
  const timeline = aTimeline();
  timeline.VideoTracks[0].VideoTrackClips.pop();
  return timeline;
};

/** The player alone, with a backend answering `routes` for the cases that press "预览". */
function renderPlayer(routes: Routes = {}) {
  return renderWithLibrary(<TimelinePreviewPlayer />, routes);
}

async function finishPreview(timeline: Timeline | undefined): Promise<void> {
  await act(async () => {
    MixedCutTaskStore.data.currentPreviewTimeline = timeline;
  });
  await settle();
}

const placeholder = () => screen.queryByTestId('preview-placeholder');
const previewButton = () => screen.getByRole('button', { name: /预览/ });
const isBusy = (button: HTMLElement) => button.classList.contains('qz-ant-btn-loading');

const firstShown = ['create #1', '#1 fonts syht,alibaba', '#1 timeline empty', '#1 timeline 3 clips', '#1 play'];

beforeEach(() => {
  players.calls = [];
  players.options = [];
  players.containerStyles = [];
  players.failCreate = false;
  resetClipStores();
  resetMixedCutTaskStore();
});

afterEach(() => {
  resetMixedCutTaskStore();
  installAppMessage(undefined);
});

describe('TimelinePreviewPlayer', () => {
  it('shows the placeholder, with the container out of sight, until the first timeline plays', async () => {
    renderPlayer();
    expect(placeholder()).toBeVisible();
    expect(placeholder()?.querySelector('img')).toHaveStyle({ objectFit: 'contain' });

    await finishPreview(aTimeline());
    expect(placeholder()).toBeNull();
    expect(screen.getByTestId('fake-player-1')).toBeVisible();
    expect(players.options[0].container).toHaveStyle({ height: '360px' });
  });

  it('hands the player a container that is out of sight but keeps its box to measure', async () => {
    renderPlayer();
    await finishPreview(aTimeline());
    expect(players.containerStyles[0]).toEqual({ display: '', visibility: 'hidden', height: '360px' });
    expect(players.options[0].container.style.visibility).toBe('');
  });

  it('gives a new player the fonts, an empty timeline and then the parsed one, and plays it', async () => {
    renderPlayer();
    await finishPreview(aTimeline());
    expect(players.calls).toEqual(firstShown);
  });

  it('releases the previous player before the next timeline gets its own', async () => {
    renderPlayer();
    await finishPreview(aTimeline());
    players.calls = [];

    await finishPreview(aTwoClipTimeline());
    expect(players.calls).toEqual([
      '#1 timeline empty',
      '#1 pause',
      '#1 destroy',
      'create #2',
      '#2 fonts syht,alibaba',
      '#2 timeline empty',
      '#2 timeline 2 clips',
      '#2 play',
    ]);
    expect(screen.queryByTestId('fake-player-1')).toBeNull();
    expect(screen.getByTestId('fake-player-2')).toBeVisible();
  });

  it.each([
    ['a media id of the timeline', 'm2', 'http://bucket.localhost/m2.mp4'],
    ['an unknown media id', 'elsewhere', ''],
    ['a name of the object prototype', 'constructor', ''],
  ])('answers %s with its address from the media map', async (_case, mediaId, url) => {
    renderPlayer();
    await finishPreview(
      aTimeline({
        Media: [
          { MediaId: 'm1', MediaURL: 'http://bucket.localhost/m1.mp4' },
          { MediaId: 'm2', MediaURL: 'http://bucket.localhost/m2.mp4' },
          { MediaId: 'm3', MediaURL: 'http://bucket.localhost/m3.mp4' },
        ],
      }),
    );
    expect(players.options[0].getMediaUrl(mediaId)).toBe(url);
  });

  it('empties, pauses and destroys its player when it goes', async () => {
    const view = renderPlayer();
    await finishPreview(aTimeline());
    players.calls = [];

    view.unmount();
    expect(players.calls).toEqual(['#1 timeline empty', '#1 pause', '#1 destroy']);
  });

  it('stops watching when it goes, and has no player to release without a timeline', async () => {
    const view = renderPlayer();
    view.unmount();
    await finishPreview(aTimeline());
    expect(players.calls).toEqual([]);
  });

  it('does not show a timeline that was there before it came, but does show the next one', async () => {
    MixedCutTaskStore.data.currentPreviewTimeline = aTimeline();
    renderPlayer();
    await settle();
    expect(players.calls).toEqual([]);
    expect(placeholder()).toBeVisible();

    await finishPreview(aTwoClipTimeline());
    expect(players.calls).toContain('#1 timeline 2 clips');
    expect(placeholder()).toBeNull();
  });

  it('changes nothing shown when the timeline goes away', async () => {
    const view = renderPlayer();
    await finishPreview(aTimeline());
    players.calls = [];

    await finishPreview(undefined);
    expect(players.calls).toEqual([]);
    expect(view.errors()).toEqual([]);
    expect(screen.getByTestId('fake-player-1')).toBeVisible();
  });

  it('clears the busy state once the player has taken the timeline', async () => {
    renderPlayer();
    await act(async () => {
      MixedCutTaskStore.data.loading = true;
    });
    expect(isBusy(previewButton())).toBe(true);

    await finishPreview(aTimeline());
    expect(MixedCutTaskStore.data.loading).toBe(false);
    expect(isBusy(previewButton())).toBe(false);
  });

  it.each([
    {
      case: 'a timeline without a canvas',
      arrange: () => undefined,
      timeline: (): Timeline => ({ ...aTimeline(), FECanvas: undefined as unknown as Timeline['FECanvas'] }),
      logged: 'no FECanvas',
      created: [] as string[],
    },
    {
      case: 'a player that cannot be made',
      arrange: () => {
        players.failCreate = true;
      },
      timeline: aTimeline,
      logged: 'no video element',
      created: ['create #1'],
    },
  ])('logs $case, keeps the placeholder and still clears the busy state', async (c) => {
    const view = renderPlayer();
    c.arrange();
    MixedCutTaskStore.data.loading = true;

    await finishPreview(c.timeline());
    expect(players.calls).toEqual(c.created);
    expect(view.errors().some((line) => line.includes(c.logged))).toBe(true);
    expect(MixedCutTaskStore.data.loading).toBe(false);
    expect(placeholder()).toBeVisible();
    expect(isBusy(previewButton())).toBe(false);
  });

  it('keeps playing the previous timeline when the next one cannot be read', async () => {
    const view = renderPlayer();
    await finishPreview(aTimeline());
    players.calls = [];

    await finishPreview({ ...aTimeline(), FECanvas: undefined as unknown as Timeline['FECanvas'] });
    expect(players.calls).toEqual([]);
    expect(screen.getByTestId('fake-player-1')).toBeVisible();
    expect(view.errors().some((line) => line.includes('TimelinePreviewPlayer'))).toBe(true);
  });

  it('sends a preview of the configuration from "预览" and is busy while it runs', async () => {
    const shots = seedShots(aShot({ materials: [aPicture(), aPicture()] }));
    // The job is never answered, so the preview stays under way.
    const view = renderPlayer({ [CREATE_JOB]: () => new Promise(() => undefined) });
    expect(isBusy(previewButton())).toBe(false);

    fireEvent.click(previewButton());
    await settle();
    const sent = view.backend.calls(CREATE_JOB);
    expect(sent).toHaveLength(1);
    const scenes = sent[0].params.scenesConf as { materials: { id: number }[] }[];
    expect(scenes.map((scene) => scene.materials.map((m) => m.id))).toEqual([shots[0].materials.map((m) => m.id)]);
    expect(isBusy(previewButton())).toBe(true);
  });

  it('saves the configuration after "预览" even when the backend refuses the job, and is no longer busy', async () => {
    seedShots(aShot({ materials: [aPicture()] }));
    const view = renderPlayer({ [CREATE_JOB]: { code: 0, data: null, msg: '预览繁忙' } });

    fireEvent.click(previewButton());
    await settle();
    await settle();
    expect(view.backend.calls(CREATE_JOB)).toHaveLength(1);
    expect(isBusy(previewButton())).toBe(false);
    expect(String(view.backend.host.settings.get(PARAMS_KEY))).toContain('scenesConf');
  });

  it('sends nothing from "预览" while a shot has no material', async () => {
    seedShots(aShot({ materials: [aPicture()] }), aShot({ materials: [] }));
    const view = renderPlayer({ [CREATE_JOB]: { code: 1, data: { id: 'job-1' } } });

    fireEvent.click(previewButton());
    await settle();
    expect(view.backend.calls(CREATE_JOB)).toEqual([]);
    expect(view.toasts.warning).toHaveBeenCalledWith('每个镜头必须至少包含一个素材', 2);
    expect(view.backend.host.settings.has(PARAMS_KEY)).toBe(false);
    expect(isBusy(previewButton())).toBe(false);
  });
});
