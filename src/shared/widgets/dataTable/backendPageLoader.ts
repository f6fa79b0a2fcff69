import { requestBackend } from '../../../bridge/requestBackend';
import { isBizOk } from '../../bizResult';
import { isRecord } from '../../isRecord';
import { logger } from '../../logger';
import type { DataTablePage } from './dataTableTypes';

/**
 * A table's loader through the backend. The host shows a failed request to the operator (its default), so
 * a failure here is only logged and the table shows an empty page rather than rows of another query.
 */
export function backendPageLoader<Row>(
  action: string,
  logLabel: string,
  options: { method?: 'POST' | 'GET' } = {},
): (params: Record<string, unknown>) => Promise<DataTablePage<Row>> {
  const method = options.method ?? 'POST';
  return async (params) => {
    try {
      const body = await requestBackend<unknown>({ action, params, method });
      const data = isRecord(body) ? body.data : undefined;
      // a refusal that still carries a list is not this query's page either
      if (!isRecord(body) || !isBizOk(body) || !Array.isArray(data)) {
        logger.error(logLabel, {
          action,
          answer: isRecord(body) ? { code: body.code, msg: body.msg ?? body.message } : body,
        });
        return { rows: [], total: 0, success: false };
      }
      const total = typeof body.total === 'number' && Number.isFinite(body.total) ? body.total : data.length;
      return { rows: data as Row[], total, success: true };
    } catch (err) {
      logger.error(logLabel, err);
      return { rows: [], total: 0, success: false };
    }
  };
}
