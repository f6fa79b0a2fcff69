/*
 * Lists the training stages in their fixed order, marking each as done, current or waiting from
 * the run's position and flags.
 */
import { CheckCircleFilled, LoadingOutlined } from '@ant-design/icons';
import { stageIcons } from './stageIcons';
import { stageState, TrainingStages } from './trainingProgress';

interface TrainingStageListProps {
  /**
   * Position in TrainingStages, counted from 0.
   */
  current: number;
  running: boolean;
  done: boolean;
}

export function TrainingStageList({ current, running, done }: TrainingStageListProps) {
  return (
    <ol className="tw-training-stages">
      {TrainingStages.map((stage, index) => {
        // The state picks the class, the data attribute and the icons: a done stage swaps its own
        // icon for a check mark, and the current one gains a spinner.
        const state = stageState(index, current, running, done);
        return (
          <li
            key={stage.id}
            className={`tw-training-stage is-${state}`}
            data-training-stage={stage.id}
            data-state={state}
          >
            <span className="tw-training-stage-icon">
              {state === 'done' ? <CheckCircleFilled /> : stageIcons[stage.id]}
            </span>
            <span className="tw-training-stage-title">{stage.title}</span>
            {state === 'current' && <LoadingOutlined className="tw-training-stage-spin" />}
          </li>
        );
      })}
    </ol>
  );
}
