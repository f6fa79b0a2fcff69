/**
 * The simulators' addresses of each other. A simulator that plays its part of a flow spanning both
 * services (a Douyin user's message arrives at the backend and reaches the client as a local-service
 * push) needs to know where the other one listens; the start scripts tell each once both are up.
 */
import { BadInput, isRecord, onlyKeys } from './narrow';

export interface SimLinks {
  localServiceUrl?: string;
  backendUrl?: string;
}

const LINK_KEYS: readonly (keyof SimLinks)[] = ['localServiceUrl', 'backendUrl'];

/** 127.0.0.0/8, ::1 and the name that means them; the simulators never reach off the machine. */
function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** A simulator's base address: http(s) on loopback, nothing but scheme, host and port. */
export function parseLinkUrl(key: string, value: unknown): string {
  if (typeof value !== 'string') throw new BadInput(`"${key}" must be a text`);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new BadInput(`"${key}" is not an address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new BadInput(`"${key}" must be http(s)`);
  if (!isLoopback(url.hostname)) throw new BadInput(`"${key}" must be a loopback address`);
  if (url.username || url.password || url.pathname !== '/' || url.search || url.hash) {
    throw new BadInput(`"${key}" must be a base address without path, query or credentials`);
  }
  return url.origin;
}

/** The body of POST /__sim/link; what it leaves out is not linked. */
export function parseLinks(body: unknown): SimLinks {
  if (body === undefined) return {};
  if (!isRecord(body)) throw new BadInput('the body must be an object');
  onlyKeys(body, LINK_KEYS);
  const links: SimLinks = {};
  for (const key of LINK_KEYS) if (body[key] !== undefined) links[key] = parseLinkUrl(key, body[key]);
  return links;
}

async function postLink(simUrl: string, links: SimLinks): Promise<void> {
  const res = await fetch(`${simUrl}/__sim/link`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(links),
  });
  if (!res.ok) throw new Error(`linking ${simUrl} failed: HTTP ${res.status} ${await res.text()}`);
}

/**
 * Tells each simulator where the other listens. Only ever called with two simulators: a real service
 * standing in for one of them has no such control route and must not get test traffic.
 */
export async function linkSimulators(sims: { backendUrl: string; localServiceUrl: string }): Promise<void> {
  await postLink(sims.backendUrl, { localServiceUrl: sims.localServiceUrl });
  await postLink(sims.localServiceUrl, { backendUrl: sims.backendUrl });
}
