/** Configuration values, read once from the build environment. Nothing else is configured. */
import { lerConfigEnv } from './config_env';

function pageOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://localhost';
}

export const AppConfig = {
  ...lerConfigEnv(import.meta.env as Record<string, unknown>, pageOrigin()),
  isDevelopment: import.meta.env.DEV,
} as const;
