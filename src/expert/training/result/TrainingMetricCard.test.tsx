/*
 * Renders one metric card per table row and checks the signed difference, the two printed figures
 * and the widths of the two bars.
 */
import { expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { AimOutlined } from '@ant-design/icons';
import { TrainingMetricCard } from './TrainingMetricCard';

// The last row leaves the 0 to 100 range: -10 and 130 are printed unchanged and differ by +140,
// while the bar widths are held to 0% and 100%.
it.each([
  // before, after, difference, bar widths
  [60, 85, '+25', '60%', '85%'],
  [80, 75, '-5', '80%', '75%'],
  [70, 70, '+0', '70%', '70%'],
  [-10, 130, '+140', '0%', '100%'],
])('%f → %f shows %s with bars %s and %s', (before, after, difference, beforeWidth, afterWidth) => {
  render(
    <TrainingMetricCard title="准确性" before={before} after={after} description="回答更贴题" icon={<AimOutlined />} />,
  );
  expect(screen.getByText('准确性')).toBeInTheDocument();
  expect(screen.getByTestId('metric-difference')).toHaveTextContent(difference);
  expect(screen.getByText('回答更贴题')).toBeInTheDocument();
  const row = (kind: string) => document.querySelector(`[data-metric-row="${kind}"]`) as HTMLElement;
  expect(row('before')).toHaveTextContent(`优化前${before}%`);
  expect(row('after')).toHaveTextContent(`优化后${after}%`);
  expect(screen.getByTestId('metric-bar-before')).toHaveStyle({ width: beforeWidth });
  expect(screen.getByTestId('metric-bar-after')).toHaveStyle({ width: afterWidth });
});
