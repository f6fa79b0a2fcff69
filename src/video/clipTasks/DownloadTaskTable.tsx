import { useCallback, useMemo, useRef, useState } from 'react';
import { Alert, Badge, Space } from 'antd';
import { DeleteOutlined, DownloadOutlined, LoadingOutlined } from '@ant-design/icons';
import { ApiPaths } from '../../bridge/apiPaths';
import { appModal } from '../../shared/appModal';
import { labelOf, labelOptions } from '../../shared/enums/labels';
import { SynthesisStatusLabels } from '../../shared/enums/material';
import {
  DataTable,
  useTableRequest,
  type DataTableColumn,
  type DataTableHandle,
  type DataTableSearchField,
} from '../../shared/widgets/dataTable';
import { deleteDownloadTask, downloadTaskPackage } from './downloadTaskApi';
import { createdTimeSearchField, IconAction } from './tableParts';
import { DOWNLOAD_SYNTHESIZING, DOWNLOAD_TASK_TABLE_KEY, type DownloadTaskRecord } from './records';

const SEARCH: DataTableSearchField[] = [
  { kind: 'select', name: 'status', label: '任务状态', options: labelOptions(SynthesisStatusLabels) },
  createdTimeSearchField,
];

interface RowActions {
  /** A download is under way: every download button spins and none starts another. */
  downloading: boolean;
  onDownload(task: DownloadTaskRecord): void;
  onDelete(task: DownloadTaskRecord): void;
}

function downloadTaskColumns({ downloading, onDownload, onDelete }: RowActions): DataTableColumn<DownloadTaskRecord>[] {
  return [
    { key: 'title', title: '任务名称', dataIndex: 'title', width: 200, ellipsis: true },
    { key: 'clipTaskName', title: '剪辑任务', dataIndex: 'clipTaskName', width: 200, ellipsis: true },
    { key: 'videoCount', title: '视频数', dataIndex: 'videoCount', width: 100 },
    {
      key: 'status',
      title: '任务状态',
      dataIndex: 'status',
      width: 120,
      render: (status: unknown) => {
        const label = labelOf(SynthesisStatusLabels, status);
        return label ? <Badge status={label.status} text={label.text} /> : '-';
      },
    },
    {
      key: 'reason',
      title: '原因',
      dataIndex: 'reason',
      width: 240,
      ellipsis: true,
      render: (reason: unknown) => (typeof reason === 'string' && reason !== '' ? reason : '-'),
    },
    { key: 'createdTime', title: '创建时间', dataIndex: 'createdTime', width: 180 },
    {
      key: 'actions',
      title: '操作',
      width: 120,
      fixed: 'right',
      render: (_value, task) => (
        <Space size={4}>
          <IconAction
            label="下载"
            icon={downloading ? <LoadingOutlined /> : <DownloadOutlined />}
            // Only a task the backend has finished packaging has something to fetch; a failed one may too.
            disabled={task.status === DOWNLOAD_SYNTHESIZING}
            onClick={() => onDownload(task)}
          />
          <IconAction label="删除" icon={<DeleteOutlined />} onClick={() => onDelete(task)} />
        </Space>
      ),
    },
  ];
}

/**
 * What the rows do. A download started while another runs is dropped: the state reaches the buttons only
 * at the next render, so a second click before it is refused by the flag as well.
 */
function useRowActions() {
  const handle = useRef<DataTableHandle>(null);
  const busy = useRef(false);
  const [downloading, setDownloading] = useState(false);

  const onDownload = useCallback((task: DownloadTaskRecord) => {
    if (busy.current) return;
    busy.current = true;
    setDownloading(true);
    void downloadTaskPackage(task).finally(() => {
      busy.current = false;
      setDownloading(false);
    });
  }, []);

  const onDelete = useCallback((task: DownloadTaskRecord) => {
    appModal().confirm({
      title: '删除任务',
      content: `确定删除任务：${task.title}？`,
      okText: '删除',
      okButtonProps: { danger: true },
      cancelText: '取消',
      // The removal shows its own outcome and never throws, so the confirmation closes either way.
      onOk: async () => {
        if (await deleteDownloadTask(task)) handle.current?.reload();
      },
    });
  }, []);

  return { handle, downloading, onDownload, onDelete };
}

/** The download tasks: each packages videos of a clip task, and its package is fetched here once ready. */
export function DownloadTaskTable() {
  const load = useTableRequest<DownloadTaskRecord>(ApiPaths.CREATIVE_CENTER.DOWNLOAD_TASK.LIST);
  const { handle, downloading, onDownload, onDelete } = useRowActions();
  const columns = useMemo(
    () => downloadTaskColumns({ downloading, onDownload, onDelete }),
    [downloading, onDownload, onDelete],
  );

  return (
    <div>
      <Alert type="info" showIcon title="需要等待视频合成完后，才可以点击下载视频。" style={{ marginBottom: 16 }} />
      <DataTable<DownloadTaskRecord>
        columns={columns}
        load={load}
        search={SEARCH}
        columnsStateKey={DOWNLOAD_TASK_TABLE_KEY}
        defaultPageSize={10}
        handleRef={handle}
        scroll={{ x: 1200, y: 400 }}
      />
    </div>
  );
}
