import type { FastifyRequest } from 'fastify';
import { Channels } from '../../../src/bridge/channels';
import type { BatchAddSocialMediaAccountsAnswer } from '../../../src/bridge/hostApi';
import { asRecord } from '../../shared/narrow';
import type { LocalServiceRoutes } from '../context';
import { done, failed } from '../envelope';
import { chosenPath } from '../rpc/batchAddContact';
import { ACCOUNT_LIST_HEADER, LINK_LIST_HEADER, readImportList } from '../rpc/importLists';
import type { RpcTable } from '../rpc/types';
import { BAD_CONFIG_ID_MSG, EXECUTE_DONE_MSG, isConfigId } from './autoExposure';

export const URL_REFRESH_PATH = '/url_exposure/refresh';
export const URL_EXECUTE_PATH = '/url_exposure/execute';
export const URL_IMPORT_PATH = '/batch_import_urls';
export const SEARCH_ACCOUNT_REFRESH_PATH = '/search_account_exposure/refresh';
export const SEARCH_ACCOUNT_EXECUTE_PATH = '/search_account_exposure/execute';

function runNow(request: unknown) {
  return isConfigId(asRecord(request).id) ? done(null, EXECUTE_DONE_MSG) : failed(400, BAD_CONFIG_ID_MSG);
}

/** A GET carries its fields in the query, anything else in the body; the pages send either. */
function fieldsOf(request: FastifyRequest): unknown {
  return request.method === 'GET' ? request.query : request.body;
}

export const exposureKindsRpc: RpcTable = {
  [Channels.PYTHON.AUTOMATION.EXPOSURE.EXECUETE_TARGETED_EXPOSURE]: (args) => runNow(args[0]),
  // answers in its own shape, as the contacts import does
  [Channels.PYTHON.SERVICE.BATCH_ADD_SOCIAL_MEDIA_ACCOUNTS]: async (
    args,
  ): Promise<BatchAddSocialMediaAccountsAnswer> => {
    const read = await readImportList(chosenPath(args[0]), ACCOUNT_LIST_HEADER);
    return read.success ? { success: true, account_list: read.items } : read;
  },
};

/**
 * The link and search-account kinds. As with the auto kind the service reads the configurations from
 * the backend itself, so a reload has nothing to keep here; runs and imports are taken with any method.
 */
export const exposureKindsRoutes: LocalServiceRoutes = (app) => {
  app.get(URL_REFRESH_PATH, async () => done(null));
  app.get(SEARCH_ACCOUNT_REFRESH_PATH, async () => done(null));
  for (const path of [URL_EXECUTE_PATH, SEARCH_ACCOUNT_EXECUTE_PATH]) {
    app.route({ method: ['GET', 'POST'], url: path, handler: async (request) => runNow(fieldsOf(request)) });
  }
  app.route({
    method: ['GET', 'POST'],
    url: URL_IMPORT_PATH,
    handler: async (request) => {
      const read = await readImportList(chosenPath(fieldsOf(request)), LINK_LIST_HEADER);
      // a refused file is still an answer of the service: the page reads `success` inside `data`
      return done(
        read.success ? { success: true, data: read.items } : { success: false, data: [] },
        read.success ? 'ok' : read.msg,
      );
    },
  });
};
