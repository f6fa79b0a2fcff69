import { Button, Card, Empty, Input, Typography } from 'antd';
import { PlusOutlined } from '@ant-design/icons';
import { baseName } from '../../../shared/common/files';
import { MediaTileList } from '../shared/MediaTile';
import type { MomentsAttachment } from '../shared/momentsMedia';
import type { MomentsDraftItem } from './momentsWizardTypes';

export const TEXT_MAX = 2700;
export const COMMENT_MAX = 1000;

const TILE = 128;

const nameOf = (attachment: MomentsAttachment): string => attachment.sourcesName || baseName(attachment.sources);

interface TextBlockProps {
  label: string;
  rows: number;
  maxLength: number;
  placeholder: string;
  value: string;
  onChange(value: string): void;
}

/** A bold label over a counted text box that it also names. */
function TextBlock({ label, rows, maxLength, placeholder, value, onChange }: TextBlockProps) {
  return (
    <div>
      <Typography.Text strong>{`${label}：`}</Typography.Text>
      <Input.TextArea
        aria-label={label}
        rows={rows}
        showCount
        maxLength={maxLength}
        placeholder={placeholder}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        style={{ marginTop: 8 }}
      />
    </div>
  );
}

export interface MomentsItemEditorProps {
  /** The post in the editor; none is selected without it. */
  item?: MomentsDraftItem;
  /** The post's number from 1. */
  number: number;
  /** The post as edited; the caller puts it back into its list. */
  onChange(item: MomentsDraftItem): void;
  /** "添加媒体": the caller asks for the files, so that it can drop an answer for a post no longer there. */
  onAddMedia(): void;
  /** While files are being chosen for this post. */
  adding?: boolean;
}

/** The right pane of the contents step: one post's text, media and follow-up comment. */
export function MomentsItemEditor({ item, number, onChange, onAddMedia, adding }: MomentsItemEditorProps) {
  if (!item) {
    return (
      <Card title="选择朋友圈进行编辑">
        <Empty description="请从左侧选择一条朋友圈进行编辑" />
      </Card>
    );
  }

  const removeAt = (at: number) => {
    const attachments = item.attachments.filter((_, i) => i !== at);
    onChange({ ...item, attachments, attachmentType: attachments.length ? item.attachmentType : undefined });
  };

  return (
    <Card title={`编辑第 ${number} 条朋友圈`}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 20 }}>
        <TextBlock
          label="文本内容"
          rows={4}
          maxLength={TEXT_MAX}
          placeholder="请输入朋友圈文本内容..."
          value={item.text}
          onChange={(text) => onChange({ ...item, text })}
        />
        <div>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Typography.Text strong>媒体文件：</Typography.Text>
            <Button icon={<PlusOutlined />} loading={adding} onClick={onAddMedia}>
              添加媒体
            </Button>
          </div>
          <MediaTileList
            attachments={item.attachments}
            testId="editor-media"
            tileTestId="editor-media-tile"
            size={TILE}
            nameOf={nameOf}
            onRemove={removeAt}
          />
        </div>
        <TextBlock
          label="追加评论"
          rows={2}
          maxLength={COMMENT_MAX}
          placeholder="可选：添加评论内容..."
          value={item.comment}
          onChange={(comment) => onChange({ ...item, comment })}
        />
      </div>
    </Card>
  );
}
