import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { loadDemoCatalogue } from './catalogue/demoCatalogue.ts';
import type { Origins } from './catalogue/gameJson.ts';
import { DEFAULTS, type StoreTarget, type TrustProxy } from './defaults.ts';
import { scheduleChecks } from './health/checkSchedule.ts';
import { AnswerCache } from './http/answerCache.ts';
import { cacheControl } from './http/conditional.ts';
import { installCors } from './http/crossOrigin.ts';
import { installDrain } from './http/drain.ts';
import { type ErrorLogs, handleClientError, handleError, installErrorHandling } from './http/errorHandling.ts';
import { OutageLog } from './http/outages.ts';
import { installRateLimit } from './http/rateLimit.ts';
import { RefusalLog } from './http/refusals.ts';
import { installSecurityHeaders, setRefusedBeforeRouting } from './http/securityHeaders.ts';
import { ADS_DIR, DEMO_CATALOGUE_FILE, ICONS_DIR } from './paths.ts';
import { pictureRoutes } from './pictures/pictureRoutes.ts';
import { PictureService } from './pictures/pictureService.ts';
import { PictureStore } from './pictures/pictureStore.ts';
import { withServedIcons } from './pictures/servedIcons.ts';
import { adsRoutes } from './routes/adsRoutes.ts';
import { installApiDocs } from './routes/apiDocs.ts';
import { catalogueRoutes } from './routes/catalogueRoutes.ts';
import { healthRoutes } from './routes/healthRoutes.ts';
import { homeIndexAnswer } from './routes/homeIndex.ts';
import { reportRoutes } from './routes/reportRoutes.ts';
import { webRoutes } from './routes/webRoutes.ts';
import type { Source } from './sources/sourcesFile.ts';
import type { CatalogueStore } from './store/CatalogueStore.ts';
import { openStore } from './store/openStore.ts';
import { scheduleSync } from './sync/schedule.ts';
import { runSyncProcess } from './sync/syncProcess.ts';
import { WrongAddresses } from './web/wrongAddresses.ts';

export type AppOptions = Origins & {
  /** The app's browser build, served at "/". */
  webDir: string;
  iconsDir?: string;
  /**
   * Where game pictures are stored and rendered, served at /pictures/; the demo's icons go
   * through it too. Without it, icons keep their own addresses.
   */
  picturesDir?: string;
  /** The sources the catalogue is synced from: their games' pages are framed from their origins only. */
  sources?: readonly Source[];
  /** Syncs the sources when due, looking every so many minutes, each sync in a process of its own. */
  syncSchedule?: { sources: readonly Source[]; sourcesFile: string; checkEveryMinutes: number };
  /** Minutes between the server's own check runs (in a process of their own); 0 or unset is off. */
  checkSchedule?: { sourcesFile: string; everyMinutes: number };
  logger?: FastifyServerOptions['logger'];
  /** Requests a minute from one client address; 0 turns the limit off. */
  rateLimitPerMinute?: number;
  /** Reports a minute from one client address, on top of `rateLimitPerMinute`; 0 turns this limit off. */
  reportsPerMinute?: number;
  /** The key of the hash reporting clients are told apart by; left out, one made at random for this process. */
  reportSecret?: string;
  /** Clients a day's reports are counted from, at most. */
  reportClientsPerDay?: number;
  /** The origins whose pages may post reports; the app's own (PUBLIC_URL's) when left out. */
  appOrigins?: readonly string[];
  /** The clock of the reports' days. */
  now?: () => Date;
  trustProxy?: TrustProxy;
  /** How long browsers and CDNs may cache a catalogue response. */
  cacheMaxAgeSeconds?: number;
  /** Memory for cached responses; 0 builds every response afresh. */
  answerCacheBytes?: number;
  /** The build's source maps are served; off, they get 404 like any missing file. */
  serveSourceMaps?: boolean;
  /** How often the catalogue generation is read from the database. */
  catalogueCheckMs?: number;
  /** Longest a route may take before it responds with 503. */
  handlerTimeoutMs?: number;
  /** Every test ad request under /ads/ gets 503, to see the browser build with no ads. */
  testAdsFail?: boolean;
} & (
    | {
        /** A store the caller opened; it closes it, unless `closeStoreWithApp` says the app should. */
        store: CatalogueStore;
        closeStoreWithApp?: boolean;
      }
    | {
        /** The database the app opens, fills from the demo until an import, and closes with itself. */
        database: StoreTarget;
        demoFile?: string;
      }
  );

/** Builds the catalogue server without listening; `listen()` or `inject()` it. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  // Fastify takes the handlers of requests it refuses before its hooks first; the log and the
  // rate limit they report to are made once the app is.
  const late: { logs?: ErrorLogs } = {};
  const isHttps = options.publicUrl.startsWith('https:');
  const app = Fastify({
    logger: options.logger ?? false,
    trustProxy: trustProxyOption(options.trustProxy ?? false),
    // Values are checked as text and converted by the routes, so "1e3" or " 1" never pass as numbers.
    // A closed object refuses a field it does not know rather than dropping it.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    frameworkErrors: (error, request, reply) => {
      setRefusedBeforeRouting(reply, { isHttps });
      late.logs?.count.request(request);
      return handleError(error, request, reply, late.logs);
    },
    clientErrorHandler: (error, socket) => handleClientError(error, socket, late.logs),
    // Only the reports take a body, under a limit of their own; a small limit turns a large one
    // away before it is read.
    bodyLimit: 1024,
    requestTimeout: DEFAULTS.requestTimeoutMs,
    handlerTimeout: options.handlerTimeoutMs ?? DEFAULTS.handlerTimeoutMs,
    // While stopping, requests already on open connections are still served (with the
    // envelope), rather than with Fastify's own 503 body.
    return503OnClosing: false,
  });

  const outages = new OutageLog(app.log);
  const refusals = new RefusalLog(app.log);
  app.addHook('onClose', async () => {
    outages.flush();
    refusals.flush();
  });
  // Before anything that may respond, so that every response carries the headers. The app's
  // pages show pictures from this catalogue and frame games from the games origin.
  const pageOrigins = {
    pictures: [new URL(options.publicUrl).origin],
    games: [new URL(options.gamesUrl).origin, ...(options.sources ?? []).flatMap((source) => [...source.origins])],
  };
  await installSecurityHeaders(app, { isHttps, pageOrigins });
  await installCors(app);
  // Next, so that its hook runs before those that refuse a request: refusals count too.
  const count = await installRateLimit(app, options.rateLimitPerMinute ?? DEFAULTS.rateLimitPerMinute, {
    peerIsClient: (options.trustProxy ?? false) === false,
    strictPerMinute: options.reportsPerMinute ?? DEFAULTS.reportsPerMinute,
  });
  late.logs = { outages, refusals, count };
  // Given the app's pages by the web routes, registered below.
  const wrongAddresses = new WrongAddresses();
  installErrorHandling(app, late.logs, (request, reply) => wrongAddresses.answer(request, reply));
  installDrain(app);

  const pictures =
    options.picturesDir === undefined
      ? undefined
      : new PictureService({ store: new PictureStore(options.picturesDir), localDir: options.iconsDir ?? ICONS_DIR });
  if (pictures !== undefined) await app.register(pictureRoutes, { pictures });

  let store: CatalogueStore;
  if ('store' in options) {
    store = options.store;
    if (options.closeStoreWithApp === true) app.addHook('onClose', () => store.close());
  } else {
    const demo = loadDemoCatalogue(options.demoFile ?? DEMO_CATALOGUE_FILE);
    store = await openStore(options.database, {
      demo: pictures === undefined ? demo : await withServedIcons(demo, pictures),
      // Every pooled connection drops at once when the database stops: one line, not one each.
      onIdleError: (error) => outages.record(error),
    });
    // Runs after the requests in flight have finished.
    app.addHook('onClose', () => store.close());
  }

  if (options.syncSchedule !== undefined && options.syncSchedule.checkEveryMinutes > 0) {
    // The sync's process gets this one's settings, its paths as this process resolved them.
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      CATALOGUE_SOURCES: options.syncSchedule.sourcesFile,
      ...(options.picturesDir === undefined ? {} : { PICTURES_DIR: options.picturesDir }),
      ...('database' in options && options.database.kind === 'sqlite' ? { DATABASE_PATH: options.database.path } : {}),
    };
    const schedule = scheduleSync({
      sources: options.syncSchedule.sources,
      store,
      checkEveryMs: options.syncSchedule.checkEveryMinutes * 60_000,
      runSync: async () => app.log.info({ output: await runSyncProcess(env) }, 'scheduled sync done'),
      onError: (error) => app.log.warn({ err: error }, 'scheduled sync failed'),
    });
    app.addHook('onClose', () => schedule.stop());
  }
  if (options.checkSchedule !== undefined && options.checkSchedule.everyMinutes > 0) {
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      CATALOGUE_SOURCES: options.checkSchedule.sourcesFile,
      PUBLIC_URL: options.publicUrl,
      ...('database' in options && options.database.kind === 'sqlite' ? { DATABASE_PATH: options.database.path } : {}),
    };
    const checks = scheduleChecks({
      everyMs: options.checkSchedule.everyMinutes * 60_000,
      runCheck: async () => app.log.info({ output: await runSyncProcess(env, 'check') }, 'scheduled check done'),
      onError: (error) => app.log.warn({ err: error }, 'scheduled check failed'),
    });
    app.addHook('onClose', () => checks.stop());
  }

  try {
    const answers = new AnswerCache({
      maxBytes: options.answerCacheBytes ?? DEFAULTS.answerCacheBytes,
      checkMs: options.catalogueCheckMs ?? DEFAULTS.catalogueCheckMs,
      generation: async () => (await store.catalogueState()).generation,
    });
    const origins = {
      publicUrl: options.publicUrl,
      gamesUrl: options.gamesUrl,
      sourceOrigins: new Map((options.sources ?? []).map((source) => [source.name, [...source.origins]])),
    };
    const cacheHeader = cacheControl(options.cacheMaxAgeSeconds ?? DEFAULTS.cacheMaxAgeSeconds);
    await installApiDocs(app);
    const attributions = new Map((options.sources ?? []).map((source) => [source.name, source.attribution]));
    await app.register(catalogueRoutes, { store, origins, answers, cacheHeader, attributions });
    await app.register(reportRoutes, {
      store,
      appOrigins: options.appOrigins ?? [new URL(options.publicUrl).origin],
      strictLimit: count.strict,
      ...(options.reportSecret === undefined ? {} : { secret: options.reportSecret }),
      maxClientsPerDay: options.reportClientsPerDay ?? DEFAULTS.reportClientsPerDay,
      ...(options.now === undefined ? {} : { now: options.now }),
    });
    await app.register(healthRoutes, { store, outages });
    await app.register(webRoutes, {
      webDir: options.webDir,
      iconsDir: options.iconsDir ?? ICONS_DIR,
      store,
      origins,
      answers,
      // Half the route's time limit, so a stalled database still leaves time to send the page.
      lookupDeadlineMs: (options.handlerTimeoutMs ?? DEFAULTS.handlerTimeoutMs) / 2,
      serveSourceMaps: options.serveSourceMaps ?? false,
      homeIndex: homeIndexAnswer(store, origins, answers),
      wrongAddresses,
      pictures,
    });
    await app.register(adsRoutes, { prefix: '/ads', adsDir: ADS_DIR, isFailing: options.testAdsFail ?? false });
    await app.ready();
  } catch (error) {
    if (!('store' in options)) await store.close();
    throw error;
  }
  return app;
}

/** A hop count trusts that many proxies nearest the server, as proxy-addr counts them. */
function trustProxyOption(trust: TrustProxy): boolean | string[] | ((address: string, hop: number) => boolean) {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust;
}
