/** What other areas may use of the account pages. */
export { useAppUpdate, type AppUpdate, type AppUpdateOptions } from './account/updates/useAppUpdate';
export { UpdateModalGroup, type UpdateModalGroupProps } from './account/updates/UpdateModalGroup';
export { updateModalProps } from './account/updates/updateModalProps';
