/**
 * True only under the development server. Built windows and tests behave as the delivered client does, so code
 * that skips work in development (local drafts) is tested the way it ships.
 */
export function isDevBuild(): boolean {
  return import.meta.env.MODE === 'development';
}
