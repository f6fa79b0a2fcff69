/*
 * Runs the simulator's command-line entry through `startCli`, requests one route at the address it
 * printed, then stops it and expects exit code 0.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { requestJson, startCli, type RunningCli } from '../shared/testkit';

describe('npm run sim:local-service', () => {
  let cli: RunningCli | undefined;
  afterEach(async () => {
    await cli?.stop();
    cli = undefined;
  });

  it('prints its address and serves there until stopped', async () => {
    // Port 0 takes whichever port is free, so the URL is known only from the printed line.
    cli = await startCli('sim/local-service/main.ts', { SIM_LOCAL_PORT: '0', SIM_LOCAL_DB: '' }, /listening on/);
    expect(cli.lines).toEqual([`local service simulator listening on ${cli.url}`]);
    expect(cli.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect((await requestJson<{ code: number }>(cli.url + '/wechat/login_state')).body.code).toBe(200);
    expect(await cli.stop()).toBe(0);
  });
});
