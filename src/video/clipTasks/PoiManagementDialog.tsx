/*
 * Shows a paged table of POIs in a modal, with a button to create one and icons on each row to
 * edit or delete it. The form and the delete confirmation both end in the same `reload`, which
 * reaches the table through a ref, so a change that succeeded makes the table fetch its rows
 * again. The modal itself holds no state: the caller decides whether it is open.
 */
import { useCallback, useMemo, useRef } from 'react';
import { Button, Modal, Space } from 'antd';
import { DeleteOutlined, EditOutlined } from '@ant-design/icons';
import { useDeleteConfirm } from '../../shared/useDeleteConfirm';
import { DataTable, type DataTableColumn, type DataTableHandle } from '../../shared/widgets/dataTable';
import { usePoiFormDialog } from './PoiFormDialog';
import { loadPois, removePoi } from './poiApi';
import { IconAction } from './tableParts';
import { POI_TABLE_KEY, type PoiRecord } from './records';

export const POI_DIALOG_TITLE = 'POI管理';
export const POI_DELETE_QUESTION = '确认删除该POI？';

interface PoiRowActions {
  onEdit(poi: PoiRecord): void;
  onDelete(poi: PoiRecord): void;
}

/**
 * The fixed widths add up to 700, so the address column, having none, takes what remains.
 */
function poiColumns({ onEdit, onDelete }: PoiRowActions): DataTableColumn<PoiRecord>[] {
  return [
    { key: 'poiId', title: 'POI ID', dataIndex: 'poiId', width: 200, ellipsis: true },
    { key: 'name', title: 'POI名称', dataIndex: 'name', width: 220, ellipsis: true },
    { key: 'poiAddressName', title: 'POI地址', dataIndex: 'poiAddressName', ellipsis: true },
    { key: 'createdTime', title: '创建时间', dataIndex: 'createdTime', width: 180 },
    {
      key: 'actions',
      title: '操作',
      width: 100,
      render: (_value, poi) => (
        <Space size={4}>
          <IconAction label="编辑" icon={<EditOutlined />} onClick={() => onEdit(poi)} />
          <IconAction label="删除" icon={<DeleteOutlined />} onClick={() => onDelete(poi)} />
        </Space>
      ),
    },
  ];
}

function PoiTable() {
  const handle = useRef<DataTableHandle>(null);
  // The ref is null until the table has mounted, hence the optional call. The empty dependency
  // list keeps one function for the life of the table.
  const reload = useCallback(() => handle.current?.reload(), []);
  const openForm = usePoiFormDialog(reload);
  const confirmDelete = useDeleteConfirm<PoiRecord>({
    content: POI_DELETE_QUESTION,
    onFinish: async (poi) => {
      // Reloads only when the removal reports success. The confirmation waits on this promise, so
      // the removal must be awaited here.
      if (await removePoi(poi.id)) reload();
    },
  });

  // The columns are rebuilt only when one of the two openers changes, not at every render.
  const columns = useMemo(
    () =>
      poiColumns({
        // Only the fields the form holds: the rest of the row is the backend's, not the operator's to send.
        onEdit: ({ id, poiId, name, poiAddressName }) => openForm({ id, poiId, name, poiAddressName }),
        onDelete: confirmDelete,
      }),
    [openForm, confirmDelete],
  );

  return (
    <DataTable<PoiRecord>
      columns={columns}
      load={loadPois}
      columnsStateKey={POI_TABLE_KEY}
      defaultPageSize={10}
      handleRef={handle}
      scroll={{ y: 400 }}
      toolbar={
        <Button type="primary" onClick={() => openForm()}>
          新建
        </Button>
      }
    />
  );
}

/** The account's POIs in a dialog. Its content goes when it closes, so each opening lists them afresh. */
export function PoiManagementDialog({ open, onClose }: { open: boolean; onClose(): void }) {
  return (
    <Modal title={POI_DIALOG_TITLE} open={open} width={1100} footer={null} onCancel={onClose} destroyOnHidden>
      <PoiTable />
    </Modal>
  );
}
