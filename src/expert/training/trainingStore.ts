import { proxy } from 'valtio';
import {
  TrainingSteps,
  type ChatMessage,
  type TrainingResult,
  type TrainingSession,
  type TrainingStepKey,
} from './trainingTypes';

interface TrainingData {
  /** Kept equal to the store's own list, same order. */
  selectedSessions: TrainingSession[];
  /** Set by the opener right before the drawer opens; the wizard never clears it. */
  originPrompt: string;
  additionalDetails: string;
  tags: string[];
  importance: string;
  optimizationGoals: string[];
  result: TrainingResult | undefined;
  readonly totalMessages: number;
}

function initialData(originPrompt = ''): TrainingData {
  return {
    selectedSessions: [],
    originPrompt,
    additionalDetails: '',
    tags: [],
    importance: 'medium',
    optimizationGoals: [],
    result: undefined,
    get totalMessages() {
      return this.selectedSessions.reduce((sum, session) => sum + (session.selectedMessages?.length ?? 0), 0);
    },
  };
}

const initial = () => ({
  currentStep: 'select' as TrainingStepKey,
  selectedSessions: [] as TrainingSession[],
  trainingData: initialData(),
});

/** The prompt-training wizard's state; lives as long as the main window, reset when the wizard closes. */
export const TrainingStore = proxy(initial());

// Each list gets its own copy: one object in two places of a store would be one proxy, and a
// change through one list would silently be a change of the other as well.
const copyOf = (session: TrainingSession): TrainingSession => ({
  ...session,
  tags: [...session.tags],
  ...(session.selectedMessages ? { selectedMessages: session.selectedMessages.map((m) => ({ ...m })) } : {}),
});

const bothLists = () => [TrainingStore.selectedSessions, TrainingStore.trainingData.selectedSessions];

export function setOriginPrompt(prompt: string): void {
  TrainingStore.trainingData.originPrompt = prompt;
}

export function findSession(id: string): TrainingSession | undefined {
  return TrainingStore.selectedSessions.find((session) => session.id === id);
}

export function upsertSession(session: TrainingSession): void {
  for (const list of bothLists()) {
    const index = list.findIndex((s) => s.id === session.id);
    if (index >= 0) list[index] = copyOf(session);
    else list.push(copyOf(session));
  }
}

export function removeSession(session: Pick<TrainingSession, 'id'>): void {
  for (const list of bothLists()) {
    const index = list.findIndex((s) => s.id === session.id);
    if (index >= 0) list.splice(index, 1);
  }
}

export function setSessionMessages(id: string, messages: readonly ChatMessage[]): void {
  for (const list of bothLists()) {
    const session = list.find((s) => s.id === id);
    if (session) session.selectedMessages = messages.map((m) => ({ ...m }));
  }
}

const stepIndex = () => TrainingSteps.findIndex((step) => step.key === TrainingStore.currentStep);

export function nextStep(): void {
  const next = TrainingSteps[stepIndex() + 1];
  if (next) TrainingStore.currentStep = next.key;
}

export function prevStep(): void {
  const index = stepIndex();
  if (index > 0) TrainingStore.currentStep = TrainingSteps[index - 1].key;
}

/** Back to the first step; what was chosen and written stays. */
export function backToSelect(): void {
  TrainingStore.currentStep = 'select';
}

export function setAdditionalDetails(text: string): void {
  TrainingStore.trainingData.additionalDetails = text;
}

export function setTrainingResult(result: TrainingResult): void {
  TrainingStore.trainingData.result = result;
}

export function resetTraining(): void {
  const fresh = initial();
  TrainingStore.currentStep = fresh.currentStep;
  TrainingStore.selectedSessions = fresh.selectedSessions;
  TrainingStore.trainingData = initialData(TrainingStore.trainingData.originPrompt);
}
