import { useEffect, useRef } from 'react';
import type { DouyinMessagePush } from '../../bridge/hostApi';

export type PushListener = (push: DouyinMessagePush) => void;

/**
 * The page's pushes, handed to every pane in arrival order, each exactly once. Panes listen rather than
 * read a "latest push" from state: a burst of pushes within one render would otherwise reach them as
 * only its last one.
 */
export class PushQueue {
  private readonly listeners = new Set<PushListener>();

  publish(push: DouyinMessagePush): void {
    for (const listener of [...this.listeners]) listener(push);
  }

  subscribe(listener: PushListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** Hands each push to `listener` as it arrives; the newest `listener` is used without resubscribing. */
export function usePushes(queue: PushQueue, listener: PushListener): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => queue.subscribe((push) => latest.current(push)), [queue]);
}
