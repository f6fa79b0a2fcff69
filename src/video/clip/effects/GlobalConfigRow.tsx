import { useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { useSnapshot, type Snapshot } from 'valtio';
import { Button, theme, Typography } from 'antd';
import { CloseCircleFilled, EditOutlined, PlusOutlined } from '@ant-design/icons';
import { materialThumbnail, type MaterialRecord } from '../../materials/materialRecord';
import { MaterialPicture } from '../../../shared/widgets/MaterialPicture';
import { clearGlobalSection, GlobalVideoConfigStore } from '../model/clipStores';
import type { GlobalSectionKey, GlobalVideoConfig } from '../model/records';

/** What the chip of a set section shows; a section without one is not set. */
export type SectionSummary =
  | { kind: 'color'; color: string }
  | { kind: 'picture'; picture: Snapshot<MaterialRecord> }
  | { kind: 'label'; text: string };

/**
 * The background has no label of its own: which of its two tabs counts is the one last chosen, so a
 * colour left behind under the picture tab does not make the section look set.
 */
export function sectionSummary(key: GlobalSectionKey, data: Snapshot<GlobalVideoConfig>): SectionSummary | undefined {
  if (key === 'bg_settings') {
    const { tabKey, images, color } = data.bg_settings;
    if (tabKey === 'file') return images.length > 0 ? { kind: 'picture', picture: images[0] } : undefined;
    return color ? { kind: 'color', color } : undefined;
  }
  const text = data[key].customLabel ?? '';
  return text ? { kind: 'label', text } : undefined;
}

const SWATCH_SIZE = 20;

const rowStyle: CSSProperties = {
  height: 48,
  boxSizing: 'border-box',
  padding: '0 12px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 12,
  cursor: 'pointer',
};

const swatchStyle: CSSProperties = {
  width: SWATCH_SIZE,
  height: SWATCH_SIZE,
  flex: 'none',
  borderRadius: 4,
  border: '1px solid rgba(0, 0, 0, 0.1)',
  boxSizing: 'border-box',
};

const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 };

function SummaryContent({ summary }: { summary: SectionSummary }): ReactNode {
  switch (summary.kind) {
    case 'color':
      return (
        <>
          <span data-testid="config-chip-swatch" style={{ ...swatchStyle, background: summary.color }} />
          <span>固定颜色</span>
        </>
      );
    case 'picture':
      return (
        <>
          <MaterialPicture
            src={materialThumbnail(summary.picture)}
            alt={summary.picture.fileName}
            style={{ ...swatchStyle, objectFit: 'cover' }}
          />
          <span>自定义背景</span>
        </>
      );
    case 'label':
      return (
        <span style={oneLine} title={summary.text}>
          {summary.text}
        </span>
      );
  }
}

const chipStyle: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 6,
  minWidth: 0,
  maxWidth: '70%',
  height: 28,
  padding: '0 8px',
  borderRadius: 14,
};

/** The summary of a set section; its own component, so the pointer state goes with it when it is cleared. */
function ConfigChip({ label, summary, onClear }: { label: string; summary: SectionSummary; onClear: () => void }) {
  const { token } = theme.useToken();
  const [pointerOver, setPointerOver] = useState(false);
  return (
    <span
      data-testid="config-chip"
      style={{ ...chipStyle, background: token.colorFillTertiary }}
      onMouseEnter={() => setPointerOver(true)}
      onMouseLeave={() => setPointerOver(false)}
    >
      <SummaryContent summary={summary} />
      <EditOutlined style={{ flex: 'none', color: token.colorTextSecondary }} />
      {pointerOver && (
        <Button
          type="text"
          size="small"
          aria-label={`清除${label}`}
          icon={<CloseCircleFilled style={{ color: token.colorTextTertiary }} />}
          onClick={(event) => {
            // A clear is not a request to edit: the drawer stays shut.
            event.stopPropagation();
            onClear();
          }}
        />
      )}
    </span>
  );
}

export interface ConfigRowFrameProps {
  /** The row's test id; the two settings columns tell their rows apart by it. */
  testId: string;
  label: string;
  /** What the row is set to; without it the row offers "添加". */
  summary: SectionSummary | undefined;
  onOpen: () => void;
  onClear: () => void;
  /** What an unset row offers: the way to add it, or (for settings that always hold values) to edit them. */
  unsetMark?: 'add' | 'edit';
}

/** A settings row of the clip workbench: its label, and what it is set to or the way to add it. */
export function ConfigRowFrame({ testId, label, summary, onOpen, onClear, unsetMark = 'add' }: ConfigRowFrameProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Keys pressed on the clear control belong to it, not to the row around it.
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onOpen();
    }
  };

  return (
    <div
      data-testid={testId}
      aria-label={label}
      role="button"
      tabIndex={0}
      style={rowStyle}
      onClick={onOpen}
      onKeyDown={onKeyDown}
    >
      <span style={{ flex: 'none' }}>{label}</span>
      {summary ? (
        <ConfigChip label={label} summary={summary} onClear={onClear} />
      ) : unsetMark === 'edit' ? (
        <Typography.Link aria-label={`编辑${label}`}>
          <EditOutlined />
        </Typography.Link>
      ) : (
        <Typography.Link>
          <PlusOutlined /> 添加
        </Typography.Link>
      )}
    </div>
  );
}

export interface GlobalConfigRowProps {
  label: string;
  valueKey: GlobalSectionKey;
  onClick: () => void;
}

/** One section of the global config panel. */
export function GlobalConfigRow({ label, valueKey, onClick }: GlobalConfigRowProps) {
  const { data } = useSnapshot(GlobalVideoConfigStore);
  return (
    <ConfigRowFrame
      testId="global-config-row"
      label={label}
      summary={sectionSummary(valueKey, data)}
      onOpen={onClick}
      onClear={() => clearGlobalSection(valueKey)}
    />
  );
}
