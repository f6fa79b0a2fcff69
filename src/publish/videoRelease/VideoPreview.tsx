import { Typography } from 'antd';
import { useSnapshot } from 'valtio';
import { ReleaseTaskStore } from '../releaseTaskStore';

export const FILE_WARNING_TEXT = '在视频发布完成之前请勿将视频文件重命名、移动、删除，否则会导致发布失败';

/** The current task's video. The "app://" address is played as stored; the window's bridge resolves it. */
export function VideoPreview() {
  const { currentTask } = useSnapshot(ReleaseTaskStore);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
      {currentTask && (
        <video
          data-testid="release-video-preview"
          src={currentTask.filePath}
          controls
          controlsList="nofullscreen"
          style={{ maxHeight: 400, maxWidth: '100%' }}
        />
      )}
      <Typography.Text type="danger">{FILE_WARNING_TEXT}</Typography.Text>
    </div>
  );
}
