/*
 * Turns a configuration into a ready Fastify instance. The database is opened and migrated first,
 * then the services that depend on it are built and gathered in one context, which the
 * authentication and route modules receive. Error handling, authentication and the shared plugins
 * go on the root instance before the routes, because Fastify applies hooks and plugins only to
 * what is registered after them. What the caller passes in takes the place of what the
 * configuration would give, and a database passed in stays the caller's to close.
 */
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AppContext } from './app_context.js';
import { systemClock, type Clock } from './clock.js';
import { pastaMedia, type AppConfig } from './config.js';
import { abrirBaseDeDados, type Db } from './db/database.js';
import { ehPostgres } from './db/dialeto.js';
import { allMigrations } from './db/migrations/all_migrations.js';
import { criarLeitores } from './services/leitores.js';
import { runMigrations, type MigrationResult } from './db/migrator.js';
import { ApiError } from './http/api_error.js';
import { registrarAutenticacao } from './http/auth.js';
import { registrarCompressao } from './http/compressao.js';
import { registrarTratamentoDeErros, responderErro } from './http/error_handler.js';
import { registrarRotaNaoEncontrada } from './http/not_found.js';
import { opcoesDoRegisto } from './http/registo.js';
import {
  CABECALHOS_SEGURANCA,
  lerOrigensCliente,
  politicaDoCliente,
} from './http/seguranca_web.js';
import {
  clienteExiste,
  ehRotaDoCliente,
  registrarClienteWeb,
  registrarMedia,
} from './http/static_files.js';
import { apiRoutes } from './routes/api_routes.js';
import { devRoutes } from './routes/dev_routes.js';
import { EnviosEmCurso } from './services/envios_em_curso.js';
import { limitesPartilhados } from './services/limites_partilhados.js';
import { ArmazemS3 } from './services/armazem_s3.js';
import { MAX_IMAGEM_BYTES, MediaStorage } from './services/media_storage.js';
import { OtpService } from './services/otp_service.js';
import { carregarSegredoOtp } from './services/segredo_otp.js';
import { createSmsSender, type SmsSender } from './services/sms_sender.js';
import { tilesRoutes } from './tiles/tiles_routes.js';

export interface BuildAppOptions {
  config: AppConfig;
  /** Defaults to the SQLite file in `config.dataDir`. */
  db?: Db;
  /**
   * Also dates the migrations and drives the OTP service, the upload cap and the rate-limit store,
   * so one replaced clock moves them all together.
   */
  clock?: Clock;
  sms?: SmsSender;
  /** Fastify's logger; off by default (tests), `main.ts` turns it on. */
  logger?: boolean | { level: string; stream?: NodeJS.WritableStream };
}

export interface BuiltApp {
  app: FastifyInstance;
  ctx: AppContext;
  migrations: MigrationResult;
}

/** Builds the whole service: database migrated, routes, static files. Not yet listening. */
export async function buildApp(options: BuildAppOptions): Promise<BuiltApp> {
  const { config } = options;
  const clock = options.clock ?? systemClock;
  const db = options.db ?? abrirBaseDeDados(config);
  // Runs on a database passed in as well, and before any service is built; a failed migration
  // rejects `buildApp` before a server exists.
  const migrations = await runMigrations(db, allMigrations, () => clock.now());
  const armazem = config.s3 ? new ArmazemS3(config.s3) : undefined;
  const media = new MediaStorage(pastaMedia(config), config.publicUrl, undefined, armazem);
  await media.init();
  const sms = options.sms ?? createSmsSender(config.sms, () => clock.now());
  const otp = new OtpService(db, clock, sms, {
    maxPorHoraPorLogin: config.otpMaxPerHourPerLogin,
    maxPorHoraPorEndereco: config.otpMaxPerHourPerAddress,
    intervaloReenvioMs: config.otpResendSeconds * 1000,
    segredo: carregarSegredoOtp(config.otpSecret, config.dataDir),
  });
  const leitores = criarLeitores({
    // PostgreSQL answers on its own server; reader threads would only add hand-overs.
    quantos: ehPostgres(db) ? 0 : config.mapReaders,
    dataDir: config.dataDir,
    prefixoMedia: media.prefixoUrl,
    db,
  });
  const envios = new EnviosEmCurso(db, clock);
  const ctx: AppContext = { config, db, clock, sms, media, otp, envios, leitores };

  // `frameworkErrors` covers failures raised before a route is chosen, such as a malformed URL,
  // which the normal error handler does not receive. A path parameter over 200 characters matches
  // no route and ends as not found.
  const app = Fastify({
    logger: opcoesDoRegisto(options.logger ?? false),
    trustProxy: config.trustProxy,
    bodyLimit: 1024 * 1024,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    frameworkErrors: responderErro,
  });
  // The readers were given `db`, so they finish closing before it is destroyed.
  app.addHook('onClose', async () => {
    await leitores.fechar();
    armazem?.fechar();
    if (!options.db) await db.destroy();
  });

  registrarTratamentoDeErros(app);
  // Decided once at startup and used twice, for the not-found handler here and for serving the
  // client at the end; a client folder added later needs a restart.
  const comCliente = clienteExiste(config.clientDir);
  registrarRotaNaoEncontrada(app, comCliente ? ehRotaDoCliente : undefined);
  registrarAutenticacao(app, ctx);
  // The same two objects as in `ctx`, reachable from the instance itself; child scopes such as
  // `/api` inherit them.
  app.decorate('formularios', { media, envios });

  if (config.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: config.corsOrigins,
      methods: ['GET', 'POST', 'PUT', 'DELETE'],
      allowedHeaders: ['authorization', 'content-type', 'idempotency-key'],
    });
  }
  // With `global: false` only routes that set their own limit are counted. The plugin reads that
  // setting as each route is added, so it must be loaded before them.
  await app.register(rateLimit, {
    global: false,
    store: limitesPartilhados(db, clock),
    // `ttl` is in milliseconds and is rounded up, so the wait announced is not too short: 61,200
    // ms becomes 62 seconds.
    errorResponseBuilder: (_request, context) =>
      new ApiError(
        429,
        `Demasiadas tentativas. Tente novamente dentro de ${Math.ceil(context.ttl / 1000)} segundos.`,
      ),
  });
  // Files and fields together reach at most 45 parts, within the 60 allowed; each text field may
  // hold 65,536 bytes.
  await app.register(multipart, {
    limits: { fileSize: MAX_IMAGEM_BYTES, files: 5, fields: 40, fieldSize: 64 * 1024, parts: 60 },
  });

  // Runs for error answers too, and replaces a header of the same name that the handler has
  // already set.
  app.addHook('onSend', async (_request, reply) => {
    reply.headers(CABECALHOS_SEGURANCA);
  });

  // A scope of its own keeps this compression to the `/api` routes, away from the media, tiles and
  // client registered on the root. It is awaited first so that the routes below pick it up.
  await app.register(
    async (api) => {
      await registrarCompressao(api);
      for (const rotas of apiRoutes) rotas(api, ctx);
    },
    { prefix: '/api' },
  );
  // Both conditions must hold: with `devOutbox` on in production, these routes still do not exist.
  if (config.devOutbox && !config.production) devRoutes(app, ctx);
  await registrarMedia(app, media.armazem);
  tilesRoutes(app, config.tilesMbtiles);
  if (comCliente) {
    // The policy is worked out once, from the client folder as it stands at startup, and then
    // handed over for serving the client.
    const politica = politicaDoCliente(lerOrigensCliente(config.clientDir), config.publicUrl);
    await registrarClienteWeb(app, config.clientDir, politica);
  }

  return { app, ctx, migrations };
}
