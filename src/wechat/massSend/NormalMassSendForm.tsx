import { Form, Input } from 'antd';
import { logger } from '../../shared/logger';
import { PlanFormLayout } from './PlanFormLayout';
import { saveNormalPlan, type PlanFormValues } from './planSave';
import { usePlanFormState, type PlanFormPlacement } from './usePlanFormState';

export const NORMAL_FORM_NAME = 'normal-mass-send';
export const PLAN_NAME_MAX = 30;
export const NORMAL_CONTENT_MAX = 200;

export type NormalMassSendFormProps = PlanFormPlacement;

const isValidationFailure = (err: unknown): boolean => typeof err === 'object' && err !== null && 'errorFields' in err;

/** "普通群发": one text for every chosen contact and group chat. */
export function NormalMassSendForm(props: NormalMassSendFormProps) {
  const [form] = Form.useForm<PlanFormValues>();
  const state = usePlanFormState(props);

  const onSave = () => {
    void state.save(async () => {
      let values: PlanFormValues;
      try {
        values = await form.validateFields();
      } catch (err) {
        // the fields show what is missing themselves
        if (!isValidationFailure(err)) logger.error('校验群发计划失败', err);
        return false;
      }
      const planType = values.planType;
      return saveNormalPlan(
        {
          planName: values.planName,
          planType,
          // a time picked before switching back to "立即发送" stays in the form's store; it is not this plan's
          planTime: planType === 'fixedTime' ? values.planTime : undefined,
          content: values.content,
        },
        state.selected,
        state.files,
      );
    });
  };

  return (
    <PlanFormLayout
      form={form}
      name={NORMAL_FORM_NAME}
      title="普通群发"
      nameField={
        <Form.Item
          name="planName"
          label="计划名称"
          rules={[{ required: true, whitespace: true, message: '请输入计划名称' }]}
        >
          <Input placeholder="请输入计划名称" maxLength={PLAN_NAME_MAX} showCount />
        </Form.Item>
      }
      timeRules={[{ required: true, message: '请选择计划时间' }]}
      contactsOnly={false}
      searchPlaceholder="搜索联系人或群聊"
      textPart={
        <Form.Item
          name="content"
          label="群发内容"
          rules={[{ required: true, whitespace: true, message: '请输入群发内容' }]}
        >
          <Input.TextArea rows={6} placeholder="请输入群发内容" maxLength={NORMAL_CONTENT_MAX} showCount />
        </Form.Item>
      }
      state={state}
      onSave={onSave}
    />
  );
}
