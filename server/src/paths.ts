/*
 * Resolves three default directories against this module's own location, whatever the working
 * directory is.
 */
import { fileURLToPath } from 'node:url';

export const DEFAULT_FIXTURES_DIR = fileURLToPath(new URL('../fixtures/', import.meta.url));
export const DEFAULT_APP_DIR = fileURLToPath(new URL('../../www/', import.meta.url));
export const DEFAULT_I18N_DIR = fileURLToPath(new URL('../../src/assets/i18n/', import.meta.url));
