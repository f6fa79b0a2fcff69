import { describe, expect, it } from 'vitest';
import { SessionEnd } from './sessionEnd';
import { quietLog } from './testing/quietLog';

describe('SessionEnd', () => {
  it('stops every registered part at each end, also past one that fails, and logs the cause', () => {
    const log = quietLog();
    const session = new SessionEnd(log);
    const stopped: string[] = [];
    session.onEnd(() => stopped.push('first'));
    session.onEnd(() => {
      throw new Error('already gone');
    });
    session.onEnd(() => stopped.push('last'));

    session.end('expired');
    session.end('quit');

    expect(stopped).toEqual(['first', 'last', 'first', 'last']);
    expect(log.lines.filter((l) => l.startsWith('info'))).toEqual([
      'info session ended (expired)',
      'info session ended (quit)',
    ]);
    expect(log.lines.filter((l) => l.startsWith('warn'))).toHaveLength(2);
    expect(log.lines.find((l) => l.startsWith('warn'))).toContain('already gone');
  });
});
