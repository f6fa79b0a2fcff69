import { ExpertFormLayout } from './ExpertFormLayout';
import { PendingBody } from './PendingBody';
import { useAiExpertForm } from './useAiExpertForm';

/** Route "ics/flexible-config/form": create, edit or copy an AI expert. */
export function AiExpertForm() {
  const model = useAiExpertForm();
  // The test chat takes this card; it will get `model.saveBeforeTestSend` and `model.expertId`.
  return <ExpertFormLayout model={model} preview={<PendingBody feature="预览与调试" />} />;
}
