import type { ReactNode } from 'react';
import { Tooltip, Typography } from 'antd';
import { InfoCircleOutlined } from '@ant-design/icons';

export interface LabeledSettingRowProps {
  label: string;
  /** Lines of the info tooltip, one paragraph each; no lines, no icon. */
  tooltip?: readonly string[];
  children: ReactNode;
}

/** One setting of the one-key column: a quiet label with its explanation, and the control at the right. */
export function LabeledSettingRow({ label, tooltip, children }: LabeledSettingRowProps) {
  return (
    <div
      data-testid="labeled-setting-row"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, minHeight: 32 }}
    >
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, flex: 'none' }}>
        <Typography.Text type="secondary" style={{ fontSize: 12 }}>
          {label}
        </Typography.Text>
        {tooltip && tooltip.length > 0 && (
          <Tooltip
            // Lines stay whole: the tooltip grows to the longest one instead of wrapping it.
            styles={{ root: { maxWidth: 'none' } }}
            title={
              <div data-testid="setting-tooltip">
                {tooltip.map((line, at) => (
                  <p key={at} style={{ margin: 0 }}>
                    {line}
                  </p>
                ))}
              </div>
            }
          >
            <InfoCircleOutlined aria-label={`${label}说明`} style={{ color: 'rgba(0, 0, 0, 0.45)', fontSize: 12 }} />
          </Tooltip>
        )}
      </span>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', minWidth: 0 }}>{children}</div>
    </div>
  );
}
