import type { CSSProperties } from 'react';
import { Button, Drawer, Flex, Typography } from 'antd';
import { AppConfig, type FilterEffect, type TransitionEffect } from '../../shared/appConfig';
import { EffectTile } from '../clip/effects/EffectTile';

export type ProductEffectKind = 'filter' | 'transition';
export type ProductEffect = FilterEffect | TransitionEffect;

export const PRODUCT_EFFECT_DRAWER_WIDTH = 600;

/** The words of one kind, shared by its drawer and the form's box, so the two never drift apart. */
export interface ProductEffectTexts {
  /** "滤镜" / "转场". */
  noun: string;
  drawerTitle: string;
  drawerHint: string;
}

export const PRODUCT_EFFECT_TEXTS: Readonly<Record<ProductEffectKind, ProductEffectTexts>> = Object.freeze({
  filter: { noun: '滤镜', drawerTitle: '滤镜设置', drawerHint: '从下方选择需要的滤镜效果' },
  transition: { noun: '转场', drawerTitle: '转场设置', drawerHint: '从下方选择需要的转场效果' },
});

/** Every record of the kind's table, in table order. */
export const productEffectTable = (kind: ProductEffectKind): readonly ProductEffect[] =>
  kind === 'filter' ? AppConfig.aiClip.effects.filters : AppConfig.aiClip.effects.transition;

export interface ProductEffectDrawerProps {
  kind: ProductEffectKind;
  open: boolean;
  chosen: readonly ProductEffect[];
  onToggle(effect: ProductEffect): void;
  onClose(): void;
}

const gridStyle: CSSProperties = { display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 12 };

/**
 * The filters or transitions of a product configuration to pick from. A click applies at once to the form's
 * choice, so there is nothing left to keep or drop when the drawer closes: both buttons only close it.
 */
export function ProductEffectDrawer({ kind, open, chosen, onToggle, onClose }: ProductEffectDrawerProps) {
  const texts = PRODUCT_EFFECT_TEXTS[kind];
  const chosenIds = new Set(chosen.map((effect) => effect.id));

  return (
    <Drawer
      open={open}
      title={texts.drawerTitle}
      size={PRODUCT_EFFECT_DRAWER_WIDTH}
      onClose={onClose}
      footer={
        <Flex justify="flex-end" gap={8}>
          <Button onClick={onClose}>取消</Button>
          <Button type="primary" onClick={onClose}>
            确认
          </Button>
        </Flex>
      }
    >
      <Flex vertical gap={16}>
        <Typography.Text type="secondary">{texts.drawerHint}</Typography.Text>
        <div role="group" aria-label={texts.drawerTitle} style={gridStyle}>
          {productEffectTable(kind).map((effect) => (
            <EffectTile
              key={effect.id}
              effect={effect}
              chosen={chosenIds.has(effect.id)}
              inert={false}
              onToggle={() => onToggle(effect)}
            />
          ))}
        </div>
      </Flex>
    </Drawer>
  );
}
