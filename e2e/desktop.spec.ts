/**
 * The desktop stand-in as an operator meets it: the main window talks to the host, files come
 * from the host's own dialog and show through app:// addresses, frames move and maximise.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { reachLogin } from './journeys';

// A 2 x 1 PNG, so a loaded picture is told apart from a broken one by its natural width.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAAEUlEQVR4nGP4z8DwH4QZYAwAY4wF+5tP7W4AAAAASUVORK5CYII=',
  'base64',
);

/** Starts a file choice in the main window without waiting for it; the answer is read later. */
async function startChoice(main: Frame, request: { isSingle: boolean; fileType?: string[] }): Promise<void> {
  await main.evaluate((req) => {
    const w = window as unknown as { choice?: Promise<unknown> };
    w.choice = window.DesktopBridge!.HostChannels.invoke('CHOOSE_FILE', req);
  }, request);
}

const choiceResult = (main: Frame) => main.evaluate(() => (window as unknown as { choice: Promise<unknown> }).choice);

function dialog(desktop: Page) {
  return desktop.getByRole('dialog');
}

async function frameBox(desktop: Page, name: string) {
  const box = await desktop.locator(`iframe[name="${name}"]`).boundingBox();
  if (!box) throw new Error(`frame ${name} is not shown`);
  return box;
}

/** How far a frame has gone from where it was, both ways at once, so one poll sees one placement. */
async function frameOffset(desktop: Page, name: string, from: { x: number; y: number }) {
  const box = await frameBox(desktop, name);
  return { dx: box.x - from.x, dy: box.y - from.y };
}

// Without a session the start page's login check fails, which the window logs as an error; whether
// that lands inside a short journey or after it depends on the machine's speed.
test.beforeEach(({ expectedConsoleErrors }) => {
  expectedConsoleErrors.push('获取用户信息失败');
});

test('the main window invokes the host and shows its answer', async ({ windowFrame }) => {
  const main = await windowFrame('main');
  await expect(main.getByTestId('version')).toHaveText('1.0.0');
});

test('files chosen in the dialog, one inside a sub-folder, show through app:// addresses', async ({
  desktop,
  system,
  windowFrame,
  expectedFailures,
}) => {
  expectedFailures.push(encodeURIComponent(encodeURIComponent('未选择.png')));
  mkdirSync(join(system.homeDir, '相册', '旅行'), { recursive: true });
  writeFileSync(join(system.homeDir, '封面.png'), PNG);
  writeFileSync(join(system.homeDir, '相册', '旅行', '海边.png'), PNG);
  writeFileSync(join(system.homeDir, '相册', '旅行', '日记.txt'), '不是图片');
  writeFileSync(join(system.homeDir, '未选择.png'), PNG);
  const main = await windowFrame('main');

  await startChoice(main, { isSingle: true, fileType: ['png'] });
  await expect(dialog(desktop)).toBeVisible();
  await dialog(desktop).getByRole('option', { name: '封面.png' }).click();
  await dialog(desktop).getByRole('button', { name: '打开' }).click();
  const first = (await choiceResult(main)) as string;
  expect(first).toBe(join(system.homeDir, '封面.png'));

  await startChoice(main, { isSingle: false, fileType: ['png'] });
  await dialog(desktop).getByRole('option', { name: '相册' }).dblclick();
  await dialog(desktop).getByRole('option', { name: '旅行' }).dblclick();
  // the type filter leaves the text file out
  await expect(dialog(desktop).getByRole('option', { name: '日记.txt' })).toHaveCount(0);
  await dialog(desktop).getByRole('option', { name: '海边.png' }).click();
  await dialog(desktop).getByRole('button', { name: '打开' }).click();
  const second = (await choiceResult(main)) as string[];
  expect(second).toEqual([join(system.homeDir, '相册', '旅行', '海边.png')]);

  const widths = await main.evaluate(
    async (paths) => {
      const load = (src: string) =>
        new Promise<number>((resolve) => {
          const img = document.createElement('img');
          img.onload = () => resolve(img.naturalWidth);
          img.onerror = () => resolve(-1);
          img.src = src;
          document.body.append(img);
        });
      return Promise.all(paths.map((p) => load('app://' + p.split('/').map(encodeURIComponent).join('/'))));
    },
    [first, second[0], join(system.homeDir, '未选择.png')],
  );
  // both chosen pictures load; one never chosen is refused
  expect(widths).toEqual([2, 2, -1]);
});

test('a cancelled dialog answers an empty text or an empty list', async ({ desktop, windowFrame }) => {
  const main = await windowFrame('main');
  await startChoice(main, { isSingle: true });
  await dialog(desktop).getByRole('button', { name: '取消' }).click();
  expect(await choiceResult(main)).toBe('');

  await startChoice(main, { isSingle: false });
  await expect(dialog(desktop)).toBeVisible();
  await desktop.keyboard.press('Escape');
  expect(await choiceResult(main)).toEqual([]);
  await expect(dialog(desktop)).toBeHidden();
});

test('a frame moves with its title strip, and a page element made a drag handle moves its window', async ({
  desktop,
  windowFrame,
}) => {
  const main = await windowFrame('main');
  // The start page's login check meets no session, and the host answers an ended session by taking
  // the session windows away: shown before that check, the agent would vanish in the middle of the drag.
  await reachLogin(main);
  await main.evaluate(() => window.DesktopBridge!.WindowControl.agent.show());
  const strip = desktop.locator('.frame[data-window="agent"] .strip');
  await expect(strip).toBeVisible();
  const before = await frameBox(desktop, 'agent');
  const handle = await strip.boundingBox();
  await desktop.mouse.move(handle!.x + 40, handle!.y + 10);
  await desktop.mouse.down();
  await desktop.mouse.move(handle!.x - 60, handle!.y + 70, { steps: 8 });
  await desktop.mouse.up();
  await expect.poll(() => frameOffset(desktop, 'agent', before)).toEqual({ dx: -100, dy: 60 });

  await desktop.locator('.frame[data-window="agent"] .strip-close').click();
  await expect(desktop.locator('iframe[name="agent"]')).toBeHidden();

  await main.evaluate(() => {
    const bar = document.createElement('div');
    bar.id = 'drag-bar';
    bar.style.cssText = 'position:fixed;top:0;left:0;right:0;height:30px;background:#eee';
    document.body.append(bar);
    window.DesktopBridge!.WindowControl.drag(bar);
  });
  const mainBefore = await frameBox(desktop, 'main');
  await desktop.mouse.move(mainBefore.x + 200, mainBefore.y + 10);
  await desktop.mouse.down();
  await desktop.mouse.move(mainBefore.x + 150, mainBefore.y + 50, { steps: 8 });
  await desktop.mouse.up();
  await expect.poll(() => frameOffset(desktop, 'main', mainBefore)).toEqual({ dx: -50, dy: 40 });
});

test('main maximises to the whole page and restores to its size', async ({ desktop, windowFrame }) => {
  const main = await windowFrame('main');
  const normal = await frameBox(desktop, 'main');
  const page = desktop.viewportSize()!;
  await main.evaluate(() => window.DesktopBridge!.HostChannels.invoke('WINDOW_MAIN_MAXIMIZE'));
  await expect.poll(async () => (await frameBox(desktop, 'main')).width).toBe(page.width);
  expect((await frameBox(desktop, 'main')).height).toBe(page.height);
  await main.evaluate(() => window.DesktopBridge!.HostChannels.invoke('WINDOW_MAIN_MAXIMIZE'));
  await expect.poll(async () => (await frameBox(desktop, 'main')).width).toBe(normal.width);
  expect(await frameBox(desktop, 'main')).toEqual(normal);
});
