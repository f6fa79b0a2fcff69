import { useMemo, useState, type RefObject } from 'react';
import { App, Button, Tooltip } from 'antd';
import { ReloadOutlined } from '@ant-design/icons';
import { appMessage } from '../../../shared/appMessage';
import { DataTable, type DataTableHandle } from '../../../shared/widgets/dataTable';
import { DETAIL_SEARCH, DetailRowContext, detailColumns, type DetailRowState } from './detailColumns';
import { editDetail, loadDetailPage, removeDetail } from './detailApi';
import { deleteConfirmText, detailEdit, INCOMPLETE_TEXT, type MassSendDetail } from './massSendDetail';

export const DETAIL_COLUMNS_KEY = 'mass-send-detail-list';

const SCROLL = { x: 900, y: 400 };
const totalText = (total: number) => `共 ${total} 条记录`;

export interface MassSendDetailListProps {
  /** The plan's `id`. */
  pushPlanId: number;
}

interface Editing {
  row: MassSendDetail;
  draft: string;
}

/** The plan's send records, one per target, corrected or removed one row at a time. */
export function MassSendDetailList({ pushPlanId }: MassSendDetailListProps) {
  const { modal } = App.useApp();
  // The table fills this in; the actions read it only once a change went through, never while rendering.
  const [handle] = useState<RefObject<DataTableHandle | null>>(() => ({ current: null }));
  const [editing, setEditing] = useState<Editing>();
  const [saving, setSaving] = useState(false);
  const columns = useMemo(() => detailColumns(), []);
  const fixedParams = useMemo(() => ({ pushPlanId }), [pushPlanId]);

  const save = async (current: Editing) => {
    const edit = detailEdit(current.row, current.draft);
    if (!edit) {
      appMessage().warning(INCOMPLETE_TEXT);
      return;
    }
    setSaving(true);
    const saved = await editDetail(edit);
    setSaving(false);
    if (!saved) return;
    setEditing(undefined);
    handle.current?.reload();
  };

  const remove = (row: MassSendDetail) => {
    modal.confirm({
      title: '删除确认',
      content: deleteConfirmText(row.targetName),
      // Every outcome has been shown by the time this settles, so the confirmation closes either way.
      onOk: async () => {
        if (row.id === undefined || row.id === null) {
          appMessage().error('记录ID不存在');
          return;
        }
        if (await removeDetail(row.id)) handle.current?.reload();
      },
    });
  };

  const rowState: DetailRowState = {
    editing: editing?.row,
    draft: editing?.draft ?? '',
    saving,
    onDraft: (draft) => setEditing((prev) => prev && { ...prev, draft }),
    // A second row taken into edit replaces the first; its unsaved text is dropped, as by "取消".
    onEdit: (row) => setEditing({ row, draft: row.sendContent ?? '' }),
    onSave: () => {
      if (editing && !saving) void save(editing);
    },
    onCancel: () => setEditing(undefined),
    onRemove: remove,
  };

  return (
    <DetailRowContext value={rowState}>
      <DataTable<MassSendDetail>
        columns={columns}
        load={loadDetailPage}
        search={DETAIL_SEARCH}
        fixedParams={fixedParams}
        columnsStateKey={DETAIL_COLUMNS_KEY}
        handleRef={handle}
        defaultPageSize={10}
        totalText={totalText}
        scroll={SCROLL}
        toolbar={
          <Tooltip title="刷新">
            <Button aria-label="刷新" icon={<ReloadOutlined />} onClick={() => handle.current?.reload()} />
          </Tooltip>
        }
      />
    </DetailRowContext>
  );
}
