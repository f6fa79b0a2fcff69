import { useState, type CSSProperties } from 'react';
import { Button, Drawer, Flex, Switch, Tag, Typography } from 'antd';
import { appModal } from '../../../shared/appModal';
import type { FilterEffect } from '../../../shared/appConfig/filters';
import type { TransitionEffect } from '../../../shared/appConfig/transitions';
import { deepCopy } from '../model/deepCopy';
import { effectChoiceLabel, RANDOM_EFFECT_LABEL, type EffectKind } from './effectLabels';
import { EffectTile } from './EffectTile';
import { useSectionDrawer, type EditorVariant, type EffectSectionValues } from './sectionBinding';

/** A record of either tile table. */
export type EffectRecord = FilterEffect | TransitionEffect;

/** The words that tell the two effect drawers apart; the random label is the one the chip shows. */
export interface EffectDrawerTexts {
  /** "自选滤镜" / "自选转场". */
  pickHeading: string;
  /** "将随机选用已选择的滤镜" / "将随机选用已选择的转场". */
  pickHint: string;
  /** "滤镜效果预览" / "转场效果预览". */
  gridHeading: string;
}

export const UNSAVED_TITLE = '温馨提示';
export const UNSAVED_CONTENT = '当前未保存，是否退出设置，退出后将不会保存这次的编辑';
export const RANDOM_HINT = '开启后当前下方所有场景直接将随机使用';

export interface EffectChoiceDrawerProps {
  variant: EditorVariant;
  kind: EffectKind;
  title: string;
  texts: EffectDrawerTexts;
  /** The tiles, in table order. */
  effects: readonly EffectRecord[];
}

/** Adds the record, or takes out what holds its `id`: a chosen effect is never in the list twice. */
export function toggleEffect(list: readonly EffectRecord[], record: EffectRecord): EffectRecord[] {
  if (list.some((effect) => effect.id === record.id)) return list.filter((effect) => effect.id !== record.id);
  // Table records are frozen; what goes into a store must be a plain copy of its own.
  return [...list, deepCopy(record)];
}

const gridStyle: CSSProperties = { display: 'grid', gridTemplateColumns: 'repeat(5, minmax(0, 1fr))', gap: 12 };

/**
 * The body shared by the filter and transition drawers: a random switch over a list picked from a tile
 * grid. Edits stay local until "确认添加"; every other way out drops them.
 */
export function EffectChoiceDrawer({ variant, kind, title, texts, effects }: EffectChoiceDrawerProps) {
  const { open, section, save, close } = useSectionDrawer(variant, kind);
  const [random, setRandom] = useState(section.random);
  const [chosen, setChosen] = useState<EffectRecord[]>(() => deepCopy(section.chosen) as EffectRecord[]);
  const [loadedOpen, setLoadedOpen] = useState(false);

  const reload = () => {
    setRandom(section.random);
    setChosen(deepCopy(section.chosen) as EffectRecord[]);
  };

  // Each opening starts from what the editor holds, whatever was left from the last one.
  if (open !== loadedOpen) {
    setLoadedOpen(open);
    if (open) reload();
  }

  const leave = () => {
    reload();
    close();
  };

  const askLeave = () => {
    appModal().confirm({ title: UNSAVED_TITLE, content: UNSAVED_CONTENT, onOk: leave });
  };

  const confirm = () => {
    const value = { random, chosen: deepCopy(chosen), customLabel: effectChoiceLabel(kind, random, chosen) };
    save(value as EffectSectionValues[typeof kind]);
  };

  const chosenIds = new Set(chosen.map((effect) => effect.id));
  const randomLabel = RANDOM_EFFECT_LABEL[kind];

  return (
    <Drawer
      open={open}
      title={title}
      size="large"
      keyboard={false}
      onClose={leave}
      footer={
        <Flex justify="flex-end" gap={8}>
          <Button onClick={askLeave}>取消</Button>
          <Button type="primary" onClick={confirm}>
            确认添加
          </Button>
        </Flex>
      }
    >
      <Flex vertical gap={16}>
        <Flex vertical gap={4}>
          <Flex align="center" gap={8}>
            <Typography.Text strong>{randomLabel}</Typography.Text>
            <Switch checked={random} onChange={setRandom} aria-label={randomLabel} />
          </Flex>
          <Typography.Text type="secondary">{RANDOM_HINT}</Typography.Text>
        </Flex>

        <Flex vertical gap={12} data-testid="effect-pick-area" style={{ opacity: random ? 0.1 : 1 }}>
          <Flex align="center" gap={8} wrap>
            <Typography.Text strong>
              {texts.pickHeading}
              {`(已选择${chosen.length})`}
            </Typography.Text>
            <Typography.Text type="secondary">{texts.pickHint}</Typography.Text>
            <Typography.Link onClick={() => setChosen([])}>清空</Typography.Link>
          </Flex>
          {chosen.length > 0 && (
            <Flex gap={8} wrap>
              {chosen.map((effect) => (
                <Tag
                  key={effect.id}
                  closable={{ 'aria-label': `移除 ${effect.name}` }}
                  onClose={(event) => {
                    // The list decides which tags stand, not the tag's own visibility.
                    event.preventDefault();
                    setChosen((list) => list.filter((item) => item.id !== effect.id));
                  }}
                >
                  {effect.name}
                </Tag>
              ))}
            </Flex>
          )}
          <Typography.Text strong>{texts.gridHeading}</Typography.Text>
          <div style={gridStyle}>
            {effects.map((effect) => (
              <EffectTile
                key={effect.id}
                effect={effect}
                chosen={chosenIds.has(effect.id)}
                inert={random}
                onToggle={() => setChosen((list) => toggleEffect(list, effect))}
              />
            ))}
          </div>
        </Flex>
      </Flex>
    </Drawer>
  );
}
