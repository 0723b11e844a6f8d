import { sql, type Kysely } from 'kysely';
import { naFaixaPostgres } from './caixa_mapa_postgres.js';
import { ehPostgres } from './dialeto.js';
import { celulaDoNivel, celulaFina, NIVEL_FINO, NIVEL_RESTO, type Faixa } from './grade_mapa.js';

// Upkeep of the map points' thinning levels (see `grade_mapa`): a new point takes its level, a
// removed one hands its cells on. The box query that reads them is `caixa_mapa`.

// Any Kysely instance or transaction: the migration that fills the levels is untyped.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Executor = Kysely<any>;

/** Ids of points in the ranges with a level of at most `ate` (and over `acima`), at most `limite`. */
async function pontosNaFaixa(
  db: Executor,
  f: Faixa,
  ate: number,
  limite: number,
  acima = -1,
): Promise<number[]> {
  const { rows } = ehPostgres(db)
    ? await sql<{ id: number }>`
        select id from ponto_mapa p
        where ${naFaixaPostgres(f)} and p.nivel > ${acima} and p.nivel <= ${ate}
        limit ${limite}`.execute(db)
    : await sql<{ id: number }>`
        select id from ponto_mapa_nivel
        where min_x >= ${f.x0} and max_x <= ${f.x1} and min_y >= ${f.y0} and max_y <= ${f.y1}
          and min_nivel > ${acima} and max_nivel <= ${ate}
        limit ${limite}`.execute(db);
  return rows.map((r) => r.id);
}

async function ocupada(db: Executor, f: Faixa, ate = NIVEL_RESTO, acima = -1): Promise<boolean> {
  return (await pontosNaFaixa(db, f, ate, 1, acima)).length > 0;
}

/**
 * The level a point founded here takes: the first level whose cell around it holds no point yet
 * (a cell that holds one already has its point of that level). Cells only shrink as the level
 * grows, so the search halves the levels.
 */
export async function nivelDeNovoPonto(
  db: Executor,
  latitude: number,
  longitude: number,
): Promise<number> {
  const { x, y } = celulaFina(latitude, longitude);
  let baixo = 0;
  let alto = NIVEL_RESTO;
  while (baixo < alto) {
    const meio = (baixo + alto) >> 1;
    if (await ocupada(db, celulaDoNivel(x, y, meio))) baixo = meio + 1;
    else alto = meio;
  }
  return baixo;
}

/**
 * After a point of level `nivel` at this position was removed, hands each cell it stood for to
 * the point of lowest level left in that cell, level by level.
 */
export async function reequilibrarNiveis(
  db: Executor,
  removido: { latitude: number; longitude: number; nivel: number },
): Promise<void> {
  const { x, y } = celulaFina(removido.latitude, removido.longitude);
  let nivel = removido.nivel;
  while (nivel <= NIVEL_FINO) {
    const celula = celulaDoNivel(x, y, nivel);
    if (await ocupada(db, celula, nivel)) {
      nivel += 1;
      continue;
    }
    // The lowest level left in the cell; none when the cell is empty, and so are the ones inside.
    let baixo = nivel + 1;
    let alto = NIVEL_RESTO + 1;
    while (baixo < alto) {
      const meio = (baixo + alto) >> 1;
      if (await ocupada(db, celula, meio, nivel)) alto = meio;
      else baixo = meio + 1;
    }
    if (baixo > NIVEL_RESTO) return;
    const [id] = await pontosNaFaixa(db, celula, baixo, 1, baixo - 1);
    await sql`update ponto_mapa set nivel = ${nivel} where id = ${id}`.execute(db);
    // It still stands for its own cells from its old level on; the cells of the removed point
    // there may need another.
    nivel = baixo;
  }
}
