// The import borders between the layers and areas of the code base, as one ESLint rule, so that static
// imports, re-exports and `import()` are held to the same borders. Areas are the folders of src/ that
// are not layers, read when lint starts: a new area is bordered from its first file.
import fs from 'node:fs';
import path from 'node:path';

/** Folders of src/ that are layers, not areas. */
export const LAYERS = ['windows', 'app', 'shared', 'bridge'];

/** The modules of src/bridge/ that the host and the simulators share with the windows. */
const WIRE = ['protocol', 'channels', 'hostApi'];
/** The host's browser code also knows the bridge's shape. */
const HOST_BROWSER_WIRE = [...WIRE, 'desktopBridge'];

export function readAreas(root) {
  const src = path.join(root, 'src');
  if (!fs.existsSync(src)) return [];
  return fs
    .readdirSync(src, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !LAYERS.includes(entry.name))
    .map((entry) => entry.name)
    .sort();
}

const isTest = (file) => /\.test\.[cm]?[jt]sx?$/.test(file);

/** A module's path from the root, without extension or a trailing "/index". */
function moduleId(file) {
  return file.replace(/\.[cm]?[jt]sx?$/, '').replace(/\/index$/, '');
}

/**
 * Why `from` may not import `target` (both root-relative, "/"-separated), or undefined when it may.
 * `target` is a file path as resolved from the import's text, extension or not.
 */
export function borderViolation(from, target, areas) {
  const [top, second] = from.split('/');
  const [tTop, tSecond, ...tRest] = target.split('/');
  const targetId = moduleId(target);
  const inSrc = tTop === 'src';
  const area = (name) => areas.includes(name);

  if (top === 'src') {
    if (tTop === 'host' || tTop === 'sim') return 'Browser code never imports host/ or sim/.';
    if (!inSrc) return undefined;
    if (second === tSecond) return undefined;
    const face = tRest.length === 1 ? moduleId(tRest[0]) : undefined;
    const throughService = area(tSecond) && face === 'service';
    const throughFeature = area(tSecond) && face === 'feature';
    switch (second) {
      case 'bridge':
        return 'bridge/ imports nothing of the other layers.';
      case 'shared':
        return tSecond === 'bridge' ? undefined : 'shared/ imports only bridge/.';
      case 'app':
        if (tSecond === 'windows') return 'app/ does not import the window entries.';
        if (tSecond === 'shared' || tSecond === 'bridge' || throughService || throughFeature) return undefined;
        return `app/ uses an area through its service or feature module only (src/${tSecond}/service, src/${tSecond}/feature).`;
      case 'windows':
        if (['app', 'shared', 'bridge'].includes(tSecond) || throughService || throughFeature) return undefined;
        // An entry's own test checks what the entry wired up inside the area it starts.
        if (isTest(from) && area(tSecond)) return undefined;
        return `Window entries use an area through its service or feature module only (src/${tSecond}/service, src/${tSecond}/feature).`;
      default:
        if (!area(second)) return undefined;
        if (tSecond === 'shared' || tSecond === 'bridge') return undefined;
        if (tSecond === 'app' || tSecond === 'windows') return 'Areas do not import the shell or the window entries.';
        if (throughService) return undefined;
        if (throughFeature) return "Only app/ and windows/ import an area's feature module.";
        return `Use another area only through its service module (src/${tSecond}/service).`;
    }
  }

  if (top === 'host' && (second === 'preload' || second === 'desktop')) {
    if (tTop === 'sim') return 'The host does not import the simulators.';
    if (inSrc) {
      const ok = tSecond === 'bridge' && tRest.length === 1 && HOST_BROWSER_WIRE.includes(moduleId(tRest[0]));
      return ok ? undefined : "The host's browser code shares only the wire, the channel names and the bridge types.";
    }
    if (tTop === 'host' && tSecond !== 'preload' && tSecond !== 'desktop') {
      return 'Browser code of the host stays in its own zone.';
    }
    return undefined;
  }

  if (top === 'host' || top === 'sim') {
    if (isTest(from)) return undefined;
    if (inSrc) {
      const ok = tSecond === 'bridge' && tRest.length === 1 && WIRE.includes(moduleId(tRest[0]));
      return ok ? undefined : `host/ and sim/ share only src/bridge/{${WIRE.join(',')}} with the windows.`;
    }
    if (tTop === 'host' && (tSecond === 'preload' || tSecond === 'desktop') && targetId !== 'host/preload/codec') {
      return 'Node code does not import browser modules.';
    }
    return undefined;
  }
  return undefined;
}

function sourceText(node) {
  if (!node) return undefined;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  return undefined;
}

export function importBordersPlugin(root) {
  const areas = readAreas(root);
  const rule = {
    meta: {
      type: 'problem',
      docs: { description: 'Holds imports to the borders between layers and areas.' },
      schema: [],
      messages: { border: '{{why}} ("{{spec}}")' },
    },
    create(context) {
      const file = path.relative(root, context.filename).split(path.sep).join('/');
      if (file.startsWith('..')) return {};
      const check = (node, sourceNode) => {
        const spec = sourceText(sourceNode);
        if (!spec || !spec.startsWith('.')) return;
        const bare = spec.split('?')[0];
        const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), bare));
        const why = borderViolation(file, target, areas);
        if (why) context.report({ node, messageId: 'border', data: { why, spec } });
      };
      return {
        ImportDeclaration: (node) => check(node, node.source),
        ExportNamedDeclaration: (node) => node.source && check(node, node.source),
        ExportAllDeclaration: (node) => check(node, node.source),
        ImportExpression: (node) => check(node, node.source),
      };
    },
  };
  return { rules: { 'import-borders': rule } };
}
