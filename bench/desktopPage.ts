/**
 * What the in-browser benchmarks share: Chromium, the desktop page's main window logged in, and the
 * time between display frames while something happens.
 */
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';
import { findChromium } from '../scripts/chromium';

export interface FrameStats {
  frames: number;
  maxMs: number;
  p99Ms: number;
  over50: number;
}

export const median = (sorted: number[]) => sorted[Math.floor(sorted.length / 2)];
export const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

export function frameStats(deltas: number[]): FrameStats {
  const sorted = [...deltas].sort((a, b) => a - b);
  return {
    frames: deltas.length,
    maxMs: Math.round(sorted.at(-1) ?? 0),
    p99Ms: Math.round(percentile(sorted, 99) ?? 0),
    over50: deltas.filter((d) => d > 50).length,
  };
}

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium found (set CHROMIUM_PATH)');
  return chromium.launch({ executablePath, args: ['--disable-background-timer-throttling'] });
}

/** The desktop page at 1440 × 900 and its main window's frame; `initScript` runs in every frame first. */
export async function openMainWindow(
  browser: Browser,
  launchUrl: string,
  initScript = '',
): Promise<{ page: Page; main: Frame }> {
  const page = await (await browser.newContext({ viewport: { width: 1440, height: 900 } })).newPage();
  // tsx keeps function names through a helper of its own, which the functions handed to the page call
  await page.addInitScript(`globalThis.__name = (fn) => fn;\n${initScript}`);
  await page.goto(launchUrl);
  const main = (await (await page.waitForSelector('iframe[name="main"]', { state: 'attached' })).contentFrame())!;
  return { page, main };
}

/**
 * Logs in through the form and enters the layout with the local service started. A host that still
 * holds the session of an earlier run skips the form and goes straight to the start of the layout.
 */
export async function logIn(main: Frame, demo: { username: string; password: string }): Promise<void> {
  const username = main.getByPlaceholder('请输入用户名，通常为手机号');
  const start = main.getByText('立即开启');
  await username.or(start).first().waitFor({ timeout: 30_000 });
  if (await username.isVisible()) {
    await username.fill(demo.username);
    await main.getByPlaceholder('请输入密码').fill(demo.password);
    await main.getByRole('button', { name: '登录' }).click();
  }
  await start.click({ timeout: 30_000 });
  await main.getByTestId('side-menu').waitFor({ timeout: 30_000 });
}

/**
 * An init script for `openMainWindow` that runs `setup` on the window's bridge as the bridge script assigns
 * it — there the bridge is `value`, and `return` ends the setup — before any page code can reach it.
 * `prelude` runs first, once per frame.
 */
export const onBridgeAssigned = (prelude: string, setup: string) => `(() => {
  ${prelude}
  let bridge;
  Object.defineProperty(window, 'DesktopBridge', {
    configurable: true,
    get: () => bridge,
    set: (value) => {
      bridge = value;
      ${setup}
    },
  });
})();`;

/** Starts recording the time between display frames in the window; `takeFrames` ends it. */
export const recordFrames = (main: Frame) =>
  main.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__frames = [];
    w.__recording = true;
    let last = performance.now();
    const tick = (now: number) => {
      w.__frames.push(now - last);
      last = now;
      if (w.__recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });

export const takeFrames = (main: Frame) =>
  main.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__recording = false;
    // the first delta runs from the start call to the first frame, not between two frames
    return w.__frames.slice(1);
  });
