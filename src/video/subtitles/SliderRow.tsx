import type { CSSProperties } from 'react';
import { Slider, type SliderSingleProps } from 'antd';

export type SliderMarks = NonNullable<SliderSingleProps['marks']>;

/** Marks at these values, each labelled with its own value. */
export const labelledMarks = (values: readonly number[]): SliderMarks =>
  Object.fromEntries(values.map((mark) => [mark, String(mark)]));

export interface SliderRowProps {
  /** Shown before the slider and read out as the handle's name. */
  label: string;
  value: number;
  onChange: (value: number) => void;
  min: number;
  max: number;
  step: number;
  marks: SliderMarks;
}

const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12 };

/** One labelled slider row, 300 wide, of the sound settings. */
export function SliderRow({ label, value, onChange, min, max, step, marks }: SliderRowProps) {
  return (
    <div style={rowStyle}>
      <span style={{ flex: 'none' }}>{label}</span>
      <Slider
        style={{ width: 300 }}
        ariaLabelForHandle={label}
        min={min}
        max={max}
        step={step}
        marks={marks}
        value={value}
        onChange={onChange}
      />
    </div>
  );
}
