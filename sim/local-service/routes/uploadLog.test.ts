/*
 * Runs the log upload over HTTP against a simulator created anew for each test, so the code starts
 * at 200 and the counter at 0. The control route scripts the failure and shows what was counted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { postJson, requestJson } from '../../shared/testkit';
import { createLocalServiceSim, type LocalServiceSim } from '../app';

describe('log upload', () => {
  let sim: LocalServiceSim;
  beforeEach(async () => {
    sim = await createLocalServiceSim();
  });
  afterEach(() => sim.close());

  const upload = () => requestJson<{ code: number; msg: string }>(sim.url + '/upload_sys_log');
  const control = async () =>
    (await requestJson<{ code: number; uploads: number }>(sim.url + '/__sim/upload-log')).body;

  it('answers 200 until a test scripts a failure code, which stands until reset', async () => {
    expect((await upload()).body.code).toBe(200);
    expect(await control()).toEqual({ code: 200, uploads: 1 });

    expect((await postJson(sim.url + '/__sim/upload-log', { code: 500 })).status).toBe(200);
    for (let i = 0; i < 2; i++) {
      const res = await upload();
      // A scripted failure travels in the body's `code`; the HTTP status stays 200.
      expect(res.status).toBe(200);
      expect(res.body).toMatchObject({ code: 500, msg: '日志上传失败' });
    }
    // One success and two failures leave the counter at 1, because a failed upload returns before
    // counting.
    expect(await control()).toEqual({ code: 500, uploads: 1 });

    await postJson(sim.url + '/__sim/reset');
    expect(await control()).toEqual({ code: 200, uploads: 0 });
    expect((await upload()).body.code).toBe(200);
  });

  // Covers a missing code, a text and a fraction; the code in force must survive each refusal.
  it.each([[{}], [{ code: '500' }], [{ code: 1.5 }]])('refuses the control body %j', async (body) => {
    expect((await postJson(sim.url + '/__sim/upload-log', body)).status).toBe(400);
    expect((await control()).code).toBe(200);
  });
});
