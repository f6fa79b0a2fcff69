import { useMemo } from 'react';
import { DeleteOutlined, EditOutlined } from '@ant-design/icons';
import { Button, Flex, Popconfirm, Space, Table, type TableColumnsType } from 'antd';
import type { FormColumn } from '../../shared/modalForm/formColumns';
import { useModalForm } from '../../shared/modalForm/useModalForm';
import { copyTextLength } from '../videoRelease/releaseAIWordsStore';

/** One generated copy as the table shows and edits it. */
export interface AiCopyRow {
  id: string;
  title: string;
  content: string;
}

export interface AiCopyTableProps {
  /** In the order the answers brought them. */
  copies: readonly AiCopyRow[];
  busy: boolean;
  /** Ids of the selected rows; the panel keeps them, since it is the one that uses them. */
  selected: readonly string[];
  onSelectionChange: (ids: string[]) => void;
  onRemove: (ids: readonly string[]) => void;
  /** The edited copy, with the id it had. */
  onEdit: (copy: AiCopyRow) => void;
  /** Column and field labels: each page names the texts after what it publishes. */
  titleLabel: string;
  contentLabel: string;
}

const SCROLL = { y: 400 };
const COUNT = { show: true, strategy: copyTextLength };

function editColumnsOf(titleLabel: string, contentLabel: string): FormColumn<AiCopyRow>[] {
  return [
    { dataIndex: 'id', title: '序号', formItemProps: { hidden: true } },
    {
      dataIndex: 'title',
      title: titleLabel,
      fieldProps: { count: COUNT },
      formItemProps: { rules: [{ required: true, message: `请输入${titleLabel}` }] },
    },
    {
      dataIndex: 'content',
      title: contentLabel,
      valueType: 'textarea',
      fieldProps: { rows: 10, count: COUNT },
      formItemProps: { rules: [{ required: true, message: `请输入${contentLabel}` }] },
    },
  ];
}

/** The generated copies with their selection bar, one-by-one and batch deletion, and the edit dialog. */
export function AiCopyTable({
  copies,
  busy,
  selected,
  onSelectionChange,
  onRemove,
  onEdit,
  titleLabel,
  contentLabel,
}: AiCopyTableProps) {
  const editColumns = useMemo(() => editColumnsOf(titleLabel, contentLabel), [titleLabel, contentLabel]);
  const [openEdit] = useModalForm<AiCopyRow>({
    columns: editColumns,
    layout: 'vertical',
    width: 600,
    onFinish: async (values) => onEdit({ id: values.id, title: values.title, content: values.content }),
  });

  // A deleted copy leaves the selection too, or "已选" would count rows that are gone.
  const remove = (ids: readonly string[]) => {
    onRemove(ids);
    onSelectionChange(selected.filter((id) => !ids.includes(id)));
  };

  const columns: TableColumnsType<AiCopyRow> = [
    { title: titleLabel, dataIndex: 'title' },
    { title: contentLabel, dataIndex: 'content', ellipsis: true },
    {
      title: '操作',
      key: 'actions',
      width: 80,
      render: (_value, copy) => (
        <Space size={0}>
          <Button
            type="link"
            size="small"
            aria-label="编辑"
            icon={<EditOutlined />}
            onClick={() => openEdit({ ...copy })}
          />
          <Popconfirm title="提示" description="确认删除该条文案" onConfirm={() => remove([copy.id])}>
            <Button type="link" size="small" danger aria-label="删除" icon={<DeleteOutlined />} />
          </Popconfirm>
        </Space>
      ),
    },
  ];

  return (
    <>
      {selected.length > 0 && (
        <Flex data-testid="ai-copy-selection" align="center" gap={8} style={{ margin: '8px 0' }}>
          <span>{`已选 ${selected.length} 项`}</span>
          <Button type="link" size="small" onClick={() => onSelectionChange([])}>
            取消选择
          </Button>
          <Button size="small" danger onClick={() => remove(selected)}>
            批量删除
          </Button>
        </Flex>
      )}
      <Table<AiCopyRow>
        data-testid="ai-copy-table"
        rowKey="id"
        size="small"
        columns={columns}
        dataSource={copies as AiCopyRow[]}
        loading={busy}
        pagination={false}
        scroll={SCROLL}
        rowSelection={{
          selectedRowKeys: selected as string[],
          onChange: (keys) => onSelectionChange(keys.map(String)),
        }}
      />
    </>
  );
}
