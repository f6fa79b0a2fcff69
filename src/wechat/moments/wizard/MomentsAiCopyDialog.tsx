/*
 * Sends a base text to the backend, asking for as many texts as there are posts, and lets the
 * operator choose which results replace the posts' words. A submit runs generate, which turns the
 * answer into a list of results and swaps the input dialog for the preview. There toggle changes
 * the selection, and apply hands a whole new post list to the parent through applyAiResults. The
 * parent controls whether the input is open, while the preview and its results live in this
 * component. It therefore has to stay mounted after onClose.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { Button, Card, Checkbox, Form, Input, Modal, Space, Typography, theme } from 'antd';
import { ApiPaths } from '../../../bridge/apiPaths';
import { requestBackend } from '../../../bridge/requestBackend';
import { appMessage } from '../../../shared/appMessage';
import { isBizOk } from '../../../shared/bizResult';
import { bizErrorMessage } from '../../../shared/common/errors';
import { logger } from '../../../shared/logger';
import type { MomentsDraftItem } from './momentsWizardTypes';

/**
 * Also the prefix of the field ids in the page, for example moments-ai-copy_baseCopy.
 */
export const AI_COPY_FORM_NAME = 'moments-ai-copy';
export const BASE_COPY_MIN = 10;
/**
 * Used twice: the text area stops typing at this length, and the form rule checks it again on
 * submit.
 */
export const BASE_COPY_MAX = 3000;
/**
 * The fallback when neither the answer nor the error supplies a message.
 */
export const AI_FAILED_TEXT = 'AI生成失败，请重试';
export const NONE_SELECTED_TEXT = '请至少选择一条内容进行应用';

/**
 * What the form hands to generate. A missing expansionComment is sent as false.
 */
interface AiCopyValues {
  baseCopy: string;
  expansionComment?: boolean;
}

/** One generated post; only the selected ones reach the posts. */
export interface AiCopyResult {
  text: string;
  /**
   * An empty string stands for no comment: the preview hides the block, and applying the result
   * clears the post's comment.
   */
  comment: string;
  selected: boolean;
}

/**
 * The fields are optional and data is unknown because the answer is checked at run time before
 * use.
 */
interface AiCopyBody {
  code?: number;
  data?: unknown;
  message?: string;
}

/**
 * Anything but a string becomes empty, so a number or null from the backend cannot end up in a
 * post as text.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The generated entries in the backend's order, every one selected; undefined when the answer holds no list. */
function resultsOf(body: AiCopyBody): AiCopyResult[] | undefined {
  // An empty list still counts as an answer and gives an empty array; undefined is kept for a
  // refusal or a missing list.
  if (!isBizOk(body) || !Array.isArray(body.data)) return undefined;
  return body.data.map((entry: unknown) => {
    // The truthiness test is needed because typeof null is also 'object'. A malformed entry
    // becomes a result with empty words rather than being dropped, so the others keep their
    // numbers.
    const { content, comment } = (entry && typeof entry === 'object' ? entry : {}) as Record<string, unknown>;
    return { text: textOf(content), comment: textOf(comment), selected: true };
  });
}

/**
 * The selected results, in list order, over the posts in post order. Posts past the last selected result keep
 * their words and results past the last post are dropped; media are never touched here.
 */
export function applyAiResults(
  items: readonly MomentsDraftItem[],
  results: readonly AiCopyResult[],
): MomentsDraftItem[] {
  // Filtering first closes the gaps. With results 2 and 4 selected, chosen[0] is result 2 and goes
  // to the first post, and chosen[1] is result 4 and goes to the second.
  const chosen = results.filter((result) => result.selected);
  // Returns a new array without changing the old posts. A post beyond the chosen results is passed
  // on as the same object.
  return items.map((item, at) =>
    at < chosen.length ? { ...item, text: chosen[at].text, comment: chosen[at].comment } : item,
  );
}

/**
 * onClose concerns the input dialog alone and is called both on cancel and after a successful run.
 * The length of items decides how many texts are requested.
 */
export interface MomentsAiCopyDialogProps {
  open: boolean;
  onClose(): void;
  items: MomentsDraftItem[];
  /** The whole new list of posts. */
  onApply(items: MomentsDraftItem[]): void;
}

const guideStyle: CSSProperties = {
  padding: 12,
  marginBottom: 16,
  borderRadius: 6,
  background: '#f6ffed',
  border: '1px solid #b7eb8f',
};

/**
 * pre-wrap keeps the line breaks of the generated text, and break-word stops a long unbroken
 * string from overflowing the card.
 */
const blockStyle: CSSProperties = {
  padding: 8,
  borderRadius: 4,
  background: '#fafafa',
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-word',
};

/** Expands one base text into a post text (and a comment) per post, shown for a choice before it lands. */
export function MomentsAiCopyDialog({ open, onClose, items, onApply }: MomentsAiCopyDialogProps) {
  const [form] = Form.useForm<AiCopyValues>();
  const { token } = theme.useToken();
  const [busy, setBusy] = useState(false);
  const [results, setResults] = useState<AiCopyResult[]>([]);
  // Separate from the open prop, because the preview appears just as the parent is told to close
  // the input.
  const [previewOpen, setPreviewOpen] = useState(false);
  // A request still on its way when the operator cancels must not open the preview later.
  const ticket = useRef(0);

  // Raising the ticket makes a pending run outdated; the request itself is not aborted. Busy has
  // to be cleared here, since the outdated run skips its own clean-up.
  const cancelInput = () => {
    ticket.current++;
    setBusy(false);
    form.resetFields();
    onClose();
  };

  const generate = async (values: AiCopyValues) => {
    // The run remembers its number. If it starts as 1 and a cancel raises the counter to 2, the
    // comparisons below fail and the run ends without effect.
    const mine = ++ticket.current;
    setBusy(true);
    try {
      const body = await requestBackend<AiCopyBody>({
        action: ApiPaths.MOMENTS.PUBLISH.AI_REPLY,
        method: 'POST',
        params: { baseCopy: values.baseCopy, expansionComment: values.expansionComment ?? false, limit: items.length },
        showErrorMsg: false,
      });
      // Must come straight after the await, before anything touches state or shows a message.
      if (mine !== ticket.current) return;
      const generated = resultsOf(body);
      if (!generated) {
        appMessage().error(typeof body?.message === 'string' && body.message ? body.message : AI_FAILED_TEXT);
        // The finally block still runs, so the button becomes usable again, and the form keeps its
        // text for another try.
        return;
      }
      setResults(generated);
      onClose();
      setPreviewOpen(true);
      appMessage().success(`AI内容生成成功！共生成${generated.length}条内容`);
      // Reached on success alone, so the next opening starts with an empty form.
      form.resetFields();
    } catch (err) {
      // A failure of a cancelled run is neither logged nor shown.
      if (mine !== ticket.current) return;
      logger.error('AI生成失败:', err);
      appMessage().error(bizErrorMessage(err) || AI_FAILED_TEXT);
    } finally {
      // An outdated run must not switch off the busy state of a newer one.
      if (mine === ticket.current) setBusy(false);
    }
  };

  // Shared by cancel and apply. Dropping the results keeps them out of the next preview.
  const closePreview = () => {
    setPreviewOpen(false);
    setResults([]);
  };

  // Results are addressed by position, which works because the list is not reordered while the
  // preview shows it. The updater form builds on the latest state when clicks follow quickly.
  const toggle = (at: number) =>
    setResults((current) =>
      current.map((result, i) => (i === at ? { ...result, selected: !result.selected } : result)),
    );

  const selectedCount = results.filter((result) => result.selected).length;
  // Without the length check an empty list would count as fully selected, as 0 equals 0.
  const allSelected = results.length > 0 && selectedCount === results.length;

  const apply = () => {
    // Backs up the disabled button, so the parent is not called with an unchanged list.
    if (!selectedCount) {
      appMessage().warning(NONE_SELECTED_TEXT);
      return;
    }
    onApply(applyAiResults(items, results));
    closePreview();
    // selectedCount belongs to the current render, so the message keeps its number although
    // closePreview has just emptied the results.
    appMessage().success(`成功应用${selectedCount}条AI生成的内容`);
  };

  // Two sibling modals with footer={null}; their buttons sit in the content. Submitting reaches
  // generate through onFinish, which runs once the field rules pass. In the preview, a card click
  // toggles its result, and the check box stops its click from bubbling so that one click does not
  // toggle twice. The select-all button sets every result to the opposite of allSelected, so a
  // partial selection becomes a full one first.
  return (
    <>
      <Modal open={open} title="AI智能生成朋友圈内容" width={800} footer={null} onCancel={cancelInput}>
        <Form<AiCopyValues>
          form={form}
          name={AI_COPY_FORM_NAME}
          layout="vertical"
          initialValues={{ baseCopy: '', expansionComment: false }}
          onFinish={(values) => void generate(values)}
        >
          <Form.Item
            name="baseCopy"
            label="初始文案"
            rules={[
              { required: true, message: '请输入初始文案' },
              { min: BASE_COPY_MIN, message: `初始文案至少需要${BASE_COPY_MIN}个字符` },
              { max: BASE_COPY_MAX, message: `初始文案最多${BASE_COPY_MAX}个字符` },
            ]}
          >
            <Input.TextArea
              rows={6}
              showCount
              maxLength={BASE_COPY_MAX}
              placeholder="请输入初始文案，AI将基于此内容生成多条朋友圈..."
            />
          </Form.Item>
          <Form.Item
            name="expansionComment"
            valuePropName="checked"
            extra="追加评论是指在朋友圈发布之后，自己在朋友圈下回复的评论内容，可以增加互动性和吸引更多关注"
          >
            <Checkbox>生成追加评论</Checkbox>
          </Form.Item>
          <div style={guideStyle}>
            <Typography.Text strong>AI生成说明：</Typography.Text>
            <div>• AI会基于您的初始文案生成多个版本</div>
            <div>• 包含添加表情符号、互动引导等内容优化</div>
            <div>• 同时为每条朋友圈生成合适的追加评论内容</div>
            <div>{`• 生成条数将根据您的朋友圈数量自动匹配（当前：${items.length} 条）`}</div>
          </div>
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
            <Button onClick={cancelInput}>取消</Button>
            <Button type="primary" htmlType="submit" loading={busy}>
              {busy ? '生成中...' : '开始生成'}
            </Button>
          </div>
        </Form>
      </Modal>
      <Modal open={previewOpen} title="AI生成结果预览" width={800} footer={null} onCancel={closePreview}>
        <Space style={{ marginBottom: 12 }}>
          <Typography.Text>{`共生成 ${results.length} 条内容，已选择 ${selectedCount} 条`}</Typography.Text>
          <Button
            size="small"
            onClick={() => setResults((current) => current.map((result) => ({ ...result, selected: !allSelected })))}
          >
            {allSelected ? '取消全选' : '全选'}
          </Button>
        </Space>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, maxHeight: 480, overflow: 'auto' }}>
          {results.map((result, at) => (
            <Card
              // the results have no identity of their own and keep their places until dropped
              key={at}
              data-testid="ai-result-card"
              size="small"
              hoverable
              onClick={() => toggle(at)}
              style={result.selected ? { borderColor: token.colorPrimary } : undefined}
            >
              <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
                <Checkbox
                  checked={result.selected}
                  aria-label={`内容 ${at + 1}`}
                  onClick={(event) => event.stopPropagation()}
                  onChange={() => toggle(at)}
                />
                <div style={{ flex: 1 }}>
                  <Typography.Text strong>{`内容 ${at + 1}`}</Typography.Text>
                  <div style={{ marginTop: 8 }}>
                    <Typography.Text type="secondary">朋友圈文案</Typography.Text>
                    <div style={blockStyle}>{result.text}</div>
                  </div>
                  {result.comment !== '' && (
                    <div style={{ marginTop: 8 }}>
                      <Typography.Text type="secondary">追加评论</Typography.Text>
                      <div style={blockStyle}>{result.comment}</div>
                    </div>
                  )}
                </div>
              </div>
            </Card>
          ))}
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
          <Button onClick={closePreview}>取消</Button>
          <Button type="primary" disabled={selectedCount === 0} onClick={apply}>
            {`应用选中内容 (${selectedCount})`}
          </Button>
        </div>
      </Modal>
    </>
  );
}
