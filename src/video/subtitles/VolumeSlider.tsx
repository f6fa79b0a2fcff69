import { labelledMarks, SliderRow, type SliderMarks } from './SliderRow';

/** Every half step from 0.5 to 3, each labelled with its own value. */
export const VOLUME_MARKS: SliderMarks = labelledMarks([0.5, 1, 1.5, 2, 2.5, 3]);

export interface VolumeSliderProps {
  value: number;
  onChange: (value: number) => void;
  min?: number;
  max?: number;
  step?: number;
  marks?: SliderMarks;
}

/** The volume of a voice or a music track, as one labelled row. */
export function VolumeSlider({
  value,
  onChange,
  min = 0.5,
  max = 3,
  step = 0.1,
  marks = VOLUME_MARKS,
}: VolumeSliderProps) {
  return <SliderRow label="音量调整" value={value} onChange={onChange} min={min} max={max} step={step} marks={marks} />;
}
