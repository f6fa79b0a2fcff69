/** Test support for anything that holds a finished training: a result to hand it. */
import { TRAINING_METRIC_KEYS, type TrainingResult } from './trainingTypes';

/** A result whose six measures all moved alike; only the prompt tells one result from another. */
export function aTrainingResult(optimizedPrompt = '你是更好的售前客服'): TrainingResult {
  const metric = { before: 60, after: 90, improvementDescription: '更准确' };
  return {
    optimizedPrompt,
    performanceImprovement: Object.fromEntries(
      TRAINING_METRIC_KEYS.map((key) => [key, { ...metric }]),
    ) as TrainingResult['performanceImprovement'],
  };
}
