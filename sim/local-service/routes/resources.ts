import type { LocalServiceRoutes } from '../context';
import { done } from '../envelope';

export const CHECK_OCR_STATUS_PATH = '/check_ocr_status';

/** The recognition model files: the client asks with GET (and an empty query); POST is read the same way. */
export const resourceRoutes: LocalServiceRoutes = (app, { state }) => {
  app.route({
    method: ['GET', 'POST'],
    url: CHECK_OCR_STATUS_PATH,
    handler: async () => done({ ocr_file_status: state.ocr.check() }),
  });
};
