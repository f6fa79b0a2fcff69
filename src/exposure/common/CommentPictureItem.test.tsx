import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Button, Form } from 'antd';
import { Channels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { createFakeBridge, type FakeBridge } from '../../bridge/fakeBridge';
import { muteConsole, renderInMainWindow } from '../../../test/mainWindowKit';
import { CommentPictureItem, type CommentPictureItemProps } from './CommentPictureItem';
import { pictureSizeValidator } from './formRules';

let fake: FakeBridge;
const onFinish = vi.fn();

function renderItem(props: Partial<CommentPictureItemProps> = {}, initial: Record<string, unknown> = {}) {
  renderInMainWindow(
    <Form name="item" initialValues={initial} onFinish={onFinish}>
      <CommentPictureItem contentName="text" pictureName="picture" {...props} />
      <Button htmlType="submit">提交</Button>
    </Form>,
    '/',
  );
}

async function settle() {
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}
async function submit() {
  await act(async () => fireEvent.click(screen.getByText('提交')));
  await settle();
}
const errors = () => Array.from(document.querySelectorAll('.qz-ant-form-item-explain-error')).map((e) => e.textContent);
const textArea = () => document.querySelector('textarea') as HTMLTextAreaElement;

beforeEach(() => {
  muteConsole();
  fake = createFakeBridge();
  setDesktopBridge(fake.bridge);
});
afterEach(() => {
  setDesktopBridge(undefined);
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('CommentPictureItem', () => {
  it('shows the comment box of the defaults, the optional picture and its hints', () => {
    renderItem();
    expect(screen.getByText('评论内容')).toBeInTheDocument();
    expect(screen.getByText('(选填)')).toBeInTheDocument();
    expect(textArea()).toHaveAttribute('rows', '3');
    expect(textArea()).toHaveAttribute('maxlength', '500');
    expect(textArea()).toHaveAccessibleName('评论内容');
    for (const hint of ['• 仅支持抖音平台', '• 支持 PNG/JPG/JPEG/WEBP', '• 最大 5MB']) {
      expect(screen.getByText(hint)).toBeInTheDocument();
    }
  });

  it.each([
    ['empty', '', '请输入评论内容', undefined],
    ['blanks only', '   ', '请输入评论内容', undefined],
    ['empty, under its own label', '', '请输入私信开场白', '私信开场白'],
  ])('refuses a text that is %s', async (_name, text, message, contentLabel) => {
    renderItem(contentLabel ? { contentLabel } : {});
    await act(async () => fireEvent.change(textArea(), { target: { value: text } }));
    await submit();
    expect(errors()).toEqual([message]);
    expect(onFinish).not.toHaveBeenCalled();
  });

  it('takes its rows and length from the props', () => {
    renderItem({ contentRows: 5, contentMaxLength: 80 });
    expect(textArea()).toHaveAttribute('rows', '5');
    expect(textArea()).toHaveAttribute('maxlength', '80');
  });

  it('offers one picture of the four types', async () => {
    fake.host.handle(Channels.FILE.CHOOSE_FILE, () => '/home/u/p1.png');
    renderItem({}, { text: 'A' });
    await act(async () => fireEvent.click(screen.getByText('选择文件')));
    await settle();
    expect(fake.host.invocations[0]).toEqual({
      channel: Channels.FILE.CHOOSE_FILE,
      args: [{ isSingle: true, fileType: ['png', 'jpg', 'jpeg', 'webp'] }],
    });
    expect(screen.queryByText('选择文件')).toBeNull();
  });

  it.each([
    ['checks the picture with the validator it is given', { validatePictureSize: pictureSizeValidator }, 1],
    ['leaves the picture unchecked without one', {}, 0],
  ])('%s', async (_name, props, queries) => {
    fake.host.handle(Channels.FILE.GET_FILE_SIZE_BY_PATH, () => 6 * 1024 * 1024);
    renderItem(props, { text: 'A', picture: [{ uid: '-1', name: 'p.png', path: '/p.png', fileType: 'image' }] });
    await submit();
    const asked = fake.host.invocations.filter((call) => call.channel === Channels.FILE.GET_FILE_SIZE_BY_PATH);
    expect(asked).toHaveLength(queries);
    expect(errors()).toEqual(queries ? ['图片大小 6.00MB 超过限制 5MB'] : []);
    expect(onFinish).toHaveBeenCalledTimes(queries ? 0 : 1);
  });
});
