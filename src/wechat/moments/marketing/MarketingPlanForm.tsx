/*
 * Renders the page that creates a marketing plan or edits a stored one. The text, number and time
 * fields live in the antd form, while the plan type, the like, comment and AI switches and the
 * contact selection are React state, so submit gathers from both. In edit mode the stored plan is
 * fetched and spread over both places. Submit validates the form, then checks switches and
 * targets, then saves the prompt where that applies, and last creates or updates the plan. Refs
 * hold what must be read at once, without waiting for a render: the prompt ticket, the submit lock
 * and whether the name was typed.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { Alert, Button, Card, Checkbox, Form, Input, InputNumber, Radio, TimePicker, Typography } from 'antd';
import { ArrowLeftOutlined, CheckCircleOutlined } from '@ant-design/icons';
import dayjs, { type Dayjs } from 'dayjs';
import { useParams } from 'react-router-dom';
import { useSnapshot } from 'valtio';
import { appMessage } from '../../../shared/appMessage';
import { fireAndLog } from '../../../shared/fireAndLog';
import { logger } from '../../../shared/logger';
import { useAppNavigate } from '../../../shared/navigation';
import { PageBackground } from '../../../shared/widgets/PageBackground';
import { PageTitle } from '../../../shared/widgets/PageTitle';
import { ContactsStore, reloadContacts } from '../../contacts/contactsStore';
import { ContactSelector } from '../../contactSelector/ContactSelector';
import { fetchCampaignDetail } from './campaignApi';
import {
  campaignPayload,
  defaultCampaignName,
  selectionFromTargets,
  START_TIME_FORMAT,
  startTimeValue,
  targetedCheck,
  targetsFromSelection,
  type SelectedId,
} from './campaignForm';
import { createCampaign, loadCampaignPrompt, saveCampaignPrompt, updateCampaign } from './campaignFormApi';
import { campaignTypeOf, type CampaignType, type MomentsCampaign, type MomentsCampaignTarget } from './momentsCampaign';

export const MARKETING_FORM_NAME = 'marketing-plan';
export const PLAN_LIST_PATH = '/moments/marketing';
/**
 * Shown in the action card for as long as both switches are off. Submit stops silently in that
 * state and relies on this text being on screen.
 */
export const NO_ACTION_TEXT = '请至少选择一个执行动作（点赞或评论）';
/**
 * Used twice for the prompt: as the box's maxLength and as the cut in normalize. Both must read
 * the same constant, or the counter and the stored text would disagree.
 */
export const PROMPT_MAX = 5000;
export const COMMENT_MAX = 500;
const SELECTOR_HEIGHT = 300;

/**
 * Everything is optional because a field can be empty or not mounted: commentContent and prompt
 * exist on screen only in some branches, and a cleared InputNumber or TimePicker yields null.
 */
export interface MarketingFormValues {
  planName?: string;
  dailyQuota?: number | null;
  scheduleStartTime?: Dayjs | null;
  commentContent?: string;
  promptType?: 0 | 1;
  prompt?: string;
}

interface TypeChoice {
  type: CampaignType;
  title: string;
  text: string;
  points: readonly string[];
}

/**
 * The type of an entry is the value handed to onChange and later sent with the plan; the array
 * order is the order of the cards on screen.
 */
const TYPE_CHOICES: readonly TypeChoice[] = [
  {
    type: 1,
    title: '随机营销',
    text: '系统随机浏览公开朋友圈，按设置执行点赞和评论操作。适合日常维护和广泛互动。',
    points: ['自动浏览设置条数的朋友圈', '使用固定的评论内容', '操作更加随机自然'],
  },
  {
    type: 2,
    title: '定向营销',
    text: '访问指定好友朋友圈主页，智能分析朋友圈内容，使用AI生成个性化评论。适合精准营销和深度互动。',
    points: ['AI分析朋友圈内容', '智能生成个性化评论', '提升互动质量和转化率'],
  },
];

const IMPORTANT_LINES = [
  '1、只支持有文案的朋友圈内容，其它类型朋友圈暂时不支持营销操作，将会跳过，不会计入营销次数！',
  '2、该功能仅限微信的常用电脑使用。若您刚在新电脑登录，需等待24小时才能正常使用；建议换回微信的常用电脑，即可立即使用。',
];

const PROMPT_OPTIONS = [
  { label: '默认提示词', value: 0 },
  { label: '自定义提示词', value: 1 },
];

const cardStyle: CSSProperties = { marginBottom: 16 };
const mutedStyle: CSSProperties = { color: 'rgba(0, 0, 0, 0.45)' };

// The box's own limit holds for typing only; text set in one go (a paste through some input methods) may exceed it.
const cutTo = (max: number) => (value: unknown) => (typeof value === 'string' ? value.slice(0, max) : value);

/**
 * antd rejects validateFields with an object carrying errorFields when a rule fails. Anything else
 * that is thrown is an unexpected error and gets logged by submit.
 */
const isValidationFailure = (err: unknown): boolean => typeof err === 'object' && err !== null && 'errorFields' in err;

/**
 * A controlled radio group built from plain divs. The chosen type stays with the parent, and
 * because a div has no keyboard behaviour of its own, role, tabIndex and key handling are supplied
 * by hand.
 */
function TypeCards({ value, onChange }: { value: CampaignType; onChange: (type: CampaignType) => void }) {
  return (
    <div
      role="radiogroup"
      aria-label="营销类型"
      style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)', gap: 16 }}
    >
      {TYPE_CHOICES.map((choice) => {
        const chosen = choice.type === value;
        return (
          <div
            key={choice.type}
            role="radio"
            aria-checked={chosen}
            aria-label={choice.title}
            tabIndex={0}
            onClick={() => onChange(choice.type)}
            onKeyDown={(event) => {
              if (event.key === 'Enter' || event.key === ' ') {
                // Without this the space key would also scroll the page.
                event.preventDefault();
                onChange(choice.type);
              }
            }}
            style={{
              cursor: 'pointer',
              padding: 16,
              borderRadius: 8,
              border: `2px solid ${chosen ? 'var(--qz-ant-color-primary, #1677ff)' : '#f0f0f0'}`,
              background: chosen ? 'var(--qz-ant-color-primary-bg, #e6f4ff)' : '#fff',
            }}
          >
            <div style={{ fontSize: 16, fontWeight: 600, marginBottom: 8 }}>{choice.title}</div>
            <div style={{ ...mutedStyle, marginBottom: 8 }}>{choice.text}</div>
            <ul style={{ margin: 0, paddingLeft: 0, listStyle: 'none' }}>
              {choice.points.map((point) => (
                <li key={point}>
                  <CheckCircleOutlined style={{ color: '#52c41a', marginRight: 6 }} />
                  {point}
                </li>
              ))}
            </ul>
          </div>
        );
      })}
    </div>
  );
}

/** Create and edit share one page; the route's id picks edit mode, and another id is another form. */
export function MarketingPlanForm() {
  const { id } = useParams();
  // The key remounts PlanForm when the id changes, say from '5' to '7', so state, refs and field
  // values of one plan cannot leak into the next. Going from an id to none changes the key to ''
  // and starts a fresh create form.
  return <PlanForm key={id ?? ''} id={id} />;
}

function PlanForm({ id }: { id: string | undefined }) {
  const editing = id !== undefined;
  const navigate = useAppNavigate();
  const [form] = Form.useForm<MarketingFormValues>();
  // The initializer runs once per mount, so the default name is built from the same moment however
  // often the type is switched.
  const [openedAt] = useState(() => dayjs());
  // Type 1 has to match the type used for the default name in the form's initialValues.
  const [campaignType, setCampaignType] = useState<CampaignType>(1);
  const [autoLike, setAutoLike] = useState(false);
  const [autoComment, setAutoComment] = useState(false);
  const [aiOn, setAiOn] = useState(false);
  const [storedTargets, setStoredTargets] = useState<readonly MomentsCampaignTarget[]>([]);
  // Undefined until the operator changes the selection: until then it is read off the stored targets, so contacts
  // that arrive after the plan still show as chosen.
  const [picked, setPicked] = useState<SelectedId[]>();
  // Starts true in edit mode, so the submit button is already in its loading state on the first
  // render, before the effect has fetched anything.
  const [detailLoading, setDetailLoading] = useState(editing);
  const [promptLoading, setPromptLoading] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const nameTyped = useRef(false);
  // A ref besides the submitting state: state changes show only after a render, so two quick
  // clicks could both read submitting as false, while the ref blocks the second at once.
  const submittingNow = useRef(false);
  // Answers of an earlier tick of the AI box must not land over a later one.
  const promptTicket = useRef(0);
  // Whether the prompt fields hold the account's prompt (loaded, or set by the operator). A prompt that could not
  // be read is not saved: the empty default would overwrite the one the account keeps.
  const promptKnown = useRef(false);
  const { contacts } = useSnapshot(ContactsStore);
  // Watched so that the per-contact text and the targets follow the quota as it is typed.
  const dailyQuota = Form.useWatch('dailyQuota', form);
  const promptType = Form.useWatch('promptType', form);

  // An empty picked array is not nullish, so an operator who removes everybody sees nobody chosen
  // instead of falling back to the stored targets.
  const selection = useMemo(
    () => picked ?? selectionFromTargets(contacts, storedTargets),
    [picked, contacts, storedTargets],
  );
  // Until the selection is touched the stored targets pass through as they came, even those whose
  // contact is not in the list. After a change they are rebuilt from the picked ids and the
  // current quota.
  const targets = useMemo(
    () => (picked ? targetsFromSelection(contacts, picked, dailyQuota) : storedTargets),
    [picked, contacts, storedTargets, dailyQuota],
  );

  // Loads the account's prompt into the form under a new ticket. Ticking, unticking and ticking
  // again takes tickets 1, 2 and 3; the answer to ticket 1 then matches nothing and leaves fields
  // and loading state alone.
  const loadPrompt = useCallback(() => {
    const ticket = ++promptTicket.current;
    // From here until the answer lands the fields may hold defaults or an earlier value, so they
    // must not count as the account's prompt.
    promptKnown.current = false;
    setPromptLoading(true);
    loadCampaignPrompt()
      .then((prompt) => {
        if (ticket !== promptTicket.current) return;
        // An empty answer leaves promptKnown false. The plan can still be submitted, but the
        // prompt is not written back.
        if (!prompt) {
          logger.error('读取提示词失败: 后端拒绝');
          return;
        }
        form.setFieldsValue({ promptType: prompt.promptType, prompt: prompt.prompt });
        // Set by hand because setFieldsValue does not trigger onValuesChange, where the flag is
        // otherwise raised.
        promptKnown.current = true;
      })
      .catch((err: unknown) => {
        if (ticket === promptTicket.current) logger.error('读取提示词失败:', err);
      })
      .finally(() => {
        // Only the newest load may end the loading state; an older one finishing first would
        // enable the fields while the newer is still under way.
        if (ticket === promptTicket.current) setPromptLoading(false);
      });
  }, [form]);

  useEffect(() => {
    // Keeps the ref object, not its number, so the cleanup raises the count as it stands when the
    // page is left.
    const tickets = promptTicket;
    // a prompt that answers after the page was left has no form to land in
    return () => {
      tickets.current++;
    };
  }, []);

  useEffect(() => {
    // A page opened directly (after a reload of the window) finds the store empty and would list nobody.
    if (ContactsStore.contacts.length === 0) fireAndLog('读取联系人', reloadContacts);
  }, []);

  // Fetches the plan in edit mode and does nothing in create mode. The live flag belongs to one
  // run of the effect: once cleanup clears it, a late answer neither fills the form nor navigates.
  useEffect(() => {
    if (id === undefined) return;
    let live = true;
    const fill = (plan: MomentsCampaign) => {
      const comment = plan.autoCommentEnabled === 1;
      const text = typeof plan.commentContent === 'string' ? plan.commentContent : '';
      // The plan's AI mode is read off its data: comments enabled with blank text means AI. With
      // autoCommentEnabled 1, the text '  ' gives true and '不错' gives false; with comments off it
      // is false whatever the text.
      const ai = comment && text.trim() === '';
      form.setFieldsValue({
        planName: plan.planName,
        dailyQuota: plan.dailyQuota,
        scheduleStartTime: startTimeValue(plan.scheduleStartTime),
        commentContent: text,
      });
      setCampaignType(campaignTypeOf(plan));
      setAutoLike(plan.autoLikeEnabled === 1);
      setAutoComment(comment);
      setAiOn(ai);
      setStoredTargets(Array.isArray(plan.targets) ? plan.targets : []);
      // The prompt is not taken from the plan, so it needs its own request, made only when its
      // fields will be shown.
      if (ai) loadPrompt();
    };
    const load = async () => {
      try {
        const plan = await fetchCampaignDetail(id, false);
        if (!live) return;
        // Thrown into the catch below, so a missing plan and a failed request end the same way:
        // logged, then back to the list.
        if (!plan) throw new Error(`营销计划 ${id} 不存在`);
        fill(plan);
      } catch (err) {
        if (!live) return;
        logger.error('加载营销计划失败:', err);
        // Staying would leave an empty form under an existing id, and submitting that would update
        // the plan with it.
        navigate(PLAN_LIST_PATH);
      } finally {
        if (live) setDetailLoading(false);
      }
    };
    void load();
    return () => {
      live = false;
    };
  }, [id, form, loadPrompt, navigate]);

  const chooseType = (type: CampaignType) => {
    setCampaignType(type);
    // The name follows the type only while creating and only until the operator types one. In edit
    // mode the stored name is kept.
    if (!editing && !nameTyped.current) form.setFieldValue('planName', defaultCampaignName(type, openedAt));
  };

  // Fixed text and AI comments exclude each other: turning AI on empties the fixed comment and
  // loads the prompt, turning it off abandons a load still under way.
  const toggleAi = (on: boolean) => {
    setAiOn(on);
    if (on) {
      form.setFieldValue('commentContent', '');
      loadPrompt();
    } else {
      promptTicket.current++;
      // The abandoned load no longer holds the current ticket and so will not clear this itself;
      // the flag would stay true.
      setPromptLoading(false);
    }
  };

  // Runs for input by the operator, not for values set through the form instance.
  const onValuesChange = (changed: MarketingFormValues) => {
    // A prompt edited by hand may be saved even if reading the stored one failed, since it is then
    // a deliberate value and not the default.
    if ('promptType' in changed || 'prompt' in changed) promptKnown.current = true;
    if (typeof changed.commentContent === 'string' && changed.commentContent.trim() !== '') setAiOn(false);
  };

  const submit = async () => {
    if (submittingNow.current) return;
    try {
      // Only mounted fields are checked, so the fixed comment is required just while auto comment
      // is on and AI is off.
      await form.validateFields();
    } catch (err) {
      // the fields show what is missing themselves
      if (!isValidationFailure(err)) logger.error('校验营销计划失败', err);
      return;
    }
    // the action card already says why
    if (!autoLike && !autoComment) return;
    const refusal = targetedCheck(campaignType, selection);
    if (refusal) {
      appMessage().error(refusal);
      return;
    }
    // The true argument returns the whole form store, including fields not on screen, such as a
    // custom prompt hidden because the default option is chosen.
    const values = form.getFieldsValue(true) as MarketingFormValues;
    // Unticking auto comment leaves aiOn as it was, so both switches have to be asked.
    const ai = autoComment && aiOn;
    submittingNow.current = true;
    setSubmitting(true);
    try {
      if (ai && promptKnown.current) {
        const saved = await saveCampaignPrompt({ promptType: values.promptType ?? 0, prompt: values.prompt ?? '' });
        // A prompt that could not be saved stops the submit before the plan is written. The
        // finally block still releases the lock, so the operator can try again.
        if (!saved) return;
      }
      const plan = campaignPayload(
        {
          planName: values.planName ?? '',
          campaignType,
          dailyQuota: values.dailyQuota,
          scheduleStartTime: values.scheduleStartTime,
          autoLike,
          autoComment,
          commentContent: values.commentContent,
        },
        targets,
        ai,
      );
      const done = id !== undefined ? await updateCampaign(id, plan) : await createCampaign(plan);
      // A falsy result keeps the page open with everything that was entered.
      if (done) navigate(PLAN_LIST_PATH);
    } finally {
      submittingNow.current = false;
      setSubmitting(false);
    }
  };

  const targeted = campaignType === 2;
  // An emptied quota field shows as 0 in the per-contact line.
  const quotaText = typeof dailyQuota === 'number' ? dailyQuota : 0;

  // The submit button is disabled while the prompt loads with AI comments on: promptKnown is still
  // false then, and submit would skip saving the prompt. The contact selector is mounted for type
  // 2 only, but its selection lives in this component and survives switching types.
  return (
    <PageBackground>
      <header style={{ display: 'flex', alignItems: 'center', gap: 16, marginBottom: 16 }}>
        <Button type="text" icon={<ArrowLeftOutlined />} aria-label="返回" onClick={() => navigate(PLAN_LIST_PATH)} />
        <div>
          <PageTitle title={editing ? '编辑营销计划' : '创建营销计划'} />
          <div style={{ ...mutedStyle, marginTop: 4 }}>
            {editing ? '修改营销策略配置，优化朋友圈互动效果' : '设置自动化营销策略，提升朋友圈互动效果'}
          </div>
        </div>
      </header>
      <Form<MarketingFormValues>
        form={form}
        name={MARKETING_FORM_NAME}
        layout="vertical"
        initialValues={{ planName: editing ? undefined : defaultCampaignName(1, openedAt), promptType: 0 }}
        onValuesChange={onValuesChange}
      >
        <Card title="营销类型" style={cardStyle}>
          <TypeCards value={campaignType} onChange={chooseType} />
        </Card>

        {targeted && (
          <Card title="定向目标" style={cardStyle}>
            <div style={{ ...mutedStyle, marginBottom: 12 }}>定向营销：选择特定的联系人进行朋友圈点赞和评论操作</div>
            <div style={{ fontWeight: 600, marginBottom: 8 }}>选择目标联系人</div>
            <ContactSelector
              selectedContacts={selection}
              onSelectionChange={setPicked}
              height={SELECTOR_HEIGHT}
              contactsOnly
              searchPlaceholder="搜索联系人"
              showFooterControls
            />
            <div data-testid="per-contact-quota" style={{ marginTop: 12 }}>
              每个联系人都会查看 {quotaText} 条朋友圈
            </div>
            <Alert
              type="info"
              style={{ marginTop: 12 }}
              title="定向营销功能说明："
              description={
                <ul style={{ margin: 0, paddingLeft: 20 }}>
                  <li>系统将对每个选中的联系人进行营销操作</li>
                  <li>根据设置的动作（点赞/评论）进行自动化营销操作</li>
                </ul>
              }
            />
          </Card>
        )}

        <Card title="执行动作设置" style={cardStyle}>
          <div style={{ ...mutedStyle, marginBottom: 12 }}>
            {targeted ? '定向营销：针对特定朋友圈内容执行智能化操作' : '随机营销：系统会自动选择朋友圈执行点赞和评论'}
          </div>
          <div style={{ display: 'flex', gap: 24, marginBottom: 12 }}>
            <Checkbox checked={autoLike} onChange={(event) => setAutoLike(event.target.checked)}>
              自动点赞
            </Checkbox>
            <Checkbox checked={autoComment} onChange={(event) => setAutoComment(event.target.checked)}>
              自动评论
            </Checkbox>
          </div>
          {!autoLike && !autoComment && (
            <Typography.Text type="danger" role="alert">
              {NO_ACTION_TEXT}
            </Typography.Text>
          )}
          {autoComment && (
            <div style={{ marginTop: 12 }}>
              <Checkbox checked={aiOn} onChange={(event) => toggleAi(event.target.checked)}>
                使用AI智能生成评论
              </Checkbox>
              {aiOn ? (
                <div style={{ marginTop: 12 }}>
                  <div style={{ ...mutedStyle, marginBottom: 8 }}>AI会根据朋友圈的具体内容生成个性化、自然的评论</div>
                  <Form.Item name="promptType" style={{ marginBottom: 12 }}>
                    <Radio.Group options={PROMPT_OPTIONS} disabled={promptLoading} />
                  </Form.Item>
                  {promptType === 1 && (
                    <Form.Item name="prompt" normalize={cutTo(PROMPT_MAX)}>
                      <Input.TextArea
                        rows={4}
                        maxLength={PROMPT_MAX}
                        showCount
                        disabled={promptLoading}
                        placeholder="请输入自定义提示词，例如：请以朋友的口吻评论，语气幽默风趣..."
                      />
                    </Form.Item>
                  )}
                </div>
              ) : (
                <Form.Item
                  name="commentContent"
                  label="固定评论内容"
                  style={{ marginTop: 12 }}
                  normalize={cutTo(COMMENT_MAX)}
                  rules={[{ required: true, whitespace: true, message: '请输入评论内容或选择AI生成评论' }]}
                >
                  <Input.TextArea
                    rows={4}
                    maxLength={COMMENT_MAX}
                    showCount
                    placeholder="请输入固定评论内容，支持多条评论用换行分隔"
                  />
                </Form.Item>
              )}
            </div>
          )}
        </Card>

        <Card title={targeted ? '定向营销基本信息' : '随机营销基本信息'} style={cardStyle}>
          <Form.Item
            name="planName"
            label="计划名称"
            rules={[{ required: true, whitespace: true, message: '请输入计划名称' }]}
          >
            <Input
              placeholder="请输入营销计划名称"
              onChange={() => {
                // Marks real typing, including clearing the box. Names set by chooseType do not
                // pass through here, so they stay replaceable.
                nameTyped.current = true;
              }}
            />
          </Form.Item>
          <Form.Item
            name="dailyQuota"
            label={targeted ? '每人每天查看条数' : '每天查看条数'}
            extra="建议设置10-50条，过多可能影响操作自然度"
            rules={[{ required: true, message: '请输入查看条数' }]}
          >
            <InputNumber
              min={1}
              max={50}
              precision={0}
              placeholder="请输入查看条数"
              suffix="条朋友圈"
              style={{ width: 240 }}
            />
          </Form.Item>
          <Form.Item
            name="scheduleStartTime"
            label="启动时间"
            extra="系统会在每天的这个时间自动执行营销计划"
            rules={[{ required: true, message: '请选择启动时间' }]}
          >
            <TimePicker format={START_TIME_FORMAT} placeholder="每天执行时间" style={{ width: 240 }} />
          </Form.Item>
        </Card>

        <Alert
          type="warning"
          showIcon
          style={cardStyle}
          title="重要提示"
          description={IMPORTANT_LINES.map((line) => (
            <div key={line}>{line}</div>
          ))}
        />

        <footer style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <Button onClick={() => navigate(PLAN_LIST_PATH)}>取消</Button>
          <Button
            type="primary"
            loading={detailLoading || submitting}
            disabled={autoComment && aiOn && promptLoading}
            onClick={() => void submit()}
          >
            {editing ? '更新计划' : '创建计划'}
          </Button>
        </footer>
      </Form>
    </PageBackground>
  );
}
