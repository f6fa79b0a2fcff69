/** What other areas may use of the account pages. */
export { useAppUpdate, type AppUpdate, type AppUpdateOptions } from './updates/useAppUpdate';
export { UpdateModalGroup, type UpdateModalGroupProps } from './updates/UpdateModalGroup';
export { updateModalProps } from './updates/updateModalProps';
