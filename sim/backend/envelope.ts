/** The backend's answer body: `code` 1 is success, anything else a refusal explained by `msg`. */
export interface Envelope<T = unknown> {
  code: number;
  data: T;
  msg: string;
}

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: 1, data, msg };
}

export function refuse(code: number, msg: string): Envelope<null> {
  return { code, data: null, msg };
}

export const EXPIRED = refuse(401, '登录已过期');
