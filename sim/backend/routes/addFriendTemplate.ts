import http from 'node:http';
import { mintCredential } from '../../object-store/credentials';
import { objectUrl } from '../../object-store/controlRoutes';
import { canonicalString, computeSignature } from '../../object-store/signature';
import type { BackendRoutes } from '../context';
import type { PutObject } from '../state/addFriendTemplate';
import type { ObjectStoreLink } from './sts';

const PUT_TIMEOUT_MS = 10_000;

/**
 * A put signed the way the store's upload clients sign theirs, under a short credential for the one key.
 * The store names its bucket in the Host header (`<bucket>.localhost`), which Node does not resolve, so
 * the connection goes to the loopback address the endpoint stands for.
 */
export function objectStorePut(link: ObjectStoreLink): PutObject {
  return (key, bytes, contentType) => {
    const endpoint = new URL(link.endpoint);
    const credential = mintCredential(link.secret, { bucket: link.bucket, prefix: key }, { ttlMs: 60_000 });
    const headers: Record<string, string> = {
      'content-type': contentType,
      'x-oss-date': new Date().toUTCString(),
      'x-oss-security-token': credential.securityToken,
    };
    const signature = computeSignature(
      credential.accessKeySecret,
      canonicalString({ method: 'PUT', headers, bucket: link.bucket, key, query: {} }),
    );
    return new Promise((resolve, reject) => {
      const request = http.request(
        {
          host: endpoint.hostname === 'localhost' ? '127.0.0.1' : endpoint.hostname,
          port: endpoint.port,
          method: 'PUT',
          path: '/' + key.split('/').map(encodeURIComponent).join('/'),
          headers: {
            ...headers,
            host: `${link.bucket}.${endpoint.host}`,
            authorization: `OSS ${credential.accessKeyId}:${signature}`,
            'content-length': String(bytes.length),
          },
          timeout: PUT_TIMEOUT_MS,
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            if (response.statusCode === 200) resolve(objectUrl(link.endpoint, link.bucket, key));
            else reject(new Error(`putting ${key} failed: HTTP ${response.statusCode} ${Buffer.concat(chunks)}`));
          });
          response.on('error', reject);
        },
      );
      request.on('timeout', () => request.destroy(new Error(`putting ${key} timed out`)));
      request.on('error', reject);
      request.end(bytes);
    });
  };
}

/**
 * Keeps the add-friend import template in the linked object store, where the client downloads it from.
 * Without a store there is no template, and nothing is tried.
 */
export const addFriendTemplateRoutes =
  (link: ObjectStoreLink | undefined): BackendRoutes =>
  (app, { state }) => {
    const template = state.addFriendTemplate;
    if (link) void template.attach(objectStorePut(link));
    // a put still on its way when the backend closes would hit a store that may be closing too
    app.addHook('onClose', async () => {
      await template.stored();
    });
    // answers once the latest put has settled, so a caller right after a start or reset reads its outcome
    app.get('/__sim/add-friend/template', async () => {
      const url = await template.stored();
      const error = template.error();
      return { url: url ?? null, ...(error === undefined ? {} : { error }) };
    });
  };
