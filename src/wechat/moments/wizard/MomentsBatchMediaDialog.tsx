/*
 * Lets an operator pick local pictures or videos and turns them into a new list of posts for the
 * caller. Picked paths land in a pool held in one state object, tiles toggle which of them are
 * selected, and the selection plus the fixed or random mode goes through the batchMedia helpers on
 * apply. Videos take an extra asynchronous step, a length probe, before they may enter the pool.
 * The dialog never edits the posts it was given: the result leaves through onApply, after which
 * the pools are cleared and the dialog closes.
 */
import { useState } from 'react';
import { Button, Modal, Radio, Space, Typography } from 'antd';
import { PictureOutlined, VideoCameraOutlined, WarningOutlined } from '@ant-design/icons';
import { Channels } from '../../../bridge/channels';
import { invokeHost } from '../../../bridge/invokeHost';
import { appMessage } from '../../../shared/appMessage';
import { baseName } from '../../../shared/common/files';
import { checkVideoMaxDuration } from '../../../shared/common/video';
import { logger } from '../../../shared/logger';
import { chosenPaths } from '../../planFiles/planFileRules';
import { MediaTile } from '../shared/MediaTile';
import {
  isPicturePath,
  isVideoPath,
  MAX_MOMENT_PICTURES,
  PICTURE_EXTENSIONS,
  MAX_MOMENT_VIDEO_SECONDS,
  VIDEO_EXTENSIONS,
} from '../shared/momentsMedia';
import {
  applyBatchMedia,
  exceedsFixedLimit,
  FORCED_RANDOM_TEXT,
  initialBatchMediaState,
  mapWithLimit,
  VIDEO_PROBE_CONCURRENCY,
  withAllToggled,
  withChosenPictures,
  withChosenVideos,
  withoutFiles,
  withRemoved,
  withToggled,
  type BatchMediaMode,
} from './batchMedia';
import type { MomentsDraftItem } from './momentsWizardTypes';

/**
 * This text and the next spell out the 30 seconds, while the check itself uses
 * MAX_MOMENT_VIDEO_SECONDS, so a changed limit has to be carried into both by hand.
 */
export const ALL_VIDEOS_TOO_LONG_TEXT = '所选视频均不符合时长要求，请选择时长小于30秒的视频';
export const SOME_VIDEOS_TOO_LONG_TEXT = '已自动忽略时长超过30秒的视频文件';

const TILE = 128;

export interface MomentsBatchMediaDialogProps {
  open: boolean;
  onClose(): void;
  items: MomentsDraftItem[];
  /** The whole new list of posts. */
  onApply(items: MomentsDraftItem[]): void;
  /** Where the random picks come from; tests seed it. */
  random?: () => number;
}

/**
 * Selects which pool, selection and file filter a call works on; the buttons, the tiles and the
 * batchMedia helpers share these two values.
 */
type Media = 'pictures' | 'videos';

/** A video whose length cannot be read, or whose check fails outright, is refused like a long one. */
async function isShortVideo(path: string): Promise<boolean> {
  try {
    // The await sits inside the try so that a rejected check becomes false here and does not reach
    // mapWithLimit as a failure.
    return (await checkVideoMaxDuration(path, MAX_MOMENT_VIDEO_SECONDS)).ok;
  } catch {
    return false;
  }
}

/**
 * The section owns no state: both lists come from the dialog, and the callbacks report a path back
 * to it. The path doubles as the identity of a file, for the React key as well as for toggling and
 * removing.
 */
interface PoolProps {
  media: Media;
  pool: string[];
  selected: string[];
  onToggle(path: string): void;
  onToggleAll(): void;
  onRemove(path: string): void;
}

function PoolSection({ media, pool, selected, onToggle, onToggleAll, onRemove }: PoolProps) {
  const pictures = media === 'pictures';
  // An empty pool would also count as fully selected, because every() is true for an empty array;
  // the dialog avoids that by rendering a section only when its pool has files.
  const allSelected = pool.every((path) => selected.includes(path));
  // Drives the hint inside this section, while the dialog works out its own forced flag with
  // exceedsFixedLimit. The two have to agree on the limits, or the hint and the disabled mode
  // choice would contradict each other. For videos, one selected shows no hint and two do.
  const over = pictures ? selected.length > MAX_MOMENT_PICTURES : selected.length > 1;
  return (
    <div>
      <Space style={{ marginBottom: 8 }}>
        <Typography.Text strong>{`${pictures ? '图片选择' : '视频选择'} (${pool.length} 个文件)`}</Typography.Text>
        <Button size="small" onClick={onToggleAll}>
          {allSelected ? '取消全选' : '全选'}
        </Button>
      </Space>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {pool.map((path) => {
          const name = baseName(path);
          return (
            <MediaTile
              key={path}
              path={path}
              name={name}
              video={!pictures}
              size={TILE}
              testId="batch-media-tile"
              onClick={() => onToggle(path)}
              selected={selected.includes(path)}
              checkTestId="batch-media-check"
              removeLabel={`移除 ${name}`}
              onRemove={() => onRemove(path)}
            />
          );
        })}
      </div>
      <div style={{ marginTop: 8 }}>
        <Typography.Text type="secondary">
          {`已选择 ${selected.length}/${pool.length} ${pictures ? '张图片' : '个视频'}`}
        </Typography.Text>
        {over && (
          <div>
            <Typography.Text type="warning">
              <WarningOutlined />{' '}
              {pictures
                ? '选择超过9张图片时，将自动使用随机应用模式，每个文案随机分配1-9张图片'
                : '选择超过1个视频时，将自动使用随机应用模式，每个文案随机分配1个视频'}
            </Typography.Text>
          </div>
        )}
      </div>
    </div>
  );
}

function EmptyPools() {
  return (
    <div style={{ padding: '32px 0', textAlign: 'center' }}>
      <Typography.Paragraph type="secondary">请先选择图片或视频文件</Typography.Paragraph>
      <Typography.Text type="secondary">
        <div>• 图片和视频只能二选一</div>
        <div>• 图片超过9张时只能使用随机应用</div>
        <div>• 视频超过1个时只能使用随机应用</div>
      </Typography.Text>
    </div>
  );
}

/**
 * Spreads chosen local pictures or videos over every post at once. What was chosen stays while the dialog is
 * mounted, so "取消" and a later opening pick up where the operator left off.
 */
export function MomentsBatchMediaDialog({ open, onClose, items, onApply, random }: MomentsBatchMediaDialogProps) {
  const [state, setState] = useState(initialBatchMediaState);
  // True while video lengths are being read. It locks the picture button and puts the video button
  // into its loading state, so no second choice starts during a probe.
  const [probing, setProbing] = useState(false);

  // Built once per render and used both for the limit check and for the apply, so the mode lock
  // the operator sees and the files that get applied come from the same lists.
  const selection = { pictures: state.selectedPictures, videos: state.selectedVideos };
  // Derived instead of stored, so the radio group unlocks by itself once enough files are
  // deselected or removed. The chosen mode in the state is not overwritten here.
  const forced = exceedsFixedLimit(selection);
  // Counts selected files, not pooled ones: with files in the pool but none selected the apply
  // button stays disabled.
  const selectedCount = state.selectedPictures.length + state.selectedVideos.length;
  const hasFiles = state.picturePool.length > 0 || state.videoPool.length > 0;

  // Runs the host's file dialog and merges the answer into the state. Failures end in the catch
  // below and are logged, so the click handlers can drop the promise with void.
  const choose = async (media: Media) => {
    try {
      const answer = await invokeHost(Channels.FILE.CHOOSE_FILE, {
        isSingle: false,
        fileType: media === 'pictures' ? PICTURE_EXTENSIONS : VIDEO_EXTENSIONS,
      });
      // The extensions sent to the host are a request, so the answer is filtered again by path.
      // When nothing suitable is left, the function returns and the earlier pool stays as it was.
      const paths = chosenPaths(answer).filter(media === 'pictures' ? isPicturePath : isVideoPath);
      if (!paths.length) return;
      if (media === 'pictures') {
        // The updater form matters because the host call was awaited: the state captured when the
        // button was pressed may be stale by now.
        setState((current) => withChosenPictures(current, paths));
        return;
      }
      setProbing(true);
      let short: boolean[];
      try {
        // The inner finally unlocks the buttons even when the probing itself throws; the error
        // then travels on to the outer catch.
        short = await mapWithLimit(paths, VIDEO_PROBE_CONCURRENCY, isShortVideo);
      } finally {
        setProbing(false);
      }
      // Relies on the results standing in the order of the paths. With three paths and results
      // true, false, true, the first and third are kept.
      const accepted = paths.filter((_path, at) => short[at]);
      if (!accepted.length) {
        appMessage().error(ALL_VIDEOS_TOO_LONG_TEXT);
        return;
      }
      // Reached only with at least one accepted video, so the operator gets either the error or
      // this warning, not both.
      if (accepted.length < paths.length) appMessage().warning(SOME_VIDEOS_TOO_LONG_TEXT);
      setState((current) => withChosenVideos(current, accepted));
    } catch (err) {
      logger.error('选择文件失败:', err);
    }
  };

  const apply = () => {
    // The forced random mode is decided inside applyBatchMedia and reported back as forcedRandom,
    // which is why the current mode is passed on unchanged even when the limits are exceeded.
    const result = applyBatchMedia(items, selection, state.mode, random);
    if (result.forcedRandom) appMessage().warning(FORCED_RANDOM_TEXT);
    onApply(result.items);
    // Unlike cancelling, a finished apply empties the pools, so the next opening does not offer
    // files that were already handed out.
    setState(withoutFiles);
    onClose();
  };

  // Binds one medium to the shared state. The handlers use updater functions, so several quick
  // clicks build on one another and do not overwrite earlier changes from the same render.
  const poolProps = (media: Media): PoolProps => ({
    media,
    pool: media === 'pictures' ? state.picturePool : state.videoPool,
    selected: media === 'pictures' ? state.selectedPictures : state.selectedVideos,
    onToggle: (path) => setState((current) => withToggled(current, media, path)),
    onToggleAll: () => setState((current) => withAllToggled(current, media)),
    onRemove: (path) => setState((current) => withRemoved(current, media, path)),
  });

  return (
    <Modal
      open={open}
      title="批量选择媒体文件"
      width={800}
      onCancel={onClose}
      footer={[
        <Button key="cancel" onClick={onClose}>
          取消
        </Button>,
        <Button key="apply" type="primary" disabled={selectedCount === 0} onClick={apply}>
          {`应用到所有文案 (${selectedCount})`}
        </Button>,
      ]}
    >
      <Space wrap style={{ marginBottom: 16 }}>
        <Button
          icon={<PictureOutlined />}
          // a probe still running would otherwise land its videos over the pictures chosen meanwhile
          disabled={state.kind === 'videos' || probing}
          onClick={() => void choose('pictures')}
        >
          选择图片文件
        </Button>
        <Button
          icon={<VideoCameraOutlined />}
          disabled={state.kind === 'pictures'}
          loading={probing}
          onClick={() => void choose('videos')}
        >
          选择视频文件
        </Button>
        {hasFiles && <Button onClick={() => setState(withoutFiles)}>清空选择</Button>}
      </Space>
      {state.picturePool.length > 0 && <PoolSection {...poolProps('pictures')} />}
      {state.videoPool.length > 0 && <PoolSection {...poolProps('videos')} />}
      {hasFiles ? (
        <div style={{ marginTop: 16 }}>
          <Space>
            <Typography.Text strong>应用方式：</Typography.Text>
            <Radio.Group
              value={state.mode}
              disabled={forced}
              onChange={(event) => setState((current) => ({ ...current, mode: event.target.value as BatchMediaMode }))}
              options={[
                { value: 'fixed', label: '固定应用' },
                { value: 'random', label: '随机应用' },
              ]}
            />
          </Space>
          <div style={{ marginTop: 4 }}>
            <Typography.Text type="secondary">
              {state.mode === 'fixed' ? '所有内容都用同一套图片或视频' : '每条内容随机配不同的图片或视频'}
            </Typography.Text>
          </div>
          {forced && (
            <div>
              <Typography.Text type="warning">
                当前选择的文件数量超出固定应用限制，将强制使用随机应用模式
              </Typography.Text>
            </div>
          )}
        </div>
      ) : (
        <EmptyPools />
      )}
    </Modal>
  );
}
