/*
 * Runs the progress step against a fake backend and a clock that moves only when told to, so a run
 * of many seconds is replayed at once with exact figures. Before each case the store is reset and
 * filled with two conversations, a prompt and a supplement, since mounting the step is what
 * submits them. The cases cover the normal course, the failures, a hidden window and unmounting.
 * Moving the clock and settling are wrapped in act, so the page is up to date before it is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { failure, type FakeBackend } from '../../../bridge/fakeBackend';
import { renderInMainWindow } from '../../../../test/mainWindowKit';
import { TrainingClockContext } from '../trainingClock';
import { resetTraining, setAdditionalDetails, setOriginPrompt, TrainingStore, upsertSession } from '../trainingStore';
import type { TrainingSession } from '../trainingTypes';
import { manualClock, type ManualClock } from './manualClock';
import { TrainingProgressStep } from './TrainingProgressStep';
import { accepted, aTrainingBackend, finished, loadCalls, QUERY, SUBMIT } from './trainingRunKit';

/**
 * Roles alternate from "user" at even positions to "system" at odd ones, which gives the
 * submission below both speakers to name.
 */
const aSession = (id: string, texts: string[]): TrainingSession => ({
  id,
  nickname: `客户${id}`,
  displayName: `客户${id}`,
  tags: [],
  messageCount: texts.length,
  selectedMessages: texts.map((message, i) => ({ id: i, type: 1, message, role: i % 2 ? 'system' : 'user' })),
});

/**
 * Shared by the helpers below; the clock is new for each case, while the backend must be set by
 * the case before renderStep.
 */
let clock: ManualClock;
let backend: FakeBackend;
let hidden = false;

// The getter on the document itself covers the inherited one and reads the variable, so a case
// switches visibility by assigning it. It must be configurable, or it could be neither defined
// again nor deleted.
beforeEach(() => {
  clock = manualClock();
  hidden = false;
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  // Resetting has to come before filling, as it would otherwise wipe the data the case needs.
  resetTraining();
  setOriginPrompt('你是销售顾问');
  upsertSession(aSession('1', ['多少钱', '九十九']));
  upsertSession(aSession('2', ['包邮吗']));
  setAdditionalDetails('语气亲切');
  TrainingStore.currentStep = 'optimize';
});

afterEach(() => {
  // Deleting the own property brings the environment's inherited getter back.
  delete (document as { hidden?: boolean }).hidden;
});

/**
 * Settling after the mount lets the submission, the first query and the first load answer arrive
 * while the clock still stands at 0.
 */
async function renderStep() {
  const view = renderInMainWindow(
    <TrainingClockContext.Provider value={clock}>
      <TrainingProgressStep />
    </TrainingClockContext.Provider>,
    '/ai-expert',
  );
  await act(() => clock.settle());
  return view;
}

/**
 * Timers falling due fire in order, with answers settled after each, so long spans can be skipped
 * in one call.
 */
const advance = (ms: number) => act(() => clock.advance(ms));
const percent = () => screen.getByTestId('training-percent').textContent;
const stageStates = () =>
  Array.from(document.querySelectorAll('[data-training-stage]')).map((el) => el.getAttribute('data-state'));
const queries = () => backend.calls(QUERY).length;

describe('TrainingProgressStep', () => {
  it('shows the stages, the figures and the log as the run goes', async () => {
    backend = aTrainingBackend({}, () => ({ code: 200, data: { cpu_percent: 12.34, memory_percent: 56.78 } }));
    await renderStep();

    expect(screen.getByText('AI训练优化中')).toBeInTheDocument();
    expect(screen.getByText('正在使用先进的机器学习算法优化AI模型，请稍候...')).toBeInTheDocument();
    // Counts messages over both conversations: 2 + 1 = 3.
    expect(screen.getByText('处理 3 条消息')).toBeInTheDocument();
    expect(percent()).toBe('0.0%');
    // Scoped to the card, because the stage list shows the same title and an unscoped search would
    // find two.
    expect(within(screen.getByTestId('training-current-stage')).getByText('初始化训练环境')).toBeInTheDocument();
    expect(stageStates()).toEqual(['current', ...Array(7).fill('waiting')]);
    expect(screen.getByTestId('training-cpu')).toHaveTextContent('12.3%');
    expect(screen.getByTestId('training-memory')).toHaveTextContent('56.8%');
    // A "user" message goes out under the customer's name and a "system" one as "我"; order within
    // a conversation is kept.
    expect(backend.calls(SUBMIT)[0].params).toEqual({
      conversions: [
        {
          conversionName: '客户1',
          history: [
            { user: '客户1', content: '多少钱' },
            { user: '我', content: '九十九' },
          ],
        },
        { conversionName: '客户2', history: [{ user: '客户2', content: '包邮吗' }] },
      ],
      prompt: '你是销售顾问',
      requirementSupplement: '语气亲切',
    });

    // The eight stages end at 16000 ms in the finishing case below, and 2300 / 16000 is 14.375%,
    // shown as 14.4%. The first stage ends at 2000 ms, so the second is already current.
    await advance(2300);
    expect(percent()).toBe('14.4%');
    expect(stageStates().slice(0, 3)).toEqual(['done', 'current', 'waiting']);
    expect(within(screen.getByTestId('training-current-stage')).getByText('清洗和标准化训练数据')).toBeInTheDocument();
    const log = screen.getByTestId('training-log');
    expect(log).toHaveTextContent('[10:00:00] 初始化训练环境: 配置AI训练参数和环境设置');
    expect(log).toHaveTextContent('[10:00:02] 初始化训练环境: 完成');
    expect(screen.queryByRole('button', { name: /查看优化结果/ })).not.toBeInTheDocument();
  });

  it('keeps the log scrolled to its newest line', async () => {
    backend = aTrainingBackend();
    await renderStep();
    const log = screen.getByTestId('training-log');
    // The test DOM does no layout and would report no height, so 40 is given per line. The getter
    // follows the line count, and three lines make 3 × 40 = 120.
    Object.defineProperty(log, 'scrollHeight', { configurable: true, get: () => 40 * log.childElementCount });
    await advance(2000);
    expect(log.childElementCount).toBe(3);
    expect(log.scrollTop).toBe(120);
  });

  it('finishes once the stages and the result are both in, and moves on to the result', async () => {
    backend = aTrainingBackend({
      [QUERY]: finished(JSON.stringify({ optimizedPrompt: '新提示词' })),
    });
    await renderStep();
    // The result is in before time has moved, yet the run must not count as done until its stages
    // have passed.
    expect(TrainingStore.trainingData.result?.optimizedPrompt).toBe('新提示词');
    await advance(15900);
    // Progress stays at 99 or below until completion. A missing figure would parse to NaN and fail
    // the comparison too.
    expect(Number.parseFloat(percent() ?? '')).toBeLessThanOrEqual(99);
    await advance(100);

    expect(percent()).toBe('100.0%');
    expect(screen.getByText('AI模型已成功优化，性能显著提升')).toBeInTheDocument();
    expect(screen.queryByTestId('training-current-stage')).not.toBeInTheDocument();
    expect(stageStates()).toEqual(Array(8).fill('done'));
    expect(screen.getByTestId('training-log')).toHaveTextContent('[10:00:16] 🎉 AI训练优化完成！');
    fireEvent.click(screen.getByRole('button', { name: /查看优化结果/ }));
    expect(TrainingStore.currentStep).toBe('result');
  });

  // The last column is how many result queries may have gone out. A failed or refused submission
  // leaves nothing to ask about, and an unusable task id must be stopped before the request is
  // built; only the failed query counts 1.
  it.each([
    ['a failed submission', { [SUBMIT]: failure(500, '服务器开小差了') }, '服务器开小差了', 0],
    ['a refused submission', { [SUBMIT]: { code: 0, msg: '余额不足' } }, '余额不足', 0],
    ['a task id no path can carry', { [SUBMIT]: accepted('../1') }, '训练失败，请稍后重试', 0],
    ['a failed query', { [QUERY]: failure(502, '查询超时') }, '查询超时', 1],
  ])('after %s stands in a dialog that only "重新训练" leaves', async (_what, routes, text, sent) => {
    backend = aTrainingBackend(routes);
    await renderStep();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('训练失败')).toBeInTheDocument();
    expect(within(dialog).getByTestId('training-failure')).toHaveTextContent(text);
    expect(document.querySelector('.qz-ant-modal-close')).toBeNull();

    // Escape, a click beside the dialog and five more seconds are tried in turn; none may close it
    // or send another query.
    fireEvent.keyDown(dialog, { key: 'Escape', code: 'Escape', keyCode: 27 });
    const mask = document.querySelector('.qz-ant-modal-wrap');
    if (mask) fireEvent.click(mask);
    await advance(5000);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(TrainingStore.currentStep).toBe('optimize');
    // Matched by part of the action instead of the QUERY constant, so a query under a different
    // task id would be counted as well.
    expect(backend.calls().filter((call) => call.action.includes('optimize_prompt_query'))).toHaveLength(sent);

    fireEvent.click(within(dialog).getByRole('button', { name: /重新训练/ }));
    expect(TrainingStore.currentStep).toBe('select');
    // The chosen messages, 2 and 1, are still there, so starting over needs no new selection.
    expect(TrainingStore.selectedSessions.map((s) => s.selectedMessages?.length)).toEqual([2, 1]);
    expect(TrainingStore.trainingData.additionalDetails).toBe('语气亲切');
  });

  it('asks for no result while the window is hidden', async () => {
    backend = aTrainingBackend();
    // Set before rendering, so that even the first query is held back.
    hidden = true;
    await renderStep();
    await advance(9000);
    expect(queries()).toBe(0);

    hidden = false;
    // Only the visibility event is sent and time stands still, so the one query comes from the
    // event and not from a timer.
    await act(async () => {
      document.dispatchEvent(new Event('visibilitychange'));
      await clock.settle();
    });
    expect(queries()).toBe(1);

    // Hiding the window again must stop the polling: nine more seconds leave the count at 1.
    hidden = true;
    document.dispatchEvent(new Event('visibilitychange'));
    await advance(9000);
    expect(queries()).toBe(1);
  });

  it('leaves nothing running once it is gone', async () => {
    // Holds the query's resolve function, so the answer can be delivered after the step has gone.
    let answerLate: (body: object) => void = () => undefined;
    backend = aTrainingBackend({ [QUERY]: () => new Promise<object>((resolve) => (answerLate = resolve)) });
    const view = await renderStep();
    const asked = { queries: queries(), load: loadCalls(backend) };
    // Makes sure a query is really open before unmounting; without it the late answer would test
    // nothing.
    expect(asked.queries).toBe(1);

    view.unmount();
    answerLate(finished());
    await act(() => clock.settle());
    await advance(60000);

    // No timer may remain, the late result must not reach the store, and neither queries nor load
    // requests may grow in the minute that follows.
    expect(clock.pending()).toEqual([]);
    expect(TrainingStore.trainingData.result).toBeUndefined();
    expect({ queries: queries(), load: loadCalls(backend) }).toEqual(asked);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
