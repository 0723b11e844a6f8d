/*
 * Tests the argument parser and the partner commands by running them through runAdminCommand, as
 * the command line does, and then reading the database to see what changed. One test app serves
 * the whole file, so the tests share its database and make their own users instead of expecting
 * empty tables. Ids and passwords are taken from the printed text, which makes the wording of
 * those messages part of what is tested.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { grupoAtivoDoVinculo, vinculoAbertoDoUsuario } from '../db/parceiro_queries.js';
import { verifyPassword } from '../services/password_hash.js';
import { createTestApp, type TestApp } from '../testing/test_app.js';
import { buildUsuario, novoTelefone } from '../testing/builders.js';
import { AdminError, lerArgumentos, runAdminCommand, type AdminArgs } from './admin_commands.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * Uses the app's own database and clock, so rows written by a command and rows written by a test
 * carry times from the same source.
 */
const run = (nome: string, args: AdminArgs) =>
  runAdminCommand({ db: t.db, clock: t.clock }, nome, args);

describe('lerArgumentos', () => {
  it('reads "--key value" and "--key=value"', () => {
    expect(lerArgumentos(['criar-grupo', '--parceiro', '923000003', '--nome=Grupo A'])).toEqual({
      comando: 'criar-grupo',
      args: { parceiro: '923000003', nome: 'Grupo A' },
    });
  });
  // In order: an option with nothing after it, an option followed by another option instead of a
  // value, and a word that belongs to no option.
  it.each([[['x', '--nome']], [['x', '--nome', '--outra', 'v']], [['x', 'solto']]])(
    'refuses %j',
    (argv) => {
      expect(() => lerArgumentos(argv)).toThrow(AdminError);
    },
  );
});

describe('partner operations', () => {
  it('creates a partner with a generated strong password shown once', async () => {
    const telefone = novoTelefone();
    const saida = await run('criar-parceiro', { nome: 'Verde Lda', telefone });
    // The password appears only in the output, since the row keeps just its hash. If the pattern
    // stops matching, the empty string goes to verifyPassword and the check below fails.
    const senha = /Senha gerada[^:]*: (\S+)/.exec(saida)?.[1] ?? '';
    const row = await t.db
      .selectFrom('usuario')
      .selectAll()
      .where('telefone', '=', telefone)
      .executeTakeFirstOrThrow();
    expect(row.tipo_usuario).toBe('parceiro');
    expect(saida).toContain(row.uuid);
    expect(await verifyPassword(senha, row.senha_hash)).toBe(true);
    // A different name with the same phone number is still a duplicate: the phone number is what
    // must be unique here.
    await expect(run('criar-parceiro', { nome: 'Outra', telefone })).rejects.toThrow(/Já existe/);
  });

  it('moves a member between groups of its partner and keeps one leader per group', async () => {
    const parceiro = await buildUsuario(t, { tipo: 'parceiro' });
    const [a, b] = [
      await buildUsuario(t, { comEndereco: true }),
      await buildUsuario(t, { comEndereco: true }),
    ];
    // Holds the link ids in the order of a and b, so vinculos[0] is a's link and vinculos[1] is
    // b's.
    const vinculos: number[] = [];
    // The links are inserted directly as pending, because the admin commands can list and decide
    // requests but not make them.
    for (const c of [a, b]) {
      const { id } = await t.db
        .insertInto('vinculo_parceiro')
        .values({
          id_usuario: c.id,
          id_parceiro: parceiro.id,
          id_usuario_cadastro: c.id,
          estado: 'pendente',
          data_cadastro: t.clock.now().toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      vinculos.push(id);
    }
    await expect(run('adicionar-membro', { grupo: '1', telefone: a.telefone })).rejects.toThrow(
      AdminError,
    );
    const pendentes = await run('vinculos-pendentes', { parceiro: parceiro.telefone });
    // The command prints one line per link, so two lines mean both requests of this partner and
    // nobody else's.
    expect(pendentes.split('\n')).toHaveLength(2);
    for (const v of vinculos) await run('aprovar-vinculo', { vinculo: String(v) });
    // criar-grupo answers with "criado com o id 5." or similar, and the number is captured from
    // there. Were it missing, the empty string would be refused by the next command as an absent
    // option.
    const g1 =
      /id (\d+)/.exec(await run('criar-grupo', { parceiro: parceiro.telefone, nome: 'G1' }))?.[1] ??
      '';
    const g2 =
      /id (\d+)/.exec(await run('criar-grupo', { parceiro: parceiro.telefone, nome: 'G2' }))?.[1] ??
      '';
    await run('adicionar-membro', { grupo: g1, telefone: a.telefone });
    await run('adicionar-membro', { grupo: g1, telefone: b.telefone });
    await run('tornar-lider', { grupo: g1, telefone: a.telefone });
    // Making b the leader must also take the role from a, with no separate command to remove it.
    await run('tornar-lider', { grupo: g1, telefone: b.telefone });
    expect((await grupoAtivoDoVinculo(t.db, vinculos[0]))?.lider).toBe(false);
    expect((await grupoAtivoDoVinculo(t.db, vinculos[1]))?.lider).toBe(true);

    // b leads g1 at this moment. Joining g2 must end that membership and must not carry the leader
    // role into the new group.
    await run('adicionar-membro', { grupo: g2, telefone: b.telefone });
    expect((await grupoAtivoDoVinculo(t.db, vinculos[1]))?.grupo.nome).toBe('G2');
    expect((await grupoAtivoDoVinculo(t.db, vinculos[1]))?.lider).toBe(false);
    // b has a valid active link but now belongs to g2, so the refusal comes from the membership
    // and not from the link.
    await expect(run('tornar-lider', { grupo: g1, telefone: b.telefone })).rejects.toThrow(
      /não é membro/,
    );
  });

  it('refuses a group of another partner, a decided link, a citizen as partner', async () => {
    const p1 = await buildUsuario(t, { tipo: 'parceiro' });
    const p2 = await buildUsuario(t, { tipo: 'parceiro' });
    const agente = await buildUsuario(t, { comEndereco: true });
    // Inserted as already active, which lets the agent pass the link check and leaves the group's
    // owner as the only reason to refuse below.
    const { id } = await t.db
      .insertInto('vinculo_parceiro')
      .values({
        id_usuario: agente.id,
        id_parceiro: p1.id,
        id_usuario_cadastro: agente.id,
        estado: 'ativo',
        data_cadastro: t.clock.now().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const gOutro =
      /id (\d+)/.exec(await run('criar-grupo', { parceiro: p2.telefone, nome: 'Alheio' }))?.[1] ??
      '';
    await expect(
      run('adicionar-membro', { grupo: gOutro, telefone: agente.telefone }),
    ).rejects.toThrow(/outro parceiro/);
    // Only a pending link can be decided; the check after this one confirms that the failed
    // refusal left the state as it was.
    await expect(run('recusar-vinculo', { vinculo: String(id) })).rejects.toThrow(
      /não está pendente/,
    );
    expect((await vinculoAbertoDoUsuario(t.db, agente.id))?.estado).toBe('ativo');
    await expect(run('criar-grupo', { parceiro: agente.telefone, nome: 'X' })).rejects.toThrow(
      /não é uma conta de parceiro/,
    );
    // Letters fail the whole-number pattern, so the command stops before any link is looked up.
    await expect(run('aprovar-vinculo', { vinculo: 'abc' })).rejects.toThrow(AdminError);
    await expect(run('nao-existe', {})).rejects.toThrow(/Comando desconhecido/);
  });
});
