import { assetLinks } from './assetLinks';

/** A clip filter. Chosen filters are stored and sent as whole records, so every field travels with them. */
export interface FilterEffect {
  readonly id: number;
  /** The code sent in clip payloads, and by which stored choices are found again. */
  readonly tag: string;
  readonly name: string;
  readonly cate_name: string;
  readonly link: string;
  readonly sort: number;
  readonly recommend: number;
  readonly is_show: number;
  readonly created_at: string;
  readonly updated_at: string;
  readonly deleted_at: null;
}

const STAMP = '2023-11-13T08:21:52.000000Z';

type FilterRow = readonly [tag: string, name: string];

// Categories in display order. The first category's name really does end in CR LF: the records were taken
// over from the media service as they are, and stored choices carry the same text.
const CATEGORIES: ReadonlyArray<readonly [cateName: string, rows: readonly FilterRow[]]> = [
  [
    '日系\r\n',
    [
      ['pj4', '花雾'],
      ['pj3', '午后'],
      ['pj2', '童年'],
      ['pj1', '小森林'],
    ],
  ],
  [
    '90s艺术胶片',
    [
      ['a6', '哑光'],
      ['a5', '艳丽'],
      ['a4', '蓝光'],
      ['a3', '青空'],
      ['a2', '暗调'],
      ['a1', '柔和'],
    ],
  ],
  [
    '旅行',
    [
      ['pv6', '黑白'],
      ['pv5', '高调'],
      ['pv4', '雾气'],
      ['pv3', '清新'],
      ['pv2', '天色'],
      ['pv1', '质感'],
    ],
  ],
  [
    '80s负片',
    [
      ['f7', '咖啡'],
      ['f6', '老街'],
      ['f5', '尤加利'],
      ['f4', '蓝霜'],
      ['f3', '布达佩斯'],
      ['f2', '雪山'],
      ['f1', '济州岛'],
    ],
  ],
  [
    'Unsplash',
    [
      ['warm', '温暖'],
      ['urbex', '雨后'],
      ['tokoyo', '东京'],
      ['slowlived', '蓝雾'],
      ['faded', '盐系'],
      ['electric', '林间'],
      ['delta', '白桃'],
    ],
  ],
  [
    '泼辣·清新',
    [
      ['pl4', '明媚'],
      ['pl3', '春芽'],
      ['pl2', '柔和'],
      ['pl1', '影调'],
    ],
  ],
  [
    '红外',
    [
      ['pi4', '暗调'],
      ['pi3', '秋色'],
      ['pi2', '暮晚'],
      ['pi1', '清透'],
    ],
  ],
  [
    '胶片',
    [
      ['pfc', '白阶'],
      ['pfb', '灰阶'],
      ['pfa', '工业'],
      ['pf9', '禄来'],
      ['pf8', '宝丽来'],
      ['pf7', '红外'],
      ['pf6', '反转'],
      ['pf5', '复古'],
      ['pf4', '柯达'],
      ['pf3', '暖色'],
      ['pf2', '富士'],
      ['pf1', '高调'],
    ],
  ],
  [
    '90s现代胶片',
    [
      ['m8', '通透'],
      ['m7', '灰橙'],
      ['m6', '暗淡'],
      ['m5', '暗红'],
      ['m4', '蓝调'],
      ['m3', '青阶'],
      ['m2', '灰调'],
      ['m1', '复古'],
    ],
  ],
];

const rows = CATEGORIES.flatMap(([cateName, list]) => list.map(([tag, name]) => ({ cateName, tag, name })));

/** Every filter in display order; the ids count down from the first record to 1. */
export const filters: readonly FilterEffect[] = rows.map(({ cateName, tag, name }, index) => ({
  id: rows.length - index,
  tag,
  name,
  cate_name: cateName,
  link: assetLinks.filter(tag),
  sort: 0,
  recommend: 0,
  is_show: 1,
  created_at: STAMP,
  updated_at: STAMP,
  deleted_at: null,
}));
