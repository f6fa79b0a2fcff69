/*
 * Tests the count dialog through a small holder that plays the editor's part, keeping the open and
 * loading states and spying on both callbacks. The cases go from the first display through
 * accepted and refused counts to the wait for scene data and the reset to one. Helpers look the
 * dialog up again on each use, so they keep working after it was closed and reopened.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { dialogTitled } from '../effects/music/musicTestKit';
import { COUNT_RANGE_TEXT, TemplateCountDialog } from './TemplateCountDialog';
import type { TemplateListItem } from './templateModel';
import { aTemplateItem, click, renderTemplatePart } from './templateTestKit';

afterEach(() => {
  vi.restoreAllMocks();
});

interface CountCase {
  template?: TemplateListItem;
  loading?: boolean;
}

/**
 * The dialog as the editor holds it: "切换" opens or closes it from outside, "场景已到" ends the loading.
 * Confirming leaves it open, as the editor does until it has made the instances.
 */
function showCountDialog({ template = aTemplateItem({ nickname: '新品上市' }), loading = false }: CountCase = {}) {
  const onCancel = vi.fn<() => void>();
  const onConfirm = vi.fn<(count: number) => void>();
  // The state lives here so that the dialog component stays mounted while it is hidden. The
  // reopening cases need that, since a count left in the form could then show up again.
  function Holder() {
    const [open, setOpen] = useState(true);
    const [busy, setBusy] = useState(loading);
    return (
      <>
        <button type="button" onClick={() => setOpen((current) => !current)}>
          切换
        </button>
        <button type="button" onClick={() => setBusy(false)}>
          场景已到
        </button>
        <TemplateCountDialog
          visible={open}
          template={template}
          loading={busy}
          onCancel={() => {
            onCancel();
            setOpen(false);
          }}
          onConfirm={onConfirm}
        />
      </>
    );
  }
  renderTemplatePart(<Holder />);
  return { onCancel, onConfirm };
}

/**
 * Throws when the dialog is closed, so a test fails with a clear message and not on a missing
 * field.
 */
const dialog = (): HTMLElement => {
  const found = dialogTitled('设置生成数量');
  if (!found) throw new Error('the count dialog is not open');
  return found;
};
const countField = () => within(dialog()).getByLabelText<HTMLInputElement>('生成数量');
/**
 * Matched by pattern, because the loading icon's own label joins the button's accessible name
 * while it is busy.
 */
const okButton = () => within(dialog()).getByRole('button', { name: /确定/ });
const type = (text: string) => fireEvent.change(countField(), { target: { value: text } });

describe('TemplateCountDialog', () => {
  it('names the chosen template in bold and starts at one', () => {
    // The name contains markup on purpose: it must appear literally inside the `strong` element,
    // and no `b` element may come out of it.
    showCountDialog({ template: aTemplateItem({ nickname: '<b>新品</b>上市' }) });
    expect(dialog()).toHaveTextContent('已选择模板: <b>新品</b>上市');
    const name = within(dialog()).getByText('<b>新品</b>上市');
    expect(name.closest('strong')).not.toBeNull();
    expect(dialog().querySelector('b')).toBeNull();
    expect(countField()).toHaveValue('1');
  });

  // The emptied field reaches the form as no number at all, passes `isValidCount`, and is turned
  // into 1 by `countOf`.
  it.each([
    ['the first count', '1', 1],
    ['a few', '3', 3],
    ['the most', '100', 100],
    ['an emptied field as one', '', 1],
  ])('confirms %s', async (_case, typed, count) => {
    const { onConfirm } = showCountDialog();
    type(typed);
    await click(okButton());
    await waitFor(() => expect(onConfirm).toHaveBeenCalledWith(count));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  // 0 and -2 fall below the minimum, 101 and 150 exceed 100, and 2.5 fails the integer check. The
  // rule rejects them, so the form never gets to its finish handler.
  it.each([
    ['nothing', '0'],
    ['one too many', '101'],
    ['far too many', '150'],
    ['a negative count', '-2'],
    ['a part of a video', '2.5'],
  ])('refuses %s with the field’s error and confirms nothing', async (_case, typed) => {
    const { onConfirm } = showCountDialog();
    type(typed);
    await click(okButton());
    expect(await within(dialog()).findByText(COUNT_RANGE_TEXT)).toBeInTheDocument();
    expect(onConfirm).not.toHaveBeenCalled();
    // what was typed stays, for the operator to mend
    expect(countField()).toHaveValue(typed);
  });

  it('confirms a mended count after a refusal', async () => {
    const { onConfirm } = showCountDialog();
    type('150');
    await click(okButton());
    await within(dialog()).findByText(COUNT_RANGE_TEXT);
    type('50');
    await click(okButton());
    await waitFor(() => expect(onConfirm).toHaveBeenCalledWith(50));
    // Waited for separately, as the error text may leave the page a little after the confirmation.
    await waitFor(() => expect(within(dialog()).queryByText(COUNT_RANGE_TEXT)).not.toBeInTheDocument());
  });

  // Both ways of submitting are tried, since the busy button swallows its click but a form submit
  // goes past it and is stopped only by the check in `confirm`. That check returns before the
  // reset, so the typed 4 is still there when loading ends.
  it('is busy while the scene data loads, and confirms once it is there', async () => {
    const { onConfirm } = showCountDialog({ loading: true });
    expect(within(okButton()).getByRole('img', { name: 'loading' })).toBeInTheDocument();
    type('4');
    await click(okButton());
    // Enter in the field submits the form without the button
    await act(async () => {
      fireEvent.submit(countField().closest('form')!);
      // Form validation is asynchronous. Without this pause the next assertion could pass before a
      // wrong confirmation had time to happen.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(onConfirm).not.toHaveBeenCalled();

    await click(screen.getByText('场景已到'));
    expect(within(okButton()).queryByRole('img', { name: 'loading' })).not.toBeInTheDocument();
    await click(okButton());
    await waitFor(() => expect(onConfirm).toHaveBeenCalledWith(4));
  });

  // The holder does not close on confirming, so the 1 seen here comes from the form reset and not
  // from the dialog being rebuilt.
  it('shows one again after a confirmation', async () => {
    const { onConfirm } = showCountDialog();
    type('5');
    await click(okButton());
    await waitFor(() => expect(onConfirm).toHaveBeenCalledWith(5));
    expect(countField()).toHaveValue('1');
  });

  // The buttons are given as functions because no dialog exists yet when this table is built.
  it.each([
    ['取消', () => within(dialog()).getByRole('button', { name: '取消' })],
    ['关闭', () => within(dialog()).getByRole('button', { name: '关闭' })],
  ])('shows one at the next opening after "%s"', async (_name, button) => {
    const { onCancel, onConfirm } = showCountDialog();
    type('7');
    await click(button());
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    // Cancelling has closed the dialog, so this toggle opens it again.
    await click(screen.getByText('切换'));
    expect(countField()).toHaveValue('1');
  });
});
