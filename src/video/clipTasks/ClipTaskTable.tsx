/*
 * Shows the clip tasks in a paged table with a creation-time filter and offers preview, rename and
 * delete on each row. Preview and POI management are handed up to the parent, while rename and
 * delete are carried out here. Both send their change through the task API and act on the outcome
 * it returns: only `done` sends the table back to its first page. That reload goes through
 * `handle`, which the parent owns and the table fills in.
 */
import { useMemo, type RefObject } from 'react';
import { Button, Space } from 'antd';
import { DeleteOutlined, EditOutlined, EyeOutlined } from '@ant-design/icons';
import { appModal } from '../../shared/appModal';
import { useModalForm, type FormColumn } from '../../shared/modalForm';
import { useAppNavigate } from '../../shared/navigation';
import {
  DataTable,
  type DataTableColumn,
  type DataTableHandle,
  type DataTableSearchField,
} from '../../shared/widgets/dataTable';
import { loadClipTasks, removeTask, renameTask } from './clipTaskApi';
import { createdTimeSearchField, IconAction } from './tableParts';
import { CLIP_TASK_TABLE_KEY, CLIP_TASK_WORKING, type ClipTaskRecord } from './records';

/**
 * The limit is inclusive and applies to the trimmed name: 62 characters pass, 63 are refused.
 */
export const TASK_NAME_MAX_LENGTH = 62;
const CLIP_PAGE_PATH = 'video/clip';

const SEARCH: DataTableSearchField[] = [createdTimeSearchField];

interface RenameValues {
  id: number;
  taskName: string;
}

/**
 * Serves both the length rule and the value that is submitted, so the two cannot drift apart.
 * Anything but a string passes through untouched, which covers a field that has no value yet.
 */
const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : value);

/**
 * The hidden `id` field carries the task's id through the form, so `onFinish` receives it together
 * with the new name.
 */
const renameColumns: FormColumn<RenameValues>[] = [
  {
    dataIndex: 'taskName',
    title: '任务名称',
    fieldProps: { allowClear: true },
    formItemProps: {
      rules: [
        { required: true, whitespace: true, message: '请输入任务名称' },
        // Counted as it will be sent, so blanks around a full name do not refuse it.
        { max: TASK_NAME_MAX_LENGTH, transform: trimmed, message: `任务名称最多${TASK_NAME_MAX_LENGTH}个字符` },
      ],
    },
    transform: trimmed,
  },
  { dataIndex: 'id', formItemProps: { hidden: true } },
];

interface RowActions {
  onPreview(task: ClipTaskRecord): void;
  onRename(task: ClipTaskRecord): void;
  onRemove(task: ClipTaskRecord): void;
}

/**
 * The columns reach the outside only through these callbacks, so they need rebuilding only when a
 * callback changes.
 */
function taskColumns({ onPreview, onRename, onRemove }: RowActions): DataTableColumn<ClipTaskRecord>[] {
  return [
    { key: 'taskName', title: '任务名称', dataIndex: 'taskName', width: 280, ellipsis: true },
    { key: 'totalMaterialNumber', title: '使用素材数', dataIndex: 'totalMaterialNumber', width: 140 },
    { key: 'totalNumber', title: '混剪视频数', dataIndex: 'totalNumber', width: 140 },
    { key: 'createdTime', title: '创建时间', dataIndex: 'createdTime', width: 200 },
    {
      key: 'actions',
      title: '操作',
      width: 150,
      fixed: 'right',
      render: (_value, task) => (
        <Space size={4}>
          <IconAction
            label="预览"
            icon={<EyeOutlined />}
            // The backend is still rendering its videos: there is nothing to look at yet.
            disabled={task.status === CLIP_TASK_WORKING}
            onClick={() => onPreview(task)}
          />
          <IconAction label="修改任务名称" icon={<EditOutlined />} onClick={() => onRename(task)} />
          <IconAction label="删除" danger icon={<DeleteOutlined />} onClick={() => onRemove(task)} />
        </Space>
      ),
    },
  ];
}

export interface ClipTaskTableProps {
  /** The page's handle on the table, through which a change reloads it. */
  handle: RefObject<DataTableHandle | null>;
  /**
   * Pass a stable function: it is a dependency of the memoised columns, and a new one on each
   * render would rebuild them each time.
   */
  onPreview(task: ClipTaskRecord): void;
  onOpenPoiManagement(): void;
}

/** The clip tasks the workbench submitted: preview a finished one's videos, rename, delete. */
export function ClipTaskTable({ handle, onPreview, onOpenPoiManagement }: ClipTaskTableProps) {
  const navigate = useAppNavigate();
  const [openRename] = useModalForm<RenameValues>({
    columns: renameColumns,
    width: 520,
    labelCol: { span: 5 },
    // An outcome that is neither `refused` nor `done`, as after a failed request, falls through:
    // the form finishes normally and the table is not reloaded.
    onFinish: async ({ id, taskName }) => {
      const outcome = await renameTask(id, taskName);
      // Refused: the backend's reason is on screen, and the operator keeps what was typed to correct it.
      if (outcome === 'refused') throw new Error('task name refused');
      if (outcome === 'done') handle.current?.reloadFromFirstPage();
    },
  });

  const columns = useMemo(
    () =>
      taskColumns({
        onPreview,
        // The form opens with the current name and the id, the two values `onFinish` later reads.
        onRename: (task) => void openRename({ id: task.id, taskName: task.taskName }),
        onRemove: (task) =>
          void appModal().confirm({
            title: '提示',
            content: '确认删除该任务？',
            // The removal reports its own outcome and never throws, so the confirmation closes either way.
            onOk: async () => {
              // `handle.current` is read when the answer arrives, not when the dialog opens, and
              // may be null if the table is gone by then; the reload is then skipped.
              if ((await removeTask(task.id)) === 'done') handle.current?.reloadFromFirstPage();
            },
          }),
      }),
    [handle, onPreview, openRename],
  );

  return (
    <DataTable<ClipTaskRecord>
      columns={columns}
      load={loadClipTasks}
      search={SEARCH}
      columnsStateKey={CLIP_TASK_TABLE_KEY}
      defaultPageSize={10}
      handleRef={handle}
      scroll={{ x: 1200, y: 400 }}
      toolbar={
        <>
          <Button onClick={onOpenPoiManagement}>POI管理</Button>
          <Button type="primary" onClick={() => navigate(CLIP_PAGE_PATH)}>
            去剪辑
          </Button>
        </>
      }
    />
  );
}
