import type { CSSProperties, KeyboardEvent } from 'react';
import { theme } from 'antd';
import { mediaAddress } from '../../../shared/mediaAddress';

export interface EffectTileProps {
  effect: { readonly name: string; readonly link: string };
  chosen: boolean;
  /** While inert a click changes nothing and the pointer stays the plain arrow. */
  inert: boolean;
  onToggle: () => void;
}

const tileStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 4,
  padding: 4,
  borderRadius: 6,
  boxSizing: 'border-box',
};

const pictureStyle: CSSProperties = {
  width: '100%',
  aspectRatio: '1 / 1',
  objectFit: 'cover',
  borderRadius: 4,
  display: 'block',
};

const nameStyle: CSSProperties = {
  maxWidth: '100%',
  fontSize: 12,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

/** One effect of a tile grid: its preview picture with the name under it, framed while chosen. */
export function EffectTile({ effect, chosen, inert, onToggle }: EffectTileProps) {
  const { token } = theme.useToken();
  const toggle = () => {
    if (!inert) onToggle();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      toggle();
    }
  };
  // Not marked disabled: the operator may still click an inert tile, and nothing is to happen then.
  return (
    <div
      data-testid="effect-tile"
      role="button"
      tabIndex={0}
      aria-pressed={chosen}
      style={{
        ...tileStyle,
        cursor: inert ? 'default' : 'pointer',
        border: `2px solid ${chosen ? token.colorPrimary : 'transparent'}`,
      }}
      onClick={toggle}
      onKeyDown={onKeyDown}
    >
      <img src={mediaAddress(effect.link)} alt={effect.name} loading="lazy" style={pictureStyle} />
      <span style={nameStyle}>{effect.name}</span>
    </div>
  );
}
