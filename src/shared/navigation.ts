import { useCallback, useEffect } from 'react';
import { useNavigate, type NavigateOptions, type NavigateFunction } from 'react-router-dom';

const OUTSIDE_MAIN = new Set(['/', '/login', '/guide']);

/** Page paths are written without "/main"; only the start, login and guide pages live outside it. */
export function toMainPath(path: string): string {
  if (OUTSIDE_MAIN.has(path)) return path;
  return `/main${path.startsWith('/') ? path : `/${path}`}`;
}

let current: NavigateFunction | undefined;

export type AppNavigate = (path: string, options?: NavigateOptions) => void;

export function useAppNavigate(): AppNavigate {
  const navigate = useNavigate();
  useEffect(() => {
    current = navigate;
  }, [navigate]);
  return useCallback((path: string, options?: NavigateOptions) => void navigate(toMainPath(path), options), [navigate]);
}

/** Navigation for code outside pages; does nothing until a page of this window has navigated once. */
export function navigateOutside(path: string, options?: NavigateOptions): void {
  void current?.(toMainPath(path), options);
}
