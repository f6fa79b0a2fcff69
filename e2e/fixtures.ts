import { test as base, expect, type Frame, type Page } from '@playwright/test';
import type { WindowName } from '../src/bridge/channels';
import { startSystem, type System } from './system';

interface TestFixtures {
  /** Address parts whose failed loads a test expects (a refused file, say). */
  expectedFailures: string[];
  /** The desktop page, opened through the launch address, with every window frame loaded. */
  desktop: Page;
  /** A window's frame by its window name. */
  windowFrame: (name: WindowName) => Promise<Frame>;
}

interface WorkerFixtures {
  system: System;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  system: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const system = await startSystem();
      try {
        await use(system);
      } finally {
        await system.close();
      }
    },
    { scope: 'worker' },
  ],
  // eslint-disable-next-line no-empty-pattern
  expectedFailures: async ({}, use) => {
    await use([]);
  },
  desktop: async ({ page, system, expectedFailures }, use) => {
    const errors: string[] = [];
    page.on('console', (msg) => {
      // a failed load is reported below with its address, so the browser's own favicon probe can be told apart
      if (msg.type() === 'error' && !msg.text().startsWith('Failed to load resource')) errors.push(msg.text());
    });
    page.on('response', (res) => {
      if (res.status() < 400 || new URL(res.url()).pathname.endsWith('/favicon.ico')) return;
      if (!expectedFailures.some((part) => res.url().includes(part))) errors.push(`${res.status()} ${res.url()}`);
    });
    await page.goto(system.host.launchUrl);
    await expect(page.locator('iframe[name="main"]')).toBeVisible();
    await use(page);
    expect(errors, 'console errors on the desktop page').toEqual([]);
  },
  windowFrame: async ({ desktop }, use) => {
    await use(async (name) => {
      const handle = await desktop.waitForSelector(`iframe[name="${name}"]`, { state: 'attached' });
      const frame = await handle.contentFrame();
      if (!frame) throw new Error(`no frame for window ${name}`);
      await frame.waitForFunction(() => Boolean(window.DesktopBridge));
      return frame;
    });
  },
});

export { expect };
