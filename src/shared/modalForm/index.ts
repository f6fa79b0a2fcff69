export { useModalForm, EDIT_TITLE, NEW_TITLE } from './useModalForm';
export type { ModalFormDialog, ModalFormOptions, OpenModalForm } from './useModalForm';
export { SchemaFields, SchemaForm } from './SchemaForm';
export type { SchemaFormProps } from './SchemaForm';
export { submitValues } from './formColumns';
export type { FieldName, FormColumn, FormValueType, FormValues, RenderFormItemConfig, ValueEnum } from './formColumns';
