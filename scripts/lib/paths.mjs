import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository's root and its local binaries. */
export const ROOT = dirname(dirname(dirname(fileURLToPath(import.meta.url))));
export const BIN = join(ROOT, 'node_modules', '.bin');
