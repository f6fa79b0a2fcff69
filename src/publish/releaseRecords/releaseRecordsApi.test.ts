import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiPaths } from '../../bridge/apiPaths';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, failure, type Answer, type FakeBackend } from '../../bridge/fakeBackend';
import type { LocalAnswer } from '../../bridge/fakeBridge';
import { installAppMessage } from '../../shared/appMessage';
import { installToastDouble, loggedErrors, muteConsole } from '../../../test/mainWindowKit';
import { getReleaseTaskByRecord } from '../releaseTask';
import { loadReleaseRecords, removeReleasePlan, republishPlan, republishPlans } from './releaseRecordsApi';
import { aDetail, aGraphicPlan, aPlan } from './releaseRecordTestKit';

const LIST = ApiPaths.CREATIVE_CENTER.SOCIAL_MEDIA.GET_RELEASE_PLAN_LIST;
const VIDEO = 'juhe_release';
const GRAPHIC = '/start_graphic_release_plan';
const tableParams = { title: '新品', current: 2, pageSize: 10, pageNumber: 2 };

let backend: FakeBackend;
let toasts: ReturnType<typeof installToastDouble>;
beforeEach(() => {
  muteConsole();
  backend = aBackend();
  toasts = installToastDouble();
});
afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
  vi.restoreAllMocks();
});

const localPaths = () => backend.host.localRequests.map((request) => request.path);

describe('loadReleaseRecords', () => {
  it('sends the table values by POST without a host toast, and gives rows with counts and the total', async () => {
    const plan = aPlan({ id: 4, details: [aDetail({ status: 'success' }), aDetail({ status: '' })] });
    backend.set(LIST, { code: 1, data: [plan], total: 31 });
    const page = await loadReleaseRecords(tableParams);
    expect(backend.calls(LIST)).toEqual([{ action: LIST, params: tableParams, method: 'POST', showErrorMsg: false }]);
    expect(page).toMatchObject({ total: 31, success: true });
    expect(page.rows).toHaveLength(1);
    expect(page.rows[0]).toMatchObject({ id: 4, total: 2, success: 1, failed: 0 });
    expect(page.rows[0].details.map((detail) => detail.status)).toEqual(['success', 'idle']);
  });

  it('counts 0 in all when the body has no total, and leaves out plans without an id', async () => {
    backend.set(LIST, { code: 1, data: [aPlan({ id: 1 }), { title: '无编号' }, null, aPlan({ id: 'p-2' })] });
    const page = await loadReleaseRecords(tableParams);
    expect(page.rows.map((row) => row.id)).toEqual([1, 'p-2']);
    expect(page.total).toBe(0);
  });

  it.each<[string, Answer]>([
    ['a failed request', failure(500)],
    ['a refusal', { code: 0, msg: '无权限', data: [aPlan()] }],
    ['a body without a list', { code: 1, data: null }],
  ])('gives an empty page for %s, logged and never toasted', async (_case, answer) => {
    backend.set(LIST, answer);
    expect(await loadReleaseRecords(tableParams)).toEqual({ rows: [], total: 0, success: false });
    expect(loggedErrors(backend.host)).toEqual([expect.stringContaining('获取发布记录失败')]);
    expect(toasts.error).not.toHaveBeenCalled();
  });
});

describe('republishPlan', () => {
  it('hands a video plan over as its publishing list, by the default method', async () => {
    backend.host.answerLocal(VIDEO, { code: 200 });
    const plan = aPlan({ id: 9, details: [aDetail({ status: 'success' }), aDetail()] });
    await republishPlan(plan);
    expect(backend.host.localRequests).toEqual([{ path: VIDEO, body: getReleaseTaskByRecord(plan) }]);
  });

  it('starts an image-text plan by its id, by post', async () => {
    backend.host.answerLocal(GRAPHIC, { code: 200 });
    await republishPlan(aGraphicPlan({ id: 5 }));
    expect(backend.host.localRequests).toEqual([{ path: GRAPHIC, body: { planId: 5 }, method: 'post' }]);
  });

  it.each<[string, LocalAnswer | undefined, boolean]>([
    ['an answer with code 200', { code: 200, data: null }, true],
    ['an answer without a code', { ok: true }, true],
    ['an answer with code 500', { code: 500, msg: '服务忙' }, false],
    ['an answer with code 0', { code: 0 }, false],
    ['an unreachable service', undefined, false],
  ])('takes %s as success: %s', async (_case, answer, ok) => {
    if (answer !== undefined) backend.host.answerLocal(VIDEO, answer);
    const sent = republishPlan(aPlan());
    if (ok) await expect(sent).resolves.toBeUndefined();
    else await expect(sent).rejects.toThrow();
  });
});

describe('republishPlans', () => {
  it('sends every video plan in one list in the given order, then each image-text plan in turn', async () => {
    backend.host.answerLocal(VIDEO, { code: 200 });
    backend.host.answerLocal(GRAPHIC, { code: 200 });
    const first = aPlan({ id: 3 });
    const second = aPlan({ id: 1 });
    await republishPlans([aGraphicPlan({ id: 8 }), first, aGraphicPlan({ id: 6 }), second]);
    expect(backend.host.localRequests).toEqual([
      { path: VIDEO, body: [...getReleaseTaskByRecord(first), ...getReleaseTaskByRecord(second)] },
      { path: GRAPHIC, body: { planId: 8 }, method: 'post' },
      { path: GRAPHIC, body: { planId: 6 }, method: 'post' },
    ]);
  });

  it('sends no publishing list when only image-text plans are given', async () => {
    backend.host.answerLocal(GRAPHIC, { code: 200 });
    await republishPlans([aGraphicPlan({ id: 2 })]);
    expect(localPaths()).toEqual([GRAPHIC]);
  });

  it('waits for each image-text plan before the next one', async () => {
    const answers: (() => void)[] = [];
    backend.host.answerLocal(
      GRAPHIC,
      () => new Promise<LocalAnswer>((resolve) => answers.push(() => resolve({ code: 200 }))),
    );
    const done = republishPlans([aGraphicPlan({ id: 1 }), aGraphicPlan({ id: 2 })]);
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    expect(localPaths()).toEqual([GRAPHIC]);
    answers[0]();
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1]();
    await done;
    expect(backend.host.localRequests.map((request) => request.body)).toEqual([{ planId: 1 }, { planId: 2 }]);
  });

  it.each<[string, LocalAnswer, LocalAnswer, string[]]>([
    ['the publishing list is refused', { code: 500 }, { code: 200 }, [VIDEO]],
    ['the first image-text plan is refused', { code: 200 }, { code: 500 }, [VIDEO, GRAPHIC]],
  ])('stops when %s', async (_case, video, graphic, sent) => {
    backend.host.answerLocal(VIDEO, video);
    backend.host.answerLocal(GRAPHIC, graphic);
    await expect(
      republishPlans([aPlan({ id: 1 }), aGraphicPlan({ id: 2 }), aGraphicPlan({ id: 3 })]),
    ).rejects.toThrow();
    expect(localPaths()).toEqual(sent);
  });
});

describe('removeReleasePlan', () => {
  const REMOVE_7 = ApiPaths.CREATIVE_CENTER.SOCIAL_MEDIA.REMOVE_RELEASE_PLAN(7);

  it('deletes by GET with empty parameters and says so', async () => {
    backend.set(REMOVE_7, { code: 1 });
    expect(await removeReleasePlan(7)).toBe(true);
    expect(backend.calls(REMOVE_7)).toEqual([{ action: REMOVE_7, params: {}, method: 'GET', showErrorMsg: false }]);
    expect(toasts.success).toHaveBeenCalledWith('操作成功');
  });

  it.each<[string, Answer, string]>([
    ['a refusal', { code: 0, message: '计划正在发布' }, '计划正在发布'],
    ['a failed request', failure(500, '服务器开小差了'), '服务器开小差了'],
  ])('shows the text of %s and gives false', async (_case, answer, text) => {
    backend.set(REMOVE_7, answer);
    expect(await removeReleasePlan(7)).toBe(false);
    expect(toasts.error).toHaveBeenCalledWith(text);
    expect(toasts.success).not.toHaveBeenCalled();
  });

  it('sends nothing for an id that would change the path, and shows why', async () => {
    expect(await removeReleasePlan('7/../../users')).toBe(false);
    expect(backend.calls()).toEqual([]);
    expect(toasts.error).toHaveBeenCalledWith(expect.stringContaining('Invalid id for a path'));
    expect(loggedErrors(backend.host)).toEqual([expect.stringContaining('删除发布记录')]);
  });
});
