import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { SessionCookie } from '../src/bridge/protocol';

export interface Refusal {
  status: 401 | 403;
  code: string;
  message: string;
}

/**
 * Who may talk to the host. The printed launch address carries a key; the key buys a session
 * cookie; every other route and every socket upgrade needs the cookie, the host's own Origin
 * and the loopback Host header, so neither a foreign page nor a rebound DNS name gets in.
 */
export class SessionGate {
  readonly launchKey = randomSecret();
  private readonly sessionSecret = randomSecret();
  private port = 0;

  /** The port is known only once the server listens. */
  setPort(port: number): void {
    this.port = port;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** The values the log must never show. */
  secrets(): string[] {
    return [this.launchKey, this.sessionSecret];
  }

  sessionCookieHeader(): string {
    return `${SessionCookie}=${this.sessionSecret}; HttpOnly; SameSite=Strict; Path=/`;
  }

  isLaunchKey(key: unknown): boolean {
    return typeof key === 'string' && sameSecret(key, this.launchKey);
  }

  /** Checks that apply to every request, the launch address included. */
  checkSite(headers: IncomingHttpHeaders, upgrade: boolean): Refusal | undefined {
    if (headers.host !== `127.0.0.1:${this.port}`) return refuse(403, 'BAD_HOST', 'Host header is not this host');
    if (headers['sec-fetch-site'] === 'cross-site') return refuse(403, 'CROSS_SITE', 'cross-site requests are refused');
    const origin = headers.origin;
    if (origin === undefined) {
      if (upgrade) return refuse(403, 'NO_ORIGIN', 'socket upgrades need an Origin header');
    } else if (origin !== this.origin) {
      return refuse(403, 'BAD_ORIGIN', 'Origin is not this host');
    }
    return undefined;
  }

  /** Checks of every route but the launch address. */
  check(headers: IncomingHttpHeaders, upgrade: boolean): Refusal | undefined {
    const site = this.checkSite(headers, upgrade);
    if (site) return site;
    const cookie = readCookie(headers.cookie, SessionCookie);
    if (cookie === undefined || !sameSecret(cookie, this.sessionSecret)) {
      return refuse(401, 'NO_SESSION', 'open the launch address first');
    }
    return undefined;
  }
}

export function readCookie(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq === -1) continue;
    if (part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

function randomSecret(): string {
  return randomBytes(24).toString('base64url');
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function refuse(status: 401 | 403, code: string, message: string): Refusal {
  return { status, code, message };
}
