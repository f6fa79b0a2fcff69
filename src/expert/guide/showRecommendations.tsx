/*
 * Shows a step's suggestions as clickable tiles, two to a row, in a modal. A click passes that
 * suggestion to the caller's callback and then destroys the dialog; closing it by its mark calls
 * nothing back.
 */
import { Card, Col, Row, Typography } from 'antd';
import type { HookAPI } from 'antd/es/modal/useModal';
import type { GuidanceRecommend } from './guidance';

/**
 * Only `info` is needed, so a caller can pass the `modal` from `App.useApp()` or a small stub.
 */
export type ModalApi = Pick<HookAPI, 'info'>;

/**
 * `pre-wrap` keeps the line breaks of the backend's text. Workflow lines are numbered from 1, so
 * index 0 shows as "1. ".
 */
function RecommendTile({ recommend, onPick }: { recommend: GuidanceRecommend; onPick: () => void }) {
  return (
    <Card data-testid="recommend-tile" hoverable size="small" onClick={onPick} style={{ height: '100%' }}>
      <Typography.Text strong>{recommend.title}</Typography.Text>
      <Typography.Paragraph style={{ whiteSpace: 'pre-wrap', margin: '8px 0 0' }}>
        {recommend.description}
      </Typography.Paragraph>
      {recommend.workflows?.map((line, index) => (
        <div key={index} style={{ whiteSpace: 'pre-wrap' }}>
          {`${index + 1}. ${line}`}
        </div>
      ))}
    </Card>
  );
}

/** Offers the current step's suggested answers; the one clicked is handed back and the dialog closes. */
export function showRecommendations(
  modal: ModalApi,
  recommends: readonly GuidanceRecommend[],
  onPick: (recommend: GuidanceRecommend) => void,
): void {
  const dialog = modal.info({
    title: '推荐内容',
    width: 800,
    footer: null,
    closable: true,
    icon: null,
    content: (
      <Row gutter={[16, 16]} style={{ marginTop: 16 }}>
        {recommends.map((recommend, index) => (
          <Col span={12} key={index}>
            <RecommendTile
              recommend={recommend}
              onPick={() => {
                // The answer is handed over before the dialog goes; if the callback threw, the
                // dialog would stay open.
                onPick(recommend);
                dialog.destroy();
              }}
            />
          </Col>
        ))}
      </Row>
    ),
  });
}
