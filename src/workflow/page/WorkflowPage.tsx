import { useState, type ReactNode } from 'react';
import { Tabs } from 'antd';
import { useSnapshot } from 'valtio';
import { SwitchStore } from '../../shared/stores/switchStore';
import { PageTitle } from '../../shared/widgets/PageTitle';
import { WorkflowMaskLayer } from '../../shared/widgets/withWorkflowMask';
import { AutomaticWorkflowTab } from '../automatic/AutomaticWorkflowTab';
import { initialWorkflowTab, isWorkflowTabMasked, type WorkflowTabKey } from '../automatic/workflowRules';
import { SimpleWorkflowTab } from '../simple/SimpleWorkflowTab';

const TABS: readonly { key: WorkflowTabKey; label: string; Content: () => ReactNode }[] = [
  { key: '1', label: '自动工作流', Content: AutomaticWorkflowTab },
  { key: '2', label: '简易工作流', Content: SimpleWorkflowTab },
];

/**
 * Route "simple-workflow": the automatic and the simple workflow, one tab each. While one runs the other's
 * content lies under the mask; the mask is laid over the content rather than swapping it, so a tab's cards
 * are not built again (and do not save again) when the other workflow turns.
 */
export function WorkflowPage() {
  const switches = useSnapshot(SwitchStore);
  const [active, setActive] = useState<WorkflowTabKey>(() => initialWorkflowTab(SwitchStore));
  return (
    <Tabs
      activeKey={active}
      onChange={(key) => setActive(key as WorkflowTabKey)}
      destroyOnHidden
      indicator={{ size: 0 }}
      items={TABS.map(({ key, label, Content }) => ({
        key,
        label: <PageTitle title={label} showUnderDec={key === active} isTabBar />,
        children: (
          <div data-testid={`workflow-tab-${key}`} style={{ position: 'relative', minHeight: 400 }}>
            <Content />
            {isWorkflowTabMasked(key, switches) && <WorkflowMaskLayer />}
          </div>
        ),
      }))}
    />
  );
}
