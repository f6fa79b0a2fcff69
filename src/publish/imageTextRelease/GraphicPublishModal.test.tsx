/*
 * Drives the image-text publish dialog through its visible buttons against a fake backend and a
 * fake local service. `setUp` wires both fakes and renders the dialog; `toSyncStep` and
 * `startPublishing` then walk it to the account list and to a running publish call. From there a
 * test steers through shared variables: `progress` decides what the next poll gets, and
 * `publishCall` stays pending until the test answers or refuses it. Checks read account rows,
 * toasts, page callbacks and recorded calls. The shared variables are filled by `setUp`, so it has
 * to run before any other helper.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiPaths } from '../../bridge/apiPaths';
import { Channels, LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, failure, type Answer, type FakeBackend } from '../../bridge/fakeBackend';
import { installAppMessage } from '../../shared/appMessage';
import { installAppModal } from '../../shared/appModal';
import { installToastDouble, invoked, muteConsole } from '../../../test/mainWindowKit';
import type { ReleasePlanDetail, SocialMediaAccount } from '../records';
import { emptyPlatformSetting, type PlatformPublishSetting, type TaskPlatform } from '../releaseTaskStore';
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
import { CLOSE_NOTICE, CREATE_PLAN_FAILED_TEXT, LATER_WARNING } from '../videoRelease/PublishProgressDialog';
import { GraphicPublishModal } from './GraphicPublishModal';
import type { GraphicImage, GraphicTask } from './graphicTask';

const CREATE = ApiPaths.CREATIVE_CENTER.SOCIAL_MEDIA.CREATE_RELEASE_PLAN;
const { PUBLISH_GRAPHIC, GET_RELEASE_PROGRESS } = Channels.PYTHON.SOCIAL_MEDIA;
const PLAN_ID = 30;
// One poll interval and then some: long enough for a tick to have asked and its answer to have rendered.
const A_TICK = { timeout: 2000 };

/**
 * Used directly as a `map` callback, so `at` is the array index and the uids end in -0, -1 and -2.
 * For `/home/op/pics/a.png` the name becomes `a.png`, while `path` keeps the full path that the
 * plan is expected to send.
 */
const anImage = (path: string, at: number): GraphicImage => ({
  uid: `rc-upload-1700000000000-${at}`,
  name: path.split('/').pop() ?? 'image.png',
  status: 'done',
  url: `app://${path}`,
  path,
});

/**
 * `over` is spread last, so a test's setting replaces the default title or description while the
 * remaining fields keep their defaults.
 */
const anEntry = (
  key: TaskPlatform['key'],
  users: SocialMediaAccount[],
  over: Partial<PlatformPublishSetting> = {},
): TaskPlatform => ({
  key,
  users,
  setting: { ...emptyPlatformSetting(), video_title: '图文标题', video_description: '图文描述', ...over },
});

const douyinA = anAccount({ platform: 'douyin', nickname: '抖音甲' });
const douyinB = anAccount({ platform: 'douyin', nickname: '抖音乙' });
/**
 * The numeric uid matters: progress entries name this account as the text '7788', so the row is
 * found only if both sides are compared as strings.
 */
const xhs = anAccount({ platform: 'xhs', nickname: '小红书丙', uid: 7788 });

/**
 * `over` replaces whole top-level fields: passing `platforms` drops both default entries instead
 * of adding to them. By default two accounts share one entry and a third has its own, which lets
 * the tests check row order and settings per entry.
 */
const aGraphicTask = (over: Partial<GraphicTask> = {}): GraphicTask => ({
  id: 'graphic-1',
  fileName: '图文任务 1',
  fileList: ['/home/op/pics/a.png', '/home/op/pics/b.jpg', '/home/op/pics/c.webp'].map(anImage),
  type: 'graphic',
  platforms: [
    anEntry('douyin', [douyinA, douyinB], { mountComponentType: 1, mountComponentParams: '天府广场' }),
    anEntry('xhs', [xhs], { video_title: '小红书标题' }),
  ],
  currentPlatformKey: 'douyin',
  ...over,
});

interface Setup {
  task?: GraphicTask;
  /** The task the page hands over when "改任务" is clicked. */
  next?: GraphicTask;
  /**
   * A fixed answer suits most cases; a function can return a pending promise, which lets a test
   * look at the dialog while the plan is still being created.
   */
  plan?: Answer | ((params: Record<string, unknown>) => Answer | Promise<Answer>);
}

let backend: FakeBackend;
let toast: ReturnType<typeof installToastDouble>;
/**
 * The publish request in flight. Giving an answer or refusing it ends publishing at a moment the
 * test picks, so statuses can be polled before that.
 */
let publishCall: ReturnType<typeof held<unknown>>;
/** What a progress poll gets right now; a function may throw, as an unreachable service does. */
let progress: () => unknown;
/**
 * One set of mocks serves the whole suite, so `beforeEach` resets them; call counts would
 * otherwise carry over from one test to the next.
 */
const callbacks = { onPublishStart: vi.fn(), onFinished: vi.fn(), onStoredForLater: vi.fn() };

/** The page's side: it hands the dialog a new task object whenever the operator edits the task. */
function Harness({ initial, next }: { initial: GraphicTask; next?: GraphicTask }) {
  const [task, setTask] = useState(initial);
  return (
    <>
      {next && <button onClick={() => setTask(next)}>改任务</button>}
      <GraphicPublishModal task={task} {...callbacks} />
    </>
  );
}

function setUp({ task = aGraphicTask(), next, plan = { code: 1, data: { id: PLAN_ID } } }: Setup = {}) {
  backend = aBackend({ [CREATE]: plan });
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  progress = () => ({ code: 200, data: [], msg: 'ok' });
  // The handler looks `progress` up on every poll instead of being given the function itself, so a
  // later `serve` changes the next answer without registering a new handler.
  backend.host.handle(GET_RELEASE_PROGRESS, () => progress());
  publishCall = held<unknown>();
  backend.host.handle(PUBLISH_GRAPHIC, () => publishCall.promise);
  toast = installToastDouble();
  return renderWithDialogs(<Harness initial={task} next={next} />);
}

/**
 * Replaces the whole answer rather than adding to it. Accounts left out of a later call keep their
 * last status in the dialog, because rows without an entry are not touched.
 */
const serve = (...entries: unknown[]) => {
  progress = () => ({ code: 200, data: entries, msg: 'ok' });
};

beforeEach(() => {
  muteConsole();
  for (const fn of Object.values(callbacks)) fn.mockReset();
});

afterEach(() => {
  // The bridge, message and modal are module-wide installations, so they are removed here to keep
  // one test's doubles out of the next.
  setDesktopBridge(undefined);
  installAppMessage(undefined);
  installAppModal(undefined);
});

const titleInput = () => screen.getByRole('textbox', { name: /^任务标题/ });
// A busy button's name starts with its spinner's.
const button = (name: string) => screen.getByRole('button', { name: new RegExp(`${name}$`) });
/**
 * Returns null where `button` would throw, which makes it the one to use for asserting that a
 * button is absent.
 */
const queryButton = (name: string) => screen.queryByRole('button', { name: new RegExp(`${name}$`) });
const STEP_BUTTONS = ['上一步', '暂存并稍后同步', '同步至平台'];

/**
 * The title needs a non-blank value, or the dialog stays on the first step and the wait for the
 * close notice fails.
 */
async function toSyncStep(title = '五月图文') {
  await act(async () => {
    fireEvent.change(titleInput(), { target: { value: title } });
  });
  await click(button('下一步'));
  await screen.findByText(CLOSE_NOTICE);
}

/**
 * Searches by the nickname inside each row, so a status is read from the right account whatever
 * the order. It throws with the nickname when no row matches, which is easier to read than a
 * failure on undefined.
 */
function accountRow(nickname: string): HTMLElement {
  const row = screen.getAllByTestId('release-account').find((el) => within(el).queryByText(nickname));
  if (!row) throw new Error(`no account row of ${nickname}`);
  return row;
}

const statusOf = (nickname: string) => within(accountRow(nickname)).getByTestId('release-status');
const rowTexts = () => screen.getAllByTestId('release-account').map((row) => row.textContent);
const planCalls = () => backend.calls(CREATE);
/**
 * Each element is the argument list of one call, hence the nested arrays in the expectations and
 * the destructuring in the progress checks.
 */
const publishCalls = () => invoked(backend.host, PUBLISH_GRAPHIC);
const progressCalls = () => invoked(backend.host, GET_RELEASE_PROGRESS);

/** From the account step through a created plan to a running publish call. */
async function startPublishing() {
  await toSyncStep();
  await click(button('同步至平台'));
  await waitFor(() => expect(publishCalls()).toHaveLength(1));
}

describe('GraphicPublishModal, the title step', () => {
  it('needs a task title before it lists the accounts', async () => {
    setUp();
    expect(screen.getByText('设置标题')).toBeInTheDocument();
    expect(screen.getByText('同步至平台')).toBeInTheDocument();

    await click(button('下一步'));
    expect(await screen.findByText('请输入任务标题')).toBeInTheDocument();

    // Three spaces count as no title, so the second attempt has to be refused like the empty one;
    // the absent close notice shows that the step did not change.
    await act(async () => {
      fireEvent.change(titleInput(), { target: { value: '   ' } });
    });
    await click(button('下一步'));
    expect(await screen.findByText('请输入任务标题')).toBeInTheDocument();
    expect(screen.queryByText(CLOSE_NOTICE)).not.toBeInTheDocument();
    expect(titleInput()).toHaveAttribute('maxlength', '30');
  });

  it('lists the accounts platform entry after platform entry, all waiting, and keeps the title on the way back', async () => {
    setUp();
    await toSyncStep('五月图文');

    // A row's text is the nickname directly followed by its status. Both accounts of the first
    // entry come before the one of the second, the order in which the entries are flattened.
    expect(rowTexts()).toEqual(['抖音甲等待发布', '抖音乙等待发布', '小红书丙等待发布']);
    for (const name of STEP_BUTTONS) expect(button(name)).toBeEnabled();
    expect(queryButton('完成')).not.toBeInTheDocument();

    await click(button('上一步'));
    expect(titleInput()).toHaveValue('五月图文');
    expect(planCalls()).toEqual([]);
  });

  it('takes the accounts again when the task changes before publishing', async () => {
    // The changed task keeps the same id but is a new object, and object identity is what the
    // dialog compares before it takes the accounts again.
    setUp({ next: aGraphicTask({ platforms: [anEntry('xhs', [xhs])] }) });
    await toSyncStep();

    await click(screen.getByRole('button', { name: '改任务' }));
    expect(rowTexts()).toEqual(['小红书丙等待发布']);

    await click(button('同步至平台'));
    await waitFor(() => expect(publishCalls()).toHaveLength(1));
    // Looks at the request as well as the rows: the plan must be built from the new account list,
    // not from the three accounts first shown.
    expect((planCalls()[0].params as { details: ReleasePlanDetail[] }).details.map((d) => d.account)).toEqual([
      xhs.uid,
    ]);
  });
});

describe('GraphicPublishModal, publishing at once', () => {
  it('creates the image-text plan, then publishes it by its id', async () => {
    // Held back so that the stretch between the click and the created plan can be checked: the
    // buttons are already gone, but the page has not yet been told that publishing started.
    const answer = held<Answer>();
    setUp({ plan: () => answer.promise });
    await toSyncStep('五月图文');

    await click(button('同步至平台'));
    for (const name of STEP_BUTTONS) expect(queryButton(name)).not.toBeInTheDocument();
    expect(callbacks.onPublishStart).not.toHaveBeenCalled();

    await answer.give({ code: 1, data: { id: PLAN_ID } });
    await waitFor(() => expect(publishCalls()).toEqual([[{ planId: PLAN_ID }]]));
    expect(callbacks.onPublishStart).toHaveBeenCalledTimes(1);

    const [call] = planCalls();
    // The dialog shows the reason of a failed plan itself, so the request asks for no error
    // message of its own.
    expect(call).toMatchObject({ method: 'POST', showErrorMsg: false });
    const plan = call.params as { details: ReleasePlanDetail[] };
    expect(plan).toMatchObject({
      title: '五月图文',
      file: '/home/op/pics/a.png,/home/op/pics/b.jpg,/home/op/pics/c.webp',
      planType: 'immediate',
      publishType: 2,
    });
    // One detail per account, each with the settings of its own platform entry: both accounts of
    // the first entry carry its mount text, and the third has its own title and an empty mount
    // value.
    expect(plan.details.map((d) => [d.account, d.title, d.mountComponentParams])).toEqual([
      [douyinA.uid, '图文标题', '天府广场'],
      [douyinB.uid, '图文标题', '天府广场'],
      [xhs.uid, '小红书标题', ''],
    ]);
    // Cookie and login status belong to the account record and must not travel with the plan.
    for (const detail of plan.details) {
      expect(detail).not.toHaveProperty('cookie');
      expect(detail).not.toHaveProperty('status');
    }
    expect(queryButton('完成')).not.toBeInTheDocument();
    expect(toast.error).not.toHaveBeenCalled();
  });

  it('follows each account by the polled progress and shows "完成" once the publish call has answered', async () => {
    setUp();
    await startPublishing();

    serve({ uid: douyinA.uid, releaseStatus: 'publishing' });
    await waitFor(() => expect(statusOf('抖音甲')).toHaveTextContent('正在发布'), A_TICK);
    expect(statusOf('抖音甲')).toHaveAttribute('data-state', 'processing');
    expect(statusOf('抖音乙')).toHaveTextContent('等待发布');

    // The uid of the Xiaohongshu account is a number; the service names it as text.
    serve({ uid: douyinA.uid, releaseStatus: 'success' }, { uid: '7788', releaseStatus: 'publishing' });
    await waitFor(() => expect(statusOf('抖音甲')).toHaveTextContent('发布成功'), A_TICK);
    expect(statusOf('抖音甲')).toHaveAttribute('data-state', 'success');
    expect(statusOf('小红书丙')).toHaveTextContent('正在发布');
    expect(queryButton('完成')).not.toBeInTheDocument();

    // Served before the publish call is answered, because that answer triggers one last poll, and
    // the final statuses have to be in place by then.
    serve(
      { uid: douyinA.uid, releaseStatus: 'success' },
      { uid: douyinB.uid, releaseStatus: 'file_upload_failed' },
      { uid: '7788', releaseStatus: 'success' },
    );
    await publishCall.give({ code: 200, msg: '发布完成' });

    await waitFor(() => expect(button('完成')).toBeInTheDocument());
    expect(rowTexts()).toEqual(['抖音甲发布成功', '抖音乙文件上传失败', '小红书丙发布成功']);
    expect(statusOf('抖音乙')).toHaveAttribute('data-state', 'error');
    expect(callbacks.onFinished).not.toHaveBeenCalled();

    // Counted after "完成" has appeared, so the last poll is included; an unchanged count 700 ms
    // later shows that no timer is still asking.
    const asked = progressCalls().length;
    await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
    expect(progressCalls()).toHaveLength(asked);
    expect(progressCalls().every(([request]) => (request as { planId: unknown }).planId === PLAN_ID)).toBe(true);

    await click(button('完成'));
    expect(callbacks.onFinished).toHaveBeenCalledTimes(1);
    expect(toast.error).not.toHaveBeenCalled();
  });

  it('shows the statuses of the last poll once the publish call has answered, even when no tick ran', async () => {
    setUp();
    await startPublishing();
    // The answer follows at once, without waiting for a tick, so the success has to reach the row
    // through the final poll that the dialog awaits before it shows "完成".
    serve({ uid: douyinB.uid, releaseStatus: 'success' });

    await publishCall.give({ code: 200 });

    await waitFor(() => expect(button('完成')).toBeInTheDocument());
    expect(statusOf('抖音乙')).toHaveTextContent('发布成功');
  });

  // None of these may change a row's text: the uid matches no account, is missing, or cannot be
  // read from a plain string. The last entry does match, but it has no `releaseStatus`, and its
  // `status` must not be taken for one.
  it.each([
    ['an account it does not list', { uid: 'someone-else', releaseStatus: 'error' }],
    ['an entry without a uid', { releaseStatus: 'error' }],
    ['an entry that is no record', 'error'],
    ['the login flag rather than a release status', { uid: douyinA.uid, status: 'success' }],
  ])('shows nothing new for %s', async (_case, entry) => {
    setUp();
    await startPublishing();

    // The valid second entry works as a marker. Once its row reads 正在发布, the same answer has been
    // processed, so the unchanged rows below are a result and not just a poll that has yet to
    // arrive.
    serve(entry, { uid: douyinB.uid, releaseStatus: 'publishing' });
    await waitFor(() => expect(statusOf('抖音乙')).toHaveTextContent('正在发布'), A_TICK);

    expect(statusOf('抖音甲')).toHaveTextContent('等待发布');
    expect(statusOf('小红书丙')).toHaveTextContent('等待发布');
  });

  it.each([
    ['an answer without a list', () => ({ code: 200, msg: 'ok' })],
    ['a refused poll', () => ({ code: 400, msg: '缺少 planId' })],
    [
      'a failed poll',
      () => {
        throw new Error('本地服务无法连接');
      },
    ],
  ])('keeps the statuses after %s and takes the next answer', async (_case, answer) => {
    setUp();
    await startPublishing();
    serve({ uid: douyinA.uid, releaseStatus: 'publishing' });
    await waitFor(() => expect(statusOf('抖音甲')).toHaveTextContent('正在发布'), A_TICK);

    progress = answer;
    const asked = progressCalls().length;
    // Waits for at least two further polls: the second proves that polling went on after the bad
    // answer to the first. With 3 calls counted before, it needs 5.
    await waitFor(() => expect(progressCalls().length).toBeGreaterThan(asked + 1), A_TICK);
    expect(statusOf('抖音甲')).toHaveTextContent('正在发布');

    serve({ uid: douyinA.uid, releaseStatus: 'success' });
    await waitFor(() => expect(statusOf('抖音甲')).toHaveTextContent('发布成功'), A_TICK);
    expect(toast.error).not.toHaveBeenCalled();
  });

  // Covers one code per kind of outcome, and the last row shows that an unknown code falls back to
  // the waiting text and default state instead of appearing raw.
  it.each([
    ['idle', '等待发布', 'default'],
    ['publishing', '正在发布', 'processing'],
    ['checking_account_status', '正在检查账号状态', 'processing'],
    ['success', '发布成功', 'success'],
    ['account_invalid', '账号失效,请重新登录', 'error'],
    ['file_not_exist', '文件不存在', 'error'],
    ['release_timeout', '发布超时', 'error'],
    ['a_code_from_a_newer_service', '等待发布', 'default'],
  ])('shows the status %s as %s (%s)', async (releaseStatus, text, state) => {
    setUp();
    await startPublishing();
    serve({ uid: douyinB.uid, releaseStatus });

    await publishCall.give({ code: 200 });
    await waitFor(() => expect(button('完成')).toBeInTheDocument());

    expect(statusOf('抖音乙')).toHaveTextContent(text);
    expect(statusOf('抖音乙')).toHaveAttribute('data-state', state);
  });

  it('stops polling, shows "完成" and the reason when the publish call fails', async () => {
    setUp();
    await startPublishing();
    serve({ uid: douyinA.uid, releaseStatus: 'publishing' });
    await waitFor(() => expect(statusOf('抖音甲')).toHaveTextContent('正在发布'), A_TICK);

    // The rejection's own message is what the toast must show; the dialog uses its general text
    // when an error has none.
    await publishCall.refuse(Object.assign(new Error('本地服务无法连接'), { code: 'LOCAL_SERVICE_DOWN' }));

    await waitFor(() => expect(button('完成')).toBeInTheDocument());
    expect(toast.error).toHaveBeenCalledWith('本地服务无法连接');
    const asked = progressCalls().length;
    await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
    expect(progressCalls()).toHaveLength(asked);
    expect(callbacks.onPublishStart).toHaveBeenCalledTimes(1);
  });

  it('stops polling when the dialog closes while publishing', async () => {
    const { unmount } = setUp();
    await startPublishing();
    await waitFor(() => expect(progressCalls().length).toBeGreaterThan(0), A_TICK);

    unmount();
    // Counted after unmounting, so polls made while the dialog was open do not matter. The publish
    // call is still pending here, which leaves unmounting as the thing that ends the polling.
    const asked = progressCalls().length;
    await act(() => new Promise((resolve) => setTimeout(resolve, 1200)));

    expect(progressCalls()).toHaveLength(asked);
  });

  it('sends one plan however often the buttons are clicked while it is being created', async () => {
    const answer = held<Answer>();
    setUp({ plan: () => answer.promise });
    await toSyncStep();

    // Looked up once and kept, because the first click removes the buttons and a second lookup
    // would throw. The plan is still held at the second click, so a repeated request would be
    // counted.
    const publishButton = button('同步至平台');
    await click(publishButton);
    await click(publishButton);

    expect(planCalls()).toHaveLength(1);
    await answer.give({ code: 1, data: { id: PLAN_ID } });
    await waitFor(() => expect(publishCalls()).toHaveLength(1));
  });

  it('does not stay stuck when the created plan comes back without an id', async () => {
    // The backend accepts the plan, so this is no refusal: the page is told that publishing
    // started, yet there is no id to give the local service. The dialog has to end with "完成"
    // rather than wait for a call that is not made.
    setUp({ plan: { code: 1, data: {} } });
    await toSyncStep();

    await click(button('同步至平台'));

    await waitFor(() => expect(button('完成')).toBeInTheDocument());
    expect(toast.error).toHaveBeenCalledWith('同步至平台失败');
    expect(publishCalls()).toEqual([]);
    expect(callbacks.onPublishStart).toHaveBeenCalledTimes(1);
  });
});

describe('GraphicPublishModal, a refused or failed plan', () => {
  // The reason may come as `message`, as `msg` or from a failed request, and the general text
  // stands in when there is none.
  it.each([
    ['a refusal with its message', { code: 0, message: '任务标题重复' }, '任务标题重复'],
    ['a refusal with its msg', { code: 500, msg: '余额不足' }, '余额不足'],
    ['a refusal without a reason', { code: 0 }, CREATE_PLAN_FAILED_TEXT],
    ['a failed request', failure(502, '服务器开小差了'), '服务器开小差了'],
  ])('brings the buttons back after %s', async (_case, plan, text) => {
    setUp({ plan });
    await toSyncStep();

    await click(button('同步至平台'));

    await waitFor(() => expect(toast.error).toHaveBeenCalledWith(text));
    for (const name of STEP_BUTTONS) expect(button(name)).toBeEnabled();
    expect(callbacks.onPublishStart).not.toHaveBeenCalled();
    expect(publishCalls()).toEqual([]);
    expect(progressCalls()).toEqual([]);

    // The second try proves that the guard against double clicks was released along with the
    // buttons. The two plan requests are the refused one and this one, while the start callback
    // fires just for the plan that was created.
    backend.set(CREATE, { code: 1, data: { id: PLAN_ID } });
    await click(button('同步至平台'));
    await waitFor(() => expect(publishCalls()).toHaveLength(1));
    expect(planCalls()).toHaveLength(2);
    expect(callbacks.onPublishStart).toHaveBeenCalledTimes(1);
  });
});

describe('GraphicPublishModal, storing for later', () => {
  it('warns about the files, then stores the plan and hands over to the page', async () => {
    setUp();
    await toSyncStep('稍后图文');

    await click(button('暂存并稍后同步'));
    const dialog = await confirmation('提示');
    expect(within(dialog).getByText(LATER_WARNING)).toBeInTheDocument();
    // Cancelling must leave no trace: no plan is sent, and the same button can open the warning
    // again.
    await click(cancelOf(dialog));
    await noDialogTitled('提示');
    expect(planCalls()).toEqual([]);

    await click(button('暂存并稍后同步'));
    await click(okOf(await confirmation('提示')));

    await waitFor(() => expect(callbacks.onStoredForLater).toHaveBeenCalledTimes(1));
    expect(planCalls()).toHaveLength(1);
    expect(planCalls()[0].params).toMatchObject({
      title: '稍后图文',
      planType: 'later',
      publishType: 2,
      file: '/home/op/pics/a.png,/home/op/pics/b.jpg,/home/op/pics/c.webp',
    });
    // Storing ends with the created plan: the local service is asked neither to publish nor for
    // progress, and the page hears through the storing callback alone.
    expect(callbacks.onPublishStart).not.toHaveBeenCalled();
    expect(publishCalls()).toEqual([]);
    expect(progressCalls()).toEqual([]);
  });

  it.each([
    ['refused', { code: 0, msg: '保存失败' }, '保存失败'],
    ['failing', failure(502, '服务器开小差了'), '服务器开小差了'],
  ])('keeps the dialog as it was when storing is %s', async (_case, plan, text) => {
    setUp({ plan });
    await toSyncStep();

    await click(button('暂存并稍后同步'));
    await click(okOf(await confirmation('提示')));

    await waitFor(() => expect(toast.error).toHaveBeenCalledWith(text));
    // The buttons stay on screen while storing, so being enabled again is the sign that the busy
    // state was cleared after the failure.
    for (const name of STEP_BUTTONS) expect(button(name)).toBeEnabled();
    expect(callbacks.onStoredForLater).not.toHaveBeenCalled();
    expect(callbacks.onPublishStart).not.toHaveBeenCalled();
  });
});

describe('GraphicPublishModal, edges', () => {
  it('sends nothing for a task without a platform entry', async () => {
    setUp({ task: aGraphicTask({ platforms: [] }) });
    await toSyncStep();

    await click(button('同步至平台'));
    await click(button('暂存并稍后同步'));
    // Nothing is expected to appear, so there is no element to wait for; pending work is given
    // time to finish before absence is checked. Even the storing warning must not open when there
    // is no account to publish to.
    await settle();

    expect(screen.queryAllByRole('dialog')).toEqual([]);
    expect(planCalls()).toEqual([]);
    expect(screen.queryAllByTestId('release-account')).toEqual([]);
    for (const name of STEP_BUTTONS) expect(button(name)).toBeEnabled();
  });
});
