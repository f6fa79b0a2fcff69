import { useCallback, useEffect, useState } from 'react';
import { Form, Switch, TimePicker } from 'antd';
import { TIME_OF_DAY_FORMAT, timeOfDayBinding } from '../../shared/common/timeOfDayBinding';
import { CardFormActions, WorkflowCard } from '../cards/WorkflowCard';
import {
  loadSimpleWorkflow,
  saveSimpleWorkflow,
  simpleWorkflowParams,
  SIMPLE_WORKFLOW_DEFAULTS,
  type SimpleWorkflowFormValues,
} from './simpleWorkflowSave';

const INTERLEAVING_TIP = (
  <>
    <div>开启：每一个曝光配置执行完后都会执行一次群发任务。</div>
    <div>关闭：所有曝光任务完成后，再去执行群发任务</div>
  </>
);

/** "工作流设置": whether the simple workflow runs, from when each day, and how exposures and mass sends alternate. */
export function SimpleWorkflowSettings() {
  const [form] = Form.useForm<SimpleWorkflowFormValues>();
  const [loadedValues, setLoadedValues] = useState<SimpleWorkflowFormValues>(SIMPLE_WORKFLOW_DEFAULTS);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    let shown = true;
    void loadSimpleWorkflow().then((values) => {
      if (!shown) return;
      setLoadedValues(values);
      form.setFieldsValue(values);
    });
    return () => {
      shown = false;
    };
  }, [form]);

  const submit = useCallback(async ({ status, startTime, allowInterleaving }: SimpleWorkflowFormValues) => {
    // the form's own check keeps an empty time from getting here
    if (!startTime) return;
    const saved = { status: status === true, startTime, allowInterleaving: allowInterleaving === true };
    setSaving(true);
    try {
      if (await saveSimpleWorkflow(simpleWorkflowParams(saved))) setLoadedValues(saved);
    } finally {
      setSaving(false);
    }
  }, []);

  const reset = () => {
    form.resetFields();
    form.setFieldsValue(loadedValues);
  };

  return (
    <WorkflowCard title="工作流设置" subTitle={null}>
      <Form
        form={form}
        name="simple-workflow"
        layout="horizontal"
        labelCol={{ flex: '110px' }}
        wrapperCol={{ flex: 1 }}
        style={{ maxWidth: 720 }}
        initialValues={SIMPLE_WORKFLOW_DEFAULTS}
        onFinish={(values) => void submit(values)}
      >
        <Form.Item label="启用" name="status" valuePropName="checked">
          <Switch />
        </Form.Item>
        <Form.Item label="启动时间" name="startTime" rules={[{ required: true }]} {...timeOfDayBinding}>
          <TimePicker format={TIME_OF_DAY_FORMAT} placeholder="请选择启动时间" style={{ width: 200 }} />
        </Form.Item>
        <Form.Item label="任务穿插" name="allowInterleaving" valuePropName="checked" tooltip={INTERLEAVING_TIP}>
          <Switch />
        </Form.Item>
        <Form.Item>
          <CardFormActions onReset={reset} saving={saving} />
        </Form.Item>
      </Form>
    </WorkflowCard>
  );
}
