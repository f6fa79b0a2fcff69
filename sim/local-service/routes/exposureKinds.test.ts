/*
 * Checks the targeted, link and search-account exposure calls of the simulated local service, both
 * as RPC calls and over plain HTTP. Each test gets a harness of its own, so scripted answers and
 * the request log start afresh, while one temporary folder serves the whole run. Most expectations
 * compare whole bodies, because the answers come in different shapes: runs and link imports use
 * the code, data and msg envelope, and the account import does not.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Channels } from '../../../src/bridge/channels';
import { injectHarness, type InjectHarness } from '../injectHarness';
import {
  SEARCH_ACCOUNT_EXECUTE_PATH,
  SEARCH_ACCOUNT_REFRESH_PATH,
  URL_EXECUTE_PATH,
  URL_IMPORT_PATH,
  URL_REFRESH_PATH,
} from './exposureKinds';

/**
 * The same channel value is the argument of `h.rpc` and, behind `/rpc/`, the path under which
 * scripts and the log know the call.
 */
const RUN_TARGETED = Channels.PYTHON.AUTOMATION.EXPOSURE.EXECUETE_TARGETED_EXPOSURE;
const IMPORT_ACCOUNTS = Channels.PYTHON.SERVICE.BATCH_ADD_SOCIAL_MEDIA_ACCOUNTS;
/**
 * Resolved from this module's own URL, so the templates are found whatever the working directory
 * is.
 */
const TEMPLATES = fileURLToPath(new URL('../../../host/media/templates/', import.meta.url));

/**
 * Just the fields of a log entry that the assertions below look at.
 */
interface Logged {
  method: string;
  path: string;
  query: unknown;
  body: unknown;
}

let folder: string;
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'exposure-kinds-'));
});
// `force` keeps the cleanup from failing if the folder is already gone; returning the promise
// makes the runner wait for it.
afterAll(() => rm(folder, { recursive: true, force: true }));

describe('targeted, link and search-account exposure at the local service', () => {
  let h: InjectHarness;
  // The log test at the end compares a complete list of requests, which holds only because no
  // earlier test shares its harness.
  beforeEach(async () => {
    h = await injectHarness();
  });
  afterEach(() => h.close());

  // Encoding matters for the malformed ids: 'a b' has to arrive as that very text for the refusal
  // to be about the id.
  const getWith = (path: string, id: string) => h.call('GET', `${path}?id=${encodeURIComponent(id)}`);

  describe('run now', () => {
    // A number, digits as text, and a text with letters, underscore and hyphen are all valid ids.
    it.each([{ id: 7 }, { id: '7' }, { id: 'conf_7-a' }])('runs a targeted configuration %j', async (request) => {
      expect((await h.rpc(RUN_TARGETED, request)).body).toEqual({ code: 200, data: null, msg: '执行成功' });
    });

    // The second element is the whole argument list: `[]` calls with no argument, and `[7]` passes
    // a bare number that has no `id` field to read.
    it.each([
      ['no argument', []],
      ['no id', [{}]],
      ['a fraction', [{ id: 1.5 }]],
      ['a path-like text', [{ id: '../7' }]],
      ['a bare id', [7]],
    ])('refuses a targeted run with %s', async (_what, args) => {
      expect((await h.rpc(RUN_TARGETED, ...args)).body).toEqual({ code: 400, msg: '配置 id 不正确' });
    });

    it.each([URL_EXECUTE_PATH, SEARCH_ACCOUNT_EXECUTE_PATH])('runs %s by POST and by GET', async (path) => {
      expect((await h.post(path, { id: 7 })).body).toEqual({ code: 200, data: null, msg: '执行成功' });
      expect((await getWith(path, '7')).body).toEqual({ code: 200, data: null, msg: '执行成功' });
    });

    it.each([URL_EXECUTE_PATH, SEARCH_ACCOUNT_EXECUTE_PATH])('refuses a malformed id at %s', async (path) => {
      expect((await h.post(path, { id: '../7' })).body).toEqual({ code: 400, msg: '配置 id 不正确' });
      expect((await h.post(path, {})).body).toEqual({ code: 400, msg: '配置 id 不正确' });
      expect((await getWith(path, 'a b')).body).toEqual({ code: 400, msg: '配置 id 不正确' });
    });

    it.each([`/rpc/${RUN_TARGETED}`, URL_EXECUTE_PATH, SEARCH_ACCOUNT_EXECUTE_PATH])(
      'answers a scripted outcome of %s once, then runs again',
      async (path) => {
        await h.post('/__sim/script', { path, body: { code: 500, msg: '请先打开配置开关' } });
        // The RPC channel is called through `h.rpc`, the others by a plain POST, so one test body
        // covers both kinds of path.
        const run = () => (path.startsWith('/rpc/') ? h.rpc(RUN_TARGETED, { id: 7 }) : h.post(path, { id: 7 }));
        expect((await run()).body).toEqual({ code: 500, msg: '请先打开配置开关' });
        // The second call shows that the script was used up by the first and the ordinary handler
        // answers again.
        expect((await run()).body).toMatchObject({ code: 200, msg: '执行成功' });
      },
    );
  });

  it.each([URL_REFRESH_PATH, SEARCH_ACCOUNT_REFRESH_PATH])('answers the reload %s, and only as a GET', async (path) => {
    expect(await h.call('GET', path)).toEqual({ status: 200, body: { code: 200, data: null, msg: 'ok' } });
    // The reload routes are registered for GET alone, so a POST finds no route.
    expect((await h.post(path, {})).status).toBe(404);
  });

  describe('account import', () => {
    it('reads the target accounts of the template, in its own shape', async () => {
      const file_path = join(TEMPLATES, 'batch-import-accounts.xlsx');
      // The expected names are the content of the template file itself, so editing that file means
      // changing this test too.
      expect((await h.rpc(IMPORT_ACCOUNTS, { file_path })).body).toEqual({
        success: true,
        account_list: ['dy_example_01', 'dy_example_02'],
      });
    });

    it.each([
      ['a cancelled choice', [{ file_path: '' }], '未选择文件'],
      ['no argument', [], '未选择文件'],
      ['a missing file', [{ file_path: '/nowhere/accounts.xlsx' }], '文件不存在'],
    ])('answers %s with success false', async (_what, args, msg) => {
      // Failures carry `success` and `msg` at the top level, with no `code`, unlike the link
      // import below.
      expect((await h.rpc(IMPORT_ACCOUNTS, ...args)).body).toEqual({ success: false, msg });
    });
  });

  describe('link import', () => {
    it.each(['POST', 'GET'] as const)('reads the links of a text file by %s, inside `data`', async (method) => {
      // The method is part of the file name, so the POST and GET cases do not write to the same
      // file.
      const file_path = join(folder, `links-${method}.txt`);
      await writeFile(file_path, 'https://v.douyin.com/a/\nhttps://v.douyin.com/b/\n');
      // A GET carries the path in the query and sends no body; a POST does the reverse. The
      // handler picks its source by method, so both need a case.
      const url = method === 'GET' ? `${URL_IMPORT_PATH}?file_path=${encodeURIComponent(file_path)}` : URL_IMPORT_PATH;
      const answer = await h.call(method, url, method === 'POST' ? { file_path } : undefined);
      expect(answer.body).toEqual({
        code: 200,
        data: { success: true, data: ['https://v.douyin.com/a/', 'https://v.douyin.com/b/'] },
        msg: 'ok',
      });
    });

    it('reads the links of the template', async () => {
      const file_path = join(TEMPLATES, 'batch-import-links.xlsx');
      expect((await h.post(URL_IMPORT_PATH, { file_path })).body).toMatchObject({
        data: { success: true, data: ['https://v.douyin.com/example01/', 'https://v.douyin.com/example02/'] },
      });
    });

    it.each([
      ['a missing file', { file_path: '/nowhere/links.xlsx' }, '文件不存在'],
      ['a cancelled choice', { file_path: '' }, '未选择文件'],
    ])('answers %s with success false inside `data`', async (_what, body, msg) => {
      // The envelope still says 200 for a file that could not be read; the failure shows in the
      // inner `success`, and the reason in the outer `msg`.
      expect((await h.post(URL_IMPORT_PATH, body)).body).toEqual({
        code: 200,
        data: { success: false, data: [] },
        msg,
      });
    });

    it('answers a scripted refusal', async () => {
      await h.post('/__sim/script', { path: URL_IMPORT_PATH, body: { code: 200, data: { success: false } } });
      // The scripted body replaces the handler's answer as it stands, so no `msg` is expected
      // here.
      expect((await h.post(URL_IMPORT_PATH, { file_path: '/x.xlsx' })).body).toEqual({
        code: 200,
        data: { success: false },
      });
    });
  });

  it('logs every run, reload and import in /__sim/requests', async () => {
    await h.call('GET', URL_REFRESH_PATH);
    await h.post(URL_EXECUTE_PATH, { id: 3 });
    // The answers are not looked at in this test; the point is that a request is logged whatever
    // its outcome.
    await h.post(URL_IMPORT_PATH, { file_path: '/x.xlsx' });
    await h.call('GET', SEARCH_ACCOUNT_REFRESH_PATH);
    await getWith(SEARCH_ACCOUNT_EXECUTE_PATH, '4');
    await h.rpc(RUN_TARGETED, { id: 5 });
    await h.rpc(IMPORT_ACCOUNTS, { file_path: '/a.txt' });
    const log = (await h.call<Logged[]>('GET', '/__sim/requests')).body;
    // The harness's own `/__sim` calls are filtered out. Comparing the array fixes both the number
    // and the order of entries; note that a query id is logged as the text '4', and RPC arguments
    // sit in an `args` list.
    expect(log.filter((r) => !r.path.startsWith('/__sim'))).toEqual([
      expect.objectContaining({ method: 'GET', path: URL_REFRESH_PATH }),
      expect.objectContaining({ method: 'POST', path: URL_EXECUTE_PATH, body: { id: 3 } }),
      expect.objectContaining({ method: 'POST', path: URL_IMPORT_PATH, body: { file_path: '/x.xlsx' } }),
      expect.objectContaining({ method: 'GET', path: SEARCH_ACCOUNT_REFRESH_PATH }),
      expect.objectContaining({ method: 'GET', path: SEARCH_ACCOUNT_EXECUTE_PATH, query: { id: '4' } }),
      expect.objectContaining({ path: `/rpc/${RUN_TARGETED}`, body: { args: [{ id: 5 }] } }),
      expect.objectContaining({ path: `/rpc/${IMPORT_ACCOUNTS}`, body: { args: [{ file_path: '/a.txt' }] } }),
    ]);
  });
});
