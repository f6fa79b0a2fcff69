/*
 * Renders one row of the upload queue and carries out that row's upload. The row finds its entry
 * in the queue store by uid, and an effect starts the transfer once the store names that uid
 * current. The outcome goes back to the store as a status, followed by nextUpload. Percentage and
 * failure text live in the row's own state, while the status that picks the bar, the text and the
 * buttons comes from the store.
 */
import { useEffect, useState } from 'react';
import { Button, Flex, Progress, Tooltip, Typography } from 'antd';
import { DeleteOutlined } from '@ant-design/icons';
import { useSnapshot } from 'valtio';
import { getFileEnum, MaterialFileType, UploadStatus, type UploadStatusCode } from '../../shared/enums/material';
import { MusicPlaceholderPicture, VideoPlaceholderPicture } from '../../shared/pictures';
import { MaterialPicture } from '../../shared/widgets/MaterialPicture';
import { materialSizeLimitMb } from './materialRecord';
import { MaterialFolderStore } from './materialStores';
import {
  nextUpload,
  queuedFile,
  removeQueuedFile,
  retryUpload,
  updateUploadStatus,
  UploadQueueStore,
} from './uploadQueueStore';
import { UPLOAD_FAILED_TEXT, uploadOneMaterial } from './uploadOneMaterial';

const PREVIEW_SIZE = 64;

export const UPLOAD_STATUS_TEXT: Partial<Record<UploadStatusCode, string>> = {
  [UploadStatus.IDLE]: '等待上传',
  [UploadStatus.UPLOADING]: '上传中，请稍后...',
  [UploadStatus.SUCCESS]: '上传成功',
};

const previewStyle = { width: PREVIEW_SIZE, height: PREVIEW_SIZE, objectFit: 'cover', flex: 'none' } as const;

/**
 * The picture itself, through an address that lives exactly as long as the row (the parent keys it by the
 * file, so one address serves one file); an unreadable picture falls back as every picture of the library does.
 */
function LocalPicture({ uid, name }: { uid: string; name: string }) {
  // The initializer runs on mount only, so the re-renders caused by progress do not create a new
  // object URL each time. A uid without a file leaves the address undefined.
  const [url] = useState(() => {
    const file = queuedFile(uid);
    return file ? URL.createObjectURL(file) : undefined;
  });
  // An object URL keeps its file reachable until it is revoked, so leaving this out would hold
  // each previewed picture in memory after its row is gone.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return <MaterialPicture src={url} alt={name} style={previewStyle} />;
}

function UploadPreview({ uid, name, mediaType }: { uid: string; name: string; mediaType: string }) {
  const kind = getFileEnum(mediaType);
  if (kind === MaterialFileType.IMAGE) return <LocalPicture key={uid} uid={uid} name={name} />;
  // Any kind that is neither picture nor video gets the music placeholder, not just audio.
  const picture = kind === MaterialFileType.VIDEO ? VideoPlaceholderPicture : MusicPlaceholderPicture;
  return <img src={picture} alt={name} style={previewStyle} />;
}

export interface MaterialUploadItemProps {
  uid: string;
}

/**
 * One queued file. The row uploads its own file when the queue names it current, and stops acting
 * on it when it goes away: the queue may be reset or the entry removed while its bytes still travel.
 */
export function MaterialUploadItem({ uid }: MaterialUploadItemProps) {
  const queue = useSnapshot(UploadQueueStore);
  const entry = queue.files.find((file) => file.uid === uid);
  // Reduced to a boolean so that the effect below depends on this row's turn alone; other changes
  // in the queue re-render the row without restarting its upload.
  const isCurrent = queue.currentUploadFileId === uid;
  const [progress, setProgress] = useState(0);
  // Kept in the row and not in the queue, so a remounted row with status FAIL shows the general
  // failure text instead.
  const [message, setMessage] = useState('');

  useEffect(() => {
    if (!isCurrent) return;
    const file = queuedFile(uid);
    // Failure and success both write the status first and then call nextUpload, so a failed file
    // ends its turn the same way as an uploaded one.
    const fail = (text: string) => {
      setProgress(0);
      setMessage(text);
      updateUploadStatus(uid, UploadStatus.FAIL);
      nextUpload();
    };
    // With no file there is no run to cancel, so the effect reports the failure and returns
    // without a cleanup.
    if (!file) {
      fail(UPLOAD_FAILED_TEXT);
      return;
    }
    updateUploadStatus(uid, UploadStatus.UPLOADING);
    const run = uploadOneMaterial(file, {
      onProgress: setProgress,
      onSuccess(fileUrl) {
        setProgress(100);
        updateUploadStatus(uid, UploadStatus.SUCCESS, fileUrl);
        nextUpload();
      },
      onFailure: fail,
      // Passed as a function that reads the store itself, not a snapshot: the folder is looked up
      // when the upload asks for it, and a change of folder neither re-runs the effect nor cancels
      // the transfer.
      folderId: () => MaterialFolderStore.folder?.id,
    });
    // Runs on unmount and also when the row stops being current, which includes the turn passing
    // on after a normal finish. cancel therefore has to accept a run that has already ended.
    return () => run.cancel();
  }, [isCurrent, uid]);

  // The entry can leave the queue while the row is still mounted. This return has to stay below
  // the hooks, which React needs in the same order on every render.
  if (!entry) return null;
  const { name, status } = entry;

  const statusText = (() => {
    // The limit depends on the kind of file: a picture with a limit of 10 reads "单文件大小不能超过10MB". A
    // kind without a limit leaves the number blank.
    if (status === UploadStatus.OVER_SIZE) {
      return `单文件大小不能超过${materialSizeLimitMb(getFileEnum(entry.type)) ?? ''}MB`;
    }
    if (status === UploadStatus.FAIL) return message || UPLOAD_FAILED_TEXT;
    return UPLOAD_STATUS_TEXT[status] ?? '';
  })();

  // Success shows 100 whatever the local state holds, because a remounted row starts again at 0. A
  // failed row shows 0 since fail has reset progress.
  const percent = status === UploadStatus.SUCCESS ? 100 : status === UploadStatus.OVER_SIZE ? 0 : progress;
  const progressStatus =
    status === UploadStatus.FAIL || status === UploadStatus.OVER_SIZE
      ? 'exception'
      : status === UploadStatus.SUCCESS
        ? 'success'
        : status === UploadStatus.UPLOADING
          ? 'active'
          : 'normal';
  // Covers both red states, but retry and the tooltip below test for FAIL alone: sending an
  // oversized file again would not make it smaller.
  const failed = status === UploadStatus.FAIL || status === UploadStatus.OVER_SIZE;

  return (
    <Flex
      data-testid="material-upload-item"
      aria-label={name}
      role="group"
      gap={12}
      align="center"
      style={{ padding: '8px 0' }}
    >
      <UploadPreview uid={uid} name={name} mediaType={entry.type} />
      <Flex vertical gap={2} style={{ flex: 1, minWidth: 0 }}>
        <Typography.Text type="secondary">大小：{entry.sizeMb.toFixed(2)}MB</Typography.Text>
        <Flex style={{ minWidth: 0 }}>
          <Typography.Text type="secondary" style={{ flex: 'none' }}>
            文件名：
          </Typography.Text>
          <Typography.Text ellipsis={{ tooltip: name }} style={{ minWidth: 0 }}>
            {name}
          </Typography.Text>
        </Flex>
        <Progress percent={percent} status={progressStatus} size="small" />
        <Typography.Text
          data-testid="material-upload-status"
          type={failed ? 'danger' : status === UploadStatus.SUCCESS ? 'success' : undefined}
          ellipsis={status === UploadStatus.FAIL ? { tooltip: statusText } : false}
        >
          {statusText}
        </Typography.Text>
      </Flex>
      {status === UploadStatus.FAIL && (
        <Button
          type="link"
          onClick={() => {
            // The old message may stay in state, as it is shown under FAIL only.
            setProgress(0);
            retryUpload(uid);
          }}
        >
          重试
        </Button>
      )}
      <Tooltip title="移除">
        <Button
          type="text"
          aria-label="移除"
          icon={<DeleteOutlined />}
          disabled={status === UploadStatus.UPLOADING}
          onClick={() => removeQueuedFile(uid)}
        />
      </Tooltip>
    </Flex>
  );
}
