/*
 * Exports the lint configuration that makeConfig builds for this folder.
 */
import { makeConfig } from './scripts/lint/eslintConfig.js';

export default makeConfig(import.meta.dirname);
