import { useEffect, type ComponentType } from 'react';
import { Card, Steps } from 'antd';
import { useSnapshot } from 'valtio';
import { PageBackground } from '../../shared/widgets/PageBackground';
import { PageTitle } from '../../shared/widgets/PageTitle';
import { BatchAccountStep } from './BatchAccountStep';
import { BatchConfirmStep } from './BatchConfirmStep';
import { BatchContentStep } from './BatchContentStep';
import { BatchPublishStore, batchPublishActions } from './batchPublishStore';
import { BatchVideoStep } from './BatchVideoStep';

export const WIZARD_TITLE = '批量导入发布';

const STEPS: readonly { title: string; content: string; Screen: ComponentType }[] = [
  { title: '选择视频', content: '批量选择要发布的视频文件', Screen: BatchVideoStep },
  { title: '选择账号', content: '选择发布的平台账号', Screen: BatchAccountStep },
  { title: '配置内容', content: 'AI生成或自定义标题文案', Screen: BatchContentStep },
  { title: '确认发布', content: '确认发布配置并创建任务', Screen: BatchConfirmStep },
];

const STEP_ITEMS = STEPS.map(({ title, content }) => ({ title, content }));

/**
 * The batch-import publishing page. The store empties when the page opens and again when it closes, so every
 * visit starts at step 1 with nothing chosen, however the last one ended.
 */
export function BatchPublishWizard() {
  const { currentStep } = useSnapshot(BatchPublishStore);

  useEffect(() => {
    batchPublishActions.reset();
    return () => batchPublishActions.reset();
  }, []);

  // a step outside 1..4 cannot be reached through the store's verbs; it shows the first rather than nothing
  const at = Number.isInteger(currentStep) && currentStep >= 1 && currentStep <= STEPS.length ? currentStep - 1 : 0;
  const { Screen } = STEPS[at];

  return (
    <PageBackground>
      <div style={{ marginBottom: 16 }}>
        <PageTitle title={WIZARD_TITLE} />
      </div>
      <Card data-testid="batch-steps" style={{ marginBottom: 16 }}>
        {/* no onChange: the steps only show where the operator is; the step buttons move */}
        <Steps current={at} items={STEP_ITEMS} />
      </Card>
      <Screen key={at} />
    </PageBackground>
  );
}
