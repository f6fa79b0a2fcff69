/*
 * Exercises the schedule step through the rendered page, with the clock fixed so that default
 * times and closed days are predictable. A small stateful parent feeds each stored schedule back
 * in, so a test can act on a row and then read both the stored entries and what the pickers show.
 * The helpers below find rows, pickers and error lines and replay the event sequences the date
 * picker reacts to. Together the cases cover the automatic fill on opening, edits, the check
 * behind the next button, and the limits on past times.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderInMainWindow } from '../../../../test/mainWindowKit';
import { MomentsScheduleStep } from './MomentsScheduleStep';
import type { MomentsDraftItem, MomentsPlanDraft, MomentsScheduleEntry } from './momentsWizardTypes';
import { aPicture } from '../shared/momentsTestKit';
import { aPlanDraft, itemAt, itemsOf, scheduleOf } from './wizardTestKit';

// Today is 2026-05-10, 08:00; the picker closes what lies before it.
const NOW = new Date(2026, 4, 10, 8, 0, 0);

// Must run before a step is shown, because the default times, like the closed days, are worked out
// from the current date.
beforeEach(() => {
  // Only Date is faked. Timers stay real, so the tooltips awaited with findByRole can still open
  // after their delay.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

// Gives back the real clock, so neither the fixed date nor a later one set inside a single test
// leaks into the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Shows the step as the wizard does: it keeps what the step hands back and gives it in again. */
function showStep({
  list = itemsOf(5),
  schedule = [],
  draft = aPlanDraft(),
}: { list?: MomentsDraftItem[]; schedule?: MomentsScheduleEntry[]; draft?: MomentsPlanDraft } = {}) {
  // Records each schedule the step hands back, apart from the state below, so that a test can also
  // prove that nothing was stored.
  const onChange = vi.fn<(next: MomentsScheduleEntry[]) => void>();
  const onNext = vi.fn();
  const onPrevious = vi.fn();
  // The step keeps no schedule of its own, so it needs a parent with state; with a fixed prop an
  // edited row would go on showing its old time.
  function Wizard() {
    const [current, setCurrent] = useState(schedule);
    return (
      <MomentsScheduleStep
        schedule={current}
        onChange={(next) => {
          // Recorded first, then put into state, which renders the step again with the new
          // schedule.
          onChange(next);
          setCurrent(next);
        }}
        onNext={onNext}
        onPrevious={onPrevious}
        draft={draft}
        items={list}
      />
    );
  }
  renderInMainWindow(<Wizard />, '/main/moments/publish/create');
  // Reads the latest stored schedule at the time of the call, and gives undefined while the step
  // has stored nothing.
  const stored = () => onChange.mock.lastCall?.[0];
  return { onChange, onNext, onPrevious, stored, list };
}

const rows = () => screen.getAllByTestId('schedule-row');
/**
 * Each row holds one input, that of its date picker, so the first match is the right one.
 */
const pickerOf = (row: HTMLElement) => row.querySelector<HTMLInputElement>('input')!;
const shownTimes = () => rows().map((row) => pickerOf(row).value);
const counter = () => screen.getByTestId('schedule-counter').textContent;
/**
 * The class names carry the prefix qz-ant in place of antd's default ant; the selectors in this
 * suite depend on that setting.
 */
const errorBox = () => document.querySelector<HTMLElement>('.qz-ant-alert-error');
/**
 * "div div" skips the wrapper inside the description and picks the line elements within it.
 * Without an alert the result is an empty list, not an error.
 */
const errorLines = () =>
  Array.from(errorBox()?.querySelectorAll('.qz-ant-alert-description div div') ?? []).map((el) => el.textContent);

/**
 * The async act waits for the state updates and effects a click sets off, so the assertions that
 * follow see the finished render.
 */
async function click(el: Element) {
  await act(async () => {
    fireEvent.click(el);
  });
}

const pressNext = () => click(screen.getByRole('button', { name: '下一步：确认发布' }));

/** Types a time into a row's picker and confirms it with Enter, as an operator would. */
async function typeTime(row: HTMLElement, text: string) {
  // The input is looked up once and used for the whole sequence: open, focus, change the text,
  // then confirm with Enter.
  const input = pickerOf(row);
  await act(async () => {
    fireEvent.mouseDown(input);
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: text } });
    fireEvent.keyDown(input, { key: 'Enter', code: 'Enter', keyCode: 13 });
  });
  // The blur gets an act of its own, so the updates caused by Enter are applied before the field
  // loses focus.
  await act(async () => {
    fireEvent.blur(input);
  });
}

/**
 * Opens the dropdown without choosing anything. Its panel is rendered outside the row, which is
 * why the tests search the whole document for the cells.
 */
async function openPicker(row: HTMLElement) {
  const input = pickerOf(row);
  await act(async () => {
    fireEvent.mouseDown(input);
    fireEvent.focus(input);
    fireEvent.click(input);
  });
}

/**
 * Needs a row that has a time, since antd shows the clear icon only for a picker with a value.
 */
async function clearTime(row: HTMLElement) {
  const clear = row.querySelector<HTMLElement>('.qz-ant-picker-clear')!;
  await act(async () => {
    fireEvent.mouseDown(clear);
    fireEvent.mouseUp(clear);
    fireEvent.click(clear);
  });
}

describe('MomentsScheduleStep', () => {
  // Five posts at two a day, an hour apart from 09:00, give 09:00 and 10:00 on the 10th and the
  // 11th, and 09:00 on the 12th. The single onChange call shows that the fill happens once, even
  // though storing renders the step again.
  it('fills an empty schedule on opening with the default times and counts them', () => {
    const { onChange, stored, list } = showStep();
    expect(screen.getByRole('heading', { name: '安排发布时间' })).toBeInTheDocument();
    expect(screen.getByText('为 5 条朋友圈安排具体的发布时间')).toBeInTheDocument();
    expect(screen.getByText('发布时间安排')).toBeInTheDocument();
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(stored()).toEqual(
      scheduleOf(list, [
        '2026-05-10 09:00:00',
        '2026-05-10 10:00:00',
        '2026-05-11 09:00:00',
        '2026-05-11 10:00:00',
        '2026-05-12 09:00:00',
      ]),
    );
    expect(shownTimes()).toEqual([
      '2026-05-10 09:00',
      '2026-05-10 10:00',
      '2026-05-11 09:00',
      '2026-05-11 10:00',
      '2026-05-12 09:00',
    ]);
    expect(counter()).toBe('已安排 5 / 5 条');
    expect(errorBox()).toBeNull();
  });

  // Any existing entry stops the automatic fill, so three times for six posts stay three: the last
  // three pickers are empty and the counter reads 3 / 6.
  it('keeps a schedule it is given, and shows the new items unscheduled', () => {
    const list = itemsOf(6);
    const schedule = scheduleOf(list, ['2026-05-20 09:00:00', '2026-05-20 10:00:00', '2026-05-21 09:00:00']);
    const { onChange } = showStep({ list, schedule });
    expect(onChange).not.toHaveBeenCalled();
    expect(shownTimes()).toEqual(['2026-05-20 09:00', '2026-05-20 10:00', '2026-05-21 09:00', '', '', '']);
    expect(pickerOf(rows()[3])).toHaveAttribute('placeholder', '选择发布时间');
    expect(counter()).toBe('已安排 3 / 6 条');
  });

  // Entries of removed posts may remain in the schedule. Five entries with one post left must
  // count as 1 / 1, not 5 / 1.
  it('counts only the entries of items still in the plan', () => {
    const all = itemsOf(5);
    const schedule = scheduleOf(all, Array(5).fill('2026-05-20 09:00:00'));
    showStep({ list: all.slice(0, 1), schedule });
    expect(rows()).toHaveLength(1);
    expect(counter()).toBe('已安排 1 / 1 条');
  });

  // Both cases leave no default times to generate, and the step must then not store an empty
  // schedule either.
  it.each<[string, MomentsDraftItem[], MomentsPlanDraft]>([
    ['there are no items', [], aPlanDraft()],
    ['the plan has no start time', itemsOf(2), aPlanDraft({ dailyStartTime: '' })],
  ])('stores nothing on opening when %s', (_name, list, draft) => {
    const { onChange } = showStep({ list, draft });
    expect(onChange).not.toHaveBeenCalled();
    expect(counter()).toBe(`已安排 0 / ${list.length} 条`);
  });

  // The text is cut after 50 characters: 60 become 50 plus "...", while a short text stays whole.
  // A post without attachments shows no media label, and markup in a text appears as plain
  // characters.
  it('shows each row with its number, the start of its text and its media', () => {
    const long = '长'.repeat(60);
    const list = [
      itemAt(0, {
        text: long,
        attachmentType: 1,
        attachments: [aPicture('a.png'), aPicture('b.png'), aPicture('c.png')],
      }),
      itemAt(1, {
        text: '短文案',
        attachmentType: 2,
        attachments: [{ sources: '/home/u/v.mp4', sourcesName: 'v.mp4', sourcesType: 2 }],
      }),
      itemAt(2, { text: '<b>没有媒体</b>' }),
    ];
    showStep({ list });
    const [first, second, third] = rows();
    expect(first).toHaveTextContent(/^1/);
    expect(third).toHaveTextContent(/^3/);
    expect(within(first).getByTestId('schedule-row-text').textContent).toBe(`${'长'.repeat(50)}...`);
    expect(within(first).getByTestId('schedule-row-media').textContent).toBe('3张图片');
    expect(within(second).getByTestId('schedule-row-text').textContent).toBe('短文案');
    expect(within(second).getByTestId('schedule-row-media').textContent).toBe('1个视频');
    expect(within(third).queryByTestId('schedule-row-media')).toBeNull();
    expect(within(third).getByTestId('schedule-row-text').textContent).toBe('<b>没有媒体</b>');
    expect(third.querySelector('b')).toBeNull();
  });

  // The text has 57 characters, so its ending lies beyond the cut at 50 and can be seen only in
  // the tooltip.
  it('shows the whole text of a row on hover', async () => {
    const long = `${'长'.repeat(55)}结尾`;
    showStep({ list: [itemAt(0, { text: long })] });
    await act(async () => {
      fireEvent.mouseEnter(screen.getByTestId('schedule-row-text'));
    });
    expect(await screen.findByRole('tooltip')).toHaveTextContent(long);
  });

  // The picker works in minutes while entries carry seconds, so 13:45 is stored as 13:45:00. The
  // other four entries must come back unchanged.
  it('stores a picked time with zero seconds in the item entry', async () => {
    const { stored, list } = showStep();
    await typeTime(rows()[1], '2026-05-10 13:45');
    expect(stored()).toEqual(
      scheduleOf(list, [
        '2026-05-10 09:00:00',
        '2026-05-10 13:45:00',
        '2026-05-11 09:00:00',
        '2026-05-11 10:00:00',
        '2026-05-12 09:00:00',
      ]),
    );
    expect(pickerOf(rows()[1]).value).toBe('2026-05-10 13:45');
  });

  // Here the schedule has no entry at all for the second post, so picking a time has to add one
  // instead of changing one.
  it('adds the entry of an item that had none', async () => {
    const list = itemsOf(2);
    const { stored } = showStep({ list, schedule: scheduleOf(list, ['2026-05-20 09:00:00']) });
    await typeTime(rows()[1], '2026-05-21 07:30');
    expect(stored()).toEqual(scheduleOf(list, ['2026-05-20 09:00:00', '2026-05-21 07:30:00']));
    expect(counter()).toBe('已安排 2 / 2 条');
  });

  // Clearing keeps the entry and empties its time, so an empty string has to count as unscheduled:
  // the counter drops from 5 to 4 and the check reports one post.
  it('a cleared picker makes the item unscheduled, and next reports it and stays', async () => {
    const { stored, onNext, list } = showStep();
    await clearTime(rows()[2]);
    expect(stored()?.find((entry) => entry.momentId === list[2].id)).toEqual({
      momentId: list[2].id,
      scheduledTime: '',
    });
    expect(counter()).toBe('已安排 4 / 5 条');
    await pressNext();
    expect(errorBox()).toHaveTextContent('时间安排错误');
    expect(errorLines()).toEqual(['还有 1 条朋友圈未安排发布时间']);
    expect(onNext).not.toHaveBeenCalled();
  });

  // With 1440 minutes between two posts of a day, the second post of the 10th lands on the 11th at
  // 09:00, where the first post of the 11th already is. That makes one shared time among four
  // posts.
  it('reports a clash of a whole-day interval and stays', async () => {
    const { onNext } = showStep({ list: itemsOf(4), draft: aPlanDraft({ totalTasks: 4, releaseInterval: 1440 }) });
    await pressNext();
    expect(errorLines()).toEqual(['存在时间冲突，1 个时间点有多条朋友圈']);
    expect(onNext).not.toHaveBeenCalled();
  });

  // 09:00:00 and 09:00:30 count as a clash because they fall in the same minute. The third post
  // has no entry, which gives the second line.
  it('reports both faults at once', async () => {
    const list = itemsOf(3);
    const { onNext } = showStep({ list, schedule: scheduleOf(list, ['2026-05-20 09:00:00', '2026-05-20 09:00:30']) });
    await pressNext();
    expect(errorLines()).toEqual(['还有 1 条朋友圈未安排发布时间', '存在时间冲突，1 个时间点有多条朋友圈']);
    expect(onNext).not.toHaveBeenCalled();
  });

  // Covers a whole repair: clear a time, fail the check, set 11:00, check again. Only the second
  // press of next removes the box and moves on.
  it('goes on with a complete schedule, and a repaired schedule clears the last errors', async () => {
    const { onNext } = showStep();
    await clearTime(rows()[0]);
    await pressNext();
    expect(errorLines()).toEqual(['还有 1 条朋友圈未安排发布时间']);
    await typeTime(rows()[0], '2026-05-10 11:00');
    // the box keeps the last check until the next one
    expect(errorLines()).toEqual(['还有 1 条朋友圈未安排发布时间']);
    await pressNext();
    expect(errorBox()).toBeNull();
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  // Starts from one edited time, one empty time and one missing entry. Three posts a day, 30
  // minutes apart from 10:15, give 10:15, 10:45 and 11:15 on the same day.
  it('"重新生成" replaces every time, the edited and the missing ones, by the defaults', async () => {
    const list = itemsOf(3);
    const draft = aPlanDraft({ totalTasks: 3, dailyPublished: 3, dailyStartTime: '10:15', releaseInterval: 30 });
    const { stored } = showStep({ list, draft, schedule: scheduleOf(list, ['2026-06-01 08:00:00', '']) });
    const regenerate = screen.getByRole('button', { name: '重新生成' });
    await act(async () => {
      fireEvent.mouseEnter(regenerate);
    });
    expect(await screen.findByRole('tooltip')).toHaveTextContent('根据第一步设置重新生成默认时间安排');
    await click(regenerate);
    expect(stored()).toEqual(scheduleOf(list, ['2026-05-10 10:15:00', '2026-05-10 10:45:00', '2026-05-10 11:15:00']));
    expect(counter()).toBe('已安排 3 / 3 条');
  });

  // One post is still unscheduled here, which would stop next; going back must work without that
  // check.
  it('"上一步" goes back without touching the schedule', async () => {
    const list = itemsOf(2);
    const schedule = scheduleOf(list, ['2026-05-20 09:00:00', '']);
    const { onPrevious, onChange, onNext } = showStep({ list, schedule });
    await click(screen.getByRole('button', { name: '上一步' }));
    expect(onPrevious).toHaveBeenCalledTimes(1);
    expect(onChange).not.toHaveBeenCalled();
    expect(onNext).not.toHaveBeenCalled();
  });

  // The schedule is given, so the step stores nothing on opening, and the final assertion speaks
  // of the typed day alone. Today itself stays open, as 2026-05-10 is not before today.
  it('closes the days before today and refuses a typed past day', async () => {
    const list = itemsOf(1);
    const { onChange } = showStep({ list, schedule: scheduleOf(list, ['2026-05-10 09:00:00']) });
    await openPicker(rows()[0]);
    const cell = (date: string) => document.querySelector(`.qz-ant-picker-dropdown td[title="${date}"]`);
    expect(cell('2026-05-09')).toHaveClass('qz-ant-picker-cell-disabled');
    expect(cell('2026-05-10')).not.toHaveClass('qz-ant-picker-cell-disabled');
    expect(cell('2026-05-11')).not.toHaveClass('qz-ant-picker-cell-disabled');
    await typeTime(rows()[0], '2026-05-09 09:00');
    expect(onChange).not.toHaveBeenCalled();
  });

  // Moves the clock to 14:25 before rendering. Hour 13 is over and closed, while 14 stays open
  // because part of it is still to come.
  it('on today closes the hours gone by in the time columns', async () => {
    vi.setSystemTime(new Date(2026, 4, 10, 14, 25, 0));
    const list = itemsOf(1);
    showStep({ list, schedule: scheduleOf(list, ['2026-05-10 15:00:00']) });
    await openPicker(rows()[0]);
    const [hours] = document.querySelectorAll<HTMLElement>('.qz-ant-picker-time-panel-column');
    const hour = (value: string) => Array.from(hours.querySelectorAll('li')).find((li) => li.textContent === value);
    expect(hour('13')).toHaveClass('qz-ant-picker-time-panel-cell-disabled');
    expect(hour('14')).not.toHaveClass('qz-ant-picker-time-panel-cell-disabled');
    expect(hour('15')).not.toHaveClass('qz-ant-picker-time-panel-cell-disabled');
  });
});
