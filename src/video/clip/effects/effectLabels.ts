/** The two effect sections that choose from a tile table. */
export type EffectKind = 'filters' | 'transitions';

export const RANDOM_EFFECT_LABEL: Record<EffectKind, string> = { filters: '随机滤镜', transitions: '随机转场' };

/** The chip of an effect section: its random label, else the chosen names joined by ","; empty = not set. */
export function effectChoiceLabel(kind: EffectKind, random: boolean, chosen: readonly { name: string }[]): string {
  if (random) return RANDOM_EFFECT_LABEL[kind];
  return chosen.map((effect) => effect.name).join(',');
}

/** The chip of the background music: "自定义音乐(" with the count and ")", or empty without any. */
export function musicChoiceLabel(list: readonly unknown[]): string {
  return list.length > 0 ? `自定义音乐(${list.length})` : '';
}

/** Appends the picked records whose `id` the list does not hold yet, in the picker's order. */
export function mergeById<T extends { id: unknown }>(list: readonly T[], picked: readonly T[]): T[] {
  const held = new Set(list.map((item) => item.id));
  const merged = [...list];
  for (const record of picked) {
    if (held.has(record.id)) continue;
    held.add(record.id);
    merged.push(record);
  }
  return merged;
}
