import { useSnapshot } from 'valtio';
import { SwitchStore } from '../../shared/stores/switchStore';
import { PageBackground } from '../../shared/widgets/PageBackground';
import { withWorkflowMask } from '../../shared/widgets/withWorkflowMask';
import { AiExpertList } from './AiExpertList';

function AiExpertListPage() {
  return (
    <PageBackground>
      <AiExpertList />
    </PageBackground>
  );
}

const MaskedAiExpertListPage = withWorkflowMask(AiExpertListPage);

/** The page of "ics/flexible-config": covered while a workflow runs, since the workflow drives the robots then. */
export function AiExpertListRoute() {
  const { showPageMask } = useSnapshot(SwitchStore);
  return showPageMask ? <MaskedAiExpertListPage /> : <AiExpertListPage />;
}
