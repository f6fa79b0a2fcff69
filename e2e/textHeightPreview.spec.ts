/**
 * The phone preview of the text heights in Chromium itself, with a real canvas: the component bundled on
 * its own under StrictMode and shown in a bare page, the way the drawers show it beside themselves.
 */
import { test, expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { build, type Rollup } from 'vite';
import type * as Kit from './textHeightPreviewEntry';
import type { PreviewText } from '../src/video/titles/textStyle';

/**
 * The bundle is an iife named previewApi, which a plain script tag turns into a property of
 * window. Its type comes in by import type, so the entry module is not loaded into the test
 * process.
 */
declare global {
  interface Window {
    previewApi: typeof Kit;
  }
}

const ROOT = join(import.meta.dirname, '..');
// A face that draws narrow letters far wider than any fallback does, for the font that arrives late.
const LATE_FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSansMono.ttf';
/**
 * The root element stands before the script, so it exists by the time the bundle runs.
 */
const PAGE = `<!doctype html><html><head><meta charset="utf-8"></head>
<body style="margin:0"><div id="root"></div><script src="/preview.js"></script></body></html>`;
const CANVAS_HEIGHT = 450;
const DRAWER_WIDTH = 736;

let server: Server;
let origin = '';

/**
 * Builds the entry in memory and returns its code: write: false keeps the result off the disk, and
 * configFile: false keeps the project's own Vite settings out of it. The cast leaves out the
 * watcher, which build returns in watch mode alone.
 */
async function bundlePreview(): Promise<string> {
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    // Development React, so StrictMode mounts, unmounts and mounts the canvas again as in the windows.
    define: { 'process.env.NODE_ENV': JSON.stringify('development') },
    build: {
      write: false,
      minify: false,
      lib: { entry: join(ROOT, 'e2e/textHeightPreviewEntry.tsx'), formats: ['iife'], name: 'previewApi' },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const chunk = (Array.isArray(out) ? out[0] : out).output.find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('the preview did not bundle');
  return chunk.code;
}

test.beforeAll(async () => {
  const script = await bundlePreview();
  server = createServer((req, res) => {
    // A request's url is just a path, so URL needs some base to parse it. The base is dropped
    // again, as the routes look at the pathname alone.
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (path === '/') return void res.writeHead(200, { 'content-type': 'text/html' }).end(PAGE);
    if (path === '/preview.js') return void res.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    if (path === '/fonts/late.ttf')
      return void res.writeHead(200, { 'content-type': 'font/ttf' }).end(readFileSync(LATE_FONT));
    res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, which is known once the server listens. The origin
  // can therefore not be built before this promise resolves.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * The overrides are spread last, so an explicit fontSize: null replaces the 25 and reaches the
 * preview as null.
 */
const aText = (over: Partial<PreviewText> = {}): PreviewText => ({
  text: '春季新品',
  height: 50,
  color: '#ffffff',
  fontSize: 25,
  fontFamily: 'sans-serif',
  bold: false,
  italic: false,
  flowerFont: [],
  ...over,
});

/**
 * Has to be called before the page is opened, since the listeners miss whatever happened earlier.
 * The returned array keeps filling while the test runs. The favicon is left out because the little
 * server answers 404 for it, which the browser logs as an error.
 */
const errorsOf = (page: Page) => {
  const errors: string[] = [];
  page.on(
    'console',
    (msg) => void (msg.type() === 'error' && !msg.location().url.endsWith('/favicon.ico') && errors.push(msg.text())),
  );
  page.on('pageerror', (err) => void errors.push(err.message));
  return errors;
};

/**
 * The arguments cross into the page as serialised data, so no function can go along. That is why
 * callbacks are recorded inside the page and fetched with takeCalls.
 */
async function open(page: Page, ...show: Parameters<typeof Kit.show>): Promise<void> {
  await page.goto(origin + '/');
  await page.evaluate((args) => window.previewApi.show(...args), show);
  await expect(page.getByTestId('text-height-canvas')).toBeVisible();
}

const drawn = (page: Page) => page.evaluate(() => window.previewApi.drawnTexts());
const handleOk = (page: Page) => page.evaluate(() => window.previewApi.handleOk());
/**
 * Reading also empties the record: after a second drag the tests find that drag's call alone.
 */
const takeCalls = (page: Page) => page.evaluate(() => window.previewApi.takeCalls());

/** Presses on the middle of text `index` and moves the mouse `dy` page pixels down (up when negative). */
async function dragText(page: Page, index: number, dy: number): Promise<void> {
  const box = (await page.getByTestId('text-height-canvas').boundingBox())!;
  // Node positions are relative to the canvas and at the same scale as the page, so adding the
  // box's corner gives the mouse position. With the canvas at 100 and a text at 200 that is 40
  // high, the press lands at 320.
  const node = (await drawn(page))[index];
  const x = box.x + box.width / 2;
  const y = box.y + node.y + node.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Two halves of four steps give the page eight move events and not one jump. For dy = 60 the
  // mouse passes +30 and ends at +60.
  await page.mouse.move(x, y + dy / 2, { steps: 4 });
  await page.mouse.move(x, y + dy, { steps: 4 });
  await page.mouse.up();
}

test('draws each text at its height in its own style, inside a phone screen left of the drawer', async ({ page }) => {
  const errors = errorsOf(page);
  await open(page, 'mixedCut', [
    aText({ text: '第一行', height: 50, fontSize: 34, bold: true, color: '#ff0000' }),
    aText({ text: '<b>第二行</b>', height: 120.5, fontSize: null, italic: true }),
    aText({ text: '第三行', height: 300, fontSize: 17, bold: true, italic: true }),
  ]);

  const texts = await drawn(page);
  expect(texts.map(({ text, y, fontStyle }) => ({ text, y, fontStyle }))).toEqual([
    { text: '第一行', y: 50, fontStyle: 'bold' },
    { text: '<b>第二行</b>', y: 120.5, fontStyle: 'italic' },
    { text: '第三行', y: 300, fontStyle: 'bold italic' },
  ]);
  // Sizes are drawn divided by 1.7: 34 becomes 20 and 17 becomes 10. A null size counts as 25,
  // which gives about 14.7.
  expect(texts.map((t) => t.fontSize)).toEqual([20, 25 / 1.7, 10]);
  for (const t of texts) {
    expect(t).toMatchObject({
      x: 0,
      width: 253,
      padding: 20,
      align: 'center',
      fontFamily: 'sans-serif',
      draggable: true,
    });
  }
  expect(texts[0].fill).toBe('#ff0000');

  // the mock around the canvas, and nothing of it takes the pointer but the canvas
  for (const label of ['鼠标拖动文案可以自定义调整高度', '12:00', '同城', '关注', '推荐', '首页', '消息', '我']) {
    await expect(page.getByText(label, { exact: true })).toBeVisible();
  }
  // This label stands in the mock twice, and toBeVisible refuses a locator with two matches, so
  // the copies are counted.
  await expect(page.getByText('商城', { exact: true })).toHaveCount(2);
  await expect(page.getByText('@你的抖音名称')).toBeVisible();
  await expect(page.getByText('智能批量混剪，助力企业高效创造')).toBeVisible();
  await expect(page.getByText('66.6万', { exact: true })).toHaveCount(3);
  const avatar = await page.getByRole('img', { name: '头像' }).boundingBox();
  expect([avatar?.width, avatar?.height]).toEqual([41, 50]);

  const preview = page.getByTestId('text-height-preview');
  const canvasBox = (await page.getByTestId('text-height-canvas').boundingBox())!;
  expect([canvasBox.width, canvasBox.height]).toEqual([253, 450]);
  // All values are read in one call, so they belong to the same moment of the layout. right is the
  // distance from the window's right edge, the side where a drawer would stand.
  const placed = await preview.evaluate((el) => {
    const rect = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return {
      position: style.position,
      zIndex: Number(style.zIndex),
      pointer: style.pointerEvents,
      right: window.innerWidth - rect.right,
      middle: rect.top + rect.height / 2,
      viewportMiddle: window.innerHeight / 2,
      inBody: el.parentElement === document.body,
    };
  });
  expect(placed).toMatchObject({ position: 'fixed', pointer: 'none', inBody: true });
  // beside a large drawer, not under it, and above its mask
  expect(placed.right).toBeGreaterThan(DRAWER_WIDTH);
  // The page holds no drawer, just its width as a number: the preview's right edge has to lie
  // between 736 and 796 pixels from the window's edge.
  expect(placed.right).toBeLessThan(DRAWER_WIDTH + 60);
  expect(placed.zIndex).toBeGreaterThanOrEqual(1000);
  expect(Math.abs(placed.middle - placed.viewportMiddle)).toBeLessThan(1);
  // pointer-events is inherited, so under a preview set to none the canvas has to switch itself
  // back to auto, or no text could be dragged.
  expect(await page.getByTestId('text-height-canvas').evaluate((el) => getComputedStyle(el).pointerEvents)).toBe(
    'auto',
  );

  // the mock lies over the canvas, yet a press on "推荐" reaches the canvas below it
  const tab = (await page.getByText('推荐', { exact: true }).boundingBox())!;
  // elementFromPoint skips elements with pointer-events: none, just as a real press does. closest
  // accepts the marked element itself as well as anything inside it.
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="text-height-canvas"]') !== null,
    [tab.x + tab.width / 2, tab.y + tab.height / 2],
  );
  expect(hit).toBe(true);

  // markup in a text is drawn as its characters, never made into page elements
  expect(await page.locator('b').count()).toBe(0);
  // Checked last, so it covers all the steps above. Development React reports its warnings through
  // console.error, so these would fail the test too.
  expect(errors).toEqual([]);
});

test('a mixed-cut drag reports the place and the new y, which the handle reads too', async ({ page }) => {
  await open(page, 'mixedCut', [aText({ height: 50 }), aText({ text: '第二行', height: 200 })]);

  await dragText(page, 1, 60);
  // The callback gets the index of the text and its new y, here 200 + 60 = 260.
  expect(await takeCalls(page)).toEqual([{ callback: 'onDragEnd', args: [1, 260] }]);
  expect((await drawn(page)).map((t) => t.y)).toEqual([50, 260]);
  expect(await handleOk(page)).toEqual([50, 260]);

  await dragText(page, 0, -30);
  expect(await takeCalls(page)).toEqual([{ callback: 'onDragEnd', args: [0, 20] }]);
  expect(await handleOk(page)).toEqual([20, 260]);
});

/**
 * Unlimited, the drags would end at 320 + 250 = 570 and 50 - 150 = -100. The limits 450 and 0
 * apply to the text's y, which is its top, so a text at 450 starts where the canvas ends. The
 * mouse leaves the canvas on the way, and the drag has to go on all the same.
 */
const EDGE_CASES = [
  { edge: 'past the bottom stops at the bottom edge', index: 1, dy: 250, expected: CANVAS_HEIGHT },
  { edge: 'above the top stops at the top edge', index: 0, dy: -150, expected: 0 },
];
for (const { edge, index, dy, expected } of EDGE_CASES) {
  test(`a drag ${edge}`, async ({ page }) => {
    await open(page, 'mixedCut', [aText({ height: 50 }), aText({ text: '第二行', height: 320 })]);
    await dragText(page, index, dy);
    expect(await takeCalls(page)).toEqual([{ callback: 'onDragEnd', args: [index, expected] }]);
    expect((await drawn(page))[index]).toMatchObject({ x: 0, y: expected });
    expect((await handleOk(page))![index]).toBe(expected);
  });
}

test('the one-key preview sends the first text to the title and the second to the subtitle', async ({ page }) => {
  await open(page, 'oneKey', [aText({ text: '这里是标题', height: 50 }), aText({ text: '这里是字幕', height: 320 })]);

  // These callbacks carry no index, just the height: 50 + 40 = 90 for the title and 320 - 70 = 250
  // for the subtitle.
  await dragText(page, 0, 40);
  expect(await takeCalls(page)).toEqual([{ callback: 'onTitleHeightChange', args: [90] }]);
  await dragText(page, 1, -70);
  expect(await takeCalls(page)).toEqual([{ callback: 'onDubbingHeightChange', args: [250] }]);
  expect(await handleOk(page)).toEqual([90, 250]);
});

test('a drag nobody stores is still in the handle, and new heights from the holder move the nodes', async ({
  page,
}) => {
  const texts = [aText({ height: 50 }), aText({ text: '这里是字幕', height: 320 })];
  await open(page, 'mixedCut', texts, { withoutCallbacks: true });
  await dragText(page, 1, -40);
  expect(await takeCalls(page)).toEqual([]);
  expect(await handleOk(page)).toEqual([50, 280]);

  // the same props again leave the dragged text where the operator put it
  await page.evaluate((t) => window.previewApi.show('mixedCut', t, { withoutCallbacks: true }), texts);
  // evaluate serialises the texts, so the page receives new objects with equal values. The dragged
  // 280 survives only if the preview goes by the values and not by object identity; otherwise the
  // text would jump back to 320.
  expect(await handleOk(page)).toEqual([50, 280]);

  // a holder that changes a height, a size or a font is followed
  await page.evaluate(
    (t) => window.previewApi.show('mixedCut', t, { withoutCallbacks: true }),
    [aText({ height: 100, fontSize: 51 }), aText({ text: '这里是字幕', height: 200, bold: true })],
  );
  // The new props win over the earlier drag: the second text stands at 200, neither at its first
  // 320 nor at the dragged 280. Size 51 is drawn as 51 / 1.7 = 30.
  const after = await drawn(page);
  expect(after.map((t) => [t.y, t.fontSize, t.fontStyle])).toEqual([
    [100, 30, 'normal'],
    [200, 25 / 1.7, 'bold'],
  ]);
  expect(await handleOk(page)).toEqual([100, 200]);

  // fewer texts, then none
  await page.evaluate(() => window.previewApi.show('mixedCut', [], { withoutCallbacks: true }));
  expect(await drawn(page)).toEqual([]);
  // Without texts the handle answers a single 150 and not an empty list, though nothing is drawn.
  expect(await handleOk(page)).toEqual([150]);
});

for (const variant of ['mixedCut', 'oneKey'] as const) {
  test(`the ${variant} preview without texts answers [150]`, async ({ page }) => {
    await open(page, variant, []);
    expect(await handleOk(page)).toEqual([150]);
    expect(await page.evaluate(() => window.previewApi.countPixels(0, 450))).toEqual({ drawn: 0, red: 0 });
  });
}

test('a flower-font text takes the last chosen style and is painted', async ({ page }) => {
  // The first text lists the gradient style and then another one, and the last entry has to win.
  // Its own green must not show either, as the style brings its own fill. The second text has the
  // gradient style alone, and the third has none for comparison.
  await open(page, 'mixedCut', [
    aText({
      text: '花字标题',
      height: 40,
      fontSize: 60,
      color: '#00ff00',
      flowerFont: ['CS0002-000005', 'CS0001-000002'],
    }),
    aText({ text: '渐变标题', height: 200, fontSize: 60, flowerFont: ['CS0002-000005'] }),
    aText({ text: '普通标题', height: 330, fontSize: 60 }),
  ]);
  const [flower, gradient, plain] = await drawn(page);
  expect(flower).toMatchObject({ fill: '#ffffff', stroke: '#ff141e', strokeWidth: 1, shadowColor: '#000000' });
  expect(flower.fillPriority).toBe('color');
  expect(gradient).toMatchObject({
    fillPriority: 'linear-gradient',
    fillLinearGradientColorStops: [0, '#fff8d4', 0.5, '#f5b644', 1, '#fff8d4'],
    shadowColor: '#3a1c06',
  });
  expect(plain).toMatchObject({ fill: '#ffffff', stroke: undefined, shadowColor: undefined });

  // Counts the painted pixels across the node's own height. The tops at 40, 200 and 330 keep the
  // three texts apart, so each band holds one text.
  const band = (t: Kit.DrawnText) =>
    page.evaluate(([top, bottom]) => window.previewApi.countPixels(top, bottom), [t.y, t.y + t.height]);
  const flowerPixels = await band(flower);
  // The limits are loose minimums, because the exact number of pixels depends on the fonts of the
  // machine.
  expect(flowerPixels.drawn).toBeGreaterThan(200);
  // the red outline is on the canvas, and nothing red is where the plain white text stands
  expect(flowerPixels.red).toBeGreaterThan(10);
  expect((await band(gradient)).drawn).toBeGreaterThan(200);
  expect(await band(plain)).toMatchObject({ red: 0 });
  expect((await band(plain)).drawn).toBeGreaterThan(200);
  // no text, no paint
  expect(await page.evaluate(() => window.previewApi.countPixels(430, 450))).toEqual({ drawn: 0, red: 0 });
});

test('the pointer shows "move" over a text and "default" once it leaves', async ({ page }) => {
  await open(page, 'mixedCut', [aText({ height: 50 })]);
  const box = (await page.getByTestId('text-height-canvas').boundingBox())!;
  const [node] = await drawn(page);
  await page.mouse.move(box.x + 120, box.y + node.y + node.height / 2);
  expect(await page.evaluate(() => window.previewApi.cursor())).toBe('move');
  // This point is still on the canvas but below the text, so it is leaving the text, not the
  // canvas, that has to reset the cursor.
  await page.mouse.move(box.x + 120, box.y + 400);
  expect(await page.evaluate(() => window.previewApi.cursor())).toBe('default');
});

test('a face that finishes loading after the text was drawn measures the text again', async ({ page }) => {
  await open(page, 'mixedCut', [aText({ text: 'iiiiiiii', fontFamily: 'PreviewLate', fontSize: 60 })]);
  // No face of this name exists yet, so this is the width of eight narrow letters in a fallback
  // font.
  const before = (await drawn(page))[0].textWidth;
  // The face joins document.fonts before it loads, so the font set takes part in the loading and
  // can announce its end. load is called by hand, which starts the download without waiting for
  // page text that needs the face.
  await page.evaluate(async () => {
    const face = new FontFace('PreviewLate', 'url(/fonts/late.ttf)');
    document.fonts.add(face);
    await face.load();
  });
  // a monospaced face draws each "i" as wide as any letter
  await expect.poll(async () => (await drawn(page))[0].textWidth).toBeGreaterThan(before * 1.5);
});

test('unmounting with the holder takes the whole preview away', async ({ page }) => {
  await open(page, 'oneKey', [aText()]);
  await page.evaluate(() => window.previewApi.hide());
  await expect(page.getByTestId('text-height-preview')).toHaveCount(0);
  // Counts the canvas elements of the whole document, so one left behind outside the preview would
  // show up too.
  expect(await page.evaluate(() => document.querySelectorAll('canvas').length)).toBe(0);
});
