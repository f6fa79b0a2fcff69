/*
 * Turns a list of column descriptions into an antd form. The form wraps the fields and the
 * caller's children, and passes the raw values through `submitValues` before the caller's
 * `onFinish` sees them. Columns marked `hideInForm` are dropped; for the others a control is
 * chosen from the value type, its value is bound, and a form item is put around it. The caller
 * owns the form instance, which is handed all the way down so that props given as functions can
 * read current values from it.
 */
import type { ReactNode } from 'react';
import {
  Checkbox,
  DatePicker,
  Form,
  Input,
  InputNumber,
  Radio,
  Select,
  Switch,
  TimePicker,
  type FormInstance,
  type FormItemProps,
  type FormProps,
} from 'antd';
import {
  columnKey,
  dateFormatOf,
  isRangeType,
  optionsOf,
  pathOf,
  submitValues,
  toPickerValue,
  type FormColumn,
} from './formColumns';

const TYPE_PLACEHOLDER = '请输入';
const CHOOSE_PLACEHOLDER = '请选择';
const FULL_WIDTH = { width: '100%' };

/**
 * The cast is needed because `P` could itself be a function type as far as the compiler knows, so
 * `typeof` alone does not narrow to the variant that takes the form.
 */
const resolve = <P, V extends object>(props: P | ((form: FormInstance<V>) => P) | undefined, form: FormInstance<V>) =>
  typeof props === 'function' ? (props as (form: FormInstance<V>) => P)(form) : props;

// An element, not a component: the form item hands its value and change handler to its direct child.
function defaultControl(valueType: string, props: Record<string, unknown>, options: unknown[] | undefined): ReactNode {
  // Defaults stand before `{...props}`, so a column's `fieldProps` win. The win is per prop, not
  // deep: a `style` of `{ color: 'red' }` replaces `FULL_WIDTH` entirely. Options stand after the
  // spread, so the list worked out by `optionsOf` is the one used.
  switch (valueType) {
    case 'password':
      return <Input.Password placeholder={TYPE_PLACEHOLDER} {...props} />;
    case 'textarea':
      return <Input.TextArea placeholder={TYPE_PLACEHOLDER} {...props} />;
    case 'digit':
      return <InputNumber placeholder={TYPE_PLACEHOLDER} style={FULL_WIDTH} {...props} />;
    case 'select':
      return <Select placeholder={CHOOSE_PLACEHOLDER} {...props} options={options as never} />;
    case 'radio':
      return <Radio.Group {...props} options={options as never} />;
    case 'radioButton':
      return <Radio.Group optionType="button" {...props} options={options as never} />;
    case 'checkbox':
      // One value type, two controls: a group storing a list of values when there are options,
      // otherwise a single box storing a boolean. `valueBinding` has to make the same split.
      return options ? <Checkbox.Group {...props} options={options as never} /> : <Checkbox {...props} />;
    case 'switch':
      return <Switch {...props} />;
    case 'date':
      return <DatePicker placeholder={CHOOSE_PLACEHOLDER} style={FULL_WIDTH} {...props} />;
    case 'dateTime':
      return <DatePicker showTime placeholder={CHOOSE_PLACEHOLDER} style={FULL_WIDTH} {...props} />;
    case 'dateRange':
      return <DatePicker.RangePicker style={FULL_WIDTH} {...props} />;
    case 'dateTimeRange':
      return <DatePicker.RangePicker showTime style={FULL_WIDTH} {...props} />;
    case 'time':
      return <TimePicker placeholder={CHOOSE_PLACEHOLDER} style={FULL_WIDTH} {...props} />;
    default:
      return <Input placeholder={TYPE_PLACEHOLDER} {...props} />;
  }
}

/** How the item reads and shows its value: switches and lone check boxes are on or off, pickers need dates. */
function valueBinding<V extends object>(column: FormColumn<V>, valueType: string, hasOptions: boolean) {
  if (valueType === 'switch' || (valueType === 'checkbox' && !hasOptions)) return { valuePropName: 'checked' };
  const format = dateFormatOf(column);
  if (format === undefined) return {};
  const range = isRangeType(valueType);
  // Converts for display only. The form keeps holding a text it was given until the user picks a
  // date, so on submit a date field may hold either a text or a dayjs object.
  return { getValueProps: (value: unknown) => ({ value: toPickerValue(value, format, range) }) };
}

function SchemaField<V extends object>({ column, form }: { column: FormColumn<V>; form: FormInstance<V> }) {
  const valueType = column.valueType ?? 'text';
  const fieldProps = resolve(column.fieldProps, form) ?? {};
  const itemProps: FormItemProps = resolve(column.formItemProps, form) ?? {};
  const options = optionsOf(column, fieldProps);
  // Kept as a function so that the standard control is built only when it is drawn, or when a
  // custom renderer asks for it through `defaultRender`.
  const control = () => defaultControl(valueType, fieldProps, options);
  const node = column.renderFormItem
    ? column.renderFormItem(column, { valueType, defaultRender: control }, form)
    : control();
  // Without a form item the name is not registered either, so the field's value is missing from
  // what the form submits.
  if (node === null || node === false || node === undefined) return null;
  // Spread order matters: `formItemProps` may override the label, the tooltip and even the value
  // binding, but `name` comes last, because `submitValues` looks the value up under `dataIndex`.
  return (
    <Form.Item
      label={column.title}
      tooltip={column.tooltip}
      initialValue={column.initialValue}
      dependencies={column.dependencies as FormItemProps['dependencies']}
      {...valueBinding(column, valueType, options !== undefined)}
      {...itemProps}
      name={pathOf(column.dataIndex)}
    >
      {node}
    </Form.Item>
  );
}

/** The fields of `columns`, each in its form item; those with dependencies redraw when those change. */
export function SchemaFields<V extends object>({
  columns,
  form,
}: {
  columns: readonly FormColumn<V>[];
  form: FormInstance<V>;
}) {
  // Only columns with dependencies get the outer, unstyled item. Its child is a function, which
  // antd calls again when a dependency changes, and that resolves function props anew.
  return (
    <>
      {columns
        .filter((column) => !column.hideInForm)
        .map((column) =>
          column.dependencies?.length ? (
            <Form.Item
              key={columnKey(column)}
              noStyle
              dependencies={column.dependencies as FormItemProps['dependencies']}
            >
              {() => <SchemaField column={column} form={form} />}
            </Form.Item>
          ) : (
            <SchemaField key={columnKey(column)} column={column} form={form} />
          ),
        )}
    </>
  );
}

export interface SchemaFormProps<V extends object> extends Omit<
  FormProps<V>,
  'form' | 'onFinish' | 'children' | 'fields'
> {
  form: FormInstance<V>;
  columns: readonly FormColumn<V>[];
  /** Valid values only, with dates as texts and every column's `transform` applied. */
  onFinish(values: V): void;
  /** Below the fields, inside the form: the buttons, so that a submit button submits it. */
  children?: ReactNode;
}

/** A small schema form over the UI kit's form: fields from columns, values through their transforms. */
export function SchemaForm<V extends object>({ form, columns, onFinish, children, ...formProps }: SchemaFormProps<V>) {
  // antd calls this handler only after validation has passed, so transforms run on values that
  // already satisfied the rules.
  return (
    <Form<V> form={form} {...formProps} onFinish={(raw) => onFinish(submitValues<V>(columns, raw))}>
      <SchemaFields columns={columns} form={form} />
      {children}
    </Form>
  );
}
