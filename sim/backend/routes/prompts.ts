import { currentSession } from '../auth';
import type { BackendRoutes } from '../context';
import { isRecord } from '../../shared/narrow';

function numberField(body: unknown, key: string, fallback: number): number {
  const value = isRecord(body) ? Number(body[key]) : NaN;
  return Number.isFinite(value) ? value : fallback;
}

/** AI-expert configurations. A list answers `data` (one page of records) and `total` beside it. */
export const promptRoutes: BackendRoutes = (app, { state }) => {
  app.post('/chat/prompt/pages', async (request) => {
    const body = request.body;
    const page = state.prompts.page(
      currentSession(request).user.id,
      numberField(body, 'pageNumber', 1),
      numberField(body, 'pageSize', 10),
    );
    return { code: 1, data: page.records, total: page.total, msg: '操作成功' };
  });
};
