import { describe, expect, it } from 'vitest';
import { isValidElement } from 'react';
import { MainMenuItems } from './mainMenuItems';

describe('MainMenuItems', () => {
  it('gives every top-level entry an icon and no child one', () => {
    for (const item of MainMenuItems) {
      expect(isValidElement(item.icon), item.label).toBe(true);
      for (const child of item.children ?? []) expect(child.icon, child.label).toBeUndefined();
    }
  });

  it('keeps each child below its group and every key unique', () => {
    const keys = MainMenuItems.flatMap((item) => [item.key, ...(item.children ?? []).map((child) => child.key)]);
    expect(new Set(keys).size).toBe(keys.length);
    for (const group of MainMenuItems.filter((item) => item.children?.length))
      for (const child of group.children!) expect(child.key.startsWith(`${group.key}/`), child.key).toBe(true);
  });

  it('starts with the agent and the home page and ends with DeepSeek', () => {
    expect(MainMenuItems.map((item) => item.label).slice(0, 2)).toEqual(['Agent', '首页']);
    expect(MainMenuItems.at(-1)).toMatchObject({ key: '/deepseek', label: 'DeepSeek' });
  });
});
