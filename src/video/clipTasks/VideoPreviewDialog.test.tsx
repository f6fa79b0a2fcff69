import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ApiPaths } from '../../bridge/apiPaths';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import type { Answer } from '../../bridge/fakeBackend';
import { installAppMessage } from '../../shared/appMessage';
import { renderWithLibrary } from '../materials/materialsTestKit';
import type { TimelinePlayer, TimelinePlayerOptions } from '../timelinePlayer';
import { aTimeline } from '../timelinePlayer/timelineFixture';
import type { TaskVideoRecord } from './records';
import { VideoPreviewDialog } from './VideoPreviewDialog';

const players = vi.hoisted(() => ({ calls: [] as string[] }));

vi.mock('../timelinePlayer/timelinePlayer', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../timelinePlayer/timelinePlayer')>()),
  createTimelinePlayer(_options: TimelinePlayerOptions): TimelinePlayer {
    players.calls.push('create');
    return {
      setFontList: () => undefined,
      setTimeline: () => players.calls.push('timeline'),
      play: () => players.calls.push('play'),
      pause: () => players.calls.push('pause'),
      seek: () => undefined,
      destroy: () => players.calls.push('destroy'),
      duration: 0,
      currentTime: 0,
    };
  },
}));

const STATUS = ApiPaths.CREATIVE_CENTER.CLIP.GET_MISSION_STATUS;
const TITLE = '预览视频 - 预览时无法查看转场效果';
const running: Answer = { code: 1, data: { status: 1 } };

const aVideo = (id: number): TaskVideoRecord => ({
  id,
  useStatus: 1,
  cover: `http://127.0.0.1:9000/bucket/covers/${id}.jpg`,
  ext: JSON.stringify({ scenesConf: [], clip: id }),
});
const jobOf = (id: number) => ApiPaths.CREATIVE_CENTER.CLIP.GET_PREVIEW_TRACKS(id);

const pass = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

/** The dialog under a parent that owns the chosen video, as the picker does. */
function renderDialog(status: Answer | Answer[] = running) {
  let choose: (video: TaskVideoRecord | undefined) => void = () => undefined;
  const onClose = vi.fn();
  function Picker() {
    const [video, setVideo] = useState<TaskVideoRecord>();
    choose = setVideo;
    return (
      <VideoPreviewDialog
        video={video}
        onClose={() => {
          onClose();
          setVideo(undefined);
        }}
      />
    );
  }
  const view = renderWithLibrary(<Picker />, {
    [jobOf(1)]: { code: 1, data: { id: 'job-1' } },
    [jobOf(2)]: { code: 1, data: { id: 'job-2' } },
    [STATUS]: status,
  });
  return {
    ...view,
    onClose,
    choose: (video: TaskVideoRecord | undefined) => act(() => choose(video)),
    statusOf: (jobId: string) => view.backend.calls(STATUS).filter((call) => call.params.id === jobId),
  };
}

const dialog = () => screen.queryByRole('dialog');

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  players.calls = [];
});

afterEach(() => {
  vi.useRealTimers();
  installAppMessage(undefined);
  setDesktopBridge(undefined);
  vi.restoreAllMocks();
});

describe('VideoPreviewDialog', () => {
  it('is closed and asks nothing while no video is chosen', async () => {
    const view = renderDialog();
    await pass(2000);
    expect(dialog()).toBeNull();
    expect(view.backend.calls()).toEqual([]);
  });

  it('shows the chosen video under its title, 600 px wide and without a footer', async () => {
    const view = renderDialog();
    await view.choose(aVideo(1));
    await pass();

    const shown = screen.getByRole('dialog', { name: TITLE });
    expect(shown.closest('.qz-ant-modal')).toHaveStyle({ width: '600px' });
    expect(shown.querySelector('.qz-ant-modal-footer')).toBeNull();
    expect(within(shown).getByText('资源加载中...')).toBeInTheDocument();
    expect(view.backend.calls(jobOf(1))).toHaveLength(1);
  });

  it('closes by its close button, and the job stops being followed at once', async () => {
    const view = renderDialog();
    await view.choose(aVideo(1));
    await pass();
    expect(view.statusOf('job-1')).toHaveLength(1);

    fireEvent.click(within(dialog()!).getByRole('button', { name: /close|关闭/i }));
    await pass(10_000);
    expect(view.onClose).toHaveBeenCalledTimes(1);
    expect(view.statusOf('job-1')).toHaveLength(1);
    expect(screen.queryByText('资源加载中...')).toBeNull();
  });

  it('releases a player on show when it closes', async () => {
    const view = renderDialog([{ code: 1, data: { status: 2, timeLine: aTimeline() } }]);
    await view.choose(aVideo(1));
    await pass();
    expect(players.calls).toEqual(['create', 'timeline', 'timeline', 'play']);
    players.calls = [];

    await view.choose(undefined);
    expect(players.calls).toEqual(['timeline', 'pause', 'destroy']);
  });

  it('starts afresh for the next video: a job of its own, and the old one no longer followed', async () => {
    const view = renderDialog();
    await view.choose(aVideo(1));
    await pass(1000);
    expect(view.statusOf('job-1')).toHaveLength(2);

    await view.choose(aVideo(2));
    await pass(3000);
    expect(view.statusOf('job-1')).toHaveLength(2);
    expect(view.backend.calls(jobOf(2))).toHaveLength(1);
    expect(view.backend.calls(jobOf(2))[0].params).toEqual({ scenesConf: [], clip: 2, taskDetailId: 2 });
    expect(view.statusOf('job-2')).toHaveLength(4);
  });
});
