import { test as base, expect, type Frame, type Page } from '@playwright/test';
import type { WindowName } from '../src/bridge/channels';
import { startSystem, type System } from './system';

interface TestFixtures {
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
  desktop: async ({ page, system }, use) => {
    const errors: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'error' && !msg.text().includes('favicon.ico')) errors.push(msg.text());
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
