import type { ReactNode } from 'react';
import { Button, DatePicker, Form, Radio, type FormInstance, type FormRule } from 'antd';
import { SendOutlined } from '@ant-design/icons';
import { DATE_TIME_FORMAT } from '../../shared/common/time';
import { labelOptions } from '../../shared/enums/labels';
import { SendTypeLabels } from '../../shared/enums/massSend';
import { ContactSelector } from '../contactSelector/ContactSelector';
import { PlanFileTiles } from '../planFiles/PlanFileTiles';
import type { PlanFormValues } from './planSave';
import type { PlanFormState } from './usePlanFormState';

const SEND_TYPE_OPTIONS = labelOptions(SendTypeLabels);
export const INITIAL_PLAN_VALUES: PlanFormValues = { planType: 'immediate' };
const SELECTOR_HEIGHT = 400;

export interface PlanFormLayoutProps {
  form: FormInstance<PlanFormValues>;
  /** The antd form name; field ids read `<name>_<field>`. */
  name: string;
  title: string;
  /** The "计划名称" item. */
  nameField: ReactNode;
  /** Rules of "计划时间"; none where the save procedure checks it itself. */
  timeRules?: FormRule[];
  contactsOnly: boolean;
  searchPlaceholder: string;
  /** The message fields at the top of the right column. */
  textPart: ReactNode;
  state: PlanFormState;
  onSave: () => void;
}

/** The frame both plan forms share: header, the plan's fields and targets on the left, text and files on the right. */
export function PlanFormLayout({
  form,
  name,
  title,
  nameField,
  timeRules,
  contactsOnly,
  searchPlaceholder,
  textPart,
  state,
  onSave,
}: PlanFormLayoutProps) {
  return (
    <Form<PlanFormValues> form={form} name={name} layout="vertical" initialValues={INITIAL_PLAN_VALUES}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 16 }}>
        <SendOutlined aria-hidden style={{ fontSize: 20, color: 'var(--qz-ant-color-primary, #1677ff)' }} />
        <h3 style={{ margin: 0, fontSize: 16, fontWeight: 600 }}>{title}</h3>
      </header>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)',
          columnGap: 24,
          alignItems: 'start',
        }}
      >
        <section aria-label="计划设置">
          {nameField}
          <Form.Item name="planType" label="计划类型" required>
            <Radio.Group options={SEND_TYPE_OPTIONS} />
          </Form.Item>
          <Form.Item noStyle dependencies={['planType']}>
            {({ getFieldValue }) =>
              getFieldValue('planType') === 'fixedTime' && (
                <Form.Item name="planTime" label="计划时间" required rules={timeRules}>
                  <DatePicker showTime format={DATE_TIME_FORMAT} style={{ width: '100%' }} />
                </Form.Item>
              )
            }
          </Form.Item>
          <Form.Item label="发送对象" required>
            <ContactSelector
              selectedContacts={state.selected}
              onSelectionChange={state.setSelected}
              height={SELECTOR_HEIGHT}
              contactsOnly={contactsOnly}
              searchPlaceholder={searchPlaceholder}
              showFooterControls
            />
          </Form.Item>
        </section>
        <section aria-label="发送内容">
          {textPart}
          <Form.Item label="图片与文件">
            <PlanFileTiles files={state.files} onChange={state.setFiles} label="图片与文件" />
          </Form.Item>
        </section>
      </div>
      <footer style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <Button onClick={state.cancel}>取消</Button>
        <Button type="primary" loading={state.saving} onClick={onSave}>
          保存
        </Button>
      </footer>
    </Form>
  );
}
