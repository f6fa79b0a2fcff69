/*
 * Provides the placeholder for panes without data: an inline SVG picture with a short text centred
 * below it. EmptyDataView puts the two together, and the picture is exported separately for use
 * without the text.
 */
import type { CSSProperties } from 'react';

const MUTED_TEXT = 'rgba(0, 0, 0, 0.45)';

/** An empty tray on a soft shadow, drawn here so the empty panes look alike without a picture file. */
export function EmptyStatePicture() {
  // The picture is hidden from screen readers and kept out of the focus order, as it only
  // decorates.
  return (
    <svg width={160} height={95} viewBox="0 0 160 95" aria-hidden="true" focusable="false">
      <ellipse cx={80} cy={82} rx={62} ry={9} fill="#f0f2f5" />
      <path d="M44 30 L58 12 H102 L116 30 Z" fill="#fafafa" stroke="#d9d9d9" strokeWidth={1.5} />
      <path
        d="M40 30 H64 C64 38 70 44 80 44 C90 44 96 38 96 30 H120 V70 C120 73 118 75 115 75 H45 C42 75 40 73 40 70 Z"
        fill="#f5f5f5"
        stroke="#d9d9d9"
        strokeWidth={1.5}
      />
      <path d="M70 56 H90" stroke="#e1e4e8" strokeWidth={3} strokeLinecap="round" />
      <path d="M74 63 H86" stroke="#e1e4e8" strokeWidth={3} strokeLinecap="round" />
    </svg>
  );
}

/**
 * Fills the parent's height to centre its content; the minimum leaves room for the 95 px picture,
 * the gap and the text when the parent sets no height.
 */
const box: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  height: '100%',
  minHeight: 160,
  color: MUTED_TEXT,
  fontSize: 14,
  textAlign: 'center',
};

export function EmptyDataView() {
  return (
    <div style={box} data-testid="empty-data-view">
      <EmptyStatePicture />
      <span>暂无数据</span>
    </div>
  );
}
