import { useEffect, useState } from 'react';
import { Button, Form, Modal, Spin, type FormRule } from 'antd';
import { IntervalRangeInput, type IntervalRange } from '../../shared/widgets/IntervalRangeInput';
import type { AutoExposureSettings } from '../common/exposureConfig';
import { loadAutoExposureSettings, saveAutoExposureSettings } from './autoExposureApi';

export const SETTINGS_FORM_NAME = 'auto-exposure-settings';

const BOUNDS = { min: 1, max: 1800 };

interface FormValues {
  interval?: IntervalRange;
}

const filled = (value: number | null | undefined): value is number => typeof value === 'number';

const INTERVAL_RULES: FormRule[] = [
  {
    validator: (_rule, value: IntervalRange | undefined) => {
      const [min, max] = value ?? [];
      if (!filled(min) || !filled(max)) return Promise.reject(new Error('请输入曝光间隔'));
      // The local service draws a wait between the two ends; a reversed pair leaves it nothing to draw from.
      if (min > max) return Promise.reject(new Error('最小间隔不能大于最大间隔'));
      return Promise.resolve();
    },
  },
];

export interface AutoExposureSettingsDialogProps {
  open: boolean;
  onClose(): void;
  /** After the backend took the settings. */
  onSaved(): void;
}

/** The pace of the auto kind, read afresh at every opening. */
export function AutoExposureSettingsDialog({ open, onClose, onSaved }: AutoExposureSettingsDialogProps) {
  return (
    <Modal open={open} title="自动曝光设置" width={300} footer={null} destroyOnHidden onCancel={onClose}>
      {open && <SettingsForm onSaved={onSaved} />}
    </Modal>
  );
}

function SettingsForm({ onSaved }: { onSaved(): void }) {
  const [initial, setInitial] = useState<Partial<AutoExposureSettings>>();
  useEffect(() => {
    let live = true;
    void loadAutoExposureSettings().then((settings) => {
      if (live) setInitial(settings);
    });
    return () => {
      live = false;
    };
  }, []);

  if (!initial) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
        <Spin />
      </div>
    );
  }
  return <LoadedSettingsForm initial={initial} onSaved={onSaved} />;
}

function LoadedSettingsForm({ initial, onSaved }: { initial: Partial<AutoExposureSettings>; onSaved(): void }) {
  const [form] = Form.useForm<FormValues>();
  const [saving, setSaving] = useState(false);

  const submit = async ({ interval }: FormValues) => {
    const [min, max] = interval ?? [];
    if (!filled(min) || !filled(max)) return;
    setSaving(true);
    const saved = await saveAutoExposureSettings({ minTimeInterval: min, maxTimeInterval: max });
    setSaving(false);
    if (saved) onSaved();
  };

  return (
    <Form<FormValues>
      form={form}
      name={SETTINGS_FORM_NAME}
      layout="vertical"
      initialValues={{ interval: [initial.minTimeInterval, initial.maxTimeInterval] }}
      onFinish={(values) => void submit(values)}
    >
      <Form.Item
        name="interval"
        label="曝光间隔（秒）"
        htmlFor={`${SETTINGS_FORM_NAME}_interval_min`}
        required
        rules={INTERVAL_RULES}
      >
        <IntervalRangeInput bounds={BOUNDS} />
      </Form.Item>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <Button htmlType="reset">重置</Button>
        <Button type="primary" htmlType="submit" loading={saving}>
          提交
        </Button>
      </div>
    </Form>
  );
}
