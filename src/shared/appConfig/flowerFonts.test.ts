import { describe, expect, it } from 'vitest';
import { AppConfig } from '../appConfig';

describe('flower fonts', () => {
  const { flowerFonts } = AppConfig.aiClip.effects;
  const link = (code: string) => `https://media.tallyway.example/docs/flower-fonts/${code}.png`;

  it('lists 32 styles in code order', () => {
    expect(flowerFonts.map((f) => f.effect_color_style)).toEqual([
      ...Array.from({ length: 16 }, (_, i) => `CS0001-${String(i + 1).padStart(6, '0')}`),
      ...Array.from({ length: 16 }, (_, i) => `CS0002-${String(i + 1).padStart(6, '0')}`),
    ]);
  });

  it.each([
    [
      0,
      'CS0001-000001',
      {
        fill: '#3cbee4',
        stroke: '#d9f2ff',
        strokeWidth: 1,
        shadowColor: '',
        shadowOffset: { x: 0, y: 0 },
        shadowBlur: 0,
      },
    ],
    [2, 'CS0001-000003', { fill: '#0df4dc', shadowColor: '#febb22', shadowOffset: { x: -2, y: 0 }, shadowBlur: 2 }],
    [3, 'CS0001-000004', { fill: '#ffc745', stroke: '#000000', strokeWidth: 1 }],
    [
      7,
      'CS0001-000008',
      {
        fill: '#ffffff',
        stroke: '#fd7680',
        strokeWidth: 1,
        shadowColor: '#34c5f7',
        shadowOffset: { x: -1, y: -1 },
        shadowBlur: 1.5,
      },
    ],
    [
      18,
      'CS0002-000003',
      {
        fill: '#ffffff',
        stroke: '#000000',
        strokeWidth: 0.2,
        shadowColor: '#fda351',
        shadowOffset: { x: 0, y: 0 },
        shadowBlur: 4,
        fillPriority: 'linear-gradient',
        fillLinearGradientStartPoint: { x: 0, y: 0 },
        fillLinearGradientEndPoint: { x: 0, y: 50 },
        fillLinearGradientColorStops: [0, '#fffdee', 1, '#fdc318'],
      },
    ],
    [
      24,
      'CS0002-000009',
      {
        fill: '#ffffff',
        stroke: '#20005a',
        strokeWidth: 1,
        shadowColor: '#eac4ff',
        shadowOffset: { x: 0, y: 0 },
        shadowBlur: 10,
        fillPriority: 'linear-gradient',
        fillLinearGradientStartPoint: { x: 0, y: 0 },
        fillLinearGradientEndPoint: { x: 450, y: 0 },
        fillLinearGradientColorStops: [0, '#fa8ade', 0.25, '#8b98f8', 0.5, '#31f9e6', 0.75, '#8b98f8', 1, '#fa8ade'],
      },
    ],
    [
      20,
      'CS0002-000005',
      {
        fill: '#ffffff',
        shadowColor: '#3a1c06',
        shadowOffset: { x: 0, y: 4 },
        shadowBlur: 2,
        fillPriority: 'linear-gradient',
        fillLinearGradientStartPoint: { x: 0, y: 0 },
        fillLinearGradientEndPoint: { x: 0, y: 70 },
        fillLinearGradientColorStops: [0, '#fff8d4', 0.5, '#f5b644', 1, '#fff8d4'],
      },
    ],
    [
      29,
      'CS0002-000014',
      {
        fill: '#ffffff',
        stroke: '#989dfa',
        strokeWidth: 1,
        fillPriority: 'linear-gradient',
        fillLinearGradientStartPoint: { x: 0, y: 0 },
        fillLinearGradientEndPoint: { x: 450, y: 0 },
        fillLinearGradientColorStops: [0, '#9ab1fa', 0.5, '#fedee4', 1, '#effcc4'],
      },
    ],
    [
      30,
      'CS0002-000015',
      {
        fill: '#11dcf7',
        stroke: '#ffffff',
        strokeWidth: 1,
        shadowColor: '#1bcce2',
        shadowOffset: { x: 1, y: 4 },
        shadowBlur: 4,
      },
    ],
    [
      31,
      'CS0002-000016',
      {
        fill: '#ffffff',
        stroke: '#82ef8e',
        strokeWidth: 1,
        shadowColor: '#177422',
        shadowOffset: { x: 0, y: 0 },
        shadowBlur: 4,
        fillPriority: 'linear-gradient',
        fillLinearGradientStartPoint: { x: 0, y: 0 },
        fillLinearGradientEndPoint: { x: 450, y: 0 },
        fillLinearGradientColorStops: [0, '#fbe59a', 0.5, '#9cff9e', 1, '#a8f9f2'],
      },
    ],
  ])('holds record %i (%s) exactly, absent fields absent', (index, code, style) => {
    expect(flowerFonts[index]).toStrictEqual({ link: link(code), effect_color_style: code, style });
    expect(Object.keys(flowerFonts[index].style)).toEqual(Object.keys(style));
  });
});
