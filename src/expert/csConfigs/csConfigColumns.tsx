/*
 * Builds the column definitions for the configuration table and leaves all effects to the caller.
 * Cells show the row's stored values, and the switch and the buttons pass the complete row to the
 * matching callback. Nothing is changed here, so a new value appears once the caller has loaded
 * the rows again.
 */
import { Button, Space, Switch, Tooltip } from 'antd';
import { DeleteOutlined, EditOutlined } from '@ant-design/icons';
import type { DataTableColumn } from '../../shared/widgets/dataTable';
import { accountNicknames } from './csConfigRules';
import type { CsConfig } from './csConfigTypes';

export interface CsConfigRowActions {
  onToggle(row: CsConfig): void;
  onEdit(row: CsConfig): void;
  onRemove(row: CsConfig): void;
}

// Prompts and knowledge run to pages; the cells keep one line each and the rest shows on hover.
const text = (key: keyof CsConfig & string, title: string, width: number): DataTableColumn<CsConfig> => ({
  key,
  title,
  dataIndex: key,
  width,
  ellipsis: true,
});

export function csConfigColumns({ onToggle, onEdit, onRemove }: CsConfigRowActions): DataTableColumn<CsConfig>[] {
  return [
    text('remark', '配置名称', 140),
    {
      key: 'accounts',
      title: '授权账号',
      width: 180,
      ellipsis: true,
      // The accounts are objects, which a plain text column cannot show; their nicknames are
      // joined into one string, such as "抖音甲、抖音乙".
      render: (_value, row) => accountNicknames(row.accounts),
    },
    text('promptStr', '提示词', 220),
    text('knowledgeBase', '知识库', 220),
    text('contextualRounds', '上下文轮数', 110),
    text('temperature', '严苛指数', 100),
    text('createdTime', '创建时间', 170),
    {
      key: 'status',
      title: '状态',
      width: 90,
      fixed: 'right',
      // The switch is controlled by row.status, so a click does not move it: it turns after a
      // reload brings the new status, and stays put when the change is refused. The value onChange
      // offers is ignored, since the new status is worked out from the row.
      render: (_value, row) => <Switch aria-label="状态" checked={row.status === 1} onChange={() => onToggle(row)} />,
    },
    {
      key: 'actions',
      title: '操作',
      width: 110,
      fixed: 'right',
      render: (_value, row) => (
        <Space size={4}>
          <Tooltip title="编辑">
            <Button type="text" aria-label="编辑" icon={<EditOutlined />} onClick={() => onEdit(row)} />
          </Tooltip>
          <Tooltip title="删除">
            <Button type="text" danger aria-label="删除" icon={<DeleteOutlined />} onClick={() => onRemove(row)} />
          </Tooltip>
        </Space>
      ),
    },
  ];
}
