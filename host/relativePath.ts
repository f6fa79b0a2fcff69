import { PATH_ID_TEXT } from '../src/bridge/protocol';
import { HostError } from './errors';

/** Decodes percent escapes until the text stops changing, so "%252e%252e" is seen as "..". */
export function decodeFully(text: string): string {
  let current = text;
  for (let i = 0; i < 10; i++) {
    let next: string;
    try {
      next = decodeURIComponent(current);
    } catch {
      // a stray "%" that is not an escape: decode what can be decoded
      next = current.replace(/%[0-9a-f]{2}/gi, (m) => {
        try {
          return decodeURIComponent(m);
        } catch {
          return m;
        }
      });
    }
    if (next === current) return current;
    current = next;
  }
  return current;
}

/** True when any "/"- or "\"-separated segment of the text (after full decoding) is "..". */
export function hasDotDotSegment(text: string): boolean {
  return decodeFully(text)
    .split(/[/\\]/)
    .some((segment) => segment === '..');
}

/**
 * Checks a path that is to be appended to a service's base address. Anything that could make
 * the request leave that service (a scheme, a host, "//"), carry its own query, or climb out
 * of the base path is refused, also when hidden behind percent escapes.
 */
export function checkRelativePath(path: unknown, what = '请求路径'): string {
  if (typeof path !== 'string' || path.length === 0) throw new HostError('BAD_PATH', `${what}必须是非空文本`);
  const decoded = decodeFully(path);
  const fail = (why: string): never => {
    throw new HostError('BAD_PATH', `${what}不合法（${why}）: ${path.slice(0, 200)}`);
  };
  if (!path.startsWith('/')) fail('必须以 "/" 开头');
  for (const text of [path, decoded]) {
    if (text.startsWith('//')) fail('不能包含主机');
    if (/^[a-z][a-z0-9+.-]*:/i.test(text) || /^\/*[a-z][a-z0-9+.-]*:\/\//i.test(text)) fail('不能包含协议');
    if (text.includes('//')) fail('不能包含 "//"');
    if (text.includes('\\')) fail('不能包含反斜杠');
    if (text.includes('?') || text.includes('#')) fail('不能包含 "?" 或 "#"');
    // eslint-disable-next-line no-control-regex
    if (/[\u0000-\u001f\u007f]/.test(text)) fail('不能包含控制字符');
  }
  if (hasDotDotSegment(path) || decoded.split('/').some((s) => s === '.')) fail('不能包含 "." 或 ".." 段');
  return path;
}

/**
 * The backend actions that carry a query, each with the one parameter it carries: path → name.
 * Copied by hand from the windows' endpoint table; relativePath.test.ts holds it against the
 * table's fixture, so a new entry with a query there fails until it is added here.
 */
export const QUERY_ACTIONS: ReadonlyMap<string, string> = new Map([
  ['/auto/we_chat/post/remove', 'id'],
  ['/auto/we_chat/post/started', 'id'],
  ['/auto/we_chat/post/paused', 'id'],
  ['/auto/we-chat-moment-campaigns/remove', 'id'],
  ['/auto/we-chat-moment-campaigns/started', 'id'],
  ['/auto/we-chat-moment-campaigns/paused', 'id'],
  ['/video_creation/preview/create_job', 'taskDetailId'],
]);

export interface BackendAction {
  /** The action as it was sent, query and all; it travels to the backend unchanged. */
  text: string;
  /** The parameter of the action's own query, when it has one. */
  queryName?: string;
}

/**
 * Checks a "REQ" action. It is a relative path as `checkRelativePath` has it, except that the
 * actions the endpoint table writes with a query may carry exactly that: their one parameter, set
 * to an id. The id rule leaves no room for "&", "#", "%" or "=", so a second parameter, a
 * fragment or an escape cannot ride along inside the id.
 */
export function checkBackendAction(action: unknown, what = '接口路径'): BackendAction {
  if (typeof action !== 'string' || !action.includes('?')) return { text: checkRelativePath(action, what) };
  const mark = action.indexOf('?');
  const path = checkRelativePath(action.slice(0, mark), what);
  const query = action.slice(mark + 1);
  const name = QUERY_ACTIONS.get(path);
  const equals = query.indexOf('=');
  if (name === undefined || equals < 0 || query.slice(0, equals) !== name) {
    throw new HostError('BAD_PATH', `${what}不合法（不能包含 "?" 或 "#"）: ${action.slice(0, 200)}`);
  }
  if (!PATH_ID_TEXT.test(query.slice(equals + 1))) {
    throw new HostError('BAD_PATH', `${what}不合法（${name} 不是合法的 id）: ${action.slice(0, 200)}`);
  }
  return { text: action, queryName: name };
}
