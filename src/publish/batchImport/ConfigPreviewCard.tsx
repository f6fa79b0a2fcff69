/*
 * Summarises the generated entries of the batch store in a foldable card: the header counts
 * configured against publishable videos, and unfolding lists each entry that has a title or a
 * description. Entries are matched to publishable videos by id, and the video's position in that
 * list then gives its target accounts, which decide whether Douyin lines may appear. The
 * publishable list and the targets come from store functions called while rendering, so the fields
 * behind them are also read through the snapshot to trigger a redraw. The card writes nothing to
 * the store; its own state is the fold, and a click on a file name goes to the parent through
 * onPreview.
 */
import { useState, type ReactNode } from 'react';
import { Button, Card, Flex, Space, Tag, Typography } from 'antd';
import { useSnapshot } from 'valtio';
import { BatchPublishStore, batchPublishActions, targetsOf, type BatchVideo } from './batchPublishStore';
import {
  configuredCount,
  type ContentView,
  hasDouyinAccount,
  hasDouyinValue,
  LABEL_MODE_LABELS,
  MOUNT_TYPE_LABELS,
} from './contentRules';

export interface ConfigPreviewCardProps {
  onPreview: (video: BatchVideo) => void;
}

function Line({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div>
      <Typography.Text type="secondary">{label}</Typography.Text> {children}
    </div>
  );
}

/**
 * Tests for the exact empty string, so a text of blanks is shown as it stands.
 */
const orUnset = (text: string) => (text === '' ? '未设置' : text);

/**
 * Leaves out the row of each unset value, so the caller checks hasDouyinValue first. The display
 * mode needs type 1 as well: a mode left on an entry of type 2 is not shown.
 */
function DouyinLines({ entry }: { entry: ContentView }) {
  const type = entry.mountComponentType;
  const mode = entry.mountComponentLabelMode;
  return (
    <div data-testid="preview-douyin-fields">
      <Typography.Text strong>抖音专属字段</Typography.Text>
      {type != null && <Line label="挂载组件:">{MOUNT_TYPE_LABELS[type]}</Line>}
      {type === 1 && mode != null && <Line label="显示模式:">{LABEL_MODE_LABELS[mode]}</Line>}
      {entry.mountComponentParams !== '' && <Line label="组件参数:">{entry.mountComponentParams}</Line>}
      {entry.goodsTitle !== '' && <Line label="商品标题:">{entry.goodsTitle}</Line>}
    </div>
  );
}

interface PreviewEntryProps {
  video: BatchVideo;
  entry: ContentView;
  /**
   * Worked out by the card, since an entry alone does not tell which accounts its video goes to.
   */
  douyinShown: boolean;
  onPreview: (video: BatchVideo) => void;
}

/**
 * The description keeps its line breaks through pre-wrap. Tags are keyed by position, so a
 * repeated tag does not produce a duplicate key. An empty publish date means publishing at once.
 */
function PreviewEntry({ video, entry, douyinShown, onPreview }: PreviewEntryProps) {
  return (
    <Card size="small" data-testid="preview-entry">
      <Flex align="center" gap={8}>
        <Typography.Link onClick={() => onPreview(video)}>{video.fileName}</Typography.Link>
        {entry.useAI && <Tag color="blue">AI</Tag>}
      </Flex>
      <Line label="标题:">{orUnset(entry.title)}</Line>
      <Line label="描述:">
        <span style={{ whiteSpace: 'pre-wrap' }}>{orUnset(entry.description)}</span>
      </Line>
      {entry.tags.length > 0 && (
        <Line label="话题:">
          {entry.tags.map((tag, at) => (
            <Tag key={at}>#{tag}</Tag>
          ))}
        </Line>
      )}
      <Line label="定时发布:">{entry.publishDate === '' ? '立即发布' : entry.publishDate}</Line>
      {douyinShown && hasDouyinValue(entry) && <DouyinLines entry={entry} />}
    </Card>
  );
}

/** What the videos will be published with, for a last look before the confirmation. */
export function ConfigPreviewCard({ onPreview }: ConfigPreviewCardProps) {
  const { generatedContents, selectedAccounts, publishStrategy, videos: allVideos } = useSnapshot(BatchPublishStore);
  void allVideos; // read for its reactivity: the publishable videos follow the list
  // The accounts and the strategy affect what targetsOf returns but are not used by name below;
  // without reading them from the snapshot, the Douyin lines could stay stale after a change of
  // either.
  void selectedAccounts;
  void publishStrategy;
  // Must stay above the early return: React needs the same hooks in the same order on every
  // render, whether or not there are entries.
  const [open, setOpen] = useState(false);
  if (generatedContents.length === 0) return null;

  const videos = batchPublishActions.getPublishVideos();
  const configured = configuredCount(videos, generatedContents);
  // Filters and maps in one pass, in entry order. For an entry whose video is not publishable,
  // findIndex gives -1, videos[-1] is undefined and the entry is dropped.
  const listed = generatedContents.flatMap((entry) => {
    const index = videos.findIndex((video) => video.id === entry.videoId);
    const video = videos[index];
    if (!video || (entry.title === '' && entry.description === '')) return [];
    // The index has to be the one in the publishable list, not the entry's own place. If entries
    // come as videos 3, 1, the entry for video 1 is second but still asks for the targets of index
    // 0.
    return [{ video, entry, douyinShown: hasDouyinAccount(targetsOf(index)) }];
  });

  return (
    <Card
      size="small"
      data-testid="config-preview-card"
      title={
        // The whole row toggles; its link is the one control a keyboard reaches, and its click bubbles up here.
        <Flex
          align="center"
          justify="space-between"
          style={{ cursor: 'pointer' }}
          onClick={() => setOpen((was) => !was)}
        >
          <span>配置预览</span>
          <Space>
            <Typography.Text type="secondary">
              已配置 {configured} / {videos.length} 个视频
            </Typography.Text>
            <Button type="link" size="small">
              {open ? '收起' : '展开详情'}
            </Button>
          </Space>
        </Flex>
      }
    >
      {open ? (
        <Space vertical size={8} style={{ width: '100%' }}>
          {listed.map(({ video, entry, douyinShown }) => (
            <PreviewEntry key={video.id} video={video} entry={entry} douyinShown={douyinShown} onPreview={onPreview} />
          ))}
        </Space>
      ) : (
        <Typography.Text type="secondary">点击标题展开查看 {configured} 个已配置视频的详细信息</Typography.Text>
      )}
    </Card>
  );
}
