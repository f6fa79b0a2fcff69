import type { ReactNode } from 'react';
import { Flex, InputNumber, Tooltip, Typography } from 'antd';
import { InfoCircleOutlined } from '@ant-design/icons';

export interface NumberBounds {
  min: number;
  max: number;
  /** Decimals kept; 0 for whole numbers. */
  precision: number;
}

/**
 * What a bounded number field passes on: empty as empty, a number inside the bounds with no more decimals
 * than they keep, and nothing (`undefined`) for anything else, so the holder keeps what it had. A value
 * with too many decimals only stands while it is being typed: the field rounds it when it is left.
 */
export function boundedNumber(
  value: number | string | null | undefined,
  bounds: NumberBounds,
): number | null | undefined {
  if (value === null || value === undefined || value === '') return null;
  const number = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(number) || number < bounds.min || number > bounds.max) return undefined;
  const scale = 10 ** bounds.precision;
  return Math.round(number * scale) / scale === number ? number : undefined;
}

export const TITLE_TIME_BOUNDS: NumberBounds = { min: 0, max: 1800, precision: 1 };
export const TITLE_TIME_STEP = 0.1;
export const START_TIME_LABEL = '开始时间';
export const DURATION_LABEL = '持续时长';
export const DURATION_HINT = '当持续时间大于视频时长时，标题展示只会持续到视频结束';

export interface TitleTimeInputProps {
  /** Seconds, or empty. */
  value: number | null | undefined;
  onChange: (value: number | null) => void;
}

interface SecondsInputProps extends TitleTimeInputProps {
  label: string;
  hint?: string;
  prefix?: ReactNode;
}

function SecondsInput({ label, hint, prefix, value, onChange }: SecondsInputProps) {
  return (
    <Flex align="center" gap={8}>
      <Flex align="center" gap={4} style={{ flex: 'none' }}>
        <Typography.Text>{label}</Typography.Text>
        {hint && (
          <Tooltip title={hint}>
            <InfoCircleOutlined aria-label={`${label}说明`} style={{ color: 'rgba(0, 0, 0, 0.45)' }} />
          </Tooltip>
        )}
      </Flex>
      <InputNumber
        aria-label={label}
        // No min/max on the field itself: it would pull a typed 2000 down to 1800 on blur, where the
        // operator's mistake is to be refused and the last good value kept.
        aria-valuemin={TITLE_TIME_BOUNDS.min}
        aria-valuemax={TITLE_TIME_BOUNDS.max}
        step={TITLE_TIME_STEP}
        precision={TITLE_TIME_BOUNDS.precision}
        changeOnWheel
        prefix={prefix}
        suffix="秒"
        style={{ width: 140 }}
        value={value ?? null}
        onChange={(typed) => {
          const seconds = boundedNumber(typed, TITLE_TIME_BOUNDS);
          if (seconds !== undefined) onChange(seconds);
        }}
      />
    </Flex>
  );
}

/** When a text starts, in seconds from the start of the video; what empty or 0 means is the holder's call. */
export function TitleStartTimeInput(props: TitleTimeInputProps) {
  return <SecondsInput {...props} label={START_TIME_LABEL} prefix="第" />;
}

/** How long a text stays, in seconds; empty means to the end of the video. */
export function TitleDurationInput(props: TitleTimeInputProps) {
  return <SecondsInput {...props} label={DURATION_LABEL} hint={DURATION_HINT} />;
}
