/** The sizes the main window takes on the desktop page, and checks of what is drawn where in it. */
import type { Frame, Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { frameOf } from './journeys';

interface Size {
  width: number;
  height: number;
}

export interface MainWindowSize {
  name: string;
  desktop: Size;
  maximised: boolean;
  /** What the host makes of it: 1200 × 800, cut down to a smaller desktop, or the whole desktop when maximised. */
  main: Size;
}

export const MAIN_WINDOW_SIZES: readonly MainWindowSize[] = [
  {
    name: 'cut down to a small desktop',
    desktop: { width: 1024, height: 700 },
    maximised: false,
    main: { width: 1024, height: 700 },
  },
  {
    name: 'at its normal size',
    desktop: { width: 1400, height: 900 },
    maximised: false,
    main: { width: 1200, height: 800 },
  },
  { name: 'maximised', desktop: { width: 1920, height: 1080 }, maximised: true, main: { width: 1920, height: 1080 } },
];

/** Resizes the desktop page and maximises or restores main until its frame has the size's geometry. */
export async function showMainAt(desktop: Page, main: Frame, size: MainWindowSize): Promise<void> {
  await desktop.setViewportSize(size.desktop);
  const toggle = main.getByRole('button', { name: size.maximised ? '最大化' : '还原' });
  // the toggle's label names the other state, so clicking it again while it shows is no double toggle;
  // a click that lands while the window is still settling from the resize is tried again
  await expect(async () => {
    if (await toggle.isVisible()) await toggle.click({ timeout: 2000 });
    await expect
      .poll(
        async () => {
          const box = await frameOf(desktop, 'main').boundingBox();
          return box && { width: Math.round(box.width), height: Math.round(box.height) };
        },
        { timeout: 3000 },
      )
      .toEqual(size.main);
  }).toPass({ timeout: 15_000 });
  await expect.poll(() => main.evaluate(() => ({ width: innerWidth, height: innerHeight }))).toEqual(size.main);
}

/**
 * Points a few pixels inside the right end of `target`, top to bottom, where what the pointer would
 * reach is not `target` or one of its parts: empty when the whole right end is visible and clickable.
 */
export function coveredPointsAtRightEnd(target: Locator): Promise<string[]> {
  return target.evaluate((el) => {
    const name = (hit: Element | null) =>
      hit
        ? `${hit.tagName.toLowerCase()}.${[...hit.classList].join('.')}[${hit.getAttribute('aria-label') ?? ''}]`
        : 'nothing';
    const box = el.getBoundingClientRect();
    const x = Math.round(box.right - 3);
    const covered: string[] = [];
    for (let y = Math.round(box.top + 3); y <= box.bottom - 3; y += 4) {
      const hit = document.elementFromPoint(x, y);
      if (!hit || !el.contains(hit)) covered.push(`(${x}, ${y}): ${name(hit)}`);
    }
    return covered;
  });
}
