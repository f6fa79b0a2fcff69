import { labelTable } from './labels';

/** How a mass-send plan is sent. */
export const SendTypeLabels = labelTable([
  ['fixedTime', '定时发送', 'processing'],
  ['immediate', '立即发送', 'success'],
]);
export type SendType = keyof typeof SendTypeLabels;

/** Status of a mass-send plan, set by the backend. */
export const PlanStatusLabels = labelTable([
  ['Pending', '待执行', 'warning'],
  ['Completed', '已完成', 'success'],
  ['Partial', '部分完成', 'processing'],
  ['Expired', '已过期', 'error'],
  ['Canceled', '已取消', 'error'],
]);
export type PlanStatus = keyof typeof PlanStatusLabels;
