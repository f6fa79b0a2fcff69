/*
 * Tests the import rules at two levels. The first suite writes a small source tree into a
 * temporary folder and runs ESLint over it with the config made for that root, so the rules meet
 * real files; the second calls borderViolation directly with pairs of paths and a fixed list of
 * areas. The tree is built once and shared: a linted file stays on disk, so later cases see what
 * earlier ones wrote. The shared/ case relies on this, since src/fresh/orders/order exists only
 * after a case above it has run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ESLint } from 'eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeConfig } from './eslintConfig.js';
import { borderViolation } from './importBorders.js';

// A small tree of its own: the areas are read from its src/ folders, so a folder made here is an area
// that lint borders without anyone listing it.
let root = '';

function write(file: string, text: string): void {
  const full = path.join(root, file);
  fs.mkdirSync(path.dirname(full), { recursive: true });
  fs.writeFileSync(full, text);
}

/**
 * The write has to come first: ESLint reads the file from disk, and makeConfig(root) must run once
 * src/fresh exists for that folder to count as an area. For the same reason the config is made
 * anew on each call. overrideConfigFile: true stops ESLint from searching for a config file, so
 * only the one given here applies.
 */
async function lint(file: string, text: string): Promise<string[]> {
  write(file, text);
  const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: makeConfig(root) });
  const [result] = await eslint.lintFiles([file]);
  // The rule id in front lets a case check which rule spoke. A syntax error has no rule id and
  // would read "null: …", so it can't pass for a border report.
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'tallyway-lint-'));
  write(
    'tsconfig.json',
    JSON.stringify({
      compilerOptions: { module: 'ESNext', moduleResolution: 'bundler', strict: true },
      include: ['src'],
    }),
  );
  write('src/bridge/wire.ts', 'export const wire = 1;\n');
  write('src/shared/util.ts', "import { wire } from '../bridge/wire';\nexport const util = wire;\n");
  write('src/app/shell.ts', 'export const shell = 1;\n');
  // The service re-exports a value from inside its own area, so the cases below can reach the same
  // stockPrice by the allowed path and by the forbidden one.
  write('src/stock/service.ts', "export { stockPrice } from './prices/price';\n");
  write('src/stock/feature.ts', 'export const stockFeature = {};\n');
  write('src/stock/prices/price.ts', 'export const stockPrice = 1;\n');
});

afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

describe('import borders on a tree', () => {
  it.each([
    [
      "a static import of another area's inside",
      "import { stockPrice } from '../../stock/prices/price';\nexport const a = stockPrice;\n",
    ],
    ["an import() of another area's inside", "export const a = () => import('../../stock/prices/price');\n"],
    ["a re-export of another area's inside", "export { stockPrice } from '../../stock/prices/price';\n"],
    [
      "an area's feature module",
      "import { stockFeature } from '../../stock/feature';\nexport const a = stockFeature;\n",
    ],
    ['the shell', "import { shell } from '../../app/shell';\nexport const a = shell;\n"],
  ])('reports %s from a new area', async (_case, text) => {
    // The importing file lies two folders below src/, so '../../stock/service' in a case's text
    // resolves to src/stock/service.
    const messages = await lint('src/fresh/orders/order.ts', text);
    // Exactly one message means that the border rule reports the import once and that no other
    // rule objects to the sample code.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(/^tallyway\/import-borders: /);
  });

  it.each([
    ["the other area's service", "import { stockPrice } from '../../stock/service';\nexport const a = stockPrice;\n"],
    [
      'its own folders, shared and bridge',
      "import { util } from '../../shared/util';\nimport { wire } from '../../bridge/wire';\nexport const a = util + wire;\n",
    ],
    ['the service through import()', "export const a = () => import('../../stock/service');\n"],
  ])('lets a new area use %s', async (_case, text) => {
    expect(await lint('src/fresh/orders/order.ts', text)).toEqual([]);
  });

  it('reports shared/ reaching into an area', async () => {
    const messages = await lint('src/shared/bad.ts', "export const a = () => import('../fresh/orders/order');\n");
    expect(messages).toEqual([expect.stringMatching(/^tallyway\/import-borders: shared\/ imports only bridge\//)]);
  });

  it('reports an import cycle', async () => {
    // The partner file must be on disk before a.ts is linted, or there would be no cycle to
    // follow. Only a.ts is linted, which is why one message is expected although two files take
    // part.
    write('src/fresh/cycle/b.ts', "import { a } from './a';\nexport const b = () => a;\n");
    const messages = await lint('src/fresh/cycle/a.ts', "import { b } from './b';\nexport const a = () => b;\n");
    expect(messages).toEqual([expect.stringMatching(/^import-x\/no-cycle: /)]);
  });
});

describe('borderViolation', () => {
  // The areas are passed in by hand, so these cases need no folders on disk.
  const areas = ['agent', 'home', 'publish'];
  it.each([
    ['src/agent/chat/x.ts', 'src/home/service', true],
    ['src/agent/chat/x.ts', 'src/home/HomeDashboard.tsx', false],
    ['src/agent/chat/x.ts', 'src/agent/window/y', true],
    ['src/agent/x.ts', 'src/publish/feature', false],
    ['src/app/areas.ts', 'src/publish/feature', true],
    ['src/app/x.ts', 'src/publish/startRelease', false],
    ['src/app/x.ts', 'src/windows/main', false],
    ['src/windows/agent.tsx', 'src/agent/feature', true],
    ['src/windows/agent.tsx', 'src/agent/window/windowRoot', false],
    ['src/windows/agent.test.tsx', 'src/agent/automationStateMirror', true],
    ['src/bridge/x.ts', 'src/shared/logger', false],
    ['src/shared/x.ts', 'src/bridge/channels', true],
    ['src/shared/x.ts', 'src/app/routes', false],
    ['src/agent/x.ts', 'host/errors', false],
    ['host/router.ts', 'src/bridge/channels', true],
    ['host/router.ts', 'src/bridge/hostApi', true],
    ['host/router.ts', 'src/bridge/apiPaths', false],
    ['sim/backend/app.ts', 'src/shared/logger', false],
    ['sim/backend/app.test.ts', 'src/bridge/apiPaths', true],
    ['host/handlers/x.ts', 'host/preload/codec', true],
    ['host/handlers/x.ts', 'host/preload/bridge', false],
    ['host/preload/bridge.ts', 'src/bridge/desktopBridge', true],
    ['host/preload/bridge.ts', 'src/bridge/requestBackend', false],
    ['host/preload/bridge.ts', 'host/errors', false],
    ['host/desktop/main.ts', 'sim/shared/control', false],
  ])('%s → %s allowed: %s', (from, target, allowed) => {
    // An undefined result means the import is allowed; anything else is a violation. From
    // src/agent/chat/x.ts, src/home/service gives undefined and matches true, while
    // src/home/HomeDashboard.tsx gives a violation and matches false.
    expect(borderViolation(from, target, areas) === undefined).toBe(allowed);
  });
});
