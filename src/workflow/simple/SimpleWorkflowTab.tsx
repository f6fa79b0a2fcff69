import { SectionHeader } from '../../shared/widgets/SectionHeader';
import { SimpleWorkflowSettings } from './SimpleWorkflowSettings';
import { WorkflowActivationCard } from './WorkflowActivationCard';
import { WorkflowExposureTabsCard } from './WorkflowExposureTabsCard';

const DESCRIPTION =
  '每天到设定的时间后，程序会自动开始执行以下工作：自动曝光、定向曝光、链接曝光、搜索账号曝光以及主动激活。';

/** "简易工作流": its settings, then the exposures and mass sends it runs. */
export function SimpleWorkflowTab() {
  return (
    <div>
      <SectionHeader description={DESCRIPTION} />
      <div style={{ marginTop: 24 }}>
        <SimpleWorkflowSettings />
        <WorkflowExposureTabsCard />
        <WorkflowActivationCard />
      </div>
    </div>
  );
}
