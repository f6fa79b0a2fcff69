import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiPaths } from '../../bridge/apiPaths';
import { LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, failure, type Answer } from '../../bridge/fakeBackend';
import { loggedErrors } from '../../../test/mainWindowKit';
import { loadMassSendPlanRows } from './massSendRows';

const LIST = ApiPaths.MASS_SEND.GET_PLAN_LIST;
const plan = { id: 3, planName: '五月回访', planType: 'immediate', peoples: 4, planStatus: 'Pending' };
const paging = { current: 2, pageSize: 10, pageNumber: 2 };

function aHost(answer: Answer) {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const backend = aBackend({ [LIST]: answer });
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  return backend;
}

afterEach(() => {
  setDesktopBridge(undefined);
  vi.restoreAllMocks();
});

describe('loadMassSendPlanRows', () => {
  it('posts the paging values as they are, with no error shown by the host, and gives the rows and total', async () => {
    const backend = aHost({ code: 1, data: [plan], total: 31 });
    await expect(loadMassSendPlanRows(paging)).resolves.toEqual({ rows: [plan], total: 31, success: true });
    expect(backend.calls(LIST).map(({ params, method, showErrorMsg }) => [params, method, showErrorMsg])).toEqual([
      [paging, 'POST', false],
    ]);
  });

  it.each<[string, object, number]>([
    ['without data', { code: 1, total: 0 }, 0],
    ['with a null list', { code: 1, data: null }, 0],
    ['without a usable total', { code: 1, data: [plan], total: null }, 1],
  ])('an accepted answer %s is read as a page', async (_n, answer, total) => {
    aHost(answer);
    const page = await loadMassSendPlanRows(paging);
    expect(page.success).toBe(true);
    expect(page.total).toBe(total);
    expect(page.rows).toHaveLength(total);
  });

  it.each<[string, Answer]>([
    ['a refusal carrying rows', { code: 0, message: '无权限', data: [plan], total: 1 }],
    ['a refusal with code 500', { code: 500, msg: '服务异常' }],
    ['a body that is no record', 'oops'],
    ['a failed request', failure()],
  ])('%s gives an empty page and a log line', async (_n, answer) => {
    const backend = aHost(answer);
    await expect(loadMassSendPlanRows(paging)).resolves.toEqual({ rows: [], total: 0, success: false });
    expect(loggedErrors(backend.host).join('\n')).toContain('获取工作流群发计划');
  });
});
