/*
 * Draws one metric as a card: the title with its signed change, a bar for the figure before and
 * one for the figure after, then the description. Rounding and clamping are left to the imported
 * helpers, so the components hold no arithmetic.
 */
import type { ReactNode } from 'react';
import { barWidth, metricDifference } from './trainingResult';

export interface TrainingMetricCardProps {
  title: string;
  before: number;
  after: number;
  description: string;
  icon: ReactNode;
}

/**
 * The label prints the value as given while the fill goes through barWidth, so 130 reads "130%"
 * beside a bar that is 100% wide.
 */
function Bar({ label, value, kind }: { label: string; value: number; kind: 'before' | 'after' }) {
  return (
    <div className={`tw-metric-row is-${kind}`} data-metric-row={kind}>
      <div className="tw-metric-row-head">
        <span>{label}</span>
        <span>{value}%</span>
      </div>
      <div className="tw-metric-track">
        <div className="tw-metric-fill" data-testid={`metric-bar-${kind}`} style={{ width: `${barWidth(value)}%` }} />
      </div>
    </div>
  );
}

export function TrainingMetricCard({ title, before, after, description, icon }: TrainingMetricCardProps) {
  return (
    <div className="tw-metric-card" data-testid="training-metric" data-metric={title}>
      <div className="tw-metric-head">
        <span className="tw-metric-icon">{icon}</span>
        <span className="tw-metric-title">{title}</span>
        <span className="tw-metric-diff" data-testid="metric-difference">
          {metricDifference(before, after)}
        </span>
      </div>
      <Bar label="优化前" value={before} kind="before" />
      <Bar label="优化后" value={after} kind="after" />
      <p className="tw-metric-description">{description}</p>
    </div>
  );
}
