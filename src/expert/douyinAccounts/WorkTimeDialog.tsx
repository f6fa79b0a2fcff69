import { useState } from 'react';
import { App, Form, Modal, TimePicker } from 'antd';
import type { Dayjs } from 'dayjs';
import { setWorkTime, type WorkTime } from './douyinAccountApi';
import { crossDayConfirmText, isCrossDayWorkTime, timeOfDay, type DouyinAuthAccount } from './douyinAccount';

type Range = [Dayjs | null, Dayjs | null] | null | undefined;

export interface WorkTimeDialogProps {
  account: DouyinAuthAccount;
  onClose: () => void;
  /** The backend took the new hours. */
  onSaved: () => void;
}

/** Mounted per account (keyed by its id), so the picker always starts from that account's stored hours. */
export function WorkTimeDialog({ account, onClose, onSaved }: WorkTimeDialogProps) {
  const { modal } = App.useApp();
  const [form] = Form.useForm<{ range: Range }>();
  const [saving, setSaving] = useState(false);
  const start = timeOfDay(account.startWorkingTime);
  const end = timeOfDay(account.endWorkingTime);

  const save = async (time: WorkTime | undefined) => {
    setSaving(true);
    try {
      if (await setWorkTime(account.id, time)) onSaved();
    } finally {
      setSaving(false);
    }
  };

  const submit = () => {
    const [from, to] = form.getFieldValue('range') ?? [null, null];
    // Hours missing at either end mean the account works all day.
    if (!from || !to) return save(undefined);
    const time = { startWorkingTime: from.format('HH:mm'), endWorkingTime: to.format('HH:mm') };
    if (!isCrossDayWorkTime(time.startWorkingTime, time.endWorkingTime)) return save(time);
    modal.confirm({
      title: '注意',
      content: crossDayConfirmText(time.startWorkingTime, time.endWorkingTime),
      onOk: () => save(time),
    });
    return undefined;
  };

  return (
    <Modal
      open
      title="设置工作时段"
      okText="确认"
      cancelText="取消"
      mask={{ closable: true }}
      confirmLoading={saving}
      onOk={() => void submit()}
      onCancel={onClose}
    >
      <Form form={form} initialValues={{ range: start && end ? [start, end] : undefined }}>
        <Form.Item name="range" label="工作时段">
          {/* The end may come before the start: such hours run into the next day. */}
          <TimePicker.RangePicker format="HH:mm" order={false} />
        </Form.Item>
      </Form>
    </Modal>
  );
}
