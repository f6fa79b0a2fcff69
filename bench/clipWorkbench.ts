/**
 * The mixed-cut editor of the clip workbench in Chromium against the running host: the library browser over
 * a folder of 2,000 materials (a filter change until the new page is drawn), and the shots panel holding 10
 * shots of 10 materials while tiles and shots are removed and added (each change until it is drawn, and the
 * frames meanwhile).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame } from 'playwright-core';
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
import { signedRequest, type StoreTarget } from './materialUpload';
import { writeResultsSection } from './resultsFile';

export const FOLDER_MATERIALS = 2000;
const ROOT_MATERIALS = 30;
const SHOTS = 10;
const PER_SHOT = 10;
const FILTER_RUNS = 6;
const EDIT_RUNS = 5;
const MEDIA = join(import.meta.dirname ?? 'bench', '..', 'sim', 'backend', 'state', 'materialMedia');

export interface ClipWorkbenchResult {
  /** A type button pressed → the first card of the new page drawn. */
  filterMs: number[];
  filterMedian: number;
  /** The folder chosen → its first page drawn. */
  folderMs: number;
  /** A tile's close mark → the tile gone; a shot's removal confirmed → the card gone; "添加镜头" → the card drawn. */
  tileMs: number[];
  shotRemoveMs: number[];
  shotAddMs: number[];
  editFrames: FrameStats;
}

/** Where the seeded picture (`/picture.png`) and video (`/video.mp4`) are served from. */
export function storedMediaBase(target: StoreTarget, endpoint: string): string {
  const store = new URL(endpoint);
  return `${store.protocol}//${target.bucket}.${store.host}/users/bench`;
}

/**
 * Puts one picture and one video into the store and seeds the library with a folder of 2,000 materials
 * naming them (every fourth a video), newest first by their numbers, and 30 newer pictures at the root.
 */
export async function seedLibrary(target: StoreTarget, endpoint: string, backendUrl: string): Promise<void> {
  await signedRequest(
    target,
    'PUT',
    'users/bench/picture.png',
    {},
    readFileSync(join(MEDIA, 'demo-picture.png')),
    'image/png',
  );
  await signedRequest(
    target,
    'PUT',
    'users/bench/video.mp4',
    {},
    readFileSync(join(MEDIA, 'demo-video.mp4')),
    'video/mp4',
  );
  const base = storedMediaBase(target, endpoint);
  const start = Date.UTC(2026, 0, 1);
  const stamp = (i: number) => {
    const d = new Date(start + (FOLDER_MATERIALS - i) * 60_000);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:00`;
  };
  const files = Array.from({ length: FOLDER_MATERIALS }, (_, i) =>
    i % 4 === 0
      ? {
          fileName: `视频${i + 1}.mp4`,
          fileType: '1',
          fileUrl: `${base}/video.mp4`,
          duration: '12.5',
          createdTime: stamp(i),
        }
      : { fileName: `图片${i + 1}.png`, fileType: '2', fileUrl: `${base}/picture.png`, createdTime: stamp(i) },
  );
  // newer pictures at the root, so the unfiltered first page differs from the folder's
  const rootFiles = Array.from({ length: ROOT_MATERIALS }, (_, i) => ({
    fileName: `根目录图片${i + 1}.png`,
    fileType: '2',
    fileUrl: `${base}/picture.png`,
    createdTime: `2026-06-01 10:${String(59 - i).padStart(2, '0')}:00`,
  }));
  const res = await fetch(`${backendUrl}/__sim/materials/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ materials: [...rootFiles, { fileName: '大文件夹', fileType: '6', materials: files }] }),
  });
  if (!res.ok) throw new Error(`library seed refused: ${res.status} ${await res.text()}`);
}

/**
 * Arms the window for the next click and answers a function that resolves with the ms from that click (its
 * event's time) until `check` first holds at a display frame: the page's own cost, without the driver's
 * checks before it clicks.
 */
async function drawnAfterClick(main: Frame, check: string): Promise<() => Promise<number>> {
  await main.evaluate((source) => {
    const holds = new Function(`return (${source})`) as () => boolean;
    (window as unknown as { __drawn: Promise<number> }).__drawn = new Promise<number>((resolve) => {
      window.addEventListener(
        'click',
        (event) => {
          const clickedAt = event.timeStamp;
          const tick = () =>
            holds() ? resolve(Math.round(performance.now() - clickedAt)) : requestAnimationFrame(tick);
          requestAnimationFrame(tick);
        },
        { capture: true, once: true },
      );
    });
  }, check);
  return () => main.evaluate(() => (window as unknown as { __drawn: Promise<number> }).__drawn);
}

const firstCardIs = (name: string) =>
  `document.querySelector('[role="dialog"] [data-testid="picker-card"]')?.getAttribute('aria-label') === ${JSON.stringify(name)}`;
const countIs = (selector: string, n: number) =>
  `document.querySelectorAll(${JSON.stringify(selector)}).length === ${n}`;

async function filterRuns(main: Frame): Promise<{ filterMs: number[]; folderMs: number }> {
  const dialog = main.getByRole('dialog').filter({ hasText: '素材库' });
  await dialog.getByTestId('picker-card').first().waitFor({ timeout: 30_000 });
  // the folder: its newest material first
  await dialog.getByRole('combobox', { name: '选择文件夹' }).click();
  const drawnFolder = await drawnAfterClick(main, firstCardIs('视频1.mp4'));
  await main.getByTitle('大文件夹').click();
  const folderMs = await drawnFolder();
  const filterMs: number[] = [];
  for (let run = 0; run < FILTER_RUNS; run++) {
    const [label, first] = run % 2 === 0 ? ['图片', '图片2.png'] : ['视频', '视频1.mp4'];
    const drawn = await drawnAfterClick(main, firstCardIs(first));
    await dialog.getByRole('group', { name: '素材类型' }).getByText(label, { exact: true }).click();
    filterMs.push(await drawn());
  }
  return { filterMs, folderMs };
}

/** Ten shots of ten materials each, imported page by page through the browser. */
async function fillShots(main: Frame): Promise<void> {
  const dialog = main.getByRole('dialog').filter({ hasText: '素材库' });
  const cards = main.getByTestId('shot-card');
  // cards no shot has taken yet
  const free = dialog.getByTestId('picker-card').filter({ has: main.getByRole('checkbox', { checked: false }) });
  for (let shot = 0; shot < SHOTS; shot++) {
    if (shot > 0)
      await main
        .getByRole('button', { name: /添加镜头/ })
        .first()
        .click();
    await cards.nth(shot).getByRole('button', { name: '添加素材' }).click();
    await dialog.getByTestId('picker-card').first().waitFor();
    // the browser keeps its page between openings; two shots take a page of 20
    if ((await free.count()) < PER_SHOT) {
      const before = await dialog.getByTestId('picker-card').first().getAttribute('aria-label');
      await dialog.getByRole('button', { name: '下一页' }).click();
      await dialog
        .getByTestId('picker-card')
        .first()
        .and(main.locator(`:not([aria-label="${before}"])`))
        .waitFor();
    }
    for (let i = 0; i < PER_SHOT; i++) await free.first().click();
    await dialog.getByRole('button', { name: `导入 (${PER_SHOT})` }).click();
    await dialog.waitFor({ state: 'hidden' });
  }
}

async function editRuns(main: Frame) {
  const tileMs: number[] = [];
  const shotRemoveMs: number[] = [];
  const shotAddMs: number[] = [];
  const cards = main.getByTestId('shot-card');
  await recordFrames(main);
  for (let run = 0; run < EDIT_RUNS; run++) {
    const card = cards.nth(run);
    const tiles = await card.getByTestId('material-tile').count();
    const tile = card.getByTestId('material-tile').first();
    await tile.hover();
    const gone = await drawnAfterClick(
      main,
      `document.querySelectorAll('[data-testid="shot-card"]')[${run}].querySelectorAll('[data-testid="material-tile"]').length === ${tiles - 1}`,
    );
    await tile.getByRole('button', { name: /^移除 / }).click();
    tileMs.push(await gone());
  }
  for (let run = 0; run < EDIT_RUNS; run++) {
    const count = await cards.count();
    await cards.last().getByRole('button', { name: '删除镜头' }).click();
    const removed = await drawnAfterClick(main, countIs('[data-testid="shot-card"]', count - 1));
    await main
      .getByRole('tooltip')
      .filter({ hasText: '确定删除该镜头？' })
      .getByRole('button', { name: /确\s*定|OK/ })
      .click();
    shotRemoveMs.push(await removed());
    const added = await drawnAfterClick(main, countIs('[data-testid="shot-card"]', count));
    await main
      .getByRole('button', { name: /添加镜头/ })
      .first()
      .click();
    shotAddMs.push(await added());
  }
  const editFrames = frameStats(await takeFrames(main));
  return { tileMs, shotRemoveMs, shotAddMs, editFrames };
}

export async function measureClipWorkbench(
  launchUrl: string,
  demo: { username: string; password: string },
): Promise<ClipWorkbenchResult> {
  const browser = await launchChromium();
  try {
    const { main } = await openMainWindow(browser, launchUrl);
    await logIn(main, demo);
    await main.evaluate(() => (location.hash = '#/main/video/clip'));
    await main.getByRole('radiogroup').first().getByText('批量混剪', { exact: true }).click({ timeout: 30_000 });
    await main.getByTestId('shot-card').first().getByRole('button', { name: '添加素材' }).click();
    const { filterMs, folderMs } = await filterRuns(main);
    await main.getByRole('dialog').filter({ hasText: '素材库' }).getByRole('button', { name: '关闭' }).click();
    await fillShots(main);
    const edits = await editRuns(main);
    return { filterMs, filterMedian: median([...filterMs].sort((a, b) => a - b)), folderMs, ...edits };
  } finally {
    await browser.close();
  }
}

const SECTION_HEADING = '## Clip workbench';

export function writeClipWorkbenchSection(resultsFile: string, section: string): void {
  writeResultsSection(resultsFile, SECTION_HEADING, section);
}

export function clipWorkbenchSection(r: ClipWorkbenchResult): string {
  const med = (xs: number[]) => median([...xs].sort((a, b) => a - b));
  return `${SECTION_HEADING}: a folder of ${FOLDER_MATERIALS} materials, ${SHOTS} shots of ${PER_SHOT}

The mixed-cut editor in Chromium. The material library browser over a folder of ${FOLDER_MATERIALS} materials in the backend simulator (pages of 20); then ${SHOTS} shot groups of ${PER_SHOT} materials each (the most the editor takes), imported through the browser, while tiles and shots are removed and added.

| measure | median (ms) | runs (ms) |
|---|---|---|
| the folder chosen → its first page drawn | ${r.folderMs} | |
| a type button ("图片" / "视频") → the new first page drawn | ${r.filterMedian} | ${r.filterMs.join(', ')} |
| a tile's close mark → the tile gone, drawn | ${med(r.tileMs)} | ${r.tileMs.join(', ')} |
| a shot's removal confirmed → the card gone, drawn | ${med(r.shotRemoveMs)} | ${r.shotRemoveMs.join(', ')} |
| "添加镜头" → the new card drawn | ${med(r.shotAddMs)} | ${r.shotAddMs.join(', ')} |

| measure | value |
|---|---|
| frames during the edits: count, longest, p99 (ms), over 50 ms | ${r.editFrames.frames}, ${r.editFrames.maxMs}, ${r.editFrames.p99Ms}, ${r.editFrames.over50} |

Target: a filter change drawn within 300 ms, each edit of the shots within 100 ms, no frame over 50 ms while editing.
`;
}
