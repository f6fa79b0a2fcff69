import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ModalFuncProps } from 'antd';
import { Channels } from '../../../../bridge/channels';
import { failure } from '../../../../bridge/fakeBackend';
import { appModal, installAppModal } from '../../../../shared/appModal';
import { invoked } from '../../../../../test/mainWindowKit';
import type { MomentsPublishItem } from '../momentsPlan';
import { ITEM_EDIT_FORM_NAME, MomentsItemEditModal, type MomentsItemEditModalProps } from './MomentsItemEditModal';
import {
  aDetailHost,
  aPicture,
  aPost,
  aVideo,
  button,
  click,
  dialogTitled,
  paths,
  pictures,
  renderWithServices,
  settle,
  tearDownDetailHost,
  type DetailHost,
} from '../../shared/momentsTestKit';

afterEach(tearDownDetailHost);

const field = (name: string) => document.getElementById(`${ITEM_EDIT_FORM_NAME}_${name}`) as HTMLInputElement;
const tiles = () => Array.from(document.querySelectorAll<HTMLElement>('[data-testid="media-tile"]'));
const tileNames = () => tiles().map((tile) => tile.getAttribute('aria-label'));
const fieldErrors = () =>
  Array.from(document.querySelectorAll('.qz-ant-form-item-explain-error')).map((el) => el.textContent);
const editDialog = () => dialogTitled('编辑朋友圈明细');
const pathsOf = (count: number, prefix = 'new') =>
  Array.from({ length: count }, (_, i) => `/home/u/pics/${prefix}${i}.png`);

/** Opens the dialog for one post after another, as the detail page does. */
function Opener({ posts }: { posts: MomentsPublishItem[] }) {
  const [editing, setEditing] = useState<{ open: boolean; item?: MomentsPublishItem }>({ open: false });
  return (
    <>
      {posts.map((post) => (
        <button key={post.id} type="button" onClick={() => setEditing({ open: true, item: post })}>
          {`打开${post.id}`}
        </button>
      ))}
      <MomentsItemEditModal
        open={editing.open}
        item={editing.item}
        onClose={() => setEditing((current) => ({ ...current, open: false }))}
        onSaved={() => setEditing({ open: false })}
      />
    </>
  );
}

/** Keeps the settings of every confirmation the window's dialog service opens from now on. */
function captureQuestions() {
  const real = appModal();
  const seen: ModalFuncProps[] = [];
  installAppModal({
    ...real,
    confirm: (config) => {
      seen.push(config);
      return real.confirm(config);
    },
  });
  return { last: () => seen[seen.length - 1] };
}

function openFor(item: MomentsPublishItem | undefined, over: Partial<MomentsItemEditModalProps> = {}) {
  const props = { open: true, item, onClose: vi.fn(), onSaved: vi.fn(), ...over };
  const view = renderWithServices(<MomentsItemEditModal {...props} />);
  return { ...props, view };
}

async function type(input: HTMLElement, text: string) {
  await act(async () => {
    fireEvent.change(input, { target: { value: text } });
  });
}

async function pickTime(text: string) {
  const input = field('scheduledPublishTime');
  await act(async () => {
    fireEvent.mouseDown(input);
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: text } });
    fireEvent.keyDown(input, { key: 'Enter', code: 'Enter', keyCode: 13 });
  });
  await settle();
}

async function save() {
  await click(button(await editDialog(), '保存'));
  await settle();
}

/** Presses "选择本地文件" and answers the media question with "图片" or "视频". */
async function chooseFiles(kind: '图片' | '视频') {
  await click(button(await editDialog(), '选择本地文件'));
  const question = await dialogTitled('选择媒体类型');
  expect(question.querySelector('.qz-ant-modal-confirm-content')).toHaveTextContent('请选择要添加的媒体文件类型');
  await click(button(question, kind));
  await settle();
}

const dialogCalls = (host: DetailHost) => invoked(host.host, Channels.FILE.CHOOSE_FILE);

describe('MomentsItemEditModal', () => {
  it('opens with the post: its text, comment, time and files, in a dialog of 800 px', async () => {
    aDetailHost();
    const post = aPost({
      content: '夏日新品',
      additionalComment: '欢迎私信',
      scheduledPublishTime: '2025-06-01 09:30:00',
      attachmentType: 1,
      attachments: [aPicture('a.png'), aPicture('b.png')],
    });
    openFor(post);
    const dialog = await editDialog();
    expect(dialog.style.width).toBe('800px');
    expect(field('content')).toHaveValue('夏日新品');
    expect(field('content')).toHaveAttribute('placeholder', '请输入朋友圈发布内容');
    expect(field('additionalComment')).toHaveValue('欢迎私信');
    expect(field('additionalComment')).toHaveAttribute('placeholder', '可选：发布后自动追加的评论内容');
    expect(field('scheduledPublishTime')).toHaveValue('2025-06-01 09:30');
    expect(field('scheduledPublishTime')).toHaveAttribute('placeholder', '请选择发布时间');
    expect(tileNames()).toEqual(['a.png', 'b.png']);
    expect(tiles()[0].querySelector('img')).toHaveAttribute('src', 'app:///home/u/pics/a.png');
    expect(
      screen.getByText('支持图片格式：jpg、png、gif等；视频格式：mp4、avi等。最多上传9个文件。'),
    ).toBeInTheDocument();
  });

  it('starts empty without a post', async () => {
    aDetailHost();
    openFor(undefined);
    await editDialog();
    expect(field('content')).toHaveValue('');
    expect(field('scheduledPublishTime')).toHaveValue('');
    expect(tiles()).toEqual([]);
    expect(screen.getByText('暂无媒体文件')).toBeInTheDocument();
  });

  it('sends the edited post field by field, with the time to the second, then reports it saved', async () => {
    const host = aDetailHost();
    const post = aPost({ id: 42, attachmentType: 1, attachments: [aPicture('a.png')] });
    const { onSaved, onClose } = openFor(post);
    await editDialog();
    await type(field('content'), '改过的文案');
    await type(field('additionalComment'), '第一条评论');
    await pickTime('2025-07-02 08:15');
    await save();
    await waitFor(() => expect(host.editBodies()).toHaveLength(1));
    expect(host.editBodies()[0]).toEqual({
      id: 42,
      content: '改过的文案',
      additionalComment: '第一条评论',
      attachments: [aPicture('a.png')],
      attachmentType: 1,
      scheduledPublishTime: expect.stringMatching(/^2025-07-02 08:15:\d\d$/),
    });
    expect(host.backend.calls(paths.DETAIL_EDIT)[0]).toMatchObject({ method: 'POST', showErrorMsg: false });
    expect(host.shown('success')).toEqual(['明细编辑成功']);
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('sends the post as loaded: an absent comment as empty text and the loaded time unchanged', async () => {
    const host = aDetailHost();
    const post = aPost({ id: 5, content: '原文', scheduledPublishTime: '2024-01-02 03:04:05' });
    delete post.additionalComment;
    openFor(post);
    await save();
    await waitFor(() => expect(host.editBodies()).toHaveLength(1));
    expect(host.editBodies()[0]).toEqual({
      id: 5,
      content: '原文',
      additionalComment: '',
      attachments: [],
      attachmentType: null,
      // a past time stays allowed
      scheduledPublishTime: '2024-01-02 03:04:05',
    });
  });

  it.each<[string, object, string]>([
    ['a refusal with its text', { code: 0, msg: '内容含有敏感词' }, '内容含有敏感词'],
    ['a refusal without a text', { code: 500 }, '编辑失败'],
    ['a failed request', failure(), '编辑失败'],
  ])('shows %s and keeps the dialog', async (_name, answer, text) => {
    const host = aDetailHost(undefined, { [paths.DETAIL_EDIT]: answer });
    const { onSaved } = openFor(aPost());
    await save();
    await waitFor(() => expect(host.shown('error')).toEqual([text]));
    expect(host.shown('success')).toEqual([]);
    expect(onSaved).not.toHaveBeenCalled();
    expect(button(await editDialog(), '保存')).not.toHaveClass('qz-ant-btn-loading');
  });

  it.each<[string, Partial<MomentsPublishItem>, string]>([
    ['no text', { content: '' }, '请输入发布内容'],
    ['a text over 2000 characters', { content: '字'.repeat(2001) }, '内容不能超过2000字符'],
    ['a comment over 500 characters', { additionalComment: '评'.repeat(501) }, '评论不能超过500字符'],
    ['no publish time', { scheduledPublishTime: undefined }, '请选择计划发布时间'],
  ])('refuses a post with %s, says so at the field and sends nothing', async (_name, over, error) => {
    const host = aDetailHost();
    const { onSaved } = openFor(aPost(over));
    await save();
    await waitFor(() => expect(fieldErrors()).toEqual([error]));
    expect(host.shown('error')).toEqual(['编辑失败']);
    expect(host.editBodies()).toEqual([]);
    expect(onSaved).not.toHaveBeenCalled();
  });

  it('takes exactly 2000 characters of text and 500 of comment', async () => {
    const host = aDetailHost();
    openFor(aPost({ content: '字'.repeat(2000), additionalComment: '评'.repeat(500) }));
    await save();
    await waitFor(() => expect(host.editBodies()).toHaveLength(1));
    expect(fieldErrors()).toEqual([]);
  });

  it('shows the save button busy while the edit is on its way', async () => {
    let answer!: (body: object) => void;
    aDetailHost(undefined, { [paths.DETAIL_EDIT]: () => new Promise<object>((resolve) => (answer = resolve)) });
    openFor(aPost());
    await save();
    expect(button(await editDialog(), '保存')).toHaveClass('qz-ant-btn-loading');
    await act(async () => answer({ code: 1 }));
    await waitFor(async () => expect(button(await editDialog(), '保存')).not.toHaveClass('qz-ant-btn-loading'));
  });

  it('closes on "取消" without sending', async () => {
    const host = aDetailHost();
    const { onClose, onSaved } = openFor(aPost());
    await click(button(await editDialog(), '取消'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSaved).not.toHaveBeenCalled();
    expect(host.editBodies()).toEqual([]);
  });

  describe('its files', () => {
    it('appends the room left of 6 pictures chosen for a post of 5, warns, and sends all 9 as pictures', async () => {
      const host = aDetailHost();
      host.chooseFiles(pathsOf(6));
      openFor(aPost({ attachmentType: 1, attachments: pictures(5) }));
      await chooseFiles('图片');
      await waitFor(() => expect(tiles()).toHaveLength(9));
      expect(tileNames()).toEqual([
        ...pictures(5).map((p) => p.sourcesName),
        'new0.png',
        'new1.png',
        'new2.png',
        'new3.png',
      ]);
      expect(host.shown('warning')).toEqual(['最多只能添加4张图片，已自动截取前4张']);
      expect(dialogCalls(host)).toEqual([[expect.objectContaining({ isSingle: false })]]);
      await save();
      await waitFor(() => expect(host.editBodies()).toHaveLength(1));
      expect(host.editBodies()[0]).toMatchObject({ attachmentType: 1 });
      expect(host.editBodies()[0].attachments).toHaveLength(9);
    });

    it('replaces a video with the chosen pictures and sends them as pictures', async () => {
      const host = aDetailHost();
      host.chooseFiles(pathsOf(2));
      openFor(aPost({ attachmentType: 2, attachments: [aVideo('trip.mp4')] }));
      await chooseFiles('图片');
      await waitFor(() => expect(tileNames()).toEqual(['new0.png', 'new1.png']));
      await save();
      await waitFor(() => expect(host.editBodies()).toHaveLength(1));
      expect(host.editBodies()[0]).toMatchObject({
        attachmentType: 1,
        attachments: pathsOf(2).map((path, i) => ({ sources: path, sourcesName: `new${i}.png`, sourcesType: 1 })),
      });
    });

    it('replaces everything with a chosen video and sends the video type', async () => {
      const host = aDetailHost();
      host.chooseFiles('/home/u/videos/trip.mov');
      openFor(aPost({ attachmentType: 1, attachments: pictures(4) }));
      await chooseFiles('视频');
      await waitFor(() => expect(tileNames()).toEqual(['trip.mov']));
      expect(dialogCalls(host)).toEqual([[expect.objectContaining({ isSingle: true })]]);
      expect(tiles()[0].querySelector('img')).toBeNull();
      await save();
      await waitFor(() => expect(host.editBodies()).toHaveLength(1));
      expect(host.editBodies()[0]).toMatchObject({
        attachmentType: 2,
        attachments: [{ sources: '/home/u/videos/trip.mov', sourcesName: 'trip.mov', sourcesType: 2 }],
      });
    });

    it('asks for a video when the media question is dismissed', async () => {
      const host = aDetailHost();
      host.chooseFiles('/home/u/videos/trip.mp4');
      openFor(aPost());
      const question = captureQuestions();
      await click(button(await editDialog(), '选择本地文件'));
      await dialogTitled('选择媒体类型');
      // Escape and the close button reach the question as its cancel callback does, called with the dialog's
      // closer; in the DOM double two open dialogs share one Escape slot, so the key itself cannot pick this one.
      await act(async () => {
        question.last()?.onCancel?.(() => undefined);
      });
      await settle();
      await waitFor(() => expect(tileNames()).toEqual(['trip.mp4']));
      expect(dialogCalls(host)).toEqual([[expect.objectContaining({ isSingle: true })]]);
    });

    it('asks for pictures alone when "图片" is pressed, also if the question is dismissed while it closes', async () => {
      const host = aDetailHost();
      host.chooseFiles(pathsOf(1));
      openFor(aPost());
      const question = captureQuestions();
      await chooseFiles('图片');
      await act(async () => {
        question.last()?.onCancel?.(() => undefined);
      });
      await waitFor(() => expect(tileNames()).toEqual(['new0.png']));
      await settle();
      expect(dialogCalls(host)).toEqual([[expect.objectContaining({ isSingle: false })]]);
    });

    it.each([
      ['a cancelled file dialog', undefined, []],
      ['files that are not pictures', ['/home/u/a.txt'], ['请选择有效的图片文件']],
    ])('keeps the list after %s', async (_name, answer, errors) => {
      const host = aDetailHost();
      host.chooseFiles(answer);
      openFor(aPost({ attachmentType: 1, attachments: pictures(2) }));
      await chooseFiles('图片');
      await waitFor(() => expect(dialogCalls(host)).toHaveLength(1));
      await settle();
      expect(tiles()).toHaveLength(2);
      expect(host.shown('error')).toEqual(errors);
    });

    it.each<[string, MomentsPublishItem['attachments'], number, string[], 1 | 2 | null]>([
      ['the only video', [aVideo('v.mp4')], 0, [], null],
      ['one of two pictures', [aPicture('a.png'), aPicture('b.png')], 0, ['b.png'], 1],
      ['the video beside a picture', [aPicture('a.png'), aVideo('v.mp4')], 1, ['a.png'], 1],
      ['a picture beside a video', [aPicture('a.png'), aVideo('v.mp4')], 0, ['v.mp4'], 2],
    ])('removing %s leaves the rest and sends its type', async (_name, attachments, at, left, sentType) => {
      const host = aDetailHost();
      openFor(aPost({ attachmentType: 2, attachments }));
      const name = tileNames()[at];
      await click(screen.getByRole('button', { name: `删除 ${name}` }));
      expect(tileNames()).toEqual(left);
      expect(screen.queryByText('暂无媒体文件') !== null).toBe(left.length === 0);
      // the remove button sits on the tile; it must not open the preview too
      expect(document.querySelector('.qz-ant-modal-confirm')).toBeNull();
      await save();
      await waitFor(() => expect(host.editBodies()).toHaveLength(1));
      expect(host.editBodies()[0]).toMatchObject({ attachmentType: sentType });
      expect((host.editBodies()[0].attachments as unknown[]).length).toBe(left.length);
    });

    it('previews a picture at full width and a video with its player, each in a 600 px dialog', async () => {
      aDetailHost();
      openFor(aPost({ attachmentType: 2, attachments: [aPicture('a.png'), aVideo('v.mp4')] }));
      await click(tiles()[0]);
      const picture = await dialogTitled('图片预览');
      expect(picture.style.width).toBe('600px');
      const img = picture.querySelector('img')!;
      expect(img).toHaveAttribute('src', 'app:///home/u/pics/a.png');
      expect(img).toHaveAttribute('width', '100%');
      await click(button(picture, '知道了'));

      await click(tiles()[1]);
      const video = (await dialogTitled('视频预览')).querySelector('video')!;
      expect(video).toHaveAttribute('src', 'app:///home/u/videos/v.mp4');
      expect(video.controls).toBe(true);
      expect(video.style.maxHeight).toBe('400px');
    });
  });

  it('opens for a second post with its own values, not those the first left behind', async () => {
    aDetailHost();
    const first = aPost({ content: '第一条', attachmentType: 1, attachments: [aPicture('one.png')] });
    const second = aPost({ content: '第二条', scheduledPublishTime: '2025-08-08 20:00:00' });
    renderWithServices(<Opener posts={[first, second]} />);
    await click(button(document, `打开${first.id}`));
    await type(field('content'), '改了一半');
    await click(screen.getByRole('button', { name: '删除 one.png' }));
    await click(button(await editDialog(), '取消'));

    await click(button(document, `打开${first.id}`));
    expect(field('content')).toHaveValue('第一条');
    expect(tileNames()).toEqual(['one.png']);
    await click(button(await editDialog(), '取消'));

    await click(button(document, `打开${second.id}`));
    expect(field('content')).toHaveValue('第二条');
    expect(field('scheduledPublishTime')).toHaveValue('2025-08-08 20:00');
    expect(tiles()).toEqual([]);
  });
});
