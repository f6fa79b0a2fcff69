import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Button, Result } from 'antd';
import { logger } from '../logger';

interface Props {
  children: ReactNode;
  /** Which page or window this guards; it goes into the log line. */
  name: string;
  /** A change (the route, for example) clears a shown error, so moving on shows the next page. */
  resetKey?: unknown;
  /** Called on "重试" before the children render again, for what must be redone first (a failed load). */
  onRetry?: () => void;
}

interface State {
  error: unknown;
  resetKey: unknown;
}

/**
 * Keeps a failing page to itself: the card replaces only what this boundary wraps, the rest of
 * the window keeps working, and "重试" renders the children again.
 */
export class ErrorBoundary extends Component<Props, State> {
  constructor(props: Props) {
    super(props);
    this.state = { error: undefined, resetKey: props.resetKey };
  }

  static getDerivedStateFromError(error: unknown): Partial<State> {
    // A thrown undefined still counts as a failure.
    return { error: error ?? new Error('undefined thrown') };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return Object.is(props.resetKey, state.resetKey) ? null : { error: undefined, resetKey: props.resetKey };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    logger.error(`页面出错 ${this.props.name}`, error);
    if (info.componentStack) logger.log(`页面出错 ${this.props.name} 组件栈:${info.componentStack}`);
  }

  private retry = (): void => {
    this.props.onRetry?.();
    this.setState({ error: undefined });
  };

  render(): ReactNode {
    if (this.state.error === undefined) return this.props.children;
    return (
      <Result
        status="error"
        title="页面出错了"
        subTitle="请重试，或重新启动程序"
        extra={
          <Button type="primary" onClick={this.retry}>
            重试
          </Button>
        }
      />
    );
  }
}
