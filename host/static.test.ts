/*
 * Checks where injectBridge puts the bridge tag in a page: inside an existing head, in a new head
 * after the html tag, or in front of everything when neither tag exists.
 */
import { describe, expect, it } from 'vitest';
import { injectBridge } from './static';

const TAG = '<script src="/__host/bridge.js" data-window="agent"></script>';

describe('injectBridge', () => {
  it.each([
    ['a plain head', '<html><head><title>t</title></head></html>', `<html><head>${TAG}<title>t</title></head></html>`],
    [
      'a head with attributes, before the module script',
      '<!doctype html><html lang="zh-CN"><head data-x="1"><script type="module" src="./a.js"></script></head>',
      `<!doctype html><html lang="zh-CN"><head data-x="1">${TAG}<script type="module" src="./a.js"></script></head>`,
    ],
    ['no head', '<html><body></body></html>', `<html><head>${TAG}</head><body></body></html>`],
    ['a <header> element is not the head', '<header></header>', `<head>${TAG}</head><header></header>`],
  ])('%s', (_name, html, expected) => {
    expect(injectBridge(html, 'agent')).toBe(expected);
  });
});
