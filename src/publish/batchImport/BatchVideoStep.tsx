import { useRef, useState, type CSSProperties } from 'react';
import { Button, Card, Col, Empty, Flex, Row, Tooltip, Typography, theme } from 'antd';
import { DeleteOutlined, EyeOutlined, VideoCameraAddOutlined } from '@ant-design/icons';
import { useSnapshot } from 'valtio';
import { appMessage } from '../../shared/appMessage';
import { logger } from '../../shared/logger';
import { BatchPublishStore, batchPublishActions, type BatchVideo } from './batchPublishStore';
import { VideoPreviewDialog } from './VideoPreviewDialog';
import { VideoThumbnail } from './VideoThumbnail';

export const CHOOSE_VIDEOS_TEXT = '选择视频文件';
export const NO_VIDEO_TEXT = '请先选择视频文件';
export const VIDEO_REMOVED_TEXT = '视频已移除';
export const chosenVideosText = (n: number): string => `成功选择了 ${n} 个视频文件`;

// Plain CSS rather than the kit's measured ellipsis: with hundreds of cards, one measurement each adds up.
const nameStyle: CSSProperties = {
  display: 'block',
  marginTop: 8,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  cursor: 'pointer',
};

// Hundreds of cards push the end of the grid far down; the way on stays reachable without scrolling there.
const footerStyle: CSSProperties = { position: 'sticky', bottom: 0, zIndex: 1, marginTop: 24, paddingBlock: 8 };

interface VideoCardProps {
  video: BatchVideo;
  onPreview: (video: BatchVideo) => void;
}

function VideoCard({ video, onPreview }: VideoCardProps) {
  const preview = () => onPreview(video);
  const remove = () => {
    batchPublishActions.removeVideo(video.id);
    appMessage().success(VIDEO_REMOVED_TEXT);
  };
  return (
    <Card size="small" data-testid="batch-video" styles={{ body: { padding: 8 } }}>
      <VideoThumbnail video={video} onClick={preview} />
      <Tooltip title={video.fileName}>
        <span style={nameStyle} onClick={preview}>
          {video.fileName}
        </span>
      </Tooltip>
      <Flex justify="space-between" style={{ marginTop: 8 }}>
        <Button size="small" type="link" icon={<EyeOutlined />} onClick={preview}>
          预览
        </Button>
        <Button size="small" type="link" danger icon={<DeleteOutlined />} onClick={remove}>
          移除
        </Button>
      </Flex>
    </Card>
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
          <Row gutter={[16, 16]}>
            {videos.map((video) => (
              <Col key={video.id} xs={24} sm={12} md={8} lg={6}>
                <VideoCard video={video} onPreview={setPreviewed} />
              </Col>
            ))}
          </Row>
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
