/**
 * The mass-send plan's contact selector over 10,000 records, in Chromium against the running host and
 * simulators: the normal plan form opened from "新增计划" until its first contact row is drawn, one search
 * keystroke until the list shows its answer, "全选" over everything until the count is drawn, and a wheel
 * from the first record to the last with frame times and the rows left in the page.
 */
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

export const SELECTOR_CONTACTS = 10_000;
const OPEN_RUNS = 3;
const SEARCH_RUNS = 5;
/** A surname of the generated records: it keeps some people and drops the rest, so the list always changes. */
const SEARCH_CHARACTER = '李';
const SELECTOR = '[data-testid="contact-selector"]';
const LIST = '[data-testid="contact-selector-list"]';
const ROW = '[data-testid="contact-option"]';
const COUNT = '[data-testid="contact-selector-count"]';
const SECTION_HEADING = '## Mass-send contact selector';

export interface ContactSelectorResult {
  /** From the click on "普通群发" until the first row is drawn; the first run loads the form's code too. */
  openMs: number[];
  openMedian: number;
  /** From the keystroke's input event until the frame that shows the changed list. */
  searchMs: number[];
  searchMedian: number;
  listedAfterSearch: number;
  selectAllMs: number;
  selected: number;
  wheeling: FrameStats;
  rowsInPage: number;
  elementsInList: number;
}

async function seedContacts(localUrl: string): Promise<void> {
  const res = await fetch(`${localUrl}/__sim/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ contacts: { generate: { inWechat: SELECTOR_CONTACTS, synced: SELECTOR_CONTACTS } } }),
  });
  if (!res.ok) throw new Error(`seeding the contacts refused: ${res.status}`);
}

/** The mass-send page, with the user agreement answered when the account is asked for it. */
async function enterMassSend(main: Frame): Promise<void> {
  await main.getByTestId('side-menu').getByText('主动激活').click();
  await main.getByRole('button', { name: /同步联系人/ }).waitFor({ timeout: 30_000 });
  const agree = main.getByRole('button', { name: /^同\s*意$/ });
  if (await agree.isVisible({ timeout: 1000 }).catch(() => false)) await agree.click();
}

/**
 * Arms a timer in the page that starts at the next click and ends in the first frame that draws a
 * contact row; the answer is read with `readOpenTime`.
 */
const armOpenTimer = (main: Frame) =>
  main.evaluate((row) => {
    const w = window as unknown as { __openMs?: Promise<number> };
    w.__openMs = new Promise((resolve) => {
      document.addEventListener(
        'click',
        () => {
          const start = performance.now();
          const check = () =>
            document.querySelector(row) ? resolve(performance.now() - start) : requestAnimationFrame(check);
          requestAnimationFrame(check);
        },
        { capture: true, once: true },
      );
    });
  }, ROW);

/** The page's answer, or an error naming what never happened: a measurement must not wait for ever. */
function within<T>(answer: Promise<T>, what: string, ms = 30_000): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not happen within ${ms} ms`)), ms);
  });
  return Promise.race([answer, late]).finally(() => clearTimeout(timer));
}

const readOpenTime = (main: Frame) =>
  within(
    main.evaluate(() => (window as unknown as { __openMs: Promise<number> }).__openMs),
    'a contact row after "普通群发"',
  );

async function openNormalForm(page: Page, main: Frame): Promise<number> {
  await main.getByRole('button', { name: /新增计划/ }).hover();
  const item = main.getByRole('menuitem', { name: '普通群发' });
  await item.waitFor();
  await armOpenTimer(main);
  await item.click();
  const ms = await readOpenTime(main);
  await main.waitForURL(/#\/main\/mass-send\/normal/, { timeout: 30_000 }).catch(() => undefined);
  // the menu stays where the pointer left it; away from it, nothing covers the form
  await page.mouse.move(10, 890);
  return ms;
}

/** Starts a timer at the search box's next input event that ends in the first frame with other rows drawn. */
const armSearchTimer = (main: Frame) =>
  main.evaluate(
    ({ selector, row }) => {
      const box = document.querySelector<HTMLInputElement>(`${selector} input:not([type="checkbox"])`)!;
      // the names of the rows drawn, top to bottom; a changed list changes them
      const drawn = () => Array.from(document.querySelectorAll(row), (r) => r.getAttribute('aria-label')).join('|');
      const before = drawn();
      const w = window as unknown as { __searchMs?: Promise<number> };
      w.__searchMs = new Promise((resolve) => {
        box.addEventListener(
          'input',
          () => {
            const start = performance.now();
            const check = () =>
              drawn() !== before ? resolve(performance.now() - start) : requestAnimationFrame(check);
            requestAnimationFrame(check);
          },
          { capture: true, once: true },
        );
      });
    },
    { selector: SELECTOR, row: ROW },
  );

const readSearchTime = (main: Frame) =>
  within(
    main.evaluate(() => (window as unknown as { __searchMs: Promise<number> }).__searchMs),
    'a changed list after a keystroke',
  );

async function searchOnce(page: Page, main: Frame): Promise<{ ms: number; listed: number }> {
  const box = main.locator(SELECTOR).getByRole('textbox');
  await box.focus();
  await armSearchTimer(main);
  await page.keyboard.insertText(SEARCH_CHARACTER);
  const ms = await readSearchTime(main);
  const listed = await main.evaluate(
    (list) => parseFloat(document.querySelector<HTMLElement>(`${list} > div`)?.style.height ?? '0') / 60,
    LIST,
  );
  // back to the whole list, and wait until it is drawn again
  await armSearchTimer(main);
  await page.keyboard.press('Backspace');
  await readSearchTime(main);
  return { ms, listed: Math.round(listed) };
}

async function selectAll(main: Frame): Promise<{ ms: number; text: string }> {
  return within(selectAllInPage(main), 'a changed count after "全选"');
}

function selectAllInPage(main: Frame): Promise<{ ms: number; text: string }> {
  return main.evaluate(
    async ({ selector, count }) => {
      const counter = document.querySelector(count)!;
      const before = counter.textContent;
      const button = Array.from(document.querySelectorAll<HTMLButtonElement>(`${selector} button`)).find(
        (b) => b.textContent?.replace(/\s/g, '') === '全选',
      )!;
      const start = performance.now();
      button.click();
      await new Promise<void>((resolve) => {
        const check = () => (counter.textContent === before ? requestAnimationFrame(check) : resolve());
        check();
      });
      // until the frame that shows it is drawn
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return { ms: performance.now() - start, text: counter.textContent ?? '' };
    },
    { selector: SELECTOR, count: COUNT },
  );
}

export async function measureContactSelector(
  launchUrl: string,
  localUrl: string,
  demo: { username: string; password: string },
): Promise<ContactSelectorResult> {
  await seedContacts(localUrl);
  const browser = await launchChromium();
  try {
    const { page, main } = await openMainWindow(browser, launchUrl);
    await logIn(main, demo);
    await enterMassSend(main);

    const openMs: number[] = [];
    for (let run = 0; run < OPEN_RUNS; run++) {
      if (run > 0) await enterMassSend(main);
      openMs.push(await openNormalForm(page, main));
    }

    const searches: { ms: number; listed: number }[] = [];
    for (let run = 0; run < SEARCH_RUNS; run++) searches.push(await searchOnce(page, main));

    const chosen = await selectAll(main);

    const list = main.locator(LIST);
    await list.hover();
    await recordFrames(main);
    for (;;) {
      await page.mouse.wheel(0, 2400);
      const atEnd = await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
      if (atEnd) break;
    }
    const wheeling = frameStats(await takeFrames(main));
    const dom = await list.evaluate(
      (el, row) => ({ rows: el.querySelectorAll(row).length, elements: el.querySelectorAll('*').length }),
      ROW,
    );

    const opens = openMs.map(Math.round);
    const searchMs = searches.map((s) => Math.round(s.ms));
    return {
      openMs: opens,
      openMedian: median([...opens].sort((a, b) => a - b)),
      searchMs,
      searchMedian: median([...searchMs].sort((a, b) => a - b)),
      listedAfterSearch: searches[0].listed,
      selectAllMs: Math.round(chosen.ms),
      selected: Number(/已选择\s*(\d+)/.exec(chosen.text)?.[1] ?? 0),
      wheeling,
      rowsInPage: dom.rows,
      elementsInList: dom.elements,
    };
  } finally {
    await browser.close();
  }
}

/** The selector's part of bench/results.md. */
export function contactSelectorSection(r: ContactSelectorResult): string {
  return `${SECTION_HEADING} at ${SELECTOR_CONTACTS}

${SELECTOR_CONTACTS} contacts and group chats in the local-service simulator's database, synced for the logged-in WeChat account; the normal plan form opened from "新增计划" → "普通群发" on the mass-send page (${OPEN_RUNS} times, back through the side menu in between), then in its selector ${SEARCH_RUNS} searches of one character ("${SEARCH_CHARACTER}", each taken back with Backspace), "全选" over the whole list and a wheel from the first record to the last.

| measure | median (ms) | runs (ms) |
|---|---|---|
| click on "普通群发" → first contact row drawn (the first run loads the form's code) | ${r.openMedian} | ${r.openMs.join(', ')} |
| search keystroke → changed list drawn (${r.listedAfterSearch} of ${SELECTOR_CONTACTS} listed) | ${r.searchMedian} | ${r.searchMs.join(', ')} |

| measure | value |
|---|---|
| "全选" until the count is drawn (ms) | ${r.selectAllMs} (${r.selected} chosen) |
| frames while wheeling through all: count, longest, p99 (ms), over 50 ms | ${r.wheeling.frames}, ${r.wheeling.maxMs}, ${r.wheeling.p99Ms}, ${r.wheeling.over50} |
| contact rows in the page at the end / elements in the list | ${r.rowsInPage} / ${r.elementsInList} |

Target: a keystroke and "全选" drawn within 100 ms, no frame over 50 ms while wheeling, rows in the page bounded by the viewport.
`;
}

/** Puts the selector's section into the results file in place of the one there, or at its end. */
export function writeContactSelectorSection(resultsFile: string, section: string): void {
  writeResultsSection(resultsFile, SECTION_HEADING, section);
}
