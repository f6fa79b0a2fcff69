/*
 * Shows the outcome of a training: the number of sessions used, a switch between prompt comparison
 * and metric cards, and a button that calls onOk. The data comes from a valtio snapshot of the
 * training store, so a change to what was read redraws the step. Which view is open is local state
 * and starts at the comparison on each mount.
 */
import { useState, type ReactNode } from 'react';
import { Button, Segmented } from 'antd';
import {
  AimOutlined,
  BulbOutlined,
  ApartmentOutlined,
  HeartOutlined,
  SafetyCertificateOutlined,
  CommentOutlined,
  TrophyOutlined,
} from '@ant-design/icons';
import { useSnapshot } from 'valtio';
import { TrainingStore } from '../trainingStore';
import { TRAINING_METRIC_KEYS, type TrainingMetricKey } from '../trainingTypes';
import { Celebration } from './Celebration';
import { TrainingMetricCard } from './TrainingMetricCard';
import { parseTrainingResult, TrainingMetricTitles } from './trainingResult';
import './trainingResult.css';

/**
 * The Record type demands an entry for each TrainingMetricKey, so a key added to that type without
 * an icon here does not compile.
 */
const metricIcons: Readonly<Record<TrainingMetricKey, ReactNode>> = {
  accuracy: <AimOutlined />,
  creativity: <BulbOutlined />,
  logic: <ApartmentOutlined />,
  emotionalUnderstanding: <HeartOutlined />,
  professionalism: <SafetyCertificateOutlined />,
  interactivity: <CommentOutlined />,
};

type View = 'compare' | 'metrics';

/**
 * The values are typed as View, so the switch can only hand setView a view that the type names.
 */
const views: { label: string; value: View }[] = [
  { label: '对比', value: 'compare' },
  { label: '指标', value: 'metrics' },
];

// Prompts are written in lines; the view keeps them however the styles load.
const keepLines = { whiteSpace: 'pre-wrap' } as const;

// Read through the parser, so a result that never came shows as empty figures rather than failing.
const noResult = parseTrainingResult(undefined);

/**
 * The text is passed as a React child, so markup inside a prompt appears as characters and is not
 * rendered.
 */
function PromptPanel({ side, label, text }: { side: 'before' | 'after'; label: string; text: string }) {
  return (
    <div className={`tw-result-prompt is-${side}`}>
      <div className="tw-result-prompt-label">{label}</div>
      <div className="tw-result-prompt-text" data-testid={`prompt-${side}`} style={keepLines}>
        {text}
      </div>
    </div>
  );
}

export function TrainingResultStep({ onOk }: { onOk: () => void }) {
  const { trainingData } = useSnapshot(TrainingStore);
  const [view, setView] = useState<View>('compare');
  // A null or undefined result is replaced by noResult, whose prompt is empty and whose metrics
  // are all 0, so the markup below needs no guards.
  const result = trainingData.result ?? noResult;

  return (
    <div className="tw-training-result" data-testid="training-result-step">
      <Celebration />
      <div className="tw-result-hero">
        <div className="tw-result-hero-icon">
          <TrophyOutlined />
        </div>
        <h3>优化完成！</h3>
        <p>您的AI专家已经基于 {trainingData.selectedSessions.length} 个会话成功训练完成，性能提升显著</p>
      </div>

      <Segmented<View> block options={views} value={view} onChange={setView} className="tw-result-switch" />

      {view === 'compare' ? (
        <section className="tw-result-compare" data-testid="training-compare">
          <h4>提示词对比</h4>
          <div className="tw-result-prompts">
            <PromptPanel side="before" label="优化前" text={trainingData.originPrompt} />
            <PromptPanel side="after" label="优化后" text={result.optimizedPrompt} />
          </div>
        </section>
      ) : (
        <section className="tw-result-metrics" data-testid="training-metrics">
          {TRAINING_METRIC_KEYS.map((key) => {
            // The key list sets the order of the cards. parseTrainingResult fills each key in that
            // same list, so a parsed result has a metric here even where the report named none.
            const metric = result.performanceImprovement[key];
            return (
              <TrainingMetricCard
                key={key}
                title={TrainingMetricTitles[key]}
                before={metric.before}
                after={metric.after}
                description={metric.improvementDescription}
                icon={metricIcons[key]}
              />
            );
          })}
        </section>
      )}

      <div className="tw-result-actions">
        <Button type="primary" size="large" onClick={onOk}>
          使用优化后的
        </Button>
      </div>
    </div>
  );
}
