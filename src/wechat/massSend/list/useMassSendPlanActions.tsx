import { useMemo, useState } from 'react';
import { Button, DatePicker, Form, type FormRule } from 'antd';
import dayjs, { type Dayjs } from 'dayjs';
import { appModal } from '../../../shared/appModal';
import { DATE_TIME_FORMAT, formatDateTime } from '../../../shared/common/time';
import type { MassSendPlan } from '../massSendPlan';
import { MassSendDetailList } from '../records/MassSendDetailList';
import { removePlan, removePlanFolder, resendPlanOnBackend, tellPlanDeleted } from './massSendPlanApi';

/** What the actions read of a plan: a card's record or a row of another page's plan table. */
export type PlanForActions = Pick<MassSendPlan, 'id' | 'planName' | 'planType'> &
  Partial<Pick<MassSendPlan, 'planTime' | 'file'>>;

export interface MassSendPlanActions {
  /** Asks first; `after` runs once the backend removed the plan. */
  deletePlan(plan: PlanForActions, after: () => void): void;
  /** The per-target send records of the plan in a dialog. */
  showDetail(plan: PlanForActions): void;
  /** Asks first, then (for a fixed-time plan) for the new time; `after` runs once the backend accepted it. */
  resendPlan(plan: PlanForActions, after: () => void): void;
}

export const RESEND_FORM_NAME = 'mass-send-resend';

interface ResendTimeValues {
  planTime?: Dayjs | null;
}

// Checked on submit, not only when picked: the dialog may stay open while the chosen minute passes.
const LATER_THAN_NOW: FormRule = {
  validator: (_rule, value: Dayjs | null | undefined) =>
    !value || value.isAfter(dayjs()) ? Promise.resolve() : Promise.reject(new Error('计划时间必须晚于当前时间')),
};

interface ResendTimeFormProps {
  initialTime?: string;
  onCancel: () => void;
  /** Sends the chosen time, formatted as the backend stores it. */
  onSubmit: (planTime: string) => Promise<void>;
}

function ResendTimeForm({ initialTime, onCancel, onSubmit }: ResendTimeFormProps) {
  const [form] = Form.useForm<ResendTimeValues>();
  const [sending, setSending] = useState(false);
  const initial = initialTime ? dayjs(initialTime, DATE_TIME_FORMAT) : undefined;

  const submit = async (values: ResendTimeValues) => {
    setSending(true);
    try {
      await onSubmit(formatDateTime(values.planTime));
    } finally {
      setSending(false);
    }
  };

  return (
    <Form<ResendTimeValues>
      form={form}
      name={RESEND_FORM_NAME}
      layout="vertical"
      initialValues={{ planTime: initial?.isValid() ? initial : undefined }}
      onFinish={(values) => void submit(values)}
    >
      <Form.Item
        name="planTime"
        label="计划时间"
        rules={[{ required: true, message: '请选择计划时间' }, LATER_THAN_NOW]}
      >
        <DatePicker showTime format={DATE_TIME_FORMAT} style={{ width: '100%' }} />
      </Form.Item>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <Button onClick={onCancel}>取消</Button>
        <Button type="primary" htmlType="submit" loading={sending}>
          确认
        </Button>
      </div>
    </Form>
  );
}

function askResendTime(plan: PlanForActions, after: () => void): void {
  const dialog = appModal().confirm({
    title: '请选择计划时间',
    icon: null,
    footer: null,
    maskClosable: true,
    content: (
      <ResendTimeForm
        initialTime={plan.planTime}
        onCancel={() => dialog.destroy()}
        onSubmit={async (planTime) => {
          try {
            if (await resendPlanOnBackend(plan, planTime)) after();
          } finally {
            // A refusal has been shown; picking another time starts again from the card.
            dialog.destroy();
          }
        }}
      />
    ),
  });
}

/** The plan actions of the cards; the workflow page's plan table uses the same ones. */
export function useMassSendPlanActions(): MassSendPlanActions {
  return useMemo(
    () => ({
      deletePlan(plan, after) {
        appModal().confirm({
          title: '删除',
          content: '确认删除该记录？',
          onOk: async () => {
            // Only a plan the backend let go is stopped on the service and loses its files.
            if (!(await removePlan(plan))) return;
            after();
            tellPlanDeleted(plan);
            removePlanFolder(plan);
          },
        });
      },

      showDetail(plan) {
        appModal().info({
          title: `群发记录 - ${plan.planName ?? ''}`,
          icon: null,
          width: 1000,
          footer: null,
          closable: true,
          maskClosable: false,
          content: <MassSendDetailList pushPlanId={plan.id} />,
        });
      },

      resendPlan(plan, after) {
        appModal().confirm({
          title: '是否重发该计划',
          content: '将重置整个群发计划，重置后该计划会恢复待发布状态，确认吗？',
          onOk: async () => {
            if (plan.planType === 'fixedTime') {
              askResendTime(plan, after);
              return;
            }
            if (await resendPlanOnBackend(plan)) after();
          },
        });
      },
    }),
    [],
  );
}
