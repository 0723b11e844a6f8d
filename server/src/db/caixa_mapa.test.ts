import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ResiduoMapaJson } from '@ecolira/contract';
import {
  buildAgente,
  buildGrupo,
  buildParceiro,
  buildResiduo,
  buildTarefa,
  buildUsuario,
  type ContaTeste,
} from '../testing/builders.js';
import { createTestApp, type TestApp } from '../testing/test_app.js';
import { apagarResiduo, buscarResiduo, respostaMapa } from './residuo_queries.js';
import { atualizarTarefaAtual } from './tarefa_queries.js';

let t: TestApp;
let parceiro: ContaTeste;
let reporter: ContaTeste;

const ANGOLA = { sul: -18, norte: -4, oeste: 11, leste: 25 };
/** What a record says of a point nobody is collecting at. */
const SEM_COLETA = {
  emColeta: false,
  imagemUsuarioParceiro: null,
  nomeUsuarioParceiro: null,
  nomeGrupoColeta: null,
  dataCadastroTarefaColeta: null,
  dataTerminoTarefaColeta: null,
};

async function registos(): Promise<Map<string, ResiduoMapaJson>> {
  const resposta = await respostaMapa(t.db, ANGOLA, { prefixoMedia: t.ctx.media.prefixoUrl });
  const { body } = JSON.parse(resposta.toString()) as { body: ResiduoMapaJson[] };
  return new Map(body.map((p) => [p.idResiduoMapa, p]));
}

async function pontoDaTabela(id: number) {
  return t.db
    .selectFrom('ponto_mapa')
    .select(['tipo_local', 'descricao_localizacao', 'latitude', 'longitude'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
}

beforeAll(async () => {
  t = await createTestApp();
  parceiro = await buildParceiro(t);
  reporter = await buildUsuario(t);
});
afterAll(() => t.close());

describe('map records', () => {
  it('carry each point as the table holds it: every digit of its position, any text', async () => {
    const textos = ['Rua "Direita" \\ nº 5', 'linha\nseguinte\tcom tab', 'Ção – 🚮 \u2028 fim', ''];
    for (const [i, descricaoLocalizacao] of textos.entries()) {
      const { idPontoMapa } = await buildResiduo(t, reporter, {
        descricaoLocalizacao,
        latitude: -8 - Math.PI / 10 - i * 0.1,
        longitude: 13 + Math.E / 10 + i * 0.1,
        tipoLocal: i % 2 ? 'contentor' : 'lixeira',
      });
      const linha = await pontoDaTabela(idPontoMapa);
      expect((await registos()).get(String(idPontoMapa))).toEqual({
        idResiduoMapa: String(idPontoMapa),
        tipoLocal: linha.tipo_local,
        descricaoLocalizacao,
        latitude: linha.latitude,
        longitude: linha.longitude,
        ...SEM_COLETA,
        dataUltimaColeta: null,
        estadoUltimaColeta: null,
      });
    }
  });

  it('follow a point’s row whoever writes it, and leave with it', async () => {
    const { id, idPontoMapa } = await buildResiduo(t, reporter, { latitude: -9.5, longitude: 14 });
    await t.db
      .updateTable('ponto_mapa')
      .set({ descricao_localizacao: 'Outro nome', tipo_local: 'domiciliar', latitude: -9.6 })
      .where('id', '=', idPontoMapa)
      .execute();
    expect((await registos()).get(String(idPontoMapa))).toMatchObject({
      descricaoLocalizacao: 'Outro nome',
      tipoLocal: 'domiciliar',
      latitude: -9.6,
      longitude: 14,
    });
    const row = await buscarResiduo(t.db, id);
    if (!row) throw new Error('missing report');
    await t.db.transaction().execute((trx) => apagarResiduo(trx, row));
    expect((await registos()).has(String(idPontoMapa))).toBe(false);
  });

  it.each([
    {
      caso: 'a pending task of a group whose leader has a photo',
      lider: { foto: 'a'.repeat(32) + '.jpg' },
      fechada: false,
      esperado: (tarefa: TarefaLida) => ({
        dataUltimaColeta: tarefa.data_cadastro,
        estadoUltimaColeta: 'pendente',
        emColeta: true,
        imagemUsuarioParceiro: `${t.ctx.media.prefixoUrl}${'a'.repeat(32)}.jpg`,
        nomeUsuarioParceiro: 'Carla Líder',
        nomeGrupoColeta: 'Grupo Kikolo',
        dataCadastroTarefaColeta: tarefa.data_cadastro,
        dataTerminoTarefaColeta: tarefa.data_termino,
      }),
    },
    {
      caso: 'a pending task of a group with no leader',
      lider: null,
      fechada: false,
      esperado: (tarefa: TarefaLida) => ({
        dataUltimaColeta: tarefa.data_cadastro,
        estadoUltimaColeta: 'pendente',
        emColeta: true,
        imagemUsuarioParceiro: '',
        nomeUsuarioParceiro: null,
        nomeGrupoColeta: 'Grupo Kikolo',
        dataCadastroTarefaColeta: tarefa.data_cadastro,
        dataTerminoTarefaColeta: tarefa.data_termino,
      }),
    },
    {
      caso: 'a finished task',
      lider: { foto: null },
      fechada: true,
      esperado: (tarefa: TarefaLida) => ({
        dataUltimaColeta: tarefa.data_termino,
        estadoUltimaColeta: 'finalizado',
        ...SEM_COLETA,
      }),
    },
  ])('tell the collection of $caso', async ({ lider, fechada, esperado }) => {
    // A place of its own for each case.
    const latitude = -11 - (await registos()).size * 0.01;
    const grupo = await buildGrupo(t, parceiro);
    if (lider) {
      const conta = await buildUsuario(t, { comEndereco: true, nome: 'Carla Líder' });
      await buildAgente(t, conta, parceiro, grupo, { lider: true });
      await t.db
        .updateTable('usuario')
        .set({ imagem: lider.foto })
        .where('id', '=', conta.id)
        .execute();
    }
    const { idPontoMapa } = await buildResiduo(t, reporter, { latitude, longitude: 15 });
    const idTarefa = await buildTarefa(t, grupo, idPontoMapa);
    if (fechada) {
      t.clock.advanceSeconds(3600);
      await t.db
        .updateTable('tarefa_coleta')
        .set({ estado: 'finalizado', data_termino: t.clock.now().toISOString() })
        .where('id', '=', idTarefa)
        .execute();
      await atualizarTarefaAtual(t.db, idPontoMapa);
    }
    const tarefa = await t.db
      .selectFrom('tarefa_coleta')
      .select(['data_cadastro', 'data_termino'])
      .where('id', '=', idTarefa)
      .executeTakeFirstOrThrow();
    expect((await registos()).get(String(idPontoMapa))).toEqual({
      idResiduoMapa: String(idPontoMapa),
      tipoLocal: 'lixeira',
      descricaoLocalizacao: 'Mercado do Kikolo',
      latitude,
      longitude: 15,
      ...esperado(tarefa),
    });
  });
});

interface TarefaLida {
  data_cadastro: string;
  data_termino: string;
}
