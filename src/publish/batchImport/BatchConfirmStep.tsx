/*
 * Shows what a batch is about to create and then creates it, either stored for later or published
 * at once. Videos and accounts are matched by position in the publishable list, while a video's
 * content is found by its id. Counts and pairings come from store helpers called during render, so
 * the snapshot taken in the step component is what keeps them and the blocks below it current.
 * Both action buttons open a confirmation first; its OK handler starts the creation, and the store
 * action receives a callback that shows the success toast and moves to the records page.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Alert, Avatar, Button, Card, Descriptions, Flex, Space, Tag, Typography } from 'antd';
import { ArrowRightOutlined, ClockCircleOutlined, UserOutlined } from '@ant-design/icons';
import { useSnapshot, type Snapshot } from 'valtio';
import { appMessage } from '../../shared/appMessage';
import { appModal } from '../../shared/appModal';
import { logger } from '../../shared/logger';
import { useAppNavigate } from '../../shared/navigation';
import { findReleasePlatform } from '../platforms/releasePlatforms';
import type { SocialMediaAccount } from '../records';
import { groupByPlatform, platformLabel } from './batchAccountsQuery';
import {
  BatchPublishStore,
  batchPublishActions,
  pairedAccount,
  targetsOf,
  type BatchVideo,
  type PublishStrategy,
  type VideoPublishContent,
} from './batchPublishStore';
import { VideoPreviewDialog } from './VideoPreviewDialog';
import { VideoThumbnail } from './VideoThumbnail';

export const RELEASE_RECORDS_PATH = '/video/release_record';
export const PUBLISHED_NOW_TEXT = '批量发布任务创建成功，正在同步到平台！';
export const STORED_TEXT = '批量发布计划创建成功，已保存到发布记录！';
/**
 * Shown in red in the confirmation dialog for both plan types, because a stored plan still needs
 * the files when it is published later.
 */
export const FILE_NOTE_TEXT = '注意：任务发布完成前，请勿移动文件或删除文件，否则会发布失败';

/**
 * The value goes unchanged to confirmAndCreateTasks and is also the key into CONFIRMATIONS, so a
 * new plan type needs an entry there.
 */
type PlanType = 'immediate' | 'later';
/**
 * Read-only view, since the contents come out of useSnapshot; the components below display them
 * and must not write to them.
 */
type Content = Snapshot<VideoPublishContent>;

/**
 * Dialog wording per plan type. The first three texts are used before anything is created,
 * doneText only in the callback handed to the store action.
 */
const CONFIRMATIONS: Record<PlanType, { title: string; text: string; okText: string; doneText: string }> = {
  later: {
    title: '暂存确认',
    text: '将创建发布计划并保存，您可以稍后在发布记录中管理和同步到平台。',
    okText: '暂存',
    doneText: STORED_TEXT,
  },
  immediate: {
    title: '立即同步确认',
    text: '确定要立即同步到平台吗？',
    okText: '立即同步',
    doneText: PUBLISHED_NOW_TEXT,
  },
};

/**
 * A number without an entry is shown as itself by DouyinFields, so 3 would read "3" instead of
 * leaving the row blank.
 */
const MOUNT_TYPE_LABELS: Record<number, string> = { 1: '位置', 2: '购物车' };
/**
 * With 7 accounts the first five avatars are followed by "...", while the tag beside them still
 * says 7; with exactly 5 no dots appear.
 */
const SHOWN_AVATARS = 5;

/**
 * Accepts undefined because a video may have no paired account; the optional chaining then makes
 * the answer false.
 */
const isDouyin = (account: SocialMediaAccount | undefined): boolean => account?.platform === 'douyin';

/** Whether any Douyin account receives this video, so its Douyin fields will be sent at all. */
export function reachesDouyin(
  strategy: PublishStrategy,
  chosen: readonly SocialMediaAccount[],
  index: number,
): boolean {
  // In broadcast one Douyin account among the chosen is enough for every video. Otherwise only the
  // account paired with this index counts and chosen is not consulted, so a Douyin account at
  // position 2 does not make video 1 show its Douyin fields.
  return strategy === 'broadcast' ? chosen.some(isDouyin) : isDouyin(pairedAccount(index));
}

/**
 * Tests the same three conditions as the rows of DouyinFields, so that box is not drawn empty. The
 * type is compared with null, so a type of 0 would count as set, while empty texts do not. A field
 * added to one place belongs in the other too.
 */
const hasDouyinFields = (content: Content | undefined): boolean =>
  Boolean(content && (content.mountComponentType != null || content.mountComponentParams || content.goodsTitle));

/** The accounts that get at least one plan detail: every chosen one in broadcast, the paired ones otherwise. */
function targetAccounts(strategy: PublishStrategy, chosen: readonly SocialMediaAccount[], count: number) {
  // With 5 chosen accounts and a count of 3, the last two receive nothing and must not be counted
  // in the platform tags. A count beyond the list's length is harmless, as slice stops at the end.
  return strategy === 'broadcast' ? chosen : chosen.slice(0, count);
}

const labelStyle: CSSProperties = { color: 'rgba(0, 0, 0, 0.45)', marginRight: 4 };

function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div>
      <span style={labelStyle}>{label}</span>
      {children}
    </div>
  );
}

/**
 * An unknown platform yields no icon, but its text still shows. The local name is capitalised
 * because JSX treats a lowercase tag as an HTML element.
 */
function PlatformTag({ platform, text }: { platform: string; text: string }) {
  const Icon = findReleasePlatform(platform)?.icon;
  return <Tag icon={Icon ? <Icon style={{ marginRight: 4 }} /> : undefined}>{text}</Tag>;
}

/**
 * Looks the accounts up through the store helpers and subscribes to nothing itself; it is redrawn
 * because BatchConfirmStep redraws. The index must be the position among the publishable videos.
 */
function Target({ strategy, index }: { strategy: PublishStrategy; index: number }) {
  if (strategy === 'broadcast') {
    const accounts = targetsOf(index);
    return (
      <Space size={4}>
        <Tag color="blue">{`分发给 ${accounts.length} 个账号`}</Tag>
        <Avatar.Group>
          {accounts.slice(0, SHOWN_AVATARS).map((account) => (
            <Avatar key={String(account.id)} size="small" src={account.avatar || undefined} icon={<UserOutlined />} />
          ))}
        </Avatar.Group>
        {accounts.length > SHOWN_AVATARS && <span>...</span>}
      </Space>
    );
  }
  const account = pairedAccount(index);
  // Without a paired account nothing is drawn after the arrow.
  if (!account) return null;
  const platform = String(account.platform);
  const Icon = findReleasePlatform(platform)?.icon;
  return (
    <Space size={6}>
      {Icon && <Icon size={18} />}
      <Avatar size="small" src={account.avatar || undefined} icon={<UserOutlined />} />
      <span>{account.nickname}</span>
      <Tag>{platformLabel(platform)}</Tag>
    </Space>
  );
}

/**
 * Draws one row for each field that is set. The caller has already checked that at least one is,
 * and that a Douyin account receives the video.
 */
function DouyinFields({ content }: { content: Content }) {
  const { mountComponentType: type, mountComponentParams: params, goodsTitle } = content;
  return (
    <div style={{ marginTop: 8, padding: 8, background: '#fafafa', borderRadius: 6 }}>
      <Space size={6} style={{ marginBottom: 4 }}>
        <Typography.Text strong>抖音专属配置</Typography.Text>
        <Tag color="magenta">抖音专属字段</Tag>
      </Space>
      {type != null && <Field label="挂载组件类型：">{MOUNT_TYPE_LABELS[type] ?? String(type)}</Field>}
      {params && <Field label="挂载组件参数：">{params}</Field>}
      {goodsTitle && <Field label="商品短标题：">{goodsTitle}</Field>}
    </div>
  );
}

interface VideoBlockProps {
  video: BatchVideo;
  /**
   * Zero-based position among the publishable videos. It selects the paired account, and the
   * number on the card is this plus one.
   */
  index: number;
  /**
   * Undefined when the store holds no entry for the video; the block then shows its placeholder
   * texts.
   */
  content: Content | undefined;
  strategy: PublishStrategy;
  chosen: readonly SocialMediaAccount[];
  onPreview: (video: BatchVideo) => void;
}

/**
 * Missing or empty values fall back to visible texts: no publish date reads as publishing at once,
 * an empty title as not set. Topic keys join position and text, so a topic entered twice still
 * gets two distinct keys. The Douyin box needs both a filled field and a Douyin receiver, so
 * fields that will not be sent stay hidden.
 */
function VideoBlock({ video, index, content, strategy, chosen, onPreview }: VideoBlockProps) {
  const tags = content?.tags ?? [];
  return (
    <div data-testid="batch-confirm-video" style={{ padding: 12, border: '1px solid #f0f0f0', borderRadius: 8 }}>
      <Flex align="center" gap={12} wrap>
        <Typography.Text strong>{index + 1}</Typography.Text>
        <VideoThumbnail video={video} onClick={() => onPreview(video)} width={96} height={54} />
        <Typography.Link onClick={() => onPreview(video)}>{video.fileName}</Typography.Link>
        {content?.useAI && <Tag color="purple">AI生成</Tag>}
        <Space size={4}>
          <ClockCircleOutlined aria-hidden />
          <span>{content?.publishDate || '立即发布'}</span>
        </Space>
        <ArrowRightOutlined aria-label="→" />
        <Target strategy={strategy} index={index} />
      </Flex>
      <div style={{ marginTop: 8 }}>
        <Field label="标题">{content?.title || '未设置'}</Field>
        <Field label="描述">
          <span style={{ whiteSpace: 'pre-wrap' }}>{content?.description || '未设置'}</span>
        </Field>
        <Field label="话题标签">
          {tags.length ? tags.map((tag, at) => <Tag key={`${at}-${tag}`}>{`#${tag}`}</Tag>) : '无标签'}
        </Field>
        {content && hasDouyinFields(content) && reachesDouyin(strategy, chosen, index) && (
          <DouyinFields content={content} />
        )}
      </div>
    </div>
  );
}

/**
 * Step 4: what will be created, then the plans themselves, stored for later or published at once. The page
 * leaves for the records before the store empties, so step 1 never shows in between.
 */
export function BatchConfirmStep() {
  const navigate = useAppNavigate();
  // The store helpers called below are not tracked by this hook. Taking these four fields here is
  // what redraws the step when the helpers' answers change.
  const { videos, selectedAccounts, publishStrategy, generatedContents } = useSnapshot(BatchPublishStore);
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  // Undefined keeps the preview dialog without a video; its onClose puts it back to that.
  const [previewed, setPreviewed] = useState<BatchVideo>();

  const count = batchPublishActions.getPublishCount();
  const publishVideos = batchPublishActions.getPublishVideos();
  const v = videos.length;
  const a = selectedAccounts.length;
  // Requires at least one account, so an empty selection does not produce a message about surplus
  // videos. For 5 videos and 3 accounts, with a count of 3, the texts announce the first 3 as
  // published and 5 - 3 = 2 as skipped.
  const skipping = publishStrategy === 'one_to_one' && a > 0 && v > a;
  // Here each video goes to each account, so the overview multiplies: 4 videos and 3 accounts are
  // announced as 12 tasks.
  const broadcast = publishStrategy === 'broadcast';
  // Matches by video id because an entry's position in generatedContents need not be the video's
  // position in the list.
  const contentOf = (id: BatchVideo['id']) => generatedContents.find((content) => content.videoId === id);
  const platforms = groupByPlatform(targetAccounts(publishStrategy, selectedAccounts, count));

  // Runs one creation and does not reject: a failure is caught and logged, and the step stays
  // where it is. That is why the dialog can start it without handling the promise.
  const create = async (planType: PlanType) => {
    // busy shows from the next render on; a second confirmation in the same tick must not create twice
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      // The toast and the navigation are passed in as a callback, not placed after the await, so
      // that the store action decides the moment they run relative to its own clean-up.
      await batchPublishActions.confirmAndCreateTasks(planType, () => {
        appMessage().success(CONFIRMATIONS[planType].doneText);
        navigate(RELEASE_RECORDS_PATH);
      });
    } catch (err) {
      logger.error('批量创建发布计划失败', err);
    } finally {
      // Released after success and failure alike, so a failed creation can be tried again without
      // reopening the page.
      running.current = false;
      setBusy(false);
    }
  };

  // Creates nothing by itself; it puts the question and the file warning in front of create.
  // Cancelling therefore leaves the batch untouched.
  const ask = (planType: PlanType) => {
    const { title, text, okText } = CONFIRMATIONS[planType];
    appModal().confirm({
      title,
      content: (
        <>
          <p>{text}</p>
          <Typography.Text type="danger">{FILE_NOTE_TEXT}</Typography.Text>
        </>
      ),
      okText,
      cancelText: '取消',
      // Returns nothing on purpose: antd keeps a confirm dialog open while a returned promise is
      // pending. This way it closes at once, and the two buttons of the step show the progress
      // through busy.
      onOk: () => {
        void create(planType);
      },
    });
  };

  return (
    <Card>
      <Typography.Title level={4} style={{ margin: 0 }}>
        确认发布信息
      </Typography.Title>
      <Typography.Paragraph type="secondary">请仔细核对以下发布信息，确认无误后选择发布方式</Typography.Paragraph>

      <Card size="small" title="任务概览" data-testid="batch-overview" style={{ marginBottom: 16 }}>
        {skipping && (
          <Alert
            type="warning"
            showIcon
            style={{ marginBottom: 12 }}
            title={`提示：视频数量(${v})多于账号数量(${a})，将按一一对应方式发布前${count}个视频，剩余${v - count}个视频跳过。`}
          />
        )}
        {broadcast && (
          <Alert
            type="info"
            showIcon
            style={{ marginBottom: 12 }}
            title={`提示：当前为广播模式，共${v}个视频，将分发给${a}个账号，共计产生${v * a}个发布任务。`}
          />
        )}
        <Descriptions bordered column={2} size="small">
          <Descriptions.Item label="总视频数量">{`${v} 个视频`}</Descriptions.Item>
          <Descriptions.Item
            label={
              <Typography.Text type="danger" strong>
                实际发布视频
              </Typography.Text>
            }
          >
            {`${count} 个视频`}
          </Descriptions.Item>
          <Descriptions.Item label="发布账号">{`${a} 个账号`}</Descriptions.Item>
          <Descriptions.Item label="发布平台">
            {platforms.map((group) => (
              <PlatformTag
                key={group.platform}
                platform={group.platform}
                text={`${group.label} (${group.accounts.length})`}
              />
            ))}
          </Descriptions.Item>
        </Descriptions>
      </Card>

      <Card
        size="small"
        style={{ marginBottom: 16 }}
        title={
          <Flex
            justify="space-between"
            align="center"
            role="button"
            tabIndex={0}
            aria-expanded={open}
            style={{ cursor: 'pointer' }}
            onClick={() => setOpen((was) => !was)}
            onKeyDown={(event) => {
              // A div with role="button" gets no keyboard activation from the browser, so Enter
              // and Space are handled here.
              if (event.key === 'Enter' || event.key === ' ') {
                // Keeps Space from scrolling the page while it toggles the card.
                event.preventDefault();
                setOpen((was) => !was);
              }
            }}
          >
            <span>视频与账号对应关系</span>
            <Typography.Link>{open ? '收起' : '展开详情'}</Typography.Link>
          </Flex>
        }
      >
        {open ? (
          <Flex vertical gap={12}>
            {publishVideos.map((video, index) => (
              <VideoBlock
                key={video.id}
                video={video}
                index={index}
                content={contentOf(video.id)}
                strategy={publishStrategy}
                chosen={selectedAccounts}
                onPreview={setPreviewed}
              />
            ))}
          </Flex>
        ) : (
          <Typography.Text type="secondary">{`点击标题展开查看 ${count} 个视频的详细发布信息`}</Typography.Text>
        )}
      </Card>

      <Card size="small" title="发布说明" data-testid="batch-notes" style={{ marginBottom: 16 }}>
        <ul style={{ listStyle: 'none', margin: 0, padding: 0, lineHeight: 2 }}>
          {skipping && <li>{`• 由于视频数量(${v})多于账号数量(${a})，将跳过后面${v - count}个视频`}</li>}
          {broadcast && <li>{`• 广播模式：每个视频都会分发给所有选中的账号 (${a}个账号)`}</li>}
          <li>
            • <strong>立即同步</strong>：创建后立即开始发布到平台
          </li>
          <li>
            • <strong>暂存</strong>：保存到发布记录，稍后手动发布
          </li>
          <li>
            <Typography.Text type="danger">• 请确保视频文件在发布完成前不要重命名、移动或删除</Typography.Text>
          </li>
        </ul>
      </Card>

      <Flex justify="flex-end" gap={8}>
        <Button onClick={() => batchPublishActions.prevStep()}>上一步</Button>
        <Button loading={busy} onClick={() => ask('later')}>
          暂存并稍后同步
        </Button>
        <Button type="primary" loading={busy} onClick={() => ask('immediate')}>
          立即同步到平台
        </Button>
      </Flex>
      <VideoPreviewDialog video={previewed} onClose={() => setPreviewed(undefined)} />
    </Card>
  );
}
