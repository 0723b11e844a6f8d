/**
 * The configuration values from the build's environment, with their defaults. Kept apart from
 * `config.ts` (which reads `import.meta.env`) so the build can read the same values: it writes
 * the origins they name for the server's content policy.
 */
export interface ConfigEnv {
  apiBaseUrl: string;
  supportEmail: string;
  tileServer: string;
  flagServer: string;
}

function valor(env: Record<string, unknown>, name: string): string | undefined {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
}

export function lerConfigEnv(env: Record<string, unknown>, pageOrigin: string): ConfigEnv {
  const apiHost = valor(env, 'VITE_API_HOST');
  return {
    /** "https://" + host + "/api"; without a host, the page's own origin serves the API. */
    apiBaseUrl: apiHost ? `https://${apiHost}/api` : `${pageOrigin}/api`,
    supportEmail: valor(env, 'VITE_SUPPORT_EMAIL') ?? 'suporte@ecolira.ao',
    /** Raster tiles as `<server>/{z}/{x}/{y}.png`; without one, the back end's own `/tiles`. */
    tileServer: (valor(env, 'VITE_TILE_SERVER') ?? `${pageOrigin}/tiles`).replace(/\/$/, ''),
    flagServer: (valor(env, 'VITE_FLAG_SERVER') ?? 'https://flagcdn.com').replace(/\/$/, ''),
  };
}
