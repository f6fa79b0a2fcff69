import { test as base, expect, type Frame, type Page } from '@playwright/test';
import type { WindowName } from '../src/bridge/channels';
import { startSystem, type System } from './system';

interface TestFixtures {
  /** Address parts whose failed loads a test expects (a refused file, say). */
  expectedFailures: string[];
  /** Beginnings of console errors a journey expects (the start page's login check without a session). */
  expectedConsoleErrors: string[];
  /**
   * The page's timers on Playwright's clock from before the first load: time runs as usual until a
   * journey jumps it forward (`page.clock.fastForward`) past a wait it would rather not sit out.
   */
  fakeClock: boolean;
  /** The desktop page, opened through the launch address, with every window frame loaded. */
  desktop: Page;
  /** A window's frame by its window name. */
  windowFrame: (name: WindowName) => Promise<Frame>;
}

interface WorkerFixtures {
  system: System;
}

type Fixture<T, A> = (args: A, use: (value: T) => Promise<void>) => Promise<void>;
type DesktopArgs = {
  page: Page;
  system: System;
  expectedFailures: string[];
  expectedConsoleErrors: string[];
  fakeClock: boolean;
};

const desktopFixture: Fixture<Page, DesktopArgs> = async (
  { page, system, expectedFailures, expectedConsoleErrors, fakeClock },
  use,
) => {
  if (fakeClock) await page.clock.install();
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    const text = msg.text();
    // a failed load is reported below with its address, so the browser's own favicon probe can be told apart
    if (text.startsWith('Failed to load resource')) return;
    if (expectedConsoleErrors.some((start) => text.startsWith(start))) return;
    errors.push(text);
  });
  page.on('response', (res) => {
    if (res.status() < 400 || new URL(res.url()).pathname.endsWith('/favicon.ico')) return;
    if (!expectedFailures.some((part) => res.url().includes(part))) errors.push(`${res.status()} ${res.url()}`);
  });
  await page.goto(system.host.launchUrl);
  await expect(page.locator('iframe[name="main"]')).toBeVisible();
  await use(page);
  expect(errors, 'console errors on the desktop page').toEqual([]);
};

const windowFrameFixture: Fixture<(name: WindowName) => Promise<Frame>, { desktop: Page }> = async (
  { desktop },
  use,
) => {
  await use(async (name) => {
    const handle = await desktop.waitForSelector(`iframe[name="${name}"]`, { state: 'attached' });
    const frame = await handle.contentFrame();
    if (!frame) throw new Error(`no frame for window ${name}`);
    await frame.waitForFunction(() => Boolean(window.DesktopBridge));
    return frame;
  });
};

// eslint-disable-next-line no-empty-pattern
const noExpectedFailures: Fixture<string[], object> = async ({}, use) => {
  await use([]);
};

async function withSystem(use: (system: System) => Promise<void>): Promise<void> {
  const system = await startSystem();
  try {
    await use(system);
  } finally {
    await system.close();
  }
}

/** One system per worker, shared by the worker's tests: for journeys that leave no state behind. */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  // eslint-disable-next-line no-empty-pattern
  system: [async ({}, use) => withSystem(use), { scope: 'worker' }],
  expectedFailures: noExpectedFailures,
  expectedConsoleErrors: noExpectedFailures,
  fakeClock: [false, { option: true }],
  desktop: desktopFixture,
  windowFrame: windowFrameFixture,
});

/** A system of its own for each test: for journeys that log in, quit or stop a service. */
export const freshTest = base.extend<TestFixtures & WorkerFixtures>({
  // eslint-disable-next-line no-empty-pattern
  system: async ({}, use) => withSystem(use),
  expectedFailures: noExpectedFailures,
  expectedConsoleErrors: noExpectedFailures,
  fakeClock: [false, { option: true }],
  desktop: desktopFixture,
  windowFrame: windowFrameFixture,
});

export { expect };
