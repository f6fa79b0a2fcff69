import { labelTable } from './labels';

/** Status of an add-friend plan. */
export const AddFriendTaskStatusLabels = labelTable([
  [0, '待启动', 'default'],
  [1, '待执行', 'warning'],
  [2, '执行中', 'processing'],
  [3, '已完成', 'success'],
  [4, '执行失败', 'error'],
]);
export type AddFriendTaskStatus = keyof typeof AddFriendTaskStatusLabels;

/** Result for one number or id of an add-friend plan. */
export const AddFriendResultLabels = labelTable([
  [1, '已完成', 'success'],
  [2, '执行失败', 'error'],
]);
export type AddFriendResult = keyof typeof AddFriendResultLabels;
