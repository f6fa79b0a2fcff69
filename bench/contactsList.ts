/**
 * The WeChat contact list at 10,000 records, in Chromium against the running host and simulators: the
 * mass-send page reading the whole list from the local service through the host on each visit (from the
 * request until the first display frame after the answer, which takes in the store's own work), and the
 * export of all of it to a workbook (from the click until the file arrives). Frame times run throughout.
 */
import { statSync } from 'node:fs';
import type { Frame, Page } from 'playwright-core';
import {
  frameStats,
  launchChromium,
  logIn,
  median,
  onBridgeAssigned,
  openMainWindow,
  recordFrames,
  takeFrames,
  type FrameStats,
} from './desktopPage';

export const CONTACTS = 10_000;
const RUNS = 5;
const LIST_PATH = '/contact_list';

export interface ContactsListResult {
  reloadMs: number[];
  reloadMedian: number;
  exportMs: number[];
  exportMedian: number;
  /** The first export, which also loads the workbook code. */
  firstExportMs: number;
  exportedBytes: number;
  reloading: FrameStats;
  exporting: FrameStats;
}

/**
 * Wraps the bridge's local-service requests as the bridge script assigns them, so each read of the contact
 * list is timed from the call to the first display frame after its answer arrived.
 */
const TIMING_SCRIPT = onBridgeAssigned(
  'const times = (window.__listTimes = []);',
  `const client = value && value.LocalServiceClient;
  if (!client) return;
  const request = client.request.bind(client);
  client.request = (path, body, method) => {
    const answer = request(path, body, method);
    if (path !== ${JSON.stringify(LIST_PATH)}) return answer;
    const start = performance.now();
    answer.then((a) => requestAnimationFrame(() =>
      times.push({ ms: performance.now() - start, records: Array.isArray(a && a.data) ? a.data.length : -1 })));
    return answer;
  };`,
);

async function seedContacts(localUrl: string): Promise<void> {
  const res = await fetch(`${localUrl}/__sim/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ contacts: { generate: { inWechat: CONTACTS, synced: CONTACTS } } }),
  });
  if (!res.ok) throw new Error(`seeding the contacts refused: ${res.status}`);
}

const listTimes = (main: Frame) =>
  main.evaluate(() => (window as unknown as { __listTimes: { ms: number; records: number }[] }).__listTimes.slice());

async function waitForListReads(main: Frame, count: number): Promise<void> {
  await main.waitForFunction((n) => (window as unknown as { __listTimes: unknown[] }).__listTimes.length >= n, count, {
    timeout: 30_000,
  });
}

/** Leaves the page and comes back: its mount reads the list again. */
async function visitMassSend(main: Frame): Promise<void> {
  const menu = main.getByTestId('side-menu');
  await menu.getByText('首页').click();
  await menu.getByText('主动激活').click();
  await main.getByRole('button', { name: /同步联系人/ }).waitFor();
}

async function exportOnce(page: Page, main: Frame): Promise<{ ms: number; bytes: number }> {
  await main.getByRole('button', { name: /联系人管理/ }).hover();
  const item = main.getByRole('menuitem', { name: /导出联系人/ });
  await item.waitFor();
  const download = page.waitForEvent('download', { timeout: 60_000 });
  const start = performance.now();
  await item.click();
  const file = await download;
  const ms = performance.now() - start;
  const path = await file.path();
  const bytes = path ? statSync(path).size : 0;
  // the menu stays open under the pointer; away from it, it closes before the next round
  await page.mouse.move(700, 700);
  await main.getByRole('menuitem', { name: /导出联系人/ }).waitFor({ state: 'hidden' });
  return { ms, bytes };
}

export async function measureContactsList(
  launchUrl: string,
  localUrl: string,
  demo: { username: string; password: string },
): Promise<ContactsListResult> {
  await seedContacts(localUrl);
  const browser = await launchChromium();
  try {
    const { page, main } = await openMainWindow(browser, launchUrl, TIMING_SCRIPT);
    await logIn(main, demo);
    await main.getByTestId('side-menu').getByText('主动激活').click();
    await waitForListReads(main, 1);

    await recordFrames(main);
    for (let run = 1; run <= RUNS; run++) {
      await visitMassSend(main);
      await waitForListReads(main, 1 + run);
    }
    const reloading = frameStats(await takeFrames(main));
    const reads = (await listTimes(main)).slice(1);
    if (reads.some((r) => r.records !== CONTACTS)) throw new Error(`a read did not hold ${CONTACTS} records`);

    // the first export also loads the workbook code; it is reported apart from the measured runs
    const first = await exportOnce(page, main);
    await recordFrames(main);
    const exports: { ms: number; bytes: number }[] = [];
    for (let run = 0; run < RUNS; run++) exports.push(await exportOnce(page, main));
    const exporting = frameStats(await takeFrames(main));

    const reloadMs = reads.map((r) => Math.round(r.ms));
    const exportMs = exports.map((e) => Math.round(e.ms));
    return {
      reloadMs,
      reloadMedian: median([...reloadMs].sort((a, b) => a - b)),
      exportMs,
      exportMedian: median([...exportMs].sort((a, b) => a - b)),
      firstExportMs: Math.round(first.ms),
      exportedBytes: exports[0].bytes,
      reloading,
      exporting,
    };
  } finally {
    await browser.close();
  }
}
