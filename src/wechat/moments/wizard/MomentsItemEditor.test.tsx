/*
 * Checks the editor for a single post by itself, with a small parent that stores what the editor
 * hands back. renderEditor installs a fake desktop bridge, renders, and records the changes and
 * the requests to add media. Tests then act on the two text boxes or the media tiles and look at
 * both the recorded post and the screen. The bridge is shared by the whole module, so it is taken
 * away again after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { LiteralChannels } from '../../../bridge/channels';
import { setDesktopBridge } from '../../../bridge/desktopBridge';
import { createFakeBridge } from '../../../bridge/fakeBridge';
import { muteConsole, renderInMainWindow } from '../../../../test/mainWindowKit';
import { aPicture, aVideo } from '../shared/momentsTestKit';
import { MomentsItemEditor } from './MomentsItemEditor';
import type { MomentsDraftItem } from './momentsWizardTypes';
import { aDraftItem } from './wizardTestKit';

/**
 * The id is fixed, so two calls with the same arguments give equal posts. Tests use this to state
 * what an edited post should look like without keeping the original.
 */
const anItem = (over: Partial<MomentsDraftItem> = {}): MomentsDraftItem =>
  aDraftItem({
    id: 'moment-1700000000000-2',
    text: '夏日新品上市',
    comment: '欢迎私信',
    attachmentType: 1,
    attachments: [aPicture('a.png'), aPicture('b.png')],
    ...over,
  });

// Otherwise the next test could reach the fake host of this one.
afterEach(() => setDesktopBridge(undefined));

/** Holds the post as the step would, so edits show; every change is also recorded. */
function renderEditor(initial: MomentsDraftItem | undefined, number = 3) {
  muteConsole();
  const fake = createFakeBridge();
  // Gives log messages sent over the bridge a handler that accepts and drops them, so logging does
  // not disturb a test.
  fake.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  // Has to happen before the render, so the bridge is already there when components first use it.
  setDesktopBridge(fake.bridge);
  // Stays empty until the editor calls onChange, and last() is then undefined. Tests use the
  // emptiness to prove that an action changed nothing.
  const changes: MomentsDraftItem[] = [];
  const onAddMedia = vi.fn();
  function Holder() {
    const [item, setItem] = useState(initial);
    return (
      <MomentsItemEditor
        item={item}
        number={number}
        onAddMedia={onAddMedia}
        onChange={(next) => {
          changes.push(next);
          // Feeds the edit back as the item; without it the boxes would return to the old value,
          // since the editor shows what it is given.
          setItem(next);
        }}
      />
    );
  }
  renderInMainWindow(<Holder />, '/main/moments/publish/create');
  return { changes, onAddMedia, last: () => changes[changes.length - 1] };
}

const textBox = () => screen.getByPlaceholderText('请输入朋友圈文本内容...');
const commentBox = () => screen.getByPlaceholderText('可选：添加评论内容...');
/**
 * Gives an empty array when no tile is shown, so tests can compare counts without a lookup that
 * throws.
 */
const tiles = () => screen.queryAllByTestId('editor-media-tile');

describe('MomentsItemEditor', () => {
  it('asks for a selection without a post', () => {
    renderEditor(undefined);
    expect(screen.getByText('选择朋友圈进行编辑')).toBeInTheDocument();
    expect(screen.getByText('请从左侧选择一条朋友圈进行编辑')).toBeInTheDocument();
    expect(screen.queryByPlaceholderText('请输入朋友圈文本内容...')).toBeNull();
  });

  it('shows the post under its number with its text, comment and limits', () => {
    renderEditor(anItem(), 3);
    expect(screen.getByText('编辑第 3 条朋友圈')).toBeInTheDocument();
    expect(screen.getByText('文本内容：')).toBeInTheDocument();
    expect(screen.getByText('媒体文件：')).toBeInTheDocument();
    expect(screen.getByText('追加评论：')).toBeInTheDocument();
    expect(textBox()).toHaveValue('夏日新品上市');
    expect(textBox()).toHaveAttribute('maxLength', '2700');
    expect(textBox()).toHaveAttribute('rows', '4');
    expect(commentBox()).toHaveValue('欢迎私信');
    expect(commentBox()).toHaveAttribute('maxLength', '1000');
    expect(commentBox()).toHaveAttribute('rows', '2');
  });

  // The boxes are passed as functions because no element exists yet when the table is built. Each
  // change has a single key, so its first value is what gets typed.
  it.each([
    ['text', textBox, { text: '秋季新品' }],
    ['comment', commentBox, { comment: '点赞有礼' }],
  ] as const)('hands back the post with its new %s and everything else as it was', (_name, box, change) => {
    const { last } = renderEditor(anItem());
    fireEvent.change(box(), { target: { value: Object.values(change)[0] } });
    // The full comparison catches an editor that hands back only the changed field or loses the
    // attachments.
    expect(last()).toEqual({ ...anItem(), ...change });
    expect(box()).toHaveValue(Object.values(change)[0]);
  });

  it('shows pictures as local thumbnails with their names along the bottom', () => {
    renderEditor(anItem({ attachments: [aPicture('a.png'), { ...aPicture('x.jpg'), sourcesName: '' }] }));
    expect(tiles()).toHaveLength(2);
    expect(tiles()[0].querySelector('img')).toHaveAttribute('src', 'app:///home/u/pics/a.png');
    expect(tiles()[0]).toHaveTextContent('a.png');
    // a name missing from the record comes from the path
    expect(tiles()[1]).toHaveTextContent('x.jpg');
  });

  it('opens an enlarged preview when a picture is clicked', async () => {
    renderEditor(anItem({ attachments: [aPicture('a.png')] }));
    await act(async () => {
      fireEvent.click(tiles()[0].querySelector('img')!);
    });
    // The preview is mounted outside the tile and may appear after the click has been handled, so
    // the whole document is searched, repeatedly, until it is found.
    await waitFor(() => expect(document.querySelector('.qz-ant-image-preview')).not.toBeNull());
  });

  it('shows a video as an icon with its name and no picture', () => {
    renderEditor(anItem({ attachmentType: 2, attachments: [aVideo('trip.mp4')] }));
    expect(tiles()).toHaveLength(1);
    // A video must not be given to an image element; the labelled icon takes its place.
    expect(tiles()[0].querySelector('img')).toBeNull();
    expect(tiles()[0].querySelector('[aria-label="视频"]')).not.toBeNull();
    expect(tiles()[0]).toHaveTextContent('trip.mp4');
  });

  // Going from two pictures to one keeps type 1; going from one file to none sets the type to
  // undefined, for pictures and videos alike. An empty post is then free to take either kind.
  it.each([
    ['one of two pictures', anItem(), '删除 a.png', ['b.png'], 1],
    ['the last picture', anItem({ attachments: [aPicture('a.png')] }), '删除 a.png', [], undefined],
    ['the video', anItem({ attachmentType: 2, attachments: [aVideo('trip.mp4')] }), '删除 trip.mp4', [], undefined],
  ])('removes %s, the type going only with the last file', (_name, item, label, left, type) => {
    const { last } = renderEditor(item);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(last().attachments.map((a) => a.sourcesName)).toEqual(left);
    expect(last().attachmentType).toBe(type);
    expect(last().text).toBe(item.text);
    // The tile count is read from the screen, so it also shows that the shortened list came back
    // through the parent.
    expect(tiles()).toHaveLength(left.length);
  });

  it('says so when the post has no media', () => {
    renderEditor(anItem({ attachmentType: undefined, attachments: [] }));
    expect(screen.getByText('暂无媒体文件')).toBeInTheDocument();
    expect(tiles()).toEqual([]);
  });

  it('leaves adding media to the caller', () => {
    const { onAddMedia, changes } = renderEditor(anItem());
    fireEvent.click(screen.getByRole('button', { name: /添加媒体/ }));
    expect(onAddMedia).toHaveBeenCalledTimes(1);
    // The editor only passes the request on: choosing and checking files is the caller's work, and
    // the post stays as it is until then.
    expect(changes).toEqual([]);
  });
});
