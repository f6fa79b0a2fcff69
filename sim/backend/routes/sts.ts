import { mintCredential } from '../../object-store/credentials';
import { currentSession } from '../auth';
import type { BackendRoutes } from '../context';
import { ok, refuse } from '../envelope';

/** Where the backend's upload credentials point and the root secret it seals them with. */
export interface ObjectStoreLink {
  /** The store's endpoint as the client library takes it, e.g. "http://localhost:PORT". */
  endpoint: string;
  bucket: string;
  /** Shared with the object-store simulator, which checks the credentials with it. */
  secret: string;
  /** How long a credential lives; an hour when absent. */
  ttlMs?: number;
}

const SCOPES = new Set(['materials', 'common']);

/**
 * "/upload/token/sts": a temporary credential for direct uploads, limited to the user's own key
 * prefix. Without a linked store there is nothing to grant, and the answer carries no data.
 */
export const stsRoutes =
  (link: ObjectStoreLink | undefined): BackendRoutes =>
  (app) => {
    app.route({
      method: ['GET', 'POST'],
      url: '/upload/token/sts',
      handler: async (request, reply) => {
        const params = (request.method === 'GET' ? request.query : request.body) as { action?: unknown } | undefined;
        const scope = params?.action ?? 'common';
        if (typeof scope !== 'string' || !SCOPES.has(scope)) return reply.send(refuse(400, '凭证范围无效'));
        if (!link) return ok(null, '对象存储未配置');
        const filePath = `users/${currentSession(request).user.id}/`;
        const credential = mintCredential(
          link.secret,
          { bucket: link.bucket, prefix: filePath },
          link.ttlMs === undefined ? {} : { ttlMs: link.ttlMs },
        );
        return ok({ ...credential, bucketName: link.bucket, endpoint: link.endpoint, filePath });
      },
    });
  };
