import type { ESLint } from 'eslint';

export const LAYERS: readonly string[];
export function readAreas(root: string): string[];
export function borderViolation(from: string, target: string, areas: readonly string[]): string | undefined;
export function importBordersPlugin(root: string): ESLint.Plugin;
