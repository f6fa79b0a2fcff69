import { memo, useMemo, useRef, useState, type CSSProperties } from 'react';
import { Button, Card, Empty, Flex, Typography, theme } from 'antd';
import { DeleteOutlined, EyeOutlined, VideoCameraAddOutlined } from '@ant-design/icons';
import { useSnapshot } from 'valtio';
import { appMessage } from '../../shared/appMessage';
import { logger } from '../../shared/logger';
import { BatchPublishStore, batchPublishActions, type BatchVideo } from './batchPublishStore';
import { responsiveColumns, usePageWindow } from './pageWindow';
import { VideoPreviewDialog } from './VideoPreviewDialog';
import { VideoThumbnail } from './VideoThumbnail';

export const CHOOSE_VIDEOS_TEXT = '选择视频文件';
export const NO_VIDEO_TEXT = '请先选择视频文件';
export const VIDEO_REMOVED_TEXT = '视频已移除';
export const chosenVideosText = (n: number): string => `成功选择了 ${n} 个视频文件`;

// Every card is exactly this high, so the grid can tell which rows are in view without measuring them.
const CARD_HEIGHT = 240;
const GAP = 16;
const THUMBNAIL_HEIGHT = 160;

const nameStyle: CSSProperties = {
  display: 'block',
  marginTop: 8,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  cursor: 'pointer',
};

const actionsStyle: CSSProperties = { display: 'flex', justifyContent: 'space-between', marginTop: 8 };

// Hundreds of cards push the end of the grid far down; the way on stays reachable without scrolling there.
const footerStyle: CSSProperties = { position: 'sticky', bottom: 0, zIndex: 1, marginTop: 24, paddingBlock: 8 };

function removeVideo(video: BatchVideo): void {
  batchPublishActions.removeVideo(video.id);
  appMessage().success(VIDEO_REMOVED_TEXT);
}

interface CardStyles {
  card: CSSProperties;
  preview: CSSProperties;
  remove: CSSProperties;
}

interface VideoCardProps {
  video: BatchVideo;
  onPreview: (video: BatchVideo) => void;
  styles: CardStyles;
}

// Rows of cards mount on every scroll step, so a card is plain elements (the kit's buttons alone made a wheeled
// frame half as long again) and only redraws when its video changes.
const VideoCard = memo(function VideoCard({ video, onPreview, styles }: VideoCardProps) {
  const preview = () => onPreview(video);
  return (
    <div data-testid="batch-video" style={styles.card}>
      <VideoThumbnail video={video} height={THUMBNAIL_HEIGHT} onClick={preview} />
      <span style={nameStyle} title={video.fileName} onClick={preview}>
        {video.fileName}
      </span>
      <div style={actionsStyle}>
        <button type="button" style={styles.preview} onClick={preview}>
          <EyeOutlined /> 预览
        </button>
        <button type="button" style={styles.remove} onClick={() => removeVideo(video)}>
          <DeleteOutlined /> 移除
        </button>
      </div>
    </div>
  );
});

interface VideoGridProps {
  videos: readonly BatchVideo[];
  onPreview: (video: BatchVideo) => void;
}

/** The cards in as many columns as the width holds; only the rows in view of the page's scroll are drawn. */
function VideoGrid({ videos, onPreview }: VideoGridProps) {
  const { token } = theme.useToken();
  const styles = useMemo<CardStyles>(() => {
    const action: CSSProperties = {
      height: 24,
      padding: '0 7px',
      border: 0,
      background: 'none',
      cursor: 'pointer',
      fontSize: token.fontSize,
    };
    return {
      card: {
        boxSizing: 'border-box',
        height: CARD_HEIGHT,
        padding: 8,
        overflow: 'hidden',
        border: `1px solid ${token.colorBorderSecondary}`,
        borderRadius: token.borderRadiusLG,
        background: token.colorBgContainer,
      },
      preview: { ...action, color: token.colorLink },
      remove: { ...action, color: token.colorError },
    };
  }, [token]);
  const { ref, start, end, before, after, columns } = usePageWindow<HTMLDivElement>({
    count: videos.length,
    rowHeight: CARD_HEIGHT + GAP,
    columns: responsiveColumns,
    // more than one wheel notch of rows: the page scrolls before the next window is drawn
    overscan: 3,
  });
  return (
    <div ref={ref} data-testid="batch-video-grid">
      <div style={{ height: before }} />
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gridAutoRows: CARD_HEIGHT,
          gap: GAP,
          paddingBottom: GAP,
        }}
      >
        {videos.slice(start, end).map((video) => (
          <VideoCard key={video.id} video={video} onPreview={onPreview} styles={styles} />
        ))}
      </div>
      <div style={{ height: after }} />
    </div>
  );
}

/** Step 1: the videos to publish, chosen on the local disk; a second choice replaces the first. */
export function BatchVideoStep() {
  const { videos } = useSnapshot(BatchPublishStore);
  const { token } = theme.useToken();
  const [previewed, setPreviewed] = useState<BatchVideo>();
  const [choosing, setChoosing] = useState(false);
  // The button is busy from the next render on; a second press in the same tick would open a second dialog.
  const choosingNow = useRef(false);

  const choose = async () => {
    if (choosingNow.current) return;
    choosingNow.current = true;
    setChoosing(true);
    try {
      if (await batchPublishActions.handleBatchImportVideos()) {
        appMessage().success(chosenVideosText(BatchPublishStore.videos.length));
      }
    } catch (err) {
      logger.error('批量导入视频失败', err);
    } finally {
      choosingNow.current = false;
      setChoosing(false);
    }
  };

  const next = () => {
    // the button is disabled without videos; kept for a press that races a removal
    if (!BatchPublishStore.videos.length) {
      appMessage().warning(NO_VIDEO_TEXT);
      return;
    }
    batchPublishActions.nextStep();
  };

  const chooseButton = (
    <Button type="primary" icon={<VideoCameraAddOutlined />} loading={choosing} onClick={() => void choose()}>
      {CHOOSE_VIDEOS_TEXT}
    </Button>
  );

  return (
    <Card>
      <Flex justify="space-between" align="flex-start" gap={16} wrap style={{ marginBottom: 16 }}>
        <div>
          <Typography.Title level={4} style={{ margin: 0 }}>
            选择视频文件
          </Typography.Title>
          <Typography.Text type="secondary">选择要批量发布的视频文件，支持多种格式</Typography.Text>
        </div>
        {chooseButton}
      </Flex>
      {videos.length > 0 ? (
        <>
          <Typography.Paragraph strong>{`已选择 ${videos.length} 个视频文件`}</Typography.Paragraph>
          <VideoGrid videos={videos} onPreview={setPreviewed} />
        </>
      ) : (
        <Empty description="还未选择任何视频文件">{chooseButton}</Empty>
      )}
      <Flex justify="flex-end" style={{ ...footerStyle, background: token.colorBgContainer }}>
        <Button type="primary" disabled={!videos.length} onClick={next}>
          下一步：选择账号
        </Button>
      </Flex>
      <VideoPreviewDialog video={previewed} onClose={() => setPreviewed(undefined)} />
    </Card>
  );
}
