/**
 * The mixed cut's preview in Chromium against the running host: from the job status that carries the
 * timeline reaching the window to the first video frame the player presents, and seeking in a timeline of
 * ten clips, into another clip and within the shown one, each until the frame at the new time is presented.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Frame } from 'playwright-core';
import type { Timeline } from '../src/bridge/protocol';
import { launchChromium, logIn, median, onBridgeAssigned, openMainWindow } from './desktopPage';
import type { FirstLoad } from './mainWindowLoad';
import { writeResultsSection } from './resultsFile';

const RUNS = 5;
const CLIPS = 10;
const CLIP_SECONDS = 2;
const STATUS = '/video_creation/preview/get_job_status';

export interface MixedCutPreviewResult {
  firstFrameMs: number[];
  otherClipSeekMs: number[];
  sameClipSeekMs: number[];
  /** The lazy chunk that holds the player (with the workbench page it is part of). */
  playerChunk: { name: string; gzip: number };
  firstLoad: FirstLoad;
}

/**
 * Notes in the window when a job status with a timeline comes back through the bridge, and when any video
 * the player then shows presents its first frame.
 */
const TIMING_SCRIPT = onBridgeAssigned(
  `window.__preview = { statusAt: 0, frameAt: 0 };
  const watchFrames = (video) => {
    const onFrame = (now) => {
      const t = window.__preview;
      // the waiting slot decodes too; only the video on show counts
      if (t.statusAt && !t.frameAt && video.dataset.testid === 'timeline-video') t.frameAt = now;
      else if (video.isConnected) video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };
  new MutationObserver((records) => {
    for (const r of records)
      for (const node of r.addedNodes)
        if (node instanceof Element) node.querySelectorAll('video').forEach(watchFrames);
  }).observe(document, { childList: true, subtree: true });`,
  `const channels = value && value.HostChannels;
  if (!channels) return;
  const invoke = channels.invoke.bind(channels);
  channels.invoke = (channel, args) => {
    const answer = invoke(channel, args);
    if (channel !== 'REQ' || !args || args.action !== ${JSON.stringify(STATUS)}) return answer;
    return answer.then((env) => {
      const body = env && env.data;
      if (body && body.data && body.data.timeLine) window.__preview.statusAt = performance.now();
      return env;
    });
  };`,
);

/** Ten clips of two seconds, alternately from the start and from later in the stored video, under a title. */
function tenClipTimeline(videoUrl: string): Timeline {
  return {
    FECanvas: { Width: 1080, Height: 1920 },
    VideoTracks: [
      {
        VideoTrackClips: Array.from({ length: CLIPS }, (_, i) => ({
          MediaId: `clip${i}`,
          In: i % 2 === 0 ? 0 : 0.9,
          Out: (i % 2 === 0 ? 0 : 0.9) + CLIP_SECONDS,
        })),
      },
    ],
    AudioTracks: [],
    SubtitleTracks: [{ Clips: [{ Text: '春季新品 限时八折', TimelineIn: 0, TimelineOut: 20, FontSize: 80, Y: 0.1 }] }],
    Media: Array.from({ length: CLIPS }, (_, i) => ({ MediaId: `clip${i}`, MediaURL: videoUrl })),
  };
}

async function script(backendUrl: string, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${backendUrl}/__sim/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, body }),
  });
  if (!res.ok) throw new Error(`script refused: ${res.status}`);
}

/** "预览" pressed with the status answer scripted; the ms from that answer in the window to the first frame. */
async function firstFrame(main: Frame, backendUrl: string, timeline: Timeline): Promise<number> {
  await script(backendUrl, STATUS, { code: 1, data: { id: 'bench', status: 2, timeLine: timeline }, msg: '操作成功' });
  await main.evaluate(() => {
    const w = window as unknown as { __preview: { statusAt: number; frameAt: number } };
    w.__preview.statusAt = 0;
    w.__preview.frameAt = 0;
  });
  await main
    .getByRole('button', { name: /预\s*览/ })
    .last()
    .click();
  const handle = await main.waitForFunction(
    () => {
      const t = (window as unknown as { __preview: { statusAt: number; frameAt: number } }).__preview;
      return t.frameAt > 0 && t.frameAt - t.statusAt;
    },
    undefined,
    { timeout: 30_000 },
  );
  return Math.round((await handle.jsonValue()) as number);
}

/**
 * Moves the player's "进度" to `seconds` as the operator's drag does and answers the ms until the shown video
 * presents a frame of the media time that position maps to.
 */
function seekMs(main: Frame, seconds: number, mediaTime: number): Promise<number> {
  return main.evaluate(
    ({ seconds, mediaTime }) =>
      new Promise<number>((resolve, reject) => {
        const range = document.querySelector<HTMLInputElement>('[data-testid="timeline-player"] input[type="range"]');
        if (!range) return reject(new Error('no seek bar'));
        const start = performance.now();
        range.value = String(seconds);
        range.dispatchEvent(new Event('input', { bubbles: true }));
        const video = document.querySelector<HTMLVideoElement>('[data-testid="timeline-video"]');
        if (!video) return reject(new Error('no video on show'));
        const onFrame = (now: number, meta: { mediaTime: number }) => {
          if (Math.abs(meta.mediaTime - mediaTime) < 0.1) resolve(Math.round(now - start));
          else video.requestVideoFrameCallback(onFrame);
        };
        video.requestVideoFrameCallback(onFrame);
        setTimeout(() => reject(new Error(`no frame at ${mediaTime} s`)), 10_000);
      }),
    { seconds, mediaTime },
  );
}

const mediaIn = (clip: number) => (clip % 2 === 0 ? 0 : 0.9);

function playerChunk(webRoot: string): { name: string; gzip: number } {
  const assets = join(webRoot, 'assets');
  for (const name of readdirSync(assets).filter((n) => n.endsWith('.js'))) {
    const code = readFileSync(join(assets, name));
    if (code.includes('timeline-player')) return { name, gzip: gzipSync(code).length };
  }
  throw new Error('no built chunk holds the player');
}

export async function measureMixedCutPreview(
  launchUrl: string,
  backendUrl: string,
  videoUrl: string,
  webRoot: string,
  firstLoad: FirstLoad,
  demo: { username: string; password: string },
): Promise<MixedCutPreviewResult> {
  const browser = await launchChromium();
  try {
    const { main } = await openMainWindow(browser, launchUrl, TIMING_SCRIPT);
    await logIn(main, demo);
    await main.evaluate(() => (location.hash = '#/main/video/clip'));
    await main.getByRole('radiogroup').first().getByText('批量混剪', { exact: true }).click({ timeout: 30_000 });
    // one material makes the configuration previewable; the timeline itself is the scripted one
    await main.getByTestId('shot-card').first().getByRole('button', { name: '添加素材' }).click();
    const dialog = main.getByRole('dialog').filter({ hasText: '素材库' });
    await dialog.getByTestId('picker-card').first().click({ timeout: 30_000 });
    await dialog.getByRole('button', { name: '导入 (1)' }).click();
    await dialog.waitFor({ state: 'hidden' });

    const timeline = tenClipTimeline(videoUrl);
    const firstFrameMs: number[] = [];
    for (let run = 0; run < RUNS; run++) firstFrameMs.push(await firstFrame(main, backendUrl, timeline));

    await main.getByRole('button', { name: '暂停' }).click();
    // clips 1, 3, 5, 7, 9 one after the other: each lies outside the two the player has loaded
    const otherClipSeekMs: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const clip = 1 + run * 2;
      otherClipSeekMs.push(await seekMs(main, clip * CLIP_SECONDS + 1, mediaIn(clip) + 1));
    }
    // back and forth inside clip 9, the one on show
    const sameClipSeekMs: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const offset = run % 2 === 0 ? 0.4 : 1.5;
      sameClipSeekMs.push(await seekMs(main, 9 * CLIP_SECONDS + offset, mediaIn(9) + offset));
    }
    return { firstFrameMs, otherClipSeekMs, sameClipSeekMs, playerChunk: playerChunk(webRoot), firstLoad };
  } finally {
    await browser.close();
  }
}

const SECTION_HEADING = '## Mixed-cut preview';

export function writeMixedCutPreviewSection(resultsFile: string, section: string): void {
  writeResultsSection(resultsFile, SECTION_HEADING, section);
}

export function mixedCutPreviewSection(r: MixedCutPreviewResult): string {
  const med = (xs: number[]) => median([...xs].sort((a, b) => a - b));
  const kb = (bytes: number) => (bytes / 1024).toFixed(1);
  return `${SECTION_HEADING}: the timeline player

"预览" in the mixed cut in Chromium, the job status answered by the backend simulator with a timeline of ${CLIPS} clips of ${CLIP_SECONDS} s (320 × 180 H.264 from the object-store simulator) under a title; each run a new player. Times are the window's own: from the status answer reaching the window through the bridge to the first video frame presented, and from moving "进度" to the frame of the new time presented, with the player paused.

| measure | median (ms) | runs (ms) |
|---|---|---|
| job status with the timeline → first frame | ${med(r.firstFrameMs)} | ${r.firstFrameMs.join(', ')} |
| seek into a clip not loaded yet → its frame | ${med(r.otherClipSeekMs)} | ${r.otherClipSeekMs.join(', ')} |
| seek within the clip on show → its frame | ${med(r.sameClipSeekMs)} | ${r.sameClipSeekMs.join(', ')} |

The player is built into the workbench page's lazy chunk (\`${r.playerChunk.name}\`: ${kb(r.playerChunk.gzip)} KB gzip, the page and the player together), loaded when the workbench opens; the main window's first-load JavaScript stays ${kb(r.firstLoad.jsGzip)} KB in ${r.firstLoad.files.length} files.

Target: under 500 ms for the first frame and for each seek; the first load unchanged.
`;
}
