import { theme } from 'antd';
import { CheckOutlined } from '@ant-design/icons';
import { TrainingSteps, type TrainingStepKey } from './trainingTypes';

export type StepIndicatorState = 'done' | 'current' | 'todo';

const CIRCLE = 36;
const GREY = '#d9d9d9';

/** The wizard's four steps in a row; the line behind them runs as far as the current step. */
export function TrainingStepIndicator({ currentStep }: { currentStep: TrainingStepKey }) {
  const { token } = theme.useToken();
  const current = Math.max(
    0,
    TrainingSteps.findIndex((step) => step.key === currentStep),
  );
  const filled = (current / (TrainingSteps.length - 1)) * 100;
  const stateOf = (index: number): StepIndicatorState =>
    index < current ? 'done' : index === current ? 'current' : 'todo';
  // Each step takes an equal column, so the line runs from the first circle's centre to the last one's.
  const inset = `${50 / TrainingSteps.length}%`;

  return (
    <div data-testid="training-step-indicator" style={{ position: 'relative', display: 'flex', padding: '8px 0' }}>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          top: 8 + CIRCLE / 2 - 1,
          left: inset,
          right: inset,
          height: 2,
          background: GREY,
        }}
      >
        <div
          data-testid="training-step-fill"
          style={{ width: `${filled}%`, height: '100%', background: token.colorPrimary, transition: 'width .3s' }}
        />
      </div>
      {TrainingSteps.map((step, index) => {
        const state = stateOf(index);
        const lit = state !== 'todo';
        return (
          <div
            key={step.key}
            data-step={step.key}
            data-state={state}
            aria-current={state === 'current' ? 'step' : undefined}
            style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          >
            <div
              style={{
                width: CIRCLE,
                height: CIRCLE,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                fontWeight: 600,
                color: lit ? '#fff' : token.colorTextQuaternary,
                background: lit ? token.colorPrimary : '#f5f5f5',
                border: `2px solid ${lit ? token.colorPrimary : GREY}`,
                boxShadow: state === 'current' ? `0 0 0 4px ${token.colorPrimaryBg}` : undefined,
              }}
            >
              {state === 'done' ? <CheckOutlined /> : index + 1}
            </div>
            <div
              style={{
                marginTop: 8,
                fontWeight: 600,
                color: state === 'current' ? token.colorPrimary : lit ? token.colorText : token.colorTextQuaternary,
              }}
            >
              {step.title}
            </div>
            <div style={{ fontSize: 12, color: lit ? token.colorTextSecondary : token.colorTextQuaternary }}>
              {step.description}
            </div>
          </div>
        );
      })}
    </div>
  );
}
