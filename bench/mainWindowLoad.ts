/**
 * The main window's first load: how many bytes of script a cold start must fetch before the first
 * page shows, and how long the desktop page takes to offer a usable login form in Chromium.
 */
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium';

export interface FirstLoad {
  files: { name: string; gzip: number }[];
  jsGzip: number;
}

/** Scripts the main window's HTML loads up front: its entry and every module it preloads. */
export function firstLoadOf(webRoot: string): FirstLoad {
  const htmlPath = join(webRoot, 'src/windows/main.html');
  const html = readFileSync(htmlPath, 'utf8');
  const refs = [
    ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((m) => m[1]);
  const files = [...new Set(refs)].map((ref) => {
    const path = ref.startsWith('/') ? join(webRoot, ref) : resolve(dirname(htmlPath), ref);
    return { name: ref, gzip: gzipSync(readFileSync(path)).length };
  });
  return { files, jsGzip: files.reduce((sum, f) => sum + f.gzip, 0) };
}

export interface LoginTiming {
  /** From opening the desktop page to a login form that takes input. */
  total: number;
  /** Of that, from the start page handing over ("#/login") to the usable form. */
  loginPage: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function measureLoginForm(
  launchUrl: string,
  runs: number,
): Promise<{ runs: LoginTiming[]; median: LoginTiming }> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium found (set CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath, args: ['--disable-background-timer-throttling'] });
  const results: LoginTiming[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      // a fresh context each time: no cache, as on the first start of the day
      const context = await browser.newContext();
      const page = await context.newPage();
      const opened = Date.now();
      await page.goto(launchUrl);
      const handle = await page.waitForSelector('iframe[name="main"]', { state: 'attached' });
      const frame = (await handle.contentFrame())!;
      const atLogin = await frame.waitForFunction(() => (location.hash === '#/login' ? Date.now() : 0), null, {
        polling: 'raf',
        timeout: 30_000,
      });
      const handedOver = (await atLogin.jsonValue()) as number;
      const usable = await frame.waitForFunction(
        () => {
          const input = document.querySelector<HTMLInputElement>('input[placeholder="请输入用户名，通常为手机号"]');
          return input && !input.disabled && input.getBoundingClientRect().width > 0 ? Date.now() : 0;
        },
        null,
        { polling: 'raf', timeout: 30_000 },
      );
      const ready = (await usable.jsonValue()) as number;
      results.push({ total: ready - opened, loginPage: ready - handedOver });
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return {
    runs: results,
    median: { total: median(results.map((r) => r.total)), loginPage: median(results.map((r) => r.loginPage)) },
  };
}
