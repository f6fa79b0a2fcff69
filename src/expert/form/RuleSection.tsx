/*
 * Draws a bordered panel whose clickable header folds and unfolds its body. The panel holds no
 * fold state: it reports the wanted value through onCollapsedChange and changes only when the
 * owner passes a new `collapsed`, which lets the form open it after a failed validation.
 */
import type { ReactNode } from 'react';
import { Button, Tag, Typography } from 'antd';
import { DownOutlined, RightOutlined } from '@ant-design/icons';

export interface RuleSectionProps {
  title: string;
  hint: string;
  count: number;
  collapsed: boolean;
  /**
   * Receives the state wanted next, not a toggle signal: true asks to fold.
   */
  onCollapsedChange(collapsed: boolean): void;
  children: ReactNode;
}

/**
 * A foldable group of rules. Folded, its fields stay mounted (only hidden), so a save still sends and
 * validates every rule in it.
 */
export function RuleSection({ title, hint, count, collapsed, onCollapsedChange, children }: RuleSectionProps) {
  // The body is folded by the `hidden` attribute, so its inline style must not set `display`,
  // which would override that and leave it visible.
  return (
    <section style={{ border: '1px solid #f0f0f0', borderRadius: 8, marginBottom: 16 }}>
      <div
        role="button"
        tabIndex={0}
        aria-expanded={!collapsed}
        onClick={() => onCollapsedChange(!collapsed)}
        onKeyDown={(e) => {
          // A div with the button role gets no key handling from the browser, so Enter and Space
          // are wired by hand.
          if (e.key === 'Enter' || e.key === ' ') {
            // Keeps Space from scrolling the page as well.
            e.preventDefault();
            onCollapsedChange(!collapsed);
          }
        }}
        style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 16px', cursor: 'pointer' }}
      >
        {collapsed ? <RightOutlined /> : <DownOutlined />}
        <Typography.Text strong>{title}</Typography.Text>
        <Tag color="blue" variant="filled">{`已配置 ${count} 个`}</Tag>
        <Typography.Text type="secondary">{hint}</Typography.Text>
      </div>
      <div hidden={collapsed} style={{ padding: '0 16px 12px' }}>
        {children}
        <div style={{ textAlign: 'center' }}>
          <Button type="link" onClick={() => onCollapsedChange(true)}>
            收起
          </Button>
        </div>
      </div>
    </section>
  );
}
