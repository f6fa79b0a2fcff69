/** A font choice; `value` is what clip payloads carry. */
export interface FontOption {
  readonly label: string;
  readonly value: string;
}

/** The first font is the default family of every text style. */
export const fonts: readonly FontOption[] = [
  { label: '思源黑体', value: 'syht' },
  { label: '光良酒干杯体', value: 'gljgbt' },
  { label: '快看世界体', value: 'kksjt' },
  { label: '优设鲨鱼菲特健康体', value: 'yssyftjkt' },
  { label: '钉钉进步体', value: 'ddjbt' },
  { label: '有爱圆体', value: 'yayt' },
  { label: '仓耳舒圆体', value: 'cesyt' },
  { label: '斗鱼追光体', value: 'dyzgt' },
  { label: '锐字真言体', value: 'rzzyt' },
  { label: '鸿雷板书简体', value: 'hlbsjt' },
  { label: '包图小白体', value: 'btxbt' },
  { label: '清松手写体', value: 'qssxt' },
];
