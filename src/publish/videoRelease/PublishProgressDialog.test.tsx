import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiPaths } from '../../bridge/apiPaths';
import { LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, failure, type Answer, type FakeBackend } from '../../bridge/fakeBackend';
import type { LocalAnswer } from '../../bridge/fakeBridge';
import { installAppMessage } from '../../shared/appMessage';
import { installAppModal } from '../../shared/appModal';
import { installToastDouble, muteConsole } from '../../../test/mainWindowKit';
import {
  anAccount,
  cancelOf,
  click,
  confirmation,
  held,
  noDialogTitled,
  okOf,
  renderWithDialogs,
  settle,
} from '../socialAccounts/socialAccountsTestKit';
import type { ReleasePlanDetail } from '../records';
import type { ReleaseTaskEntry } from '../releaseTask';
import {
  ReleaseTaskStore,
  resetReleaseTaskStore,
  type PlatformPublishSetting,
  type PublishingTask,
} from '../releaseTaskStore';
import {
  CLOSE_NOTICE,
  CREATE_PLAN_FAILED_TEXT,
  HAND_OVER_FAILED_TEXT,
  LATER_WARNING,
  PROGRESS_TYPE,
  PublishProgressDialog,
  TITLE_TOOLTIP,
} from './PublishProgressDialog';

const CREATE = ApiPaths.CREATIVE_CENTER.SOCIAL_MEDIA.CREATE_RELEASE_PLAN;
const PLAN_ID = 'plan-9';

const aSetting = (over: Partial<PlatformPublishSetting> = {}): PlatformPublishSetting => ({
  video_title: '好标题',
  video_description: '好描述',
  tags: ['美食'],
  publish_date: '',
  ...over,
});

const douyinA = anAccount({ platform: 'douyin', nickname: '抖音甲' });
const douyinB = anAccount({ platform: 'douyin', nickname: '抖音乙' });
const kuaishou = anAccount({ platform: 'kuaishou', nickname: '快手丙' });

const aTask = (over: Partial<PublishingTask> = {}): PublishingTask => ({
  id: 'task-1',
  filePath: 'app:///home/op/videos/a.mp4',
  fileName: 'a.mp4',
  type: 'video',
  platforms: [
    {
      key: 'douyin',
      users: [douyinA, douyinB],
      setting: aSetting({ mountComponentType: 1, mountComponentParams: '天府广场' }),
    },
    { key: 'kuaishou', users: [kuaishou], setting: aSetting({ video_title: '快手标题' }) },
  ],
  currentPlatformKey: 'douyin',
  ...over,
});

const otherTask = aTask({ id: 'task-2', fileName: 'b.mp4', filePath: 'app:///home/op/videos/b.mp4' });

interface Setup {
  task?: PublishingTask;
  plan?: Answer | ((params: Record<string, unknown>) => Answer | Promise<Answer>);
  /** null: the local service cannot be reached. */
  release?: LocalAnswer | null;
}

let backend: FakeBackend;
let toast: ReturnType<typeof installToastDouble>;

function setUp({ task = aTask(), plan = { code: 1, data: { id: PLAN_ID } }, release = { code: 200 } }: Setup = {}) {
  backend = aBackend({ [CREATE]: plan });
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  if (release) backend.host.answerLocal('juhe_release', release);
  toast = installToastDouble();
  ReleaseTaskStore.tasks = [structuredClone(task), structuredClone(otherTask)];
  ReleaseTaskStore.currentTaskId = task.id;
}

beforeEach(() => muteConsole());

afterEach(() => {
  resetReleaseTaskStore();
  setDesktopBridge(undefined);
  installAppMessage(undefined);
  installAppModal(undefined);
});

const titleInput = () => screen.getByRole('textbox', { name: /^任务标题/ });
// A busy button's name starts with its spinner's.
const button = (name: string) => screen.getByRole('button', { name: new RegExp(`${name}$`) });
const queryButton = (name: string) => screen.queryByRole('button', { name: new RegExp(`${name}$`) });
const location = () => screen.getByTestId('location').textContent;

async function enterTitle(title: string) {
  await act(async () => {
    fireEvent.change(titleInput(), { target: { value: title } });
  });
}

async function toSyncStep(title = '五月计划') {
  await enterTitle(title);
  await click(button('下一步'));
  await screen.findByText(CLOSE_NOTICE);
}

function accountRow(nickname: string): HTMLElement {
  const row = screen.getAllByTestId('release-account').find((el) => within(el).queryByText(nickname));
  if (!row) throw new Error(`no account row of ${nickname}`);
  return row;
}

const statusOf = (nickname: string) => within(accountRow(nickname)).getByTestId('release-status');

const push = (data: unknown) =>
  act(async () => {
    backend.host.push(PROGRESS_TYPE, data);
  });

const planCalls = () => backend.calls(CREATE);
const releaseRequests = () => backend.host.localRequests.filter((request) => request.path === 'juhe_release');
const storeTaskIds = () => ReleaseTaskStore.tasks.map((task) => task.id);

describe('PublishProgressDialog, the title step', () => {
  it('asks for the task title and stays until one is given', async () => {
    setUp();
    renderWithDialogs(<PublishProgressDialog />);

    expect(screen.getByText('设置标题')).toBeInTheDocument();
    expect(screen.getByText('同步至平台')).toBeInTheDocument();
    await click(button('下一步'));

    expect(await screen.findByText('请输入任务标题')).toBeInTheDocument();
    expect(screen.queryByText(CLOSE_NOTICE)).not.toBeInTheDocument();

    await enterTitle('   ');
    await click(button('下一步'));
    expect(await screen.findByText('请输入任务标题')).toBeInTheDocument();
    expect(screen.queryByText(CLOSE_NOTICE)).not.toBeInTheDocument();
  });

  it('cuts the title at 30 characters and explains what it names', async () => {
    setUp();
    renderWithDialogs(<PublishProgressDialog />);

    expect(titleInput()).toHaveAttribute('maxlength', '30');
    await act(async () => {
      fireEvent.mouseEnter(screen.getByRole('img', { name: 'question-circle' }));
    });
    expect(await screen.findByText(TITLE_TOOLTIP)).toBeInTheDocument();
  });

  it('lists every account of the task, platform after platform, all waiting, and keeps the title on the way back', async () => {
    setUp();
    renderWithDialogs(<PublishProgressDialog />);
    await toSyncStep('五月计划');

    expect(screen.getAllByTestId('release-account').map((row) => row.textContent)).toEqual([
      '抖音甲等待发布',
      '抖音乙等待发布',
      '快手丙等待发布',
    ]);
    expect(button('暂存并稍后同步')).toBeEnabled();
    expect(button('同步至平台')).toBeEnabled();

    await click(button('上一步'));
    expect(titleInput()).toHaveValue('五月计划');
    expect(planCalls()).toEqual([]);
  });
});

describe('PublishProgressDialog, publishing at once', () => {
  it('creates the plan, takes the task out of the store and hands the publications to the local service', async () => {
    setUp();
    renderWithDialogs(<PublishProgressDialog />);
    await toSyncStep('五月计划');

    await click(button('同步至平台'));

    await waitFor(() => expect(releaseRequests()).toHaveLength(1));
    const [call] = planCalls();
    expect(call).toMatchObject({ method: 'POST', showErrorMsg: false });
    const plan = call.params as { title: string; file: string; planType: string; details: ReleasePlanDetail[] };
    expect(plan).toMatchObject({ title: '五月计划', file: '/home/op/videos/a.mp4', planType: 'immediate' });
    expect(plan.details.map((detail) => [detail.account, detail.title])).toEqual([
      [douyinA.uid, '好标题'],
      [douyinB.uid, '好标题'],
      [kuaishou.uid, '快手标题'],
    ]);
    for (const detail of plan.details) expect(detail).not.toHaveProperty('cookie');

    const [entry] = releaseRequests()[0].body as ReleaseTaskEntry[];
    expect(releaseRequests()[0].body).toHaveLength(1);
    expect(entry.taskId).toBe(PLAN_ID);
    expect(entry.details.map((item) => [item.uid, item.status, item.video_file, item.mountComponentParams])).toEqual([
      [douyinA.uid, 'idle', '/home/op/videos/a.mp4', '天府广场'],
      [douyinB.uid, 'idle', '/home/op/videos/a.mp4', '天府广场'],
      [kuaishou.uid, 'idle', '/home/op/videos/a.mp4', ''],
    ]);

    expect(storeTaskIds()).toEqual(['task-2']);
    expect(ReleaseTaskStore.currentTaskId).toBe('task-2');
    expect(screen.getAllByTestId('release-account')).toHaveLength(3);
    for (const name of ['上一步', '暂存并稍后同步', '同步至平台']) expect(queryButton(name)).not.toBeInTheDocument();
    expect(location()).toBe('/main/video/account');
    expect(toast.error).not.toHaveBeenCalled();
  });

  it('sends one plan however often the button is clicked while it is being created', async () => {
    const answer = held<Answer>();
    setUp({ plan: () => answer.promise });
    renderWithDialogs(<PublishProgressDialog />);
    await toSyncStep();

    await click(button('同步至平台'));
    await click(button('同步至平台'));
    await click(button('暂存并稍后同步'));

    expect(planCalls()).toHaveLength(1);
    expect(button('上一步')).toBeDisabled();
    await answer.give({ code: 1, data: { id: PLAN_ID } });
    await waitFor(() => expect(releaseRequests()).toHaveLength(1));
  });

  it('follows each account by the progress the local service pushes', async () => {
    setUp();
    renderWithDialogs(<PublishProgressDialog />);
    await toSyncStep();
    await click(button('同步至平台'));
    await waitFor(() => expect(releaseRequests()).toHaveLength(1));

    await push({ uid: douyinA.uid, status: 'publishing', completedTime: '' });
    expect(statusOf('抖音甲')).toHaveTextContent('正在发布');
    expect(statusOf('抖音甲')).toHaveAttribute('data-state', 'processing');
    expect(statusOf('抖音乙')).toHaveTextContent('等待发布');

    await push({ uid: douyinA.uid, status: 'success', completedTime: '2030-05-01 10:31' });
    expect(statusOf('抖音甲')).toHaveTextContent('发布成功');
    expect(statusOf('抖音甲')).toHaveAttribute('data-state', 'success');

    await push({ uid: kuaishou.uid, status: 'file_not_exist', completedTime: '2030-05-01 10:32' });
    expect(statusOf('快手丙')).toHaveTextContent('文件不存在');
    expect(statusOf('快手丙')).toHaveAttribute('data-state', 'error');
    expect(statusOf('抖音甲')).toHaveTextContent('发布成功');
  });

  it.each([
    ['idle', '等待发布', 'default'],
    ['publishing', '正在发布', 'processing'],
    ['checking_account_status', '正在检查账号状态', 'processing'],
    ['success', '发布成功', 'success'],
    ['error', '发布失败', 'error'],
    ['account_invalid', '账号失效,请重新登录', 'error'],
    ['user_not_found', '授权账号不存在，请重新授权', 'error'],
    ['download_error', '云视频下载失败，请检查网络链接', 'error'],
    ['need_sms_verification', '需要短信验证码', 'error'],
    ['release_timeout', '发布超时', 'error'],
    ['title_set_failed', '标题设置失败', 'error'],
    ['a_code_from_a_newer_service', '等待发布', 'default'],
  ])('shows the status %s as %s (%s)', async (status, text, state) => {
    setUp();
    renderWithDialogs(<PublishProgressDialog />);
    await toSyncStep();

    await push({ uid: douyinB.uid, status, completedTime: '' });

    expect(statusOf('抖音乙')).toHaveTextContent(text);
    expect(statusOf('抖音乙')).toHaveAttribute('data-state', state);
  });

  it('finds the account of a progress message by its uid as text and ignores one it does not list', async () => {
    const numeric = anAccount({ platform: 'tencent', nickname: '视频号丁', uid: 7788 });
    setUp({ task: aTask({ platforms: [{ key: 'tencent', users: [numeric], setting: aSetting() }] }) });
    renderWithDialogs(<PublishProgressDialog />);
    await toSyncStep();

    await push({ uid: 'someone-else', status: 'error', completedTime: '' });
    expect(statusOf('视频号丁')).toHaveTextContent('等待发布');

    await push({ uid: '7788', status: 'publishing', completedTime: '' });
    expect(statusOf('视频号丁')).toHaveTextContent('正在发布');
  });

  it('applies a progress message naming a plan only to the dialog of that plan', async () => {
    setUp();
    renderWithDialogs(<PublishProgressDialog />);
    await toSyncStep();

    await push({ uid: douyinA.uid, status: 'error', completedTime: '', taskId: PLAN_ID });
    expect(statusOf('抖音甲')).toHaveTextContent('等待发布');

    await click(button('同步至平台'));
    await waitFor(() => expect(releaseRequests()).toHaveLength(1));

    await push({ uid: douyinA.uid, status: 'error', completedTime: '', taskId: 'plan-of-another-dialog' });
    expect(statusOf('抖音甲')).toHaveTextContent('等待发布');

    await push({ uid: douyinA.uid, status: 'publishing', completedTime: '', taskId: PLAN_ID });
    expect(statusOf('抖音甲')).toHaveTextContent('正在发布');
  });

  it('keeps the plan when the local service cannot be reached, and says so', async () => {
    setUp({ release: null });
    renderWithDialogs(<PublishProgressDialog />);
    await toSyncStep();

    await click(button('同步至平台'));

    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('本地服务无法连接'));
    expect(planCalls()).toHaveLength(1);
    expect(storeTaskIds()).toEqual(['task-2']);
    expect(queryButton('同步至平台')).not.toBeInTheDocument();
  });

  it.each([
    ['with its reason', { code: 500, msg: '账号正在发布中' }, '账号正在发布中'],
    ['without a reason', { code: 500 }, HAND_OVER_FAILED_TEXT],
  ])('shows a refusal of the local service %s', async (_case, release, text) => {
    setUp({ release });
    renderWithDialogs(<PublishProgressDialog />);
    await toSyncStep();

    await click(button('同步至平台'));

    await waitFor(() => expect(toast.error).toHaveBeenCalledWith(text));
  });
});

describe('PublishProgressDialog, a refused or failed plan', () => {
  it.each([
    ['a refusal with its message', { code: 0, message: '任务标题重复' }, '任务标题重复'],
    ['a refusal with its msg', { code: 500, msg: '余额不足' }, '余额不足'],
    ['a refusal without a reason', { code: 0 }, CREATE_PLAN_FAILED_TEXT],
    ['a failed request', failure(502, '服务器开小差了'), '服务器开小差了'],
  ])('keeps the task and the buttons after %s', async (_case, plan, text) => {
    setUp({ plan });
    renderWithDialogs(<PublishProgressDialog />);
    await toSyncStep();

    await click(button('同步至平台'));

    await waitFor(() => expect(toast.error).toHaveBeenCalledWith(text));
    expect(storeTaskIds()).toEqual(['task-1', 'task-2']);
    expect(releaseRequests()).toEqual([]);
    expect(button('同步至平台')).toBeEnabled();
    expect(button('暂存并稍后同步')).toBeEnabled();
    expect(button('上一步')).toBeEnabled();

    backend.set(CREATE, { code: 1, data: { id: PLAN_ID } });
    await click(button('同步至平台'));
    await waitFor(() => expect(releaseRequests()).toHaveLength(1));
    expect(planCalls()).toHaveLength(2);
  });
});

describe('PublishProgressDialog, storing for later', () => {
  it('warns about the files, then stores the plan and opens the release records', async () => {
    setUp();
    renderWithDialogs(<PublishProgressDialog />);
    await toSyncStep('稍后计划');

    await click(button('暂存并稍后同步'));
    const dialog = await confirmation('提示');
    expect(within(dialog).getByText(LATER_WARNING)).toBeInTheDocument();
    await click(cancelOf(dialog));
    await noDialogTitled('提示');
    expect(planCalls()).toEqual([]);

    await click(button('暂存并稍后同步'));
    await click(okOf(await confirmation('提示')));

    await waitFor(() => expect(location()).toBe('/main/video/release_record'));
    expect(planCalls()).toHaveLength(1);
    expect(planCalls()[0].params).toMatchObject({ title: '稍后计划', planType: 'later' });
    expect(storeTaskIds()).toEqual(['task-2']);
    expect(releaseRequests()).toEqual([]);
  });

  it('stays on the page when the stored plan is refused', async () => {
    setUp({ plan: { code: 0, msg: '保存失败' } });
    renderWithDialogs(<PublishProgressDialog />);
    await toSyncStep();

    await click(button('暂存并稍后同步'));
    await click(okOf(await confirmation('提示')));

    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('保存失败'));
    expect(location()).toBe('/main/video/account');
    expect(storeTaskIds()).toEqual(['task-1', 'task-2']);
  });
});

describe('PublishProgressDialog, edges', () => {
  it.each([
    ['no platform entry', aTask({ platforms: [] })],
    ['no platforms at all', aTask({ platforms: undefined })],
  ])('sends nothing for a task with %s', async (_case, task) => {
    setUp({ task });
    renderWithDialogs(<PublishProgressDialog />);
    await toSyncStep();

    await click(button('同步至平台'));
    await click(button('暂存并稍后同步'));
    await settle();

    expect(screen.queryAllByRole('dialog')).toEqual([]);
    expect(planCalls()).toEqual([]);
    expect(screen.queryAllByTestId('release-account')).toEqual([]);
  });

  it('keeps the accounts it opened with when the task changes in the store meanwhile', async () => {
    setUp();
    renderWithDialogs(<PublishProgressDialog />);
    await act(async () => {
      ReleaseTaskStore.tasks[0].platforms![0].users.pop();
    });
    await toSyncStep();

    expect(screen.getAllByTestId('release-account')).toHaveLength(3);
  });

  it('removes only its own progress handler when it closes', async () => {
    setUp();
    const heard: unknown[] = [];
    const other = (data: unknown) => heard.push(data);
    backend.bridge.LocalServiceSocket.registerHandler(PROGRESS_TYPE, other);
    const { unmount } = renderWithDialogs(<PublishProgressDialog />);
    expect(backend.host.handlerCount(PROGRESS_TYPE)).toBe(2);

    unmount();

    expect(backend.host.handlerCount(PROGRESS_TYPE)).toBe(1);
    backend.host.push(PROGRESS_TYPE, { uid: douyinA.uid, status: 'success', completedTime: '' });
    expect(heard).toEqual([{ uid: douyinA.uid, status: 'success', completedTime: '' }]);
  });
});
