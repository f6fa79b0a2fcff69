/*
 * Shows a running training and leads on from it: to the result when it is done, or back to the
 * selection when it fails. The run itself lives in useTrainingRun, whose state supplies the stage,
 * progress, load figures, log and failure text passed to the parts below. The store supplies the
 * message total and receives the step changes.
 */
import { Button, Card, Progress } from 'antd';
import { CheckCircleFilled, LoadingOutlined, RobotOutlined } from '@ant-design/icons';
import { useSnapshot } from 'valtio';
import { nextStep, TrainingStore } from '../trainingStore';
import { stageIcons } from './stageIcons';
import { SystemLoadPanel } from './SystemLoadPanel';
import { TrainingFailedModal } from './TrainingFailedModal';
import { TrainingLog } from './TrainingLog';
import { percentText, TrainingStages } from './trainingProgress';
import { TrainingStageList } from './TrainingStageList';
import { useTrainingRun } from './useTrainingRun';
import './trainingProgress.css';

/**
 * Takes no props: the data to train on must be in the store before this mounts, because mounting
 * starts the run.
 */
export function TrainingProgressStep() {
  // Called once here and handed down as props, so the stage list, the cards and the log describe
  // the same run.
  const run = useTrainingRun();
  // The snapshot is for reading and re-renders the component when the parts it uses change; step
  // changes go through the store's own functions.
  const { trainingData } = useSnapshot(TrainingStore);
  // Can be undefined when the index lies outside the stages, which is why the current-stage card
  // checks it besides the running flag.
  const stage = TrainingStages[run.stageIndex];

  // The finished card and the result button depend on done alone, so nobody can move on earlier.
  // The failure dialog stays mounted and opens as soon as its text is defined.
  return (
    <div className="tw-training-progress" data-testid="training-progress-step">
      <div className="tw-training-hero">
        <div className="tw-training-hero-icon">
          <RobotOutlined />
        </div>
        <h3>AI训练优化中</h3>
        <p>正在使用先进的机器学习算法优化AI模型，请稍候...</p>
      </div>

      <Card size="small" className="tw-training-card">
        <div className="tw-training-row">
          <div>
            <div className="tw-training-label">训练进度</div>
            <div className="tw-training-muted">处理 {trainingData.totalMessages} 条消息</div>
          </div>
          <div className="tw-training-figure">
            <div className="tw-training-percent" data-testid="training-percent">
              {percentText(run.progress)}%
            </div>
            <div className="tw-training-muted">正在训练</div>
          </div>
        </div>
        <Progress percent={run.progress} showInfo={false} strokeColor={{ from: '#1677ff', to: '#722ed1' }} />
      </Card>

      {run.running && stage && (
        <Card size="small" className="tw-training-card tw-training-current" data-testid="training-current-stage">
          <span className="tw-training-current-icon">{stageIcons[stage.id]}</span>
          <div className="tw-training-current-text">
            <div className="tw-training-label">{stage.title}</div>
            <div className="tw-training-muted">{stage.description}</div>
          </div>
          <LoadingOutlined className="tw-training-current-spin" />
        </Card>
      )}
      {run.done && (
        <Card size="small" className="tw-training-card tw-training-finished" data-testid="training-done">
          <CheckCircleFilled className="tw-training-finished-icon" />
          <div>
            <div className="tw-training-label">训练完成</div>
            <div className="tw-training-muted">AI模型已成功优化，性能显著提升</div>
          </div>
        </Card>
      )}

      <div className="tw-training-grid">
        <Card size="small" className="tw-training-card" title="训练步骤">
          <TrainingStageList current={run.stageIndex} running={run.running} done={run.done} />
        </Card>
        <div className="tw-training-side">
          <Card size="small" className="tw-training-card" title="系统资源">
            <SystemLoadPanel cpu={run.cpu} memory={run.memory} />
          </Card>
          <Card size="small" className="tw-training-card" title="训练日志">
            <TrainingLog lines={run.logs} />
          </Card>
        </div>
      </div>

      {run.done && (
        <div className="tw-training-actions">
          <Button type="primary" size="large" onClick={nextStep}>
            查看优化结果
          </Button>
        </div>
      )}

      <TrainingFailedModal text={run.failure} />
    </div>
  );
}
