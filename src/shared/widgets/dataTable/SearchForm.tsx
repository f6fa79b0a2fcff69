import { useState } from 'react';
import { Button, DatePicker, Form, Input, Select, Space } from 'antd';
import type { DataTableSearchField, DataTableSelectOption, DateTimeRange } from './dataTableTypes';
import { submitsOnChange, type SearchValues } from './loadParams';

type DateField = Extract<DataTableSearchField, { kind: 'dateTimeRange' }>;

interface RangeFieldProps {
  field: DateField;
  id?: string;
  value?: DateTimeRange | null;
  onChange?: (value: DateTimeRange | null) => void;
}

/** The range picker of one field; its presets are built when it opens, not when the page mounted. */
function DateTimeRangeField({ field, id, value, onChange }: RangeFieldProps) {
  const [presets, setPresets] = useState(() => field.presets?.() ?? []);
  return (
    <DatePicker.RangePicker
      id={id}
      showTime
      value={value}
      presets={presets}
      onOpenChange={(open) => {
        if (open && field.presets) setPresets(field.presets());
      }}
      onChange={(range) => onChange?.(range && range[0] && range[1] ? [range[0], range[1]] : null)}
    />
  );
}

// An element, not a component: the form item hands its value and change handler to its direct child.
function fieldInput(field: DataTableSearchField) {
  switch (field.kind) {
    case 'text':
      return <Input allowClear placeholder={field.placeholder ?? '请输入'} style={{ width: 180 }} />;
    case 'select':
      return (
        <Select
          allowClear
          placeholder={field.placeholder ?? '请选择'}
          options={field.options}
          showSearch={field.searchable ? { optionFilterProp: 'label' } : undefined}
          optionRender={field.renderOption && ((option) => field.renderOption?.(option.data as DataTableSelectOption))}
          style={{ minWidth: 140 }}
        />
      );
    case 'dateTimeRange':
      return <DateTimeRangeField field={field} />;
  }
}

interface SearchFormProps {
  /** Prefixes the fields' element ids, so two tables on one page do not share them. */
  name: string;
  fields: readonly DataTableSearchField[];
  onSubmit(values: SearchValues): void;
}

/** The filters above a table. Only what is submitted reaches a load; a half-typed text waits for Enter. */
export function SearchForm({ name, fields, onSubmit }: SearchFormProps) {
  const [form] = Form.useForm<SearchValues>();
  const submit = () => onSubmit(form.getFieldsValue(true) as SearchValues);
  return (
    <Form
      form={form}
      name={name}
      layout="inline"
      aria-label="搜索"
      style={{ marginBottom: 16, rowGap: 12 }}
      onFinish={submit}
      onValuesChange={(changed: SearchValues) => {
        if (fields.some((field) => Object.hasOwn(changed, field.name) && submitsOnChange(field))) submit();
      }}
    >
      {fields.map((field) => (
        <Form.Item key={field.name} name={field.name} label={field.label}>
          {fieldInput(field)}
        </Form.Item>
      ))}
      <Form.Item>
        <Space>
          <Button type="primary" htmlType="submit" aria-label="查询">
            查询
          </Button>
          <Button
            aria-label="重置"
            onClick={() => {
              form.resetFields();
              submit();
            }}
          >
            重置
          </Button>
        </Space>
      </Form.Item>
    </Form>
  );
}
