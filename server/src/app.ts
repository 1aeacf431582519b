import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { loadDemoCatalogue } from './catalogue/demoCatalogue.ts';
import type { Origins } from './catalogue/gameJson.ts';
import { handleError, installErrorHandling } from './http/errorHandling.ts';
import { DEMO_CATALOGUE_FILE, ICONS_DIR } from './paths.ts';
import { catalogueRoutes } from './routes/catalogueRoutes.ts';
import { webRoutes } from './routes/webRoutes.ts';
import type { CatalogueStore } from './store/CatalogueStore.ts';
import { SqliteCatalogueStore } from './store/SqliteCatalogueStore.ts';

export type AppOptions = Origins & {
  /** The app's browser build, served at "/". */
  webDir: string;
  iconsDir?: string;
  logger?: FastifyServerOptions['logger'];
} & (
    | {
        /** A store the caller opened and will close. */
        store: CatalogueStore;
      }
    | {
        /** The SQLite file the app opens, fills from the demo catalogue, and closes with itself. */
        databasePath: string;
        demoFile?: string;
      }
  );

/** Builds the catalogue server without listening; `listen()` or `inject()` it. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    // Values are checked as text and converted by the routes, so "1e3" or " 1" never pass as numbers.
    ajv: { customOptions: { coerceTypes: false } },
    frameworkErrors: handleError,
  });

  installErrorHandling(app);
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });

  const store = 'store' in options ? options.store : openSqliteStore(options.databasePath, options.demoFile);
  if (!('store' in options)) app.addHook('onClose', () => store.close());

  const origins = { publicUrl: options.publicUrl, gamesUrl: options.gamesUrl };
  await app.register(catalogueRoutes, { store, origins });
  await app.register(webRoutes, { webDir: options.webDir, iconsDir: options.iconsDir ?? ICONS_DIR });
  return app;
}

function openSqliteStore(path: string, demoFile = DEMO_CATALOGUE_FILE): CatalogueStore {
  return new SqliteCatalogueStore({ path, demo: loadDemoCatalogue(demoFile) });
}
