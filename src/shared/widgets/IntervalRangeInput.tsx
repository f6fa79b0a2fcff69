import { InputNumber, Space } from 'antd';

/** A pair of seconds as a form holds it: an end may still be empty while the operator types. */
export type IntervalRange = readonly [from?: number | null, to?: number | null];

export interface IntervalRangeInputProps {
  /** Given by the form item; the two boxes take it with "_min" and "_max". */
  id?: string;
  value?: IntervalRange;
  onChange?: (value: IntervalRange) => void;
  bounds: { min: number; max: number };
}

const ENDS = [
  { key: 'min', label: '最小间隔' },
  { key: 'max', label: '最大间隔' },
] as const;

/** Two whole-second boxes as one field, so a pair left empty is named once rather than per box. */
export function IntervalRangeInput({ id, value, onChange, bounds }: IntervalRangeInputProps) {
  const [from, to] = value ?? [];
  return (
    <Space.Compact style={{ width: '100%' }}>
      {ENDS.map(({ key, label }, at) => (
        <InputNumber
          key={key}
          id={id && `${id}_${key}`}
          aria-label={label}
          placeholder={label}
          min={bounds.min}
          max={bounds.max}
          precision={0}
          value={(at === 0 ? from : to) ?? null}
          onChange={(next) => onChange?.(at === 0 ? [next, to] : [from, next])}
          style={{ width: '50%' }}
        />
      ))}
    </Space.Compact>
  );
}
