/*
 * Checks the bounds rule as a plain function, then runs one shared suite over both time fields,
 * since they wrap the same seconds input. A small stateful holder feeds each passed value back
 * into the field, while a spy records the calls. A refused value therefore shows as a missing call
 * together with the last good number on screen. The closing tests cover what differs between the
 * two: the prefix of the start time and the hint of the duration.
 */
import { useState, type ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { installAppMessage } from '../../shared/appMessage';
import { hover } from '../clip/workbench/workbenchTestKit';
import { numberField, renderTextWidget, typeNumber, wheel } from './textWidgetsTestKit';
import {
  boundedNumber,
  DURATION_HINT,
  TITLE_TIME_BOUNDS,
  TitleDurationInput,
  TitleStartTimeInput,
  type TitleTimeInputProps,
} from './TitleTimeInputs';

afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
});

describe('boundedNumber', () => {
  it.each([
    { value: null, expected: null, why: 'an emptied field passes empty' },
    { value: '', expected: null, why: 'an empty text passes empty' },
    { value: 0, expected: 0, why: 'the lower bound is inside' },
    { value: 1800, expected: 1800, why: 'the upper bound is inside' },
    { value: 12.5, expected: 12.5, why: 'one decimal is kept' },
    { value: '3.4', expected: 3.4, why: 'a numeric text is read' },
    { value: -0.1, expected: undefined, why: 'below the range is refused' },
    { value: 1800.1, expected: undefined, why: 'above the range is refused' },
    { value: 1.25, expected: undefined, why: 'a second decimal waits for the field to round it' },
    { value: 'abc', expected: undefined, why: 'a text that is no number is refused' },
    { value: Number.NaN, expected: undefined, why: 'NaN is refused' },
  ])('$why', ({ value, expected }) => {
    // toBe keeps null and undefined apart: null is passed on as empty, undefined means refused.
    // With one decimal, 1.25 scales to 12.5, rounds to 13 and comes back as 1.3, which is not
    // 1.25, so it is refused.
    expect(boundedNumber(value, TITLE_TIME_BOUNDS)).toBe(expected);
  });

  it('refuses fractions where whole numbers are asked for', () => {
    // Precision 0 makes the scale 1, so 2.5 rounds to 3 and no longer equals itself.
    expect(boundedNumber(2.5, { min: 1, max: 100, precision: 0 })).toBeUndefined();
    expect(boundedNumber(3, { min: 1, max: 100, precision: 0 })).toBe(3);
  });
});

/**
 * `name` serves as suite title, accessible label and visible text, so it has to match the label
 * the component sets.
 */
interface InputCase {
  name: string;
  Input: ComponentType<TitleTimeInputProps>;
}

const INPUTS: InputCase[] = [
  { name: '开始时间', Input: TitleStartTimeInput },
  { name: '持续时长', Input: TitleDurationInput },
];

/** Holds the value as a title would, so the field shows what it passed on. */
function renderHeld({ Input }: InputCase, initial: number | null | undefined) {
  // Created outside Holder, so the list of calls survives its re-renders.
  const onChange = vi.fn<(value: number | null) => void>();
  function Holder() {
    const [value, setValue] = useState(initial);
    return (
      <Input
        value={value}
        onChange={(next) => {
          onChange(next);
          setValue(next);
        }}
      />
    );
  }
  renderTextWidget(<Holder />);
  return onChange;
}

describe.each(INPUTS)('$name', (input) => {
  it('is a labelled seconds field 140 wide', () => {
    renderHeld(input, 5);
    const field = numberField(input.name);
    expect(field.value).toBe('5.0');
    expect(screen.getByText(input.name)).toBeInTheDocument();
    expect(screen.getByText('秒')).toBeInTheDocument();
    // closest starts at the input and climbs, so the width may sit on a wrapper around it.
    expect(field.closest('[style*="width: 140px"]')).not.toBeNull();
  });

  it.each([
    { typed: '12.5', passed: 12.5, shown: '12.5' },
    { typed: '0', passed: 0, shown: '0.0' },
    { typed: '1800', passed: 1800, shown: '1800.0' },
  ])('passes a typed $typed on as $passed', async ({ typed, passed, shown }) => {
    const onChange = renderHeld(input, 5);
    await typeNumber(input.name, typed);
    expect(onChange).toHaveBeenLastCalledWith(passed);
    expect(numberField(input.name).value).toBe(shown);
  });

  it('rounds a second decimal to one when the field is left', async () => {
    const onChange = renderHeld(input, 5);
    await typeNumber(input.name, '2.34');
    // 2.34 is refused while it stands in the field, so the single call is the 2.3 that rounding
    // leaves. Comparing the whole call list would expose an extra call with the unrounded number.
    expect(onChange.mock.calls).toEqual([[2.3]]);
    expect(numberField(input.name).value).toBe('2.3');
  });

  it('passes empty when emptied: what empty means is the holder’s rule', async () => {
    const onChange = renderHeld(input, 5);
    await typeNumber(input.name, '');
    // null is a value to pass on here, not a refusal. The holder keeps it, so the field stays
    // empty; TitleStylePanel is where an empty start becomes 1.
    expect(onChange).toHaveBeenLastCalledWith(null);
    expect(numberField(input.name).value).toBe('');
  });

  it.each(['1800.5', '2000', '-1'])('refuses a typed %s and keeps the last value', async (typed) => {
    const onChange = renderHeld(input, 7.5);
    await typeNumber(input.name, typed);
    // Clamping would have called with 1800, or with 0 for -1. No call means the holder still has
    // 7.5, and the field returns to it.
    expect(onChange).not.toHaveBeenCalled();
    expect(numberField(input.name).value).toBe('7.5');
  });

  it('steps by 0.1 with the mouse wheel and never below 0', async () => {
    const onChange = renderHeld(input, 0.1);
    await wheel(input.name, 'up', 1000);
    expect(onChange).toHaveBeenLastCalledWith(0.2);
    await wheel(input.name, 'down', 3000);
    await wheel(input.name, 'down', 5000);
    expect(onChange).toHaveBeenLastCalledWith(0);
    // A step down from 0 would be -0.1, which boundedNumber refuses, so the list below ends with
    // the earlier 0.
    await wheel(input.name, 'down', 7000);
    expect(onChange.mock.calls).toEqual([[0.2], [0.1], [0]]);
    expect(numberField(input.name).value).toBe('0.0');
  });

  it('never steps past 1800', async () => {
    const onChange = renderHeld(input, 1800);
    await wheel(input.name, 'up', 1000);
    // One step up is 1800.1, above the maximum, so nothing is passed on.
    expect(onChange).not.toHaveBeenCalled();
    expect(numberField(input.name).value).toBe('1800.0');
  });

  it('shows an empty value as an empty field', () => {
    renderHeld(input, undefined);
    expect(numberField(input.name).value).toBe('');
  });
});

it('puts "第" before the start time', () => {
  renderHeld(INPUTS[0], 3);
  expect(screen.getByText('第')).toBeInTheDocument();
  // The icon is rendered only with a hint, and its label is the field's label followed by 说明.
  expect(screen.queryByRole('img', { name: '开始时间说明' })).toBeNull();
});

it('explains that a duration stops at the end of the video', async () => {
  renderHeld(INPUTS[1], 3);
  expect(screen.queryByText('第')).toBeNull();
  // The hint text is looked for only after hovering, and findByText waits for the tooltip to open.
  await hover(screen.getByRole('img', { name: '持续时长说明' }));
  expect(await screen.findByText(DURATION_HINT)).toBeInTheDocument();
});
