import { controlHandler } from '../../shared/controlRoutes';
import { BadInput, asRecord } from '../../shared/narrow';
import type { LocalServiceRoutes } from '../context';
import { done, failed } from '../envelope';

/**
 * The service's log upload to the support team. It answers 200 until a test scripts another code with
 * `POST /__sim/upload-log {code}`; the code stands until changed or until `/__sim/reset`.
 */
export class LogUploads {
  code = 200;
  uploads = 0;

  upload(): { code: number; msg: string } {
    if (this.code !== 200) return failed(this.code, '日志上传失败');
    this.uploads += 1;
    return done(null, '日志上传成功');
  }

  reset(): void {
    this.code = 200;
    this.uploads = 0;
  }
}

export const uploadLogRoutes: LocalServiceRoutes = (app) => {
  const logs = new LogUploads();

  app.route({ method: ['GET', 'POST'], url: '/upload_sys_log', handler: async () => logs.upload() });

  app.get('/__sim/upload-log', async () => ({ code: logs.code, uploads: logs.uploads }));
  app.post(
    '/__sim/upload-log',
    controlHandler((request) => {
      const code = asRecord(request.body).code;
      if (typeof code !== 'number' || !Number.isInteger(code)) throw new BadInput('"code" must be a whole number');
      logs.code = code;
      return { ok: true, code };
    }),
  );

  // The kit's reset knows only the service's state object; this domain's counter goes back with it.
  app.addHook('onResponse', async (request) => {
    if (request.method === 'POST' && request.routeOptions.url === '/__sim/reset') logs.reset();
  });
};
