import { useState, type FocusEvent } from 'react';
import { Button, theme } from 'antd';
import { PlusOutlined } from '@ant-design/icons';

export type MusicSource = 'system' | 'library';

export interface MusicSourceTileProps {
  testId: string;
  label: string;
  disabled?: boolean;
  onPick(source: MusicSource): void;
}

/**
 * The dashed tile a music is added from. It offers its two libraries while the pointer is over it, and
 * while it or one of its buttons has the focus, so the keyboard reaches them as well.
 */
export function MusicSourceTile({ testId, label, disabled = false, onPick }: MusicSourceTileProps) {
  const { token } = theme.useToken();
  const [offering, setOffering] = useState(false);
  const leave = (event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setOffering(false);
  };
  return (
    <div
      data-testid={testId}
      tabIndex={disabled ? -1 : 0}
      aria-label={label}
      aria-disabled={disabled || undefined}
      onMouseEnter={() => setOffering(!disabled)}
      onMouseLeave={() => setOffering(false)}
      onFocus={() => setOffering(!disabled)}
      onBlur={leave}
      style={{
        height: 84,
        boxSizing: 'border-box',
        border: `1px dashed ${token.colorBorder}`,
        borderRadius: 8,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        cursor: disabled ? 'not-allowed' : undefined,
      }}
    >
      {offering ? (
        <>
          <Button onClick={() => onPick('system')}>系统音乐库</Button>
          <Button onClick={() => onPick('library')}>素材库音乐</Button>
        </>
      ) : (
        <PlusOutlined style={{ fontSize: 20, color: token.colorTextTertiary }} />
      )}
    </div>
  );
}
