/*
 * Renders the two kinds of knowledge entry as large tiles and reports the one picked. The tiles
 * come from a constant table, and each reports through a callback bound to its kind. Nothing is
 * remembered here except which tile is hovered; the caller keeps the choice and swaps this screen
 * for the matching entry.
 */
import { useState } from 'react';
import { Card, Typography, theme } from 'antd';
import { AppstoreOutlined, QuestionCircleOutlined } from '@ant-design/icons';
import type { ReactNode } from 'react';

/**
 * `KnowledgeBaseEntryDialog` compares against these values, so a new kind needs a branch there as
 * well as a tile; without one the chooser would simply stay.
 */
export type KnowledgeKind = 'product' | 'question';

/**
 * The order here is the order on screen, and `kind` serves as the React key, so it must be unique.
 */
const TILES: { kind: KnowledgeKind; title: string; description: string; icon: ReactNode }[] = [
  {
    kind: 'product',
    title: '产品信息',
    description: '添加结构化的产品信息，如名称、价格、特点等',
    icon: <AppstoreOutlined />,
  },
  {
    kind: 'question',
    title: '问答内容',
    description: '添加常见问题及答案，提高自动回复的准确性',
    icon: <QuestionCircleOutlined />,
  },
];

/**
 * A card is not a native button, so the role, the label, the tab stop and the key handling are
 * supplied by hand. Hover is tracked in state because the colours come from theme tokens applied
 * as inline styles.
 */
function KindTile({ title, description, icon, onPick }: (typeof TILES)[number] & { onPick(): void }) {
  const { token } = theme.useToken();
  const [hovered, setHovered] = useState(false);
  return (
    <Card
      hoverable
      role="button"
      aria-label={title}
      tabIndex={0}
      data-testid="knowledge-kind"
      onClick={onPick}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          // Without this, Space would also scroll the page.
          e.preventDefault();
          onPick();
        }
      }}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      style={{
        width: 300,
        height: 200,
        borderColor: hovered ? token.colorPrimary : undefined,
        background: hovered ? token.colorPrimaryBg : undefined,
      }}
      styles={{
        body: {
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 12,
          textAlign: 'center',
        },
      }}
    >
      <span style={{ fontSize: 36, color: token.colorPrimary }}>{icon}</span>
      <Typography.Title level={5} style={{ margin: 0 }}>
        {title}
      </Typography.Title>
      <Typography.Text type="secondary">{description}</Typography.Text>
    </Card>
  );
}

/** The first screen of the knowledge dialog: which kind of entry the operator is about to write. */
export function KnowledgeTypeChooser({ onChoose }: { onChoose(kind: KnowledgeKind): void }) {
  return (
    <div style={{ textAlign: 'center', padding: '16px 0' }}>
      <Typography.Title level={4}>请选择您要添加的内容类型</Typography.Title>
      <Typography.Paragraph type="secondary">选择下面的选项，开始录入您的知识库内容</Typography.Paragraph>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 24, marginTop: 24 }}>
        {TILES.map((tile) => (
          <KindTile key={tile.kind} {...tile} onPick={() => onChoose(tile.kind)} />
        ))}
      </div>
    </div>
  );
}
