import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ConfigProvider } from 'antd';
import { TrainingStepIndicator } from './TrainingStepIndicator';
import { TrainingSteps, type TrainingStepKey } from './trainingTypes';

const states = () =>
  Array.from(document.querySelectorAll('[data-step]')).map((el) => [
    el.getAttribute('data-step'),
    el.getAttribute('data-state'),
  ]);

describe('the step indicator', () => {
  it.each<[TrainingStepKey, string[], number]>([
    ['select', ['current', 'todo', 'todo', 'todo'], 0],
    ['details', ['done', 'current', 'todo', 'todo'], 100 / 3],
    ['optimize', ['done', 'done', 'current', 'todo'], 200 / 3],
    ['result', ['done', 'done', 'done', 'current'], 100],
  ])(
    'at "%s" ticks the passed steps, marks the current one and fills the line to its place',
    (step, expected, fill) => {
      render(
        <ConfigProvider prefixCls="qz-ant" iconPrefixCls="qz-anticon">
          <TrainingStepIndicator currentStep={step} />
        </ConfigProvider>,
      );
      expect(states()).toEqual(TrainingSteps.map((s, i) => [s.key, expected[i]]));
      expect(document.querySelectorAll('[data-state="done"] .qz-anticon-check')).toHaveLength(
        expected.indexOf('current'),
      );
      expect(document.querySelector('[aria-current="step"]')).toHaveAttribute('data-step', step);
      expect(parseFloat(screen.getByTestId('training-step-fill').style.width)).toBeCloseTo(fill, 5);
    },
  );

  it('shows each step with its title and description', () => {
    render(<TrainingStepIndicator currentStep="select" />);
    for (const { key, title, description } of TrainingSteps) {
      const step = document.querySelector(`[data-step="${key}"]`);
      expect(step).toHaveTextContent(title);
      expect(step).toHaveTextContent(description);
    }
    expect(document.querySelector('[data-step="details"]')).toHaveTextContent(/^2添加细节完善训练信息$/);
  });
});
