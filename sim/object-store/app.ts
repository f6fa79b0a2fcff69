/*
 * Answers HTTP requests for stored objects: reads, whole writes and multipart uploads arrive on
 * one catch-all route, while control routes registered on the same app share its state and
 * credential cut-off. An object request has its host, bucket and key settled first, then its
 * authorization, and reaches the state last. Upload bytes travel beside the request in a weak map
 * rather than as its parsed body. A store error thrown along the way becomes the error answer in
 * one wrapper, and other failures go to the app's error handler. The last function joins state,
 * secret and listener, and closes them in order.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createSimControl, isControlPath, pathOf } from '../shared/controlRoutes';
import { createSimApp, listenLoopback } from '../shared/simApp';
import { authorize, checkContentMd5, type AccessPolicy } from './access';
import { controlRoutes } from './controlRoutes';
import { CORS_METHODS, EXPOSED_HEADERS, allowedRequestHeaders, originRule } from './cors';
import { SNAPSHOT_JPEG, contentTypeOf, isVideo, rangeOf, wantsSnapshot } from './reads';
import type { SignedRequest } from './signature';
import { ObjectStoreState, type StoredObject } from './state/objectStoreState';
import { StoreError } from './state/storeErrors';
import { newRequestId, parseCompleteBody, sendStoreError, xmlDocument } from './xml';

/**
 * In bytes, 1,073,741,824. The parser buffers a body whole, so this is also the most memory one
 * body can claim.
 */
const MAX_OBJECT_BODY = 1024 * 1024 * 1024;

export const DEFAULT_BUCKET = 'tallyway-sim';
const HOST_ID = 'object-store.localhost';
/** Virtual-host addressing: `<bucket>.localhost[:port]`. */
const BUCKET_HOST = /^([a-z0-9][a-z0-9-]{1,61}[a-z0-9])\.localhost(?::\d+)?$/;

export interface ObjectStoreAppOptions {
  state: ObjectStoreState;
  /** Root secret shared with whoever issues the temporary credentials (the backend simulator). */
  secret: string;
  /**
   * Requests for a bucket outside this list get a 404. The first entry matters, because control
   * calls that name no bucket fall back to it.
   */
  buckets?: readonly string[];
  /** Exact origins allowed to call the store; default any page on the loopback address. */
  allowedOrigins?: readonly string[];
  /**
   * Current time in milliseconds, Date.now by default. Access checks and the revocation cut-off
   * both read it, so they stay comparable under a test clock.
   */
  now?: () => number;
  /** `http://localhost:PORT`, known once the server listens; names objects in the control answers. */
  endpoint?: () => string;
}

/**
 * Object bytes by raw request, put here by the content parser and taken up by the object handler.
 * The weak keys let a body be collected together with its request.
 */
const bodies = new WeakMap<FastifyRequest['raw'], Buffer>();

/**
 * Lower-cases the host first, so "Tallyway-Sim.localhost:9000" gives "tallyway-sim". A bare
 * "localhost", an IP address or a name outside 3 to 63 characters gives undefined.
 */
export function bucketOfHost(host: string | undefined): string | undefined {
  return host === undefined ? undefined : BUCKET_HOST.exec(host.toLowerCase())?.[1];
}

function decodeKey(url: string): string {
  // Leading slashes go before decoding, so an encoded one survives: "/%2Fa" becomes the key "/a",
  // while "//a" becomes "a".
  const raw = pathOf(url).replace(/^\/+/, '');
  try {
    // Throws on a malformed escape such as "%zz"; the catch turns that into a 400 instead of
    // letting it end as a 500.
    return decodeURIComponent(raw);
  } catch {
    throw new StoreError('InvalidObjectName', 400, 'The object name is not valid.');
  }
}

/** Bytes go out as a body, or only their length for a HEAD. */
function sendBytes(reply: FastifyReply, bytes: Buffer, headOnly: boolean): FastifyReply {
  return headOnly ? reply.header('content-length', String(bytes.length)).send() : reply.send(bytes);
}

/** A plain read: the whole object, or the one byte range a media element asks for while it plays and seeks. */
function sendObject(
  reply: FastifyReply,
  object: StoredObject,
  range: string | string[] | undefined,
  headOnly: boolean,
): FastifyReply {
  const size = object.content.length;
  reply
    .header('accept-ranges', 'bytes')
    .header('etag', object.etag)
    .header('last-modified', new Date(object.lastModified).toUTCString())
    .type(contentTypeOf(object));
  const wanted = rangeOf(range, size);
  if (wanted.kind === 'unsatisfiable') {
    // Set before the throw because the wrapper sends the error on this same reply, and the header
    // tells the client the real size.
    reply.header('content-range', `bytes */${size}`);
    throw new StoreError('InvalidRange', 416, 'The requested range cannot be satisfied.');
  }
  if (wanted.kind === 'whole') return sendBytes(reply, object.content, headOnly);
  // The range end is inclusive but subarray's is not, hence the + 1. For bytes 0 to 99 of 1000 the
  // header reads "bytes 0-99/1000" and subarray(0, 100) yields 100 bytes, as a view without
  // copying.
  return sendBytes(
    reply.code(206).header('content-range', `bytes ${wanted.start}-${wanted.end}/${size}`),
    object.content.subarray(wanted.start, wanted.end + 1),
    headOnly,
  );
}

/** The still of a video that the pages show as its cover; the store refuses it for anything else. */
function sendSnapshot(reply: FastifyReply, object: StoredObject, headOnly: boolean): FastifyReply {
  if (!isVideo(object)) {
    throw new StoreError('InvalidArgument', 400, 'The snapshot process applies to video objects only.');
  }
  return sendBytes(reply.type('image/jpeg'), SNAPSHOT_JPEG, headOnly);
}

/**
 * Builds the app without listening, so the caller chooses when and where to bind. The caller keeps
 * ownership of the state: closing the app does not close it here.
 */
export function buildObjectStoreApp(opts: ObjectStoreAppOptions): { app: FastifyInstance; revokeCredentials(): void } {
  const { state } = opts;
  const buckets = new Set(opts.buckets ?? [DEFAULT_BUCKET]);
  const allowOrigin = originRule(opts.allowedOrigins);
  // Minus infinity means nothing has been revoked yet. The policy reads this through a function,
  // so a later change reaches requests without rebuilding the policy.
  let revokedBefore = Number.NEGATIVE_INFINITY;
  const policy: AccessPolicy = { secret: opts.secret, now: opts.now ?? Date.now, revokedBefore: () => revokedBefore };
  const revokeCredentials = (): void => {
    revokedBefore = policy.now();
  };

  const app = createSimApp();
  // Object bodies are bytes of any type; only the control API speaks JSON. A single put may carry a
  // whole large video, as a real store allows; the ceiling only keeps one request within memory.
  app.removeAllContentTypeParsers();
  // Handles both kinds of body: control paths get parsed JSON, other paths get their bytes set
  // aside and only a size as request.body.
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_OBJECT_BODY }, (request, body, done) => {
    const bytes = body as Buffer;
    if (isControlPath(pathOf(request.url))) {
      const text = bytes.toString('utf8');
      // A control call may come with no body at all; JSON.parse would reject the empty text.
      if (text.trim() === '') return done(null, undefined);
      try {
        return done(null, JSON.parse(text));
      } catch {
        // The statusCode marks this as the client's mistake; without it the error handler below
        // would fall back to 500.
        return done(Object.assign(new Error('body is not valid JSON'), { statusCode: 400 }), undefined);
      }
    }
    bodies.set(request.raw, bytes);
    // The requests log keeps the size, never the bytes.
    done(null, { bytes: bytes.length });
  });

  // CORS first, so that refusals, scripted answers and faults reach the page readable too.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    // A request without an Origin header, as from a command-line client, is not refused here; it
    // just gets no allow header. A disallowed origin is held back by the browser, except for
    // OPTIONS, which is refused below.
    const allowed = origin !== undefined && allowOrigin(origin);
    if (allowed) {
      reply.header('access-control-allow-origin', origin).header('access-control-expose-headers', EXPOSED_HEADERS);
    }
    // Sent even when the origin is refused, so that a cache does not hand one origin's answer to
    // another.
    reply.header('vary', 'Origin');
    if (request.method !== 'OPTIONS') return;
    const method = request.headers['access-control-request-method'];
    if (!allowed || typeof method !== 'string' || !CORS_METHODS.split(', ').includes(method.toUpperCase())) {
      return sendStoreError(
        reply,
        new StoreError('AccessForbidden', 403, 'CORSResponse: This CORS request is not allowed.'),
        HOST_ID,
      );
    }
    // The preflight ends here. Browsers send it without credentials, so it could not pass
    // authorization, and the object route does not list OPTIONS.
    return reply
      .code(200)
      .header('access-control-allow-methods', CORS_METHODS)
      .header('access-control-allow-headers', allowedRequestHeaders(request.headers['access-control-request-headers']))
      .header('access-control-max-age', '600')
      .send();
  });

  // A reset also lifts the revocation cut-off, so one test's revocation does not leak into the
  // next.
  createSimControl(app, {
    onReset: () => {
      state.reset();
      revokedBefore = Number.NEGATIVE_INFINITY;
    },
  });
  controlRoutes(app, { state, secret: opts.secret, buckets, revokeCredentials, endpoint: opts.endpoint });

  const handle = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    try {
      // The await is needed: returning the bare promise would let a rejection slip past this
      // catch.
      return await serveObjectRequest(request, reply);
    } catch (err) {
      if (err instanceof StoreError) return sendStoreError(reply, err, HOST_ID);
      throw err;
    }
  };

  const serveObjectRequest = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    const bucket = bucketOfHost(request.headers.host);
    if (bucket === undefined)
      throw new StoreError('InvalidBucketName', 400, 'Address the bucket as <bucket>.localhost.');
    if (!buckets.has(bucket)) throw new StoreError('NoSuchBucket', 404, 'The specified bucket does not exist.');
    const key = decodeKey(request.url);
    const query = request.query as Record<string, string>;
    const signed: SignedRequest = { method: request.method, headers: request.headers, bucket, key, query };
    // Anything but a read counts as a write, including the POST calls that start or complete an
    // upload and the DELETE that aborts one.
    const write = request.method !== 'GET' && request.method !== 'HEAD';
    // Runs before the empty-key check and before any state call, so a refused request changes
    // nothing.
    authorize(signed, policy, write);
    if (key === '') throw new StoreError('NotImplemented', 501, 'Bucket-level operations are not offered here.');
    // No entry exists when the parser did not run, as with a request that has no body; it is then
    // treated as zero bytes.
    const body = bodies.get(request.raw) ?? Buffer.alloc(0);
    if (write) checkContentMd5(signed, body);
    const contentType = request.headers['content-type'] ?? '';
    reply.header('x-oss-request-id', newRequestId());

    switch (request.method) {
      case 'GET':
      case 'HEAD': {
        const object = state.getObject(bucket, key);
        return wantsSnapshot(query)
          ? sendSnapshot(reply, object, request.method === 'HEAD')
          : sendObject(reply, object, request.headers.range, request.method === 'HEAD');
      }
      case 'PUT': {
        // Tested before the plain put, because otherwise a part's bytes would replace the whole
        // object under that key.
        if ('uploadId' in query) {
          const etag = state.uploadPart(bucket, key, query.uploadId, Number(query.partNumber), body);
          return reply.header('etag', etag).send();
        }
        return reply.header('etag', state.putObject(bucket, key, body, contentType).etag).send();
      }
      case 'POST': {
        // The parameter usually comes bare, as "?uploads", so its presence is tested and not its
        // value. The content type is taken now, since completion passes none.
        if ('uploads' in query) {
          const uploadId = state.initiateUpload(bucket, key, contentType);
          return reply
            .type('application/xml')
            .send(xmlDocument('InitiateMultipartUploadResult', { Bucket: bucket, Key: key, UploadId: uploadId }));
        }
        if ('uploadId' in query) {
          const parts = parseCompleteBody(body.toString('utf8'));
          if (!parts) throw new StoreError('MalformedXML', 400, 'The XML you provided was not well-formed.');
          const object = state.completeUpload(bucket, key, query.uploadId, parts);
          // Built from the Host header, so it keeps the bucket and port the caller used. encodeURI
          // leaves slashes alone: "a/b c.jpg" ends as "/a/b%20c.jpg".
          const location = `http://${request.headers.host}/${encodeURI(key)}`;
          return reply
            .header('etag', object.etag)
            .type('application/xml')
            .send(
              xmlDocument('CompleteMultipartUploadResult', {
                Location: location,
                Bucket: bucket,
                Key: key,
                ETag: object.etag,
              }),
            );
        }
        break;
      }
      case 'DELETE': {
        // Aborting an upload is the one DELETE offered; deleting an object falls through to the
        // 501 below.
        if ('uploadId' in query) {
          state.abortUpload(bucket, key, query.uploadId);
          return reply.code(204).send();
        }
        break;
      }
    }
    throw new StoreError('NotImplemented', 501, 'This operation is not offered by this store.');
  };

  // The router prefers the fixed control paths over this wildcard, whatever the order of
  // registration.
  app.route({ method: ['GET', 'HEAD', 'PUT', 'POST', 'DELETE'], url: '/*', handler: handle });
  // Receives what the wrapper did not turn into an answer, such as parser errors. A body over the
  // limit keeps its 413 as InvalidRequest; an error without a usable status becomes a 500
  // InternalError.
  app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    const code = status === 500 ? 'InternalError' : 'InvalidRequest';
    return sendStoreError(reply, new StoreError(code, status, error.message ?? 'request failed'), HOST_ID);
  });
  return { app, revokeCredentials };
}

export interface ObjectStoreSimOptions {
  /** SQLite file; in memory when absent. */
  dbPath?: string;
  port?: number;
  /** Shared with the backend simulator; made up now when absent. */
  secret?: string;
  buckets?: readonly string[];
  allowedOrigins?: readonly string[];
}

export interface ObjectStoreSim {
  /** http://127.0.0.1:PORT, for the control API. */
  url: string;
  /** http://localhost:PORT, the endpoint a credential names (objects live at <bucket>.localhost:PORT). */
  endpoint: string;
  bucket: string;
  secret: string;
  state: ObjectStoreState;
  close(): Promise<void>;
}

/**
 * Opens the state, starts listening and returns the running store. The caller must call close to
 * release both.
 */
export async function createObjectStoreSim(opts: ObjectStoreSimOptions = {}): Promise<ObjectStoreSim> {
  const secret = opts.secret ?? randomBytes(24).toString('base64url');
  const state = new ObjectStoreState(opts.dbPath);
  // The port may be picked only on listening, after the app is built, so the app gets a function
  // that reads this variable at request time.
  let endpoint = '';
  const { app } = buildObjectStoreApp({
    state,
    secret,
    buckets: opts.buckets,
    allowedOrigins: opts.allowedOrigins,
    endpoint: () => endpoint,
  });
  let url: string;
  try {
    url = await listenLoopback(app, opts.port ?? 0);
  } catch (err) {
    // No handle is returned on a failed listen, so nobody else could close the state.
    state.close();
    throw err;
  }
  // Buckets are prefixed to the host name, which works with localhost but not with an IP address.
  endpoint = url.replace('127.0.0.1', 'localhost');
  let closing: Promise<void> | undefined;
  return {
    url,
    endpoint,
    bucket: (opts.buckets ?? [DEFAULT_BUCKET])[0],
    secret,
    state,
    // Repeated calls share one promise, so the state is closed once. The server stops first, since
    // running requests still use the state, and the finally closes the state even if stopping
    // fails.
    close: () =>
      (closing ??= (async () => {
        try {
          await app.close();
        } finally {
          state.close();
        }
      })()),
  };
}
