/*
 * Draws the upload panel from three valtio stores: the upload queue, the current folder and the
 * storage space. Picked files go from the hidden input through `choose` to `addQueuedFiles`, and
 * the panel redraws from the queue store, keeping no list of its own. Each row is handed only the
 * `uid` of its file.
 */
import { useRef, type ChangeEvent } from 'react';
import { Alert, Button, Empty, Flex, Typography } from 'antd';
import { UploadOutlined } from '@ant-design/icons';
import { useSnapshot } from 'valtio';
import { MaterialFolderStore, StorageSpaceStore } from './materialStores';
import { MaterialUploadItem } from './MaterialUploadItem';
import { addQueuedFiles, removeAllQueued, UploadQueueStore } from './uploadQueueStore';

/**
 * Narrows what the browser's file picker offers; it does not by itself check the files that were
 * chosen.
 */
export const MATERIAL_FILE_ACCEPT = '.mp4,.mov,.jpg,.jpeg,.png,.gif,.mp3';
const LIST_MAX_HEIGHT = 440;

/** The local files of one upload run: what is queued, how big, and room left in the space. */
export function LocalUploadPanel() {
  const queue = useSnapshot(UploadQueueStore);
  const { folder } = useSnapshot(MaterialFolderStore);
  // `restSize` is divided by 1024 before it is shown as MB, so 2048 reads "2.00 MB", while the
  // queue's `totalSize` is shown undivided.
  const { data: space } = useSnapshot(StorageSpaceStore);
  const input = useRef<HTMLInputElement>(null);

  const choose = (event: ChangeEvent<HTMLInputElement>) => {
    // Copied into an array before the input is reset, because the reset empties the input's own
    // file list. An empty choice gives an empty array and queues nothing.
    const files = Array.from(event.target.files ?? []);
    // Cleared so that choosing the same file again still reports a change (and its duplicate warning).
    event.target.value = '';
    if (files.length > 0) addQueuedFiles(files);
  };

  return (
    <Flex vertical gap={12}>
      <Alert
        type="info"
        title={
          <Flex vertical gap={4}>
            <span>当前目录：{folder?.fileName ?? '/'}</span>
            <Flex gap={16} wrap>
              <span>已选择：{queue.files.length} 个</span>
              <span>总大小：{queue.totalSize.toFixed(2)} MB</span>
              <span>空间剩余大小：{(space.restSize / 1024).toFixed(2)} MB</span>
            </Flex>
          </Flex>
        }
      />
      <Alert type="warning" title="建议一次上传不超过30个，单个文件大小限制分别为：视频300MB，图片10MB，音乐10MB" />
      <Flex gap={8}>
        <input
          ref={input}
          type="file"
          multiple
          accept={MATERIAL_FILE_ACCEPT}
          data-testid="material-file-input"
          hidden
          onChange={choose}
        />
        <Button icon={<UploadOutlined />} onClick={() => input.current?.click()}>
          选择文件
        </Button>
        {queue.files.length > 0 && (
          <Button danger disabled={queue.uploading} onClick={() => removeAllQueued()}>
            全部移除
          </Button>
        )}
      </Flex>
      {queue.files.length === 0 ? (
        <Empty
          image={Empty.PRESENTED_IMAGE_SIMPLE}
          description={<Typography.Text>请选择要上传的文件</Typography.Text>}
        />
      ) : (
        <div data-testid="material-upload-list" style={{ maxHeight: LIST_MAX_HEIGHT, overflowY: 'auto' }}>
          {queue.files.map((file) => (
            <MaterialUploadItem key={file.uid} uid={file.uid} />
          ))}
        </div>
      )}
    </Flex>
  );
}
