/**
 * The timeline player in Chromium itself, with real media decoding: the player module bundled on its own
 * and shown in a bare page, its media served from loopback with byte ranges, as the object store serves them.
 */
import { test, expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { build, type Rollup } from 'vite';
import type { Timeline } from '../src/bridge/protocol';

/**
 * The media files and the bundle entry are resolved from this folder, so the tests do not depend
 * on the directory they are started from.
 */
const ROOT = join(import.meta.dirname, '..');
/**
 * The keys are compared with the decoded request path, and a path not listed here gets a 404. A
 * new medium needs an entry here and one in the fixture's Media list.
 */
const MEDIA: Record<string, { file: string; type: string }> = {
  '/media/first.mp4': { file: 'sim/backend/state/materialMedia/demo-video.mp4', type: 'video/mp4' },
  '/media/second.webm': { file: 'e2e/media/短片.webm', type: 'video/webm' },
  '/media/still.png': { file: 'sim/backend/state/materialMedia/demo-picture.png', type: 'image/png' },
  '/media/music.mp3': { file: 'sim/backend/state/materialMedia/demo-music.mp3', type: 'audio/mpeg' },
};
/**
 * The stage needs a fixed size and its id, which openPlayer looks up. The script is a plain
 * blocking one, so its global is set before the page's load event.
 */
const PAGE = `<!doctype html><html><head><meta charset="utf-8"></head>
<body style="margin:0"><div id="stage" style="width:360px;height:700px;position:relative"></div>
<script src="/player.js"></script></body></html>`;

/**
 * This shape is written by hand and nothing ties it to the modules the entry exports. A changed
 * signature there has to be repeated here, or the calls in the page still type-check and fail only
 * at run time.
 */
interface Kit {
  parseTimeline(
    t: unknown,
    o: { outputWidth: number; outputHeight: number },
  ): {
    timeline: { videoClips: { mediaId: string }[]; texts: { text: string }[]; duration: number };
    mediaMap: Record<string, { mediaUrl: string }>;
    fonts: string[];
  };
  createTimelinePlayer(o: { container: HTMLElement; getMediaUrl(id: string): string }): {
    setTimeline(t: unknown): void;
    play(): void;
    pause(): void;
    seek(s: number): void;
    destroy(): void;
    readonly currentTime: number;
  };
  attachPlayerStylesheet(): void;
}
declare global {
  // The player and the parse result stay on the page's window because a live object cannot be
  // returned from page.evaluate, and later evaluate calls need the same instance.
  interface Window {
    TimelinePlayerKit: Kit;
    player?: ReturnType<Kit['createTimelinePlayer']>;
    parsed?: ReturnType<Kit['parseTimeline']>;
  }
}

/**
 * The tests compare this in Node, where the browser's HTMLMediaElement constants do not exist, so
 * the standard value is spelled out.
 */
const HTMLMEDIA_NETWORK_EMPTY = 0;
let server: Server;
/**
 * Empty until beforeAll has the server's port. fixtureTimeline reads it, so that function must be
 * called inside a test and not while the module loads.
 */
let origin = '';

async function bundlePlayer(): Promise<string> {
  // The app's own Vite config is left out and nothing is written to disk. The iife format with a
  // name puts the entry's exports on window.TimelinePlayerKit, where the page's code finds them.
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: join(ROOT, 'e2e/timelinePlayerEntry.ts'), formats: ['iife'], name: 'TimelinePlayerKit' },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  // Vite may give one output or an array of them, and an output can hold assets beside code, so
  // the first code chunk is searched for.
  const chunk = (Array.isArray(out) ? out[0] : out).output.find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('the player did not bundle');
  return chunk.code;
}

test.beforeAll(async () => {
  const script = await bundlePlayer();
  server = createServer((req, res) => {
    // The request line holds only a path, so the host is a filler that lets URL parse it. Decoding
    // happens before the lookup in MEDIA.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path === '/') return void res.writeHead(200, { 'content-type': 'text/html' }).end(PAGE);
    if (path === '/player.js') return void res.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    const media = MEDIA[path];
    if (!media) return void res.writeHead(404).end();
    const body = readFileSync(join(ROOT, media.file));
    // Only a single range with a start is recognised. A suffix range such as bytes=-500 or a list
    // of ranges does not match and gets the whole file with a 200.
    const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
    if (!range) {
      res.writeHead(200, { 'content-type': media.type, 'accept-ranges': 'bytes', 'content-length': body.length });
      return void res.end(body);
    }
    const start = Number(range[1]);
    // The end is inclusive and clamped to the last byte. For a body of 1000 bytes, both bytes=900-
    // and bytes=900-5000 give 900 to 999, a length of 100.
    const end = range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
    res.writeHead(206, {
      'content-type': media.type,
      'accept-ranges': 'bytes',
      'content-range': `bytes ${start}-${end}/${body.length}`,
      'content-length': end - start + 1,
    });
    // subarray excludes its end, while the range includes it, hence the added one.
    res.end(body.subarray(start, end + 1));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so
  // origin is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * Two video clips, then a still picture, under music and two texts; and what a player must not take: a clip
 * whose media is not listed, a reversed clip and media from the file system.
 */
function fixtureTimeline(): Timeline {
  // Once the three unplayable clips are dropped, first covers 0 to 1 on the timeline, second 1 to
  // 2 and still 2 to 2.8. The times in the tests rest on this layout, so changing an In or Out
  // here moves them.
  return {
    FECanvas: { Width: 1080, Height: 1920 },
    VideoTracks: [
      {
        VideoTrackClips: [
          { MediaId: 'first', In: 0.5, Out: 1.5 },
          { MediaId: 'missing', In: 0, Out: 1 },
          { MediaId: 'second', In: 0.2, Out: 1.2 },
          { MediaId: 'first', In: 2, Out: 1 },
          { MediaId: 'local', In: 0, Out: 1 },
          { MediaId: 'still', In: 0, Out: 0.8 },
        ],
      },
    ],
    AudioTracks: [{ AudioTrackClips: [{ MediaId: 'music', In: 0, Out: 3 }] }],
    SubtitleTracks: [
      {
        Clips: [
          { Text: '春季新品', TimelineIn: 0, TimelineOut: 2.8, Font: 'sans-serif', FontSize: 96, Y: 0.1 },
          { Text: '<img src=x onerror="window.injected=1">', TimelineIn: 1, TimelineOut: 2, Y: 0.8 },
        ],
      },
    ],
    Media: [
      { MediaId: 'first', MediaURL: `${origin}/media/first.mp4` },
      { MediaId: 'second', MediaURL: `${origin}/media/second.webm` },
      { MediaId: 'still', MediaURL: `${origin}/media/still.png` },
      { MediaId: 'music', MediaURL: `${origin}/media/music.mp3` },
      { MediaId: 'local', MediaURL: 'file:///etc/hostname' },
    ],
  };
}

/** Parses the fixture in the page and makes a player of it, paused at the start. */
async function openPlayer(page: Page): Promise<void> {
  await page.goto(origin + '/');
  // This function runs in the page, so it sees nothing of the module's scope. The timeline crosses
  // as its serialised argument.
  await page.evaluate((timeline) => {
    const kit = window.TimelinePlayerKit;
    kit.attachPlayerStylesheet();
    const parsed = kit.parseTimeline(timeline, { outputWidth: 1080, outputHeight: 1920 });
    window.parsed = parsed;
    window.player = kit.createTimelinePlayer({
      container: document.getElementById('stage')!,
      getMediaUrl: (id) => parsed.mediaMap[id]?.mediaUrl ?? '',
    });
    window.player.setTimeline(parsed.timeline);
  }, fixtureTimeline());
}

/**
 * Everything is read in one evaluate, so the source and the time belong to the same moment. The
 * locator is strict: it waits for an element with the id and fails if two carry it. Taking the
 * pathname drops the port, which differs between runs.
 */
const shownVideo = (page: Page) =>
  page.getByTestId('timeline-video').evaluate((el: HTMLVideoElement) => ({
    src: new URL(el.currentSrc || el.src).pathname,
    time: el.currentTime,
    paused: el.paused,
    ready: el.readyState,
  }));

test('parses the fixture keeping what plays, and plays through both videos and the picture to the end', async ({
  page,
}) => {
  const errors: string[] = [];
  // The listener has to be in place before openPlayer, because the parser logs its complaint about
  // the fixture during that call.
  page.on('console', (msg) => void (msg.type() === 'error' && errors.push(msg.text())));
  await openPlayer(page);
  const parsed = await page.evaluate(() => ({
    clips: window.parsed!.timeline.videoClips.map((c) => c.mediaId),
    duration: window.parsed!.timeline.duration,
    local: window.parsed!.mediaMap.local,
  }));
  expect(parsed.clips).toEqual(['first', 'second', 'still']);
  // 1 + 1 + 0.8 for the kept clips. The music runs to 3 and does not lengthen the timeline.
  expect(parsed.duration).toBeCloseTo(2.8, 5);
  expect(parsed.local).toBeUndefined();
  expect(errors.some((e) => e.includes('parseTimeline'))).toBe(true);
  // The label shows whole seconds rounded down, so 2.8 reads as 00:02.
  await expect(page.getByTestId('timeline-time')).toHaveText('00:00 / 00:02');

  await page.getByRole('button', { name: '播放' }).click();
  // the first clip plays from its In
  await expect.poll(async () => (await shownVideo(page)).src).toBe('/media/first.mp4');
  // Slightly over the clip's In of 0.5, so the media time has to have moved on from where the clip
  // starts.
  await expect.poll(async () => (await shownVideo(page)).time).toBeGreaterThan(0.6);
  // the second video takes over at the boundary, from its own In, and keeps playing
  await expect.poll(async () => (await shownVideo(page)).src, { timeout: 5000 }).toBe('/media/second.webm');
  await expect.poll(async () => (await shownVideo(page)).time).toBeGreaterThan(0.3);
  expect((await shownVideo(page)).paused).toBe(false);
  // This is the timeline's clock and not the media's: the second video is a little past 0.3 here,
  // while the timeline is already beyond the boundary at 1.
  expect(await page.evaluate(() => window.player!.currentTime)).toBeGreaterThan(1);
  // the music follows the clock
  expect(await page.locator('audio').evaluate((el: HTMLAudioElement) => !el.paused)).toBe(true);
  // then the still picture, and the end of the timeline stops the player
  await expect(page.getByTestId('timeline-picture')).toBeVisible({ timeout: 5000 });
  await expect(page.getByRole('button', { name: '播放' })).toBeVisible({ timeout: 5000 });
  // The clock rests on the duration itself and does not overshoot by the last tick.
  expect(await page.evaluate(() => window.player!.currentTime)).toBeCloseTo(2.8, 5);
  expect(await page.locator('audio').evaluate((el: HTMLAudioElement) => el.paused)).toBe(true);
});

test('seeking lands in the right clip at the right media time, backwards too', async ({ page }) => {
  await openPlayer(page);
  // The media time is the clip's In plus the distance from its start on the timeline: 1.6 gives
  // 0.2 + 0.6 = 0.8, 0.3 gives 0.5 + 0.3 = 0.8, and 1.05 gives 0.2 + 0.05 = 0.25. The first two
  // share a media time, so only the source tells them apart.
  const cases = [
    { to: 1.6, src: '/media/second.webm', media: 0.8 },
    { to: 0.3, src: '/media/first.mp4', media: 0.8 },
    { to: 1.05, src: '/media/second.webm', media: 0.25 },
  ];
  for (const { to, src, media } of cases) {
    await page.evaluate((t) => window.player!.seek(t), to);
    await expect.poll(async () => (await shownVideo(page)).src).toBe(src);
    // A ready state of 2 means the frame at the current position is available, so the time is read
    // after the seek has data to show.
    await expect.poll(async () => (await shownVideo(page)).ready).toBeGreaterThanOrEqual(2);
    // Two digits allow an error below 0.005 s in the media element, while the player's own clock
    // is held to five digits.
    expect((await shownVideo(page)).time).toBeCloseTo(media, 2);
    expect(await page.evaluate(() => window.player!.currentTime)).toBeCloseTo(to, 5);
  }
  // at 1.05 both texts are on, drawn as text
  await expect(page.getByTestId('timeline-text')).toHaveText(['春季新品', '<img src=x onerror="window.injected=1">']);
  // The second text is markup whose error handler would set this flag if it were parsed as HTML.
  expect(await page.evaluate(() => (window as { injected?: number }).injected)).toBeUndefined();
  // past the videos: the picture shows, and the second text is gone
  await page.evaluate(() => window.player!.seek(2.5));
  await expect(page.getByTestId('timeline-picture')).toBeVisible();
  // The video elements lose this test id over a picture, so the count is zero and not merely
  // hidden.
  await expect(page.getByTestId('timeline-video')).toHaveCount(0);
  await expect(page.getByTestId('timeline-text')).toHaveText(['春季新品']);
});

test('destroy removes the player and releases every media element it loaded', async ({ page }) => {
  await openPlayer(page);
  await page.getByRole('button', { name: '播放' }).click();
  // destroy is to be tried on a player in full play, so the clip must be running first.
  await expect.poll(async () => (await shownVideo(page)).time).toBeGreaterThan(0.6);
  const destroyed = await page.evaluate(() => {
    const stage = document.getElementById('stage')!;
    // The elements are collected before destroy, since afterwards the stage no longer leads to
    // them. They go on window so that the later poll can still reach the detached ones.
    const media = [...stage.querySelectorAll<HTMLMediaElement>('video, audio')];
    (window as { released?: HTMLMediaElement[] }).released = media;
    const loadedBefore = media.filter((el) => el.hasAttribute('src')).length;
    window.player!.destroy();
    // These counts are taken in the same turn as destroy, so removal and pausing must be
    // immediate. Only the network state is given time.
    return {
      loadedBefore,
      left: stage.childElementCount,
      connected: media.filter((el) => el.isConnected).length,
      playing: media.filter((el) => !el.paused).length,
    };
  });
  // both video slots (the shown clip and the next one waiting) and the music had media
  expect(destroyed).toEqual({ loadedBefore: 3, left: 0, connected: 0, playing: 0 });
  // the browser lets go of each resource once the emptied elements' load has run
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as { released?: HTMLMediaElement[] }).released!.map((el) => ({
          source: el.hasAttribute('src'),
          network: el.networkState,
        })),
      ),
    )
    .toEqual(Array(3).fill({ source: false, network: HTMLMEDIA_NETWORK_EMPTY }));
  // a destroyed player ignores further calls
  await page.evaluate(() => {
    // An exception in either call would reject the evaluate and fail the test, so the calls must
    // be silent as well as without effect.
    window.player!.seek(1);
    window.player!.play();
  });
  expect(await page.locator('video, audio').count()).toBe(0);
});
