import { Button, Space, Tag, Tooltip, Typography } from 'antd';
import { PictureOutlined, VideoCameraOutlined } from '@ant-design/icons';
import { LocalMediaImage } from '../../shared/LocalMedia';
import { mediaTypeTag, type MomentsAttachment, type MomentsPublishItem } from '../momentsPlan';

/** A table row stays one line high: the rest of a post's files is only counted. */
export const SHOWN_THUMBS = 3;

export const attachmentName = (attachment: MomentsAttachment): string =>
  attachment.sourcesName || attachment.sources || '';

function Thumb({ attachment }: { attachment: MomentsAttachment }) {
  const name = attachmentName(attachment);
  return (
    <Tooltip title={name}>
      <span data-testid="attachment-thumb" style={{ display: 'inline-flex', alignItems: 'center' }}>
        {attachment.sourcesType === 2 ? (
          <Button size="small" icon={<VideoCameraOutlined />} aria-label={name} />
        ) : (
          <LocalMediaImage path={attachment.sources ?? ''} alt={name} width={24} height={24} preview={false} />
        )}
      </span>
    </Tooltip>
  );
}

export interface MomentsAttachmentCellProps {
  item: Pick<MomentsPublishItem, 'attachments' | 'attachmentType'>;
}

/** What a post carries, as a tag with the count and the first few thumbnails. */
export function MomentsAttachmentCell({ item }: MomentsAttachmentCellProps) {
  const list = Array.isArray(item.attachments) ? item.attachments : [];
  if (!list.length) return <Typography.Text type="secondary">无附件</Typography.Text>;
  const tag = mediaTypeTag(item.attachmentType);
  const left = list.length - SHOWN_THUMBS;
  return (
    <Space size={4} wrap={false}>
      <Tag color={tag.color} icon={tag.code === 2 ? <VideoCameraOutlined /> : <PictureOutlined />}>
        {`${tag.text} (${list.length})`}
      </Tag>
      {list.slice(0, SHOWN_THUMBS).map((attachment, at) => (
        <Thumb key={`${at}:${attachment.sources}`} attachment={attachment} />
      ))}
      {left > 0 && <Button size="small">{`+${left}`}</Button>}
    </Space>
  );
}
