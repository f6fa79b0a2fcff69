import { useInsertionEffect, useMemo } from 'react';
import { theme } from 'antd';
import type { GlobalToken } from 'antd';

/**
 * A style as nested objects: camelCase properties, numbers meaning pixels unless the property has no unit,
 * and nested keys that are selectors ("&:hover", "& .x", ".y" for a descendant) or at-rules ("@media …").
 */
export interface TokenStyle {
  [property: string]: string | number | TokenStyle | null | undefined | false;
}

export type MakeTokenStyle = (token: GlobalToken) => TokenStyle;

const CLASS_PREFIX = 'qz-tc-';

// Properties whose numbers are plain numbers; everything else numeric is in pixels.
const UNITLESS = new Set([
  'animationIterationCount',
  'aspectRatio',
  'columnCount',
  'fillOpacity',
  'flex',
  'flexGrow',
  'flexShrink',
  'fontWeight',
  'gridColumn',
  'gridRow',
  'lineClamp',
  'lineHeight',
  'opacity',
  'order',
  'orphans',
  'strokeOpacity',
  'tabSize',
  'widows',
  'zIndex',
  'zoom',
  'WebkitLineClamp',
]);

function propertyName(key: string): string {
  if (key.startsWith('--')) return key;
  const kebab = key.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
  // "msTransform" has no leading capital, yet the browser knows it as "-ms-transform".
  return kebab.startsWith('ms-') ? `-${kebab}` : kebab;
}

function propertyValue(key: string, value: string | number): string {
  return typeof value === 'number' && value !== 0 && !UNITLESS.has(key) ? `${value}px` : String(value);
}

/** Every selector of a nested key against every selector of its parent: "&" is the parent, else a descendant. */
function nestSelectors(parents: readonly string[], key: string): string[] {
  const parts = key.split(',').map((part) => part.trim());
  return parents.flatMap((parent) =>
    parts.map((part) => (part.includes('&') ? part.replaceAll('&', parent) : `${parent} ${part}`)),
  );
}

function rulesOf(selectors: readonly string[], style: TokenStyle): string[] {
  const declarations: string[] = [];
  const nested: string[] = [];
  for (const [key, value] of Object.entries(style)) {
    if (value === null || value === undefined || value === false) continue;
    if (typeof value === 'object') {
      if (key.startsWith('@')) nested.push(`${key}{${rulesOf(selectors, value).join('')}}`);
      else nested.push(...rulesOf(nestSelectors(selectors, key), value));
      continue;
    }
    declarations.push(`${propertyName(key)}:${propertyValue(key, value)};`);
  }
  const own = declarations.length > 0 ? [`${selectors.join(',')}{${declarations.join('')}}`] : [];
  return [...own, ...nested];
}

/** The CSS text of `style` applied to `selector`, nested rules after the selector's own. */
export function serializeStyle(selector: string, style: TokenStyle): string {
  return rulesOf([selector], style).join('');
}

/** 32-bit FNV-1a in base 36: short, stable across reloads, and enough to tell styles apart. */
function hashText(text: string): string {
  let hash = 0x811c9dc5;
  for (let at = 0; at < text.length; at += 1) {
    hash ^= text.charCodeAt(at);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(36);
}

interface Injected {
  element: HTMLStyleElement;
  users: number;
}

// One element per distinct style and document; the count keeps it while any component still uses it.
const injected = new WeakMap<Document, Map<string, Injected>>();

function use(doc: Document, className: string, css: string): () => void {
  let byClass = injected.get(doc);
  if (!byClass) {
    byClass = new Map();
    injected.set(doc, byClass);
  }
  let entry = byClass.get(className);
  if (!entry) {
    const element = doc.createElement('style');
    element.dataset.tokenCss = className;
    element.textContent = css;
    doc.head.appendChild(element);
    entry = { element, users: 0 };
    byClass.set(className, entry);
  }
  entry.users += 1;
  const held = entry;
  return () => {
    held.users -= 1;
    if (held.users > 0) return;
    held.element.remove();
    byClass.delete(className);
  };
}

/** The class name of a style and its CSS; the name comes from the CSS, so equal styles share one. */
export function tokenCss(style: TokenStyle): { className: string; css: string } {
  const className = CLASS_PREFIX + hashText(serializeStyle('&', style));
  return { className, css: serializeStyle(`.${className}`, style) };
}

/**
 * A class name applying the style that `makeStyle` makes of the theme's design token. Components that make
 * the same style share one class and one style element, which stays until the last of them unmounts.
 */
export function useTokenCss(makeStyle: MakeTokenStyle): string {
  const { token } = theme.useToken();
  const { className, css } = useMemo(() => tokenCss(makeStyle(token)), [makeStyle, token]);
  useInsertionEffect(() => use(document, className, css), [className, css]);
  return className;
}
