import type { CSSProperties, ReactNode } from 'react';
import { Card, Form, Input, theme } from 'antd';
import type { RuleObject } from 'antd/es/form';
import type { NamePath } from 'antd/es/form/interface';
import { LocalFilePicker } from '../../shared/widgets/LocalFilePicker';

export const PICTURE_TYPES = ['png', 'jpg', 'jpeg', 'webp'];

export interface CommentPictureItemProps {
  contentLabel?: string;
  contentName: NamePath;
  pictureName: NamePath;
  contentRows?: number;
  contentMaxLength?: number;
  /** Checks the picture list; none means the picture is not checked. */
  validatePictureSize?: RuleObject['validator'];
}

const hintStyle: CSSProperties = { fontSize: 12, lineHeight: '20px', color: '#8c8c8c' };

function LabelLine({ children }: { children: ReactNode }) {
  const { token } = theme.useToken();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginBottom: 8, fontWeight: 500 }}>
      <span style={{ width: 3, height: 14, borderRadius: 2, background: token.colorPrimary }} />
      {children}
    </div>
  );
}

/** One comment with its optional picture, as a card. */
export function CommentPictureItem({
  contentLabel = '评论内容',
  contentName,
  pictureName,
  contentRows = 3,
  contentMaxLength = 500,
  validatePictureSize,
}: CommentPictureItemProps) {
  return (
    <Card size="small" hoverable data-testid="comment-picture-item" style={{ cursor: 'default' }}>
      <LabelLine>
        {contentLabel}
        <span style={{ color: '#ff4d4f' }}>*</span>
      </LabelLine>
      <Form.Item name={contentName} rules={[{ required: true, whitespace: true, message: `请输入${contentLabel}` }]}>
        <Input.TextArea
          aria-label={contentLabel}
          rows={contentRows}
          maxLength={contentMaxLength}
          showCount
          allowClear
        />
      </Form.Item>
      <LabelLine>
        配图
        <span style={{ color: '#8c8c8c', fontWeight: 400 }}>(选填)</span>
      </LabelLine>
      <Form.Item
        name={pictureName}
        rules={validatePictureSize ? [{ validator: validatePictureSize }] : undefined}
        style={{ marginBottom: 4 }}
      >
        <LocalFilePicker maxCount={1} fileType={PICTURE_TYPES} />
      </Form.Item>
      <div style={{ ...hintStyle, color: '#ff4d4f' }}>• 仅支持抖音平台</div>
      <div style={hintStyle}>• 支持 PNG/JPG/JPEG/WEBP</div>
      <div style={hintStyle}>• 最大 5MB</div>
    </Card>
  );
}
