import { useLocation, useNavigate } from 'react-router-dom';
import { useSnapshot } from 'valtio';
import { appMessage } from '../../shared/appMessage';
import { useAppNavigate } from '../../shared/navigation';
import { ReleaseTaskStore, releaseTaskActions } from '../releaseTaskStore';
import { PublishTaskList } from '../widgets/PublishTaskList';

export const CHOOSE_PLATFORM_PATH = '/video/choose_platform';
export const REMOVED_TEXT = '移除成功';

/** react-router's key of the entry a window starts at: nothing earlier of this app to go back to. */
const FIRST_ENTRY_KEY = 'default';

function select(id: string): void {
  ReleaseTaskStore.currentTaskId = id;
}

/** The left column of the release page: one row per imported video, the current one marked. */
export function VideoTaskList() {
  const { tasks, currentTaskId } = useSnapshot(ReleaseTaskStore);
  const navigate = useNavigate();
  const navigateTo = useAppNavigate();
  const { key: locationKey } = useLocation();

  const addTasks = () => void releaseTaskActions.handleImportVideoToTask();

  const remove = (id: string) => {
    releaseTaskActions.handleRemoveTask(id);
    if (ReleaseTaskStore.tasks.length === 0) {
      // Opened straight at this page there is no page of ours behind it; going back would leave the app's history.
      if (locationKey === FIRST_ENTRY_KEY) navigateTo(CHOOSE_PLATFORM_PATH);
      else void navigate(-1);
    }
    appMessage().success(REMOVED_TEXT);
  };

  return (
    <PublishTaskList
      tasks={tasks}
      // The store's 0 names no task.
      currentId={currentTaskId || undefined}
      addLabel="添加任务"
      listLabel="发布任务列表"
      rowTestId="release-task"
      onSelect={select}
      onRemove={remove}
      onAdd={addTasks}
    />
  );
}
