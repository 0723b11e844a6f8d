/*
 * Starts the server process: loads the configuration, builds the app, clears orphaned media, seeds
 * demo data and a basemap when asked, then listens and prints a summary in Portuguese. The order
 * matters, because clean-up and seeding finish before the port opens, so no request meets a
 * half-prepared database. The summary comes last, since it prints the port really bound and the
 * demo accounts found. A failure in any awaited step ends the process with code 1.
 */
import os from 'node:os';
import { buildApp } from './app.js';
import { ConfigError, loadConfig, pastaMedia, type AppConfig } from './config.js';
import { clienteExiste } from './http/static_files.js';
import fs from 'node:fs';
import { contasDemoPresentes, seedDemo } from './seed/demo_seed.js';
import { limparMediaOrfa } from './services/limpeza_media.js';
import { gerarBasemap } from './tiles/basemap.js';

function enderecos(host: string, port: number): string[] {
  if (host !== '0.0.0.0' && host !== '::')
    return [`http://${host.includes(':') ? `[${host}]` : host}:${port}`];
  // A wildcard host is not an address to open, so the list has localhost first, then each external
  // IPv4 address of the machine.
  const lan = Object.values(os.networkInterfaces())
    .flat()
    .filter((i) => i && i.family === 'IPv4' && !i.internal)
    .map((i) => `http://${i?.address}:${port}`);
  return [`http://localhost:${port}`, ...lan];
}

/** Where the photos go, without any key. */
function ondeFotografias(config: AppConfig): string {
  if (!config.s3) return `fotografias em ${pastaMedia(config)}`;
  const servidor = config.s3.endpoint ? ` em ${new URL(config.s3.endpoint).host}` : '';
  return `fotografias no bucket ${config.s3.bucket}${servidor}`;
}

async function main(): Promise<void> {
  const config = loadConfig();
  const { app, ctx, migrations } = await buildApp({
    config,
    logger: { level: config.production ? 'info' : 'warn' },
  });
  // At start, and every hour after, so what a crash left is gone without another restart.
  const limpar = async () => {
    const orfaos = await limparMediaOrfa(ctx.db, ctx.media, ctx.clock.now());
    if (orfaos > 0) app.log.warn(`removed ${orfaos} media files that no row names`);
  };
  // Awaited, so a failure here stops the start; the hourly runs catch theirs and only log it, as
  // an unhandled rejection could end the process.
  await limpar();
  const limpeza = setInterval(() => {
    limpar().catch((err: unknown) => app.log.error({ err }, 'media clean-up failed'));
  }, 3600_000);
  // The timer alone must not keep the process alive.
  limpeza.unref();
  app.addHook('onClose', async () => clearInterval(limpeza));
  if (config.seedDemo && migrations.novo) await seedDemo(ctx);
  // The demo's map works without the internet: a small basemap of Angola, made once.
  if (config.seedDemo && !fs.existsSync(config.tilesMbtiles)) {
    const { tiles, ms } = await gerarBasemap(config.tilesMbtiles);
    console.log(`Mapa base gerado: ${tiles} tiles em ${ms} ms (${config.tilesMbtiles})`);
  }

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
  await app.listen({ port: config.port, host: config.host });
  // With port 0 the system picks a free port, so the real one is read from the socket after
  // listening.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;

  const linhas = [
    '',
    'Ecolira está a correr em:',
    ...enderecos(config.host, port).map((e) => `  ${e}`),
  ];
  if (!clienteExiste(config.clientDir)) {
    linhas.push(`(só a API: a aplicação web ainda não foi construída em ${config.clientDir})`);
  }
  if (config.databaseUrl) {
    // The address without its user and password.
    const base = new URL(config.databaseUrl);
    linhas.push(`Dados em PostgreSQL ${base.host}${base.pathname}, ${ondeFotografias(config)}`);
  } else {
    linhas.push(`Dados em ${config.dataDir}${config.s3 ? `, ${ondeFotografias(config)}` : ''}`);
  }
  linhas.push(
    fs.existsSync(config.tilesMbtiles)
      ? `Mapa base: ${config.tilesMbtiles}`
      : `Sem mapa base em ${config.tilesMbtiles}: o mapa mostra só os pontos`,
  );
  const contas = await contasDemoPresentes(ctx.db);
  if (contas.length > 0) {
    // A password set by the operator is never printed, only the name of its variable.
    const senha = config.demoPasswordIsDefault
      ? config.demoPassword
      : '(a definida em DEMO_PASSWORD)';
    linhas.push('', `Contas de demonstração (senha: ${senha}):`);
    for (const c of contas) {
      linhas.push(
        `  ${c.telefone}  ${c.nome.padEnd(18)} ${c.papel}${c.email ? `  ${c.email}` : ''}`,
      );
    }
  }
  if (config.devOutbox && config.sms.gatewayUrl === null) {
    linhas.push(
      '',
      `Códigos SMS de desenvolvimento: ${enderecos(config.host, port)[0]}/dev/outbox`,
    );
  }
  console.log(linhas.join('\n') + '\n');
}

main().catch((err: unknown) => {
  console.error(err instanceof ConfigError ? `Configuration error: ${err.message}` : err);
  process.exit(1);
});
