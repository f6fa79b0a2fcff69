/*
 * Shows CPU and memory use as two labelled figures, both drawn by one helper that pairs a
 * formatted percentage with a bar.
 */
import { Progress } from 'antd';
import { percentText } from './trainingProgress';

/**
 * The bar is held to 0–100, so 120 fills it completely, while the text is formatted from the value
 * as received.
 */
function LoadFigure({ label, value, testId, color }: { label: string; value: number; testId: string; color: string }) {
  return (
    <div className="tw-training-load">
      <div className="tw-training-load-head">
        <span>{label}</span>
        <span data-testid={testId}>{percentText(value)}%</span>
      </div>
      <Progress percent={Math.min(100, Math.max(0, value))} showInfo={false} size="small" strokeColor={color} />
    </div>
  );
}

export function SystemLoadPanel({ cpu, memory }: { cpu: number; memory: number }) {
  return (
    <>
      <LoadFigure label="CPU使用率" value={cpu} testId="training-cpu" color="#1677ff" />
      <LoadFigure label="内存使用率" value={memory} testId="training-memory" color="#52c41a" />
    </>
  );
}
