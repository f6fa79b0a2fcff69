import { proxy } from 'valtio';

const initial = () => ({
  /** What the optimisation wizard starts from; set by the form right before its drawer opens. */
  trainingData: { originPrompt: '' },
});

export const TrainingStore = proxy(initial());

export function setOriginPrompt(prompt: string): void {
  TrainingStore.trainingData.originPrompt = prompt;
}

export function resetTraining(): void {
  Object.assign(TrainingStore, initial());
}
