/**
 * The batch-import publishing wizard with 500 videos, in Chromium against the running host and simulators:
 * from "打开" in the file dialog until step 1 is usable (its first card drawn, "下一步：选择账号" enabled), the
 * frames while the grid is wheeled from its first card to its last, and from "下一步：配置内容" with one
 * account in the broadcast mode (so every video is publishable) until step 3 shows its first card.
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

export const BATCH_IMPORT_VIDEOS = 500;
const RUNS = 3;
const FOLDER = '批量导入';
const VIDEO_FIXTURE = join(import.meta.dirname ?? 'bench', '..', 'e2e', 'media', '短片.webm');
const videoName = (i: number) => `批量${String(i + 1).padStart(3, '0')}.webm`;
const ACCOUNT = '演示抖音号';
const WHEEL_STEP = 600;
// a grid that never reaches its end (nothing to scroll, a wrong container) must not keep the run going
const MOST_WHEELS = 400;

export interface BatchImportResult {
  /** "打开" → the first card drawn and "下一步：选择账号" enabled. */
  step1Ms: number[];
  step1Median: number;
  wheeling: FrameStats;
  /** Video elements in the page once the grid has been wheeled to its end, of all the cards. */
  videoElements: number;
  cards: number;
  /** "下一步：配置内容" → step 3's first card drawn. */
  step3Ms: number[];
  step3Median: number;
}

/** Copies of one small fixture video in a folder of the home folder that the host's file dialog opens in. */
export function placeBatchImportVideos(homeDir: string): string {
  const folder = join(homeDir, FOLDER);
  mkdirSync(folder, { recursive: true });
  for (let i = 0; i < BATCH_IMPORT_VIDEOS; i++) copyFileSync(VIDEO_FIXTURE, join(folder, videoName(i)));
  return folder;
}

/**
 * Resolves with the milliseconds from the call until the frame in which every check holds, looked at once a
 * frame. A text check wants a drawn text of exactly those words; the card check the first video card drawn
 * inside the viewport; the button check an enabled button with that label (spaces dropped, since the UI kit
 * may put one between two characters); the attached check an element matching the selector anywhere in the
 * page, drawn or not. Gives up after 30 s, so a page that never gets there ends the run.
 */
const untilDrawn = (
  main: Frame,
  want: { texts?: string[]; card?: boolean; enabledButton?: string; attached?: string },
) =>
  main.evaluate(
    (wanted) =>
      new Promise<number>((resolve, reject) => {
        const { texts, card, enabledButton, attached } = wanted;
        const start = performance.now();
        const drawn = (el: Element | null | undefined) => {
          if (!el) return false;
          const box = el.getBoundingClientRect();
          return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0;
        };
        const textShown = (text: string) => {
          const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            if (node.textContent?.trim() === text && drawn(node.parentElement)) return true;
          }
          return false;
        };
        const buttonEnabled = (label: string) =>
          [...document.querySelectorAll('button')].some(
            (b) => b.textContent?.replace(/\s/g, '') === label && !b.disabled && drawn(b),
          );
        const giveUp = setTimeout(() => reject(new Error(`not drawn within 30 s: ${JSON.stringify(wanted)}`)), 30_000);
        const check = () => {
          const ready =
            (texts ?? []).every(textShown) &&
            (!card || drawn(document.querySelector('[data-testid="batch-video"]'))) &&
            (!enabledButton || buttonEnabled(enabledButton)) &&
            (!attached || document.querySelector(attached) !== null);
          if (!ready) return void requestAnimationFrame(check);
          clearTimeout(giveUp);
          resolve(performance.now() - start);
        };
        requestAnimationFrame(check);
      }),
    want,
  );

async function openWizard(main: Frame): Promise<void> {
  await main.evaluate(() => (location.hash = '#/main/video/batch-import'));
  await main.getByText('批量导入发布').first().waitFor({ timeout: 30_000 });
}

/** One import of all the copies; the second and later ones replace the list, as the wizard does. */
async function importAll(page: Page, main: Frame, folder: string): Promise<number> {
  await main
    .getByRole('button', { name: /选择视频文件/ })
    .first()
    .click();
  const chooser = page.getByRole('dialog');
  const path = chooser.getByLabel('路径');
  await path.fill(folder);
  await path.press('Enter');
  await chooser.getByRole('option', { name: videoName(0) }).click();
  await chooser.getByRole('option', { name: videoName(BATCH_IMPORT_VIDEOS - 1) }).click({ modifiers: ['Shift'] });
  // the wizard is entered afresh for every run, so before "打开" there is no card that could pass the check
  const usable = untilDrawn(main, { card: true, enabledButton: '下一步：选择账号' });
  await chooser.getByRole('button', { name: '打开' }).click();
  const ms = await usable;
  await main.getByText(`已选择 ${BATCH_IMPORT_VIDEOS} 个视频文件`).waitFor({ timeout: 30_000 });
  return Math.round(ms);
}

async function wheelThroughGrid(page: Page, main: Frame): Promise<FrameStats> {
  const cards = main.getByTestId('batch-video');
  await cards.first().hover();
  await recordFrames(main);
  for (let i = 0; i < MOST_WHEELS; i++) {
    await page.mouse.wheel(0, WHEEL_STEP);
    // a grid that draws only the rows in view has a last drawn card before its end, so the last video is looked for
    const atEnd = await cards
      .last()
      .evaluate(
        (el, lastName) =>
          el.textContent?.includes(lastName) === true && el.getBoundingClientRect().bottom <= innerHeight,
        videoName(BATCH_IMPORT_VIDEOS - 1),
      );
    if (atEnd) break;
  }
  return frameStats(await takeFrames(main));
}

async function toStep3(main: Frame): Promise<number> {
  // at 1440 × 900 the global card alone is taller than the view, so the per-video card below it can only be
  // asked to be in the page, not on screen
  const shown = untilDrawn(main, { texts: ['全局配置'], attached: '[data-testid="video-config-card"]' });
  await main.getByRole('button', { name: '下一步：配置内容' }).click();
  const ms = await shown;
  await main.getByText('配置发布内容').first().waitFor({ timeout: 30_000 });
  return Math.round(ms);
}

export async function measureBatchImport(
  launchUrl: string,
  demo: { username: string; password: string },
  homeDir: string,
): Promise<BatchImportResult> {
  const folder = placeBatchImportVideos(homeDir);
  const browser = await launchChromium();
  try {
    const { page, main } = await openMainWindow(browser, launchUrl);
    await logIn(main, demo);
    await openWizard(main);

    const step1Ms: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // leaving the wizard empties it
      if (run > 0) {
        await main.evaluate(() => (location.hash = '#/main/home'));
        await main.getByText('批量导入发布').first().waitFor({ state: 'detached', timeout: 30_000 });
        await openWizard(main);
      }
      step1Ms.push(await importAll(page, main, folder));
    }

    const wheeling = await wheelThroughGrid(page, main);
    const dom = await main.evaluate(() => ({
      cards: document.querySelectorAll('[data-testid="batch-video"]').length,
      videoElements: document.querySelectorAll('[data-testid="batch-video"] video').length,
    }));

    await main.getByRole('button', { name: '下一步：选择账号' }).click();
    await main.getByText(ACCOUNT).first().waitFor({ timeout: 30_000 });
    await main.getByRole('radio', { name: /广播模式/ }).check();
    await main.getByRole('tab', { name: /抖音/ }).click();
    await main.getByText(ACCOUNT).first().click();
    await main.getByText('已选择 1 个账号').waitFor();

    const step3Ms: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      if (run > 0) {
        await main.getByRole('button', { name: /上一步/ }).click();
        await main.getByText('已选择 1 个账号').waitFor({ timeout: 30_000 });
      }
      step3Ms.push(await toStep3(main));
    }

    return {
      step1Ms,
      step1Median: median([...step1Ms].sort((a, b) => a - b)),
      wheeling,
      videoElements: dom.videoElements,
      cards: dom.cards,
      step3Ms,
      step3Median: median([...step3Ms].sort((a, b) => a - b)),
    };
  } finally {
    await browser.close();
  }
}

const SECTION_HEADING = '## Batch import';

export function writeBatchImportSection(resultsFile: string, section: string): void {
  writeResultsSection(resultsFile, SECTION_HEADING, section);
}

export function batchImportResultSection(r: BatchImportResult): string {
  return `${SECTION_HEADING}: ${BATCH_IMPORT_VIDEOS} videos

The "批量发布" wizard in Chromium (1440 × 900): "选择视频文件", ${BATCH_IMPORT_VIDEOS} copies of a small WebM fixture chosen in the host's file dialog (${RUNS} runs, the wizard entered afresh each time); the grid wheeled from its first card to its last; then one Douyin account in "广播模式", so all ${BATCH_IMPORT_VIDEOS} videos are publishable, and "下一步：配置内容" (${RUNS} runs, back with "上一步" in between).

| measure | median (ms) | runs (ms) |
|---|---|---|
| "打开" → first card drawn and "下一步：选择账号" enabled | ${r.step1Median} | ${r.step1Ms.join(', ')} |
| "下一步：配置内容" → step 3's first cards drawn | ${r.step3Median} | ${r.step3Ms.join(', ')} |

| measure | value |
|---|---|
| frames while wheeling the grid: count, longest, p99 (ms), over 50 ms | ${r.wheeling.frames}, ${r.wheeling.maxMs}, ${r.wheeling.p99Ms}, ${r.wheeling.over50} |
| video elements in the page after wheeling / cards | ${r.videoElements} / ${r.cards} |

Target: step 1 usable within 1 s, no frame over 50 ms while scrolling, step 3 within 1 s.
`;
}

/** The whole measurement as its section of the results, for the bench run's report. */
export async function batchImportSection(
  launchUrl: string,
  demo: { username: string; password: string },
  homeDir: string,
): Promise<string> {
  return batchImportResultSection(await measureBatchImport(launchUrl, demo, homeDir));
}
