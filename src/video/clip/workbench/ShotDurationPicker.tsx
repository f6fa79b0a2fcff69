import { useState, type CSSProperties } from 'react';
import { Button, InputNumber, Radio, Space, Typography } from 'antd';
import { logger } from '../../../shared/logger';
import type { ShotDurationType } from '../model/records';

/** The colour of the chosen option's title. */
const CHOSEN_COLOR = '#eb2f96';

export interface ShotDurationOption {
  value: ShotDurationType;
  title: string;
  description: string;
  /** The option takes a number of seconds. */
  needInput?: boolean;
}

export interface ShotDurationValue {
  checked: ShotDurationType;
  /** Seconds; empty while nothing is typed. */
  inputValue?: number | null;
}

export interface ShotDurationPickerProps {
  options: readonly ShotDurationOption[];
  initialValue: ShotDurationValue;
  /** The confirmed choice; `applyToAll` asks for every shot to take it. */
  onOk: (value: { checked: ShotDurationType; inputValue?: number }, applyToAll: boolean) => void;
  onCancel: () => void;
  /** The most seconds the input takes. */
  maxDuration?: number;
}

const rowStyle = (chosen: boolean): CSSProperties => ({
  display: 'flex',
  alignItems: 'flex-start',
  gap: 8,
  padding: '8px 10px',
  borderRadius: 6,
  cursor: 'pointer',
  border: `1px solid ${chosen ? CHOSEN_COLOR : '#f0f0f0'}`,
});

/** The duration choice of one shot: one row per option, the seconds input on the options that take one. */
export function ShotDurationPicker({
  options,
  initialValue,
  onOk,
  onCancel,
  maxDuration = 30,
}: ShotDurationPickerProps) {
  const [checked, setChecked] = useState<ShotDurationType>(initialValue.checked);
  const [inputValue, setInputValue] = useState<number | null>(initialValue.inputValue ?? null);

  const confirm = () => {
    const option = options.find((candidate) => candidate.value === checked);
    // An empty seconds input would give a fixed duration of nothing; the shortest one is meant.
    const seconds = option?.needInput && inputValue == null ? 1 : inputValue;
    if (seconds !== inputValue) setInputValue(seconds);
    try {
      onOk({ checked, inputValue: seconds ?? undefined }, false);
    } catch (err) {
      logger.error('ShotDurationPicker: confirm failed', err);
    }
  };

  return (
    <div style={{ width: 340 }} data-testid="shot-duration-picker">
      <Space direction="vertical" size={8} style={{ width: '100%' }}>
        {options.map((option) => {
          const chosen = option.value === checked;
          return (
            <div
              key={option.value}
              data-testid="shot-duration-option"
              style={rowStyle(chosen)}
              onClick={() => setChecked(option.value)}
            >
              <Radio checked={chosen} aria-label={option.title} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <Typography.Text strong style={{ color: chosen ? CHOSEN_COLOR : undefined }}>
                  {option.title}
                </Typography.Text>
                <Typography.Paragraph type="secondary" style={{ margin: 0, fontSize: 12 }}>
                  {option.description}
                </Typography.Paragraph>
                {option.needInput && (
                  <InputNumber
                    aria-label={`${option.title}秒数`}
                    size="small"
                    min={1}
                    max={maxDuration}
                    suffix="秒"
                    changeOnWheel
                    value={inputValue}
                    onChange={(value) => setInputValue(value)}
                    style={{ marginTop: 6, width: 140 }}
                  />
                )}
              </div>
            </div>
          );
        })}
      </Space>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 12 }}>
        <Button size="small" onClick={onCancel}>
          取消
        </Button>
        <Button size="small" type="primary" onClick={confirm}>
          确定
        </Button>
      </div>
    </div>
  );
}
