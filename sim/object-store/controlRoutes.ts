/*
 * Registers the JSON routes through which tests look into the store and handle its credentials.
 * They read the same state that object requests use, without any signature check of their own.
 * Minting signs with the shared secret, and expiring goes through a callback, so the cut-off
 * itself is kept by whoever built the context.
 */
import type { FastifyInstance } from 'fastify';
import { controlHandler } from '../shared/controlRoutes';
import { BadInput, asRecord, optionalCount, optionalString } from '../shared/narrow';
import { mintCredential } from './credentials';
import type { ObjectStoreState } from './state/objectStoreState';
import { StoreError } from './state/storeErrors';

export interface ObjectStoreControlContext {
  state: ObjectStoreState;
  secret: string;
  /**
   * Insertion order counts: the first bucket serves calls that name none.
   */
  buckets: ReadonlySet<string>;
  revokeCredentials(): void;
  endpoint?: () => string;
}

/** The public address of an object: the endpoint with the bucket in front of its host. */
export function objectUrl(endpoint: string, bucket: string, key: string): string {
  const url = new URL(endpoint);
  url.hostname = `${bucket}.${url.hostname}`;
  // Each segment is encoded apart, so slashes still divide the path while "?" and "#" stay part of
  // the key: "a b/c?.jpg" gives "/a%20b/c%3F.jpg".
  url.pathname = '/' + key.split('/').map(encodeURIComponent).join('/');
  return url.toString();
}

/** The store's own `/__sim` routes; reset, scripts, faults and the requests log come from the kit. */
export function controlRoutes(app: FastifyInstance, ctx: ObjectStoreControlContext): void {
  const { state } = ctx;

  app.get('/__sim/objects', async () => {
    // Asked for on each request because it is known only once the server listens; without it the
    // entries carry no url.
    const endpoint = ctx.endpoint?.();
    return {
      objects: state
        .listObjects()
        .map((o) => ({ ...o, ...(endpoint ? { url: objectUrl(endpoint, o.bucket, o.key) } : {}) })),
    };
  });

  // The bytes of one object, for tests that cannot resolve <bucket>.localhost themselves.
  app.get(
    '/__sim/object',
    controlHandler(async (request, reply) => {
      const query = asRecord(request.query);
      const key = optionalString(query, 'key');
      if (!key) throw new BadInput('"key" is required');
      const bucket = optionalString(query, 'bucket') ?? [...ctx.buckets][0];
      try {
        const object = state.getObject(bucket, key);
        return reply.header('etag', object.etag).type(object.contentType).send(object.content);
      } catch (err) {
        // Store errors are answered here as JSON with their own status and code, unlike on the
        // object route, which answers in XML.
        if (err instanceof StoreError) return reply.code(err.status).send({ error: err.code });
        throw err;
      }
    }),
  );

  app.get('/__sim/uploads', async () => ({ uploads: state.listUploads() }));

  app.post(
    '/__sim/credentials',
    controlHandler((request) => {
      const body = asRecord(request.body);
      const bucket = optionalString(body, 'bucket') ?? [...ctx.buckets][0];
      // Refused early, since a credential for an unknown bucket would only lead to 404 answers.
      if (!ctx.buckets.has(bucket)) throw new BadInput(`no bucket "${bucket}"`);
      const ttlSeconds = optionalCount(body, 'ttlSeconds');
      // Seconds become milliseconds, so 60 gives 60000. With no ttlSeconds the option is left out
      // and mintCredential decides the lifetime.
      const credential = mintCredential(
        ctx.secret,
        { bucket, prefix: optionalString(body, 'prefix') ?? '' },
        ttlSeconds === undefined ? {} : { ttlMs: ttlSeconds * 1000 },
      );
      return { ok: true, bucketName: bucket, endpoint: ctx.endpoint?.(), ...credential };
    }),
  );

  app.post('/__sim/expire-credentials', async () => {
    // Takes no list of credentials: it moves one cut-off time, which applies across all buckets.
    ctx.revokeCredentials();
    return { ok: true };
  });
}
