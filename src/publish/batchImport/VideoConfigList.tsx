/*
 * Lists the publishable videos as an accordion and edits the content of the open one directly in
 * BatchPublishStore. VideoConfigList takes the videos from the store and asks usePageWindow which
 * rows to draw, with blank blocks above and below for the rest. Closed rows have a fixed height,
 * while the open one is measured by watchOpenPanel, whose result feeds the next window
 * calculation. The open body writes one change at a time, and the new snapshot then redraws its
 * fields and its header.
 */
import { memo, useLayoutEffect, useState, type CSSProperties } from 'react';
import { Alert, Button, Card, Collapse, Flex, Form, Input, Select, Space, Tag, Typography } from 'antd';
import { ClockCircleOutlined } from '@ant-design/icons';
import dayjs from 'dayjs';
import { useSnapshot } from 'valtio';
import { appModal } from '../../shared/appModal';
import { findReleasePlatform } from '../platforms/releasePlatforms';
import type { SocialMediaAccount } from '../records';
import { PUBLISH_DATE_FORMAT, PublishDatePicker, TopicTagsInput } from '../widgets/publishFields';
import { useAiGenerating } from './aiGeneration';
import {
  BatchPublishStore,
  batchPublishActions,
  isConfigured,
  pairedAccount,
  targetsOf,
  type BatchVideo,
  type PublishStrategy,
  type VideoContentFields,
} from './batchPublishStore';
import { hasDouyinAccount, type ContentView } from './contentRules';
import {
  DESCRIPTION_MAX_LENGTH,
  GOODS_TITLE_MAX_LENGTH,
  LabelModeSelect,
  MOUNT_TYPE_OPTIONS,
  MountParamsInput,
} from './GlobalConfigCard';
import { usePageWindow } from './pageWindow';
import { VideoThumbnail } from './VideoThumbnail';

export const TITLE_MAX_LENGTH = 100;

/**
 * Both callbacks go unchanged to the open panel's body; one receives only the id, the other the
 * whole video.
 */
export interface VideoConfigListProps {
  onAiGenerate: (videoId: BatchVideo['id']) => void;
  onPreview: (video: BatchVideo) => void;
}

/**
 * A video nobody has filled in has no entry and counts as not configured, so isConfigured is asked
 * only about entries that exist.
 */
const isEntryConfigured = (entry: ContentView | undefined): boolean => entry !== undefined && isConfigured(entry);

/** The paired account as the operator knows it: its platform, then its name. */
function PairedAccount({ account }: { account: SocialMediaAccount | undefined }) {
  if (!account) return null;
  // A platform without a match is shown by its raw key and without an icon, and a missing nickname
  // leaves the part after the dash empty.
  const platform = findReleasePlatform(account.platform);
  const Icon = platform?.icon;
  return (
    <Typography.Text>
      {Icon && <Icon />} {platform?.label ?? account.platform} - {account.nickname ?? ''}
    </Typography.Text>
  );
}

/**
 * memo compares these props one by one by identity. Snapshots keep the same object for an entry
 * that did not change, which is what lets the other headers skip a redraw. An inline object or
 * callback added here would defeat that on every keystroke.
 */
interface PanelHeaderProps {
  video: BatchVideo;
  entry: ContentView | undefined;
  strategy: PublishStrategy;
  accountCount: number;
  /**
   * Passed only for one_to_one; the list gives undefined for any other strategy.
   */
  paired: SocialMediaAccount | undefined;
}

// Hundreds of headers stay on screen while one panel is typed into; only the header whose entry changed redraws.
const PanelHeader = memo(function PanelHeader({ video, entry, strategy, accountCount, paired }: PanelHeaderProps) {
  // Worked out from the entry on each draw, not stored, so the tag cannot disagree with the
  // content.
  const configured = isEntryConfigured(entry);
  return (
    <Flex align="center" gap={8} style={headerLineStyle} data-testid={`video-panel-${video.id}`}>
      <Typography.Text strong style={headerNameStyle} title={video.fileName}>
        {video.fileName}
      </Typography.Text>
      <Tag color={configured ? 'success' : 'warning'}>{configured ? '已配置' : '待配置'}</Tag>
      {entry?.useAI && <Tag color="blue">AI生成</Tag>}
      {strategy === 'broadcast' ? <Tag>分发给 {accountCount} 个账号</Tag> : <PairedAccount account={paired} />}
      <Typography.Text type="secondary">
        {entry?.publishDate ? (
          <>
            <ClockCircleOutlined /> {entry.publishDate}
          </>
        ) : (
          '立即发布'
        )}
      </Typography.Text>
    </Flex>
  );
});

interface VideoPanelBodyProps {
  video: BatchVideo;
  /**
   * The position among all publishable videos, not among the drawn rows; targetsOf finds the
   * accounts by it.
   */
  index: number;
  onAiGenerate: (videoId: BatchVideo['id']) => void;
  onPreview: (video: BatchVideo) => void;
}

/**
 * Converts the stored text for the picker. The empty string means no time. Parsing is strict, so a
 * text in another format gives an empty picker instead of a date guessed from part of it.
 */
const asPublishDate = (value: unknown): dayjs.Dayjs | null => {
  if (typeof value !== 'string' || value === '') return null;
  const parsed = dayjs(value, PUBLISH_DATE_FORMAT, true);
  return parsed.isValid() ? parsed : null;
};

/** One video's own content; every change goes to the store at once, one field at a time. */
function VideoPanelBody({ video, index, onAiGenerate, onPreview }: VideoPanelBodyProps) {
  // Synchronous, or the caret of a typed title would jump to the end on every keystroke.
  const snap = useSnapshot(BatchPublishStore, { sync: true });
  // Stays undefined until the video has content, so the fields below fall back to an empty text,
  // list or null.
  const entry = snap.generatedContents.find((content) => content.videoId === video.id);
  const generating = useAiGenerating(video.id);
  // read for their reactivity: the panel's targets follow the chosen accounts and the strategy
  void snap.selectedAccounts;
  void snap.publishStrategy;
  // targetsOf takes its data from the store and not from the snapshot, so this line alone would
  // not bring a redraw. One to one yields the paired account and broadcast all chosen ones, so
  // neighbouring panels can differ.
  const douyinShown = hasDouyinAccount(targetsOf(index));
  // Filtered from all chosen accounts, not just from this video's targets.
  const douyinAccounts = snap.selectedAccounts.filter(
    (account) => account.platform === 'douyin',
  ) as SocialMediaAccount[];
  const configured = isEntryConfigured(entry);
  // Joins a missing entry and a stored null into one value for the checks and the control's key
  // below.
  const type = entry?.mountComponentType ?? null;
  // Callers pass only the fields that changed; the rest of the entry stays as it is.
  const write = (fields: VideoContentFields) => batchPublishActions.updateVideoContent(video.id, fields);
  // The items have no name, so antd does not link labels to inputs by itself. The video id keeps
  // these ids distinct from those of other panels.
  const fieldId = (name: string) => `batch-video-${video.id}-${name}`;

  // Nothing is written before the operator confirms; cancelling leaves the store untouched.
  const confirmApplyContent = () =>
    appModal().confirm({
      title: '确认应用配置',
      content: '确定要将此视频的配置应用到所有其他视频吗？',
      // Hands over the id, not the fields seen when the dialog opened.
      onOk: () => {
        batchPublishActions.applyContentToAll(video.id);
      },
    });

  // Separate from the content copy, because a video may have a time before it has a title and
  // description.
  const confirmApplyDate = () =>
    appModal().confirm({
      title: '确认应用定时发布时间',
      content: '确定要将此视频的定时发布时间应用到所有其他视频吗？',
      onOk: () => {
        batchPublishActions.applyPublishDateToAll(video.id);
      },
    });

  // Form gives only the layout here: values come from the entry and go back through write. As a
  // div it has no native submit. The two copy buttons have separate conditions, a complete
  // configuration and a set time. Choosing a cart or clearing the type resets the display mode in
  // the same write, so no state with a cart and a location's mode is stored in between; choosing a
  // location leaves the mode alone. The key on MountParamsInput rebuilds the control when the type
  // changes.
  return (
    <Space vertical size={12} style={{ width: '100%' }}>
      <Flex gap={12} align="center" wrap>
        <VideoThumbnail video={video} width={120} height={72} onClick={() => onPreview(video)} />
        <Space vertical size={4}>
          <Typography.Link onClick={() => onPreview(video)}>{video.fileName}</Typography.Link>
          <Typography.Text type={configured ? 'success' : 'warning'}>
            {configured ? '配置完成' : '请配置内容'}
          </Typography.Text>
        </Space>
        <Flex gap={8} wrap style={{ marginLeft: 'auto' }}>
          <Button size="small" loading={generating} onClick={() => onAiGenerate(video.id)}>
            AI生成
          </Button>
          {configured && (
            <Button size="small" onClick={confirmApplyContent}>
              应用到全部
            </Button>
          )}
          {entry?.publishDate && (
            <Button size="small" onClick={confirmApplyDate}>
              应用定时发布到全部
            </Button>
          )}
        </Flex>
      </Flex>
      <Form layout="vertical" component="div">
        <Form.Item label="标题" htmlFor={fieldId('title')}>
          <Input
            id={fieldId('title')}
            value={entry?.title ?? ''}
            onChange={(event) => write({ title: event.target.value })}
            maxLength={TITLE_MAX_LENGTH}
            showCount
            placeholder="输入视频标题"
          />
        </Form.Item>
        <Form.Item label="描述" htmlFor={fieldId('description')}>
          <Input.TextArea
            id={fieldId('description')}
            value={entry?.description ?? ''}
            onChange={(event) => write({ description: event.target.value })}
            rows={4}
            maxLength={DESCRIPTION_MAX_LENGTH}
            showCount
            placeholder="输入视频描述"
          />
        </Form.Item>
        <Form.Item label="话题标签" htmlFor={fieldId('tags')}>
          <TopicTagsInput
            id={fieldId('tags')}
            placeholder="输入话题标签，支持逗号分隔"
            value={[...(entry?.tags ?? [])]}
            onChange={(tags) => write({ tags })}
          />
        </Form.Item>
        <Form.Item label="定时发布" htmlFor={fieldId('publishDate')}>
          <PublishDatePicker
            id={fieldId('publishDate')}
            placeholder="选择发布时间"
            value={asPublishDate(entry?.publishDate)}
            onChange={(date) => write({ publishDate: date ? date.format(PUBLISH_DATE_FORMAT) : '' })}
          />
        </Form.Item>
        {douyinShown && (
          <Card size="small" type="inner" title="抖音专属字段" data-testid={`video-douyin-fields-${video.id}`}>
            <Form.Item label="挂载组件类型" htmlFor={fieldId('mountComponentType')}>
              <Select
                id={fieldId('mountComponentType')}
                value={type ?? undefined}
                onChange={(chosen: 1 | 2 | undefined) =>
                  // a display mode belongs to a location; left behind it would travel with a cart
                  write(
                    chosen === 1
                      ? { mountComponentType: 1 }
                      : { mountComponentType: chosen ?? null, mountComponentLabelMode: null },
                  )
                }
                placeholder="请选择挂载组件类型"
                allowClear
                options={MOUNT_TYPE_OPTIONS}
              />
            </Form.Item>
            {type === 1 && (
              <Form.Item label="位置显示模式" htmlFor={fieldId('mountComponentLabelMode')}>
                <LabelModeSelect
                  id={fieldId('mountComponentLabelMode')}
                  value={entry?.mountComponentLabelMode}
                  onChange={(mode) => write({ mountComponentLabelMode: mode })}
                  placeholder="请选择位置显示模式"
                />
              </Form.Item>
            )}
            <Form.Item label="挂载组件参数" htmlFor={fieldId('mountComponentParams')}>
              <MountParamsInput
                key={String(type)}
                id={fieldId('mountComponentParams')}
                type={type}
                accounts={douyinAccounts}
                value={entry?.mountComponentParams ?? ''}
                onChange={(mountComponentParams) => write({ mountComponentParams })}
              />
            </Form.Item>
            {type === 2 && (
              <Form.Item label="商品短标题" htmlFor={fieldId('goodsTitle')}>
                <Input
                  id={fieldId('goodsTitle')}
                  value={entry?.goodsTitle ?? ''}
                  onChange={(event) => write({ goodsTitle: event.target.value })}
                  maxLength={GOODS_TITLE_MAX_LENGTH}
                  showCount
                  placeholder="请输入商品短标题"
                />
              </Form.Item>
            )}
          </Card>
        )}
      </Form>
    </Space>
  );
}

// Closed panels are one line of exactly this height (its border below included), so the list can tell which are
// in view without measuring them; only the open one is measured.
const HEADER_HEIGHT = 46;
/**
 * The distance from one closed row to the next, 46 + 1 = 47 px. It has to match what is really
 * drawn, since the window calculation relies on it for each row: an error of 1 px adds up to 500
 * px over 500 videos.
 */
const ROW_HEIGHT = HEADER_HEIGHT + 1;
/**
 * border-box counts the header's padding within the 46 px instead of adding to them.
 */
const headerStyle: CSSProperties = { boxSizing: 'border-box', height: HEADER_HEIGHT, alignItems: 'center' };
/**
 * Keeps the header on one line, since a wrapped one would not fit the fixed height. minWidth 0
 * lets the line become narrower than its content.
 */
const headerLineStyle: CSSProperties = { minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap' };
/**
 * A long file name is cut with an ellipsis; the full name stays in its title attribute.
 */
const headerNameStyle: CSSProperties = { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', flexShrink: 1 };

interface PanelExtra {
  /**
   * Tells which panel was measured, so a value left from the panel open before is not applied to
   * the new one.
   */
  key: string;
  /**
   * Pixels above ROW_HEIGHT, never negative.
   */
  extra: number;
}

/** Reports how much higher than a closed one the open panel is drawn, while it is among the drawn rows. */
function watchOpenPanel(
  collapse: HTMLElement,
  openKey: string,
  report: (update: (was: PanelExtra | undefined) => PanelExtra | undefined) => void,
): (() => void) | undefined {
  // Starts from the header line and climbs to the direct child of the Collapse, which holds header
  // and body together. The search depends on the test id set in PanelHeader, so renaming that
  // would end the measuring.
  let item = collapse.querySelector(`[data-testid="video-panel-${openKey}"]`);
  while (item && item.parentElement !== collapse) item = item.parentElement;
  // The open panel is not among the drawn rows, so there is nothing to watch; the effect takes
  // undefined as no clean-up.
  if (!(item instanceof HTMLElement)) return undefined;
  const panel = item;
  // The observer reports once when it starts and again on each change of size, such as the opening
  // movement or a field that appears.
  const observer = new ResizeObserver(() => {
    // A panel 400 px high gives 400 - 47 = 353; one lower than a closed row gives 0.
    const extra = Math.max(0, panel.offsetHeight - ROW_HEIGHT);
    // Returning the old object when nothing changed lets React skip the redraw, so measuring and
    // drawing do not keep setting each other off.
    report((was) => (was?.key === openKey && was.extra === extra ? was : { key: openKey, extra }));
  });
  observer.observe(panel);
  return () => observer.disconnect();
}

/**
 * One panel per publishable video, one open at a time; only the open one builds its form, and only the panels in
 * view of the page's scroll are drawn.
 */
export function VideoConfigList({ onAiGenerate, onPreview }: VideoConfigListProps) {
  const { generatedContents, publishStrategy, selectedAccounts, videos: allVideos } = useSnapshot(BatchPublishStore);
  void allVideos; // read for its reactivity: the publishable videos follow the list
  // Reads the store itself, which is why the component subscribes to the values this result
  // depends on.
  const { videos, statusMessage } = batchPublishActions.getDisplayVideos();
  // Opens the first video, or nothing for an empty list. The function runs on the first render
  // only, so later changes to the list do not move the open panel.
  const [openKey, setOpenKey] = useState<string | undefined>(() =>
    videos[0] === undefined ? undefined : String(videos[0].id),
  );

  // State and not a ref, so that the effect below runs again once the element exists.
  const [collapse, setCollapse] = useState<HTMLDivElement | null>(null);
  // Kept while the open panel is scrolled out of the drawn rows, so the space above and below still adds up.
  const [openExtra, setOpenExtra] = useState<PanelExtra>();
  // -1 when nothing is open or the open video is no longer publishable; the window then treats all
  // rows as closed.
  const openIndex = videos.findIndex((video) => String(video.id) === openKey);
  // Just after another panel is opened, the last measurement still belongs to the old one, so 0 is
  // used until the new one arrives.
  const extra = openExtra && openExtra.key === openKey ? openExtra.extra : 0;
  // start and end cut the drawn rows out of the full list, with end itself left out; before and
  // after become the heights of the blank blocks around them.
  const { ref, start, end, before, after } = usePageWindow<HTMLDivElement>({
    count: videos.length,
    rowHeight: ROW_HEIGHT,
    overscan: 4,
    tall: openIndex >= 0 ? { row: openIndex, extra } : undefined,
  });
  // start and end are dependencies because scrolling can remove the open panel and later draw it
  // as a new element, which needs an observer of its own. The returned function disconnects the
  // old one first.
  useLayoutEffect(() => {
    if (collapse && openKey !== undefined) return watchOpenPanel(collapse, openKey, setOpenExtra);
  }, [collapse, openKey, start, end]);

  const items = videos.slice(start, end).map((video, at) => {
    // Turns the position in the slice back into the one in the full list: with start 297, the
    // fourth drawn row has index 300. Using at alone would pair videos with the wrong accounts
    // after scrolling.
    const index = start + at;
    // Collapse works with string keys, so openKey holds the id as a string too.
    const key = String(video.id);
    return {
      key,
      styles: { header: headerStyle },
      label: (
        <PanelHeader
          video={video}
          entry={generatedContents.find((content) => content.videoId === video.id)}
          strategy={publishStrategy}
          accountCount={selectedAccounts.length}
          paired={publishStrategy === 'one_to_one' ? pairedAccount(index) : undefined}
        />
      ),
      children:
        openKey === key ? (
          <VideoPanelBody video={video} index={index} onAiGenerate={onAiGenerate} onPreview={onPreview} />
        ) : null,
    };
  });

  // The blank blocks and the Collapse share the div that usePageWindow gets as its ref, so its
  // full height stays that of the whole list. Closing the open panel reports an empty array, whose
  // first item is undefined, and activeKey then becomes an empty array, which keeps the Collapse
  // controlled with nothing open.
  return (
    <Card title="单个视频配置" size="small" data-testid="video-config-card">
      {statusMessage !== '' && <Alert type="info" showIcon title={statusMessage} style={{ marginBottom: 12 }} />}
      <div ref={ref}>
        <div style={{ height: before }} />
        <Collapse
          ref={setCollapse}
          accordion
          destroyOnHidden
          activeKey={openKey === undefined ? [] : [openKey]}
          onChange={(keys) => setOpenKey(Array.isArray(keys) ? keys[0] : keys)}
          items={items}
        />
        <div style={{ height: after }} />
      </div>
    </Card>
  );
}
