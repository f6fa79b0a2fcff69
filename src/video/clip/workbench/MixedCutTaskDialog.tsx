import type { CSSProperties } from 'react';
import type { FormInstance } from 'antd';
import dayjs from 'dayjs';
import { DATE_TIME_FORMAT } from '../../../shared/common/time';
import { useModalForm, type FormColumn } from '../../../shared/modalForm';
import { useAppNavigate } from '../../../shared/navigation';
import { ShotsConfigStore } from '../model/clipStores';
import { createTask, VALIDATION_FAILED } from '../task/mixedCutTaskStore';

export interface MixedCutTaskValues {
  taskName: string;
  releasesNumber: number;
  /** The count the shots allowed when the dialog opened; shown, never sent. */
  maxVideoCount: number;
}

export const TASK_NAME_MAX_LENGTH = 30;
export const TASK_NAME_PREFIX = '批量混剪';
const TASK_LIST_PATH = '/video/task';

const countStyle: CSSProperties = { fontSize: 24, fontWeight: 600, color: '#eb2f96' };

/** The form item hands the count in as the value of its control. */
function MaxCountText({ value }: { value?: number }) {
  return (
    <span>
      <span data-testid="mixed-cut-max-count" style={countStyle}>
        ({value})
      </span>{' '}
      当前素材AI最多可以剪辑合成的视频数量。
    </span>
  );
}

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : value);

function releasesRule(form: FormInstance<MixedCutTaskValues>) {
  return {
    validator: async (_rule: unknown, value: unknown) => {
      if (value === null || value === undefined || value === '') return;
      const max = form.getFieldValue('maxVideoCount') as number;
      if (!Number.isInteger(value) || (value as number) < 1 || (value as number) > max) {
        throw new Error(`视频发布数量须为1到${max}之间的整数`);
      }
    },
  };
}

export const mixedCutTaskColumns: FormColumn<MixedCutTaskValues>[] = [
  {
    dataIndex: 'taskName',
    title: '任务名称',
    fieldProps: { placeholder: '请输入剪辑任务名称' },
    formItemProps: {
      rules: [
        { required: true, whitespace: true, message: '请输入剪辑任务名称' },
        // Counted as it will be sent, so spaces around a full name do not refuse it.
        { max: TASK_NAME_MAX_LENGTH, transform: trimmed, message: `任务名称最多${TASK_NAME_MAX_LENGTH}个字符` },
      ],
    },
    transform: trimmed,
  },
  {
    dataIndex: 'releasesNumber',
    title: '视频发布数量',
    // No min or max on the control: it would quietly pull a wrong count into range on blur, and the
    // operator would send a number other than the one typed without being told.
    valueType: 'digit',
    formItemProps: (form) => ({
      extra: '预备发布的视频数量',
      rules: [{ required: true, message: '请输入视频发布数量' }, releasesRule(form)],
    }),
  },
  {
    dataIndex: 'maxVideoCount',
    title: '可剪辑数量',
    renderFormItem: () => <MaxCountText />,
  },
];

/** The name a new task starts with: the mode and the moment the dialog opened. */
export const defaultTaskName = (): string => `${TASK_NAME_PREFIX}${dayjs().format(DATE_TIME_FORMAT)}`;

/**
 * The generate-task dialog of the mixed cut. The count allowed is read when it opens, so it matches the
 * shots as they are then. A task the backend accepted leads to the task list; a refused or failed one
 * keeps the dialog and its values, the store having told the operator why; a configuration that is not
 * ready closes it, the store having warned.
 */
export function useMixedCutTaskDialog(): () => void {
  const navigate = useAppNavigate();
  const [open] = useModalForm<MixedCutTaskValues>({
    width: 540,
    labelCol: { span: 8 },
    wrapperCol: { span: 16 },
    labelAlign: 'right',
    columns: mixedCutTaskColumns,
    onFinish: async (values, dialog) => {
      const result = await createTask(values.releasesNumber, values.taskName);
      if (result === VALIDATION_FAILED) return;
      if (!result.ok) throw new Error('mixed-cut task not created');
      // Closed before leaving, so the page going away finds no dialog of its own left to close.
      dialog.destroy();
      navigate(TASK_LIST_PATH);
    },
  });
  return () => {
    open({ taskName: defaultTaskName(), releasesNumber: 1, maxVideoCount: ShotsConfigStore.maxVideoCount });
  };
}
