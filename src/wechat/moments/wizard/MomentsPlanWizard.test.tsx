import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { ApiPaths } from '../../../bridge/apiPaths';
import { LiteralChannels } from '../../../bridge/channels';
import { setDesktopBridge } from '../../../bridge/desktopBridge';
import { aBackend, failure, type Answer, type RouteAnswer } from '../../../bridge/fakeBackend';
import { installAppMessage } from '../../../shared/appMessage';
import { installToastDouble, loggedErrors, muteConsole, renderInMainWindow } from '../../../../test/mainWindowKit';
import type {
  MomentsConfirmStepProps,
  MomentsContentStepProps,
  MomentsDraftItem,
  MomentsScheduleStepProps,
} from './momentsWizardTypes';
import { MomentsPlanWizard } from './MomentsPlanWizard';
import { planFieldId } from './MomentsPlanStep';

// Steps 2 to 4 are other pages' work; these stand-ins show what the shell hands them and press their buttons.
vi.mock('./MomentsContentStep', () => ({
  // Fills in as many posts as the plan asks for at that moment, and shows the number of posts
  // beside the planned number so that a difference between them is visible.
  MomentsContentStep: ({ items, onChange, onNext, onPrevious, totalTasks }: MomentsContentStepProps) => (
    <section aria-label="内容步骤">
      <output data-testid="content-props">{`${items.length} 条 / 计划 ${totalTasks} 条`}</output>
      <output data-testid="content-texts">{items.map((item) => item.text).join('|')}</output>
      <button type="button" onClick={() => onChange(fakeItems(totalTasks))}>
        填写内容
      </button>
      <button type="button" onClick={onPrevious}>
        上一步
      </button>
      <button type="button" onClick={onNext}>
        下一步：时间安排
      </button>
    </section>
  ),
}));

vi.mock('./MomentsScheduleStep', () => ({
  // Gives the posts hourly times from nine o'clock: three posts get 09:00, 10:00 and 11:00. Each
  // time refers to its post by `momentId`, so the shell has to match the two when it builds the
  // request.
  MomentsScheduleStep: ({ schedule, onChange, onNext, onPrevious, draft, items }: MomentsScheduleStepProps) => (
    <section aria-label="时间步骤">
      <output data-testid="schedule-props">{`${schedule.length} 个时间 / ${items.length} 条 / ${draft.planName}`}</output>
      <button
        type="button"
        onClick={() =>
          onChange(
            items.map((item, at) => ({
              momentId: item.id,
              scheduledTime: `2026-05-10 ${String(9 + at).padStart(2, '0')}:00:00`,
            })),
          )
        }
      >
        安排时间
      </button>
      <button type="button" onClick={onPrevious}>
        上一步
      </button>
      <button type="button" onClick={onNext}>
        下一步：确认发布
      </button>
    </section>
  ),
}));

vi.mock('./MomentsConfirmStep', () => ({
  // Keeps a busy state of its own to show that `onFinish` returns a promise that settles after a
  // failure as well as after a success.
  MomentsConfirmStep: function FakeConfirm({ draft, items, schedule, onPrevious, onFinish }: MomentsConfirmStepProps) {
    const [busy, setBusy] = useState(false);
    return (
      <section aria-label="确认步骤">
        <output data-testid="confirm-props">{`${draft.planName} / ${items.length} 条 / ${schedule.length} 个时间`}</output>
        <button type="button" onClick={onPrevious}>
          上一步
        </button>
        <button
          type="button"
          onClick={() => {
            // Changes the label but does not disable the button, so a second click still reaches
            // `onFinish`.
            setBusy(true);
            // Brings the label "保存计划" back once the promise settles, which the retry test needs to
            // find the button again.
            void onFinish().finally(() => setBusy(false));
          }}
        >
          {busy ? '保存中' : '保存计划'}
        </button>
      </section>
    );
  },
}));

const createPath = ApiPaths.MOMENTS.PUBLISH.CREATE;

/** What the content stand-in writes: text per post, a picture on the first only. */
function fakeItems(count: number): MomentsDraftItem[] {
  // Only the first post has an attachment type and a comment; the others lack the `attachmentType`
  // key altogether, so both shapes of a post pass through the request.
  return Array.from({ length: count }, (_, at) => ({
    id: `moment-1-${at}`,
    text: `第${at + 1}条`,
    comment: at === 0 ? '欢迎私信' : '',
    status: 0,
    ...(at === 0
      ? {
          attachmentType: 1 as const,
          attachments: [{ sources: '/home/u/a.png', sourcesName: 'a.png', sourcesType: 1 as const }],
        }
      : { attachments: [] }),
  }));
}

// The bridge and the message host are set for the whole module, so they are taken away again lest
// one test's backend or toasts serve the next.
afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
});

/**
 * Sets up one wizard and returns readers for what it did. The answer may be a single body, a list
 * used up one request at a time, or a function that decides when to reply; by default the request
 * succeeds.
 */
function aWizard(answer: RouteAnswer = { code: 1, data: null, msg: '操作成功' }) {
  muteConsole();
  const backend = aBackend({ [createPath]: answer });
  // Accepts the client log calls, so that a logged failure arrives at the fake host, where
  // `errors` reads it.
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  const toasts = installToastDouble();
  renderInMainWindow(<MomentsPlanWizard />, '/main/moments/publish/create');
  return {
    // The readers are functions because the calls arrive after this helper has returned.
    creates: () => backend.calls(createPath),
    shown: (kind: 'success' | 'error') => toasts[kind].mock.calls.map((call) => call[0]),
    errors: () => loggedErrors(backend.host),
  };
}

/**
 * Waits for one timer turn, by which time promise callbacks already queued have run, and does so
 * inside `act` so their state updates are rendered.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Names such as "上一步" occur in several steps; the lookup works because just one step is on the
 * page at a time, and it throws if the button is missing.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
  // Answers from the backend arrive later than the click, so the page is given time to take them
  // in before the test goes on.
  await settle();
}

/**
 * Usable on step 1 only, where these inputs exist.
 */
async function type(field: 'planName' | 'totalTasks' | 'dailyPublished', text: string) {
  await act(async () => {
    fireEvent.change(document.getElementById(planFieldId(field))!, { target: { value: text } });
  });
}

const location = () => screen.getByTestId('location').textContent;
const stepTitles = () =>
  Array.from(document.querySelectorAll('.qz-ant-steps-item')).map((el) => ({
    title: el.querySelector('.qz-ant-steps-item-title')?.textContent,
    content: el.querySelector('.qz-ant-steps-item-content')?.textContent,
  }));
/**
 * Takes the state from the class name: of the classes on an item, only one that ends in a listed
 * state matches, and an item without one gives undefined.
 */
const stepStates = () =>
  Array.from(document.querySelectorAll('.qz-ant-steps-item')).map(
    (el) => /qz-ant-steps-item-(wait|process|finish|error)/.exec(el.className)?.[1],
  );
const onPlanStep = () => document.getElementById(planFieldId('planName')) !== null;

/** Steps 1 to 4 with a plan of three posts named "六月上新", each stand-in filled in on the way. */
async function walkToConfirm() {
  await type('planName', '六月上新');
  await type('totalTasks', '3');
  await type('dailyPublished', '2');
  await press('下一步：创建内容');
  await press('填写内容');
  await press('下一步：时间安排');
  await press('安排时间');
  await press('下一步：确认发布');
  // Makes sure the walk has arrived with its data, so a later failure concerns the saving and not
  // the way there.
  expect(screen.getByTestId('confirm-props')).toHaveTextContent('六月上新 / 3 条 / 3 个时间');
}

describe('MomentsPlanWizard', () => {
  it('opens on step 1 under its header, with the four steps', () => {
    aWizard();
    expect(screen.getByTestId('page-title-text')).toHaveTextContent('创建批量朋友圈发布计划');
    expect(screen.getByText('4步完成朋友圈批量发布设置')).toBeInTheDocument();
    expect(stepTitles()).toEqual([
      { title: '发布计划', content: '设置基本参数' },
      { title: '创建内容', content: '编写朋友圈文案' },
      { title: '时间安排', content: '安排发布时间' },
      { title: '确认发布', content: '最终确认' },
    ]);
    expect(stepStates()).toEqual(['process', 'wait', 'wait', 'wait']);
    expect(onPlanStep()).toBe(true);
    // The default name ends in the current time, so its form is checked and not its exact text.
    expect((document.getElementById(planFieldId('planName')) as HTMLInputElement).value).toMatch(
      /^发布计划_\d{4}_\d{2}_\d{2}_\d{2}_\d{2}_\d{2}$/,
    );
  });

  it('goes back to the plan list from the header, sending nothing', async () => {
    const wizard = aWizard();
    await press('返回');
    expect(location()).toBe('/main/moments/publish');
    // No request means the draft is simply left behind.
    expect(wizard.creates()).toEqual([]);
  });

  it('stays on step 1 while its checks fail', async () => {
    const wizard = aWizard();
    await type('planName', ' ');
    await press('下一步：创建内容');
    expect(onPlanStep()).toBe(true);
    // Checked along with the first step's presence, to rule out that both steps are shown
    // together.
    expect(screen.queryByLabelText('内容步骤')).toBeNull();
    expect(screen.getByText('请输入计划名称')).toBeInTheDocument();
    expect(wizard.creates()).toEqual([]);
  });

  it('walks forward through the steps, handing each the data of the earlier ones', async () => {
    aWizard();
    await type('planName', '六月上新');
    await type('totalTasks', '3');
    await press('下一步：创建内容');
    expect(stepStates()).toEqual(['finish', 'process', 'wait', 'wait']);
    // The posts start empty: entering the step does not create any, although three are planned.
    expect(screen.getByTestId('content-props')).toHaveTextContent('0 条 / 计划 3 条');
    await press('填写内容');
    expect(screen.getByTestId('content-props')).toHaveTextContent('3 条 / 计划 3 条');
    await press('下一步：时间安排');
    // Posts and times are kept apart, so three posts arrive here with no times yet.
    expect(screen.getByTestId('schedule-props')).toHaveTextContent('0 个时间 / 3 条 / 六月上新');
    await press('安排时间');
    expect(screen.getByTestId('schedule-props')).toHaveTextContent('3 个时间 / 3 条 / 六月上新');
    await press('下一步：确认发布');
    expect(screen.getByTestId('confirm-props')).toHaveTextContent('六月上新 / 3 条 / 3 个时间');
    // nothing follows the last step, so it shows its check once reached
    expect(stepStates()).toEqual(['finish', 'finish', 'finish', 'finish']);
  });

  it('keeps the draft, the posts and their times across "上一步"', async () => {
    const wizard = aWizard();
    await walkToConfirm();
    await press('上一步');
    expect(screen.getByTestId('schedule-props')).toHaveTextContent('3 个时间 / 3 条 / 六月上新');
    expect(stepStates()).toEqual(['finish', 'finish', 'process', 'wait']);
    await press('上一步');
    expect(screen.getByTestId('content-props')).toHaveTextContent('3 条 / 计划 3 条');
    expect(screen.getByTestId('content-texts')).toHaveTextContent('第1条|第2条|第3条');
    await press('上一步');
    expect(document.getElementById(planFieldId('planName'))).toHaveValue('六月上新');
    expect(document.getElementById(planFieldId('totalTasks'))).toHaveValue('3');
    expect(document.getElementById(planFieldId('dailyPublished'))).toHaveValue('2');
    // Three posts at two a day take two days; the note is still right after the step has been left
    // and opened again.
    expect(screen.getByTestId('moments-plan-duration')).toHaveTextContent('预计持续 2 天完成发布');

    // Goes forward without filling anything in again, so what the last step shows can only come
    // from the state the shell kept.
    await press('下一步：创建内容');
    await press('下一步：时间安排');
    await press('下一步：确认发布');
    expect(screen.getByTestId('confirm-props')).toHaveTextContent('六月上新 / 3 条 / 3 个时间');
    expect(wizard.creates()).toEqual([]);
  });

  it('hands the content step the new number of posts after step 1 changed it', async () => {
    aWizard();
    await type('totalTasks', '3');
    await press('下一步：创建内容');
    await press('填写内容');
    await press('上一步');
    // Raising the total from 3 to 5 neither drops the written posts nor adds blank ones: the
    // content step gets three posts and the new target and has to deal with the gap.
    await type('totalTasks', '5');
    await press('下一步：创建内容');
    expect(screen.getByTestId('content-props')).toHaveTextContent('3 条 / 计划 5 条');
  });

  it('stores the plan with one request, toasts once and opens the plan list', async () => {
    const wizard = aWizard();
    await walkToConfirm();
    await press('保存计划');
    await waitFor(() => expect(location()).toBe('/main/moments/publish'));
    expect(wizard.creates()).toHaveLength(1);
    const [call] = wizard.creates();
    // `showErrorMsg: false` is part of the contract checked here: the failure tests expect exactly
    // one error toast, so the bridge must not add its own.
    expect(call).toMatchObject({ action: '/auto/we_chat/post/create', method: 'POST', showErrorMsg: false });
    const today = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    const day = (offset: number) => {
      // A day past the end of the month rolls over in the `Date` constructor, so the day after 31
      // January comes out as 1 February.
      const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
      return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    };
    // The whole body is compared, so a stray field with a value, such as the draft's `duration` or
    // a post's `id`, would fail. The end date is tomorrow because three posts at two a day need
    // two days. Each post carries the time that was matched to it by id.
    expect(call.params).toEqual({
      planName: '六月上新',
      planDescription: '',
      totalTasks: 3,
      dailyPublished: 2,
      startDate: day(0),
      endDate: day(1),
      dailyStartTime: '09:00',
      releaseInterval: 60,
      details: [
        {
          content: '第1条',
          additionalComment: '欢迎私信',
          scheduledPublishTime: '2026-05-10 09:00:00',
          attachmentType: 1,
          attachments: [{ sources: '/home/u/a.png', sourcesName: 'a.png', sourcesType: 1 }],
        },
        { content: '第2条', additionalComment: '', scheduledPublishTime: '2026-05-10 10:00:00', attachments: [] },
        { content: '第3条', additionalComment: '', scheduledPublishTime: '2026-05-10 11:00:00', attachments: [] },
      ],
    });
    expect(wizard.shown('success')).toEqual(['计划创建成功']);
    expect(wizard.shown('error')).toEqual([]);
  });

  // The cases go down the order of texts: the body's `message`, then its `msg`, then a fixed
  // fallback. A body without a code counts as a refusal too.
  it.each<[string, Answer, string]>([
    ['a refusal with a message', { code: 0, message: '计划名称已存在' }, '计划名称已存在'],
    ['a refusal with only msg', { code: 500, msg: '参数错误' }, '参数错误'],
    ['a refusal without a text', { code: 0 }, '请求失败'],
    ['a body without a code', {}, '请求失败'],
  ])('stays on step 4 with its data after %s, and may send again', async (_case, body, text) => {
    // The first request is refused and the second accepted, so a single wizard goes through both
    // outcomes.
    const wizard = aWizard([body, { code: 1, data: null }]);
    await walkToConfirm();
    await press('保存计划');
    await waitFor(() => expect(wizard.shown('error')).toEqual([text]));
    expect(wizard.shown('success')).toEqual([]);
    expect(location()).toBe('/main/moments/publish/create');
    expect(screen.getByTestId('confirm-props')).toHaveTextContent('六月上新 / 3 条 / 3 个时间');

    await press('保存计划');
    await waitFor(() => expect(location()).toBe('/main/moments/publish'));
    const [first, second] = wizard.creates();
    // An equal body shows that the refusal changed nothing in the collected data.
    expect(second.params).toEqual(first.params);
    expect(wizard.shown('success')).toEqual(['计划创建成功']);
  });

  it('logs a failed request, shows its message and stays on step 4', async () => {
    const wizard = aWizard(failure(502, '服务器开小差了'));
    await walkToConfirm();
    await press('保存计划');
    await waitFor(() => expect(wizard.shown('error')).toEqual(['服务器开小差了']));
    // A request that fails as a whole is logged as well as shown. The log line is matched by its
    // beginning only, as the rest depends on the error.
    expect(wizard.errors()).toEqual([expect.stringMatching(/^保存计划失败:/)]);
    expect(wizard.shown('success')).toEqual([]);
    expect(location()).toBe('/main/moments/publish/create');
    expect(screen.getByTestId('confirm-props')).toHaveTextContent('六月上新 / 3 条 / 3 个时间');
  });

  it('sends the plan once although "保存计划" is pressed again while the request runs', async () => {
    // Assigned when the backend receives the request, hence the `!`; calling it earlier would
    // fail.
    let answer!: (body: Answer) => void;
    // The reply is held back until the test gives it, which keeps the request running during the
    // second click.
    const wizard = aWizard(() => new Promise<Answer>((resolve) => (answer = resolve)));
    await walkToConfirm();
    // Looked up once before the clicks, because the label turns to "保存中" after the first and a new
    // search by name would find nothing.
    const save = screen.getByRole('button', { name: '保存计划' });
    await act(async () => {
      fireEvent.click(save);
      fireEvent.click(save);
    });
    // Leaves time for a second request to show up, so that the count of one means something.
    await settle();
    expect(wizard.creates()).toHaveLength(1);
    await act(async () => answer({ code: 1 }));
    await waitFor(() => expect(location()).toBe('/main/moments/publish'));
    // Counted again after the reply, in case the second click had only been put off until the
    // first request ended.
    expect(wizard.creates()).toHaveLength(1);
  });
});
