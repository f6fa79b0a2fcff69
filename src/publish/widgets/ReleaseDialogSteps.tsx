import { useState } from 'react';
import { Button, Form, Input, Steps } from 'antd';
import type { SyncTiming } from '../../shared/enums/publish';
import { ReleaseSyncStep, releaseFooterStyle, type ReleaseSyncStepProps } from './ReleaseSyncStep';

export const TITLE_TOOLTIP = '任务标题，并非同步至平台后的标题';
const TITLE_MAX = 30;

const STEP_ITEMS = [{ title: '设置标题' }, { title: '同步至平台' }];

/** The first step of the publish dialogs: the plan's own name, which no platform shows. */
export function TitleStep({ title, onNext }: { title: string; onNext(title: string): void }) {
  const [form] = Form.useForm<{ title: string }>();
  return (
    <Form form={form} layout="vertical" initialValues={{ title }} onFinish={(values) => onNext(values.title)}>
      <Form.Item
        name="title"
        label="任务标题"
        tooltip={TITLE_TOOLTIP}
        rules={[{ required: true, whitespace: true, message: '请输入任务标题' }]}
      >
        <Input maxLength={TITLE_MAX} showCount placeholder="请输入任务标题" />
      </Form.Item>
      <div style={releaseFooterStyle}>
        <Button type="primary" htmlType="submit">
          下一步
        </Button>
      </div>
    </Form>
  );
}

export interface ReleaseDialogStepsProps extends Omit<
  ReleaseSyncStepProps,
  'onBack' | 'onPublishNow' | 'onStoreForLater'
> {
  /** "同步至平台", or "暂存并稍后同步" once its warning was confirmed, with the title the first step took. */
  onPublish(timing: SyncTiming, title: string): void;
}

/**
 * The two steps of a publish dialog: the plan's title, then its accounts and when to publish. Going back keeps
 * the title typed, so the operator corrects it rather than typing it again.
 */
export function ReleaseDialogSteps({ onPublish, ...syncStep }: ReleaseDialogStepsProps) {
  const [step, setStep] = useState<0 | 1>(0);
  const [title, setTitle] = useState('');

  const toSync = (entered: string) => {
    setTitle(entered);
    setStep(1);
  };

  return (
    <div>
      <Steps current={step} items={STEP_ITEMS} style={{ marginBottom: 24 }} />
      {step === 0 ? (
        <TitleStep title={title} onNext={toSync} />
      ) : (
        <ReleaseSyncStep
          {...syncStep}
          onBack={() => setStep(0)}
          onPublishNow={() => onPublish('immediate', title)}
          onStoreForLater={() => onPublish('later', title)}
        />
      )}
    </div>
  );
}
