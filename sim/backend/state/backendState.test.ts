/*
 * Checks what a reset wipes and restores, and what a database file carries over to the next
 * instance. States are made through `open`, which registers their closing, so the cleanup after
 * each test also covers one that failed halfway.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BackendState } from './backendState';

const demo = { username: 'demo', password: 'demo-pw' };

describe('BackendState', () => {
  const cleanup: (() => void)[] = [];
  // Runs in reverse order of registration, so a database is closed before its directory is
  // deleted. `splice(0)` empties the list for the next test.
  afterEach(() =>
    cleanup
      .splice(0)
      .reverse()
      .forEach((f) => f()),
  );

  const open = (dbPath?: string, demoUser = demo): BackendState => {
    const s = new BackendState(demoUser, dbPath);
    // A test may already have closed the state itself, hence the look at `open` first.
    cleanup.push(() => s.db.open && s.close());
    return s;
  };

  it('starts with the demo user only, and reset goes back there', () => {
    const s = open();
    expect(s.accounts.login('demo', 'demo-pw').ok).toBe(true);
    s.accounts.seed([
      { username: 'alice', password: 'a' },
      { username: 'demo', nickname: 'changed' },
    ]);
    const alice = s.accounts.login('alice', 'a');
    s.reset();
    expect(s.accounts.hasUser('alice')).toBe(false);
    // A failed login would make this false rather than undefined, so the test cannot pass without
    // a real token.
    expect(alice.ok && s.accounts.userForToken(alice.token)).toBeUndefined();
    // The id must be 1 again even though the row was deleted and inserted anew.
    expect(s.accounts.profile(1)).toMatchObject({ user: { id: 1, username: 'demo', nickname: '演示用户' } });
  });

  it('reset switches the workflows off, forgets client reports and keeps only the demo release plan', () => {
    const s = open();
    s.workflows.set({ workflow: { status: 1 }, clip: { status: 1, beginTime: '08:00' } });
    s.releasePlans.seed([{ id: 9, file: '/v.mp4', details: [] }]);
    s.clientStatus.record(1, 'running');
    s.reset();
    expect(s.workflows.get()).toEqual({
      workflow: { status: 0 },
      clip: { status: 0, beginTime: null },
      simple: { status: 0 },
    });
    expect(s.releasePlans.find(9)).toBeUndefined();
    expect(s.releasePlans.find(1)).toMatchObject({ id: 1, details: [expect.objectContaining({ localId: 1 })] });
    expect(s.clientStatus.last()).toBeNull();
  });

  it('on disk, keeps users and sessions for the next instance, which sets its own demo password', () => {
    const dir = mkdtempSync(join(tmpdir(), 'sim-backend-state-'));
    cleanup.push(() => rmSync(dir, { recursive: true, force: true }));
    const file = join(dir, 'backend.db');
    const first = open(file);
    first.accounts.seed([{ username: 'demo', nickname: '老演示' }]);
    const login = first.accounts.login('demo', 'demo-pw');
    first.close();

    // Same file and user name, different password: the old session and nickname must hold while
    // the old password stops working.
    const second = open(file, { username: 'demo', password: 'next-pw' });
    expect(login.ok && second.accounts.userForToken(login.token)?.username).toBe('demo');
    expect(second.accounts.profile(1)?.user.nickname).toBe('老演示');
    expect(second.accounts.login('demo', 'demo-pw').ok).toBe(false);
    expect(second.accounts.login('demo', 'next-pw').ok).toBe(true);
  });
});
