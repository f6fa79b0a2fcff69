import { Button, Flex, Tag, Typography, theme } from 'antd';
import { PlusOutlined } from '@ant-design/icons';
import { PRODUCT_EFFECT_TEXTS, type ProductEffect, type ProductEffectKind } from './ProductEffectDrawer';

export interface ProductEffectBoxProps {
  kind: ProductEffectKind;
  /** The form's random switch: while on, the backend picks and the choice is neither shown nor opened. */
  random: boolean;
  chosen: readonly ProductEffect[];
  onRemove(effect: ProductEffect): void;
  onPick(): void;
}

/** Appends the effect, or takes out the one with its id: an effect is never chosen twice. */
export function toggleProductEffect<E extends { readonly id: number }>(list: readonly E[], effect: E): E[] {
  return list.some((item) => item.id === effect.id) ? list.filter((item) => item.id !== effect.id) : [...list, effect];
}

/** The chosen filters or transitions of the form, as closable tags, with the button that opens their drawer. */
export function ProductEffectBox({ kind, random, chosen, onRemove, onPick }: ProductEffectBoxProps) {
  const { token } = theme.useToken();
  const { noun } = PRODUCT_EFFECT_TEXTS[kind];

  return (
    <div
      role="group"
      aria-label={`${noun}效果`}
      style={{ padding: 12, border: `1px solid ${token.colorBorderSecondary}`, borderRadius: token.borderRadius }}
    >
      <Flex justify="space-between" align="center" gap={8}>
        <Typography.Text type="secondary">
          {random ? `已开启随机选择，无需手动选择${noun}` : `已选择 ${chosen.length} 个${noun}`}
        </Typography.Text>
        <Button size="small" icon={<PlusOutlined />} disabled={random} aria-haspopup="dialog" onClick={onPick}>
          {`选择${noun}`}
        </Button>
      </Flex>
      {!random && (
        <Flex wrap gap={8} style={{ marginTop: 8 }} data-testid={`${kind}-tags`}>
          {chosen.length === 0 ? (
            <Typography.Text type="secondary">{`暂未选择${noun}效果`}</Typography.Text>
          ) : (
            chosen.map((effect) => (
              <Tag
                key={effect.id}
                closable={{ 'aria-label': `移除 ${effect.name}` }}
                onClose={(event) => {
                  // The form's list decides which tags stand, not the tag's own visibility.
                  event.preventDefault();
                  onRemove(effect);
                }}
              >
                {effect.name}
              </Tag>
            ))
          )}
        </Flex>
      )}
    </div>
  );
}
