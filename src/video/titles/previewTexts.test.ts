/*
 * Checks the pure functions that turn a text's style into canvas attributes, limit a drag and
 * route its result to the holder. No canvas is drawn: the cases compare plain objects and numbers.
 * The flower-font cases read the real configuration table, so a changed record there changes what
 * they expect. Several cases also check that results are copies, because the table's records are
 * shared.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../shared/appConfig';
import {
  boundDrag,
  flowerFontAttrs,
  previewFontSize,
  previewFontStyle,
  previewHeights,
  previewTextAttrs,
  reportDragEnd,
} from './previewTexts';
import type { PreviewText, TextHeightPreviewVariant } from './textStyle';

/**
 * The defaults carry no flower font, so the plain colour shows unless a case chooses one.
 */
const aPreviewText = (over: Partial<PreviewText> = {}): PreviewText => ({
  text: '春季新品',
  height: 50,
  color: '#ffffff',
  fontSize: 25,
  fontFamily: 'syht',
  bold: false,
  italic: false,
  flowerFont: [],
  ...over,
});

/**
 * Meant for codes the table holds; an unknown one throws on reading `style`.
 */
const styleOf = (code: string) =>
  AppConfig.aiClip.effects.flowerFonts.find((f) => f.effect_color_style === code)!.style;

describe('the canvas font size', () => {
  // An empty size falls back to 25 and draws at about 14.71, while 34 gives 20. The comparison
  // allows for rounding in the division.
  it.each([
    [25, 25 / 1.7],
    [34, 20],
    [1, 1 / 1.7],
    [100, 100 / 1.7],
    [null, 25 / 1.7],
    [undefined, 25 / 1.7],
  ])('size %s draws at %d', (size, expected) => {
    expect(previewFontSize(size)).toBeCloseTo(expected, 10);
  });
});

describe('the canvas font style', () => {
  it.each([
    [false, false, 'normal'],
    [true, false, 'bold'],
    [false, true, 'italic'],
    [true, true, 'bold italic'],
  ])('bold %s, italic %s → %s', (bold, italic, expected) => {
    expect(previewFontStyle(bold, italic)).toBe(expected);
  });
});

describe('the flower-font style laid over a text', () => {
  // Only the last code is looked up. In the fourth row the known first code does not step in for
  // the unknown one, so the text keeps its plain colour.
  it.each([
    ['no list', undefined],
    ['an empty list', []],
    ['a code the table does not hold', ['CS9999-000001']],
    ['a known code followed by an unknown one', ['CS0001-000002', 'CS9999-000001']],
  ])('%s adds nothing', (_case, codes) => {
    expect(flowerFontAttrs(codes)).toEqual({});
  });

  it('takes fill, stroke and shadow of a plain record', () => {
    expect(flowerFontAttrs(['CS0001-000002'])).toEqual({
      fill: '#ffffff',
      stroke: '#ff141e',
      strokeWidth: 1,
      shadowColor: '#000000',
      shadowOffset: { x: 1, y: 1 },
      shadowBlur: 2,
    });
  });

  // The first code has a shadow and the second has none; the missing shadow keys show that the two
  // records are not merged.
  it('uses only the last chosen code', () => {
    expect(flowerFontAttrs(['CS0001-000002', 'CS0001-000004'])).toEqual({
      fill: '#ffc745',
      stroke: '#000000',
      strokeWidth: 1,
    });
  });

  // The blank string is falsy, which skips offset and blur along with the colour. The first check
  // pins that the record really holds a blank, since otherwise the case would prove nothing.
  it('draws no shadow for a blank shadow colour', () => {
    expect(styleOf('CS0001-000001').shadowColor).toBe('');
    expect(flowerFontAttrs(['CS0001-000001'])).toEqual({ fill: '#3cbee4', stroke: '#d9f2ff', strokeWidth: 1 });
  });

  it('takes a linear gradient as the canvas reads it, on copies of the table', () => {
    const attrs = flowerFontAttrs(['CS0002-000005']);
    expect(attrs).toEqual({
      fill: '#ffffff',
      shadowColor: '#3a1c06',
      shadowOffset: { x: 0, y: 4 },
      shadowBlur: 2,
      fillPriority: 'linear-gradient',
      fillLinearGradientStartPoint: { x: 0, y: 0 },
      fillLinearGradientEndPoint: { x: 0, y: 70 },
      fillLinearGradientColorStops: [0, '#fff8d4', 0.5, '#f5b644', 1, '#fff8d4'],
    });
    const style = styleOf('CS0002-000005');
    // Equal content is not enough here: sharing an array or point with the table would let a
    // change made through the attributes reach the next text using the same code.
    expect(attrs.fillLinearGradientColorStops).not.toBe(style.fillLinearGradientColorStops);
    expect(attrs.shadowOffset).not.toBe(style.shadowOffset);
    expect(attrs.fillLinearGradientEndPoint).not.toBe(style.fillLinearGradientEndPoint);
  });
});

describe('the attributes of one text box', () => {
  // The size of 34 becomes 20 on the canvas, but the height passes through unscaled because it is
  // already in canvas pixels.
  it('spans the canvas, centred with padding, at its height in its own style', () => {
    expect(
      previewTextAttrs(aPreviewText({ text: '这里是标题', height: 80, fontSize: 34, bold: true, color: '#ff0000' })),
    ).toEqual({
      x: 0,
      y: 80,
      width: 253,
      padding: 20,
      align: 'center',
      text: '这里是标题',
      fontSize: 20,
      fontStyle: 'bold',
      fontFamily: 'syht',
      fill: '#ff0000',
    });
  });

  // The flower font's attributes are spread last, so its fill wins over `#123456`, while keys it
  // does not set, such as the font style, survive.
  it('lets the flower font replace the colour and keeps the rest', () => {
    const attrs = previewTextAttrs(aPreviewText({ color: '#123456', italic: true, flowerFont: ['CS0001-000004'] }));
    expect(attrs).toMatchObject({ fill: '#ffc745', stroke: '#000000', fontStyle: 'italic', y: 50, text: '春季新品' });
  });

  it('keeps markup as plain text', () => {
    expect(previewTextAttrs(aPreviewText({ text: '<b>新品</b>' })).text).toBe('<b>新品</b>');
  });
});

describe('the drag bound', () => {
  // Both ends are allowed: 0 and 450 stand as they are, -30 is raised to 0 and 451 is lowered to
  // 450. Fractions are not rounded.
  it.each([
    [-30, 0],
    [0, 0],
    [0.5, 0.5],
    [212.25, 212.25],
    [450, 450],
    [451, 450],
    [900, 450],
  ])('a drag to y %d stands at %d', (y, expected) => {
    expect(boundDrag({ x: 0, y: 100 }, { x: 0, y })).toEqual({ x: 0, y: expected });
  });

  it('keeps x where the text stands whatever the pointer does sideways', () => {
    expect(boundDrag({ x: 0, y: 100 }, { x: 37, y: 120 })).toEqual({ x: 0, y: 120 });
    expect(boundDrag({ x: 12, y: 100 }, { x: -40, y: 90 })).toEqual({ x: 12, y: 90 });
  });
});

describe('the heights handed to the holder', () => {
  // Each row is a pair of input and answer. An empty list gives the single fallback 150, and a box
  // at 0 stays 0 because the list's length decides, not its values.
  it.each([
    [[], [150]],
    [[50], [50]],
    [
      [50, 320],
      [50, 320],
    ],
    [
      [0, 450, 12.5],
      [0, 450, 12.5],
    ],
  ])('boxes at %j → %j', (ys, expected) => {
    expect(previewHeights(ys)).toEqual(expected);
  });

  it('answers a list of its own', () => {
    const ys = [50, 320];
    expect(previewHeights(ys)).not.toBe(ys);
  });
});

describe('where a drag end is reported', () => {
  // The mixed cut passes the index along even when it is 0. The one-key variant drops it and lets
  // it pick the callback: 0 is the title, and 1 and 2 both go to the dubbing height.
  it.each<[TextHeightPreviewVariant, number, 'onDragEnd' | 'onTitleHeightChange' | 'onDubbingHeightChange', unknown[]]>(
    [
      ['mixedCut', 0, 'onDragEnd', [0, 120]],
      ['mixedCut', 3, 'onDragEnd', [3, 120]],
      ['oneKey', 0, 'onTitleHeightChange', [120]],
      ['oneKey', 1, 'onDubbingHeightChange', [120]],
      ['oneKey', 2, 'onDubbingHeightChange', [120]],
    ],
  )('%s text %d → %s', (variant, index, called, args) => {
    const callbacks = { onDragEnd: vi.fn(), onTitleHeightChange: vi.fn(), onDubbingHeightChange: vi.fn() };
    reportDragEnd({ variant, ...callbacks }, index, 120);
    // Going through all three callbacks also catches a drag end reported twice or to a second
    // receiver.
    for (const [name, fn] of Object.entries(callbacks)) {
      if (name === called) expect(fn).toHaveBeenCalledExactlyOnceWith(...args);
      else expect(fn).not.toHaveBeenCalled();
    }
  });

  // Index 0 and 1 together reach both one-key branches, whose callbacks are optional.
  it.each<TextHeightPreviewVariant>(['mixedCut', 'oneKey'])(
    'a %s holder without callbacks is left alone',
    (variant) => {
      expect(() => reportDragEnd({ variant }, 0, 10)).not.toThrow();
      expect(() => reportDragEnd({ variant }, 1, 10)).not.toThrow();
    },
  );
});
