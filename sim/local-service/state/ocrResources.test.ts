import { beforeEach, describe, expect, it } from 'vitest';
import { ManualScheduler } from './manualScheduler';
import { DEFAULT_OCR, OcrResources, type OcrSettings } from './ocrResources';
import { Timers } from './scheduler';

interface Pushed {
  type: string;
  data?: unknown;
  at: number;
}

describe('recognition model files', () => {
  let clock: ManualScheduler;
  let pushes: Pushed[];
  let ocr: OcrResources;
  const absent = (over: Partial<OcrSettings> = {}): OcrSettings => ({
    present: false,
    steps: 4,
    intervalMs: 100,
    ...over,
  });
  beforeEach(() => {
    clock = new ManualScheduler();
    pushes = [];
    ocr = new OcrResources(new Timers(clock), (type, data) => pushes.push({ type, data, at: clock.now() }));
  });
  const progress = () =>
    pushes.filter((p) => p.type === 'ocr_down_progress').map((p) => (p.data as { progress: number }).progress);

  it('present files answer true and start nothing', () => {
    expect(ocr.check()).toBe(true);
    clock.advance(10_000);
    expect(pushes).toEqual([]);
    expect(clock.pending()).toBe(0);
  });

  it('missing files start a download that reports rising progress, then success, and are present after it', () => {
    ocr.configure(absent());
    const start = clock.now();
    expect(ocr.check()).toBe(false);
    expect(pushes).toEqual([]);
    clock.advance(500);
    expect(pushes.map((p) => [p.type, p.at - start])).toEqual([
      ['ocr_down_progress', 100],
      ['ocr_down_progress', 200],
      ['ocr_down_progress', 300],
      ['ocr_down_progress', 400],
      ['ocr_down_callback', 500],
    ]);
    expect(progress()).toEqual([25, 50, 75, 100]);
    expect(pushes[0].data).toEqual({ progress: 25, msg: '正在下载资源', timestamp: start + 100 });
    expect(pushes[4].data).toMatchObject({ code: 200 });
    expect(ocr.check()).toBe(true);
    expect(ocr.snapshot()).toMatchObject({ present: true, downloading: false, downloads: 1 });
  });

  it('a check during the download starts no second one', () => {
    ocr.configure(absent());
    ocr.check();
    clock.advance(150);
    expect(ocr.check()).toBe(false);
    clock.advance(50);
    expect(ocr.check()).toBe(false);
    clock.advance(1000);
    expect(progress()).toEqual([25, 50, 75, 100]);
    expect(pushes.filter((p) => p.type === 'ocr_down_callback')).toHaveLength(1);
    expect(ocr.snapshot().downloads).toBe(1);
  });

  it('a failing download breaks off before 100, reports its code, and the next check tries again', () => {
    ocr.configure(absent({ failCode: 503 }));
    ocr.check();
    clock.advance(1000);
    expect(progress()).toEqual([25, 50, 75]);
    expect(pushes.at(-1)).toMatchObject({ type: 'ocr_down_callback', data: { code: 503, msg: '资源下载失败' } });
    expect(ocr.check()).toBe(false);
    expect(ocr.snapshot()).toMatchObject({ present: false, downloading: true, downloads: 2 });
  });

  it('new settings abandon a download under way, and reset restores the defaults', () => {
    ocr.configure(absent());
    ocr.check();
    clock.advance(150);
    ocr.configure(absent({ present: true }));
    clock.advance(1000);
    expect(progress()).toEqual([25]);
    expect(clock.pending()).toBe(0);
    ocr.configure(absent());
    ocr.check();
    ocr.reset();
    expect(clock.pending()).toBe(0);
    expect(ocr.snapshot()).toEqual({ ...DEFAULT_OCR, downloading: false, downloads: 0 });
  });
});
