/*
 * Drives the plan step through its rendered inputs and checks both what the operator sees and what
 * the caller receives. A small holder component keeps the draft in state, so an edit travels from
 * the DOM event through the step's `onChange` and back in as a new `draft` prop. The helpers find
 * a field by its id, then climb to the surrounding form item to read its help line and error
 * state. Messages appear only after "下一步" has been pressed once, so tests about errors edit first
 * and press afterwards. Expected dates are worked out from the current day, because days before
 * today cannot be chosen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import dayjs from 'dayjs';
import { renderInMainWindow } from '../../../../test/mainWindowKit';
import { defaultMomentsPlanDraft } from './momentsPlanDraft';
import { MomentsPlanStep, planFieldId } from './MomentsPlanStep';
import type { MomentsPlanDraft } from './momentsWizardTypes';

// Fields are looked up by id in the whole document, so a step left mounted by an earlier test
// could be found in place of the new one.
afterEach(cleanup);

/**
 * Read at each call in local time, in the format in which the draft stores its days.
 */
const today = () => dayjs().format('YYYY-MM-DD');

/**
 * Overrides win because they are spread last, but nothing is recomputed from them: a test that
 * passes `totalTasks: 5` still gets the default `duration` unless it passes that too.
 */
const aDraft = (over: Partial<MomentsPlanDraft> = {}): MomentsPlanDraft => ({
  ...defaultMomentsPlanDraft(),
  planName: '六月上新',
  ...over,
});

/** Holds the draft as the wizard does and hands every change back to the test. */
function renderStep(initial: MomentsPlanDraft = aDraft()) {
  const onNext = vi.fn();
  // Grows by one entry per `onChange`, so its last element is the draft the step is showing after
  // an edit.
  const changes: MomentsPlanDraft[] = [];
  function Holder() {
    const [draft, setDraft] = useState(initial);
    return (
      <MomentsPlanStep
        draft={draft}
        onChange={(next) => {
          // Recorded as handed over, before the state update, so the test sees the very object the
          // step produced.
          changes.push(next);
          setDraft(next);
        }}
        onNext={onNext}
      />
    );
  }
  renderInMainWindow(<Holder />, '/main/moments/publish/create');
  // `draft` is a function so that it reads the latest change when called; before the first edit it
  // gives the initial draft.
  return { onNext, draft: () => changes[changes.length - 1] ?? initial };
}

/**
 * Works for text boxes too, though the cast names an input: the tests only read attributes and
 * values common to both.
 */
const input = (field: keyof MomentsPlanDraft) => document.getElementById(planFieldId(field)) as HTMLInputElement;

/** The form item around a field: its label, its error state and the line under it. */
const itemOf = (field: keyof MomentsPlanDraft) => input(field).closest('.qz-ant-form-item') as HTMLElement;
/**
 * Gives null when the item has no line at all, which differs from an empty line. Errors and help
 * share this place, so the text alone does not tell which one it is; `inError` does.
 */
const lineUnder = (field: keyof MomentsPlanDraft) =>
  itemOf(field).querySelector('.qz-ant-form-item-explain')?.textContent ?? null;
const inError = (field: keyof MomentsPlanDraft) => itemOf(field).classList.contains('qz-ant-form-item-has-error');

/**
 * Replaces the whole value in one change event, so typing "45" never passes through "4". An empty
 * text clears the field.
 */
async function type(field: keyof MomentsPlanDraft, text: string) {
  await act(async () => {
    fireEvent.change(input(field), { target: { value: text } });
  });
}

/** Types into a date or time picker and confirms with Enter, as an operator would. */
async function pick(field: 'startDate' | 'dailyStartTime', text: string) {
  // The element is looked up once, before the events, and the same node gets the whole sequence
  // from opening the popup to leaving the field.
  const el = input(field);
  await act(async () => {
    fireEvent.mouseDown(el);
    fireEvent.focus(el);
    fireEvent.change(el, { target: { value: text } });
    fireEvent.keyDown(el, { key: 'Enter', code: 'Enter', keyCode: 13 });
  });
  // Leaving the field is a separate `act`, so the picker has already rendered the outcome of Enter
  // when the blur arrives.
  await act(async () => {
    fireEvent.blur(el);
  });
}

async function clearPicker(field: 'startDate' | 'dailyStartTime') {
  // The cross belongs to a picker that holds a value, so call this on a filled field; the default
  // draft fills both.
  const clear = itemOf(field).querySelector('.qz-ant-picker-clear') as HTMLElement;
  await act(async () => {
    // The full sequence of a mouse press, so the helper does not depend on which of the three
    // events the picker answers.
    fireEvent.mouseDown(clear);
    fireEvent.mouseUp(clear);
    fireEvent.click(clear);
  });
}

const pressNext = async () => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '下一步：创建内容' }));
  });
};

/**
 * `textContent` joins the number in its bold element with the words around it, so the note
 * compares as one sentence.
 */
const durationNote = () => screen.getByTestId('moments-plan-duration').textContent;

describe('MomentsPlanStep', () => {
  it('shows the three cards with the draft, the placeholders, the units and the help texts', () => {
    renderStep(aDraft({ planDescription: '新品' }));
    expect(screen.getByText('制定发布计划')).toBeInTheDocument();
    expect(screen.getByText('设置朋友圈批量发布的基本参数')).toBeInTheDocument();
    const cardTitles = Array.from(document.querySelectorAll('.qz-ant-card-head-title')).map((el) => el.textContent);
    expect(cardTitles).toEqual(['计划信息', '发布数量设置', '时间安排']);

    expect(input('planName')).toHaveValue('六月上新');
    expect(input('planName')).toHaveAttribute('placeholder', '例如：产品推广计划、节日营销活动');
    expect(input('planDescription')).toHaveValue('新品');
    expect(input('planDescription')).toHaveAttribute('placeholder', '简要描述这个朋友圈发布计划的目标和内容');
    expect(input('planDescription')).toHaveAttribute('rows', '3');
    // Number inputs hold text in the DOM, hence '1' and not 1.
    expect(input('totalTasks')).toHaveValue('1');
    expect(input('dailyPublished')).toHaveValue('1');
    expect(input('startDate')).toHaveValue(today());
    expect(input('dailyStartTime')).toHaveValue('09:00');
    expect(input('releaseInterval')).toHaveValue('60');

    expect(itemOf('totalTasks')).toHaveTextContent('总朋友圈数量');
    expect(itemOf('totalTasks')).toHaveTextContent('条');
    expect(itemOf('dailyPublished')).toHaveTextContent('条/天');
    expect(itemOf('releaseInterval')).toHaveTextContent('分钟');
    expect(lineUnder('totalTasks')).toBe('建议1-30条，根据内容质量合理安排');
    expect(lineUnder('dailyPublished')).toBe('建议1-3条/天，避免过度营销');
    // The default of 60 minutes is put into words as one full hour.
    expect(lineUnder('releaseInterval')).toBe('当前间隔：1小时');
    // The name has no help text, so without an error there is no line under it.
    expect(lineUnder('planName')).toBeNull();
    // One post at one a day takes one day.
    expect(durationNote()).toBe('预计持续 1 天完成发布');
    expect(screen.getByText('提示')).toBeInTheDocument();
    expect(
      screen.getByText('如果程序启动时已晚于设定的开始时间，系统会立即补发所有已错过的发布任务'),
    ).toBeInTheDocument();
  });

  it.each<[keyof MomentsPlanDraft, number, number]>([
    ['totalTasks', 1, 30],
    ['dailyPublished', 1, 10],
    ['releaseInterval', 30, 1440],
  ])('bounds the %s input to %i..%i', (field, min, max) => {
    renderStep();
    expect(input(field)).toHaveAttribute('aria-valuemin', String(min));
    expect(input(field)).toHaveAttribute('aria-valuemax', String(max));
  });

  it('recomputes the duration and the last day from the counts and the first day', async () => {
    const step = renderStep(aDraft({ startDate: dayjs().add(1, 'day').format('YYYY-MM-DD') }));
    await type('totalTasks', '5');
    await type('dailyPublished', '2');
    const start = dayjs().add(1, 'day');
    // Five posts at two a day fill two days and leave one post for a third, so the duration is 3
    // and the last day is the first day plus 2.
    expect(step.draft()).toMatchObject({ totalTasks: 5, dailyPublished: 2, duration: 3 });
    expect(step.draft().endDate).toBe(start.add(2, 'day').format('YYYY-MM-DD'));
    expect(durationNote()).toBe('预计持续 3 天完成发布');

    // Moving the first day keeps the three days and shifts the last day along with it.
    const later = dayjs().add(10, 'day');
    await pick('startDate', later.format('YYYY-MM-DD'));
    expect(step.draft()).toMatchObject({
      startDate: later.format('YYYY-MM-DD'),
      duration: 3,
      endDate: later.add(2, 'day').format('YYYY-MM-DD'),
    });
  });

  it('keeps the last duration while a count is cleared, which reads as 0', async () => {
    // The end date does not follow from the start date on purpose: if clearing a count recomputed
    // anything, 2099-01-03 would be replaced and the test would notice.
    const step = renderStep(aDraft({ totalTasks: 5, dailyPublished: 2, duration: 3, endDate: '2099-01-03' }));
    await type('totalTasks', '');
    // The draft holds 0 while the box stays empty, because the step shows a 0 count as no value.
    expect(input('totalTasks')).toHaveValue('');
    expect(step.draft()).toMatchObject({ totalTasks: 0, duration: 3, endDate: '2099-01-03' });
    await type('dailyPublished', '');
    expect(step.draft()).toMatchObject({ dailyPublished: 0, duration: 3 });
    expect(durationNote()).toBe('预计持续 3 天完成发布');
  });

  it('takes 60 minutes for a cleared interval and shows a typed one in words', async () => {
    const step = renderStep();
    await type('releaseInterval', '45');
    expect(step.draft().releaseInterval).toBe(45);
    expect(lineUnder('releaseInterval')).toBe('当前间隔：45分钟');
    await type('releaseInterval', '90');
    expect(lineUnder('releaseInterval')).toBe('当前间隔：1小时30分钟');
    // Unlike the counts, a cleared interval does not become 0: it falls back to the default at
    // once, so the step can still be left.
    await type('releaseInterval', '');
    expect(step.draft().releaseInterval).toBe(60);
    await pressNext();
    expect(step.onNext).toHaveBeenCalledTimes(1);
  });

  it('accepts an interval of 45 minutes on "下一步"', async () => {
    const step = renderStep();
    // 45 is no multiple of the input's step of 30, which sizes the arrow clicks and does not limit
    // what may be typed.
    await type('releaseInterval', '45');
    await pressNext();
    expect(step.onNext).toHaveBeenCalledTimes(1);
    expect(inError('releaseInterval')).toBe(false);
    expect(lineUnder('releaseInterval')).toBe('当前间隔：45分钟');
  });

  it('keeps the texts the operator types', async () => {
    const step = renderStep();
    await type('planName', '节日营销');
    await type('planDescription', '国庆七天');
    expect(step.draft()).toMatchObject({ planName: '节日营销', planDescription: '国庆七天' });
  });

  it('refuses days before today and stores a chosen day as "YYYY-MM-DD"', async () => {
    const step = renderStep();
    // Yesterday is disabled in the picker, so even Enter leaves the draft on its default of today.
    await pick('startDate', dayjs().subtract(1, 'day').format('YYYY-MM-DD'));
    expect(step.draft().startDate).toBe(today());
    const tomorrow = dayjs().add(1, 'day').format('YYYY-MM-DD');
    await pick('startDate', tomorrow);
    expect(step.draft().startDate).toBe(tomorrow);
  });

  it('stores a chosen start time as "HH:mm"', async () => {
    const step = renderStep();
    await pick('dailyStartTime', '23:30');
    expect(step.draft().dailyStartTime).toBe('23:30');
    expect(input('dailyStartTime')).toHaveValue('23:30');
  });

  it.each<['startDate' | 'dailyStartTime', string]>([
    ['startDate', '请选择开始日期'],
    ['dailyStartTime', '请选择开始时间'],
  ])('clearing %s stores an empty text and "下一步" then says %s', async (field, message) => {
    const step = renderStep();
    await clearPicker(field);
    // The emptied value is awaited before the press, so that "下一步" checks the cleared draft.
    await waitFor(() => expect(step.draft()[field]).toBe(''));
    await pressNext();
    expect(step.onNext).not.toHaveBeenCalled();
    expect(inError(field)).toBe(true);
    expect(lineUnder(field)).toBe(message);
  });

  it('opens step 2 from a clean draft', async () => {
    const step = renderStep();
    await pressNext();
    expect(step.onNext).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.qz-ant-form-item-has-error')).toBeNull();
  });

  // A name of spaces counts as blank, and a cleared count is checked as 0, which lies below both
  // ranges.
  it.each<[string, keyof MomentsPlanDraft, string, string]>([
    ['a blank name', 'planName', '   ', '请输入计划名称'],
    ['a cleared number of posts', 'totalTasks', '', '总数量必须在1-100之间'],
    ['a cleared daily count', 'dailyPublished', '', '每日数量必须在1-10之间'],
  ])('stays with %s and shows the message under its field', async (_case, field, text, message) => {
    const step = renderStep();
    await type(field, text);
    await pressNext();
    expect(step.onNext).not.toHaveBeenCalled();
    expect(inError(field)).toBe(true);
    expect(lineUnder(field)).toBe(message);
  });

  it('shows "每日数量不能超过总数量" under the daily count in place of its help, until it is fixed', async () => {
    const step = renderStep(aDraft({ totalTasks: 2 }));
    await type('dailyPublished', '3');
    // Three a day out of two posts is already wrong here, yet the help stays until the first
    // press.
    expect(lineUnder('dailyPublished')).toBe('建议1-3条/天，避免过度营销');
    await pressNext();
    expect(step.onNext).not.toHaveBeenCalled();
    expect(inError('dailyPublished')).toBe(true);
    expect(lineUnder('dailyPublished')).toBe('每日数量不能超过总数量');
    expect(inError('totalTasks')).toBe(false);
    expect(lineUnder('totalTasks')).toBe('建议1-30条，根据内容质量合理安排');

    // The edit is made in the other field: after the first press each change checks the whole
    // draft again, so raising the total to 6 clears the error under the daily count.
    await type('totalTasks', '6');
    expect(inError('dailyPublished')).toBe(false);
    expect(lineUnder('dailyPublished')).toBe('建议1-3条/天，避免过度营销');
    await pressNext();
    expect(step.onNext).toHaveBeenCalledTimes(1);
  });

  it('shows every failed field at once', async () => {
    const step = renderStep();
    await type('planName', '');
    await type('totalTasks', '');
    await clearPicker('dailyStartTime');
    await pressNext();
    expect(step.onNext).not.toHaveBeenCalled();
    // Three fields are emptied but four messages appear: the cleared total reads as 0, so the
    // untouched daily count of 1 now exceeds it. The list follows the order of the fields on the
    // page.
    expect(
      Array.from(document.querySelectorAll('.qz-ant-form-item-explain-error')).map((el) => el.textContent),
    ).toEqual(['请输入计划名称', '总数量必须在1-100之间', '每日数量不能超过总数量', '请选择开始时间']);
  });
});
