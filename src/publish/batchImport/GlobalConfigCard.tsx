/*
 * Draws one form whose values are copied onto all publishable videos, and exports the mount-type
 * controls and length limits that the per-video panels reuse. The form keeps a local draft: an
 * apply handler reads it, writes the fields concerned to the store with updateContentConfig, and
 * then calls the batch action that carries them to the videos. That order matters, because the
 * topic, Douyin and full applies pass no values to their batch action. The publish mode does not
 * wait for an apply and is stored as soon as it changes.
 */
import { useState } from 'react';
import { Alert, Button, Card, DatePicker, Flex, Form, Input, Radio, Select, TimePicker, Typography } from 'antd';
import type { FormInstance, FormRule } from 'antd';
import { useSnapshot } from 'valtio';
import { appMessage } from '../../shared/appMessage';
import { logger } from '../../shared/logger';
import type { SocialMediaAccount } from '../records';
import { PoiSearchBox } from '../widgets/PoiSearchBox';
import { isOutsideSchedule, PublishDatePicker, topicsRule, TopicTagsInput } from '../widgets/publishFields';
import { useAiGenerating } from './aiGeneration';
import { BatchPublishStore, batchPublishActions, type BatchContentConfig } from './batchPublishStore';
import {
  hasDouyinAccount,
  hasDouyinValue,
  INTERVAL_DATE_FORMAT,
  INTERVAL_TIME_FORMAT,
  intervalHintText,
  toContentConfigFields,
  toDouyinFields,
  toGlobalFormValues,
  validationToastText,
  type GlobalFormValues,
} from './contentRules';

/**
 * Both limits are also used by the panels in VideoConfigList.tsx, so a text that fits here fits
 * there too.
 */
export const DESCRIPTION_MAX_LENGTH = 2000;
export const GOODS_TITLE_MAX_LENGTH = 10;

type MountType = BatchContentConfig['mountComponentType'];
type LabelMode = BatchContentConfig['mountComponentLabelMode'];

/**
 * The numbers are compared as literals by mountTypeRule, goodsTitleRule, MountParamsInput and the
 * per-video panel, so a new type has to be added in those places as well.
 */
export const MOUNT_TYPE_OPTIONS = [
  { value: 1, label: '位置' },
  { value: 2, label: '购物车' },
];

// A select cannot tell a null option from no choice at all, so "无" carries this inside the select only; the
// form and the store keep null, and no choice stays undefined so the placeholder shows.
const NO_LABEL_MODE = 'none';

const LABEL_MODE_OPTIONS = [
  { value: NO_LABEL_MODE, label: '无' },
  { value: 1, label: '带货模式' },
  { value: 2, label: '打卡模式' },
];

/**
 * value and onChange are optional because a named Form.Item injects them; the per-video panel,
 * whose items have no name, passes them itself.
 */
export interface LabelModeSelectProps {
  value?: LabelMode;
  onChange?: (mode: 1 | 2 | null) => void;
  placeholder: string;
  id?: string;
}

/**
 * Translates in both directions: a null value is shown as 'none', and picking 'none' reports null,
 * while 1 and 2 pass through unchanged.
 */
export function LabelModeSelect({ value, onChange, placeholder, id }: LabelModeSelectProps) {
  return (
    <Select<1 | 2 | typeof NO_LABEL_MODE>
      id={id}
      value={value === null ? NO_LABEL_MODE : (value ?? undefined)}
      onChange={(mode) => onChange?.(mode === NO_LABEL_MODE || mode === undefined ? null : mode)}
      placeholder={placeholder}
      options={LABEL_MODE_OPTIONS}
    />
  );
}

export interface MountParamsInputProps {
  /**
   * null and undefined mean the same here: both fall through to the disabled input.
   */
  type: MountType | undefined;
  /** The chosen Douyin accounts; the first one searches locations. */
  accounts: readonly SocialMediaAccount[];
  value?: string;
  onChange?: (value: string) => void;
  id?: string;
}

/** One field, three controls: a location search, a goods link, or nothing to fill until a type is chosen. */
export function MountParamsInput({ type, accounts, value, onChange, id }: MountParamsInputProps) {
  // The early returns give each type a control of its own, and the chosen one reports plain text
  // through the same onChange.
  if (type === 1) return <PoiSearchBox id={id} accounts={accounts} value={value} onChange={onChange} />;
  if (type === 2)
    return (
      <Input id={id} value={value} onChange={(event) => onChange?.(event.target.value)} placeholder="请输入商品链接" />
    );
  // Gets neither value nor onChange, so a parameter text still held by the form is not displayed
  // or editable while no type is chosen.
  return <Input id={id} disabled placeholder="请选择组件类型" />;
}

// A cleared select gives undefined; the configuration's own "no type" is null.
const orNull = (value: unknown) => value ?? null;

/**
 * Anything that is not a string counts as blank, and so does a string of spaces: undefined and '
 * ' are blank, ' a ' is not.
 */
const isBlank = (value: unknown): boolean => typeof value !== 'string' || value.trim() === '';

/**
 * The type is optional, so null and undefined pass; any value other than 1 or 2, such as 3, is
 * rejected.
 */
const mountTypeRule: FormRule = {
  validator: (_rule, value: unknown) =>
    value === null || value === undefined || value === 1 || value === 2
      ? Promise.resolve()
      : Promise.reject(new Error('挂载组件类型必须是有效枚举值(1或2)')),
};

/**
 * A factory, because the check needs a second field from the form. The loose != null covers null
 * and undefined alike, so an empty parameter is an error only once a type is chosen. The item
 * names mountComponentType in its dependencies so that a change of type can run the check again.
 */
const paramsRule = (form: FormInstance<GlobalFormValues>): FormRule => ({
  validator: (_rule, value: unknown) =>
    form.getFieldValue('mountComponentType') != null && isBlank(value)
      ? Promise.reject(new Error('选择了挂载组件类型后，参数不能为空'))
      : Promise.resolve(),
});

/**
 * Stricter on the type than paramsRule: only the cart (2) needs a title, so a location (1) passes
 * with none.
 */
const goodsTitleRule = (form: FormInstance<GlobalFormValues>): FormRule => ({
  validator: (_rule, value: unknown) =>
    form.getFieldValue('mountComponentType') === 2 && isBlank(value)
      ? Promise.reject(new Error('选择购物车类型时，商品标题不能为空'))
      : Promise.resolve(),
});

/**
 * Each line also serves as its own React key when drawn, so the texts have to differ from one
 * another.
 */
const INTERVAL_NOTES = [
  '• 从开始日期起，每天在指定时间自动发布一个视频',
  '• 最多支持14个视频（14天的限制是因为抖音平台最多定时14天内发布）',
  '• 超出的视频将设置为立即发布',
];

export interface GlobalConfigCardProps {
  /** Opens the AI dialog for every publishable video. */
  onAiGenerateAll: () => void;
}

/** Settings for all publishable videos at once; nothing reaches the videos until one of its applies runs. */
export function GlobalConfigCard({ onAiGenerateAll }: GlobalConfigCardProps) {
  // Created here and handed to Form, since the apply handlers and the rule factories read it
  // directly.
  const [form] = Form.useForm<GlobalFormValues>();
  // Built once per visit: coming back to the step starts from what was last written, not from an old draft.
  const [initialValues] = useState(() => toGlobalFormValues(BatchPublishStore.contentConfig));
  const { selectedAccounts } = useSnapshot(BatchPublishStore);
  const publishCount = batchPublishActions.getPublishVideos().length;
  const generatingAll = useAiGenerating('all');
  // useWatch gives undefined until the form has registered the field. The initial value stands in
  // for that render, so a stored 'interval' mode does not show the single time picker first.
  const publishMode = Form.useWatch('publishMode', form) ?? initialValues.publishMode;
  // Turns the undefined of an unregistered field into null, so that the key of the parameter item
  // and the type checks below see one form of "no type".
  const mountType = Form.useWatch('mountComponentType', form) ?? null;

  // The cast drops the readonly typing of the snapshot. MountParamsInput takes these accounts for
  // the location search.
  const douyinAccounts = selectedAccounts.filter((account) => account.platform === 'douyin') as SocialMediaAccount[];
  // Decides whether the Douyin card is drawn and is also passed to the field conversions, so both
  // work from the same answer.
  const douyinShown = hasDouyinAccount(selectedAccounts);
  const interval = publishMode === 'interval';

  /** Every field on screen checked; undefined after the failure's toast. */
  const validated = async (): Promise<GlobalFormValues | undefined> => {
    try {
      // Checks mounted items only. Hidden Douyin or interval items cannot block an apply, but an
      // invalid item on screen does, whichever of the validated buttons was pressed.
      return await form.validateFields();
    } catch (errorInfo) {
      logger.log('全局配置校验未通过', errorInfo);
      appMessage().error(validationToastText(errorInfo));
      // Callers stop on undefined, so none of them needs its own catch.
      return undefined;
    }
  };

  const applyTopic = async () => {
    const values = await validated();
    if (!values) return;
    // Makes a new array instead of handing the form's own to the store; a field never filled in
    // counts as no topics.
    const topic = [...(values.topic ?? [])];
    // Stops before the store is touched, so pressing this button with no tags cannot empty the
    // topics already on the videos.
    if (topic.length === 0) {
      appMessage().warning('请先设置话题标签');
      return;
    }
    // Has to come before applyTopicToAll, which is given no topics.
    batchPublishActions.updateContentConfig({ topic });
    // The action's result decides on the success toast; after a falsy one nothing is announced
    // here.
    if (batchPublishActions.applyTopicToAll()) appMessage().success(`话题标签已应用到${publishCount}个视频`);
  };

  const applyDouyin = async () => {
    const values = await validated();
    if (!values) return;
    const fields = toDouyinFields(values, douyinShown);
    // One filled field is enough to go on; with none, neither the configuration nor a video is
    // changed.
    if (!hasDouyinValue(fields)) {
      appMessage().warning('请先设置至少一个抖音专属字段');
      return;
    }
    batchPublishActions.updateContentConfig(fields);
    if (batchPublishActions.applyDouyinFieldsToAll()) appMessage().success(`抖音专属字段已应用到${publishCount}个视频`);
  };

  // Unlike the topic and Douyin applies it has no check for empty input: whatever passes
  // validation is written and applied.
  const applyAll = async () => {
    const values = await validated();
    if (!values) return;
    batchPublishActions.updateContentConfig(toContentConfigFields(values, douyinShown));
    if (batchPublishActions.applyCustomContent()) appMessage().success(`全局配置已应用到${publishCount}个视频`);
  };

  // Not one of the validated applies: it needs exactly its two pickers, whatever else the form holds.
  const applyInterval = () => {
    const start = form.getFieldValue('intervalStartDate') as GlobalFormValues['intervalStartDate'] | undefined;
    const time = form.getFieldValue('intervalTime') as GlobalFormValues['intervalTime'] | undefined;
    // Both pickers are needed, because the day comes from one and the time of day from the other.
    if (!start || !time) {
      appMessage().warning('请先选择开始日期和每天发布时间');
      return;
    }
    // Converted to text once, so the configuration and the schedule action below receive identical
    // strings.
    const intervalStartDate = start.format(INTERVAL_DATE_FORMAT);
    const intervalTime = time.format(INTERVAL_TIME_FORMAT);
    batchPublishActions.updateContentConfig({ intervalStartDate, intervalTime });
    batchPublishActions.applyIntervalPublishDates(intervalStartDate, intervalTime);
  };

  // antd passes only the fields that just changed, so publishMode is present only when the radio
  // was used; other edits stay in the draft.
  const onValuesChange = (changed: Partial<GlobalFormValues>) => {
    // the mode decides which pickers the step shows and which schedule applies, so it is kept at once
    if (changed.publishMode) batchPublishActions.updateContentConfig({ publishMode: changed.publishMode });
  };

  // The schedule part shows either the two interval pickers with their own button or the single
  // publish time, never both. In the Douyin card the display mode exists only for a location and
  // the goods title only for a cart. The type's normalize turns a cleared select into null before
  // the form stores it, which paramsRule and goodsTitleRule then read as no type. The AI button
  // shows as loading while the generation for all videos runs.
  return (
    <Card title="全局配置" size="small" data-testid="global-config-card">
      <Form<GlobalFormValues>
        form={form}
        layout="vertical"
        initialValues={initialValues}
        onValuesChange={onValuesChange}
      >
        <Form.Item label="统一标题模板" name="title" extra="留空则为每个视频单独设置">
          <Input placeholder="可选：设置统一标题模板" allowClear />
        </Form.Item>
        <Form.Item
          label={
            <Flex align="center" gap={8}>
              统一话题标签
              <Button type="link" size="small" onClick={() => void applyTopic()}>
                点击应用到所有视频
              </Button>
            </Flex>
          }
          name="topic"
          extra="这些话题将应用到所有视频"
          rules={[topicsRule]}
        >
          <TopicTagsInput placeholder="输入话题标签，支持逗号分隔" />
        </Form.Item>
        <Form.Item label="统一描述模板" name="description" extra="留空则为每个视频单独设置">
          <Input.TextArea rows={3} maxLength={DESCRIPTION_MAX_LENGTH} showCount placeholder="可选：设置统一描述模板" />
        </Form.Item>
        <Form.Item label="定时发布" name="publishMode">
          <Radio.Group
            options={[
              { value: 'unified', label: '统一定时' },
              { value: 'interval', label: '间隔发布' },
            ]}
          />
        </Form.Item>
        {interval ? (
          <>
            <Alert
              type="error"
              showIcon
              title="间隔发布说明"
              description={INTERVAL_NOTES.map((line) => (
                <div key={line}>{line}</div>
              ))}
              style={{ marginBottom: 16 }}
            />
            <Flex gap={16} wrap>
              <Form.Item
                label="开始日期"
                name="intervalStartDate"
                rules={[{ required: true, message: '请选择开始日期' }]}
              >
                <DatePicker format={INTERVAL_DATE_FORMAT} disabledDate={isOutsideSchedule} placeholder="选择开始日期" />
              </Form.Item>
              <Form.Item
                label="每天发布时间"
                name="intervalTime"
                rules={[{ required: true, message: '请选择发布时间' }]}
              >
                <TimePicker format={INTERVAL_TIME_FORMAT} minuteStep={5} showNow={false} placeholder="选择时间" />
              </Form.Item>
            </Flex>
            <Flex align="center" gap={12} style={{ marginBottom: 16 }}>
              <Button onClick={applyInterval}>应用间隔发布时间</Button>
              <Typography.Text type="secondary">{intervalHintText(publishCount)}</Typography.Text>
            </Flex>
          </>
        ) : (
          <Form.Item label="发布时间" name="publishDate" extra="选择定时发布时间，留空则为立即发布">
            <PublishDatePicker placeholder="选择发布时间" />
          </Form.Item>
        )}
        {douyinShown && (
          <Card
            size="small"
            type="inner"
            data-testid="global-douyin-fields"
            title={
              <Flex align="center" gap={8}>
                抖音专属字段
                <Button type="link" size="small" onClick={() => void applyDouyin()}>
                  点击应用到所有抖音视频
                </Button>
              </Flex>
            }
            style={{ marginBottom: 16 }}
          >
            <Form.Item
              label="挂载组件类型"
              name="mountComponentType"
              extra="抖音平台专属字段"
              normalize={orNull}
              rules={[mountTypeRule]}
            >
              <Select placeholder="请选择挂载组件类型" allowClear options={MOUNT_TYPE_OPTIONS} />
            </Form.Item>
            {mountType === 1 && (
              <Form.Item label="位置显示模式" name="mountComponentLabelMode" extra="选择位置显示样式">
                <LabelModeSelect placeholder="请选择显示模式" />
              </Form.Item>
            )}
            <Form.Item
              // Location box and goods link are different controls of one field: switching rebuilds it.
              key={`params-${String(mountType)}`}
              label="挂载组件参数"
              name="mountComponentParams"
              extra="抖音平台专属字段"
              dependencies={['mountComponentType']}
              rules={[paramsRule(form)]}
            >
              <MountParamsInput type={mountType} accounts={douyinAccounts} />
            </Form.Item>
            {mountType === 2 && (
              <Form.Item
                label="商品标题"
                name="goodsTitle"
                extra="购物车类型时使用"
                dependencies={['mountComponentType']}
                rules={[goodsTitleRule(form)]}
              >
                <Input placeholder="请输入商品短标题" maxLength={GOODS_TITLE_MAX_LENGTH} showCount />
              </Form.Item>
            )}
          </Card>
        )}
        <Flex gap={12}>
          <Button type="primary" onClick={() => void applyAll()}>
            应用全局配置到所有视频
          </Button>
          <Button loading={generatingAll} onClick={onAiGenerateAll}>
            AI生成所有视频内容
          </Button>
        </Flex>
      </Form>
    </Card>
  );
}
