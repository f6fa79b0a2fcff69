/**
 * Test support: the real storage client library (its Node build) pointed at the simulator.
 * Node does not resolve `<bucket>.localhost` as browsers do, so the client's connections go
 * through an agent whose lookup sends every `*.localhost` name to the loopback address.
 */
import http from 'node:http';
import OSS from 'ali-oss';
import { loopbackLookup } from '../../host/loopbackLookup';
import { mintCredential, type Grant, type TemporaryCredential } from './credentials';
import type { ObjectStoreSim } from './app';

export const loopbackAgent = (): http.Agent =>
  new http.Agent({ keepAlive: false, lookup: loopbackLookup } as http.AgentOptions);

export function credentialFor(
  sim: ObjectStoreSim,
  grant: Partial<Grant> = {},
  opts: { ttlMs?: number; now?: number } = {},
): TemporaryCredential {
  return mintCredential(sim.secret, { bucket: sim.bucket, prefix: '', ...grant }, opts);
}

export function clientFor(sim: ObjectStoreSim, credential: TemporaryCredential, extra: Partial<OSS.Options> = {}): OSS {
  return new OSS({
    accessKeyId: credential.accessKeyId,
    accessKeySecret: credential.accessKeySecret,
    stsToken: credential.securityToken,
    bucket: sim.bucket,
    endpoint: sim.endpoint,
    // the tests renew nothing; this also keeps the library from warning about it
    refreshSTSToken: async () => ({
      accessKeyId: credential.accessKeyId,
      accessKeySecret: credential.accessKeySecret,
      stsToken: credential.securityToken,
    }),
    refreshSTSTokenInterval: 60 * 60 * 1000,
    agent: loopbackAgent(),
    ...extra,
  } as OSS.Options);
}

export interface RawResponse {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** One request to the simulator with a chosen Host header (virtual-host addressing without DNS). */
export function rawRequest(
  sim: ObjectStoreSim,
  opts: { method: string; path: string; host?: string; headers?: Record<string, string>; body?: Buffer | string },
): Promise<RawResponse> {
  const port = new URL(sim.url).port;
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: opts.method,
        path: opts.path,
        headers: { host: opts.host ?? `${sim.bucket}.localhost:${port}`, ...opts.headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(opts.body);
  });
}
