import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { installAppMessage } from '../../shared/appMessage';
import { aWord, PROMPTS, seedWords } from '../clip/aiWords/aiWordsTestKit';
import { AIWordsStore, resetAIWords } from '../clip/aiWords/aiWordsStore';
import { promptsRoute } from '../clip/aiWords/oneKeyDialogTestKit';
import { dialogWith, drawer, noDrawer } from '../clip/effects/effectsTestKit';
import { dialogTitled, stubAudio } from '../clip/effects/music/musicTestKit';
import { GlobalVideoConfigStore, openGlobalDrawer, resetClipStores } from '../clip/model/clipStores';
import { SubtitleDubbingDefaults } from '../clip/model/defaults';
import type { DrawerTarget, Shot, SubtitleGroup, SubtitleSettings } from '../clip/model/records';
import { aPicture, aShot, aVideo, click, hover, seedShots, storedShot } from '../clip/workbench/workbenchTestKit';
import { renderWithLibrary, settle } from '../materials/materialsTestKit';
import { previewTexts } from '../titles/titleDrawerTestKit';
import {
  EMPTY_SUBTITLE_WARNING,
  MODE_CLOSED_HINT,
  SubtitleDubbingDrawer,
  subtitleDrawerTitle,
  UNSAVED_SUBTITLE_CONTENT,
} from './SubtitleDubbingDrawer';
import { resetSubtitleDubbing, SubtitleDubbingStore } from './subtitleDubbingStore';
import { aSubtitle, clickLineOf, lineEditor, pressEnter, shownLines, storedTexts, typeAtEnd } from './subtitleTestKit';

/** Where the preview stand-in says the operator left the subtitles; the store's default height is another. */
const preview = vi.hoisted(() => ({ y: 212 }));

// jsdom draws no canvas: the stand-in lists the texts at their heights and answers `handleOk` itself.
vi.mock('../titles/TextHeightPreview', async () => {
  // Imported inside the factory because `vi.mock` is hoisted above the file's own imports, which
  // are not ready to use when it runs.
  const { useImperativeHandle } = await import('react');
  const { PreviewStandIn } = await import('../titles/titleDrawerTestKit');
  type Props = import('../titles/textStyle').TextHeightPreviewProps;
  function PreviewWithPlace({ ref, ...props }: Props) {
    // The saved height comes from this handle and not from the drawer's settings. It is an array
    // with one entry, and `preview.y` is read when the handle is called.
    useImperativeHandle(ref, () => ({ handleOk: () => [preview.y] }), []);
    return <PreviewStandIn {...props} />;
  }
  return { TextHeightPreview: PreviewWithPlace };
});

beforeEach(() => {
  // The voice picker pauses its sample on leaving, which jsdom does not implement.
  stubAudio();
  // These stores live at module level, so subtitles, shots and words left by one test would
  // otherwise show up in the next.
  resetClipStores();
  resetSubtitleDubbing();
  resetAIWords(false);
});

afterEach(() => {
  // Unmounted before the audio double goes, so the picker's last pause still meets it.
  cleanup();
  vi.restoreAllMocks();
  setDesktopBridge(undefined);
  installAppMessage(undefined);
});

/**
 * The index counts from 1 and appears in the title, while `storedShot` counts from 0: this target
 * is `storedShot(1)`.
 */
const SHOT_2: DrawerTarget = { type: 'camera', currentCameraId: 'shot-2', currentCameraIndex: 2 };

/**
 * Calls the defaults anew each time, so no two tests share a settings object that an edit could
 * change.
 */
const settingsWith = (over: Partial<SubtitleSettings> = {}): SubtitleSettings => ({
  ...SubtitleDubbingDefaults(),
  ...over,
});

/**
 * Writes straight into the global section, with the label a save would give it: the first line of
 * the first subtitle, or an empty text when there is none.
 */
function seedGlobal(subtitles: SubtitleGroup[], settings: SubtitleSettings = settingsWith()): void {
  GlobalVideoConfigStore.data.subtitle_dubbings = {
    subtitles,
    settings,
    customLabel: subtitles[0]?.text[0]?.text ?? '',
  };
}

const renderDrawer = () => renderWithLibrary(<SubtitleDubbingDrawer />, { [PROMPTS]: promptsRoute() });

async function openSubtitles(target: DrawerTarget = { type: 'global' }): Promise<HTMLElement> {
  // Opening is a store change that re-renders the mounted drawer, hence `act`; the wait after it
  // lets the work started by the opening finish.
  act(() => openGlobalDrawer('subtitle_dubbings', target));
  await settle();
  return drawer();
}

/** The drawer mounted closed, as the workbench keeps it, then opened for `target`. */
async function showDrawer(target: DrawerTarget = { type: 'global' }) {
  // Mounting and opening are two steps because both have effects: mounting closed empties the AI
  // words, while opening loads the copy for the target.
  const view = renderDrawer();
  await settle();
  const root = await openSubtitles(target);
  return { ...view, root };
}

const button = (root: HTMLElement, name: string | RegExp) => within(root).getByRole('button', { name });
const globalSection = () => GlobalVideoConfigStore.data.subtitle_dubbings;
/**
 * Finds the editor again on each call, so a test never holds on to one from before a re-render or
 * a reopening.
 */
const firstEditor = () => lineEditor('字幕 1 内容');
const advice = (root: HTMLElement) => within(root).getByText(/^根据您所选素材/);

async function writer(): Promise<HTMLElement> {
  return waitFor(() => {
    const found = dialogTitled('AI写作助手');
    expect(found).toBeDefined();
    return found as HTMLElement;
  });
}

describe('SubtitleDubbingDrawer', () => {
  // The third case has an id that matches no shot, which shows that the title is made from the
  // index alone.
  it.each<[string, DrawerTarget, string]>([
    ['the global target', { type: 'global' }, '全局设置 - 字幕配音'],
    ['the second shot', SHOT_2, '镜头组 2 - 字幕配音'],
    ['the tenth shot', { type: 'camera', currentCameraId: 'x', currentCameraIndex: 10 }, '镜头组 10 - 字幕配音'],
  ])('is titled for %s', (_case, target, title) => expect(subtitleDrawerTitle(target)).toBe(title));

  it('stays closed until the store names "subtitle_dubbings", then opens on a copy of the global subtitles', async () => {
    seedGlobal([aSubtitle('春季上新', '全场五折'), aSubtitle('限时折扣')], settingsWith({ height: 300 }));
    renderDrawer();
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();

    const root = await openSubtitles({ type: 'global' });
    expect(dialogTitled('全局设置 - 字幕配音')).toBe(root);
    expect(storedTexts()).toEqual([['春季上新', '全场五折'], ['限时折扣']]);
    expect(shownLines(firstEditor())).toEqual(['春季上新', '全场五折']);
    expect(previewTexts(root)).toEqual(['春季上新@300']);
    expect(within(root).getByText('添加字幕内容')).toBeInTheDocument();
    expect(within(root).getByText('如果添加了多组字幕&配音，将被平均分配给镜头组合')).toBeInTheDocument();
    expect(within(root).getByRole('heading', { name: '字幕设置' })).toBeInTheDocument();
    expect(within(root).getByRole('heading', { name: '配音设置' })).toBeInTheDocument();

    // A copy: what the drawer edits leaves the saved subtitles alone until confirmed.
    await typeAtEnd(firstEditor(), '改过');
    // The typing lands at the end of the last line, so the copy's second line changes while the
    // saved one keeps its text.
    expect(SubtitleDubbingStore.subtitles[0].text[1].text).toBe('全场五折改过');
    expect(globalSection().subtitles?.[0].text.map((line) => line.text)).toEqual(['春季上新', '全场五折']);
  });

  it('opens on the shot’s own subtitles for a shot, and on one empty subtitle with the defaults for the global', async () => {
    const own = settingsWith({ height: 120, voiceSpeed: 1.5 });
    seedShots(
      aShot({ _id: 'shot-1' }),
      aShot({ _id: 'shot-2', subtitle_dubbings: { settings: own, subtitles: [aSubtitle('镜头二字幕')] } }),
    );
    const { root } = await showDrawer(SHOT_2);
    expect(dialogTitled('镜头组 2 - 字幕配音')).toBe(root);
    expect(storedTexts()).toEqual([['镜头二字幕']]);
    expect(SubtitleDubbingStore.settings).toEqual(own);
    expect(previewTexts(root)).toEqual(['镜头二字幕@120']);

    // The same mounted drawer is closed and opened for another target, so anything left of the
    // shot's copy would show up in the global one.
    await click(button(root, '取消'));
    await noDrawer();
    const again = await openSubtitles({ type: 'global' });
    expect(dialogTitled('全局设置 - 字幕配音')).toBe(again);
    expect(storedTexts()).toEqual([['']]);
    expect(SubtitleDubbingStore.settings).toEqual(SubtitleDubbingDefaults());
  });

  it('shows the selected line on the preview, and an empty text while "字幕设置" is off', async () => {
    seedGlobal([aSubtitle('第一行', '第二行')], settingsWith({ height: 260 }));
    const { root } = await showDrawer();
    expect(previewTexts(root)).toEqual(['第一行@260']);
    await clickLineOf(firstEditor(), 1);
    expect(previewTexts(root)).toEqual(['第二行@260']);

    // The text goes but the height stays at 260, so switching the subtitles off does not lose
    // their place.
    await click(within(root).getByRole('switch', { name: '字幕设置' }));
    expect(SubtitleDubbingStore.settings.font).toBe(false);
    expect(previewTexts(root)).toEqual(['@260']);
  });

  // One blank line is enough to refuse the save, whether it follows a filled line in the same
  // subtitle or is all that a second subtitle holds.
  it.each<[string, (root: HTMLElement) => Promise<void>, string[][]]>([
    [
      'Enter pressed twice after the first line',
      async () => {
        await typeAtEnd(firstEditor(), '第一行');
        await pressEnter(firstEditor());
        await pressEnter(firstEditor());
      },
      [['第一行', '', '']],
    ],
    [
      'a second subtitle left empty',
      async (root) => {
        await typeAtEnd(firstEditor(), '第一条');
        await click(button(root, /添加字幕/));
      },
      [['第一条'], ['']],
    ],
  ])('"确认添加" with %s warns, stays open and saves nothing', async (_case, edit, texts) => {
    const { root, toasts } = await showDrawer();
    await edit(root);
    expect(storedTexts()).toEqual(texts);

    await click(button(root, '确认添加'));
    expect(toasts.warning).toHaveBeenCalledExactlyOnceWith(EMPTY_SUBTITLE_WARNING);
    expect(GlobalVideoConfigStore.data.currentCfgDrawer).toBe('subtitle_dubbings');
    // Still undefined, as nothing was seeded: the refusal came before any write, not after a
    // partial one.
    expect(globalSection().subtitles).toBeUndefined();
    expect(storedTexts()).toEqual(texts);
    await drawer();
  });

  it('"确认添加" saves the global subtitles at the preview’s place with the first line as the label', async () => {
    const { root, toasts } = await showDrawer();
    // Guards the test itself: if the default height were also 212, the saved height could not show
    // where it came from.
    expect(SubtitleDubbingStore.settings.height).not.toBe(preview.y);
    await typeAtEnd(firstEditor(), '新品首发');
    await pressEnter(firstEditor());
    await typeAtEnd(firstEditor(), '第二行');
    await click(button(root, '确认添加'));

    await noDrawer();
    expect(toasts.warning).not.toHaveBeenCalled();
    expect(GlobalVideoConfigStore.data.currentCfgDrawer).toBeUndefined();
    const saved = globalSection();
    expect(saved.customLabel).toBe('新品首发');
    expect(saved.subtitles?.map((subtitle) => subtitle.text.map((line) => line.text))).toEqual([
      ['新品首发', '第二行'],
    ]);
    // The height alone differs from the defaults, so the preview's place is merged into the
    // settings and the rest is kept.
    expect(saved.settings).toEqual(settingsWith({ height: preview.y }));
    // The copy is dropped for the next opening.
    expect(storedTexts()).toEqual([['']]);
  });

  it('"确认添加" for a shot gives that shot the subtitles and settings and leaves the global ones alone', async () => {
    seedShots(aShot({ _id: 'shot-1' }), aShot({ _id: 'shot-2' }));
    const { root } = await showDrawer(SHOT_2);
    await typeAtEnd(firstEditor(), '镜头字幕');
    // Moves one setting off its default, so the saved record shows that the settings travel to the
    // shot together with the texts.
    await click(within(root).getByRole('switch', { name: '配音设置' }));
    await click(button(root, '确认添加'));

    await noDrawer();
    const saved = storedShot(1).subtitle_dubbings;
    expect(saved?.subtitles?.map((subtitle) => subtitle.text.map((line) => line.text))).toEqual([['镜头字幕']]);
    expect(saved?.settings).toEqual(settingsWith({ height: preview.y, voice: false }));
    expect(storedShot(0).subtitle_dubbings).toBeUndefined();
    // The state a reset leaves behind: neither subtitles nor settings were added, and the label
    // was not taken from the shot's first line.
    expect(globalSection()).toEqual({ customLabel: '' });
  });

  it('the close control asks first; "退出" drops the edits, the question’s cancel keeps them', async () => {
    seedGlobal([aSubtitle('原字幕')]);
    const { root } = await showDrawer();
    await typeAtEnd(firstEditor(), '改过');

    await click(button(root, /close|关闭/i));
    let question = await dialogWith('温馨提示');
    expect(within(question).getByText(UNSAVED_SUBTITLE_CONTENT)).toBeInTheDocument();
    // The button library may put a space between the two characters of a short Chinese label, so
    // the pattern allows for one.
    await click(within(question).getByRole('button', { name: /取\s*消/ }));
    // Waits until the first question has left the page; otherwise the next lookup could find the
    // old one instead of the newly asked one.
    await waitFor(() => expect(screen.queryByText(UNSAVED_SUBTITLE_CONTENT)).toBeNull());
    expect(storedTexts()).toEqual([['原字幕改过']]);

    await click(button(root, /close|关闭/i));
    question = await dialogWith('温馨提示');
    await click(within(question).getByRole('button', { name: /退\s*出/ }));
    await noDrawer();
    expect(globalSection().subtitles?.[0].text).toEqual([{ text: '原字幕' }]);

    // Reopening takes a new copy from the saved subtitles, so the dropped edit must not reappear
    // in the editor.
    await openSubtitles({ type: 'global' });
    expect(shownLines(firstEditor())).toEqual(['原字幕']);
  });

  it('"取消" drops the edits at once, without a question', async () => {
    seedGlobal([aSubtitle('原字幕')]);
    const { root } = await showDrawer();
    await typeAtEnd(firstEditor(), '改过');
    await click(button(root, '取消'));
    expect(screen.queryByText('温馨提示')).toBeNull();
    await noDrawer();
    expect(globalSection().subtitles?.[0].text).toEqual([{ text: '原字幕' }]);
    // Closing has already put the copy back to one empty subtitle, without waiting for the next
    // opening.
    expect(storedTexts()).toEqual([['']]);
  });

  it('Esc does not close it', async () => {
    const { root } = await showDrawer();
    act(() => {
      // Sends the key in its newer and older forms, so the drawer cannot stay open merely because
      // the event lacked the field being read.
      fireEvent.keyDown(root, { key: 'Escape', code: 'Escape', keyCode: 27 });
    });
    await settle();
    await drawer();
    expect(GlobalVideoConfigStore.data.currentCfgDrawer).toBe('subtitle_dubbings');
  });

  // Shot 1 follows its materials (3 s for the picture, 4.2 s, 9.8 s); shot 2 is fixed at 7.5 s.
  const mixedShots = (): Shot[] => [
    aShot({ _id: 'shot-1', materials: [aPicture(), aVideo('4.2'), aVideo('9.8')] }),
    aShot({ _id: 'shot-2', durationType: 1, duration: 7.5, materials: [aPicture(), aVideo('12.0')] }),
  ];

  // A shot that follows its materials counts from its shortest to its longest one, here 3 to 9.8
  // s. With the fixed 7.5 s the total is 10.5 to 17.3, rounded down to 10 and 17, and at three
  // characters a second 30 to 51. Rounding comes before multiplying: 9.8 s gives 9 and then 27,
  // not 29. The fixed shot alone keeps its fraction, 7.5 s and 22.5 characters.
  it.each<[string, () => Shot[], DrawerTarget, string]>([
    [
      'no materials in any shot',
      () => [aShot({ _id: 'shot-1' }), aShot({ _id: 'shot-2' })],
      { type: 'global' },
      '根据您所选素材，最终视频长度预计0秒，建议单组字幕字数长度保持在0个字左右，以防最终视频时长与字幕时长不一致',
    ],
    [
      'all shots together, rounded down',
      mixedShots,
      { type: 'global' },
      '根据您所选素材，最终视频长度预计10-17秒，建议单组字幕字数长度保持在30-51个字之间，以防最终视频时长与字幕时长不一致',
    ],
    [
      'a shot that follows its materials',
      mixedShots,
      { type: 'camera', currentCameraId: 'shot-1', currentCameraIndex: 1 },
      '根据您所选素材，最终视频长度预计3-9秒，建议单组字幕字数长度保持在9-27个字之间，以防最终视频时长与字幕时长不一致',
    ],
    [
      'a shot fixed at 7.5 s, not rounded',
      mixedShots,
      SHOT_2,
      '根据您所选素材，最终视频长度预计7.5秒，建议单组字幕字数长度保持在22.5个字左右，以防最终视频时长与字幕时长不一致',
    ],
  ])('advises the length for %s', async (_case, shots, target, text) => {
    // The shots come from a function, so each case gets new records; opening the drawer stores
    // durations on pictures, which shared records would carry into later cases.
    seedShots(...shots());
    const { root } = await showDrawer(target);
    expect(advice(root)).toHaveTextContent(text);
    expect(within(root).getByRole('alert')).toContainElement(advice(root));
  });

  // Opening the drawer is enough to cause this write; nothing is confirmed. The value is stored as
  // text, like the durations of the videos, and the picture of the fixed shot stays without one.
  it('stores 3 s on the pictures of the shots that follow their materials, not on a fixed shot’s', async () => {
    seedShots(...mixedShots());
    await showDrawer();
    expect(storedShot(0).materials.map((material) => material.duration)).toEqual(['3', '4.2', '9.8']);
    expect(storedShot(1).materials.map((material) => material.duration)).toEqual([undefined, '12.0']);
  });

  // The same figures as in the advice: 3 to 9.8 s becomes 3 to 9, hence 9 and 27 characters. They
  // are compared as text because the inputs show text.
  it('hands the AI writer the range of characters for the estimate, three a second', async () => {
    seedShots(aShot({ _id: 'shot-1', materials: [aPicture(), aVideo('4.2'), aVideo('9.8')] }));
    const { root } = await showDrawer();
    await click(button(root, 'AI写作助手'));
    const panel = await writer();
    expect(within(panel).getByRole('spinbutton', { name: '字幕字数最小值' })).toHaveValue('9');
    expect(within(panel).getByRole('spinbutton', { name: '字幕字数最大值' })).toHaveValue('27');
  });

  it('imports AI copy into one empty subtitle as copy 3, 2, 1, keeping the selection', async () => {
    const { root } = await showDrawer();
    // Seeded only after the drawer is open, because mounting it closed empties the words.
    seedWords(aWord({ content: ['文案一'] }), aWord({ content: ['文案二', '第二句'] }), aWord({ content: ['文案三'] }));
    await click(button(root, 'AI写作助手'));
    await click(within(await writer()).getAllByRole('button', { name: '批量导入文案' })[0]);

    // Three subtitles and not four: the empty one is used up instead of being left behind, and a
    // copy of two sentences becomes one subtitle of two lines.
    expect(storedTexts()).toEqual([['文案三'], ['文案二', '第二句'], ['文案一']]);
    // The selection keeps its index, not its text, so the editor now shows copy 3, which took the
    // first place.
    expect(SubtitleDubbingStore.currentIndex).toBe(0);
    expect(shownLines(firstEditor())).toEqual(['文案三']);
    expect(within(root).getByRole('button', { name: /添加字幕\(当前已添加3条\)/ })).toBeInTheDocument();
  });

  it('offers only "手动设置字幕": "音频生成字幕" is disabled and says why on hover', async () => {
    const { root } = await showDrawer();
    const manual = within(root).getByRole('radio', { name: '手动设置字幕' });
    const generate = within(root).getByRole('radio', { name: '音频生成字幕' });
    expect(manual).toBeChecked();
    expect(generate).toBeDisabled();

    // Hovers the option by its test id and not the radio itself, since a disabled control does not
    // reliably pass on mouse events.
    await hover(within(root).getByTestId('subtitle-mode-generate'));
    expect(await screen.findByRole('tooltip')).toHaveTextContent(MODE_CLOSED_HINT);
    await click(generate);
    expect(manual).toBeChecked();
    expect(generate).not.toBeChecked();
  });

  it('marks the AI words as the subtitles’ on mounting, and empties them when mounted closed and on closing', async () => {
    seedWords(aWord(), aWord());
    // Starts from another type, so finding "subtitle" afterwards shows that mounting the drawer
    // wrote it.
    AIWordsStore.type = 'title';
    renderDrawer();
    await settle();
    expect(AIWordsStore.words).toEqual([]);
    expect(AIWordsStore.type).toBe('subtitle');

    const root = await openSubtitles({ type: 'global' });
    // Words that arrive while the drawer is open must survive; only mounting closed and closing
    // empty them.
    seedWords(aWord());
    await settle();
    expect(AIWordsStore.words).toHaveLength(1);

    await click(button(root, '取消'));
    await noDrawer();
    expect(AIWordsStore.words).toEqual([]);
    // Closing clears the type too, so the words are no longer marked as the subtitles' once the
    // drawer has gone.
    expect(AIWordsStore.type).toBe('');
  });
});
