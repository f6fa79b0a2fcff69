import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Button, Flex, Form, type FormProps } from 'antd';
import { appModal, type AppModalApi } from '../appModal';
import { logger } from '../logger';
import type { FormColumn, FormValues } from './formColumns';
import { SchemaForm } from './SchemaForm';

/** The dialog a form is open in; `destroy` closes it. */
export interface ModalFormDialog {
  destroy(): void;
  update: ReturnType<AppModalApi['info']>['update'];
}

export interface ModalFormOptions<V extends object = FormValues> extends Omit<
  FormProps<V>,
  'form' | 'onFinish' | 'layout' | 'initialValues' | 'children' | 'title' | 'fields'
> {
  /** Gets the valid values; the dialog closes when it completes and stays open when it rejects. */
  onFinish(values: V, dialog: ModalFormDialog): Promise<unknown>;
  /** "新建" unless told; a dialog opened with values is titled "编辑" whatever this says. */
  title?: ReactNode;
  columns: FormColumn<V>[];
  layout?: 'horizontal' | 'vertical';
  /** Told when the operator closes the dialog without submitting ("取消", a click outside, Esc). */
  onCancel?: () => void;
  width?: number | string;
}

export type OpenModalForm<V extends object> = (initialValues?: Partial<V>) => ModalFormDialog;

type OwnFormProps<V extends object> = ModalFormBodyProps<V>['formProps'];

const OWN_OPTIONS = ['onFinish', 'title', 'columns', 'layout', 'onCancel', 'width'] as const;

/** The further settings, which go to the form. */
function formPropsOf<V extends object>(options: ModalFormOptions<V>): OwnFormProps<V> {
  const props: Record<string, unknown> = { ...options };
  for (const key of OWN_OPTIONS) delete props[key];
  return props as OwnFormProps<V>;
}

export const NEW_TITLE = '新建';
export const EDIT_TITLE = '编辑';

interface ModalFormBodyProps<V extends object> {
  columns: readonly FormColumn<V>[];
  layout: 'horizontal' | 'vertical';
  initialValues?: Partial<V>;
  formProps: Omit<FormProps<V>, 'form' | 'onFinish' | 'layout' | 'initialValues' | 'children' | 'fields'>;
  submit(values: V): Promise<unknown>;
  cancel(): void;
  done(): void;
}

function ModalFormBody<V extends object>({
  columns,
  layout,
  initialValues,
  formProps,
  submit,
  cancel,
  done,
}: ModalFormBodyProps<V>) {
  const [form] = Form.useForm<V>();
  const [busy, setBusy] = useState(false);

  const finish = async (values: V) => {
    setBusy(true);
    try {
      await submit(values);
    } catch (err) {
      // The caller has said what went wrong; the operator keeps what was typed and may try again.
      logger.error('表单提交失败', err);
      setBusy(false);
      return;
    }
    done();
  };

  return (
    <SchemaForm<V>
      {...formProps}
      form={form}
      columns={columns}
      layout={layout}
      initialValues={initialValues as FormProps<V>['initialValues']}
      onFinish={(values) => void finish(values)}
    >
      <Flex justify="end" gap={8}>
        <Button onClick={cancel}>取消</Button>
        <Button type="primary" htmlType="submit" loading={busy}>
          确定
        </Button>
      </Flex>
    </SchemaForm>
  );
}

/**
 * A create-or-edit dialog holding a schema form. `open()` starts a new record, `open(values)` edits
 * one; each call shows one dialog of the window's dialog service, so it keeps the window's theme and
 * locale wherever it is opened from.
 */
export function useModalForm<V extends object = FormValues>(
  options: ModalFormOptions<V>,
): readonly [open: OpenModalForm<V>] {
  // Read when a dialog is opened or submitted, so a handler sees the page as it is then.
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  // Dialogs live in the window's dialog holder, not in the page: leaving the page closes them.
  const shown = useRef(new Set<ModalFormDialog>());
  useEffect(() => {
    const dialogs = shown.current;
    return () => {
      for (const dialog of dialogs) dialog.destroy();
      dialogs.clear();
    };
  }, []);

  const open = useCallback<OpenModalForm<V>>((initialValues) => {
    const { title, columns, layout, width } = latest.current;
    let closed = false;
    // The closures below run only once the dialog is on screen, after `shownDialog` is set.
    const forget = () => {
      closed = true;
      shown.current.delete(shownDialog);
    };
    const close = () => {
      if (closed) return;
      forget();
      shownDialog.destroy();
    };
    const handle: ModalFormDialog = {
      destroy: close,
      update: (config) => shownDialog.update(config),
    };

    const shownDialog: ModalFormDialog = appModal().info({
      title: initialValues !== undefined ? EDIT_TITLE : (title ?? NEW_TITLE),
      icon: null,
      width,
      footer: null,
      maskClosable: true,
      // A click outside or Esc: the dialog closes itself and says so here
      onCancel: () => {
        forget();
        latest.current.onCancel?.();
      },
      content: (
        <ModalFormBody<V>
          columns={columns}
          layout={layout ?? 'horizontal'}
          initialValues={initialValues}
          formProps={formPropsOf(latest.current)}
          submit={(values) => latest.current.onFinish(values, handle)}
          cancel={() => {
            close();
            latest.current.onCancel?.();
          }}
          done={close}
        />
      ),
    });
    shown.current.add(shownDialog);
    return handle;
  }, []);

  return [open] as const;
}
