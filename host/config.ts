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
  for (const key of SERVICE_LINK_KEYS) if (typeof config[key] === 'string') out[key] = config[key];
  return out;
}

/** Addresses of the service's own pages that the windows link to; each one absent when not configured. */
export interface ServiceLinks {
  userAgreementUrl?: string;
  addFriendTemplateUrl?: string;
}

export const SERVICE_LINK_KEYS = [
  'userAgreementUrl',
  'addFriendTemplateUrl',
] as const satisfies readonly (keyof ServiceLinks)[];

/** `TALLYWAY_USER_AGREEMENT_URL` and `TALLYWAY_ADD_FRIEND_TEMPLATE_URL`, as given; createHost checks them. */
export function configuredServiceLinks(env: NodeJS.ProcessEnv): ServiceLinks {
  const links: ServiceLinks = {};
  const agreement = env.TALLYWAY_USER_AGREEMENT_URL?.trim();
  const template = env.TALLYWAY_ADD_FRIEND_TEMPLATE_URL?.trim();
  if (agreement) links.userAgreementUrl = agreement;
  if (template) links.addFriendTemplateUrl = template;
  return links;
}

function isWebAddress(value: string): boolean {
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The configuration file with the links given to the host laid over its own. The windows open these
 * addresses, so only http(s) ones go out: anything else is dropped with a warning, and a bad given link
 * leaves the file's own in place.
 */
export function withServiceLinks(
  file: ClientConfigFile,
  links: ServiceLinks,
  warn: (line: string) => void,
): ClientConfigFile {
  const out: ClientConfigFile = { ...file };
  for (const key of SERVICE_LINK_KEYS) {
    const fromFile = file[key];
    const given = links[key];
    delete out[key];
    if (fromFile !== undefined) {
      if (isWebAddress(fromFile)) out[key] = fromFile;
      // only the scheme is named: the rest of the address may carry anything
      else warn(`configuration file's ${key} is not an http(s) address (${schemeOf(fromFile)}); dropped`);
    }
    if (given !== undefined) {
      if (isWebAddress(given)) out[key] = given;
      else warn(`the given ${key} is not an http(s) address (${schemeOf(given)}); dropped`);
    }
  }
  return out;
}

function schemeOf(value: string): string {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(value);
  return match ? `scheme ${match[1]}:` : 'no scheme';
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
