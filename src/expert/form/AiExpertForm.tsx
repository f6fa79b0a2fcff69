import { ExpertTestMessages } from '../chat/ExpertTestMessages';
import { ExpertFormLayout } from './ExpertFormLayout';
import { useAiExpertForm } from './useAiExpertForm';

/** Route "ics/flexible-config/form": create, edit or copy an AI expert. */
export function AiExpertForm() {
  const model = useAiExpertForm();
  // The chat reads the id through the verbs' own copy, after the save: a first message may just have created the expert.
  return (
    <ExpertFormLayout
      model={model}
      preview={<ExpertTestMessages onBeforeSend={model.saveBeforeTestSend} expertId={model.currentId} />}
    />
  );
}
