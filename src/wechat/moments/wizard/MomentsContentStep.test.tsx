/*
 * Drives the content step through a small stateful parent, so each list the step hands up comes
 * back to it as its next items, the way a controlled component is used. The two bulk dialogs and
 * the video length check are replaced by doubles, while the item editor, the media question and
 * the clear question run for real against a fake host. Tests build posts with anItem, render with
 * renderStep, act through the screen, and then compare the recorded lists with what the cards
 * show. The doubles are shared by the whole file, so beforeEach empties their records before a
 * test renders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Channels } from '../../../bridge/channels';
import type { FakeHost } from '../../../bridge/fakeBridge';
import { invoked } from '../../../../test/mainWindowKit';
import {
  aDetailHost,
  aPicture,
  aVideo,
  button,
  click,
  deferred,
  dialogTitled,
  renderWithServices,
  settle,
  tearDownDetailHost,
} from '../shared/momentsTestKit';
import { PICTURE_EXTENSIONS } from '../shared/momentsMedia';
import type { MomentsAiCopyDialogProps } from './MomentsAiCopyDialog';
import type { MomentsBatchMediaDialogProps } from './MomentsBatchMediaDialog';
import { MomentsContentStep } from './MomentsContentStep';
import type { MomentsDraftItem } from './momentsWizardTypes';
import { aDraftItem } from './wizardTestKit';

/**
 * Created with vi.hoisted because the vi.mock factories below are lifted above the imports and
 * would otherwise read this object before it is initialised.
 */
const doubles = vi.hoisted(() => ({
  checkVideo: vi.fn(),
  batchProps: [] as { open: boolean }[],
  aiProps: [] as { open: boolean }[],
  /** What the dialog stand-ins hand back on "apply": the posts they were given, changed this way. */
  batchChange: (item: MomentsDraftItem): MomentsDraftItem => item,
  // Read again at each "apply" click, so a test can assign its own change here after the mocked
  // module has already been loaded.
  aiChange: (item: MomentsDraftItem): MomentsDraftItem => item,
}));
// The step reaches this check only through the code that adds media. Replacing it means no real
// video file is needed; beforeEach makes it answer ok.
vi.mock('../../../shared/common/video', () => ({ checkVideoMaxDuration: doubles.checkVideo }));

/** A dialog stand-in: its props are recorded on every render, and it shows two buttons while open. */
function standIn(name: string, seen: { open: boolean }[], change: () => (item: MomentsDraftItem) => MomentsDraftItem) {
  return function StandIn(props: MomentsBatchMediaDialogProps | MomentsAiCopyDialogProps) {
    // Recorded before the early return below, so a closed but mounted dialog still leaves a trace.
    // One test relies on this to tell "closed" from "not rendered".
    seen.push({ open: props.open });
    if (!props.open) return null;
    return (
      <div role="dialog" aria-label={name}>
        <button type="button" onClick={() => props.onApply(props.items.map(change()))}>
          {`${name}-apply`}
        </button>
        <button type="button" onClick={props.onClose}>
          {`${name}-close`}
        </button>
      </div>
    );
  };
}
vi.mock('./MomentsBatchMediaDialog', () => ({
  MomentsBatchMediaDialog: standIn('batch', doubles.batchProps, () => doubles.batchChange),
}));
vi.mock('./MomentsAiCopyDialog', () => ({
  MomentsAiCopyDialog: standIn('ai', doubles.aiProps, () => doubles.aiChange),
}));

/**
 * A fixed time inside the ids keeps them the same from run to run.
 */
const CREATED = 1_700_000_000_000;

/**
 * Never reset between tests, so no two posts built here share an id unless a test overrides it.
 * The it.each tables also draw from it, while the tests are being collected.
 */
let nextPosition = 0;
/**
 * A post is complete by default, with text and one picture, so a test names only what it wants
 * missing. The overrides are spread last: an explicit attachmentType of undefined replaces the 1,
 * and stays in step with attachments only if the test empties those too.
 */
const anItem = (over: Partial<MomentsDraftItem> = {}): MomentsDraftItem => {
  const position = nextPosition++;
  return aDraftItem({
    id: `moment-${CREATED}-${position}`,
    text: `第${position}条文案`,
    attachmentType: 1,
    attachments: [aPicture()],
    ...over,
  });
};

let host: FakeHost;

beforeEach(() => {
  ({ host } = aDetailHost());
  doubles.batchProps.length = 0;
  doubles.aiProps.length = 0;
  doubles.checkVideo.mockReset();
  doubles.checkVideo.mockResolvedValue({ ok: true });
});
afterEach(tearDownDetailHost);

/** The step as the wizard holds it; the plan's number of posts can be changed through the "总数" box. */
function renderStep(initial: MomentsDraftItem[] = [], totalTasks = initial.length) {
  // Holds each list passed to onChange, in order, including those from the fitting effect. With
  // the default total the posts already fit, so the array stays empty until a test acts, and
  // last() is undefined until then.
  const lists: MomentsDraftItem[][] = [];
  const onNext = vi.fn();
  const onPrevious = vi.fn();
  function Wizard() {
    const [items, setItems] = useState(initial);
    const [total, setTotal] = useState(totalTasks);
    return (
      <>
        <input aria-label="总数" value={total} onChange={(event) => setTotal(Number(event.target.value))} />
        <MomentsContentStep
          items={items}
          totalTasks={total}
          onNext={onNext}
          onPrevious={onPrevious}
          onChange={(next) => {
            // The step is controlled: without storing the list, the cards would keep showing the
            // old posts and the fitting effect would have nothing new to compare.
            lists.push(next);
            setItems(next);
          }}
        />
      </>
    );
  }
  renderWithServices(<Wizard />, '/main/moments/publish/create');
  return { lists, onNext, onPrevious, last: () => lists[lists.length - 1] };
}

const cards = () => screen.queryAllByTestId('moment-item-card');
/**
 * Counts from 1 like the card titles, so card(2) is cards()[1].
 */
const card = (number: number) => cards()[number - 1];
/**
 * Maps a selected card to its number and the others to 0, then drops the zeros. With three cards
 * and the second selected this gives [0, 2, 0] and then [2], so a double selection would show up
 * as two numbers.
 */
const selectedNumbers = () =>
  cards()
    .map((el, at) => (within(el).queryByText('已选中') ? at + 1 : 0))
    .filter(Boolean);
const textBox = () => screen.getByPlaceholderText('请输入朋友圈文本内容...');
/**
 * The asynchronous act lets the fitting effect and the render it causes finish before the test
 * goes on.
 */
const setTotal = (total: number) =>
  act(async () => {
    fireEvent.change(screen.getByLabelText('总数'), { target: { value: String(total) } });
  });
/**
 * Looks for the error style alone, because the hints sit in an info alert that is always on the
 * page.
 */
const errorBox = () => document.querySelector('.qz-ant-alert-error');
/**
 * The double "div div" skips the wrapper around the lines and matches only the lines inside it.
 * Without an error box the result is an empty array.
 */
const errorLines = () =>
  Array.from(errorBox()?.querySelectorAll('.qz-ant-alert-description div div') ?? []).map((el) => el.textContent);

describe('MomentsContentStep', () => {
  it('creates the posts on the first showing and selects the first', async () => {
    const { lists } = renderStep([], 3);
    await settle();
    // Exactly one list shows that the effect comes to rest: the list of three goes up, returns as
    // items, and fits on the second run.
    expect(lists).toHaveLength(1);
    expect(lists[0]).toHaveLength(3);
    expect(cards().map((el) => el.querySelector('.qz-ant-card-head-title')?.textContent)).toEqual([
      '第 1 条',
      '第 2 条',
      '第 3 条',
    ]);
    expect(selectedNumbers()).toEqual([1]);
    expect(screen.getByText('编辑第 1 条朋友圈')).toBeInTheDocument();
    expect(screen.getByText('已创建 3 / 3 条朋友圈')).toBeInTheDocument();
    expect(within(card(1)).getByText('还未添加内容...')).toBeInTheDocument();
  });

  // Goes from 3 to 5 and then to 2, with the fourth post selected in between. That post is cut,
  // its id is no longer found, and the selection lands on card 1.
  it('follows the number of posts: more are appended, fewer cut from the end, the selection falling back', async () => {
    const written = [anItem({ text: '一' }), anItem({ text: '二' }), anItem({ text: '三' })];
    const { last } = renderStep(written);
    await setTotal(5);
    // The written posts must come through growth unchanged, with the empty ones added after them.
    expect(last().slice(0, 3)).toEqual(written);
    expect(
      last()
        .slice(3)
        .map((item) => item.text),
    ).toEqual(['', '']);
    expect(screen.getByText('已创建 5 / 5 条朋友圈')).toBeInTheDocument();

    await click(card(4));
    expect(selectedNumbers()).toEqual([4]);
    await setTotal(2);
    expect(last()).toEqual(written.slice(0, 2));
    expect(cards()).toHaveLength(2);
    expect(selectedNumbers()).toEqual([1]);
    expect(screen.getByText('编辑第 1 条朋友圈')).toBeInTheDocument();
  });

  it('stores nothing when the posts already fit, and nothing while the number is cleared', async () => {
    const { lists } = renderStep([anItem(), anItem()]);
    await settle();
    // An emptied number box yields 0, since Number('') is 0. The posts must survive this, or
    // retyping the number would wipe all that was written.
    await setTotal(0);
    expect(lists).toEqual([]);
    expect(cards()).toHaveLength(2);
  });

  it('asks for a selection while there are no posts', async () => {
    renderStep([], 0);
    await settle();
    expect(screen.getByText('已创建 0 / 0 条朋友圈')).toBeInTheDocument();
    expect(screen.getByText('选择朋友圈进行编辑')).toBeInTheDocument();
  });

  it('edits the selected post and shows the edit in its card', async () => {
    const items = [anItem({ text: '一' }), anItem({ text: '二' })];
    const { last } = renderStep(items);
    await click(card(2));
    expect(textBox()).toHaveValue('二');
    fireEvent.change(textBox(), { target: { value: '第二条改写' } });
    // Comparing the whole list also proves that the unselected post was left alone.
    expect(last()).toEqual([items[0], { ...items[1], text: '第二条改写' }]);
    expect(within(card(2)).getByText('第二条改写')).toBeInTheDocument();
  });

  // The expected label follows attachmentType, 1 for pictures and 2 for a video, while the number
  // is the length of attachments.
  it.each([
    ['pictures', anItem({ attachments: [aPicture('a.png'), aPicture('b.png'), aPicture('c.png')] }), '3 张图片'],
    ['a video', anItem({ attachmentType: 2, attachments: [aVideo()] }), '1 个视频'],
  ])('counts the %s of a post in its card', (_name, item, count) => {
    renderStep([item]);
    expect(within(card(1)).getByText(count)).toBeInTheDocument();
  });

  it('shows no count for a post without media', () => {
    renderStep([anItem({ attachmentType: undefined, attachments: [] })]);
    expect(card(1)).not.toHaveTextContent(/张图片|个视频/);
  });

  it.each([
    ['keeps the post on "取消"', '取消', false],
    ['empties text, comment and media on "确定"', '确定', true],
  ])('%s of the clear question', async (_name, answer, cleared) => {
    // The post to clear is second while the first is selected, so an accidental selection by the
    // button would be visible.
    const item = anItem({ text: '文案', comment: '评论', attachmentType: 2, attachments: [aVideo()] });
    const other = anItem();
    const { lists, last } = renderStep([other, item]);
    await click(within(card(2)).getByRole('button', { name: '清空内容' }));
    const question = await dialogTitled('确认清空');
    expect(question).toHaveTextContent('确定要清空这条朋友圈的所有内容吗？此操作不可恢复。');
    // the button only asks; it does not select the post it sits on
    expect(selectedNumbers()).toEqual([1]);
    await click(button(question, answer));
    if (cleared) {
      expect(last()).toEqual([other, { ...item, text: '', comment: '', attachmentType: undefined, attachments: [] }]);
      expect(within(card(2)).getByText('还未添加内容...')).toBeInTheDocument();
    } else {
      // Cancelling must not even send an identical list, hence the check on the record and not on
      // the contents.
      expect(lists).toEqual([]);
    }
  });

  it('adds pictures to the selected post through the media question', async () => {
    const items = [anItem(), anItem({ attachmentType: undefined, attachments: [] })];
    // The host answers with an array of paths for pictures, and with a single string in the video
    // test. The upper-case extension must be accepted and kept in the name.
    host.handle(Channels.FILE.CHOOSE_FILE, () => ['/home/u/pics/x.png', '/home/u/pics/y.PNG']);
    const { last } = renderStep(items);
    await click(card(2));
    await click(screen.getByRole('button', { name: /添加媒体/ }));
    await click(button(await dialogTitled('选择媒体类型'), '图片'));
    await settle();
    // One call with one argument: several files may be chosen, limited to the picture extensions.
    expect(invoked(host, Channels.FILE.CHOOSE_FILE)).toEqual([[{ isSingle: false, fileType: PICTURE_EXTENSIONS }]]);
    expect(last()[1].attachments.map((a) => a.sourcesName)).toEqual(['x.png', 'y.PNG']);
    expect(last()[1].attachmentType).toBe(1);
    expect(last()[0]).toEqual(items[0]);
    expect(within(card(2)).getByText('2 张图片')).toBeInTheDocument();
    expect(screen.getAllByTestId('editor-media-tile')).toHaveLength(2);
  });

  it('replaces the pictures of the selected post by a short video', async () => {
    host.handle(Channels.FILE.CHOOSE_FILE, () => '/home/u/videos/trip.mp4');
    const { last } = renderStep([anItem({ attachments: [aPicture('a.png'), aPicture('b.png')] })]);
    await click(screen.getByRole('button', { name: /添加媒体/ }));
    await click(button(await dialogTitled('选择媒体类型'), '视频'));
    await settle();
    expect(doubles.checkVideo).toHaveBeenCalledWith('/home/u/videos/trip.mp4', 30);
    // Both pictures are gone and one video stands in their place, since a post holds one kind of
    // media at a time.
    expect(last()[0].attachments).toEqual([
      { sources: '/home/u/videos/trip.mp4', sourcesName: 'trip.mp4', sourcesType: 2 },
    ]);
    expect(within(card(1)).getByText('1 个视频')).toBeInTheDocument();
  });

  it('keeps an edit made while the files were being chosen', async () => {
    // The promise is resolved by hand, which leaves the chooser open for as long as the test needs
    // to make its edit.
    const answer = deferred<string[]>();
    host.handle(Channels.FILE.CHOOSE_FILE, () => answer.promise);
    const { last } = renderStep([anItem({ text: '旧文案', attachmentType: undefined, attachments: [] })]);
    await click(screen.getByRole('button', { name: /添加媒体/ }));
    await click(button(await dialogTitled('选择媒体类型'), '图片'));
    fireEvent.change(textBox(), { target: { value: '新文案' } });
    await act(async () => answer.resolve(['/home/u/pics/x.png']));
    await settle();
    // The new text and the chosen file must both be there. Writing back the post as it was when
    // the chooser opened would bring the old text back.
    expect(last()[0]).toMatchObject({ text: '新文案', attachmentType: 1, attachments: [{ sourcesName: 'x.png' }] });
  });

  it('drops files chosen for a post that was cut off meanwhile', async () => {
    const answer = deferred<string[]>();
    host.handle(Channels.FILE.CHOOSE_FILE, () => answer.promise);
    const items = [anItem(), anItem(), anItem({ attachmentType: undefined, attachments: [] })];
    const { lists } = renderStep(items);
    await click(card(3));
    await click(screen.getByRole('button', { name: /添加媒体/ }));
    await click(button(await dialogTitled('选择媒体类型'), '图片'));
    await setTotal(2);
    await act(async () => answer.resolve(['/home/u/pics/x.png']));
    await settle();
    // The only list is the one from the cut to two posts; the late files must cause no further
    // change.
    expect(lists).toEqual([items.slice(0, 2)]);
  });

  it('reports every gap on "下一步：时间安排" and stays', async () => {
    // The first post has a picture but only blanks as text, the other two have text but no media.
    // That makes one gap of the first sort and two of the second, and blanks count as not filled
    // in.
    const { onNext } = renderStep([
      anItem({ text: '  ' }),
      anItem({ attachmentType: undefined, attachments: [] }),
      anItem({ attachmentType: undefined, attachments: [] }),
    ]);
    await click(button(document.body, '下一步：时间安排'));
    expect(onNext).not.toHaveBeenCalled();
    expect(errorBox()).toHaveTextContent('请完善以下内容：');
    expect(errorLines()).toEqual([
      '还有 1 个朋友圈条目未填写内容，请完善后再继续',
      '还有 2 个朋友圈条目未添加媒体文件（图片或视频），请添加后再继续',
    ]);
  });

  it('goes on once every post is complete, and the old lines go', async () => {
    const { onNext } = renderStep([anItem({ text: '' }), anItem()]);
    await click(button(document.body, '下一步：时间安排'));
    expect(errorLines()).toEqual(['还有 1 个朋友圈条目未填写内容，请完善后再继续']);
    // Only the first post lacked text and it is selected by default, so the editor's box edits the
    // right one.
    fireEvent.change(textBox(), { target: { value: '补上文案' } });
    await click(button(document.body, '下一步：时间安排'));
    expect(onNext).toHaveBeenCalledTimes(1);
    expect(errorBox()).toBeNull();
  });

  // The post has no text and would fail the forward check, so the missing error box shows that
  // going back runs none.
  it('goes back with "上一步" without a check', async () => {
    const { onPrevious, onNext } = renderStep([anItem({ text: '' })]);
    await click(button(document.body, '上一步'));
    expect(onPrevious).toHaveBeenCalledTimes(1);
    expect(onNext).not.toHaveBeenCalled();
    expect(errorBox()).toBeNull();
  });

  it.each([
    ['AI智能生成', 'ai', doubles.aiProps, (item: MomentsDraftItem) => ({ ...item, text: `AI:${item.text}` })],
    [
      '批量选取媒体文件',
      'batch',
      doubles.batchProps,
      (item: MomentsDraftItem) => ({ ...item, attachments: [aVideo()], attachmentType: 2 as const }),
    ],
  ])('opens "%s" and stores the whole list it applies', async (tile, name, seen, change) => {
    if (name === 'ai') doubles.aiChange = change;
    else doubles.batchChange = change;
    const items = [anItem(), anItem()];
    const { last } = renderStep(items);
    // mounted from the start, so what the dialog keeps outlives its closing
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((props) => !props.open)).toBe(true);
    await click(screen.getByRole('button', { name: tile }));
    await click(screen.getByRole('button', { name: `${name}-apply` }));
    // The changes are pure functions, so applying them again to the original posts gives the
    // expected list.
    expect(last()).toEqual(items.map(change));
    expect(screen.queryByRole('dialog', { name })).toBeNull();
  });

  it.each([
    ['AI智能生成', 'ai'],
    ['批量选取媒体文件', 'batch'],
  ])('closes "%s" when it asks to', async (tile, name) => {
    const { lists } = renderStep([anItem()]);
    await click(screen.getByRole('button', { name: tile }));
    expect(screen.getByRole('dialog', { name })).toBeInTheDocument();
    await click(screen.getByRole('button', { name: `${name}-close` }));
    expect(screen.queryByRole('dialog', { name })).toBeNull();
    // Closing drops the dialog without handing anything to the parent.
    expect(lists).toEqual([]);
  });

  it('shows the tiles and the hints with the plan number of posts', () => {
    renderStep([anItem(), anItem()], 2);
    expect(screen.getByText('批量操作')).toBeInTheDocument();
    expect(screen.getByText('根据提示词自动生成所有内容')).toBeInTheDocument();
    expect(screen.getByText('选择图片或视频批量应用到所有文案')).toBeInTheDocument();
    expect(screen.getByText('朋友圈列表')).toBeInTheDocument();
    expect(screen.getByText('💡 操作提示：')).toBeInTheDocument();
    expect(screen.getByText('• 已为您创建 2 个朋友圈条目，请逐一填写内容')).toBeInTheDocument();
    expect(screen.getByText('每个朋友圈条目都必须添加媒体文件（图片或视频）')).toHaveStyle({ color: '#ff4d4f' });
    expect(screen.getByText('• 也可以使用"AI智能生成"一键生成所有内容')).toBeInTheDocument();
    expect(screen.getByText('• 使用"批量选取媒体文件"可以快速为所有条目添加相同的媒体文件')).toBeInTheDocument();
    // The height limit makes a long list scroll in its own column, so the editor beside it stays
    // in view.
    expect(screen.getByTestId('moment-item-list')).toHaveStyle({ maxHeight: '550px', overflowY: 'auto' });
  });
});
