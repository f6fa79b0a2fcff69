import { useEffect, useState } from 'react';
import { Button, Form, Spin, Switch, type FormRule } from 'antd';
import { IntervalRangeInput } from '../../../shared/widgets/IntervalRangeInput';
import type { IntervalPair } from '../../pace/intervalPair';
import {
  intervalProblem,
  SEND_INTERVAL_BOUNDS,
  SYNC_INTERVAL_BOUNDS,
  type MassSendSettingsFormValues,
} from './massSendSettings';
import { loadMassSendSettings, saveMassSendSettings } from './settingsApi';

export const SETTINGS_FORM_NAME = 'mass-send-settings';

const intervalRule = (bounds: { min: number; max: number }, missingText: string): FormRule => ({
  validator: (_rule, value: IntervalPair | undefined) => {
    const problem = intervalProblem(value, bounds, missingText);
    return problem ? Promise.reject(new Error(problem)) : Promise.resolve();
  },
});

const SEND_RULES = [intervalRule(SEND_INTERVAL_BOUNDS, '请输入群发间隔')];
const SYNC_RULES = [intervalRule(SYNC_INTERVAL_BOUNDS, '请输入同步联系人间隔')];

export interface MassSendSettingsFormProps {
  /** Closes the dialog: after "取消", and after a save the backend took. */
  onCancel: () => void;
}

/** Reads the stored settings before showing the form, so it never opens on blanks that are then overwritten. */
export function MassSendSettingsForm({ onCancel }: MassSendSettingsFormProps) {
  const [initial, setInitial] = useState<MassSendSettingsFormValues>();
  useEffect(() => {
    let live = true;
    void loadMassSendSettings().then((values) => {
      if (live) setInitial(values);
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
  return <LoadedSettingsForm initial={initial} onCancel={onCancel} />;
}

function LoadedSettingsForm({ initial, onCancel }: { initial: MassSendSettingsFormValues; onCancel: () => void }) {
  const [form] = Form.useForm<MassSendSettingsFormValues>();
  const [saving, setSaving] = useState(false);

  const submit = async (values: MassSendSettingsFormValues) => {
    setSaving(true);
    const saved = await saveMassSendSettings(values);
    setSaving(false);
    if (saved) onCancel();
  };

  return (
    <Form<MassSendSettingsFormValues>
      form={form}
      name={SETTINGS_FORM_NAME}
      layout="vertical"
      initialValues={initial}
      onFinish={(values) => void submit(values)}
    >
      <Form.Item
        name="sendInterval"
        label="群发间隔（秒）"
        htmlFor={`${SETTINGS_FORM_NAME}_sendInterval_min`}
        required
        rules={SEND_RULES}
      >
        <IntervalRangeInput bounds={SEND_INTERVAL_BOUNDS} />
      </Form.Item>
      <Form.Item name="syncRandomIntervalSwitch" label="是否开启同步联系人频率控制" valuePropName="checked">
        <Switch />
      </Form.Item>
      <Form.Item noStyle dependencies={['syncRandomIntervalSwitch']}>
        {({ getFieldValue }) =>
          getFieldValue('syncRandomIntervalSwitch') && (
            <Form.Item
              name="syncInterval"
              label="同步联系人间隔（秒）"
              htmlFor={`${SETTINGS_FORM_NAME}_syncInterval_min`}
              required
              rules={SYNC_RULES}
            >
              <IntervalRangeInput bounds={SYNC_INTERVAL_BOUNDS} />
            </Form.Item>
          )
        }
      </Form.Item>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <Button onClick={onCancel} disabled={saving}>
          取消
        </Button>
        <Button type="primary" htmlType="submit" loading={saving}>
          保存
        </Button>
      </div>
    </Form>
  );
}
