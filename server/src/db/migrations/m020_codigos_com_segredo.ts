import { sql } from 'kysely';
import type { Migration } from '../migrator.js';

// One-time codes are now hashed with a server secret: a code sent before cannot be checked any
// more, so it ends here and its owner is told to ask for a new one.
export const m020CodigosComSegredo: Migration = {
  nome: '020_codigos_com_segredo',
  async up(db) {
    // The time as every other date column holds it, on either store.
    await sql`
      update codigo_otp set data_fim = ${new Date().toISOString()} where data_fim is null
    `.execute(db);
  },
};
