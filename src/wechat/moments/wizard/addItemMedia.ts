import { appModal } from '../../../shared/appModal';
import { logger } from '../../../shared/logger';
import {
  attachmentTypeOf,
  chooseMomentPictures,
  chooseMomentVideo,
  MAX_MOMENT_PICTURES,
  MAX_MOMENT_VIDEO_SECONDS,
  type MomentsAttachment,
} from '../shared/momentsMedia';
import type { MomentsDraftItem } from './momentsWizardTypes';

export const pictureLimitText = `已达到图片数量上限（${MAX_MOMENT_PICTURES}张），无法添加更多图片`;

export const picturesCutText = (held: number, room: number, taken: number): string =>
  room === 0
    ? pictureLimitText
    : `图片总数不能超过${MAX_MOMENT_PICTURES}张，当前已有${held}张，最多还能添加${room}张，已自动截取前${taken}张`;

type MediaKind = 'pictures' | 'video';

/** "图片" or "视频"; closing the question with Esc counts as "视频", as its cancel button does. */
function askMediaKind(): Promise<MediaKind> {
  return new Promise((resolve) => {
    // the dialog may report a cancel after its OK while closing; the first answer is the operator's
    let answered = false;
    const answer = (kind: MediaKind) => {
      if (answered) return;
      answered = true;
      resolve(kind);
    };
    appModal().confirm({
      title: '选择媒体类型',
      content: '请选择要添加的媒体文件类型',
      okText: '图片',
      cancelText: '视频',
      onOk: () => answer('pictures'),
      onCancel: () => answer('video'),
    });
  });
}

const withAttachments = (item: MomentsDraftItem, attachments: MomentsAttachment[]): MomentsDraftItem => ({
  ...item,
  attachments,
  attachmentType: attachmentTypeOf(attachments),
});

/**
 * Asks for pictures or one video and answers the post with them; undefined when nothing changes (a cancelled
 * dialog, refused files, a failure). Pictures join the post's pictures up to the limit and replace a video; a
 * video replaces everything. Refusals are shown here, failures only logged.
 */
export async function addItemMedia(item: MomentsDraftItem): Promise<MomentsDraftItem | undefined> {
  const kind = await askMediaKind();
  const attachments =
    kind === 'pictures'
      ? await chooseMomentPictures(item.attachments, {
          truncatedText: picturesCutText,
          onFailure: (err) => logger.error('选择图片失败:', err),
        })
      : await chooseMomentVideo({
          maxSeconds: MAX_MOMENT_VIDEO_SECONDS,
          onFailure: (err) => logger.error('选择视频失败:', err),
        });
  return attachments && withAttachments(item, attachments);
}
