import type { CSSProperties } from 'react';
import { Button, Tooltip, theme } from 'antd';
import { CloseCircleOutlined, PictureOutlined, PlusOutlined } from '@ant-design/icons';
import type { GraphicTask } from './graphicTask';

export interface GraphicTaskListProps {
  tasks: readonly GraphicTask[];
  currentId?: string;
  onSelect(id: string): void;
  onRemove(id: string): void;
  onAdd(): void;
}

const listStyle: CSSProperties = { listStyle: 'none', margin: 0, padding: 0 };

/** The left column of the image-text page: one row per post, the one on screen marked. */
export function GraphicTaskList({ tasks, currentId, onSelect, onRemove, onAdd }: GraphicTaskListProps) {
  const { token } = theme.useToken();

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
      <Button type="link" block icon={<PlusOutlined />} onClick={onAdd}>
        添加图文任务
      </Button>
      <ul style={listStyle} aria-label="图文任务列表">
        {tasks.map((task, index) => {
          const current = task.id === currentId;
          return (
            <li
              key={task.id}
              data-testid="graphic-task"
              aria-current={current ? 'true' : undefined}
              style={rowStyle(current)}
              tabIndex={0}
              onClick={() => onSelect(task.id)}
              onKeyDown={(event) => {
                if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
                  event.preventDefault();
                  onSelect(task.id);
                }
              }}
            >
              <Button
                type="text"
                size="small"
                aria-label="移除任务"
                icon={<CloseCircleOutlined />}
                onClick={(event) => {
                  // The mark sits inside the row; removing must not first select the task that goes.
                  event.stopPropagation();
                  onRemove(task.id);
                }}
              />
              <Tooltip title="图文">
                <PictureOutlined aria-label="图文" />
              </Tooltip>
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
