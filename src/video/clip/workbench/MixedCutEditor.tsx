import type { CSSProperties } from 'react';
import { useSnapshot } from 'valtio';
import { Card, Col, Row, Tooltip } from 'antd';
import { LeftOutlined, RightOutlined } from '@ant-design/icons';
import { ClipPreviewPanel } from '../preview/ClipPreviewPanel';
import { GlobalConfigPanel } from './GlobalConfigPanel';
import { MixedCutPanels, togglePreviewPanel } from './mixedCutPanels';
import { ShotsPanel } from './ShotsPanel';

const PREVIEW_WIDTH = 500;
const MIN_SHOTS_WIDTH = 380;
const MIN_GLOBAL_WIDTH = 290;
// both cards, the gutter between them and the row's padding
const MIN_CARDS_WIDTH = MIN_SHOTS_WIDTH + MIN_GLOBAL_WIDTH + 12 + 24;

const cardStyles = { body: { padding: 12, height: '100%', boxSizing: 'border-box' } } as const;

const handleStyle: CSSProperties = {
  position: 'absolute',
  top: '50%',
  left: 0,
  transform: 'translate(-100%, -50%)',
  width: 16,
  height: 48,
  padding: 0,
  border: 'none',
  borderRadius: '6px 0 0 6px',
  background: '#d9d9d9',
  color: '#fff',
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  zIndex: 1,
};

/** The mixed-cut editor: the shots and the global configuration side by side, the preview column beside them. */
export function MixedCutEditor() {
  const { preview: folded } = useSnapshot(MixedCutPanels);

  return (
    <div style={{ display: 'flex', height: '100%', minHeight: 0 }}>
      {/* A narrow window scrolls the two cards sideways rather than squeezing their text into columns. */}
      <div style={{ flex: 1, minWidth: 0, height: '100%', overflowX: 'auto' }}>
        <Row gutter={12} wrap={false} style={{ height: '100%', padding: 12, minWidth: MIN_CARDS_WIDTH }}>
          <Col span={12} xxl={17} style={{ height: '100%', minWidth: MIN_SHOTS_WIDTH }}>
            <Card style={{ height: '100%' }} styles={cardStyles}>
              <ShotsPanel />
            </Card>
          </Col>
          <Col span={12} xxl={7} style={{ height: '100%', minWidth: MIN_GLOBAL_WIDTH }}>
            <Card style={{ height: '100%', overflow: 'auto' }} styles={cardStyles}>
              <GlobalConfigPanel />
            </Card>
          </Col>
        </Row>
      </div>
      <div
        id="mixed-cut-preview"
        data-testid="preview-column"
        style={{
          position: 'relative',
          flex: 'none',
          width: folded ? 0 : PREVIEW_WIDTH,
          height: '100%',
          background: '#f5f5f5',
          transition: 'width 0.2s',
        }}
      >
        <Tooltip title="预览" placement="left">
          {/* The arrow points the way the column will move. */}
          <button
            type="button"
            aria-label="预览"
            aria-controls="mixed-cut-preview"
            aria-expanded={!folded}
            style={handleStyle}
            onClick={togglePreviewPanel}
          >
            {folded ? <LeftOutlined /> : <RightOutlined />}
          </button>
        </Tooltip>
        {/* Hidden rather than unmounted, so whatever the preview holds survives a fold. */}
        <div style={{ height: '100%', overflow: 'hidden', display: folded ? 'none' : 'block' }}>
          <ClipPreviewPanel />
        </div>
      </div>
    </div>
  );
}
