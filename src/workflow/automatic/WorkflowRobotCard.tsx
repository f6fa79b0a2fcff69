/*
 * Shows a form that turns the workflow's AI experts on or off and chooses them, and keeps it in
 * step with the backend record and the main switch. On mount it reads the expert list for the
 * options and the record for the values, independently of each other. A save, whether by button or
 * by the main switch, posts the form; once accepted, the values become the new reset point and the
 * local service is told to sync. The main switch must wait for the record, which is why its
 * loading promise is kept in a ref.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { Form, Select, Switch } from 'antd';
import { ApiPaths } from '../../bridge/apiPaths';
import { requestBackend } from '../../bridge/requestBackend';
import { isBizOk, type BizBody } from '../../shared/bizResult';
import { isRecord } from '../../shared/isRecord';
import { logger } from '../../shared/logger';
import { syncPrompts } from '../../shared/stores/userStore';
import { CardFormActions, WorkflowCard } from '../cards/WorkflowCard';
import { useFormFollowsMainSwitch } from '../cards/useMainSwitchFollower';
import { readWorkflowRecord, saveWorkflowRecord, toSwitchValue } from '../cards/workflowRecords';

type ExpertId = string | number;

interface RobotRecord {
  status?: number | null;
  robotList?: unknown[] | null;
}

export interface RobotFormValues {
  status: boolean;
  robotIdList: ExpertId[];
}

export interface RobotOption {
  label: string;
  value: ExpertId;
}

/**
 * Serves as the form's initial values, the first reset point and the result for a missing record,
 * so it must not be changed in place.
 */
const EMPTY_VALUES: RobotFormValues = { status: false, robotIdList: [] };

/**
 * Refuses the empty string, NaN and infinities, but lets the number 0 through.
 */
const isExpertId = (value: unknown): value is ExpertId =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

/** The form's values for a loaded record; no record reads as off with no experts. */
export function robotFormValues(record: RobotRecord | undefined): RobotFormValues {
  if (!record) return EMPTY_VALUES;
  // Entries without a usable id drop out while the order stays: `[{ id: 2 }, null, { id: '' }]`
  // gives `[2]`.
  const ids = (Array.isArray(record.robotList) ? record.robotList : [])
    .map((robot) => (isRecord(robot) ? robot.id : undefined))
    .filter(isExpertId);
  // Only the number 1 means on; null, a missing status or the text "1" read as off.
  return { status: record.status === 1, robotIdList: ids };
}

/** Every AI expert as an option; a failed read leaves the list empty, which the operator sees. */
export async function fetchRobotOptions(): Promise<RobotOption[]> {
  try {
    // the same page the expert list reads, and in the same way
    const body = await requestBackend<BizBody<unknown[]>>({
      action: ApiPaths.ICS.FLEXIBLE_CONFIG.GET_CONFIG_LIST,
      method: 'POST',
      params: { pageNumber: 1, pageSize: 1000 },
      showErrorMsg: false,
    });
    if (!isBizOk(body) || !Array.isArray(body.data)) return [];
    return body.data
      .filter(isRecord)
      .filter((expert) => isExpertId(expert.id))
      .map((expert) => ({ label: String(expert.remark ?? ''), value: expert.id as ExpertId }));
  } catch (err) {
    logger.error('read AI experts', err);
    return [];
  }
}

export interface WorkflowRobotCardProps {
  customStyle?: CSSProperties;
}

/** Which AI experts take over the chats in the automatic workflow; it turns with the workflow's main switch. */
export function WorkflowRobotCard({ customStyle }: WorkflowRobotCardProps) {
  const [form] = Form.useForm<RobotFormValues>();
  const [options, setOptions] = useState<RobotOption[]>([]);
  // What 重置 restores: the loaded record at first, then the values of the last accepted save.
  const [loadedValues, setLoadedValues] = useState<RobotFormValues>(EMPTY_VALUES);
  const [saving, setSaving] = useState(false);
  // Starts as a promise that never settles, so anyone waiting before the effect has begun the read
  // keeps waiting instead of going on with an empty form.
  const loading = useRef<Promise<void>>(new Promise(() => undefined));

  useEffect(() => {
    // Belongs to one run of the effect; after cleanup, late answers no longer touch the state or
    // the form.
    let shown = true;
    void fetchRobotOptions().then((next) => shown && setOptions(next));
    // The promise settles only after the fields are set, so whoever waits for it finds the
    // record's values in the form.
    loading.current = readWorkflowRecord<RobotRecord>(ApiPaths.WORKFLOW.ROBOT).then((record) => {
      if (!shown) return;
      const values = robotFormValues(record);
      setLoadedValues(values);
      form.setFieldsValue(values);
    });
    return () => {
      shown = false;
    };
  }, [form]);

  const submit = useCallback(async (values: RobotFormValues) => {
    const saved: RobotFormValues = { status: values.status === true, robotIdList: values.robotIdList ?? [] };
    setSaving(true);
    try {
      const ok = await saveWorkflowRecord(ApiPaths.WORKFLOW.ROBOT, {
        status: toSwitchValue(saved.status),
        robotIdList: saved.robotIdList,
      });
      // A save that was not accepted keeps the old reset point and starts no sync; `finally` still
      // ends the saving state.
      if (!ok) return;
      setLoadedValues(saved);
      // the local service chats with its own copy of the experts
      syncPrompts();
    } finally {
      setSaving(false);
    }
  }, []);

  // Passed as a function so that the ref is read when needed; the value at the first render would
  // be the promise that never settles.
  useFormFollowsMainSwitch(form, () => loading.current);

  return (
    <WorkflowCard title="配置AI专家" subTitle="管理添加到工作流的AI专家。" customStyle={customStyle}>
      <Form
        form={form}
        name="workflow-robot"
        layout="horizontal"
        labelCol={{ flex: '110px' }}
        wrapperCol={{ flex: 1 }}
        style={{ maxWidth: 720 }}
        initialValues={EMPTY_VALUES}
        onFinish={(values) => void submit(values)}
      >
        <Form.Item label="启用" name="status" valuePropName="checked">
          <Switch />
        </Form.Item>
        <Form.Item label="机器人列表" name="robotIdList" rules={[{ required: true, message: '请选择机器人' }]}>
          <Select<ExpertId[], RobotOption>
            mode="multiple"
            placeholder="请选择机器人"
            showSearch={{ optionFilterProp: 'label' }}
            options={options}
          />
        </Form.Item>
        <Form.Item>
          <CardFormActions
            onReset={() => {
              // The reset clears errors and returns to the empty initial values, so the loaded
              // values must be set after it, not before.
              form.resetFields();
              form.setFieldsValue(loadedValues);
            }}
            saving={saving}
          />
        </Form.Item>
      </Form>
    </WorkflowCard>
  );
}
