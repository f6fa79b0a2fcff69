import { Button, Popconfirm, Space, Tag } from 'antd';
import type { DataTableColumn } from '../../shared/widgets/dataTable';
import { contactTypeOf, shownTags, TYPE_LABELS, type ManagedContact } from './managedContact';

export interface ContactRowActions {
  onEdit(row: ManagedContact): void;
  /** Resolves once the removal is over, so the confirmation shows it is working meanwhile. */
  onRemove(row: ManagedContact): Promise<void>;
}

// A group's WeChat id is its name and it has no remark of its own, so those cells stay empty for groups.
const userOnly = (value: string | undefined, row: ManagedContact) =>
  contactTypeOf(row) === 'user' ? (value ?? '') : null;

export function contactColumns({ onEdit, onRemove }: ContactRowActions): DataTableColumn<ManagedContact>[] {
  return [
    { key: 'nickName', title: '昵称', dataIndex: 'nickName', width: 200, ellipsis: true },
    { key: 'remark', title: '备注', dataIndex: 'remark', width: 180, ellipsis: true, render: userOnly },
    { key: 'wxId', title: '微信号', dataIndex: 'wxId', width: 200, ellipsis: true, render: userOnly },
    {
      key: 'type',
      title: '类型',
      dataIndex: 'type',
      width: 100,
      render: (_value, row) => TYPE_LABELS[contactTypeOf(row)],
    },
    {
      key: 'tags',
      title: '标签',
      dataIndex: 'tags',
      width: 260,
      render: (_value, row) => (
        <Space size={[4, 4]} wrap>
          {shownTags(row).map((tag, index) => (
            <Tag key={`${index}-${tag}`} color="blue">
              {tag}
            </Tag>
          ))}
        </Space>
      ),
    },
    {
      key: 'actions',
      title: '操作',
      width: 140,
      fixed: 'right',
      render: (_value, row) => (
        <Space size={4}>
          <Button type="link" size="small" onClick={() => onEdit(row)}>
            编辑
          </Button>
          <Popconfirm title="确定要删除这个联系人吗？" okText="确定" cancelText="取消" onConfirm={() => onRemove(row)}>
            <Button type="link" size="small" danger>
              删除
            </Button>
          </Popconfirm>
        </Space>
      ),
    },
  ];
}
