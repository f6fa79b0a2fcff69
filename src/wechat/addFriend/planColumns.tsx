import type { ReactNode } from 'react';
import { Badge, Button, Space, Tooltip } from 'antd';
import {
  DeleteOutlined,
  EditOutlined,
  FileSearchOutlined,
  InfoCircleOutlined,
  PlayCircleOutlined,
} from '@ant-design/icons';
import { AddFriendTaskStatusLabels } from '../../shared/enums/addFriend';
import { labelOf } from '../../shared/enums/labels';
import type { DataTableColumn } from '../../shared/widgets/dataTable';
import { isPlanEditable, type AddFriendPlanRow } from './addFriendPlan';

export const STATUS_TIPS: readonly string[] = [
  '待执行：这个状态表示等待启动AI程序后，就会自动开始执行。',
  '待启动：这个状态下AI程序不会启动该计划。',
  '已完成：表示计划中的微信号已经添加过了。注意如果微信号错误，会添加失败。',
  '执行中：表示正在添加该计划里面的微信号。',
];

export interface PlanRowActions {
  onStart(plan: AddFriendPlanRow): void;
  onEdit(plan: AddFriendPlanRow): void;
  onDelete(plan: AddFriendPlanRow): void;
  onDetail(plan: AddFriendPlanRow): void;
}

function IconAction({ label, icon, onClick }: { label: string; icon: ReactNode; onClick: () => void }) {
  return (
    <Tooltip title={label}>
      <Button type="text" size="small" aria-label={label} icon={icon} onClick={onClick} />
    </Tooltip>
  );
}

const statusTitle = (
  <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, whiteSpace: 'nowrap' }}>
    状态
    <Tooltip
      title={STATUS_TIPS.map((line) => (
        <div key={line}>{line}</div>
      ))}
    >
      <InfoCircleOutlined aria-label="状态说明" style={{ color: 'rgba(0, 0, 0, 0.45)', cursor: 'help' }} />
    </Tooltip>
  </span>
);

export function planColumns(actions: PlanRowActions): DataTableColumn<AddFriendPlanRow>[] {
  return [
    { key: 'planName', title: '计划名称', dataIndex: 'planName', width: 200, ellipsis: true },
    { key: 'totalNumbers', title: '号码数量', dataIndex: 'totalNumbers', width: 100 },
    { key: 'completedAdditions', title: '完成数', dataIndex: 'completedAdditions', width: 100 },
    { key: 'failAdditions', title: '失败数', dataIndex: 'failAdditions', width: 100 },
    {
      key: 'statusMap',
      title: statusTitle,
      settingsTitle: '状态',
      dataIndex: 'statusMap',
      width: 100,
      render: (status: unknown) => {
        const label = labelOf(AddFriendTaskStatusLabels, status);
        return label ? <Badge status={label.status} text={label.text} /> : '-';
      },
    },
    { key: 'createdTime', title: '创建时间', dataIndex: 'createdTime', width: 180 },
    {
      key: 'actions',
      title: '操作',
      width: 160,
      fixed: 'right',
      render: (_value, plan) => (
        <Space size={4}>
          {isPlanEditable(plan) && (
            <IconAction label="启动计划" icon={<PlayCircleOutlined />} onClick={() => actions.onStart(plan)} />
          )}
          <IconAction label="编辑" icon={<EditOutlined />} onClick={() => actions.onEdit(plan)} />
          <IconAction label="删除" icon={<DeleteOutlined />} onClick={() => actions.onDelete(plan)} />
          <IconAction label="计划详情" icon={<FileSearchOutlined />} onClick={() => actions.onDetail(plan)} />
        </Space>
      ),
    },
  ];
}
