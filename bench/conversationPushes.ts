/**
 * The Douyin conversation page under a stream of received messages, in Chromium against the running
 * host and simulators: 2000 conversations (the open one with a history of 500), while the backend
 * simulator has Douyin users write 50 messages a second for 20 s, each pushed by the local service.
 * Measured in the window: how long each push takes until the next display frame, frame times, rows in
 * the page; and whether every push was handled exactly once (the badges of the contacts written to).
 */
import type { Frame } from 'playwright-core';
import {
  frameStats,
  launchChromium,
  logIn,
  median,
  onBridgeAssigned,
  openMainWindow,
  percentile,
  recordFrames,
  takeFrames,
  type FrameStats,
} from './desktopPage';

export const CONVERSATIONS = 2000;
const HISTORY = 500;
const RATE_PER_SECOND = 50;
const SECONDS = 20;
/** The contacts written to; the open conversation (the newest) is not among them, so each gets badges. */
const TARGETS = 20;
const ACCOUNT = 1;

export interface ConversationPushResult {
  pushes: number;
  handled: number;
  handlerMs: { median: number; p99: number; max: number };
  toFrameMs: { mean: number; median: number; p99: number; max: number };
  frames: FrameStats;
  rowsInPage: number;
  badgesExpected: number;
  badgesSeen: number;
}

const openIdOf = (i: number) => `bench_contact_${i}`;

async function post(url: string, body: unknown): Promise<unknown> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${url} refused: ${res.status}`);
  return res.json();
}

/**
 * Wraps the window's "msg" handlers as the bridge hands them over, so each push's handling is timed
 * from its arrival to the next display frame. Set before the bridge script assigns the bridge.
 */
const TIMING_SCRIPT = onBridgeAssigned(
  'const times = (window.__pushTimes = []);',
  `const socket = value && value.LocalServiceSocket;
  if (!socket) return;
  const wrapped = new Map();
  const register = socket.registerHandler.bind(socket);
  const unregister = socket.unregisterHandler.bind(socket);
  socket.registerHandler = (type, handler) => {
    if (type !== 'msg') return register(type, handler);
    const timed = (data) => {
      const start = performance.now();
      handler(data);
      const handled = performance.now() - start;
      requestAnimationFrame(() => times.push({ handled, toFrame: performance.now() - start }));
    };
    wrapped.set(handler, timed);
    return register(type, timed);
  };
  socket.unregisterHandler = (type, handler) => unregister(type, wrapped.get(handler) || handler);`,
);

/** Seeds the account's conversations; answers their ids by open id. */
async function seed(backendUrl: string): Promise<Map<string, number>> {
  const answer = (await post(`${backendUrl}/__sim/douyin-conversations`, {
    tiktokAuthId: ACCOUNT,
    conversations: Array.from({ length: CONVERSATIONS }, (_, i) => ({
      openId: openIdOf(i),
      nickname: `压测客户${i + 1}`,
      ...(i === 0 ? { messages: HISTORY } : {}),
    })),
  })) as { conversations: { id: number; openId: string }[] };
  return new Map(answer.conversations.map((c) => [c.openId, c.id]));
}

/** The unread badge of each target, read by scrolling the list through (only visible rows exist). */
const readBadges = (main: Frame, ids: string[]) =>
  main.evaluate(async (wanted) => {
    const list = document.querySelector<HTMLElement>('[data-testid="conversation-list"]')!;
    const seen: Record<string, number> = {};
    list.scrollTop = 0;
    for (let guard = 0; guard < 400 && Object.keys(seen).length < wanted.length; guard++) {
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      for (const row of Array.from(list.querySelectorAll<HTMLElement>('[data-conversation-id]'))) {
        const key = row.dataset.conversationId ?? '';
        if (!wanted.includes(key)) continue;
        const badge = row.querySelector<HTMLElement>('.qz-ant-badge-count');
        seen[key] = Number(badge?.getAttribute('title') ?? badge?.textContent ?? 0);
      }
      list.scrollTop += list.clientHeight / 2;
    }
    return seen;
  }, ids);

export async function measureConversationPushes(
  launchUrl: string,
  backendUrl: string,
  localUrl: string,
  demo: { username: string; password: string },
): Promise<ConversationPushResult> {
  // the backend simulator has the local service push what Douyin users write, as under npm start
  await post(`${backendUrl}/__sim/link`, { localServiceUrl: localUrl });
  const idsByOpenId = await seed(backendUrl);
  // the newest conversation opens on its own; the next ones are written to, so each gets badges
  const targetOpenIds = Array.from({ length: TARGETS }, (_, i) => openIdOf(i + 1));
  const ids = targetOpenIds.map((openId) => String(idsByOpenId.get(openId)));
  const browser = await launchChromium();
  try {
    const { main } = await openMainWindow(browser, launchUrl, TIMING_SCRIPT);
    await logIn(main, demo);
    await main.getByTestId('side-menu').getByText('抖音客服').click();
    await main.getByTestId('side-menu').getByText('私信会话').click();
    // the page opens on the newest account; the seeded conversations are the flagship account's
    await main.getByLabel('选择抖音号').click();
    await main.locator('.qz-ant-select-dropdown').getByText('抖音小店旗舰号', { exact: true }).click();
    await main.locator('[data-conversation-id][data-open="true"]').waitFor({ timeout: 30_000 });
    await recordFrames(main);
    const total = RATE_PER_SECOND * SECONDS;
    const start = Date.now();
    const sent: Promise<unknown>[] = [];
    for (let i = 0; i < total; i++) {
      const due = start + (i * 1000) / RATE_PER_SECOND;
      const wait = due - Date.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      sent.push(
        post(`${backendUrl}/__sim/douyin-message`, {
          tiktokAuthId: ACCOUNT,
          openId: targetOpenIds[i % TARGETS],
          text: `压测消息${i + 1}`,
        }),
      );
    }
    await Promise.all(sent);
    // until all are handled, or none has come for two seconds (a lost push is reported, not waited for)
    const handledSoFar = () =>
      main.evaluate(() => (window as unknown as { __pushTimes: unknown[] }).__pushTimes.length);
    for (let last = -1, quiet = 0; quiet < 20;) {
      const now = await handledSoFar();
      if (now >= total) break;
      quiet = now === last ? quiet + 1 : 0;
      last = now;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const frames = frameStats(await takeFrames(main));
    const times = await main.evaluate(
      () => (window as unknown as { __pushTimes: { handled: number; toFrame: number }[] }).__pushTimes,
    );
    const rowsInPage = await main.locator('[data-conversation-id]').count();
    const badges = await readBadges(main, ids);

    const handled = times.map((t) => t.handled).sort((a, b) => a - b);
    const toFrame = times.map((t) => t.toFrame).sort((a, b) => a - b);
    const round = (v: number) => Math.round(v * 10) / 10;
    return {
      pushes: total,
      handled: times.length,
      handlerMs: { median: round(median(handled)), p99: round(percentile(handled, 99)), max: round(handled.at(-1)!) },
      toFrameMs: {
        mean: round(toFrame.reduce((a, b) => a + b, 0) / toFrame.length),
        median: round(median(toFrame)),
        p99: round(percentile(toFrame, 99)),
        max: round(toFrame.at(-1)!),
      },
      frames,
      rowsInPage,
      badgesExpected: total,
      badgesSeen: Object.values(badges).reduce((a, b) => a + b, 0),
    };
  } finally {
    await browser.close();
  }
}
