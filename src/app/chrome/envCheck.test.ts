import { describe, expect, it, vi } from 'vitest';
import { registerEnvCheck, runEnvCheck } from './envCheck';

describe('registerEnvCheck and runEnvCheck', () => {
  it('runs the registered check, nothing once it is unregistered', () => {
    const run = vi.fn();
    const unregister = registerEnvCheck(run);
    runEnvCheck();
    expect(run).toHaveBeenCalledTimes(1);
    unregister();
    expect(() => runEnvCheck()).not.toThrow();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('keeps a newer registration when an older one is undone late', () => {
    const older = vi.fn();
    const newer = vi.fn();
    const unregisterOlder = registerEnvCheck(older);
    const unregisterNewer = registerEnvCheck(newer);
    unregisterOlder();
    runEnvCheck();
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();
    unregisterNewer();
  });
});
