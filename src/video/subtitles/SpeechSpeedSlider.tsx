import { labelledMarks, SliderRow, type SliderMarks } from './SliderRow';

export const SPEECH_SPEED_MIN = 0.5;
export const SPEECH_SPEED_MAX = 2;
export const SPEECH_SPEED_STEP = 0.1;

/** Every half step from half speed to double speed, each labelled with its own value. */
export const SPEECH_SPEED_MARKS: SliderMarks = labelledMarks([0.5, 1, 1.5, 2]);

export interface SpeechSpeedSliderProps {
  value: number;
  onChange: (value: number) => void;
}

/** How fast the dubbing voices speak, as one labelled row. */
export function SpeechSpeedSlider({ value, onChange }: SpeechSpeedSliderProps) {
  return (
    <SliderRow
      label="语速调整"
      value={value}
      onChange={onChange}
      min={SPEECH_SPEED_MIN}
      max={SPEECH_SPEED_MAX}
      step={SPEECH_SPEED_STEP}
      marks={SPEECH_SPEED_MARKS}
    />
  );
}
