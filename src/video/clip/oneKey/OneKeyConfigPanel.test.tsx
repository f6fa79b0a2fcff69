/*
 * Drives the settings column through its rows and dialogs and reads the outcome from the shared
 * one-key store. Labels are written to the store before rendering, a click on a row sets
 * currentCfgDrawer, and the matching dialog appears from that key alone. The last cases change the
 * picture ratio in the store and watch the title height follow, but only while the panel is
 * mounted and the title was not placed by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setDesktopBridge } from '../../../bridge/desktopBridge';
import { installAppMessage } from '../../../shared/appMessage';
import { AIWordsStore } from '../aiWords/aiWordsStore';
import { aWord, PROMPTS, seedWords } from '../aiWords/aiWordsTestKit';
import { UNSAVED_TITLE } from '../effects/EffectChoiceDrawer';
import { dialogWith } from '../effects/effectsTestKit';
import { dialogTitled } from '../effects/music/musicTestKit';
import type { PictureRatio } from '../model/records';
import { click } from '../workbench/workbenchTestKit';
import type { OneKeyConfigKey } from './oneKeyClipStore';
import { OneKeyConfigPanel } from './OneKeyConfigPanel';
import { renderOneKey, resetOneKey, stored } from './oneKeyTestKit';

// Konva draws on a real canvas only; the preview's own behaviour is tried in the browser.
vi.mock('../../titles/TextHeightPreview', () => ({ TextHeightPreview: () => <div data-testid="height-preview" /> }));

// The store outlives a case, so labels, an open dialog key or a drag mark would otherwise leak
// into the next one.
beforeEach(() => resetOneKey());

afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
});

const PROMPT_ROUTES = { [PROMPTS]: { code: 1, data: {} } };
const basic = () => screen.getByRole('region', { name: '基础设置' });
/**
 * Looked up inside the basic section, because an open dialog can show the same words, such as
 * 滤镜设置.
 */
const row = (label: string) => within(basic()).getByRole('button', { name: label });

// The kit's ids are all alike under test, so a dialog is found as the only one open rather than by its title.
const openDialog = () =>
  waitFor(() => {
    // getAllByRole throws while no dialog exists, which makes waitFor try again; the length check
    // does the same while a second one is still there.
    const open = screen.getAllByRole('dialog');
    expect(open).toHaveLength(1);
    return open[0];
  });

describe('OneKeyConfigPanel', () => {
  it('lists the basic rows in order, then the advanced settings', () => {
    renderOneKey(<OneKeyConfigPanel />, PROMPT_ROUTES);
    expect(
      within(basic())
        .getAllByTestId('one-key-config-row')
        .map((el) => el.getAttribute('aria-label')),
    ).toEqual(['AI文案', '转场设置', '滤镜设置', '背景音乐', '字体设置']);
    // A fresh configuration has nothing set: every row offers to add, but the font styles, which always
    // hold values, offer to edit them.
    expect(within(basic()).getAllByText('添加')).toHaveLength(4);
    // The font row is the fifth of the five, which is why only four of them say 添加.
    expect(within(row('字体设置')).queryByText('添加')).toBeNull();
    expect(within(row('字体设置')).getByLabelText('编辑字体设置')).toBeInTheDocument();
    const advanced = screen.getByRole('region', { name: '高级设置' });
    expect(within(advanced).getByRole('spinbutton', { name: '预生成条数' })).toBeInTheDocument();
  });

  it.each<[OneKeyConfigKey, string]>([
    ['paperworkConf', 'AI文案'],
    ['transitions', '转场设置'],
    ['filters', '滤镜设置'],
    ['bgms', '背景音乐'],
    ['fontSetting', '字体设置'],
  ])('shows the label of %s as its chip', (key, label) => {
    // Written before rendering, so the label is already there when the row first reads the store.
    stored().settings[key].customLabel = '(3) 条';
    renderOneKey(<OneKeyConfigPanel />, PROMPT_ROUTES);
    expect(within(row(label)).getByTestId('config-chip')).toHaveTextContent('(3) 条');
    expect(within(row(label)).queryByText('添加')).toBeNull();
  });

  it('clears the copy row, and its words, without opening its dialog', async () => {
    stored().settings.paperworkConf.customLabel = '(2) 条';
    seedWords(aWord(), aWord());
    renderOneKey(<OneKeyConfigPanel />, PROMPT_ROUTES);
    fireEvent.mouseEnter(within(row('AI文案')).getByTestId('config-chip'));
    await click(within(row('AI文案')).getByRole('button', { name: '清除AI文案' }));
    expect(stored().settings.paperworkConf.customLabel).toBe('');
    expect(AIWordsStore.words).toEqual([]);
    // The clear button sits inside a row whose own click opens a dialog; an unset key shows that
    // the click did not count as one on the row.
    expect(stored().currentCfgDrawer).toBeUndefined();
    expect(within(row('AI文案')).getByText('添加')).toBeInTheDocument();
  });

  it('clears the music row back to its default volume and no music', async () => {
    Object.assign(stored().settings.bgms, { customLabel: '已选1首', volume: 0.8 });
    renderOneKey(<OneKeyConfigPanel />, PROMPT_ROUTES);
    fireEvent.mouseEnter(within(row('背景音乐')).getByTestId('config-chip'));
    await click(within(row('背景音乐')).getByRole('button', { name: '清除背景音乐' }));
    // The seeded 0.8 must fall back to 0.2: clearing restores the defaults of the setting and does
    // more than empty its label.
    expect(stored().settings.bgms).toMatchObject({ customLabel: '', volume: 0.2, list: [] });
  });

  it.each<[OneKeyConfigKey, string, string]>([
    ['transitions', '转场设置', '全局设置-转场设置'],
    ['filters', '滤镜设置', '滤镜设置'],
    ['bgms', '背景音乐', '背景音乐设置'],
  ])('opens the dialog of %s from its row, titled as its editor says, and closes it', async (key, label, title) => {
    renderOneKey(<OneKeyConfigPanel />, PROMPT_ROUTES);
    await click(row(label));
    expect(stored().currentCfgDrawer).toBe(key);
    const dialog = await openDialog();
    // The title text may occur more than once in a dialog, so one match or more is enough.
    expect(within(dialog).getAllByText(title).length).toBeGreaterThan(0);
    expect(dialog.querySelector('[data-placeholder="pending-drawer"]')).toBeNull();

    await click(within(dialog).getAllByRole('button', { name: /close|关闭/i })[0]);
    expect(stored().currentCfgDrawer).toBeUndefined();
    // The store key is cleared by the time the click returns, but the element may take longer to
    // leave the page, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('opens the font dialog from its row; its close control asks before it closes', async () => {
    renderOneKey(<OneKeyConfigPanel />, PROMPT_ROUTES);
    await click(row('字体设置'));
    expect(stored().currentCfgDrawer).toBe('fontSetting');
    const dialog = await openDialog();
    expect(dialogTitled('字体设置')).toBe(dialog);
    expect(within(dialog).getByRole('region', { name: '标题字体设置' })).toBeInTheDocument();
    expect(within(dialog).getByRole('region', { name: '字幕字体设置' })).toBeInTheDocument();
    expect(dialog.querySelector('[data-placeholder="pending-drawer"]')).toBeNull();

    await click(within(dialog).getByRole('button', { name: /close|关闭/i }));
    const question = await dialogWith(UNSAVED_TITLE);
    // Asking must not close anything yet: the key stays set until the question is answered with
    // 确定.
    expect(stored().currentCfgDrawer).toBe('fontSetting');
    await click(within(question).getByRole('button', { name: '确定' }));
    expect(stored().currentCfgDrawer).toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // The title starts at 50. With the mark off, 16:9 moves it to 80 and 1:1 to 110; with the mark
  // on, it stays at 50.
  it.each<[string, PictureRatio, boolean, number]>([
    ['moves the title to the new ratio', '16:9', false, 80],
    ['keeps a title placed by hand', '16:9', true, 50],
    ['moves the title to the square ratio', '1:1', false, 110],
  ])('while shown, a change of the picture ratio %s', async (_case, ratio, dragged, height) => {
    stored().isDraggedTitleHeight = dragged;
    renderOneKey(<OneKeyConfigPanel />, PROMPT_ROUTES);
    // Valtio tells its subscribers in a later microtask, so the change runs in an async act that
    // lets them finish.
    await act(async () => {
      stored().settings.sizeType = ratio;
    });
    await waitFor(() => expect(stored().settings.fontSetting.title.height).toBe(height));
  });

  it('stops following the ratio once the settings are gone', async () => {
    const view = renderOneKey(<OneKeyConfigPanel />, PROMPT_ROUTES);
    view.unmount();
    stored().settings.sizeType = '16:9';
    // A zero timer runs after pending microtasks, so a follower that was still subscribed would
    // have moved the title by now, and the unchanged 50 means something.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(stored().settings.fontSetting.title.height).toBe(50);
  });

  it('opens the AI copy dialog from its row', async () => {
    renderOneKey(<OneKeyConfigPanel />, PROMPT_ROUTES);
    await click(row('AI文案'));
    expect(stored().currentCfgDrawer).toBe('paperworkConf');
    const dialog = await openDialog();
    expect(within(dialog).getByText('开始AI帮写')).toBeInTheDocument();
    expect(dialog.querySelector('[data-placeholder="pending-drawer"]')).toBeNull();
  });
});
