import type { Db } from './database.js';
import './database_schema_residuos.js';
import type { FinalidadeResiduo, TipoLocalResiduo } from '@ecolira/contract';

export interface Posicao {
  latitude: number;
  longitude: number;
}

/** Which reports: of one user, purpose, kind of place or map point. */
export interface CriteriosResiduos {
  idUsuarioCadastro?: number;
  finalidade?: FinalidadeResiduo;
  tipoLocal?: TipoLocalResiduo;
  idResiduoMapa?: number;
}

export interface FiltroResiduos extends CriteriosResiduos {
  /** Nearest first from here (with `orderByDistancia`), or the centre of `raioKm`. */
  origem?: Posicao;
  orderByDistancia?: boolean;
  raioKm?: number;
  page: number;
  items: number;
}

/** The filter names one user or one map point: an index finds its reports without the map. */
export const filtroPorDono = (f: CriteriosResiduos): boolean =>
  f.idUsuarioCadastro !== undefined || f.idResiduoMapa !== undefined;

/** The reports of a filter. */
export function filtrarResiduos(db: Db, f: CriteriosResiduos) {
  return db
    .selectFrom('residuo as r')
    .$if(f.idUsuarioCadastro !== undefined, (q) =>
      q.where('r.id_usuario', '=', f.idUsuarioCadastro ?? 0),
    )
    .$if(f.finalidade !== undefined, (q) => q.where('r.finalidade', '=', f.finalidade ?? 'buscar'))
    .$if(f.tipoLocal !== undefined, (q) => q.where('r.tipo_local', '=', f.tipoLocal ?? 'lixeira'))
    .$if(f.idResiduoMapa !== undefined, (q) =>
      q.where('r.id_ponto_mapa', '=', f.idResiduoMapa ?? 0),
    );
}

/** Reports of a purpose and kind of place, from the totals the triggers keep, as `n`. */
export function contagemPorTipo(db: Db, f: Pick<CriteriosResiduos, 'finalidade' | 'tipoLocal'>) {
  return db
    .selectFrom('residuo_contagem')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('total'), eb.lit(0)).as('n'))
    .$if(f.finalidade !== undefined, (q) => q.where('finalidade', '=', f.finalidade ?? 'buscar'))
    .$if(f.tipoLocal !== undefined, (q) => q.where('tipo_local', '=', f.tipoLocal ?? 'lixeira'));
}

/** How many reports a filter matches; by purpose and kind alone, from the kept totals. */
export async function contarResiduos(db: Db, f: CriteriosResiduos): Promise<number> {
  if (!filtroPorDono(f)) {
    return Number((await contagemPorTipo(db, f).executeTakeFirstOrThrow()).n);
  }
  const { total } = await filtrarResiduos(db, f)
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow();
  return Number(total);
}
