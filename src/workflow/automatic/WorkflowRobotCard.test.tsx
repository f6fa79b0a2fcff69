/*
 * Drives the rendered card through its DOM and checks what reaches a fake backend and the local
 * service. A test first calls `aHost` to set the answers, because the card sends its reads as it
 * mounts, then renders, acts through the form or `SwitchStore`, and looks at the recorded calls.
 * `backend` and `toasts` are shared by the helpers and renewed for the next test. Since answers
 * arrive asynchronously, the helpers end their steps with `settle`, so that the form has caught up
 * before anything is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiPaths } from '../../bridge/apiPaths';
import { LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, failure, type Answer, type FakeBackend } from '../../bridge/fakeBackend';
import { SwitchStore } from '../../shared/stores/switchStore';
import { installToastDouble, muteConsole, renderInMainWindow } from '../../../test/mainWindowKit';
import { WorkflowRobotCard } from './WorkflowRobotCard';

const PATH = ApiPaths.WORKFLOW.ROBOT;
const EXPERTS_PATH = ApiPaths.ICS.FLEXIBLE_CONFIG.GET_CONFIG_LIST;

const EXPERTS = [
  { id: 1, remark: '售前专家', promptStr: '你是售前' },
  { id: 2, remark: '售后专家', promptStr: '你是售后' },
  { id: 3, remark: '夜班专家', promptStr: '你值夜班' },
];

const ok = (data: unknown = null) => ({ code: 1, data, message: '操作成功' });
/**
 * The record carries whole expert objects, not ids: `aRecord(1, [2])` gives status 1 and a
 * `robotList` holding the 售后专家 entry. Use only ids found in `EXPERTS`, as another id would put
 * undefined in the list.
 */
const aRecord = (status: number, ids: number[]) => ({
  status,
  robotList: ids.map((id) => EXPERTS.find((e) => e.id === id)),
});

let backend: FakeBackend;
let toasts: ReturnType<typeof installToastDouble>;

interface HostOptions {
  load?: Answer | (() => Promise<Answer>);
  save?: Answer;
  experts?: Answer;
}

/**
 * Without options the card loads as on with expert 2 chosen, and saves are accepted, so a test
 * names just the answer it is about.
 */
function aHost({ load = ok(aRecord(1, [2])), save = ok(), experts = ok(EXPERTS) }: HostOptions = {}) {
  backend = aBackend({
    // Reading and saving share one path, so the method tells them apart. A function given as
    // `load` runs when the read arrives, which lets a test hold the answer back.
    [PATH]: (_params, call) => (call.method !== 'get' ? save : typeof load === 'function' ? load() : load),
    [EXPERTS_PATH]: experts,
  });
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
}

const loads = () => backend.calls(PATH).filter((call) => call.method === 'get');
const saves = () => backend.calls(PATH).filter((call) => call.method !== 'get');
/**
 * Other messages go to the host too, so the sync messages are picked out by the `type` inside
 * their JSON text.
 */
const syncs = () =>
  backend.host.sent.filter((text) => (JSON.parse(text) as { type?: string }).type === 'sync_prompts_robots');

/**
 * Passes five timer turns, each inside `act`, so that chained promises and the React updates they
 * cause are finished before the next assertion.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

/**
 * The `waitFor` proves only that the read was sent; `settle` then lets its answer reach the form.
 */
async function openCard() {
  const view = renderInMainWindow(<WorkflowRobotCard />, '/main/simple-workflow');
  await waitFor(() => expect(loads()).toHaveLength(1));
  await settle();
  return view;
}

/**
 * antd joins the form's name and the field's name into the element id, for example
 * `workflow-robot_status`, so renaming the form in the card breaks this lookup.
 */
const field = (name: string) => document.getElementById(`workflow-robot_${name}`) as HTMLElement;
/**
 * The id belongs to an element inside the select, so the search climbs to the select's root before
 * collecting the chosen tags in display order.
 */
const chosenRobots = () =>
  Array.from(field('robotIdList').closest('.qz-ant-select')!.querySelectorAll('.qz-ant-select-selection-item')).map(
    (el) => el.textContent,
  );
/**
 * The antd select opens on mouse down; a bare click event would leave the list closed.
 */
async function openRobots() {
  await act(async () => fireEvent.mouseDown(field('robotIdList')));
  await settle();
}
const robotOptions = () => Array.from(document.querySelectorAll<HTMLElement>('.qz-ant-select-item-option'));
/**
 * In a multiple select, clicking an option that is already chosen removes it, so pass a label that
 * is not yet chosen.
 */
async function pick(label: string) {
  await openRobots();
  await act(async () => fireEvent.click(robotOptions().find((o) => o.getAttribute('title') === label)!));
}
async function clickButton(name: string) {
  await act(async () => fireEvent.click(screen.getByRole('button', { name })));
  await settle();
}
async function turnMainSwitch(on: boolean) {
  await act(async () => {
    SwitchStore.mainSwitchOn = on;
  });
  await settle();
}
/**
 * The select's placeholder has the same words, so the selector limits the search to the form's
 * error text.
 */
const robotError = () => screen.queryByText('请选择机器人', { selector: '.qz-ant-form-item-explain-error' });

// `SwitchStore` outlives a test, so a switch left on by one test would otherwise be on when the
// next card mounts.
beforeEach(() => {
  muteConsole();
  toasts = installToastDouble();
  SwitchStore.mainSwitchOn = false;
});
afterEach(() => {
  setDesktopBridge(undefined);
  vi.restoreAllMocks();
});

describe('loading', () => {
  it('offers every AI expert by its remark and fills the form from the record', async () => {
    aHost({ load: ok(aRecord(1, [2, 3])) });
    await openCard();
    const card = screen.getByRole('region', { name: '配置AI专家' });
    expect(within(card).getByText('管理添加到工作流的AI专家。')).toBeInTheDocument();
    expect(field('status')).toHaveAttribute('aria-checked', 'true');
    expect(chosenRobots()).toEqual(['售后专家', '夜班专家']);
    // The exact comparison also proves that the list is read once on mount, as a single page of up
    // to 1000.
    expect(backend.calls(EXPERTS_PATH)).toEqual([
      { action: EXPERTS_PATH, method: 'POST', params: { pageNumber: 1, pageSize: 1000 }, showErrorMsg: false },
    ]);
    expect(loads()[0]).toMatchObject({ method: 'get', showErrorMsg: false });
    await openRobots();
    expect(robotOptions().map((o) => o.getAttribute('title'))).toEqual(['售前专家', '售后专家', '夜班专家']);
    // Filling the form from the record must not count as a change to be saved.
    expect(saves()).toEqual([]);
  });

  // The last row is a successful answer with null data: it must end in the same empty form as the
  // two failures, and none of them shows a toast.
  it.each([
    ['a refusal', { code: 0, message: '未登录' }],
    ['a failed request', failure(500)],
    ['no record yet', ok(null)],
  ])('after %s shows the card off with no expert', async (_name, load) => {
    aHost({ load });
    await openCard();
    expect(field('status')).toHaveAttribute('aria-checked', 'false');
    expect(chosenRobots()).toEqual([]);
    expect(toasts.error).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal', { code: 0, message: '未登录' }],
    ['a failed request', failure(500)],
    ['a body without a list', ok(null)],
  ])('offers nothing after %s of the expert list', async (_name, experts) => {
    aHost({ experts });
    await openCard();
    await openRobots();
    expect(robotOptions()).toEqual([]);
  });
});

describe('saving', () => {
  // Loaded status 0 becomes false, the click makes it true, and it is posted as 1; picking expert
  // 3 after the loaded 1 gives `[1, 3]`.
  it('posts the status as a number with the chosen ids, then hands the experts to the local service', async () => {
    aHost({ load: ok(aRecord(0, [1])) });
    await openCard();
    await act(async () => fireEvent.click(field('status')));
    await pick('夜班专家');
    await clickButton('保存');

    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(saves()[0]).toEqual({
      action: PATH,
      method: 'post',
      showErrorMsg: false,
      params: { status: 1, robotIdList: [1, 3] },
    });
    expect(toasts.success).toHaveBeenCalledWith('操作成功');
    await waitFor(() => expect(syncs()).toHaveLength(1));
    const synced = JSON.parse(syncs()[0]) as { data: { id: number }[] };
    // The sync carries all three experts, not just the two chosen for the workflow.
    expect(synced.data.map((expert) => expert.id)).toEqual([1, 2, 3]);
  });

  it.each([
    ['a refusal', { code: 0, message: '专家已删除' }, '专家已删除'],
    ['a failed request', failure(502, '网关错误'), '网关错误'],
  ])('after %s shows the reason and syncs nothing', async (_name, save, text) => {
    aHost({ save });
    await openCard();
    await clickButton('保存');
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith(text));
    expect(saves()).toHaveLength(1);
    expect(toasts.success).not.toHaveBeenCalled();
    // An absence can only be checked after a wait: this gives a sync time to show up before the
    // test says there was none.
    await settle();
    expect(syncs()).toEqual([]);
    // The one read is the one made on mount.
    expect(backend.calls(EXPERTS_PATH)).toHaveLength(1);
  });

  // The field's required rule fails before `onFinish` runs, so no request goes out.
  it('refuses an empty robot list under the field', async () => {
    aHost({ load: ok(aRecord(1, [])) });
    await openCard();
    await clickButton('保存');
    await waitFor(() => expect(robotError()).toBeInTheDocument());
    expect(saves()).toEqual([]);
  });

  it('puts the loaded values back on 重置', async () => {
    aHost({ load: ok(aRecord(1, [2])) });
    await openCard();
    await act(async () => fireEvent.click(field('status')));
    await pick('售前专家');
    // The tags stand in the order of choosing, so the loaded expert 2 comes before the added
    // expert 1.
    expect(chosenRobots()).toEqual(['售后专家', '售前专家']);
    await clickButton('重置');
    expect(field('status')).toHaveAttribute('aria-checked', 'true');
    expect(chosenRobots()).toEqual(['售后专家']);
  });
});

describe('the workflow main switch', () => {
  it('waits for the record, then saves the form with each new status', async () => {
    // Assigned only when the card asks for the record, so it may be called only after `loads()`
    // shows that read.
    let answer!: () => void;
    aHost({ load: () => new Promise<Answer>((r) => (answer = () => r(ok(aRecord(0, [2]))))) });
    renderInMainWindow(<WorkflowRobotCard />, '/main/simple-workflow');
    await waitFor(() => expect(loads()).toHaveLength(1));
    await turnMainSwitch(true);
    // Saving now would post the still empty form over the stored choice of experts.
    expect(saves()).toEqual([]);

    await act(async () => answer());
    await waitFor(() => expect(saves()).toHaveLength(1));
    // The record said 0, but the main switch was turned on meanwhile and wins: status 1 is posted
    // with the record's own ids.
    expect(saves()[0].params).toEqual({ status: 1, robotIdList: [2] });
    expect(field('status')).toHaveAttribute('aria-checked', 'true');
    await waitFor(() => expect(syncs()).toHaveLength(1));

    await turnMainSwitch(false);
    await waitFor(() => expect(saves()).toHaveLength(2));
    expect(saves()[1].params).toEqual({ status: 0, robotIdList: [2] });
    expect(field('status')).toHaveAttribute('aria-checked', 'false');
  });

  // The failed read leaves no experts in the form, so the required rule blocks the save; the
  // card's switch still moves to on.
  it('with no expert chosen saves nothing and shows "请选择机器人"', async () => {
    aHost({ load: failure(500) });
    await openCard();
    await turnMainSwitch(true);
    await waitFor(() => expect(robotError()).toBeInTheDocument());
    expect(field('status')).toHaveAttribute('aria-checked', 'true');
    expect(saves()).toEqual([]);
  });

  it('stops following once the card is gone', async () => {
    aHost();
    const { unmount } = await openCard();
    unmount();
    await turnMainSwitch(true);
    expect(saves()).toEqual([]);
  });
});
