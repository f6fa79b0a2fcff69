import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ClientConfigFile } from '../src/bridge/hostApi';
import { isRecord } from './errors';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_CLIENT_NAME = 'VOLTANE';

function readJson(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as unknown;
  } catch {
    return undefined;
  }
}

export function packageVersion(repoRoot = REPO_ROOT): string {
  const pkg = readJson(join(repoRoot, 'package.json'));
  return isRecord(pkg) && typeof pkg.version === 'string' ? pkg.version : '0.0.0';
}

/** The brand from the configuration file; the build's default when none is set. */
export function configuredClientName(repoRoot = REPO_ROOT): string {
  const config = readJson(join(repoRoot, 'config.json'));
  return isRecord(config) && typeof config.clientName === 'string' && config.clientName
    ? config.clientName
    : DEFAULT_CLIENT_NAME;
}

/** The configuration file's own fields as the windows read them; absent fields stay absent. */
export type { ClientConfigFile };

export function clientConfigFile(repoRoot = REPO_ROOT): ClientConfigFile {
  const config = readJson(join(repoRoot, 'config.json'));
  if (!isRecord(config)) return {};
  const out: ClientConfigFile = {};
  if (typeof config.clientName === 'string') out.clientName = config.clientName;
  if (typeof config.agentId === 'number') out.agentId = config.agentId;
  if (typeof config.themeConfig === 'string') out.themeConfig = config.themeConfig;
  return out;
}

/** The per-user data folder: `$XDG_DATA_HOME/tallyway`, else `~/.local/share/tallyway`. */
export function defaultDataDir(env: NodeJS.ProcessEnv, home: string): string {
  const base = env.XDG_DATA_HOME && env.XDG_DATA_HOME.trim() ? env.XDG_DATA_HOME : join(home, '.local', 'share');
  return join(base, 'tallyway');
}

/** `TALLYWAY_UPDATE_FEED`: the client-update feed to use instead of the backend simulator's. */
export function configuredUpdateFeed(env: NodeJS.ProcessEnv): string | undefined {
  const value = env.TALLYWAY_UPDATE_FEED?.trim();
  if (!value) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`TALLYWAY_UPDATE_FEED is not an address: ${value}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`TALLYWAY_UPDATE_FEED must be an http(s) address: ${value}`);
  }
  return url.toString();
}
