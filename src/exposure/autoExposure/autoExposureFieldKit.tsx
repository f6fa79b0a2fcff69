/** Controls, option lists and value bindings of the auto exposure form's fields. */
import { Select } from 'antd';
import type { FormItemProps } from 'antd';
import { QuestionCircleOutlined } from '@ant-design/icons';
import { ExposureAction } from '../../shared/enums/exposure';

const TAG_SEPARATORS = [',', '，'];

export const SORT_OPTIONS = [
  { value: 1, label: '综合' },
  { value: 2, label: '最新' },
  { value: 3, label: '最热' },
];

export const CONFIG_TYPE_OPTIONS = [
  { value: ExposureAction.COMMENT, label: '评论' },
  {
    value: ExposureAction.PRIVATE_MSG,
    label: (
      <>
        私信<span style={{ color: '#ff4d4f' }}>(仅抖音)</span>
      </>
    ),
  },
];

/** The grey "示例" beside a label; hovering shows what the field takes. */
export function example(text: string): FormItemProps['tooltip'] {
  return {
    title: text,
    placement: 'right',
    icon: (
      <span style={{ color: '#8c8c8c', fontSize: 12 }}>
        示例 <QuestionCircleOutlined />
      </span>
    ),
  };
}

// The form holds times as "HH:mm" (the shared time-of-day binding) and switches as 1 or 0, as the record does,
// so the reuse picker can fill it.
export const switchBinding: Pick<FormItemProps, 'getValueProps' | 'normalize' | 'valuePropName'> = {
  valuePropName: 'checked',
  getValueProps: (value: unknown) => ({ checked: value === 1 || value === true }),
  normalize: (checked: boolean) => (checked ? 1 : 0),
};

export function TagsInput(props: {
  id?: string;
  value?: string[];
  onChange?(tags: string[]): void;
  placeholder?: string;
}) {
  return (
    <Select<string[]>
      {...props}
      mode="tags"
      tokenSeparators={TAG_SEPARATORS}
      allowClear
      open={false}
      suffix={null}
      style={{ width: '100%' }}
    />
  );
}
