/*
 * Checks the styling hook in three layers: the text a nested style object becomes, the class name
 * derived from that text, and the style elements that mounted components put into the document
 * head. The component tests render a small element inside an antd theme, then compare the head
 * with the class name the element received. Elements are shared and counted across separate
 * renders, so each test unmounts what it rendered, and a check after every test confirms that the
 * head is empty again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { ConfigProvider } from 'antd';
import type { GlobalToken } from 'antd';
import { serializeStyle, tokenCss, useTokenCss, type MakeTokenStyle, type TokenStyle } from './useTokenCss';

/**
 * Selected by the hook's own data attribute, which leaves out the style elements antd adds to the
 * same head.
 */
const styleElements = () => [...document.head.querySelectorAll<HTMLStyleElement>('style[data-token-css]')];

/**
 * `label` serves only as the test id, to tell several users of one style apart.
 */
function Styled({ make, label = 'styled' }: { make: MakeTokenStyle; label?: string }) {
  const className = useTokenCss(make);
  return <div data-testid={label} className={className} />;
}

const withTheme = (ui: ReactNode, colorPrimary = '#123456') => (
  <ConfigProvider theme={{ token: { colorPrimary, motion: false } }}>{ui}</ConfigProvider>
);

/**
 * One value from the theme, one plain number and two kinds of nested selector, so a single style
 * passes through most branches of the serializer.
 */
const card: MakeTokenStyle = (token: GlobalToken) => ({
  color: token.colorPrimary,
  padding: 8,
  '&:hover': { color: 'red' },
  '& .title': { fontWeight: 600 },
});

afterEach(() => {
  // Unmounting every user must leave nothing behind for the next test.
  expect(styleElements()).toEqual([]);
});

describe('serializeStyle', () => {
  // Each row gives a style and the exact text expected for the selector `.a`. In the nested list,
  // `&:hover, &:focus` first becomes `.a:hover` and `.a:focus`, then `& .x` is applied to each,
  // giving `.a:hover .x,.a:focus .x`. An at-rule goes the other way: it wraps the rule and leaves
  // the selector `.a` unchanged inside.
  it.each<[string, TokenStyle, string]>([
    ['pixels for numbers', { padding: 8, marginTop: -4 }, '.a{padding:8px;margin-top:-4px;}'],
    [
      'no unit where there is none',
      { lineHeight: 1.5, opacity: 0.4, zIndex: 10, fontWeight: 600, flex: 1 },
      '.a{line-height:1.5;opacity:0.4;z-index:10;font-weight:600;flex:1;}',
    ],
    ['zero as it is', { margin: 0 }, '.a{margin:0;}'],
    [
      'text as it is',
      { border: '1px solid #fff', backgroundColor: 'red' },
      '.a{border:1px solid #fff;background-color:red;}',
    ],
    ['vendor prefixes', { WebkitLineClamp: 2, msTransform: 'none' }, '.a{-webkit-line-clamp:2;-ms-transform:none;}'],
    ['custom properties', { '--gap': '4px' }, '.a{--gap:4px;}'],
    ['empty values left out', { color: undefined, margin: null, padding: false, top: 1 }, '.a{top:1px;}'],
    ['a pseudo-class', { color: 'red', '&:hover': { color: 'blue' } }, '.a{color:red;}.a:hover{color:blue;}'],
    ['a descendant with "&"', { '& .x': { margin: 1 } }, '.a .x{margin:1px;}'],
    ['a descendant without "&"', { '.x': { margin: 1 } }, '.a .x{margin:1px;}'],
    ['a list of selectors', { '&:hover, &:focus': { color: 'red' } }, '.a:hover,.a:focus{color:red;}'],
    [
      'nesting below a list of selectors',
      { '&:hover, &:focus': { '& .x': { color: 'red' } } },
      '.a:hover .x,.a:focus .x{color:red;}',
    ],
    ['"&" after the selector', { '.dark &': { color: 'white' } }, '.dark .a{color:white;}'],
    ['an at-rule', { '@media (max-width: 600px)': { padding: 2 } }, '@media (max-width: 600px){.a{padding:2px;}}'],
  ])('writes %s', (_case, style, css) => {
    // Comparing whole strings also pins the order: a selector's own declarations come before its
    // nested rules.
    expect(serializeStyle('.a', style)).toBe(css);
  });
});

describe('tokenCss', () => {
  it('names equal styles alike and different styles apart', () => {
    const one = tokenCss({ color: 'red', '&:hover': { color: 'blue' } });
    const same = tokenCss({ color: 'red', '&:hover': { color: 'blue' } });
    // Differs from the first style only inside the nested rule, so the name must depend on nested
    // content too.
    const other = tokenCss({ color: 'red', '&:hover': { color: 'green' } });

    expect(one).toEqual(same);
    expect(other.className).not.toBe(one.className);
    // The fixed prefix is followed by a hash in base 36, hence digits and lowercase letters.
    expect(one.className).toMatch(/^qz-tc-[0-9a-z]+$/);
    // The hash is taken from the text written with `&` as selector, since a class name cannot be
    // part of the text it is computed from. The returned CSS then carries the real class.
    expect(one.css).toBe(`.${one.className}{color:red;}.${one.className}:hover{color:blue;}`);
  });
});

describe('useTokenCss', () => {
  it('applies the token to the class it gives, nested selectors included', () => {
    const { getByTestId, unmount } = render(withTheme(<Styled make={card} />));

    const [element] = styleElements();
    const className = getByTestId('styled').className;
    // `#123456` is the provider's default here, which shows that the theme's token reached the
    // style. The class is read from the element because it is a hash.
    expect(element.textContent).toBe(
      `.${className}{color:#123456;padding:8px;}.${className}:hover{color:red;}.${className} .title{font-weight:600;}`,
    );
    unmount();
  });

  it('shares one style element among the users of one style, and keeps it while any is mounted', () => {
    const first = render(withTheme(<Styled make={card} label="first" />));
    // A new function that makes the same style: sharing must go by the resulting CSS, not by the
    // identity of the maker.
    const second = render(withTheme(<Styled make={(token) => card(token)} label="second" />));

    expect(second.getByTestId('second').className).toBe(first.getByTestId('first').className);
    expect(styleElements()).toHaveLength(1);

    // The count of users falls from 2 to 1, so the element stays for the second component although
    // the first one created it.
    first.unmount();
    expect(styleElements()).toHaveLength(1);
    expect(styleElements()[0].dataset.tokenCss).toBe(second.getByTestId('second').className);

    // The count reaches 0 and the element goes.
    second.unmount();
    expect(styleElements()).toHaveLength(0);
  });

  it('gives another theme its own class', () => {
    const blue = render(withTheme(<Styled make={card} label="blue" />, '#0000ff'));
    const green = render(withTheme(<Styled make={card} label="green" />, '#00ff00'));

    expect(blue.getByTestId('blue').className).not.toBe(green.getByTestId('green').className);
    // New elements are appended to the head, so blue, mounted first, is listed before green.
    expect(styleElements().map((element) => element.textContent?.includes('#00ff00'))).toEqual([false, true]);
    blue.unmount();
    green.unmount();
  });

  it('moves to the new style when the style changes, dropping the old one', () => {
    const wide = () => ({ padding: 20 });
    const narrow = () => ({ padding: 2 });
    const view = render(withTheme(<Styled make={wide} />));
    const before = view.getByTestId('styled').className;

    // The same component stays mounted and only its maker changes, so the hook has to release the
    // old class and take up the new one.
    view.rerender(withTheme(<Styled make={narrow} />));

    const after = view.getByTestId('styled').className;
    expect(after).not.toBe(before);
    // The full list is compared, so a leftover element with `padding:20px` would fail the test.
    expect(styleElements().map((element) => element.textContent)).toEqual([`.${after}{padding:2px;}`]);
    view.unmount();
  });
});
