/*
 * Shows the one-key copy while `currentCfgDrawer` is 'paperworkConf' and lets the operator start,
 * pause and resume a run and edit, select or delete its words. What is drawn comes from snapshots
 * of three shared stores; only the selection is local state. Actions change the stores through
 * imported functions or `removeWords`, and valtio then redraws the table. Deleting also calls
 * `mirrorOneKeyCopy`, so the copy row agrees with the list.
 */
import { useState, type Key } from 'react';
import { useSnapshot, type Snapshot } from 'valtio';
import { Button, Flex, Modal, Table, Tooltip, Typography, type TableColumnsType } from 'antd';
import { appModal } from '../../../shared/appModal';
import { oneKeyClip, OneKeyClipStore } from '../oneKey/oneKeyClipStore';
import { AIWordsStore, type AIWord } from './aiWordsStore';
import { CopywritingPromptForm } from './CopywritingPromptForm';
import { mirrorOneKeyCopy, OneKeyWordsStore, pauseOneKeyRun, resumeOneKeyRun, startOneKeyRun } from './oneKeyWords';
import { useWordEditDialog } from './WordEditDialog';

/**
 * Rows are valtio snapshots and read-only; changes go by id to `AIWordsStore`.
 */
type WordRow = Snapshot<AIWord>;

export const DELETE_CONFIRM_TEXT = '确认删除该条文案';

/** Takes these words out of the one-key copy; the copy row follows, as after a check. */
export function removeWords(ids: readonly Key[]): void {
  // Ids are compared strictly and an unknown one matches no word, so deleting an id twice leaves
  // the list as it was.
  const gone = new Set(ids);
  AIWordsStore.words = AIWordsStore.words.filter((word) => !gone.has(word.id));
  // Must come after the assignment: it is handed no words, so the store has to hold the final list
  // by then.
  mirrorOneKeyCopy('checked');
}

/** What the information bar says about the run. */
export function runStatusText(state: { rewriting: boolean; paused: boolean; rewriteCount: number; count: number }) {
  // Rewriting is tested first: with `rewriting` and `paused` both true and `rewriteCount` 3, the
  // bar reports 3 texts being rewritten, not the pause.
  if (state.rewriting) return `检测到重复率高的文案：${state.rewriteCount} 条，AI正在重新编写`;
  if (state.paused) return '生成已暂停，可点击继续生成';
  return `已生成文案：${state.count} 条`;
}

/**
 * The cell joins ['甲', '乙'] to "甲;乙", which the column may cut short; the tooltip gives each piece
 * its own paragraph.
 */
function SpokenCopy({ pieces }: { pieces: readonly string[] }) {
  return (
    <Tooltip
      title={
        <div data-testid="spoken-copy-pieces">
          {pieces.map((piece, at) => (
            <p key={at}>{piece}</p>
          ))}
        </div>
      }
    >
      <span>{pieces.join(';')}</span>
    </Tooltip>
  );
}

/**
 * "AI文案" of the one-key clip: the form that starts a run, the run's state with pause and resume, and
 * the words written so far, which the operator may edit or delete before using them.
 */
export function OneKeyCopywritingDialog() {
  const { data } = useSnapshot(OneKeyClipStore);
  return (
    <Modal
      open={data.currentCfgDrawer === 'paperworkConf'}
      title="AI文案"
      width={1000}
      footer={null}
      destroyOnHidden
      onCancel={() => oneKeyClip.close()}
    >
      <CopywritingBody />
    </Modal>
  );
}

// Apart from the modal so a closed dialog forgets its selection and any edit form left open.
function CopywritingBody() {
  const words = useSnapshot(AIWordsStore);
  const run = useSnapshot(OneKeyWordsStore);
  // May still hold ids of words that have left the list; read `selected` below, which drops them
  // at each render.
  const [picked, setSelected] = useState<Key[]>([]);
  // A word may leave the list by a check or a reset while it is selected.
  const selected = picked.filter((key) => words.words.some((word) => word.id === key));
  const editWord = useWordEditDialog();
  // Can be true while `isPaused` is set; the resume button then shows as loading until both flags
  // are false.
  const busy = run.generate || run.regenerate;

  const deleteOne = (word: WordRow) => {
    appModal().confirm({
      title: '提示',
      content: DELETE_CONFIRM_TEXT,
      onOk: () => {
        removeWords([word.id]);
        // Updater form, because the selection may have changed while the confirmation was open;
        // the other picks stay.
        setSelected((keys) => keys.filter((key) => key !== word.id));
      },
    });
  };

  const deleteSelected = () => {
    // Takes `selected`, not `picked`, and asks for no confirmation; its button shows only when at
    // least one word is selected.
    removeWords(selected);
    setSelected([]);
  };

  const columns: TableColumnsType<WordRow> = [
    {
      title: '顶部标题',
      dataIndex: 'title',
      width: 200,
      ellipsis: true,
      // An empty title list, as for spoken copy written alone, gives an empty cell.
      render: (title: readonly string[]) => title.join(''),
    },
    {
      title: '口播文案',
      dataIndex: 'content',
      width: 500,
      ellipsis: true,
      render: (content: readonly string[]) => <SpokenCopy pieces={content} />,
    },
    {
      title: '操作',
      key: 'actions',
      render: (_value, word) => (
        <Flex gap={8}>
          <Button type="link" size="small" onClick={() => editWord(word)}>
            编辑
          </Button>
          <Button type="link" size="small" danger onClick={() => deleteOne(word)}>
            删除
          </Button>
        </Flex>
      ),
    },
  ];

  // Starting and resuming are not awaited: progress is read from the stores. Resuming needs
  // `currentGenerateParams`, which `resetAIWords` clears, so the button is disabled without them.
  return (
    <>
      <CopywritingPromptForm busy={busy} onStart={(values) => void startOneKeyRun(values)} />
      <Flex align="center" justify="space-between" gap={16} style={{ margin: '16px 0 8px' }}>
        <Typography.Text data-testid="one-key-run-status">
          {runStatusText({
            rewriting: run.regenerate,
            paused: words.isPaused,
            rewriteCount: run.rewriteCount,
            count: words.words.length,
          })}
        </Typography.Text>
        <Flex align="center" gap={8}>
          {selected.length > 0 && (
            <>
              <span>已选 {selected.length} 项</span>
              <Button type="link" size="small" onClick={() => setSelected([])}>
                取消选择
              </Button>
              <Button danger onClick={deleteSelected}>
                批量删除
              </Button>
            </>
          )}
          {busy && !words.isPaused && <Button onClick={pauseOneKeyRun}>暂停生成</Button>}
          {words.isPaused && (
            <Button
              type="primary"
              loading={busy}
              disabled={!words.currentGenerateParams}
              onClick={() => void resumeOneKeyRun()}
            >
              继续生成
            </Button>
          )}
        </Flex>
      </Flex>
      <Table<WordRow>
        rowKey="id"
        size="small"
        columns={columns}
        dataSource={words.words}
        pagination={false}
        scroll={{ y: 400 }}
        loading={busy}
        rowSelection={{ selectedRowKeys: selected, onChange: (keys) => setSelected(keys) }}
      />
      <Flex justify="end" style={{ marginTop: 16 }}>
        <Button type="primary" onClick={() => oneKeyClip.close()}>
          确定使用文案
        </Button>
      </Flex>
    </>
  );
}
