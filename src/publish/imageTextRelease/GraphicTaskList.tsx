import { PublishTaskList } from '../widgets/PublishTaskList';
import type { GraphicTask } from './graphicTask';

export interface GraphicTaskListProps {
  tasks: readonly GraphicTask[];
  currentId?: string;
  onSelect(id: string): void;
  onRemove(id: string): void;
  onAdd(): void;
}

/** The left column of the image-text page: one row per post, the one on screen marked. */
export function GraphicTaskList(props: GraphicTaskListProps) {
  return <PublishTaskList {...props} addLabel="添加图文任务" listLabel="图文任务列表" rowTestId="graphic-task" />;
}
