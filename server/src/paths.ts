import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The server package folder; default paths are relative to it, not to the working directory. */
export const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));

export const DEMO_DIR = join(SERVER_DIR, 'demo');
export const DEMO_CATALOGUE_FILE = join(DEMO_DIR, 'catalogue.json');
export const ICONS_DIR = join(DEMO_DIR, 'icons');
export const GAMES_DIR = join(DEMO_DIR, 'games');
export const ADS_DIR = join(DEMO_DIR, 'ads');
