import { assetLinks } from './assetLinks';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** How the editor preview draws a decorative text; the names are the canvas text attributes. */
export interface FlowerFontStyle {
  readonly fill: string;
  readonly stroke?: string;
  readonly strokeWidth?: number;
  readonly shadowColor?: string;
  readonly shadowOffset?: Point;
  readonly shadowBlur?: number;
  readonly fillPriority?: 'linear-gradient';
  readonly fillLinearGradientStartPoint?: Point;
  readonly fillLinearGradientEndPoint?: Point;
  /** Offset and colour, alternating: [0, '#fff', 1, '#000']. */
  readonly fillLinearGradientColorStops?: ReadonlyArray<number | string>;
}

/** A decorative-font style; only `effect_color_style` goes into clip payloads. */
export interface FlowerFont {
  readonly link: string;
  readonly effect_color_style: string;
  readonly style: FlowerFontStyle;
}

const stroke = (color: string, width: number) => ({ stroke: color, strokeWidth: width });

const shadow = (color: string, x: number, y: number, blur: number) => ({
  shadowColor: color,
  shadowOffset: { x, y },
  shadowBlur: blur,
});

const gradient = (start: readonly [number, number], end: readonly [number, number], stops: Array<number | string>) => ({
  fillPriority: 'linear-gradient' as const,
  fillLinearGradientStartPoint: { x: start[0], y: start[1] },
  fillLinearGradientEndPoint: { x: end[0], y: end[1] },
  fillLinearGradientColorStops: stops,
});

const STYLES: ReadonlyArray<readonly [code: string, style: FlowerFontStyle]> = [
  // The first style carries its shadow fields blank; blank draws no shadow.
  ['CS0001-000001', { fill: '#3cbee4', ...stroke('#d9f2ff', 1), ...shadow('', 0, 0, 0) }],
  ['CS0001-000002', { fill: '#ffffff', ...stroke('#ff141e', 1), ...shadow('#000000', 1, 1, 2) }],
  ['CS0001-000003', { fill: '#0df4dc', ...shadow('#febb22', -2, 0, 2) }],
  ['CS0001-000004', { fill: '#ffc745', ...stroke('#000000', 1) }],
  ['CS0001-000005', { fill: '#0676fc', ...stroke('#ffffff', 1), ...shadow('#0676fc', 1.5, 2, 2) }],
  ['CS0001-000006', { fill: '#000000', ...stroke('#ffffff', 1) }],
  ['CS0001-000007', { fill: '#ffffff', ...stroke('#000000', 1), ...shadow('#ffffff', 0, 0, 4) }],
  ['CS0001-000008', { fill: '#ffffff', ...stroke('#fd7680', 1), ...shadow('#34c5f7', -1, -1, 1.5) }],
  ['CS0001-000009', { fill: '#ffffff', ...shadow('#a732fd', 2, 2, 2) }],
  ['CS0001-000010', { fill: '#000000', ...stroke('#47fd2c', 1), ...shadow('#000000', 5, 5, 2) }],
  ['CS0001-000011', { fill: '#e6517e', ...stroke('#faeab9', 1), ...shadow('#fd7ea7', 3, 3, 2) }],
  ['CS0001-000012', { fill: '#ffffff', ...stroke('#fec44a', 1), ...shadow('#0d6d69', 3, 3, 2) }],
  ['CS0001-000013', { fill: '#ffffff', ...stroke('#e5497b', 1), ...shadow('#e5497b', 4, 4, 5) }],
  ['CS0001-000014', { fill: '#ffffff', ...stroke('#e96f29', 1), ...shadow('#ffdbbb', 0, 0, 10) }],
  ['CS0001-000015', { fill: '#fe4709', ...stroke('#ffe491', 1), ...shadow('#ffe491', 0, 0, 10) }],
  ['CS0001-000016', { fill: '#ffffff', ...stroke('#108a88', 1), ...shadow('#52b69a', 0, 0, 10) }],
  ['CS0002-000001', { fill: '#ff5c63', ...stroke('#320a0a', 1), ...shadow('#000000', 1, 1, 2) }],
  ['CS0002-000002', { fill: '#fe0005', ...stroke('#ffc377', 1), ...shadow('#fc0f11', 2, 2, 4) }],
  [
    'CS0002-000003',
    {
      fill: '#ffffff',
      ...stroke('#000000', 0.2),
      ...shadow('#fda351', 0, 0, 4),
      ...gradient([0, 0], [0, 50], [0, '#fffdee', 1, '#fdc318']),
    },
  ],
  [
    'CS0002-000004',
    {
      fill: '#ffffff',
      ...stroke('#000000', 1),
      ...shadow('#e1be71', 0, 0, 2),
      ...gradient([0, 0], [800, 0], [0, '#f6f28a', 1, '#d2b158']),
    },
  ],
  [
    'CS0002-000005',
    {
      fill: '#ffffff',
      ...shadow('#3a1c06', 0, 4, 2),
      ...gradient([0, 0], [0, 70], [0, '#fff8d4', 0.5, '#f5b644', 1, '#fff8d4']),
    },
  ],
  [
    'CS0002-000006',
    {
      fill: '#ffffff',
      ...shadow('#000000', -4, -3, 2),
      ...gradient([0, 0], [450, 0], [0, '#9da1a9', 0.5, '#f2f2f2', 1, '#9da1a9']),
    },
  ],
  [
    'CS0002-000007',
    {
      fill: '#ffffff',
      ...shadow('#0d0753', 0, 0, 4),
      ...gradient([0, 0], [0, 40], [0, '#5166fa', 0.5, '#88e5f9', 1, '#2691ba']),
    },
  ],
  [
    'CS0002-000008',
    {
      fill: '#ffffff',
      ...shadow('#06477f', 0, 0, 6),
      ...gradient([0, 0], [0, 40], [0, '#d2fafe', 0.5, '#76e6ff', 1, '#2f9fff']),
    },
  ],
  [
    'CS0002-000009',
    {
      fill: '#ffffff',
      ...stroke('#20005a', 1),
      ...shadow('#eac4ff', 0, 0, 10),
      ...gradient([0, 0], [450, 0], [0, '#fa8ade', 0.25, '#8b98f8', 0.5, '#31f9e6', 0.75, '#8b98f8', 1, '#fa8ade']),
    },
  ],
  [
    'CS0002-000010',
    {
      fill: '#ffffff',
      ...stroke('#ffffff', 1),
      ...shadow('#d1267e', 4, 2, 4),
      ...gradient([0, 0], [0, 40], [0, '#cb56c5', 1, '#f161b5']),
    },
  ],
  [
    'CS0002-000011',
    { fill: '#ffffff', ...stroke('#fffbed', 1), ...gradient([0, 0], [0, 40], [0, '#ffc0e6', 1, '#ff6092']) },
  ],
  [
    'CS0002-000012',
    {
      fill: '#ffffff',
      ...stroke('#ffffff', 1),
      ...shadow('#6300d4', 3, 3, 2),
      ...gradient([0, 0], [0, 40], [0, '#a12ef0', 1, '#7304ec']),
    },
  ],
  [
    'CS0002-000013',
    {
      fill: '#ffffff',
      ...stroke('#ffffff', 1),
      ...shadow('#4617a6', 0, 0, 6),
      ...gradient([0, 0], [0, 40], [0, '#0d0044', 1, '#530deb']),
    },
  ],
  [
    'CS0002-000014',
    {
      fill: '#ffffff',
      ...stroke('#989dfa', 1),
      ...gradient([0, 0], [450, 0], [0, '#9ab1fa', 0.5, '#fedee4', 1, '#effcc4']),
    },
  ],
  ['CS0002-000015', { fill: '#11dcf7', ...stroke('#ffffff', 1), ...shadow('#1bcce2', 1, 4, 4) }],
  [
    'CS0002-000016',
    {
      fill: '#ffffff',
      ...stroke('#82ef8e', 1),
      ...shadow('#177422', 0, 0, 4),
      ...gradient([0, 0], [450, 0], [0, '#fbe59a', 0.5, '#9cff9e', 1, '#a8f9f2']),
    },
  ],
];

export const flowerFonts: readonly FlowerFont[] = STYLES.map(([code, style]) => ({
  link: assetLinks.flowerFont(code),
  effect_color_style: code,
  style,
}));
