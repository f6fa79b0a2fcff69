import { useMemo, useRef, type ReactNode } from 'react';
import { Button, Space, Tooltip } from 'antd';
import { DeleteOutlined, ProfileOutlined, RedoOutlined } from '@ant-design/icons';
import { labelOf, type LabelTable } from '../../shared/enums/labels';
import { PlanStatusLabels, SendTypeLabels } from '../../shared/enums/massSend';
import { DataTable, type DataTableColumn, type DataTableHandle } from '../../shared/widgets/dataTable';
import { NewPlanMenu, useMassSendPlanActions } from '../../wechat/service';
import { loadMassSendPlanRows, type MassSendPlanRow } from './massSendRows';

export const MASS_SEND_COLUMNS_KEY = 'workflow-mass-send-plans';

const NONE = '-';

const labelText = (table: LabelTable, code: unknown): string => labelOf(table, code)?.text ?? NONE;

const plainText = (value: unknown): string =>
  (typeof value === 'string' && value) || typeof value === 'number' ? String(value) : NONE;

function IconAction({ label, icon, onClick }: { label: string; icon: ReactNode; onClick: () => void }) {
  return (
    <Tooltip title={label}>
      <Button type="text" size="small" aria-label={label} icon={icon} onClick={onClick} />
    </Tooltip>
  );
}

/** The mass-send plans the simple workflow sends, with the new-plan menu in its toolbar. */
export function WorkflowMassSendTable() {
  const handle = useRef<DataTableHandle>(null);
  const { deletePlan, resendPlan, showDetail } = useMassSendPlanActions();

  const columns = useMemo<DataTableColumn<MassSendPlanRow>[]>(() => {
    // The table may have moved on by the time an action went through; the handle is read only then.
    const reload = () => handle.current?.reload();
    return [
      { key: 'planName', title: '任务名称', dataIndex: 'planName' },
      { key: 'planType', title: '计划类型', render: (_v, row) => labelText(SendTypeLabels, row.planType) },
      { key: 'peoples', title: '发送人数', render: (_v, row) => plainText(row.peoples) },
      { key: 'planStatus', title: '发送状态', render: (_v, row) => labelText(PlanStatusLabels, row.planStatus) },
      { key: 'planTime', title: '计划时间', render: (_v, row) => plainText(row.planTime) },
      { key: 'createdTime', title: '创建时间', render: (_v, row) => plainText(row.createdTime) },
      {
        key: 'actions',
        title: '操作',
        render: (_v, row) => (
          <Space size={0}>
            <IconAction label="删除" icon={<DeleteOutlined />} onClick={() => deletePlan(row, reload)} />
            <IconAction label="重发" icon={<RedoOutlined />} onClick={() => resendPlan(row, reload)} />
            <IconAction label="群发记录" icon={<ProfileOutlined />} onClick={() => showDetail(row)} />
          </Space>
        ),
      },
    ];
  }, [deletePlan, resendPlan, showDetail]);

  return (
    <DataTable<MassSendPlanRow>
      columns={columns}
      load={loadMassSendPlanRows}
      columnsStateKey={MASS_SEND_COLUMNS_KEY}
      handleRef={handle}
      defaultPageSize={10}
      toolbar={<NewPlanMenu inner handleRefreshList={() => handle.current?.reloadFromFirstPage()} />}
    />
  );
}
