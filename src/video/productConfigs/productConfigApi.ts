import { ApiPaths } from '../../bridge/apiPaths';
import { assertPathId } from '../../bridge/pathId';
import { requestBackend } from '../../bridge/requestBackend';
import { isBizOk, runMutation, type BizBody } from '../../shared/bizResult';
import { isRecord } from '../../shared/isRecord';
import { logger } from '../../shared/logger';
import { backendPageLoader } from '../../shared/widgets/dataTable';
import type { ProductClipConfig } from './productConfigRecords';

const paths = ApiPaths.PRODUCT_MATERIAL;

export const PRODUCT_CONFIG_PAGE_SIZE = 20;

export const DETAIL_FAILED_LABEL = '获取配置详情失败:';

export interface ProductConfigPage {
  data: ProductClipConfig[];
  total: number;
}

const pageNumberOf = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : fallback;

const loadPage = backendPageLoader<unknown>(paths.LIST, '获取产品配置列表失败:');

/**
 * One page of configurations. Takes the table's load parameters as they come and sends only the paging the
 * backend reads. A failed or refused request is an empty page, logged; the host has shown a failed request.
 */
export async function fetchProductConfigPage(params: {
  pageNumber?: unknown;
  pageSize?: unknown;
}): Promise<ProductConfigPage> {
  const page = await loadPage({
    pageNumber: pageNumberOf(params.pageNumber, 1),
    pageSize: pageNumberOf(params.pageSize, PRODUCT_CONFIG_PAGE_SIZE),
  });
  // A row that is no record would have no id for the table to key it by.
  const data = page.rows.filter(isRecord) as unknown as ProductClipConfig[];
  return { data, total: page.total };
}

/** The path of `base` for one record; undefined, logged under `label`, for an id no path may carry. */
function recordPath(base: string, id: unknown, label: string): string | undefined {
  try {
    return `${base}/${assertPathId(id)}`;
  } catch (err) {
    logger.error(label, err);
    return undefined;
  }
}

/** The whole stored record, or undefined when it cannot be had (logged); the caller then keeps the list. */
export async function fetchProductConfigDetail(id: unknown): Promise<ProductClipConfig | undefined> {
  const action = recordPath(paths.DETAIL, id, DETAIL_FAILED_LABEL);
  if (!action) return undefined;
  let body: BizBody<unknown>;
  try {
    body = await requestBackend<BizBody<unknown>>({ action, method: 'POST' });
  } catch (err) {
    logger.error(DETAIL_FAILED_LABEL, err);
    return undefined;
  }
  if (!isBizOk(body) || !isRecord(body.data)) {
    logger.error(DETAIL_FAILED_LABEL, {
      action,
      answer: isRecord(body) ? { code: body.code, msg: body.msg ?? body.message } : body,
    });
    return undefined;
  }
  return body.data as unknown as ProductClipConfig;
}

/** Sends a new configuration without any id it may carry; true once the backend took it, toasted either way. */
export async function createProductConfig(record: ProductClipConfig): Promise<boolean> {
  const { id: _id, createdTime: _createdTime, ...params } = record;
  const body = await runMutation(
    { action: paths.CREATE, method: 'POST', params, showErrorMsg: false },
    { successText: '创建成功', logLabel: '创建产品配置失败:' },
  );
  return body !== undefined;
}

/** Sends the edited configuration under its id; true once the backend took it, toasted either way. */
export async function editProductConfig(record: ProductClipConfig): Promise<boolean> {
  if (record.id === undefined || record.id === null) {
    // Without its id the backend could not tell which configuration changed; nothing is sent.
    logger.error('更新产品配置失败:', 'the configuration has no id');
    return false;
  }
  const { createdTime: _createdTime, ...params } = record;
  const body = await runMutation(
    { action: paths.EDIT, method: 'POST', params, showErrorMsg: false },
    { successText: '更新成功', logLabel: '更新产品配置失败:' },
  );
  return body !== undefined;
}

/** Removes the configuration; true once the backend removed it, toasted either way. */
export async function removeProductConfig(id: unknown): Promise<boolean> {
  const action = recordPath(paths.REMOVE, id, '删除产品配置失败:');
  if (!action) return false;
  const body = await runMutation(
    { action, method: 'POST', showErrorMsg: false },
    { successText: '删除成功', logLabel: '删除产品配置失败:' },
  );
  return body !== undefined;
}
