/*
 * Renders one add-friend plan as a short summary above a table of its numbers, and opens that view
 * in an antd info dialog. Everything comes from the plan object handed in, without a request, so
 * an open dialog keeps showing the plan as it was when opened.
 */
import { App, Badge, Descriptions, Table, type TableColumnsType } from 'antd';
import { AddFriendResultLabels } from '../../shared/enums/addFriend';
import { labelOf } from '../../shared/enums/labels';
import type { AddFriendPlan, AddFriendTarget } from './addFriendPlan';

/**
 * Derived from the hook's return type, so it follows antd's own definition.
 */
type ModalApi = ReturnType<typeof App.useApp>['modal'];

type TargetRow = AddFriendTarget & { key: number };

const targetColumns: TableColumnsType<TargetRow> = [
  { key: 'weChatId', title: '微信号', dataIndex: 'weChatId' },
  {
    key: 'status',
    title: '状态',
    dataIndex: 'status',
    width: 140,
    // A number still waiting has no status; when no label is found for a value, the cell shows a
    // dash.
    render: (status: unknown) => {
      const label = labelOf(AddFriendResultLabels, status);
      return label ? <Badge status={label.status} text={label.text} /> : '-';
    },
  },
  { key: 'updateTime', title: '更新时间', dataIndex: 'updateTime', width: 200, render: (time?: string) => time || '-' },
];

/** How each number of the plan went; the list is short enough to show whole. */
export function PlanDetail({ plan }: { plan: AddFriendPlan }) {
  // A number may be listed twice, so rows are told apart by their place.
  const rows = (plan.weChatIdList ?? []).map((target, index) => ({ ...target, key: index }));
  return (
    <div data-testid="add-friend-plan-detail">
      <Descriptions
        column={2}
        style={{ marginBottom: 16 }}
        items={[
          { key: 'planName', label: '计划名称', children: plan.planName },
          { key: 'createdTime', label: '计划创建时间', children: plan.createdTime },
        ]}
      />
      <Table<TargetRow> rowKey="key" size="small" columns={targetColumns} dataSource={rows} pagination={false} />
    </div>
  );
}

/**
 * The modal API is a parameter because useApp is a hook and can't be called from a plain function;
 * the calling component passes its own. The body scrolls beyond 60% of the window height, which
 * the unpaged table needs for long plans.
 */
export function showPlanDetail(modal: ModalApi, plan: AddFriendPlan): void {
  modal.info({
    title: '计划详情',
    width: 1000,
    icon: null,
    content: <PlanDetail plan={plan} />,
    styles: { body: { maxHeight: '60vh', overflowY: 'auto' } },
  });
}
