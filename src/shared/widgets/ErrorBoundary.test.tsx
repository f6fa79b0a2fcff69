import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { logger } from '../logger';
import { ErrorBoundary } from './ErrorBoundary';

const broken = { now: true };

function Fragile({ text }: { text: string }) {
  if (broken.now) throw new TypeError('cannot read the plan');
  return <div>{text}</div>;
}

let logged: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  broken.now = true;
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  logged = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
  vi.spyOn(logger, 'log').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

function renderGuarded(resetKey?: string) {
  return render(
    <div>
      <p>sibling</p>
      <ErrorBoundary name="PlanList" resetKey={resetKey}>
        <Fragile text="plans" />
      </ErrorBoundary>
    </div>,
  );
}

describe('ErrorBoundary', () => {
  it('shows the error card instead of a crashing child, logs it with its name, and keeps the rest', () => {
    renderGuarded();
    expect(screen.getByText('页面出错了')).toBeInTheDocument();
    expect(screen.getByText('请重试，或重新启动程序')).toBeInTheDocument();
    expect(document.querySelector('.ant-result-error, .qz-ant-result-error')).not.toBeNull();
    expect(screen.getByText('sibling')).toBeInTheDocument();
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(/^页面出错.*PlanList/), expect.any(TypeError));
  });

  it('renders the children again on "重试"', async () => {
    renderGuarded();
    broken.now = false;
    await userEvent.click(screen.getByRole('button', { name: /重\s*试/ }));
    expect(screen.getByText('plans')).toBeInTheDocument();
    expect(screen.queryByText('页面出错了')).not.toBeInTheDocument();
  });

  it('shows the card again when the retried child still fails', async () => {
    renderGuarded();
    await userEvent.click(screen.getByRole('button', { name: /重\s*试/ }));
    expect(screen.getByText('页面出错了')).toBeInTheDocument();
    expect(logged).toHaveBeenCalledTimes(2);
  });

  it('clears the card when its reset key changes, and not before', () => {
    const { rerender } = renderGuarded('/main/a');
    broken.now = false;
    const again = (key: string) =>
      rerender(
        <div>
          <p>sibling</p>
          <ErrorBoundary name="PlanList" resetKey={key}>
            <Fragile text="plans" />
          </ErrorBoundary>
        </div>,
      );
    again('/main/a');
    expect(screen.getByText('页面出错了')).toBeInTheDocument();
    again('/main/b');
    expect(screen.getByText('plans')).toBeInTheDocument();
  });
});
