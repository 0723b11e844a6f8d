/*
 * Seeds one app with the complete demo data and checks it from outside, by logging in as the demo
 * accounts with the configured password. The app is shared by the whole file, so the checks for an
 * unseeded database must come before the first seeding.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/test_app.js';
import { CONTAS_DEMO, contasDemoPresentes, seedDemo } from './demo_seed.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp({ demoPassword: 'Demo#Senha1' });
});
afterAll(() => t.close());

/**
 * Gives the whole parsed answer; callers read the account from its body.
 */
const login = async (telefone: string) =>
  (
    await t.app.inject({
      method: 'POST',
      url: '/api/usuarios/login',
      payload: { login: telefone, senha: 'Demo#Senha1' },
    })
  ).json();

it('seeds the demo accounts once, with the configured password and their roles', async () => {
  expect(await contasDemoPresentes(t.db)).toEqual([]);
  expect(await seedDemo(t.ctx)).toBe(true);
  // The second run must notice the first and change nothing, which false reports.
  expect(await seedDemo(t.ctx)).toBe(false);
  expect(await contasDemoPresentes(t.db)).toHaveLength(5);

  const cidadao = await login(CONTAS_DEMO.cidadao.telefone);
  // The full seed has run, so this balance also shows that the seeded votes and tasks left the
  // citizen's points alone.
  expect(cidadao.body).toMatchObject({
    tipoUsuario: 'usuario',
    pontos: 20,
    endereco: { provincia: { descricao: 'Luanda' } },
  });
  expect((await login(CONTAS_DEMO.cidadaoSemEndereco.telefone)).body).toMatchObject({
    endereco: null,
    pontos: 0,
  });
  const parceiro = await login(CONTAS_DEMO.parceiro.telefone);
  expect(parceiro.body).toMatchObject({ tipoUsuario: 'parceiro', usuarioVinculoParceiro: null });
  for (const chave of ['lider', 'membro'] as const) {
    const { body } = await login(CONTAS_DEMO[chave].telefone);
    expect(body.usuarioVinculoParceiro, chave).toMatchObject({
      estadoUsuario: 'ativo',
      emGrupo: true,
      usuarioParceiro: { nome: CONTAS_DEMO.parceiro.nome, uuid: parceiro.body.uuid },
      grupoColetaAtivo: { nome: 'Grupo Maianga' },
    });
  }
  // Counts leaders over the whole table: of the two members just one may lead.
  const lideres = await t.db
    .selectFrom('membro_grupo_coleta')
    .select('id_vinculo')
    .where('lider', '=', 1)
    .execute();
  expect(lideres).toHaveLength(1);
});
