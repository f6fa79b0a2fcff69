import type { CSSProperties } from 'react';
import { Slider, type SliderSingleProps } from 'antd';

type SliderMarks = NonNullable<SliderSingleProps['marks']>;

const LABEL = '语速调整';

export const SPEECH_SPEED_MIN = 0.5;
export const SPEECH_SPEED_MAX = 2;
export const SPEECH_SPEED_STEP = 0.1;

/** Every half step from half speed to double speed, each labelled with its own value. */
export const SPEECH_SPEED_MARKS: SliderMarks = Object.fromEntries([0.5, 1, 1.5, 2].map((mark) => [mark, String(mark)]));

export interface SpeechSpeedSliderProps {
  value: number;
  onChange: (value: number) => void;
}

const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12 };

/** How fast the dubbing voices speak, as one labelled row. */
export function SpeechSpeedSlider({ value, onChange }: SpeechSpeedSliderProps) {
  return (
    <div style={rowStyle}>
      <span style={{ flex: 'none' }}>{LABEL}</span>
      <Slider
        style={{ width: 300 }}
        ariaLabelForHandle={LABEL}
        min={SPEECH_SPEED_MIN}
        max={SPEECH_SPEED_MAX}
        step={SPEECH_SPEED_STEP}
        marks={SPEECH_SPEED_MARKS}
        value={value}
        onChange={onChange}
      />
    </div>
  );
}
