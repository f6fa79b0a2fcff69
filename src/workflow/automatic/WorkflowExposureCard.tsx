import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { Switch } from 'antd';
import { ApiPaths } from '../../bridge/apiPaths';
import { Channels } from '../../bridge/channels';
import { invokeHost } from '../../bridge/invokeHost';
import { requestBackend } from '../../bridge/requestBackend';
import { AutoExposurePage } from '../../exposure/service';
import { isBizOk } from '../../shared/bizResult';
import { fireAndLog } from '../../shared/fireAndLog';
import { logger } from '../../shared/logger';
import { SwitchStore } from '../../shared/stores/switchStore';
import { WorkflowCard } from '../cards/WorkflowCard';
import { readWorkflowRecord, saveWorkflowRecord, toSwitchValue, type SwitchValue } from '../cards/workflowRecords';
import { useMainSwitchFollower } from '../cards/useMainSwitchFollower';

interface ExposureSwitchRecord {
  status?: number;
}

const TOGGLE = ApiPaths.AUTOMATION.AUTO_EXPOSURE.TOGGLE;

const readSwitchRecord = () => readWorkflowRecord<ExposureSwitchRecord>(ApiPaths.WORKFLOW.AUTO_EXPOSURE);

/**
 * The local service runs its own copies of the auto-exposure configurations; each copy is switched to the
 * module's new status. One configuration the backend refuses must not hold up the others, so none is awaited.
 */
async function switchLocalConfigs(status: SwitchValue): Promise<void> {
  const channel = Channels.PYTHON.AUTOMATION.EXPOSURE.CONF.GET;
  let answer;
  try {
    answer = await invokeHost(channel);
  } catch (err) {
    logger.error(channel, err);
    return;
  }
  if (answer?.code !== 200) {
    logger.error(`${channel} answered ${String(answer?.code)}`, answer?.msg ?? answer?.message);
    return;
  }
  for (const { id } of answer.data ?? []) {
    const what = `set exposure config ${String(id)} status ${status}`;
    fireAndLog(what, async () => {
      const body = await requestBackend({ action: TOGGLE, params: { id, status }, showErrorMsg: false });
      if (!isBizOk(body)) logger.error(`${what} refused`, body);
    });
  }
}

export interface WorkflowExposureCardProps {
  customStyle?: CSSProperties;
}

/** The auto-exposure module of the automatic workflow: its switch in the head, its configurations below. */
export function WorkflowExposureCard({ customStyle }: WorkflowExposureCardProps) {
  const [status, setStatus] = useState<SwitchValue>(0);
  const [reading, setReading] = useState(true);
  const [saving, setSaving] = useState(0);
  const firstRead = useRef<Promise<void> | undefined>(undefined);

  const showRecord = useCallback((record: ExposureSwitchRecord | undefined) => {
    if (!record) return;
    setStatus(toSwitchValue(record.status));
    SwitchStore.autoExposureSwitchOn = record.status === 1;
  }, []);

  useEffect(() => {
    firstRead.current = readSwitchRecord()
      .then(showRecord)
      .finally(() => setReading(false));
  }, [showRecord]);

  const save = useCallback(
    async (on: boolean) => {
      const next = toSwitchValue(on);
      setSaving((n) => n + 1);
      try {
        const saved = await saveWorkflowRecord(ApiPaths.WORKFLOW.AUTO_EXPOSURE, { status: next }, { method: 'POST' });
        if (!saved) return;
        showRecord(await readSwitchRecord());
        await switchLocalConfigs(next);
      } finally {
        setSaving((n) => n - 1);
      }
    },
    [showRecord],
  );

  useMainSwitchFollower(
    () => firstRead.current ?? Promise.resolve(),
    (on) => void save(on),
  );

  return (
    <WorkflowCard
      title="自动曝光"
      subTitle="程序会自动在平台操作曝光，注意此模块的优先级较低，程序会先完成其他工作再进行曝光。"
      customStyle={customStyle}
      extra={
        <Switch
          checkedChildren="开启"
          unCheckedChildren="关闭"
          checked={status === 1}
          loading={reading || saving > 0}
          onChange={(on) => void save(on)}
        />
      }
    >
      <AutoExposurePage inner />
    </WorkflowCard>
  );
}
