import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SettingsStore } from './settingsStore';
import { quietLog } from './testing/quietLog';
import { tempDirsPerTest } from './testing/tempDir';

const tempDir = tempDirsPerTest();

describe('SettingsStore', () => {
  it.each([
    ['text', 'hello'],
    ['number', 42],
    ['false', false],
    ['null', null],
    ['list', [1, 'two', { three: 3 }]],
    ['object', { nested: { deep: [true] } }],
  ])('keeps a %s across a restart', async (_name, value) => {
    const dir = await tempDir();
    const first = await SettingsStore.open(dir, quietLog());
    await first.set('k', value);
    const second = await SettingsStore.open(dir, quietLog());
    expect(second.get('k')).toEqual(value);
  });

  it('answers undefined for a never-set key and after remove, also after a restart', async () => {
    const dir = await tempDir();
    const store = await SettingsStore.open(dir, quietLog());
    expect(store.get('never')).toBeUndefined();
    await store.set('gone', 1);
    await store.remove('gone');
    expect(store.get('gone')).toBeUndefined();
    expect((await SettingsStore.open(dir, quietLog())).get('gone')).toBeUndefined();
  });

  it.each([
    ['undefined', undefined],
    ['a function', () => 1],
    ['a symbol', Symbol('s')],
  ])('refuses %s with BAD_VALUE and keeps the old value', async (_name, value) => {
    const store = await SettingsStore.open(await tempDir(), quietLog());
    await store.set('k', 'old');
    await expect(store.set('k', value)).rejects.toMatchObject({ code: 'BAD_VALUE' });
    expect(store.get('k')).toBe('old');
  });

  it('refuses an empty key', async () => {
    const store = await SettingsStore.open(await tempDir(), quietLog());
    await expect(store.set('', 1)).rejects.toMatchObject({ code: 'BAD_KEY' });
  });

  it('writes many concurrent changes so that the file ends with all of them and no temp file is left', async () => {
    const dir = await tempDir();
    const store = await SettingsStore.open(dir, quietLog());
    await Promise.all(Array.from({ length: 50 }, (_, i) => store.set(`k${i}`, i)));
    const onDisk = JSON.parse(await readFile(join(dir, 'settings.json'), 'utf8')) as Record<string, number>;
    expect(Object.keys(onDisk)).toHaveLength(50);
    expect(onDisk.k49).toBe(49);
    expect((await readdir(dir)).filter((n) => n.includes('.tmp'))).toEqual([]);
  });

  it.each([
    ['broken JSON', '{"a": 1,'],
    ['a list', '[1,2]'],
    ['a number', '7'],
  ])('keeps a corrupt file (%s) aside, starts empty and warns', async (_name, content) => {
    const dir = await tempDir();
    await writeFile(join(dir, 'settings.json'), content);
    const log = quietLog();
    const store = await SettingsStore.open(dir, log);
    expect(store.get('a')).toBeUndefined();
    const names = await readdir(dir);
    const aside = names.find((n) => n.startsWith('settings.json.corrupt-'));
    expect(aside).toBeDefined();
    expect(await readFile(join(dir, aside as string), 'utf8')).toBe(content);
    expect(JSON.parse(await readFile(join(dir, 'settings.json'), 'utf8'))).toEqual({});
    expect(log.lines.some((l) => l.startsWith('warn') && l.includes('corrupt'))).toBe(true);
  });
});
