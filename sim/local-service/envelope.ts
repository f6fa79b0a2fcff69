/** The local service's answer body: `code` 200 is success, also when HTTP says 200 to a business failure. */
export interface LocalEnvelope {
  code: number;
  data?: unknown;
  msg: string;
}

export function done(data: unknown, msg = 'ok'): LocalEnvelope {
  return { code: 200, data, msg };
}

export function failed(code: number, msg: string): LocalEnvelope {
  return { code, msg };
}
