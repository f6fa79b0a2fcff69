import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { imageFallbackPicture } from '../../../../shared/pictures';
import { renderInMainWindow } from '../../../../../test/mainWindowKit';
import type { MomentsAttachment, MomentsPublishItem } from '../momentsPlan';
import { MomentsAttachmentCell } from './MomentsAttachmentCell';
import { aDetailHost, aPicture, aVideo, pictures, tearDownDetailHost } from '../../shared/momentsTestKit';

afterEach(tearDownDetailHost);

type Cell = Pick<MomentsPublishItem, 'attachments' | 'attachmentType'>;

const show = (item: Cell) => renderInMainWindow(<MomentsAttachmentCell item={item} />, '/main/moments/publish');
const thumbs = () => Array.from(document.querySelectorAll<HTMLElement>('[data-testid="attachment-thumb"]'));
const tagText = () => document.querySelector('.qz-ant-tag')?.textContent ?? null;
const moreButton = () =>
  Array.from(document.querySelectorAll('button')).find((el) => /^\+\d+$/.test(el.textContent ?? ''))?.textContent;

describe('MomentsAttachmentCell', () => {
  it.each<[string, Cell, string | null, number, string | undefined]>([
    ['no attachments', { attachments: [] }, null, 0, undefined],
    ['an absent list', {}, null, 0, undefined],
    ['one video', { attachmentType: 2, attachments: [aVideo()] }, '视频 (1)', 1, undefined],
    ['three pictures', { attachmentType: 1, attachments: pictures(3) }, '图片 (3)', 3, undefined],
    ['four pictures', { attachmentType: 1, attachments: pictures(4) }, '图片 (4)', 3, '+1'],
    ['five pictures', { attachmentType: 1, attachments: pictures(5) }, '图片 (5)', 3, '+2'],
    ['pictures without a type', { attachments: pictures(2) }, '图片 (2)', 2, undefined],
  ])('shows %s', (_name, item, tag, thumbCount, more) => {
    show({ ...item });
    expect(tagText()).toBe(tag);
    expect(thumbs()).toHaveLength(thumbCount);
    expect(moreButton()).toBe(more);
    expect(screen.queryByText('无附件') !== null).toBe(tag === null);
  });

  it('colours the tag by the media type and marks it with the matching icon', () => {
    show({ attachmentType: 2, attachments: [aVideo()] });
    const tag = document.querySelector('.qz-ant-tag')!;
    expect(tag).toHaveClass('qz-ant-tag-orange');
    expect(tag.querySelector('[aria-label="video-camera"]')).not.toBeNull();
  });

  it('shows the first three files in order: a video as a button named by its file, pictures as small images', () => {
    const list: MomentsAttachment[] = [aPicture('p1.png'), aVideo('v.mp4'), aPicture('p2.png'), aPicture('p3.png')];
    show({ attachmentType: 2, attachments: list });
    const [first, second, third] = thumbs();
    expect(first.querySelector('img')).toHaveAttribute('alt', 'p1.png');
    expect(first.querySelector('img')).toHaveAttribute('src', 'app:///home/u/pics/p1.png');
    expect(first.querySelector('img')).toHaveAttribute('width', '24');
    expect(second.querySelector('button')).toHaveAttribute('aria-label', 'v.mp4');
    expect(third.querySelector('img')).toHaveAttribute('alt', 'p2.png');
  });

  it('names a file by its path when it has no name', () => {
    show({ attachmentType: 2, attachments: [{ sources: '/home/u/videos/x.mp4', sourcesName: '', sourcesType: 2 }] });
    expect(thumbs()[0].querySelector('button')).toHaveAttribute('aria-label', '/home/u/videos/x.mp4');
  });

  it('shows the file name in a tooltip on hover', async () => {
    aDetailHost();
    show({ attachmentType: 1, attachments: [aPicture('晨光.jpg')] });
    await act(async () => {
      fireEvent.mouseEnter(thumbs()[0]);
    });
    expect(await screen.findByRole('tooltip')).toHaveTextContent('晨光.jpg');
  });

  it.each([
    ['a missing file', '/home/u/pics', 'gone.png'],
    ['a path that is not absolute', 'pics', 'relative.png'],
  ])('stands the fallback picture in for %s', async (_name, folder, name) => {
    show({ attachmentType: 1, attachments: [aPicture(name, folder)] });
    const img = thumbs()[0].querySelector('img')!;
    await act(async () => fireEvent.error(img));
    expect(thumbs()[0].querySelector('img')).toHaveAttribute('src', imageFallbackPicture);
  });
});
