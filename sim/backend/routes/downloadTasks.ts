import { mintCredential } from '../../object-store/credentials';
import { objectUrl } from '../../object-store/controlRoutes';
import { canonicalString, computeSignature } from '../../object-store/signature';
import { controlHandler } from '../../shared/controlRoutes';
import { BadInput, asRecord, onlyKeys, optionalCount } from '../../shared/narrow';
import type { BackendRoutes } from '../context';
import { ok, refuse } from '../envelope';
import { demoVideoBytes } from '../state/clipTaskSeed';
import { parseRecordId } from '../state/douyinAccounts';
import { NO_DOWNLOAD_TASK, parseDownloadQuery, type DownloadPackage } from '../state/downloadTasks';
import { entryName, storedZip } from '../state/zipPackage';
import { objectStorePut } from './addFriendTemplate';
import { answer, pageAnswer, userOf } from './clipTasks';
import type { ObjectStoreLink } from './sts';

const REFUSED = 0;
export const NO_DOWNLOAD_URL = '下载地址生成失败';
/** How long a package address stays good; the client fetches it at once. */
const PACKAGE_URL_TTL_S = 60 * 60;

export const packageKey = (id: number): string => `packages/${id}/videos.zip`;

/**
 * A signed read address of the key, as the store hands out for private objects: the store checks it, and
 * the host's download, which sends `<bucket>.localhost` to the loopback address, can fetch it.
 */
export function signedObjectUrl(link: ObjectStoreLink, key: string, now = Date.now()): string {
  const expires = String(Math.floor(now / 1000) + PACKAGE_URL_TTL_S);
  const credential = mintCredential(
    link.secret,
    { bucket: link.bucket, prefix: key },
    { now, ttlMs: PACKAGE_URL_TTL_S * 1000 },
  );
  const query = { 'security-token': credential.securityToken };
  const signature = computeSignature(
    credential.accessKeySecret,
    canonicalString({ method: 'GET', headers: {}, bucket: link.bucket, key, query }, expires),
  );
  const url = new URL(objectUrl(link.endpoint, link.bucket, key));
  url.searchParams.set('Expires', expires);
  url.searchParams.set('OSSAccessKeyId', credential.accessKeyId);
  url.searchParams.set('Signature', signature);
  url.searchParams.set('security-token', credential.securityToken);
  return url.toString();
}

/** The package's bytes: one entry per video, each the demo video under the video's title. */
function packageBytes(pack: DownloadPackage): Buffer {
  const modified = new Date();
  return storedZip(
    pack.videos.map((video, i) => ({
      name: `${String(i + 1).padStart(2, '0')}-${entryName(video.title, 'mp4')}`,
      bytes: demoVideoBytes(),
      modified,
    })),
  );
}

/**
 * The download tasks of the logged-in user: submit, pages, the package address and removal; plus the
 * control route through which tests list every task, change how long a synthesis takes or make one fail.
 * The package goes into the linked store at each ask, so it is there even after the store was reset.
 */
export const downloadTaskRoutes =
  (link: ObjectStoreLink | undefined): BackendRoutes =>
  (app, { state }) => {
    const downloads = state.downloadTasks;
    const put = link ? objectStorePut(link) : undefined;

    app.post('/video/download/task/submit', async (request) =>
      answer(downloads.submit(userOf(request), asRecord(request.body))),
    );

    app.post('/video/download/task/pages', async (request) => {
      const query = parseDownloadQuery(asRecord(request.body));
      return query.ok ? pageAnswer(downloads.page(userOf(request), query.value)) : refuse(REFUSED, query.message);
    });

    app.post('/video/download/task/get_download', async (request) => {
      const id = parseRecordId(asRecord(request.body).id);
      if (id === undefined) return refuse(REFUSED, NO_DOWNLOAD_TASK);
      const pack = downloads.packageOf(userOf(request), id);
      if (!pack.ok) return refuse(REFUSED, pack.message);
      if (!link || !put) return refuse(REFUSED, NO_DOWNLOAD_URL);
      try {
        await put(packageKey(id), packageBytes(pack.value), 'application/zip');
      } catch (err) {
        request.log.warn({ err }, 'putting a download package failed');
        return refuse(REFUSED, NO_DOWNLOAD_URL);
      }
      return ok({ downloadUrl: signedObjectUrl(link, packageKey(id)) });
    });

    app.post('/video/download/task/remove', async (request) => {
      const id = parseRecordId(asRecord(request.body).id);
      return id === undefined ? refuse(REFUSED, NO_DOWNLOAD_TASK) : answer(downloads.remove(userOf(request), id));
    });

    app.get('/__sim/download-tasks', async () => downloads.all());
    app.post(
      '/__sim/download-tasks',
      controlHandler((request, reply) => {
        const body = asRecord(request.body);
        onlyKeys(body, ['synthesisMs', 'fail', 'reason', 'finish']);
        const synthesisMs = optionalCount(body, 'synthesisMs');
        const fail = optionalCount(body, 'fail');
        const finish = optionalCount(body, 'finish');
        if (synthesisMs === undefined && fail === undefined && finish === undefined)
          throw new BadInput('give "synthesisMs", "fail" or "finish"');
        if (finish !== undefined && !downloads.finish(finish))
          return reply.code(404).send({ error: `no download task ${finish} being packed` });
        if (body.reason !== undefined && (typeof body.reason !== 'string' || body.reason.trim() === ''))
          throw new BadInput('"reason" must be a non-empty text');
        if (body.reason !== undefined && fail === undefined) throw new BadInput('"reason" goes with "fail"');
        if (fail !== undefined && !downloads.fail(fail, body.reason as string | undefined))
          return reply.code(404).send({ error: `no download task ${fail}` });
        if (synthesisMs !== undefined) downloads.setSynthesisMs(synthesisMs);
        return { ok: true };
      }),
    );
  };
