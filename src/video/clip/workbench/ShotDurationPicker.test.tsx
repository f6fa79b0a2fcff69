/*
 * Exercises the shot duration picker on its own, with spies in place of the callbacks its owner
 * would pass. A case renders it with a starting choice, clicks or types through the small helpers,
 * then confirms or cancels and compares what onOk received. The first argument is the chosen
 * option with its seconds, the second a flag that stays false throughout these cases. The seconds
 * are expected to end up between 1 and the maximum, whatever was typed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { setDesktopBridge } from '../../../bridge/desktopBridge';
import { installAppMessage } from '../../../shared/appMessage';
import { ShotDurationPicker, type ShotDurationOption, type ShotDurationValue } from './ShotDurationPicker';
import { click, renderWorkbench } from './workbenchTestKit';

// The bridge and the message host are module-wide, so they are taken out again to keep one case
// from reaching the next.
afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
});

/**
 * The first option alone asks for seconds. The order matters too: the colour case finds rows by
 * their index.
 */
const OPTIONS: ShotDurationOption[] = [
  { value: 1, title: '固定时长', description: '镜头时长=固定的时长，自动对视频/音频进行截取', needInput: true },
  { value: 2, title: '视频原始时长', description: '保留视频的原始时长，不做改变' },
];

/**
 * Leaving maxDuration out passes undefined, which lets the picker's own default of 30 apply.
 */
function showPicker(initialValue: ShotDurationValue = { checked: 2 }, maxDuration?: number) {
  const onOk = vi.fn();
  const onCancel = vi.fn();
  const view = renderWorkbench(
    <ShotDurationPicker
      options={OPTIONS}
      initialValue={initialValue}
      maxDuration={maxDuration}
      onOk={onOk}
      onCancel={onCancel}
    />,
  );
  return { ...view, onOk, onCancel };
}

const radio = (title: string) => screen.getByRole('radio', { name: title });
const secondsInput = () => screen.getByRole('spinbutton', { name: '固定时长秒数' });
/**
 * The optional space matches the one antd inserts into two-character Chinese labels.
 */
const confirmButton = () => screen.getByRole('button', { name: /确\s*定/ });

/**
 * The blur matters: antd's number input settles an out-of-range value when it loses focus, so a
 * change event alone would not show the final number.
 */
async function typeSeconds(text: string) {
  await act(async () => {
    const input = secondsInput();
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: text } });
    fireEvent.blur(input);
  });
}

describe('ShotDurationPicker', () => {
  it('opens on the given choice and seconds, with each option described', () => {
    showPicker({ checked: 1, inputValue: 7 });
    expect(radio('固定时长')).toBeChecked();
    expect(radio('视频原始时长')).not.toBeChecked();
    expect(secondsInput()).toHaveValue('7');
    expect(screen.getByText('秒')).toBeInTheDocument();
    expect(screen.getByText('保留视频的原始时长，不做改变')).toBeInTheDocument();
  });

  it('chooses an option by a click anywhere on its row', async () => {
    const { onOk } = showPicker({ checked: 2 });
    // This clicks the description, and the next click lands on a title, so neither touches the
    // radio itself.
    await click(screen.getByText('镜头时长=固定的时长，自动对视频/音频进行截取'));
    expect(radio('固定时长')).toBeChecked();
    expect(radio('视频原始时长')).not.toBeChecked();
    await click(screen.getByText('视频原始时长'));
    expect(radio('视频原始时长')).toBeChecked();
    await click(confirmButton());
    // No seconds were given or typed, so inputValue stays undefined for an option that needs none.
    expect(onOk).toHaveBeenCalledWith({ checked: 2, inputValue: undefined }, false);
  });

  it('confirms an empty fixed duration as 1 second, never for all shots', async () => {
    const { onOk } = showPicker({ checked: 2 });
    // Switching to the fixed duration leaves the seconds empty, and confirming fills in 1.
    await click(radio('固定时长'));
    await click(confirmButton());
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(onOk).toHaveBeenCalledWith({ checked: 1, inputValue: 1 }, false);
  });

  it('confirms typed seconds within the range as typed', async () => {
    // The maximum is 12, so 9 passes through unchanged.
    const { onOk } = showPicker({ checked: 1, inputValue: 3 }, 12);
    await typeSeconds('9');
    await click(confirmButton());
    expect(onOk).toHaveBeenCalledWith({ checked: 1, inputValue: 9 }, false);
  });

  // Columns are the maximum, the typed text and the number kept: 13 against 12 becomes 12, 500
  // against the default becomes 30, and 0 becomes 1.
  it.each([
    ['above the maximum', 12, '13', 12],
    ['far above the default maximum of 30', undefined, '500', 30],
    ['below 1', 12, '0', 1],
  ])('keeps seconds %s inside the range', async (_case, max, typed, kept) => {
    const { onOk } = showPicker({ checked: 1, inputValue: 5 }, max);
    await typeSeconds(typed);
    // Checked before confirming, so the correction is visible in the field and not just in the
    // confirmed value.
    expect(secondsInput()).toHaveValue(String(kept));
    await click(confirmButton());
    expect(onOk).toHaveBeenCalledWith({ checked: 1, inputValue: kept }, false);
  });

  it('cancels without confirming anything', async () => {
    const { onOk, onCancel } = showPicker({ checked: 1, inputValue: 5 });
    // The typed value has been settled by the blur, yet cancelling must still not hand it to onOk.
    await typeSeconds('8');
    await click(screen.getByRole('button', { name: /取\s*消/ }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onOk).not.toHaveBeenCalled();
  });

  it('logs a confirmation that fails', async () => {
    const { onOk, errors } = showPicker({ checked: 2 });
    // Makes the owner's callback throw synchronously; the picker has to catch that and log it, and
    // the message is matched as part of a logged line.
    onOk.mockImplementation(() => {
      throw new Error('store gone');
    });
    await click(confirmButton());
    expect(errors().some((line) => line.includes('store gone'))).toBe(true);
  });

  it('colours the chosen title only, and moves the colour with the choice', async () => {
    showPicker({ checked: 1, inputValue: 2 });
    // The title's colour sits on the text's own box, around its bold text.
    const colour = (title: string) =>
      within(screen.getAllByTestId('shot-duration-option')[title === '固定时长' ? 0 : 1])
        .getByText(title)
        .closest<HTMLElement>('span')!.style.color;
    // Compared with the empty string and not with a particular colour, so a change of theme does
    // not break the case.
    expect(colour('固定时长')).not.toBe('');
    expect(colour('视频原始时长')).toBe('');
    await click(screen.getByText('保留视频的原始时长，不做改变'));
    expect(colour('视频原始时长')).not.toBe('');
    expect(colour('固定时长')).toBe('');
  });
});
