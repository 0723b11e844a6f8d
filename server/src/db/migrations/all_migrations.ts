import type { Migration } from '../migrator.js';
import { m001Contas } from './m001_contas.js';
import { m002Paises } from './m002_paises.js';
import { m003Parceiros } from './m003_parceiros.js';

/** Every migration in the order it runs. Add new ones at the end; never reorder or edit shipped ones. */
export const allMigrations: readonly Migration[] = [m001Contas, m002Paises, m003Parceiros];
