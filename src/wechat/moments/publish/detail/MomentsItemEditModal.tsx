import { useMemo, useState } from 'react';
import { Button, DatePicker, Form, Input, Modal } from 'antd';
import { UploadOutlined } from '@ant-design/icons';
import dayjs, { type Dayjs } from 'dayjs';
import { appMessage } from '../../../../shared/appMessage';
import { appModal } from '../../../../shared/appModal';
import { formatDateTime } from '../../../../shared/common/time';
import { LocalMediaImage, LocalMediaVideo } from '../../shared/LocalMedia';
import { MediaTileList } from '../../shared/MediaTile';
import { attachmentTypeOf, chooseMomentPictures, chooseMomentVideo } from '../../shared/momentsMedia';
import type { MomentsAttachment, MomentsMediaType, MomentsPublishItem } from '../momentsPlan';
import { editMomentsPost, EDIT_FAILED_TEXT } from '../momentsPlanApi';
import { attachmentName } from './MomentsAttachmentCell';

export const ITEM_EDIT_FORM_NAME = 'moments-item-edit';
export const CONTENT_MAX = 2000;
export const COMMENT_MAX = 500;
export const EDIT_SAVED_TEXT = '明细编辑成功';
export const ATTACHMENT_HELP = '支持图片格式：jpg、png、gif等；视频格式：mp4、avi等。最多上传9个文件。';

const TILE = 100;

interface EditValues {
  content: string;
  additionalComment?: string;
  scheduledPublishTime?: Dayjs | null;
}

/** The files of the post and the type sent with them; the type is never a field of its own. */
interface Media {
  list: MomentsAttachment[];
  type: MomentsMediaType | undefined;
}

const pickerTime = (text: string | undefined): Dayjs | undefined => {
  if (!text) return undefined;
  const time = dayjs(text);
  return time.isValid() ? time : undefined;
};

const mediaOf = (item: MomentsPublishItem | undefined): Media => {
  if (!item) return { list: [], type: 1 };
  const list = Array.isArray(item.attachments) ? item.attachments.map((a) => ({ ...a })) : [];
  return { list, type: item.attachmentType ?? attachmentTypeOf(list) };
};

const withList = (list: MomentsAttachment[]): Media => ({ list, type: attachmentTypeOf(list) });

function preview(attachment: MomentsAttachment): void {
  const video = attachment.sourcesType === 2;
  appModal().info({
    title: video ? '视频预览' : '图片预览',
    width: 600,
    content: video ? (
      <LocalMediaVideo path={attachment.sources} maxHeight={400} />
    ) : (
      <LocalMediaImage path={attachment.sources} alt={attachmentName(attachment)} width="100%" preview={false} />
    ),
  });
}

export interface MomentsItemEditModalProps {
  open: boolean;
  item?: MomentsPublishItem;
  onClose(): void;
  /** The backend took the edit; the caller closes the dialog and loads again. */
  onSaved(): void;
}

/** Edits one unpublished post of a plan: its text, comment, files and publish time. */
export function MomentsItemEditModal(props: MomentsItemEditModalProps) {
  // Each opening builds the dialog anew, so a second post never starts from what the first one left behind,
  // while closing keeps the same dialog and its closing motion.
  const [session, setSession] = useState({ open: props.open, count: props.open ? 1 : 0 });
  if (session.open !== props.open) {
    setSession({ open: props.open, count: props.open ? session.count + 1 : session.count });
  }
  return <EditDialog key={`${session.count}:${props.item?.id ?? ''}`} {...props} />;
}

function EditDialog({ open, item, onClose, onSaved }: MomentsItemEditModalProps) {
  const [form] = Form.useForm<EditValues>();
  const [media, setMedia] = useState<Media>(() => mediaOf(item));
  const [saving, setSaving] = useState(false);
  const initialValues = useMemo<Partial<EditValues>>(
    () =>
      item
        ? {
            content: item.content,
            additionalComment: item.additionalComment,
            scheduledPublishTime: pickerTime(item.scheduledPublishTime),
          }
        : {},
    [item],
  );

  const replaceList = (next: MomentsAttachment[] | undefined) => {
    if (next) setMedia(withList(next));
  };

  const chooseFiles = () => {
    // Esc and the close button end the dialog as "视频" does; the guard keeps one answer per question.
    let answered = false;
    const answer = (pictures: boolean) => {
      if (answered) return;
      answered = true;
      void (pictures ? chooseMomentPictures(media.list) : chooseMomentVideo()).then(replaceList);
    };
    appModal().confirm({
      title: '选择媒体类型',
      content: '请选择要添加的媒体文件类型',
      okText: '图片',
      cancelText: '视频',
      onOk: () => answer(true),
      onCancel: () => answer(false),
    });
  };

  const removeAt = (at: number) => setMedia((current) => withList(current.list.filter((_, i) => i !== at)));

  const save = async () => {
    let values: EditValues;
    try {
      values = await form.validateFields();
    } catch {
      appMessage().error(EDIT_FAILED_TEXT);
      return;
    }
    if (!item) {
      appMessage().error(EDIT_FAILED_TEXT);
      return;
    }
    setSaving(true);
    const answer = await editMomentsPost({
      id: item.id,
      content: values.content,
      additionalComment: values.additionalComment ?? '',
      attachments: media.list,
      attachmentType: media.type ?? null,
      scheduledPublishTime: formatDateTime(values.scheduledPublishTime) || null,
    });
    setSaving(false);
    if (answer.ok) {
      appMessage().success(EDIT_SAVED_TEXT);
      onSaved();
    } else {
      appMessage().error(answer.message);
    }
  };

  return (
    <Modal
      open={open}
      title="编辑朋友圈明细"
      width={800}
      destroyOnHidden
      onCancel={onClose}
      footer={[
        <Button key="cancel" onClick={onClose}>
          取消
        </Button>,
        <Button key="save" type="primary" loading={saving} onClick={() => void save()}>
          保存
        </Button>,
      ]}
    >
      <Form<EditValues> form={form} name={ITEM_EDIT_FORM_NAME} layout="vertical" initialValues={initialValues}>
        <Form.Item
          name="content"
          label="发布内容"
          rules={[
            { required: true, message: '请输入发布内容' },
            { max: CONTENT_MAX, message: `内容不能超过${CONTENT_MAX}字符` },
          ]}
        >
          <Input.TextArea rows={4} showCount maxLength={CONTENT_MAX} placeholder="请输入朋友圈发布内容" />
        </Form.Item>
        <Form.Item
          name="additionalComment"
          label="追加评论"
          rules={[{ max: COMMENT_MAX, message: `评论不能超过${COMMENT_MAX}字符` }]}
        >
          <Input.TextArea rows={2} showCount maxLength={COMMENT_MAX} placeholder="可选：发布后自动追加的评论内容" />
        </Form.Item>
        <Form.Item label="附件管理" extra={ATTACHMENT_HELP}>
          <Button type="dashed" icon={<UploadOutlined />} onClick={chooseFiles}>
            选择本地文件
          </Button>
          <MediaTileList
            attachments={media.list}
            testId="media-tiles"
            tileTestId="media-tile"
            size={TILE}
            nameOf={attachmentName}
            onRemove={removeAt}
            onOpen={preview}
          />
        </Form.Item>
        <Form.Item
          name="scheduledPublishTime"
          label="计划发布时间"
          rules={[{ required: true, message: '请选择计划发布时间' }]}
        >
          <DatePicker showTime format="YYYY-MM-DD HH:mm" placeholder="请选择发布时间" style={{ width: '100%' }} />
        </Form.Item>
      </Form>
    </Modal>
  );
}
