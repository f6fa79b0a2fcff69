/*
 * Lays out the one-key page as two cards of equal height, split 16 to 8 of the grid's 24 columns.
 * Neither panel gets any props from here.
 */
import type { CSSProperties } from 'react';
import { Card, Col, Row } from 'antd';
import { OneKeyConfigPanel } from './OneKeyConfigPanel';
import { OneKeyMaterialPanel } from './OneKeyMaterialPanel';

/**
 * Flex items do not shrink below their content by default; a zero minimum lets the settings card
 * scroll inside instead of stretching the page.
 */
const fullHeight: CSSProperties = { height: '100%', minHeight: 0 };
const cardStyles = {
  root: { height: '100%', display: 'flex', flexDirection: 'column' as const },
  body: { flex: 1, minHeight: 0 },
};

/** The page body of the one-key mode: the materials at the left, the settings column at the right. */
export function OneKeyClipEditor() {
  return (
    <Row gutter={12} style={fullHeight} wrap={false}>
      <Col span={16} style={fullHeight}>
        <Card data-testid="one-key-material-card" styles={cardStyles}>
          <OneKeyMaterialPanel />
        </Card>
      </Col>
      <Col span={8} style={fullHeight}>
        <Card
          data-testid="one-key-config-card"
          styles={{ ...cardStyles, body: { ...cardStyles.body, overflowY: 'auto' } }}
        >
          <OneKeyConfigPanel />
        </Card>
      </Col>
    </Row>
  );
}
