import { appModal } from '../../../shared/appModal';
import { logger } from '../../../shared/logger';

export interface StatusSwitchRequest {
  /** The name of the status the plan goes to. */
  toText: string;
  /** Does the switch; the dialog stays busy until it settles. */
  onOk: () => unknown;
}

export const statusSwitchTitle = '确认切换状态';
export const statusSwitchText = (toText: string): string => `确定要切换计划状态为${toText}吗？`;

/**
 * Asks before a plan's status is switched. Answers true once `onOk` has finished, false when the operator
 * cancelled or the switch failed (the failure is the switch's own to show; here it is only logged).
 */
export function confirmStatusSwitch({ toText, onOk }: StatusSwitchRequest): Promise<boolean> {
  return new Promise((resolve) => {
    appModal().confirm({
      title: statusSwitchTitle,
      content: statusSwitchText(toText),
      okText: '确定',
      cancelText: '取消',
      onOk: async () => {
        try {
          await onOk();
          resolve(true);
        } catch (err) {
          logger.error('moments: switching a plan status failed', err);
          resolve(false);
        }
      },
      onCancel: () => resolve(false),
    });
  });
}
