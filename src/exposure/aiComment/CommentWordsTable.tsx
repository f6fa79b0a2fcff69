/*
 * Lists the written texts and lets the operator edit one, delete one, or delete a selection. The
 * rows come in as a read-only snapshot, and each change goes through the word store's functions,
 * whose result returns as new props. Only the selection is local state, kept as ids.
 */
import { useState } from 'react';
import { Button, Flex, Popconfirm, Space, Table, type TableColumnsType } from 'antd';
import type { Snapshot } from 'valtio';
import { useModalForm, type FormColumn } from '../../shared/modalForm';
import { AiText } from '../aiFill/AiText';
import { removeCommentWords, replaceCommentWord, type CommentWord } from './commentWordsStore';

const SCROLL = { y: 400 };

/**
 * The hidden id travels through the dialog with the content, so that the submitted values still
 * say which text to replace.
 */
const editColumns: FormColumn<CommentWord>[] = [
  { dataIndex: 'id', formItemProps: { hidden: true } },
  {
    dataIndex: 'content',
    title: '文案内容',
    valueType: 'textarea',
    fieldProps: { rows: 8, showCount: true },
    formItemProps: { rules: [{ required: true, whitespace: true, message: '请输入文案内容' }] },
  },
];

export interface CommentWordsTableProps {
  words: Snapshot<CommentWord[]>;
  loading: boolean;
}

/** The writer's texts, each editable and deletable, several at once through the selection. */
export function CommentWordsTable({ words, loading }: CommentWordsTableProps) {
  // May hold ids of texts that are already gone; the bar, the checkboxes and the batch deletion
  // use the filtered list below instead. With two rows ticked and one of them deleted singly, the
  // bar shows 1.
  const [selectedIds, setSelectedIds] = useState<string[]>([]);
  // Rows deleted one by one leave the selection too, or "已选" would count rows that are gone.
  const selected = selectedIds.filter((id) => words.some((word) => word.id === id));
  const [openEdit] = useModalForm<CommentWord>({
    columns: editColumns,
    layout: 'vertical',
    width: 600,
    // Picks out just the two fields of a word, so nothing else among the form values reaches the
    // store.
    onFinish: async (values) => replaceCommentWord({ id: values.id, content: values.content }),
  });

  const columns: TableColumnsType<Snapshot<CommentWord>> = [
    {
      title: '评论内容',
      dataIndex: 'content',
      width: 300,
      ellipsis: true,
      render: (content: string) => <AiText text={content} />,
    },
    {
      title: '操作',
      key: 'actions',
      width: 80,
      // The row is a read-only snapshot, so the dialog gets a shallow copy. The single deletion
      // passes a list of one to the same function as the batch deletion.
      render: (_value, word) => (
        <Space size={0}>
          <Button type="link" size="small" aria-label="编辑" onClick={() => openEdit({ ...word })}>
            编辑
          </Button>
          <Popconfirm title="提示" description="确认删除该条文案" onConfirm={() => removeCommentWords([word.id])}>
            <Button type="link" size="small" danger aria-label="删除">
              删除
            </Button>
          </Popconfirm>
        </Space>
      ),
    },
  ];

  // The row key is the word's id, so the keys reported by the table are the ids kept in the
  // selection; they are turned into strings because the table's key type also allows numbers.
  // Paging is off, so the full list scrolls inside a fixed height.
  return (
    <>
      {selected.length > 0 && (
        <Flex align="center" gap={8} style={{ margin: '8px 0' }}>
          <span>{`已选 ${selected.length} 项`}</span>
          <Button type="link" size="small" onClick={() => setSelectedIds([])}>
            取消选择
          </Button>
          <Button
            size="small"
            danger
            onClick={() => {
              // Takes the filtered ids, then clears the raw list, which also hides the selection
              // bar.
              removeCommentWords(selected);
              setSelectedIds([]);
            }}
          >
            批量删除
          </Button>
        </Flex>
      )}
      <Table<Snapshot<CommentWord>>
        data-testid="comment-words-table"
        rowKey="id"
        size="small"
        columns={columns}
        dataSource={words as Snapshot<CommentWord>[]}
        loading={loading}
        pagination={false}
        scroll={SCROLL}
        rowSelection={{ selectedRowKeys: selected, onChange: (keys) => setSelectedIds(keys.map(String)) }}
      />
    </>
  );
}
