/*
 * Checks the release records page from the rendered table to the requests it sends, against a fake
 * backend and a fake local service. `showPage` installs the fakes, renders the page and waits for
 * its rows; after that, list requests are read with `listCalls` and publishing requests with
 * `localCalls`. `backend` and `toasts` are shared by the whole module and replaced by
 * `aRecordsHost`, so answers can be overridden only after it has run. The row helpers search the
 * DOM again on every call, because the table renders anew as plans become busy or selected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiPaths } from '../../bridge/apiPaths';
import { LiteralChannels } from '../../bridge/channels';
import { aBackend, failure, type FakeBackend } from '../../bridge/fakeBackend';
import type { LocalAnswer } from '../../bridge/fakeBridge';
import { installToastDouble, loggedErrors, muteConsole } from '../../../test/mainWindowKit';
import {
  bodyRows,
  click,
  confirmation,
  noDialogTitled,
  okOf,
  cancelOf,
  pageLink,
  renderWithDialogs,
  settle,
  tearDownAccountsHost,
} from '../socialAccounts/socialAccountsTestKit';
import type { ReleasePlan } from '../records';
import { getReleaseTaskByRecord } from '../releaseTask';
import { recordRowOf } from './releaseRecordRules';
import { BATCH_RELOAD_DELAY_MS, ReleaseRecordsPage } from './ReleaseRecordsPage';
import { aDetail, aGraphicPlan, aPlan, aPlanAllOf } from './releaseRecordTestKit';

const SOCIAL = ApiPaths.CREATIVE_CENTER.SOCIAL_MEDIA;
const LIST = SOCIAL.GET_RELEASE_PLAN_LIST;
/**
 * A video plan is sent here as a full publishing list, while an image-text plan is started at the
 * path below by its id alone.
 */
const VIDEO = 'juhe_release';
const GRAPHIC = '/start_graphic_release_plan';

let backend: FakeBackend;
let toasts: ReturnType<typeof installToastDouble>;

/** The backend's stored plans, listed ten a page and filtered by title as the real one does. */
function aRecordsHost(plans: ReleasePlan[]) {
  // Filtering comes before slicing, so `total` counts the matches and not the page: with 11
  // matches, page 2 starts at index 10 and returns one row with a total of 11.
  backend = aBackend({
    [LIST]: (params) => {
      // A request without a title falls back to '', which every string includes, so it gets the
      // unfiltered list.
      const title = typeof params.title === 'string' ? params.title : '';
      const matching = plans.filter((plan) => String(plan.title).includes(title));
      const size = Number(params.pageSize);
      const from = (Number(params.pageNumber) - 1) * size;
      return { code: 1, data: matching.slice(from, from + size), total: matching.length };
    },
  });
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  // Both publishing paths succeed by default. A test that needs a refusal or a pending answer
  // overrides one after `showPage`, since an earlier override would be lost with the backend it
  // was set on.
  backend.host.answerLocal(VIDEO, { code: 200 });
  backend.host.answerLocal(GRAPHIC, { code: 200 });
  toasts = installToastDouble();
  return backend;
}

beforeEach(muteConsole);
afterEach(() => {
  // Spies on the faked timer functions go first, so the real ones come back last.
  vi.restoreAllMocks();
  // Two tests below switch to fake timers and do not switch back themselves; doing it here also
  // covers a test that fails midway.
  vi.useRealTimers();
  tearDownAccountsHost();
});

const listCalls = () => backend.calls(LIST);
const localCalls = () => backend.host.localRequests;

/**
 * `rows` is the number of rows to wait for, capped at the page size: 12 plans wait for min(12, 10)
 * = 10. When this resolves, the tests can use the rows at once.
 */
async function showPage(plans: ReleasePlan[], rows = plans.length) {
  aRecordsHost(plans);
  const view = renderWithDialogs(<ReleaseRecordsPage />);
  await waitFor(() => expect(bodyRows()).toHaveLength(Math.min(rows, 10)));
  return view;
}

const rowOfPlan = (id: string | number): HTMLElement => {
  // The DOM holds the row key as text, so the id is compared as text too: plan 3 is found under
  // "3".
  const row = bodyRows().find((tr) => tr.dataset.rowKey === String(id));
  if (!row) throw new Error(`no row of plan ${String(id)}`);
  return row;
};
// Role queries over a whole table are slow in the test DOM; the rows' own controls are found by their names.
const controlOf = <E extends Element>(id: string | number, selector: string): E => {
  // The type argument is the caller's promise: `querySelector` matches the selector only and does
  // not check that the element is an `E`.
  const control = rowOfPlan(id).querySelector<E>(selector);
  if (!control) throw new Error(`no ${selector} in the row of plan ${String(id)}`);
  return control;
};
const republishOf = (id: string | number) => controlOf<HTMLButtonElement>(id, 'button[aria-label="重新发布"]');
const deleteOf = (id: string | number) => controlOf<HTMLButtonElement>(id, 'button[aria-label="删除"]');
const checkboxOf = (id: string | number) => controlOf<HTMLInputElement>(id, 'input[type="checkbox"]');
/**
 * Returns null for a missing button instead of throwing as its neighbours do, so tests that rely
 * on the button add `!`.
 */
const expandOf = (id: string | number) => rowOfPlan(id).querySelector('button[aria-label="展开行"]');
/**
 * Cells holding only controls come back as empty strings, so a test comparing texts filters those
 * out first.
 */
const cellTexts = (id: string | number) =>
  within(rowOfPlan(id))
    .getAllByRole('cell')
    .map((cell) => cell.textContent);
/** A busy button shows the spinning icon in place of its own. */
const spinning = (button: HTMLElement) => button.querySelector('[aria-label="loading"]') !== null;
/**
 * The page renders no bar while nothing is selected, so null here means an empty selection.
 */
const selectionBar = () => screen.queryByTestId('release-records-selection');
const barButton = (text: string) => {
  // `getByText` finds the innermost element with the text, so `closest` climbs to the button,
  // whose disabled state the tests read.
  const button = within(selectionBar()!).getByText(text).closest('button');
  if (!button) throw new Error(`no button ${text} in the selection bar`);
  return button;
};
const batchButton = () => barButton('批量重新发布');
/**
 * A toast is raised with either a plain string or a config object; both are reduced to their text,
 * in call order, so a test can compare the complete list.
 */
const toastTexts = (kind: 'loading' | 'success' | 'error') =>
  toasts[kind].mock.calls.map(([config]) => (typeof config === 'string' ? config : config.content));

/**
 * antd renders tooltips outside the table, hence the search through the whole document rather than
 * the row.
 */
const shownTooltip = () => document.querySelector('[role="tooltip"]')?.textContent ?? null;

/** The tooltip that hovering the element's wrapper shows, if any. */
async function tooltipOf(control: HTMLElement): Promise<string | null> {
  // React does not deliver mouse events to a disabled button, so the hover goes to the wrapper
  // around it. The wait below fails when no tooltip appears, so this helper cannot be used to show
  // that there is none.
  fireEvent.mouseEnter(control.parentElement!);
  await settle();
  await waitFor(() => expect(shownTooltip()).not.toBeNull());
  return shownTooltip();
}

describe('ReleaseRecordsPage list', () => {
  it('shows the header, the table and a plan with its counts and labels', async () => {
    // The four details give the counts checked below: 4 in all, 1 success and 1 failure.
    // "account_invalid" counts as a failure, while "idle" and the empty status count as neither.
    await showPage([
      aPlan({
        id: 3,
        title: '新品视频',
        planType: 'immediate',
        taskType: 'WF',
        status: 5,
        createdTime: '2025-06-01T10:00:00',
        details: [
          aDetail({ status: 'success' }),
          aDetail({ status: 'account_invalid' }),
          aDetail({ status: 'idle' }),
          aDetail({ status: '' }),
        ],
      }),
    ]);
    expect(screen.getByText('发布记录')).toBeInTheDocument();
    expect(screen.getByText('发布在多个平台的任务在这里进行管理')).toBeInTheDocument();
    expect(screen.getByText('发布记录列表')).toBeInTheDocument();
    expect(within(screen.getByRole('form', { name: '搜索' })).getByLabelText('任务标题')).toBeInTheDocument();
    // The columns of the expander and the checkbox have no header text, so the filter leaves the
    // named ones.
    const headers = Array.from(document.querySelectorAll('thead th'))
      .map((th) => th.textContent)
      .filter(Boolean);
    expect(headers).toEqual([
      '任务标题',
      '任务类型',
      '任务总数',
      '成功任务数',
      '失败任务数',
      '发布类型',
      '创建类型',
      '任务状态',
      '创建时间',
      '操作',
    ]);
    expect(cellTexts(3).filter(Boolean)).toEqual([
      '新品视频',
      '视频',
      '4',
      '1',
      '1',
      '立即同步',
      '工作流创建',
      '部分成功',
      '2025-06-01 10:00:00',
    ]);
    // Opening the page sends exactly one request. The page number goes out twice, as `current` and
    // as `pageNumber`, and both count from 1.
    expect(listCalls()).toEqual([
      { action: LIST, params: { current: 1, pageSize: 10, pageNumber: 1 }, method: 'POST', showErrorMsg: false },
    ]);
  });

  // Publish type 1 and a missing one both read as "视频", so video is the fallback for whatever is
  // not an image-text plan.
  it.each<[string, ReleasePlan, string[]]>([
    [
      'an image-text plan',
      aGraphicPlan({ id: 1, taskType: 'AGENT', planType: 'later' }),
      ['图文', '稍后同步', 'Agent创建'],
    ],
    ['a plan of another publish type', aPlan({ id: 1, publishType: 1, taskType: 'LOCAL' }), ['视频', '手动创建']],
    ['a plan without a publish type', aPlan({ id: 1, publishType: undefined }), ['视频']],
  ])('names the type of %s', async (_name, plan, texts) => {
    await showPage([plan]);
    for (const text of texts) expect(within(rowOfPlan(1)).getByText(text)).toBeInTheDocument();
  });

  it('expands a plan into its details with statuses, platforms and times, and the default "idle"', async () => {
    await showPage([
      aPlan({
        id: 3,
        details: [
          aDetail({ nickname: '甲', platform: 'douyin', status: 'success', completedTime: '2025-06-02 08:30:00' }),
          aDetail({ nickname: '乙', platform: 'kuaishou', status: 'account_invalid' }),
          aDetail({ nickname: '丙', platform: 'xhs', status: 'idle', publishDate: '2025-06-03 09:00' }),
          aDetail({ nickname: '丁', platform: 'tencent', status: '', avatar: '' }),
        ],
      }),
    ]);
    await click(expandOf(3)!);
    const details = await screen.findByTestId('release-record-details');
    // The first row of the details table is its header, so `slice(1)` leaves one row per account.
    const rows = within(details)
      .getAllByRole('row')
      .slice(1)
      .map((row) =>
        within(row)
          .getAllByRole('cell')
          .map((cell) => cell.textContent),
      );
    // The last account has a nickname but an empty avatar, and its whole account cell shows "-".
    // Its empty status reads the same as "idle", and the publish date "2025-06-03 09:00" gains its
    // seconds.
    expect(rows).toEqual([
      ['甲', '抖音', '发布成功', '-', '2025-06-02 08:30:00'],
      ['乙', '快手', '账号登录过期', '-', '-'],
      ['丙', '小红书', '等待发布', '2025-06-03 09:00:00', '-'],
      ['-', '视频号', '等待发布', '-', '-'],
    ]);
    // Four accounts give three images, because the one without an avatar renders none.
    expect(within(details).getAllByRole('img', { name: '头像' })).toHaveLength(3);
  });

  it('offers no expansion for a plan without details', async () => {
    await showPage([aPlan({ id: 1, details: [] }), aPlan({ id: 2 })]);
    // The table keeps a hidden placeholder in the place of a missing expander; only a visible one counts.
    expect(within(rowOfPlan(1)).queryByRole('button', { name: '展开行' })).toBeNull();
    // The plan with details is the counterpart: it shows that the query above would find an
    // expander if there were one.
    expect(within(rowOfPlan(2)).getByRole('button', { name: '展开行' })).toBeInTheDocument();
  });

  it('renders backend text as text, never as markup', async () => {
    await showPage([aPlan({ id: 1, title: '<b>粗</b>', details: [aDetail({ nickname: '<i>斜</i>' })] })]);
    expect(within(rowOfPlan(1)).getByText('<b>粗</b>')).toBeInTheDocument();
    await click(expandOf(1)!);
    expect(await screen.findByText('<i>斜</i>')).toBeInTheDocument();
    // An element here would mean that a cell had inserted its text as HTML. The selector reaches
    // the nickname as well, since the expanded details open inside the table body.
    expect(document.querySelector('tbody b, tbody i')).toBeNull();
  });

  it('shows an empty table and no toast when the list fails', async () => {
    // The host is set up by hand, because the failure has to be in place before the page sends its
    // first request.
    aRecordsHost([]);
    backend.set(LIST, failure(500));
    renderWithDialogs(<ReleaseRecordsPage />);
    // The log entry shows that the failure has been handled. Without this wait, the checks below
    // could pass while the request was still pending.
    await waitFor(() => expect(loggedErrors(backend.host)).toEqual([expect.stringContaining('获取发布记录失败')]));
    expect(bodyRows()).toHaveLength(0);
    expect(toasts.error).not.toHaveBeenCalled();
  });

  it('sends the title search and pages ten at a time', async () => {
    // Eleven titles contain "新品" and the twelfth does not. Page 2 of the search therefore holds 11
    // - 10 = 1 row, where the unfiltered list would leave 2, so the row count also shows that
    // paging keeps the search.
    const plans = Array.from({ length: 12 }, (_v, at) =>
      aPlan({ id: at + 1, title: at < 11 ? `新品${at + 1}` : '旧款' }),
    );
    await showPage(plans);
    await userEvent.type(screen.getByLabelText('任务标题'), '新品{Enter}');
    await waitFor(() => expect(listCalls()).toHaveLength(2));
    expect(listCalls()[1].params).toEqual({ title: '新品', current: 1, pageSize: 10, pageNumber: 1 });
    await click(pageLink(2));
    await waitFor(() => expect(bodyRows()).toHaveLength(1));
    expect(listCalls()[2].params).toEqual({ title: '新品', current: 2, pageSize: 10, pageNumber: 2 });
  });
});

describe('ReleaseRecordsPage republish rule', () => {
  // The first two cases are blocked by the plan's own status, the others by its details. An empty
  // details list is treated like missing files.
  it.each<[string, string, ReleasePlan]>([
    ['a published plan', '该计划已完成', aPlan({ id: 1, status: 2 })],
    ['a plan being published', '正在发布', aPlan({ id: 1, status: 3 })],
    ['a plan whose files are all missing', '文件不存在', aPlanAllOf('file_not_exist', { id: 1 })],
    ['a plan without details', '文件不存在', aPlan({ id: 1, details: [] })],
    ['a plan whose accounts are all missing', '用户不存在', aPlanAllOf('user_not_found', { id: 1 })],
  ])('disables the button of %s behind the tooltip "%s"', async (_name, reason, plan) => {
    await showPage([plan]);
    expect(republishOf(1)).toBeDisabled();
    expect(await tooltipOf(republishOf(1))).toBe(reason);
  });

  it.each<[string, string, ReleasePlan]>([
    ['a published plan', '该计划已完成', aPlan({ id: 1, status: 2 })],
    ['a plan being published', '正在发布', aPlan({ id: 1, status: 3 })],
  ])('disables the checkbox of %s behind the tooltip "%s"', async (_name, reason, plan) => {
    await showPage([plan]);
    expect(checkboxOf(1)).toBeDisabled();
    // The input sits inside a label, and the wrapper with the tooltip is around that label.
    // `tooltipOf` hovers the parent of what it is given, so it gets the label and not the input.
    expect(await tooltipOf(checkboxOf(1).closest('label')!)).toBe(reason);
  });

  it('lets a plan with one missing file among others be published again, without a tooltip', async () => {
    // The counterpart of the "all missing" cases: a single missing file does not block the plan as
    // long as another detail has a different status.
    await showPage([aPlan({ id: 1, details: [aDetail({ status: 'file_not_exist' }), aDetail({ status: 'error' })] })]);
    expect(republishOf(1)).toBeEnabled();
    expect(checkboxOf(1)).toBeEnabled();
    // Hovered by hand, because `tooltipOf` would wait for a tooltip and fail.
    fireEvent.mouseEnter(republishOf(1).parentElement!);
    // antd opens a tooltip 0.1 s after the hover by default, so 200 ms gives one time to show
    // before its absence is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(shownTooltip()).toBeNull();
  });
});

describe('ReleaseRecordsPage single republish', () => {
  it('hands a video plan over as its publishing list, busy meanwhile, and does not reload', async () => {
    const plan = aPlan({ id: 4, details: [aDetail({ status: 'success' }), aDetail({ status: '' })] });
    await showPage([plan]);
    // Replaced by the real resolver once the page has sent its request, so the test decides when
    // the service answers and can look at the busy state before that.
    let answer: (value: LocalAnswer) => void = () => undefined;
    backend.host.answerLocal(VIDEO, () => new Promise<LocalAnswer>((resolve) => (answer = resolve)));

    await click(republishOf(4));
    expect(toastTexts('loading')).toEqual(['开始发布...']);
    await waitFor(() => expect(spinning(republishOf(4))).toBe(true));
    expect(deleteOf(4)).toBeDisabled();
    // A second click on the busy plan must send nothing; the single request expected below would
    // become two.
    await click(republishOf(4));
    expect(localCalls()).toEqual([{ path: VIDEO, body: getReleaseTaskByRecord(recordRowOf(plan)) }]);
    // The expectation above is computed with the project's own functions, so this one states the
    // values outright: the empty status has become "idle" on the way out.
    expect(localCalls()[0].body).toEqual([
      expect.objectContaining({
        taskId: 4,
        details: [expect.objectContaining({ status: 'success' }), expect.objectContaining({ status: 'idle' })],
      }),
    ]);

    await act(async () => answer({ code: 200 }));
    await waitFor(() => expect(toastTexts('success')).toEqual(['发布成功']));
    expect(spinning(republishOf(4))).toBe(false);
    expect(deleteOf(4)).toBeEnabled();
    // Leaves time for a reload that should not come: the one list request is the page's first
    // load. Only a batch or a deletion reloads the table.
    await settle();
    expect(listCalls()).toHaveLength(1);
  });

  it('starts an image-text plan by its id', async () => {
    await showPage([aGraphicPlan({ id: 6 })]);
    await click(republishOf(6));
    await waitFor(() => expect(toastTexts('success')).toEqual(['发布成功']));
    // Nothing but the id is sent, unlike the video plan, whose details travel with the request.
    expect(localCalls()).toEqual([{ path: GRAPHIC, body: { planId: 6 }, method: 'post' }]);
  });

  it.each<[string, LocalAnswer | undefined]>([
    ['a refusal with code 500', { code: 500, msg: '服务忙' }],
    ['an unreachable service', undefined],
  ])('says "发布失败" for %s', async (_case, answer) => {
    await showPage([aPlan({ id: 2 })]);
    // An undefined answer stands for the unreachable service and becomes a rejected promise. Both
    // cases end in the same fixed text, so the service's own "服务忙" is not what the toast says.
    backend.host.answerLocal(VIDEO, answer ?? (() => Promise.reject(new Error('本地服务无法连接'))));
    await click(republishOf(2));
    await waitFor(() => expect(toastTexts('error')).toEqual(['发布失败']));
    expect(toasts.success).not.toHaveBeenCalled();
    expect(spinning(republishOf(2))).toBe(false);
  });
});

describe('ReleaseRecordsPage batch republish', () => {
  // Plans 1 and 3 are video plans, 2 and 4 image-text plans.
  const plans = () => [aPlan({ id: 1 }), aGraphicPlan({ id: 2 }), aPlan({ id: 3 }), aGraphicPlan({ id: 4 })];

  it('sends the selected video plans in one list in selection order, then each image-text plan', async () => {
    const shown = plans();
    await showPage(shown);
    // Selected as 3, 2, 1 against the table's order. The video list must then hold plan 3 before
    // plan 1, in one request, and plan 2 follows in its own request although it was selected
    // before plan 1.
    await click(checkboxOf(3));
    await click(checkboxOf(2));
    await click(checkboxOf(1));
    await click(batchButton());

    await waitFor(() => expect(toastTexts('success')).toEqual(['操作完成']));
    expect(toastTexts('loading')).toEqual(['开始发布...']);
    expect(localCalls()).toEqual([
      {
        path: VIDEO,
        body: [...getReleaseTaskByRecord(recordRowOf(shown[2])), ...getReleaseTaskByRecord(recordRowOf(shown[0]))],
      },
      { path: GRAPHIC, body: { planId: 2 }, method: 'post' },
    ]);
    expect(selectionBar()).toBeNull();
    expect(checkboxOf(1)).not.toBeChecked();
    // The second list request is the reload made when the batch ends, ahead of the one scheduled
    // for 2000 ms after its start.
    await waitFor(() => expect(listCalls()).toHaveLength(2));
    expect(listCalls()[1].params).toMatchObject({ current: 1, pageNumber: 1 });
  });

  it('stops at the first failure and says "操作失败"', async () => {
    await showPage(plans());
    // Both selected plans use this path, so plan 2 is refused first and plan 4 must never be sent.
    backend.host.answerLocal(GRAPHIC, { code: 500 });
    await click(checkboxOf(2));
    await click(checkboxOf(4));
    await click(batchButton());
    await waitFor(() => expect(toastTexts('error')).toEqual(['操作失败']));
    expect(localCalls()).toEqual([{ path: GRAPHIC, body: { planId: 2 }, method: 'post' }]);
    expect(toasts.success).not.toHaveBeenCalled();
  });

  it('reloads from the first page 2000 ms after the start, whether or not the service has answered', async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so `waitFor` and
    // the page's own short delays do not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const shown = Array.from({ length: 11 }, (_v, at) => aPlan({ id: at + 1 }));
    await showPage(shown);
    await click(pageLink(2));
    await waitFor(() => expect(bodyRows()).toHaveLength(1));
    // This answer never comes, so the reload at the end of the batch cannot happen and the one
    // counted below can only be the scheduled one.
    backend.host.answerLocal(VIDEO, () => new Promise<LocalAnswer>(() => undefined));
    await click(checkboxOf(11));
    await click(batchButton());
    const before = listCalls().length;

    // 1900 ms is still short of the delay and a further 200 ms makes 2100, which leaves 100 ms on
    // either side of the 2000 for the clock's own progress.
    await act(() => vi.advanceTimersByTimeAsync(1900));
    expect(listCalls()).toHaveLength(before);
    await act(() => vi.advanceTimersByTimeAsync(200));
    await waitFor(() => expect(listCalls()).toHaveLength(before + 1));
    expect(listCalls().at(-1)!.params).toMatchObject({ current: 1 });
  });

  it('cancels the scheduled reload when the page goes away', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const view = await showPage([aPlan({ id: 1 })]);
    backend.host.answerLocal(VIDEO, () => new Promise<LocalAnswer>(() => undefined));
    await click(checkboxOf(1));
    // The spies wrap the faked timer functions and must be in place before the click, or the
    // page's timer would go unrecorded.
    const scheduled = vi.spyOn(globalThis, 'setTimeout');
    const cleared = vi.spyOn(globalThis, 'clearTimeout');
    await click(batchButton());
    // Other code may set timers too, so the page's own is picked out by its delay; its position
    // then leads to the timer id it returned.
    const at = scheduled.mock.calls.findIndex(([, delay]) => delay === BATCH_RELOAD_DELAY_MS);
    expect(at).toBeGreaterThanOrEqual(0);
    const before = listCalls().length;

    view.unmount();
    // A timer left behind would outlive the page, so it is stopped rather than left to find no table.
    expect(cleared).toHaveBeenCalledWith(scheduled.mock.results[at].value);
    // 3000 ms is well past the delay, so a timer still running would have fired by now.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(listCalls()).toHaveLength(before);
  });

  it('keeps "批量重新发布" disabled while a plan is being published, and "取消选择" clears the selection', async () => {
    await showPage([aPlan({ id: 1 }), aPlan({ id: 2 })]);
    let answer: (value: LocalAnswer) => void = () => undefined;
    backend.host.answerLocal(VIDEO, () => new Promise<LocalAnswer>((resolve) => (answer = resolve)));
    await click(checkboxOf(2));
    expect(batchButton()).toBeEnabled();
    // Plan 1 is published while only plan 2 is selected: any busy plan blocks the batch button,
    // not just a selected one.
    await click(republishOf(1));
    expect(batchButton()).toBeDisabled();
    await act(async () => answer({ code: 200 }));
    await waitFor(() => expect(batchButton()).toBeEnabled());

    await click(barButton('取消选择'));
    expect(checkboxOf(2)).not.toBeChecked();
    expect(selectionBar()).toBeNull();
  });
});

describe('ReleaseRecordsPage delete', () => {
  const REMOVE_5 = SOCIAL.REMOVE_RELEASE_PLAN(5);

  it('names the button in its tooltip', async () => {
    await showPage([aPlan({ id: 5 })]);
    // This button is enabled and takes the hover itself, so no wrapper is involved.
    fireEvent.mouseEnter(deleteOf(5));
    await waitFor(() => expect(shownTooltip()).toBe('删除'));
  });

  it('deletes after the confirmation and reloads from the first page', async () => {
    // Plan 11 is alone on page 2. Once it is deleted, reloading the same page could ask for one
    // without rows, so the test expects page 1.
    await showPage(Array.from({ length: 11 }, (_v, at) => aPlan({ id: at + 1 })));
    await click(pageLink(2));
    await waitFor(() => expect(bodyRows()).toHaveLength(1));
    const removeId = SOCIAL.REMOVE_RELEASE_PLAN(11);
    backend.set(removeId, { code: 1 });

    await click(deleteOf(11));
    const dialog = await confirmation('删除');
    expect(dialog).toHaveTextContent('确认删除该记录？');
    await click(okOf(dialog));
    await waitFor(() => expect(toasts.success).toHaveBeenCalledWith('操作成功'));
    expect(backend.calls(removeId)).toEqual([{ action: removeId, params: {}, method: 'GET', showErrorMsg: false }]);
    await noDialogTitled('删除');
    // The three requests are the first load, the move to page 2 and the reload after the deletion.
    await waitFor(() => expect(listCalls()).toHaveLength(3));
    expect(listCalls()[2].params).toMatchObject({ current: 1 });
  });

  it('shows a refusal, keeps the row and closes the confirmation', async () => {
    await showPage([aPlan({ id: 5 })]);
    // Code 0 is a refusal, and its `msg` is shown to the operator word for word.
    backend.set(REMOVE_5, { code: 0, msg: '计划正在发布' });
    await click(deleteOf(5));
    await click(okOf(await confirmation('删除')));
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith('计划正在发布'));
    await noDialogTitled('删除');
    expect(bodyRows()).toHaveLength(1);
    // Still only the first load, since a refused deletion does not reload the table.
    expect(listCalls()).toHaveLength(1);
  });

  it('sends nothing when the confirmation is turned down', async () => {
    await showPage([aPlan({ id: 5 })]);
    await click(deleteOf(5));
    await click(cancelOf(await confirmation('删除')));
    await noDialogTitled('删除');
    expect(backend.calls(REMOVE_5)).toEqual([]);
  });

  it('sends nothing for an id the path refuses, and shows why', async () => {
    // The id becomes part of the request path, where a slash would change the route, so it is
    // rejected before anything is sent.
    await showPage([aPlan({ id: 'a/b' })]);
    await click(deleteOf('a/b'));
    await click(okOf(await confirmation('删除')));
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith(expect.stringContaining('Invalid id for a path')));
    // `calls()` without an action returns the requests of all actions; with the list requests
    // taken out, nothing may be left.
    expect(backend.calls().filter((call) => call.action !== LIST)).toEqual([]);
  });
});
