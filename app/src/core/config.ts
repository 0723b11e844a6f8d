/** Configuration values, read once from the build environment. Nothing else is configured. */

function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value && value.trim() !== '' ? value.trim() : undefined;
}

function pageOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://localhost';
}

const apiHost = env('VITE_API_HOST');

export const AppConfig = {
  /** "https://" + host + "/api"; without a host, the page's own origin serves the API. */
  apiBaseUrl: apiHost ? `https://${apiHost}/api` : `${pageOrigin()}/api`,
  supportEmail: env('VITE_SUPPORT_EMAIL') ?? 'suporte@ecolira.ao',
  /** Raster tiles as `<server>/{z}/{x}/{y}.png`; without one, the back end's own `/tiles`. */
  tileServer: (env('VITE_TILE_SERVER') ?? `${pageOrigin()}/tiles`).replace(/\/$/, ''),
  flagServer: (env('VITE_FLAG_SERVER') ?? 'https://flagcdn.com').replace(/\/$/, ''),
  isDevelopment: import.meta.env.DEV,
} as const;
