import { useMemo, type RefObject } from 'react';
import { App, Button, Tooltip } from 'antd';
import { useSnapshot } from 'valtio';
import { AddFriendTaskStatusLabels } from '../../shared/enums/addFriend';
import { labelOptions } from '../../shared/enums/labels';
import { AgreementStore } from '../../shared/stores/agreementStore';
import { DataTable, type DataTableHandle, type DataTableSearchField } from '../../shared/widgets/dataTable';
import { deletePlan, loadPlans, startPlan } from './addFriendApi';
import type { AddFriendPlanRow } from './addFriendPlan';
import { planColumns } from './planColumns';
import { showPlanDetail } from './PlanDetailDialog';

export const PLAN_TABLE_STATE_KEY = 'wechat-add-friend-plans';

const SEARCH: DataTableSearchField[] = [
  { kind: 'text', name: 'planName', label: '计划名称' },
  { kind: 'select', name: 'statusMap', label: '状态', options: labelOptions(AddFriendTaskStatusLabels) },
];

const confirmText = (question: string, planName: string) => (
  <div style={{ whiteSpace: 'pre-wrap' }}>{`${question}\n\n计划名称：${planName}`}</div>
);

export interface AddFriendPlanTableProps {
  handle: RefObject<DataTableHandle | null>;
  onCreate(): void;
  onEdit(plan: AddFriendPlanRow): void;
  onOpenSettings(): void;
  onOpenDouyinAuth(): void;
}

export function AddFriendPlanTable({
  handle,
  onCreate,
  onEdit,
  onOpenSettings,
  onOpenDouyinAuth,
}: AddFriendPlanTableProps) {
  const { modal } = App.useApp();
  const { addFriendNotAgree } = useSnapshot(AgreementStore);

  const columns = useMemo(() => {
    const reload = () => handle.current?.reload();
    return planColumns({
      onStart: (plan) =>
        void modal.confirm({
          title: '提示',
          content: confirmText('确定启动该计划吗？', plan.planName),
          onOk: () => startPlan(plan, reload),
        }),
      onDelete: (plan) =>
        void modal.confirm({
          title: '提示',
          content: confirmText('确定删除该计划吗？', plan.planName),
          onOk: () => deletePlan(plan, reload),
        }),
      onEdit,
      onDetail: (plan) => showPlanDetail(modal, plan),
    });
  }, [handle, modal, onEdit]);

  return (
    <DataTable<AddFriendPlanRow>
      columns={columns}
      load={loadPlans}
      search={SEARCH}
      columnsStateKey={PLAN_TABLE_STATE_KEY}
      defaultPageSize={10}
      handleRef={handle}
      scroll={{ x: 'max-content' }}
      toolbar={
        <>
          <Button type="link" onClick={onOpenDouyinAuth}>
            抖音授权
          </Button>
          <Button type="link" onClick={onOpenSettings}>
            添加好友设置
          </Button>
          {/* A disabled button hears no pointer in every browser; the wrapper carries the hint instead. */}
          <Tooltip title={addFriendNotAgree ? '请阅读并同意全部条款' : undefined}>
            <span
              data-testid="add-friend-create-wrapper"
              style={{ display: 'inline-block', cursor: addFriendNotAgree ? 'not-allowed' : undefined }}
            >
              <Button
                type="primary"
                disabled={addFriendNotAgree}
                style={addFriendNotAgree ? { pointerEvents: 'none' } : undefined}
                onClick={onCreate}
              >
                新建添加好友计划
              </Button>
            </span>
          </Tooltip>
        </>
      }
    />
  );
}
