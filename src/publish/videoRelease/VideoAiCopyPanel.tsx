import { useEffect, useState } from 'react';
import { DeleteOutlined, EditOutlined } from '@ant-design/icons';
import { Button, Flex, Popconfirm, Space, Table, Typography, type TableColumnsType } from 'antd';
import { snapshot, useSnapshot } from 'valtio';
import { ApiPaths } from '../../bridge/apiPaths';
import { requestBackend } from '../../bridge/requestBackend';
import { appMessage } from '../../shared/appMessage';
import { fireAndLog } from '../../shared/fireAndLog';
import type { FormColumn } from '../../shared/modalForm/formColumns';
import { useModalForm } from '../../shared/modalForm/useModalForm';
import { ReleaseTaskStore, releaseTaskActions } from '../releaseTaskStore';
import { AiCopyPromptForm } from '../widgets/AiCopyPromptForm';
import type { AiCopyPrompts } from '../widgets/aiCopyPrompts';
import {
  aiCopyBatch,
  copyTextLength,
  fullText,
  generateReleaseAIWords,
  removeAIWords,
  replaceAIWord,
  ReleaseAIWordsStore,
  resetReleaseAIWordsStore,
  type ReleaseAIWord,
} from './releaseAIWordsStore';

export const AI_COPY_DONE_TEXT = '任务完成';

const SCROLL = { y: 400 };
const COUNT = { show: true, strategy: copyTextLength };

const editColumns: FormColumn<ReleaseAIWord>[] = [
  { dataIndex: 'id', title: '序号', formItemProps: { hidden: true } },
  {
    dataIndex: 'title',
    title: '视频标题',
    fieldProps: { count: COUNT },
    formItemProps: { rules: [{ required: true, message: '请输入视频标题' }] },
  },
  {
    dataIndex: 'content',
    title: '视频描述',
    valueType: 'textarea',
    fieldProps: { rows: 10, count: COUNT },
    formItemProps: { rules: [{ required: true, message: '请输入视频描述' }] },
  },
];

/** Keeps the prompts for the next visit; the copies do not wait for it, so a failure is only logged. */
function savePrompts(prompts: AiCopyPrompts): void {
  fireAndLog('保存AI文案提示词', () =>
    requestBackend({
      action: ApiPaths.CONFIG.VIDEO_JUHE_RELEASE_PROMPTS_CONFIG,
      method: 'post',
      params: { ...prompts },
      showErrorMsg: false,
    }),
  );
}

/** The copies as plain records in table order, apart from the store's proxies. */
const wordsInOrder = (): ReleaseAIWord[] =>
  snapshot(ReleaseAIWordsStore).words.map(({ id, title, content }) => ({ id, title, content }));

/** AI titles and descriptions, one per task, written into every platform of the tasks on "确定使用文案". */
export function VideoAiCopyPanel() {
  const { words } = useSnapshot(ReleaseAIWordsStore);
  const [busy, setBusy] = useState(false);
  const [selected, setSelected] = useState<string[]>([]);

  // The copies belong to this visit of the page.
  useEffect(() => () => resetReleaseAIWordsStore(), []);

  const [openEdit] = useModalForm<ReleaseAIWord>({
    columns: editColumns,
    layout: 'vertical',
    width: 600,
    onFinish: async (values) => replaceAIWord(values),
  });

  const generate = (prompts: AiCopyPrompts) => {
    savePrompts(prompts);
    const target = ReleaseTaskStore.tasks.length;
    if (aiCopyBatch(target, ReleaseAIWordsStore.words.length) <= 0) {
      appMessage().warning(fullText(target));
      return;
    }
    setBusy(true);
    void generateReleaseAIWords(prompts, target)
      .then((outcome) => {
        if (outcome === 'done') appMessage().success(AI_COPY_DONE_TEXT);
      })
      .finally(() => setBusy(false));
  };

  const remove = (ids: readonly string[]) => {
    removeAIWords(ids);
    setSelected((previous) => previous.filter((id) => !ids.includes(id)));
  };

  const columns: TableColumnsType<ReleaseAIWord> = [
    { title: '视频标题', dataIndex: 'title' },
    { title: '视频描述', dataIndex: 'content', ellipsis: true },
    {
      title: '操作',
      key: 'actions',
      width: 80,
      render: (_value, word) => (
        <Space size={0}>
          <Button
            type="link"
            size="small"
            aria-label="编辑"
            icon={<EditOutlined />}
            onClick={() => openEdit({ ...word })}
          />
          <Popconfirm title="提示" description="确认删除该条文案" onConfirm={() => remove([word.id])}>
            <Button type="link" size="small" danger aria-label="删除" icon={<DeleteOutlined />} />
          </Popconfirm>
        </Space>
      ),
    },
  ];

  return (
    <div>
      <Typography.Title level={5} style={{ marginTop: 0 }}>
        AI文案生成
      </Typography.Title>
      <AiCopyPromptForm count={words.length} busy={busy} onGenerate={generate} />
      {selected.length > 0 && (
        <Flex data-testid="ai-copy-selection" align="center" gap={8} style={{ margin: '8px 0' }}>
          <span>{`已选 ${selected.length} 项`}</span>
          <Button type="link" size="small" onClick={() => setSelected([])}>
            取消选择
          </Button>
          <Button size="small" danger onClick={() => remove(selected)}>
            批量删除
          </Button>
        </Flex>
      )}
      <Table<ReleaseAIWord>
        data-testid="ai-copy-table"
        rowKey="id"
        size="small"
        columns={columns}
        dataSource={words as ReleaseAIWord[]}
        loading={busy}
        pagination={false}
        scroll={SCROLL}
        rowSelection={{
          selectedRowKeys: selected,
          onChange: (keys) => setSelected(keys.map(String)),
        }}
      />
      <Flex justify="center" style={{ marginTop: 16 }}>
        <Button
          type="primary"
          disabled={words.length === 0}
          onClick={() => releaseTaskActions.handleImportAIWords(wordsInOrder())}
        >
          确定使用文案
        </Button>
      </Flex>
    </div>
  );
}
