/**
 * The Moments wizard's batch media dialog choosing 20 videos, in Chromium against the running host: from
 * "打开" in the file dialog until the pool shows every video, each one's length read through the host's file
 * route, with the frame times meanwhile.
 */
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import {
  frameStats,
  launchChromium,
  logIn,
  median,
  openMainWindow,
  recordFrames,
  takeFrames,
  type FrameStats,
} from './desktopPage';
import { writeResultsSection } from './resultsFile';

/**
 * The files placed, the options clicked and the count in the awaited pool text all come from this
 * one number, so they change together.
 */
export const BATCH_VIDEOS = 20;
const RUNS = 3;
const VIDEO_FIXTURE = join(import.meta.dirname ?? 'bench', '..', 'e2e', 'media', '时长10秒.webm');
/**
 * Index 0 gives 视频01.webm and index 19 gives 视频20.webm. The files on disk and the options clicked
 * in the dialog both take their names from here.
 */
const videoName = (i: number) => `视频${String(i + 1).padStart(2, '0')}.webm`;

export interface BatchVideosResult {
  /** From the click on "打开" until the pool shows all of them. */
  chooseMs: number[];
  chooseMedian: number;
  /**
   * One set of figures over all runs together, including the clicks that choose the videos and
   * empty the pool.
   */
  frames: FrameStats;
}

/** Fills the folder the host's file dialog opens with the videos to choose. */
export function placeBatchVideos(homeDir: string): void {
  mkdirSync(homeDir, { recursive: true });
  for (let i = 0; i < BATCH_VIDEOS; i++) copyFileSync(VIDEO_FIXTURE, join(homeDir, videoName(i)));
}

/**
 * Ends once the hint of the empty pool is on screen, the same state in which `chooseAll` leaves
 * the dialog, so each run starts alike.
 */
async function openBatchDialog(main: Frame): Promise<void> {
  await main.evaluate(() => (location.hash = '#/main/moments/publish/create'));
  await main.getByRole('button', { name: '下一步：创建内容' }).click({ timeout: 30_000 });
  await main.getByRole('button', { name: '批量选取媒体文件' }).click();
  await main.getByText('请先选择图片或视频文件').waitFor();
}

async function chooseAll(page: Page, main: Frame): Promise<number> {
  await main.getByRole('button', { name: /选择视频文件/ }).click();
  const chooser = page.getByRole('dialog');
  for (let i = 0; i < BATCH_VIDEOS; i++) {
    // The first click goes without a modifier and starts the selection; the others hold Control so
    // that they add to it.
    await chooser.getByRole('option', { name: videoName(i) }).click({ modifiers: i === 0 ? [] : ['Control'] });
  }
  // Left without `await` on purpose: the watch has to be running in the page before "打开" is
  // clicked, or the start of the wait would go unmeasured.
  const shown = main.evaluate(
    (expected) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        // Looks once per display frame, so the time is exact to about a frame. It sets no time
        // limit of its own.
        const check = () =>
          document.body.textContent?.includes(expected)
            ? resolve(performance.now() - start)
            : requestAnimationFrame(check);
        requestAnimationFrame(check);
      }),
    `视频选择 (${BATCH_VIDEOS} 个文件)`,
  );
  await chooser.getByRole('button', { name: '打开' }).click();
  const ms = await shown;
  // The pool must be emptied before the next run, whose watch would otherwise find the expected
  // count at once and answer almost 0 ms.
  await main.getByRole('button', { name: /清空选择/ }).click();
  await main.getByText('请先选择图片或视频文件').waitFor();
  return Math.round(ms);
}

export async function measureBatchVideos(
  launchUrl: string,
  demo: { username: string; password: string },
): Promise<BatchVideosResult> {
  const browser = await launchChromium();
  try {
    const { page, main } = await openMainWindow(browser, launchUrl);
    await logIn(main, demo);
    await openBatchDialog(main);
    const chooseMs: number[] = [];
    // Started after the dialog is open, so login and page loading stay out of the frame figures.
    await recordFrames(main);
    for (let run = 0; run < RUNS; run++) chooseMs.push(await chooseAll(page, main));
    const frames = frameStats(await takeFrames(main));
    // Sorts a copy, because the report prints `chooseMs` in the order of the runs.
    return { chooseMs, chooseMedian: median([...chooseMs].sort((a, b) => a - b)), frames };
  } finally {
    await browser.close();
  }
}

/**
 * Both the key by which the old section is found in the results file and the start of the new
 * text. If the two differed, a rerun would append a section instead of replacing one.
 */
const SECTION_HEADING = '## Moments batch media';

export function writeBatchVideosSection(resultsFile: string, section: string): void {
  writeResultsSection(resultsFile, SECTION_HEADING, section);
}

export function batchVideosSection(r: BatchVideosResult): string {
  return `${SECTION_HEADING}: ${BATCH_VIDEOS} videos

The Moments wizard's "批量选取媒体文件" dialog in Chromium: "选择视频文件", ${BATCH_VIDEOS} ten-second WebM videos chosen in the host's file dialog, each one's length read through the host's file route (at most four at a time) before the pool shows them; ${RUNS} runs, the pool emptied in between.

| measure | median (ms) | runs (ms) |
|---|---|---|
| "打开" → the pool shows all ${BATCH_VIDEOS} videos | ${r.chooseMedian} | ${r.chooseMs.join(', ')} |

| measure | value |
|---|---|
| frames meanwhile: count, longest, p99 (ms), over 50 ms | ${r.frames.frames}, ${r.frames.maxMs}, ${r.frames.p99Ms}, ${r.frames.over50} |

Target: the pool shown within 3 s, the dialog responsive throughout (no frame over 50 ms).
`;
}
