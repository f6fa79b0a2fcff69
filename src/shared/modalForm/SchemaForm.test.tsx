/*
 * Renders SchemaForm with real antd controls and checks both ends of each column: the control that
 * is drawn and the value that is submitted. Tests go through one harness and a submit helper that
 * clicks the button and reads what onFinish received. The cases run from the choice of control,
 * through dates, transforms and choices, to hidden columns, custom drawing, dependent fields and
 * nested names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Button, Form } from 'antd';
import { muteConsole, renderInMainWindow } from '../../../test/mainWindowKit';
import type { FormColumn, FormValues } from './formColumns';
import { SchemaForm } from './SchemaForm';

beforeEach(() => muteConsole());
afterEach(() => vi.restoreAllMocks());

/**
 * Form.useForm is a hook and needs a component to run in, so the form instance is made here.
 */
function Harness({
  columns,
  initialValues,
  onFinish,
}: {
  columns: FormColumn[];
  initialValues?: FormValues;
  onFinish: (values: FormValues) => void;
}) {
  const [form] = Form.useForm<FormValues>();
  return (
    <SchemaForm form={form} columns={columns} initialValues={initialValues} onFinish={onFinish}>
      <Button htmlType="submit">提交</Button>
    </SchemaForm>
  );
}

function renderForm(columns: FormColumn[], initialValues?: FormValues) {
  const onFinish = vi.fn<(values: FormValues) => void>();
  const view = renderInMainWindow(<Harness columns={columns} initialValues={initialValues} onFinish={onFinish} />, '/');
  return { onFinish, form: view.container.querySelector('form')! };
}

/**
 * Submits the form and returns the values it passed on. Use it only where validation succeeds;
 * otherwise onFinish is not called and the wait runs into its timeout.
 */
async function submit(onFinish: ReturnType<typeof vi.fn>): Promise<FormValues> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
  });
  // antd validates asynchronously, so onFinish may come after the click has returned.
  await waitFor(() => expect(onFinish).toHaveBeenCalled());
  // The last call, so that a second submit in one test would read its own values.
  return onFinish.mock.calls[onFinish.mock.calls.length - 1][0] as FormValues;
}

const options = [
  { label: '视频', value: '1' },
  { label: '图片', value: '2' },
];

describe('SchemaForm', () => {
  // The selectors carry the class prefix "qz-ant" and are narrow enough to tell close relatives
  // apart: a single picker excludes the range class, and a check box with options must sit in a
  // group while one without must not need it. A missing or unknown type falls back to a text
  // input.
  it.each([
    ['no type', undefined, {}, 'input.qz-ant-input[type="text"]'],
    ['"text"', 'text', {}, 'input.qz-ant-input[type="text"]'],
    ['"password"', 'password', {}, 'input[type="password"]'],
    ['"textarea"', 'textarea', {}, 'textarea'],
    ['"digit"', 'digit', {}, '.qz-ant-input-number input'],
    ['"select"', 'select', { options }, '.qz-ant-select'],
    ['"radio"', 'radio', { options }, '.qz-ant-radio-group input[type="radio"]'],
    ['"radioButton"', 'radioButton', { options }, '.qz-ant-radio-button-wrapper'],
    ['"checkbox" with choices', 'checkbox', { options }, '.qz-ant-checkbox-group input[type="checkbox"]'],
    ['"checkbox" alone', 'checkbox', {}, '.qz-ant-checkbox input[type="checkbox"]'],
    ['"switch"', 'switch', {}, 'button[role="switch"]'],
    ['"date"', 'date', {}, '.qz-ant-picker:not(.qz-ant-picker-range) input'],
    ['"dateTime"', 'dateTime', {}, '.qz-ant-picker:not(.qz-ant-picker-range) input'],
    ['"dateRange"', 'dateRange', {}, '.qz-ant-picker-range'],
    ['"dateTimeRange"', 'dateTimeRange', {}, '.qz-ant-picker-range'],
    ['"time"', 'time', {}, '.qz-ant-picker input'],
    ['an unknown type', 'money-ish', {}, 'input.qz-ant-input[type="text"]'],
  ])('draws %s as its control', (_case, valueType, fieldProps, selector) => {
    const { form } = renderForm([{ dataIndex: 'field', title: '字段', valueType, fieldProps }]);
    expect(form.querySelector(selector)).not.toBeNull();
    // The title is shown whatever the control, also for an unknown type.
    expect(screen.getByText('字段')).toBeInTheDocument();
  });

  it.each([
    ['a date', 'date', '2025-03-04', '2025-03-04'],
    ['a date-time', 'dateTime', '2025-03-04 10:20:30', '2025-03-04 10:20:30'],
    ['a time', 'time', '07:05:09', '07:05:09'],
  ])('shows %s given as text and submits it as text again', async (_case, valueType, text, shown) => {
    // antd's pickers work on date objects, so the text has to be converted on the way in and back
    // on the way out; the submitted value must equal the given one exactly.
    const { form, onFinish } = renderForm([{ dataIndex: 'at', valueType }], { at: text });
    expect(form.querySelector<HTMLInputElement>('.qz-ant-picker input')!.value).toBe(shown);
    expect(await submit(onFinish)).toEqual({ at: text });
  });

  it('shows a range given as texts in both ends and submits it through its transform', async () => {
    const columns: FormColumn[] = [
      {
        dataIndex: 'range',
        valueType: 'dateTimeRange',
        // The returned object takes the place of the column's own value, so the result below has
        // the two new names and no "range".
        transform: (value) => {
          const [begin, end] = value as string[];
          // The two names are built differently, and the test expects them exactly as the
          // transform returns them.
          return { createdBeginTime: begin, createdTimeEnd: end };
        },
      },
    ];
    const { form, onFinish } = renderForm(columns, { range: ['2025-03-04 00:00:00', '2025-03-05 23:59:59'] });
    const ends = [...form.querySelectorAll<HTMLInputElement>('.qz-ant-picker-range input')].map((input) => input.value);
    // Start and end are separate inputs, read in document order.
    expect(ends).toEqual(['2025-03-04 00:00:00', '2025-03-05 23:59:59']);
    expect(await submit(onFinish)).toEqual({
      createdBeginTime: '2025-03-04 00:00:00',
      createdTimeEnd: '2025-03-05 23:59:59',
    });
  });

  it('submits a switch and a lone check box as on or off', async () => {
    // Both begin as false and are clicked once, so true in the result comes from the click and not
    // from a default.
    const { onFinish } = renderForm(
      [
        { dataIndex: 'enabled', title: '启用', valueType: 'switch' },
        { dataIndex: 'agreed', valueType: 'checkbox', fieldProps: { children: '同意' } },
      ],
      { enabled: false, agreed: false },
    );
    await act(async () => {
      fireEvent.click(screen.getByRole('switch'));
      fireEvent.click(screen.getByRole('checkbox'));
    });
    expect(await submit(onFinish)).toEqual({ enabled: true, agreed: true });
  });

  it('offers the choices of a value enum', async () => {
    const { form, onFinish } = renderForm(
      [{ dataIndex: 'kind', valueType: 'radio', valueEnum: { '1': '视频', '2': { text: '图片' } } }],
      { kind: '1' },
    );
    expect([...form.querySelectorAll('.qz-ant-radio-wrapper')].map((el) => el.textContent)).toEqual(['视频', '图片']);
    await act(async () => {
      fireEvent.click(screen.getByLabelText('图片'));
    });
    // The key of the chosen entry is submitted, not its label.
    expect(await submit(onFinish)).toEqual({ kind: '2' });
  });

  it('leaves out a column marked hideInForm and one whose renderFormItem draws nothing', async () => {
    // All three names have an initial value, which shows that a value alone is not enough: a
    // column without a drawn field is missing from the submitted result.
    const { form, onFinish } = renderForm(
      [
        { dataIndex: 'shown', title: '显示' },
        { dataIndex: 'gone', title: '不在表单', hideInForm: true },
        { dataIndex: 'none', title: '不画', renderFormItem: () => null },
      ],
      { shown: 'a', gone: 'b', none: 'c' },
    );
    // The column that draws nothing must not leave an empty form item with its title behind.
    expect(form.querySelectorAll('.qz-ant-form-item')).toHaveLength(1);
    expect(screen.queryByText('不在表单')).toBeNull();
    expect(await submit(onFinish)).toEqual({ shown: 'a' });
  });

  it("hands renderFormItem the column's own control to wrap", () => {
    const { form } = renderForm([
      {
        dataIndex: 'note',
        valueType: 'textarea',
        // defaultRender gives the control the column's valueType would have had, here the
        // textarea, so a wrapper need not rebuild it.
        renderFormItem: (_schema, config) => <div data-testid="wrapped">{config.defaultRender()}</div>,
      },
    ]);
    expect(form.querySelector('[data-testid="wrapped"] textarea')).not.toBeNull();
  });

  it('redraws a field when a field it depends on changes, and checks its rules again', async () => {
    // The second column names the first in its dependencies, and both its fieldProps and its
    // formItemProps are functions of the form. They have to run again when the switch changes, or
    // the field would keep its first state and rules.
    const columns: FormColumn[] = [
      { dataIndex: 'custom', title: '自定义', valueType: 'switch' },
      {
        dataIndex: 'text',
        title: '内容',
        dependencies: ['custom'],
        fieldProps: (form) => ({ disabled: !form.getFieldValue('custom') }),
        formItemProps: (form) => ({
          rules: form.getFieldValue('custom') ? [{ required: true, message: '请输入内容' }] : [],
        }),
      },
    ];
    const { onFinish } = renderForm(columns, { custom: false });
    // The switch starts off, so the field is disabled and has no rules.
    expect(screen.getByLabelText('内容')).toBeDisabled();
    await act(async () => {
      fireEvent.click(screen.getByRole('switch'));
    });
    // Enabled by the switch alone; the text field itself was not touched.
    expect(screen.getByLabelText('内容')).toBeEnabled();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '提交' }));
    });
    // The required rule did not exist at the first render, so this message proves that the rules
    // were read anew.
    expect(await screen.findByText('请输入内容')).toBeInTheDocument();
    // Checked after the message has appeared, when validation is known to have finished; earlier,
    // the absence of a call would prove little.
    expect(onFinish).not.toHaveBeenCalled();
  });

  it('keeps nested names as paths', async () => {
    // An array as dataIndex is a path: the initial value is read from cover.url and the edit is
    // written back there, not under a joined name.
    const { onFinish } = renderForm([{ dataIndex: ['cover', 'url'], title: '封面地址' }], { cover: { url: 'a.png' } });
    await act(async () => {
      fireEvent.change(screen.getByLabelText('封面地址'), { target: { value: 'b.png' } });
    });
    expect(await submit(onFinish)).toEqual({ cover: { url: 'b.png' } });
  });
});
