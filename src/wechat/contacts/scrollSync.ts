import type { ModalFuncProps } from 'antd';
import { readInterruptedTaskId, setTourOpen, startScrollSync } from './contactsStore';

/** The confirmation opener of the window's dialog service (or the static one). */
export type ConfirmDialog = (props: ModalFuncProps) => unknown;

export const RESUME_QUESTION = '检测到异常结束的联系人同步任务，是否继续？';

/** "滚动同步": the risk text comes first, and the tour would cover it. */
export function startScrollSyncFlow(openRiskModal: () => void): void {
  setTourOpen(false);
  openRiskModal();
}

/**
 * Whether to start over rather than resume. Only a kept task id can be resumed; the question has no
 * way out but its two answers, since a dismissed dialog would leave the operator unsure what started.
 */
export async function chooseRestart(confirm: ConfirmDialog): Promise<boolean> {
  if ((await readInterruptedTaskId()) === undefined) return true;
  return new Promise<boolean>((resolve) => {
    confirm({
      title: RESUME_QUESTION,
      okText: '继续上次任务',
      cancelText: '重新同步',
      closable: false,
      keyboard: false,
      mask: { closable: false },
      onOk: () => resolve(false),
      onCancel: () => resolve(true),
    });
  });
}

export interface ScrollSyncSteps {
  confirm: ConfirmDialog;
  closeRiskModal: () => void;
  handleRefreshList: () => void;
}

/** After "我已知晓风险，开始同步": resolves once the local service has answered the start. */
export async function runScrollSync({ confirm, closeRiskModal, handleRefreshList }: ScrollSyncSteps): Promise<void> {
  const restart = await chooseRestart(confirm);
  closeRiskModal();
  await startScrollSync(restart);
  handleRefreshList();
}
