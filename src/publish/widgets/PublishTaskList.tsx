import type { CSSProperties } from 'react';
import { Button, Tooltip, theme } from 'antd';
import { CloseCircleOutlined, PictureOutlined, PlusOutlined, VideoCameraOutlined } from '@ant-design/icons';

/** What a row needs of a task, whichever page keeps it. */
export interface PublishTaskListEntry {
  id: string;
  fileName: string;
  type: 'video' | 'graphic';
}

export interface PublishTaskListProps {
  tasks: readonly PublishTaskListEntry[];
  currentId?: string;
  /** The add button's text. */
  addLabel: string;
  /** The list's accessible name. */
  listLabel: string;
  /** Each row's `data-testid`. */
  rowTestId: string;
  onSelect(id: string): void;
  onRemove(id: string): void;
  onAdd(): void;
}

const KIND_LABELS: Record<PublishTaskListEntry['type'], string> = { video: '短视频', graphic: '图文' };

const listStyle: CSSProperties = { listStyle: 'none', margin: 0, padding: 0 };
const nameStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

function KindIcon({ type }: { type: PublishTaskListEntry['type'] }) {
  return (
    <Tooltip title={KIND_LABELS[type]}>
      {type === 'video' ? (
        <VideoCameraOutlined aria-label={KIND_LABELS.video} />
      ) : (
        <PictureOutlined aria-label={KIND_LABELS.graphic} />
      )}
    </Tooltip>
  );
}

/** The left column of a publishing page: one row per task, the one on screen marked. */
export function PublishTaskList({
  tasks,
  currentId,
  addLabel,
  listLabel,
  rowTestId,
  onSelect,
  onRemove,
  onAdd,
}: PublishTaskListProps) {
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
        {addLabel}
      </Button>
      <ul style={listStyle} aria-label={listLabel}>
        {tasks.map((task, index) => {
          const current = task.id === currentId;
          return (
            <li
              key={task.id}
              data-testid={rowTestId}
              aria-current={current ? 'true' : undefined}
              style={rowStyle(current)}
              tabIndex={0}
              onClick={() => onSelect(task.id)}
              onKeyDown={(event) => {
                // Keys pressed on the remove mark are the mark's own.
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
              <KindIcon type={task.type} />
              <span style={nameStyle}>{`${index + 1}. ${task.fileName}`}</span>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
