import { useEffect, useState, type CSSProperties } from 'react';
import { Button, Card, Checkbox, Col, Empty, Pagination, Row, Space, Spin, Tag, theme, Tooltip } from 'antd';
import { EyeOutlined } from '@ant-design/icons';
import { MaterialPicture } from '../../shared/widgets/MaterialPicture';
import { loadTaskVideos, TASK_VIDEO_PAGE_SIZE } from './clipTaskApi';
import { DownloadTaskDialog } from './DownloadTaskDialog';
import { TEMPLATE_VIDEO_TYPE, VIDEO_UNUSED, type TaskVideoRecord } from './records';
import { VideoPreviewDialog } from './VideoPreviewDialog';

export const CARD_WIDTH = 200;
export const GRID_MAX_HEIGHT = 500;
const COVER_HEIGHT = 260;
const coverStyle: CSSProperties = {
  position: 'relative',
  height: COVER_HEIGHT,
  background: '#f5f5f5',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
};

const cornerStyle: CSSProperties = { position: 'absolute', top: 6, left: 8, zIndex: 2 };

const veilStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  zIndex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 4,
  color: '#fff',
  background: 'rgba(0, 0, 0, 0.6)',
};

const isUnused = (video: TaskVideoRecord) => video.useStatus === VIDEO_UNUSED;

/** The preview parameters travel as JSON text; without any there is nothing the preview job could render. */
const hasPreview = (video: TaskVideoRecord) => typeof video.ext === 'string' && video.ext.trim() !== '';

interface TaskVideoCardProps {
  video: TaskVideoRecord;
  /** 1-based, counted over every page of the task. */
  position: number;
  selected: boolean;
  template: boolean;
  onToggle(video: TaskVideoRecord): void;
  onPreview(video: TaskVideoRecord): void;
}

function TaskVideoCard({ video, position, selected, template, onToggle, onPreview }: TaskVideoCardProps) {
  const unused = isUnused(video);
  const { token } = theme.useToken();
  const toggle = () => {
    if (unused) onToggle(video);
  };
  return (
    <Card
      data-testid="task-video-card"
      size="small"
      hoverable={unused}
      onClick={toggle}
      style={{
        width: CARD_WIDTH,
        maxWidth: '100%',
        // a ring round the whole card: the cover hides the top of its own border
        borderColor: selected ? token.colorPrimary : undefined,
        boxShadow: selected ? `0 0 0 2px ${token.colorPrimary}` : undefined,
        cursor: unused ? 'pointer' : 'default',
      }}
      styles={{ body: { padding: 8, display: 'flex', justifyContent: 'center' } }}
      cover={
        <div style={coverStyle}>
          {unused ? (
            // Its clicks stop here and it acts on its own change only: a click on the box would otherwise
            // reach the card as well and undo itself.
            <span style={cornerStyle} onClick={(event) => event.stopPropagation()}>
              <Checkbox aria-label={`选择视频 ${position}`} checked={selected} onChange={toggle} />
            </span>
          ) : (
            <Tag color="default" style={cornerStyle}>
              已使用
            </Tag>
          )}
          <MaterialPicture
            src={video.cover}
            alt=""
            style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
          />
          {template && (
            <div data-testid="template-veil" style={veilStyle}>
              <span>模板剪辑视频</span>
              <span>不能预览</span>
            </div>
          )}
        </div>
      }
    >
      {template ? (
        // A disabled button hears no pointer in every browser; the wrapper carries the hint instead, and
        // keeps a click meant for the button from choosing the video.
        <Tooltip title="模板剪辑视频不能预览">
          <span
            data-testid="template-preview-hint"
            style={{ display: 'inline-block', cursor: 'not-allowed' }}
            onClick={(event) => event.stopPropagation()}
          >
            <Button size="small" icon={<EyeOutlined />} disabled style={{ pointerEvents: 'none' }}>
              预览
            </Button>
          </span>
        </Tooltip>
      ) : (
        <Button
          size="small"
          icon={<EyeOutlined />}
          onClick={(event) => {
            event.stopPropagation();
            onPreview(video);
          }}
        >
          预览
        </Button>
      )}
    </Card>
  );
}

interface LoadedPage {
  /** Which request filled it, so a page still on its way shows as loading and a late one is dropped. */
  key: string;
  rows: TaskVideoRecord[];
  total: number;
}

const EMPTY_PAGE: LoadedPage = { key: '', rows: [], total: 0 };

export interface TaskVideoPickerProps {
  /** The task whose videos are listed; nothing is asked for without one. */
  taskId: number | undefined;
  taskType: string | undefined;
}

/**
 * The videos of one task, to preview and to pick for a download task. The choice holds ids in the order
 * they were picked and lives as long as this picker, across its pages.
 */
export function TaskVideoPicker({ taskId, taskType }: TaskVideoPickerProps) {
  const [pageNumber, setPageNumber] = useState(1);
  const [loaded, setLoaded] = useState<LoadedPage>(EMPTY_PAGE);
  const [selection, setSelection] = useState<number[]>([]);
  const [previewed, setPreviewed] = useState<TaskVideoRecord>();
  const [downloadOpen, setDownloadOpen] = useState(false);

  const requestKey = taskId === undefined ? '' : `${taskId}:${pageNumber}`;
  useEffect(() => {
    if (taskId === undefined) return;
    let live = true;
    void loadTaskVideos(taskId, pageNumber).then((page) => {
      if (live) setLoaded({ key: `${taskId}:${pageNumber}`, rows: page.rows, total: page.total });
    });
    return () => {
      live = false;
    };
  }, [taskId, pageNumber]);

  const page = loaded.key === requestKey ? loaded : { ...EMPTY_PAGE, total: loaded.total };
  const loading = taskId !== undefined && loaded.key !== requestKey;
  const template = taskType === TEMPLATE_VIDEO_TYPE;

  const toggle = (video: TaskVideoRecord) =>
    setSelection((prev) => (prev.includes(video.id) ? prev.filter((id) => id !== video.id) : [...prev, video.id]));
  const chooseThisPage = () =>
    setSelection((prev) => [
      ...prev,
      ...page.rows.filter((video) => isUnused(video) && !prev.includes(video.id)).map((video) => video.id),
    ]);
  const preview = (video: TaskVideoRecord) => {
    if (hasPreview(video)) setPreviewed(video);
  };

  const firstPosition = (pageNumber - 1) * TASK_VIDEO_PAGE_SIZE + 1;
  return (
    <div>
      <Spin spinning={loading}>
        <div
          data-testid="task-video-grid"
          style={{ maxHeight: GRID_MAX_HEIGHT, minHeight: 120, overflowY: 'auto', overflowX: 'hidden' }}
        >
          {page.rows.length === 0 ? (
            !loading && <Empty style={{ padding: 32 }} />
          ) : (
            <Row gutter={[12, 12]} style={{ margin: 0 }}>
              {page.rows.map((video, index) => (
                <Col key={video.id} xs={24} sm={12} md={8} lg={6} xl={6} xxl={4}>
                  <TaskVideoCard
                    video={video}
                    position={firstPosition + index}
                    selected={selection.includes(video.id)}
                    template={template}
                    onToggle={toggle}
                    onPreview={preview}
                  />
                </Col>
              ))}
            </Row>
          )}
        </div>
      </Spin>
      <div
        data-testid="task-video-footer"
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 16, marginTop: 16 }}
      >
        <Pagination
          size="small"
          current={pageNumber}
          pageSize={TASK_VIDEO_PAGE_SIZE}
          total={page.total}
          showSizeChanger={false}
          onChange={setPageNumber}
        />
        <Space>
          <span data-testid="task-video-selected-count">已选 {selection.length} 项</span>
          <Button disabled={page.rows.length === 0} onClick={chooseThisPage}>
            本页全选
          </Button>
          <Button type="primary" disabled={selection.length === 0} onClick={() => setDownloadOpen(true)}>
            批量下载
          </Button>
        </Space>
      </div>
      <VideoPreviewDialog video={previewed} onClose={() => setPreviewed(undefined)} />
      {taskId !== undefined && (
        <DownloadTaskDialog
          open={downloadOpen}
          clipTaskId={taskId}
          videoIds={selection}
          onClose={() => setDownloadOpen(false)}
        />
      )}
    </div>
  );
}
