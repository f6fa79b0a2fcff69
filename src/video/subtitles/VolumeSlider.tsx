import type { CSSProperties } from 'react';
import { Slider, type SliderSingleProps } from 'antd';

type SliderMarks = NonNullable<SliderSingleProps['marks']>;

const LABEL = '音量调整';

/** Every half step from 0.5 to 3, each labelled with its own value. */
export const VOLUME_MARKS: SliderMarks = Object.fromEntries(
  [0.5, 1, 1.5, 2, 2.5, 3].map((mark) => [mark, String(mark)]),
);

export interface VolumeSliderProps {
  value: number;
  onChange: (value: number) => void;
  min?: number;
  max?: number;
  step?: number;
  marks?: SliderMarks;
}

const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12 };

/** The volume of a voice or a music track, as one labelled row. */
export function VolumeSlider({
  value,
  onChange,
  min = 0.5,
  max = 3,
  step = 0.1,
  marks = VOLUME_MARKS,
}: VolumeSliderProps) {
  return (
    <div style={rowStyle}>
      <span style={{ flex: 'none' }}>{LABEL}</span>
      <Slider
        style={{ width: 300 }}
        ariaLabelForHandle={LABEL}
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
