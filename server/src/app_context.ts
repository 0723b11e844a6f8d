import type { Clock } from './clock.js';
import type { AppConfig } from './config.js';
import type { Db } from './db/database.js';
import type { EnviosEmCurso } from './services/envios_em_curso.js';
import type { Leitores } from './services/leitores.js';
import type { MediaStorage } from './services/media_storage.js';
import type { OtpService } from './services/otp_service.js';
import type { SmsSender } from './services/sms_sender.js';

/** What every route and service needs, built once by `buildApp`. */
export interface AppContext {
  config: AppConfig;
  db: Db;
  clock: Clock;
  sms: SmsSender;
  media: MediaStorage;
  /** The cap on one user's uploads at once. */
  envios: EnviosEmCurso;
  otp: OtpService;
  /** Where map boxes and report lists are made (reader threads, or this one). */
  leitores: Leitores;
}
