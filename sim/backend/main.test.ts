import { afterEach, describe, expect, it } from 'vitest';
import { postJson, startCli, type RunningCli } from '../shared/testkit';

describe('npm run sim:backend', () => {
  let cli: RunningCli | undefined;
  afterEach(async () => {
    await cli?.stop();
    cli = undefined;
  });

  it.each([
    { name: 'given password', env: { TALLYWAY_DEMO_USER: 'boss', TALLYWAY_DEMO_PASSWORD: 'given-pw' }, user: 'boss' },
    { name: 'generated password', env: { TALLYWAY_DEMO_USER: '', TALLYWAY_DEMO_PASSWORD: '' }, user: 'demo' },
  ])('prints the demo account and the address, and that account logs in ($name)', async ({ env, user }) => {
    cli = await startCli('sim/backend/main.ts', { SIM_BACKEND_PORT: '0', SIM_BACKEND_DB: '', ...env }, /listening on/);
    const demoLines = cli.lines.filter((l) => l.startsWith('demo account: '));
    expect(demoLines).toHaveLength(1);
    const [, username, password] = /^demo account: (\S+) \/ (\S+)$/.exec(demoLines[0]) ?? [];
    expect(username).toBe(user);
    if (env.TALLYWAY_DEMO_PASSWORD) expect(password).toBe(env.TALLYWAY_DEMO_PASSWORD);
    expect(cli.lines).toContain(`backend simulator listening on ${cli.url}`);
    expect(cli.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const res = await postJson<{ code: number }>(cli.url + '/auth/login', { username, password });
    expect(res.body.code).toBe(1);
    expect(await cli.stop()).toBe(0);
  });
});
