import { describe, expect, it } from 'vitest';
import type { MainMenuItem } from '../chrome/mainMenuItems';
import { brandTint, groupsAbove, menuKeyOf } from './SideMenu';

const items: MainMenuItem[] = [
  { key: '/home', label: '首页' },
  {
    key: 'creative',
    label: '创作中心',
    children: [
      { key: '/video/task', label: '剪辑任务' },
      { key: 'publish', label: '发布', children: [{ key: '/video/release_record', label: '发布记录' }] },
    ],
  },
];

describe('side menu keys', () => {
  it.each([
    ['/main/video/task', '/video/task'],
    ['/main/home', '/home'],
    ['/main', '/'],
    ['/mainly/x', '/mainly/x'],
  ])('the path %s selects %s', (path, key) => expect(menuKeyOf(path)).toBe(key));

  it.each([
    ['/home', []],
    ['/video/task', ['creative']],
    ['/video/release_record', ['creative', 'publish']],
    ['/nowhere', []],
  ])('the item %s lies under %j', (key, groups) => expect(groupsAbove(items, key)).toEqual(groups));
});

describe('brandTint', () => {
  it.each([
    ['#237804', 0.12, '#e5efe1'],
    ['#000000', 0, '#ffffff'],
    ['#ff0000', 1, '#ff0000'],
    ['not a colour', 0.5, 'not a colour'],
  ])('%s at %s', (hex, strength, expected) => {
    expect(brandTint(hex, strength)).toBe(expected);
  });
});
