import { useCallback, useEffect, useRef, useState } from 'react';
import { Button, Modal, Switch, Typography } from 'antd';
import { useSnapshot } from 'valtio';
import { SectionHeader } from '../../shared/widgets/SectionHeader';
import {
  AutomaticSwitchState,
  listenForCloseWorkflow,
  readAutomaticSwitch,
  saveAutomaticSwitch,
} from './automaticSwitch';
import { WorkflowAddFriendCard } from './WorkflowAddFriendCard';
import { WorkflowAutoAcceptCard } from './WorkflowAutoAcceptCard';
import { WorkflowClipCard } from './WorkflowClipCard';
import { WorkflowExposureCard } from './WorkflowExposureCard';
import { WorkflowPublishCard } from './WorkflowPublishCard';
import { WorkflowRobotCard } from './WorkflowRobotCard';
import { startConfirmation, type StartConfirmation } from './workflowRules';

const DESCRIPTION =
  '每天到设定的时间后，程序会自动开始执行以下工作：剪辑视频、发布，自动添加好友，完成私域承接转换，以及自动曝光。';

function ConfirmationText({ clipTime, nowTime }: StartConfirmation) {
  const { Text } = Typography;
  return (
    <p data-testid="start-confirmation-text">
      检测到剪辑视频时间是<Text strong>{clipTime}</Text>，当前已经是 <Text strong>{nowTime}</Text>
      ，如果现在启动工作流，系统会等待<Text strong>1个小时</Text>确保没有剪辑计划后，才会启动后续工作。
    </p>
  );
}

/** "自动工作流": the daily workflow's switch and its six modules. */
export function AutomaticWorkflowTab() {
  const { status, saving } = useSnapshot(AutomaticSwitchState);
  const [confirmation, setConfirmation] = useState<StartConfirmation | null>(null);
  // the clip time the clip card last loaded or saved; an empty one does not replace a known one
  const clipTime = useRef<string | undefined>(undefined);

  useEffect(() => {
    listenForCloseWorkflow();
    void readAutomaticSwitch();
  }, []);

  const reportBeginTime = useCallback((beginTime: string) => {
    if (beginTime) clipTime.current = beginTime;
  }, []);

  const onSwitch = (checked: boolean) => {
    if (!checked) {
      void saveAutomaticSwitch(0);
      return;
    }
    const asked = startConfirmation(clipTime.current);
    if (asked) setConfirmation(asked);
    else void saveAutomaticSwitch(1);
  };

  const confirmStart = () => {
    setConfirmation(null);
    void saveAutomaticSwitch(1);
  };

  const on = status === 1;
  return (
    <div>
      <SectionHeader
        description={DESCRIPTION}
        subTitle={`工作流${on ? '开启' : '关闭'}中`}
        extra={<Switch aria-label="自动工作流开关" checked={on} loading={saving} onChange={onSwitch} />}
      />
      <div style={{ marginTop: 24 }}>
        <WorkflowClipCard getbeginTime={reportBeginTime} />
        <WorkflowPublishCard />
        <WorkflowExposureCard />
        <WorkflowAddFriendCard />
        <WorkflowRobotCard />
        <WorkflowAutoAcceptCard />
      </div>
      <Modal
        title="开启确认"
        open={confirmation !== null}
        width={400}
        centered
        onCancel={() => setConfirmation(null)}
        footer={[
          <Button key="change" onClick={() => setConfirmation(null)}>
            修改剪辑时间再开启
          </Button>,
          <Button key="confirm" type="primary" onClick={confirmStart}>
            确定我已经知晓
          </Button>,
        ]}
      >
        {confirmation && <ConfirmationText {...confirmation} />}
      </Modal>
    </div>
  );
}
