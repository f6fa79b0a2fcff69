import type { CSSProperties, MouseEvent } from 'react';
import { Button, Tooltip, theme } from 'antd';
import { CloseCircleOutlined, PictureOutlined, PlusOutlined, VideoCameraOutlined } from '@ant-design/icons';
import { useLocation, useNavigate } from 'react-router-dom';
import { useSnapshot } from 'valtio';
import { appMessage } from '../../shared/appMessage';
import { useAppNavigate } from '../../shared/navigation';
import { ReleaseTaskStore, releaseTaskActions, type PublishingTask } from '../releaseTaskStore';

export const CHOOSE_PLATFORM_PATH = '/video/choose_platform';
export const REMOVED_TEXT = '移除成功';

/** react-router's key of the entry a window starts at: nothing earlier of this app to go back to. */
const FIRST_ENTRY_KEY = 'default';

const KIND_LABELS: Record<string, string> = { video: '短视频', graphic: '图文' };

const listStyle: CSSProperties = { listStyle: 'none', margin: 0, padding: 0 };

function KindIcon({ type }: { type: PublishingTask['type'] | 'graphic' }) {
  return (
    <Tooltip title={KIND_LABELS[type]}>
      {type === 'video' ? (
        <VideoCameraOutlined aria-label={KIND_LABELS.video} />
      ) : (
        <PictureOutlined aria-label="图文" />
      )}
    </Tooltip>
  );
}

function select(id: string): void {
  ReleaseTaskStore.currentTaskId = id;
}

/** The left column of the release page: one row per imported video, the current one marked. */
export function VideoTaskList() {
  const { tasks, currentTaskId } = useSnapshot(ReleaseTaskStore);
  const { token } = theme.useToken();
  const navigate = useNavigate();
  const navigateTo = useAppNavigate();
  const { key: locationKey } = useLocation();

  const addTasks = () => void releaseTaskActions.handleImportVideoToTask();

  const remove = (event: MouseEvent, id: string) => {
    // The mark sits inside the row; removing must not first select the task that goes.
    event.stopPropagation();
    releaseTaskActions.handleRemoveTask(id);
    if (ReleaseTaskStore.tasks.length === 0) {
      // Opened straight at this page there is no page of ours behind it; going back would leave the app's history.
      if (locationKey === FIRST_ENTRY_KEY) navigateTo(CHOOSE_PLATFORM_PATH);
      else void navigate(-1);
    }
    appMessage().success(REMOVED_TEXT);
  };

  const rowStyle = (current: boolean): CSSProperties => ({
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    padding: '8px 8px 8px 4px',
    cursor: 'pointer',
    borderLeft: `3px solid ${current ? token.colorPrimary : 'transparent'}`,
    background: current ? token.colorPrimaryBg : undefined,
  });

  return (
    <div>
      <Button type="link" block icon={<PlusOutlined />} onClick={addTasks}>
        添加任务
      </Button>
      <ul style={listStyle} aria-label="发布任务列表">
        {tasks.map((task, index) => {
          const current = task.id === currentTaskId;
          return (
            <li
              key={task.id}
              data-testid="release-task"
              aria-current={current ? 'true' : undefined}
              style={rowStyle(current)}
              tabIndex={0}
              onClick={() => select(task.id)}
              onKeyDown={(event) => {
                if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
                  event.preventDefault();
                  select(task.id);
                }
              }}
            >
              <Button
                type="text"
                size="small"
                aria-label="移除任务"
                icon={<CloseCircleOutlined />}
                onClick={(event) => remove(event, task.id)}
              />
              <KindIcon type={task.type} />
              <span
                style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
              >
                {`${index + 1}. ${task.fileName}`}
              </span>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
