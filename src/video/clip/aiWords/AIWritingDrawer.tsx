import { useEffect, useState } from 'react';
import { useSnapshot } from 'valtio';
import { Button, Card, Drawer, Empty, Flex, Form, Input, InputNumber, Spin, Typography } from 'antd';
import { loadPrompts } from './aiWordsApi';
import { AIWordsStore, type AIWord } from './aiWordsStore';
import { ACCURACY_HINT, LengthRangeInput, ProductFields, rangeRule, RANGE_INCOMPLETE_TEXT } from './copyFormParts';
import type { CopyKind } from './copyText';
import { disposeWriting, requestPause, startWritingRun, WritingRunStore, type WritingFormValues } from './writingLoop';

/** Beyond these the AI no longer keeps to the asked length: a title is short, spoken copy may run long. */
export const TITLE_LENGTH_MAX = 30;
export const SUBTITLE_LENGTH_MAX = 200;
export const WRITING_LIMIT_MAX = 200;
export const WRITING_PROMPT_MAX = 5000;
export const WRITING_RANGE_INCOMPLETE = RANGE_INCOMPLETE_TEXT;
export const WRITING_HINT = ACCURACY_HINT;
export const EMPTY_WORDS_TEXT = '请输入关键词，点击生成';
export const LIST_END_TEXT = '—— 到底啦 ——';

/** The drawer's form: the run's fields and "生成条数". */
export interface WritingDrawerFormValues extends WritingFormValues {
  limit: number;
}

/** One imported text as the dialog that opened the drawer takes it: its title list or its spoken-copy pieces. */
export type ImportedTexts = string[][];

export interface AIWritingDrawerProps {
  visible: boolean;
  onClose(): void;
  type: CopyKind;
  onImport(texts: ImportedTexts): void;
  /** The spoken-copy length range [minimum, maximum] the subtitle dialog suggests. */
  wordsLengthLimit?: readonly number[];
}

/** A word as the drawer reads it from a snapshot. */
type WordView = { readonly [K in keyof AIWord]: AIWord[K] extends string[] ? readonly string[] : AIWord[K] };

/** What an import hands over of one word: the list of the drawer's kind, copied out of the store. */
const importedOf = (word: WordView, type: CopyKind): string[] => [...(type === 'title' ? word.title : word.content)];

export function runStatusText(
  run: { busy: boolean; pausing: boolean; progress: { current: number; total: number } },
  wordCount: number,
): string {
  if (!run.busy) return `已生成文案：${wordCount} 条`;
  if (run.pausing) return '暂停中，等待当前请求完成...';
  return `文案生成中 (${run.progress.current}/${run.progress.total})，请耐心等待...`;
}

export function mainButtonLabel(run: { busy: boolean; pausing: boolean; paused: boolean }): string {
  if (run.pausing) return '暂停中';
  if (run.paused) return '继续生成';
  if (run.busy) return '生成中...';
  return 'AI生成';
}

interface WordCardsProps {
  words: readonly WordView[];
  type: CopyKind;
  busy: boolean;
  onImport(texts: ImportedTexts): void;
}

function WordCards({ words, type, busy, onImport }: WordCardsProps) {
  return (
    <Spin spinning={busy} data-testid="ai-writing-words">
      {words.length === 0 ? (
        <Empty description={EMPTY_WORDS_TEXT} />
      ) : (
        <Flex vertical gap={12} role="list" aria-label="AI文案">
          {words.map((word, at) => (
            <div role="listitem" aria-label={`文案${at + 1}`} key={word.id}>
              <Card
                size="small"
                title={`文案${at + 1}`}
                extra={
                  <Button type="link" size="small" onClick={() => onImport([importedOf(word, type)])}>
                    导入文案
                  </Button>
                }
              >
                {type === 'title' ? (
                  <Typography.Paragraph>{word.title.join('')}</Typography.Paragraph>
                ) : (
                  <ul>
                    {word.content.map((piece, pieceAt) => (
                      <li key={pieceAt}>{piece}</li>
                    ))}
                  </ul>
                )}
              </Card>
            </div>
          ))}
          {words.length >= 2 && (
            <Typography.Text type="secondary" style={{ textAlign: 'center' }}>
              {LIST_END_TEXT}
            </Typography.Text>
          )}
        </Flex>
      )}
    </Spin>
  );
}

type DrawerBodyProps = Omit<AIWritingDrawerProps, 'visible' | 'onClose'>;

/** The drawer's content; mounted on the first opening, so the prompts are read only when wanted. */
function WritingDrawerBody({ type, onImport, wordsLengthLimit }: DrawerBodyProps) {
  const [form] = Form.useForm<WritingDrawerFormValues>();
  const [unfolded, setUnfolded] = useState(false);
  const { words } = useSnapshot(AIWordsStore);
  const run = useSnapshot(WritingRunStore);

  useEffect(() => {
    let live = true;
    void loadPrompts().then((prompts) => {
      if (!live) return;
      form.setFieldsValue(
        type === 'title'
          ? { basicPrompt: prompts.titlePrompt, disabledPrompt: prompts.titleFormat }
          : { basicPrompt: prompts.subtitlePrompt, disabledPrompt: prompts.subtitleFormat },
      );
    });
    return () => {
      live = false;
    };
  }, [form, type]);

  const finish = ({ limit, ...values }: WritingDrawerFormValues) => {
    void startWritingRun(values, { type, limit });
  };

  // A folded prompt that fails its check would show no message, so the fold opens to show it.
  const finishFailed = ({ errorFields }: { errorFields: { name: (string | number)[] }[] }) => {
    if (errorFields.some((field) => field.name[0] === 'basicPrompt')) setUnfolded(true);
  };

  return (
    <Flex vertical gap={16}>
      <WordCards words={words} type={type} busy={run.busy} onImport={onImport} />
      <Typography.Text data-testid="ai-writing-status">{runStatusText(run, words.length)}</Typography.Text>
      <Form<WritingDrawerFormValues>
        form={form}
        layout="horizontal"
        labelCol={{ flex: '110px' }}
        initialValues={{
          limit: 5,
          titleLength: [10, 15],
          subtitleLength: wordsLengthLimit ? [...wordsLengthLimit] : [],
          basicPrompt: '',
          disabledPrompt: '',
        }}
        onFinish={finish}
        onFinishFailed={finishFailed}
      >
        <ProductFields />
        {/* The range of the other kind stays in the form unseen: the run sends both, the hidden one as it started. */}
        <Form.Item
          name="titleLength"
          label="顶部标题字数"
          tooltip="顶部标题预计生成字数"
          hidden={type !== 'title'}
          required={type === 'title'}
          rules={type === 'title' ? [rangeRule] : []}
        >
          <LengthRangeInput label="顶部标题字数" max={TITLE_LENGTH_MAX} />
        </Form.Item>
        <Form.Item
          name="subtitleLength"
          label="字幕字数"
          tooltip="底部字幕预计生成字数"
          hidden={type !== 'subtitle'}
          required={type === 'subtitle'}
          rules={type === 'subtitle' ? [rangeRule] : []}
        >
          <LengthRangeInput label="字幕字数" max={SUBTITLE_LENGTH_MAX} />
        </Form.Item>
        <Form.Item name="limit" label="生成条数" rules={[{ required: true, message: '请输入生成条数' }]}>
          <InputNumber min={1} max={WRITING_LIMIT_MAX} precision={0} />
        </Form.Item>
        <Form.Item label="提示词配置">
          <Button type="link" size="small" onClick={() => setUnfolded((open) => !open)}>
            {unfolded ? '收起' : '展开'}
          </Button>
        </Form.Item>
        {/* Folded, the prompt stays in the form: a run always sends what the operator saved. */}
        <div hidden={!unfolded}>
          <Form.Item
            name="basicPrompt"
            label="提示词"
            rules={[
              { required: true, whitespace: true, message: '请输入提示词' },
              { max: WRITING_PROMPT_MAX, message: `提示词不能超过${WRITING_PROMPT_MAX}个字` },
            ]}
          >
            <Input.TextArea rows={8} maxLength={WRITING_PROMPT_MAX} showCount />
          </Form.Item>
        </div>
        <Form.Item name="disabledPrompt" hidden>
          <Input />
        </Form.Item>
        <Typography.Paragraph type="secondary">{WRITING_HINT}</Typography.Paragraph>
        <Flex gap={8} wrap>
          <Button type="primary" htmlType="submit" loading={run.busy}>
            {mainButtonLabel(run)}
          </Button>
          {run.busy && !run.paused && (
            <Button disabled={run.pausing} onClick={requestPause}>
              {run.pausing ? '暂停中...' : '暂停'}
            </Button>
          )}
          <Button
            disabled={run.busy || words.length === 0}
            onClick={() => onImport(words.map((word) => importedOf(word, type)))}
          >
            批量导入文案
          </Button>
        </Flex>
      </Form>
    </Flex>
  );
}

/**
 * The AI writing drawer of the mixed-cut title and subtitle dialogs: writes titles or spoken copy into
 * the shared words, and hands the chosen ones back. A run goes on while the drawer is closed; it is let
 * go of only when the drawer leaves the page.
 */
export function AIWritingDrawer({ visible, onClose, type, onImport, wordsLengthLimit }: AIWritingDrawerProps) {
  useEffect(() => () => disposeWriting(), []);
  return (
    <Drawer open={visible} onClose={onClose} title="AI写作助手" size={500} mask={false}>
      <WritingDrawerBody type={type} onImport={onImport} wordsLengthLimit={wordsLengthLimit} />
    </Drawer>
  );
}
