import { useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { appModal } from './appModal';
import { logger } from './logger';

/** The open confirmation, handed to the finisher so it may close it before its work is over. */
export interface DeleteConfirmation {
  destroy(): void;
}

export interface DeleteConfirmOptions<T> {
  /** Runs on OK with the value the confirmation was opened for; the confirmation closes once it settles. */
  onFinish(value: T, confirmation: DeleteConfirmation): unknown;
  /** The question under the title "删除". */
  content: ReactNode;
  /** Told when the operator turns the confirmation down. */
  onCancel?: () => void;
}

export const DELETE_CONFIRM_TITLE = '删除';

/**
 * A confirmation before a deletion: the returned opener shows one for the value it is given. The OK button
 * spins while the finisher works, and the confirmation closes afterwards whatever the outcome, so a
 * failure the finisher did not handle never leaves it hanging open over the page.
 */
export function useDeleteConfirm<T>(options: DeleteConfirmOptions<T>): (value: T) => void {
  // Read when a confirmation is opened or answered, so the handlers see the page as it is then.
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  // Confirmations live in the window's dialog holder, not in the page: leaving the page closes them.
  const shown = useRef(new Set<DeleteConfirmation>());
  useEffect(() => {
    const open = shown.current;
    return () => {
      for (const confirmation of open) confirmation.destroy();
      open.clear();
    };
  }, []);

  return useCallback((value: T) => {
    // The closures below run only once the confirmation is on screen, after `instance` is set.
    const confirmation: DeleteConfirmation = {
      destroy: () => {
        shown.current.delete(confirmation);
        instance.destroy();
      },
    };
    const instance = appModal().confirm({
      title: DELETE_CONFIRM_TITLE,
      content: latest.current.content,
      onOk: async () => {
        try {
          await latest.current.onFinish(value, confirmation);
        } catch (err) {
          logger.error('删除失败', err);
        }
        confirmation.destroy();
      },
      onCancel: () => {
        shown.current.delete(confirmation);
        latest.current.onCancel?.();
      },
    });
    shown.current.add(confirmation);
  }, []);
}
