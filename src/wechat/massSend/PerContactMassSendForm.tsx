import { useState } from 'react';
import { Button, Form, Input } from 'antd';
import { appMessage } from '../../shared/appMessage';
import { PerContactCopyGenerator } from './copies/PerContactCopyGenerator';
import type { PerContactCopy } from './massSendPlan';
import { PlanFormLayout } from './PlanFormLayout';
import { savePerContactPlan, type PlanFormValues } from './planSave';
import { usePlanFormState, type PlanFormPlacement } from './usePlanFormState';

export const PER_CONTACT_FORM_NAME = 'per-contact-mass-send';

export type PerContactMassSendFormProps = PlanFormPlacement;

export const addCopiesLabel = (count: number) => `+ 添加内容 (${count}条)`;

/** "千人千面群发": every chosen contact gets its own AI-written text. */
export function PerContactMassSendForm(props: PerContactMassSendFormProps) {
  const [form] = Form.useForm<PlanFormValues>();
  const state = usePlanFormState(props);
  const [copies, setCopies] = useState<PerContactCopy[]>([]);
  const [generatorOpen, setGeneratorOpen] = useState(false);

  const openGenerator = () => {
    if (state.selected.length === 0) {
      appMessage().error('请先选择发送对象');
      return;
    }
    setGeneratorOpen(true);
  };

  const takeCopies = (next: PerContactCopy[]) => {
    setCopies(next);
    setGeneratorOpen(false);
    appMessage().success('内容添加成功');
  };

  const onSave = () => {
    // no field rules here: the save procedure checks in its own order and says what is wrong in a toast
    const values = form.getFieldsValue(['planName', 'planType', 'planTime']) as PlanFormValues;
    void state.save(() =>
      savePerContactPlan(
        {
          planName: values.planName,
          planType: values.planType,
          planTime: values.planType === 'fixedTime' ? values.planTime : undefined,
        },
        state.selected,
        copies,
        state.files,
      ),
    );
  };

  return (
    <>
      <PlanFormLayout
        form={form}
        name={PER_CONTACT_FORM_NAME}
        title="千人千面群发"
        nameField={
          <Form.Item name="planName" label="计划名称" required>
            <Input placeholder="请输入" />
          </Form.Item>
        }
        contactsOnly
        searchPlaceholder="输入备注名/昵称或标签搜索"
        textPart={
          <Form.Item label="群发文案" required>
            <Button type="link" style={{ paddingInline: 0 }} onClick={openGenerator}>
              {addCopiesLabel(copies.length)}
            </Button>
          </Form.Item>
        }
        state={state}
        onSave={onSave}
      />
      {/* Mounted for the form's whole life: its generated list must survive closing and reopening it. */}
      <PerContactCopyGenerator
        open={generatorOpen}
        onCancel={() => setGeneratorOpen(false)}
        onConfirm={takeCopies}
        selectedContacts={state.selected}
      />
    </>
  );
}
