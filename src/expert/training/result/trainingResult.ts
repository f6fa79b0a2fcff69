import { isRecord } from '../../../shared/isRecord';
import {
  TRAINING_METRIC_KEYS,
  type TrainingMetric,
  type TrainingMetricKey,
  type TrainingResult,
} from '../trainingTypes';

export const TrainingMetricTitles: Readonly<Record<TrainingMetricKey, string>> = {
  accuracy: '准确性',
  creativity: '创意性',
  logic: '逻辑性',
  emotionalUnderstanding: '情感理解',
  professionalism: '专业度',
  interactivity: '互动性',
};

const figure = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

function metricOf(value: unknown): TrainingMetric {
  const metric = isRecord(value) ? value : {};
  return {
    before: figure(metric.before),
    after: figure(metric.after),
    improvementDescription: typeof metric.improvementDescription === 'string' ? metric.improvementDescription : '',
  };
}

function resultOf(record: Record<string, unknown>): TrainingResult {
  const metrics = isRecord(record.performanceImprovement) ? record.performanceImprovement : {};
  const performanceImprovement = {} as Record<TrainingMetricKey, TrainingMetric>;
  for (const key of TRAINING_METRIC_KEYS) performanceImprovement[key] = metricOf(metrics[key]);
  return {
    optimizedPrompt: typeof record.optimizedPrompt === 'string' ? record.optimizedPrompt : '',
    performanceImprovement,
  };
}

function parsedJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The finished training's `prompt` field. The backend sends the report as an object or as its JSON
 * text; a model that answered in prose leaves a text that is no JSON, and that text is the new prompt.
 */
export function parseTrainingResult(prompt: unknown): TrainingResult {
  if (isRecord(prompt)) return resultOf(prompt);
  if (typeof prompt === 'string') {
    const parsed = parsedJson(prompt);
    return resultOf(isRecord(parsed) ? parsed : { optimizedPrompt: prompt });
  }
  return resultOf({});
}

/** The change from before to after, always signed: "+25", "-5", "+0". */
export function metricDifference(before: number, after: number): string {
  const diff = Math.round((figure(after) - figure(before)) * 10) / 10;
  return diff < 0 ? `-${-diff}` : `+${Math.abs(diff)}`;
}

/** A bar's width in percent; figures outside 0-100 still draw inside the track. */
export const barWidth = (value: number): number => Math.min(100, Math.max(0, figure(value)));
