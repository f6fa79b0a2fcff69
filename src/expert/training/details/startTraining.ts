import { trainingExcess } from '../trainingRecord';
import { nextStep, setAdditionalDetails, TrainingStore } from '../trainingStore';

/**
 * Keeps the supplement as typed and moves on to the run when the data fits. Answers by how many
 * characters the data runs over (0 when it moved on), for the operator to trim the chosen chats.
 */
export function startTraining(typed: string): number {
  const { selectedSessions, additionalDetails } = TrainingStore.trainingData;
  // Measured before the text is stored: the record the limit was set against carries the supplement
  // as it stood before this press beside the one just typed.
  const excess = trainingExcess(selectedSessions, typed, additionalDetails);
  setAdditionalDetails(typed);
  if (excess === 0) nextStep();
  return excess;
}
