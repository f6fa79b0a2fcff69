/*
 * Tests the load gauge directly and through the metrics channel. The direct test draws 2000
 * readings and checks their bounds, variety and smoothness; the HTTP tests take a fresh harness
 * each time and check the answer's shape, the replay of readings after a reset, and a scripted
 * answer taking precedence.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Channels } from '../../../src/bridge/channels';
import { injectHarness, type InjectHarness } from '../injectHarness';
import { PerformanceGauge } from '../state/performance';

const METRICS = Channels.PYTHON.SERVICE.GET_PERFORMANCE_METRICS;

const inRange = (n: unknown) => typeof n === 'number' && n >= 0 && n <= 100;

describe('the machine load the service reports', () => {
  it('keeps both figures within 0..100 over many readings, and they move', () => {
    const gauge = new PerformanceGauge();
    const readings = Array.from({ length: 2000 }, () => gauge.read());
    expect(readings.every((r) => inRange(r.cpu_percent) && inRange(r.memory_percent))).toBe(true);
    expect(new Set(readings.map((r) => r.cpu_percent)).size).toBeGreaterThan(100);
    expect(new Set(readings.map((r) => r.memory_percent)).size).toBeGreaterThan(100);
    // a gauge, not noise: one reading never jumps across the whole scale
    const jumps = readings.slice(1).map((r, i) => Math.abs(r.cpu_percent - readings[i].cpu_percent));
    // Index i in the shifted list is reading i + 1 of the original, so each difference is between
    // neighbours, starting with readings[1] against readings[0].
    expect(Math.max(...jumps)).toBeLessThan(20);
  });

  describe('over HTTP', () => {
    let h: InjectHarness;
    beforeEach(async () => {
      h = await injectHarness();
    });
    afterEach(() => h.close());

    it('answers code 200 with both figures, and a reset starts the same run of readings again', async () => {
      const first = [(await h.rpc(METRICS)).body, (await h.rpc(METRICS)).body];
      expect(first[0]).toEqual({
        code: 200,
        data: { memory_percent: expect.any(Number), cpu_percent: expect.any(Number) },
        msg: 'ok',
      });
      // Without this check a gauge stuck on one value would also pass the comparison after the
      // reset.
      expect(first[0]).not.toEqual(first[1]);
      await h.post('/__sim/reset');
      expect([(await h.rpc(METRICS)).body, (await h.rpc(METRICS)).body]).toEqual(first);
    });

    it('answers a scripted failure as scripted, then its figures again', async () => {
      await h.post('/__sim/script', { path: `/rpc/${METRICS}`, body: { code: 500, msg: '性能数据获取失败' } });
      expect((await h.rpc(METRICS)).body).toEqual({ code: 500, msg: '性能数据获取失败' });
      // The scripted body serves one call; this second call reaches the gauge again.
      expect((await h.rpc(METRICS)).body.code).toBe(200);
    });
  });
});
