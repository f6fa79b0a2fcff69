/*
 * Presses the button that opens the writing drawer and follows what passes between the two: the
 * kind of copy, the suggested length range, the imported texts and the closing. The real drawer is
 * rendered over faked backend routes, so a test goes through the same controls as a user. Words
 * and run state live in stores outside the components, which is why they are reset around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { installAppMessage } from '../../../shared/appMessage';
import { aWord, resetCopyStores, seedWords } from './aiWordsTestKit';
import { AIWritingButton, type AIWritingButtonProps } from './AIWritingButton';
import { renderCopyView } from './oneKeyDialogTestKit';
import { installWritingTimers } from './timers';
import { drawerRoutes, installQuickPacing, press } from './writingDrawerTestKit';
import { resetWritingRun } from './writingLoop';

/**
 * Role queries skip hidden elements, so a drawer that was closed but is still mounted gives null
 * here, just like one that was never opened.
 */
const drawer = () => screen.queryByRole('dialog', { name: 'AI写作助手' });

async function renderButton(over: Partial<AIWritingButtonProps> = {}) {
  const onImport = vi.fn();
  const view = await renderCopyView(<AIWritingButton onImport={onImport} {...over} />, drawerRoutes());
  return { ...view, onImport };
}

const openDrawer = async () => {
  await press(screen.getByRole('button', { name: 'AI写作助手' }));
  await waitFor(() => expect(drawer()).toBeVisible());
  // The cast holds because toBeVisible rejects null, so waitFor passes only once the dialog is
  // there.
  return drawer() as HTMLElement;
};

beforeEach(() => {
  resetCopyStores();
  resetWritingRun();
  installQuickPacing();
});

afterEach(() => {
  // A run belongs to the module and not to the button, so it is reset here as well and does not
  // reach into the next test.
  resetWritingRun();
  installWritingTimers();
  installAppMessage(undefined);
  vi.restoreAllMocks();
});

describe('AIWritingButton', () => {
  it('is a primary button that opens nothing until pressed', async () => {
    await renderButton();
    expect(screen.getByRole('button', { name: 'AI写作助手' })).toHaveClass(/primary/);
    expect(drawer()).toBeNull();
  });

  it.each([
    ['no type: spoken copy', {}, '字幕字数', '顶部标题字数'],
    ['type "subtitle"', { type: 'subtitle' as const }, '字幕字数', '顶部标题字数'],
    ['type "title"', { type: 'title' as const }, '顶部标题字数', '字幕字数'],
  ])('%s opens the drawer of that kind', async (_case, over, shown, hidden) => {
    await renderButton(over);
    const opened = await openDrawer();
    expect(within(opened).getByLabelText(`${shown}最小值`)).toBeVisible();
    // `not.toBeVisible` needs an element and throws on null, so this also demands that the other
    // range stays mounted in the form, merely hidden.
    expect(within(opened).queryByLabelText(`${hidden}最小值`)).not.toBeVisible();
  });

  it('passes the suggested spoken-copy range on as the drawer’s start', async () => {
    await renderButton({ wordsLengthLimit: [24, 48] });
    const opened = await openDrawer();
    expect(within(opened).getByLabelText('字幕字数最小值')).toHaveValue('24');
    expect(within(opened).getByLabelText('字幕字数最大值')).toHaveValue('48');
  });

  // Both buttons hand over a list of lists, one inner list per word. Importing the first word
  // gives [['第一句', '第二句']], with the outer array kept though it holds a single entry.
  it.each([
    ['one word', '导入文案', [['第一句', '第二句']]],
    ['every word', '批量导入文案', [['第一句', '第二句'], ['第三句']]],
  ])('an import of %s reaches onImport and closes the drawer', async (_case, button, lists) => {
    seedWords(aWord({ content: ['第一句', '第二句'] }), aWord({ content: ['第三句'] }));
    const { onImport } = await renderButton();
    const opened = await openDrawer();
    // A string name has to match in full, so '导入文案' does not find the batch button as well. With
    // two cards it finds two buttons, and the first belongs to the first word.
    await press(within(opened).getAllByRole('button', { name: button })[0]);

    expect(onImport).toHaveBeenCalledExactlyOnceWith(lists);
    await waitFor(() => expect(drawer()).toBeNull());
  });

  it('the close mark closes the drawer without importing', async () => {
    const { onImport } = await renderButton();
    const opened = await openDrawer();
    // The pattern takes the close mark's label in English or Chinese, so the test does not hang on
    // the antd locale.
    await press(within(opened).getByRole('button', { name: /Close|关闭/ }));
    await waitFor(() => expect(drawer()).toBeNull());
    expect(onImport).not.toHaveBeenCalled();
  });
});
