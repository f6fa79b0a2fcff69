/** The staged display of a training run: what the operator watches while the backend learns. */

export type TrainingStageId =
  'initialize' | 'preprocess' | 'analyze' | 'extract' | 'model' | 'optimize' | 'validate' | 'complete';

export interface TrainingStage {
  id: TrainingStageId;
  title: string;
  description: string;
}

export const TrainingStages: readonly TrainingStage[] = [
  { id: 'initialize', title: '初始化训练环境', description: '配置AI训练参数和环境设置' },
  { id: 'preprocess', title: '数据预处理', description: '清洗和标准化训练数据' },
  { id: 'analyze', title: '深度语义分析', description: '分析对话模式和语言特征' },
  { id: 'extract', title: '特征提取', description: '识别优秀回答的核心要素' },
  { id: 'model', title: '模型训练', description: '基于数据训练AI模型' },
  { id: 'optimize', title: '参数优化', description: '调整模型参数以提升性能' },
  { id: 'validate', title: '效果验证', description: '评估优化后的性能提升' },
  { id: 'complete', title: '训练完成', description: '生成最终的优化报告' },
];

export const STAGE_MIN_MS = 2000;
export const STAGE_SPREAD_MS = 2000;
export const TICK_MS = 100;
export const RESULT_CHECK_MS = 1000;
export const POLL_GAP_MS = 3000;
export const LOAD_GAP_MS = 300;

/** Until the result is in, the bar stops short of full, however far the stages have got. */
export const PROGRESS_CAP = 99;

/** How long one stage shows, from a draw in [0, 1). */
export const stageLength = (draw: number): number => STAGE_MIN_MS + draw * STAGE_SPREAD_MS;

/** Progress in percent while stage `index` has run `elapsed` of its `length`. */
export function stageProgress(index: number, elapsed: number, length: number): number {
  const share = length > 0 ? Math.min(Math.max(elapsed / length, 0), 1) : 1;
  return Math.min(PROGRESS_CAP, ((index + share) * 100) / TrainingStages.length);
}

/** Percent figures show one decimal. */
export const percentText = (value: number): string => (Number.isFinite(value) ? value : 0).toFixed(1);

export const stageStartLine = (time: string, stage: TrainingStage): string =>
  `[${time}] ${stage.title}: ${stage.description}`;

export const stageDoneLine = (time: string, stage: TrainingStage): string => `[${time}] ${stage.title}: 完成`;

export const trainingDoneLine = (time: string): string => `[${time}] 🎉 AI训练优化完成！`;

export type StageState = 'done' | 'current' | 'waiting';

/** How stage `index` shows in the list: all are ticked once the run is done. */
export function stageState(index: number, current: number, running: boolean, done: boolean): StageState {
  if (done || index < current) return 'done';
  if (running && index === current) return 'current';
  return 'waiting';
}
