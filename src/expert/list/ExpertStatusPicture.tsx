import { Tooltip } from 'antd';

export type ExpertStatusKind = 'remark' | 'reminder';

const LABELS: Record<ExpertStatusKind, string> = { remark: '自动备注', reminder: '自动提醒' };

export const statusPictureLabel = (kind: ExpertStatusKind, on: boolean) => `${LABELS[kind]}${on ? '开启' : '关闭'}`;

// "On" carries the feature's own colour; "off" is the same drawing in grey with a stroke through it,
// so the two read apart without the colour too.
const COLORS = {
  remark: { ring: '#1677ff', fill: '#e8f1ff' },
  reminder: { ring: '#fa8c16', fill: '#fff3e6' },
  off: { ring: '#bfbfbf', fill: '#f5f5f5' },
};

/** A note with a pen across its corner: the robot writes the contact's remark. */
function RemarkGlyph({ color }: { color: string }) {
  return (
    <g fill="none" stroke={color} strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round">
      <path d="M12 11.5h10.5l3.5 3.5v11.5H12z" />
      <path d="M15 17h7M15 20.5h5" />
      <path d="M21.5 27.5l1-3.5 6-6 2.5 2.5-6 6z" />
    </g>
  );
}

/** A bell: the robot tells the file-transfer contact after a remark changed. */
function ReminderGlyph({ color }: { color: string }) {
  return (
    <g fill="none" stroke={color} strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round">
      <path d="M13 24.5h12l-1.5-2.2v-5a4.5 4.5 0 0 0-9 0v5z" />
      <path d="M17.2 27a1.9 1.9 0 0 0 3.6 0" />
      <path d="M19 11.3v1.2" />
    </g>
  );
}

/** One of a card's two status pictures, drawn round at 38 × 38. */
export function ExpertStatusPicture({ kind, on }: { kind: ExpertStatusKind; on: boolean }) {
  const label = statusPictureLabel(kind, on);
  const { ring, fill } = on ? COLORS[kind] : COLORS.off;
  const Glyph = kind === 'remark' ? RemarkGlyph : ReminderGlyph;
  return (
    <Tooltip title={label}>
      <svg
        role="img"
        aria-label={label}
        data-status={on ? 'on' : 'off'}
        width={38}
        height={38}
        viewBox="0 0 38 38"
        style={{ display: 'block', flex: 'none' }}
      >
        <circle cx={19} cy={19} r={18} fill={fill} stroke={ring} strokeWidth={1.2} />
        <Glyph color={ring} />
        {!on && <path d="M10.5 27.5l17-17" stroke={ring} strokeWidth={1.8} strokeLinecap="round" />}
      </svg>
    </Tooltip>
  );
}
