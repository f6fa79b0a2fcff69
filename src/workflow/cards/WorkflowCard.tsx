import type { CSSProperties, ReactNode } from 'react';
import { Button, Card, Space } from 'antd';

export interface WorkflowCardProps {
  title: string;
  subTitle: ReactNode;
  /** A control in the card's head, at the right of the title (the exposure card's switch). */
  extra?: ReactNode;
  customStyle?: CSSProperties;
  children?: ReactNode;
}

/** One module of a workflow: its title, what it does, then its form or embedded page. */
export function WorkflowCard({ title, subTitle, extra, customStyle, children }: WorkflowCardProps) {
  return (
    <Card
      role="region"
      aria-label={title}
      title={
        <div style={{ padding: '12px 0', whiteSpace: 'normal' }}>
          <div style={{ fontSize: 16, fontWeight: 700 }}>{title}</div>
          <div style={{ marginTop: 4, fontSize: 13, fontWeight: 400, color: '#8c8c8c' }}>{subTitle}</div>
        </div>
      }
      extra={extra}
      style={{ marginBottom: 16, ...customStyle }}
    >
      {children}
    </Card>
  );
}

export interface CardFormActionsProps {
  /** Back to the values last loaded. */
  onReset: () => void;
  saving?: boolean;
}

/** "保存" submits the card's form, "重置" puts back what was loaded. */
export function CardFormActions({ onReset, saving = false }: CardFormActionsProps) {
  return (
    <Space style={{ marginLeft: 110 }}>
      <Button type="primary" htmlType="submit" loading={saving}>
        保存
      </Button>
      <Button htmlType="button" onClick={onReset} disabled={saving}>
        重置
      </Button>
    </Space>
  );
}
