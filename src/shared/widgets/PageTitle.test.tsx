/*
 * Checks how the title's weight and bar follow from its two flags, and that the bar takes its
 * colour from the theme store. The store is shared between the tests, so its colour is put back
 * after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ThemeStore } from '../stores/themeStore';
import { PageTitle } from './PageTitle';

/**
 * Read before any test runs, so it holds the colour from before the change below.
 */
const originalColor = ThemeStore.primaryColor;
afterEach(() => {
  ThemeStore.primaryColor = originalColor;
});

describe('PageTitle', () => {
  // Weight 400 needs both a tab bar and a hidden bar; either one alone stays at 700.
  it.each<[string, { showUnderDec?: boolean; isTabBar?: boolean }, string, boolean]>([
    ['defaults', {}, '700', true],
    ['a tab bar with its bar', { isTabBar: true }, '700', true],
    ['a tab bar without its bar', { isTabBar: true, showUnderDec: false }, '400', false],
    ['a page title without its bar', { showUnderDec: false }, '700', false],
  ])('%s: weight %s, bar shown %s', (_name, props, weight, bar) => {
    render(<PageTitle title="群发计划" {...props} />);
    expect(screen.getByTestId('page-title-text')).toHaveTextContent('群发计划');
    expect(screen.getByTestId('page-title-text')).toHaveStyle({ fontWeight: weight });
    expect(screen.queryByTestId('page-title-bar') !== null).toBe(bar);
  });

  it('draws the bar in the brand colour', () => {
    ThemeStore.primaryColor = '#1677ff';
    render(<PageTitle title="联系人" />);
    expect(screen.getByTestId('page-title-bar')).toHaveStyle({ background: '#1677ff' });
  });
});
