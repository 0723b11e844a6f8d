/*
 * Sends the partner-link route real requests through an injected app and checks the answers, the
 * user's profile afterwards and the database itself. Each case gets its own app, database and
 * partner account, whose uuid is the code that citizens submit. Approval, refusal and group
 * changes go through the admin commands, which share the app's database and clock, so their effect
 * is visible to the next request. The refusal table compares a snapshot of the database from
 * before each request with one from after it.
 */
import type { InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runAdminCommand } from '../admin/admin_commands.js';
import { bearer, createTestApp, instantaneoDb, type TestApp } from '../testing/test_app.js';
import { buildParceiro, buildUsuario, type ContaTeste } from '../testing/builders.js';

let t: TestApp;
let parceiro: ContaTeste;
let uuidParceiro: string;
// Every case starts from a fresh database and clock: no account, code or counter of another.
beforeEach(async () => {
  t = await createTestApp();
  parceiro = await buildParceiro(t, 'Recicla Teste');
  // The parentheses are required: without them the opening brace would start a block instead of a
  // destructuring assignment to the outer variable.
  ({ uuid: uuidParceiro } = await t.db
    .selectFrom('usuario')
    .select('uuid')
    .where('id', '=', parceiro.id)
    .executeTakeFirstOrThrow());
});
afterEach(() => t.close());

/**
 * Only builds the request; the caller injects it. The payload is unknown so that cases can send
 * malformed bodies, and a null account leaves the authorization header out.
 */
const vincular = (conta: ContaTeste | null, payload: unknown): InjectOptions => ({
  method: 'POST',
  url: '/api/usuarios-vinculo-prceiro',
  payload: payload as InjectOptions['payload'],
  headers: conta ? bearer(conta.token) : {},
});

type Vinculo = { estadoUsuario: string; usuarioParceiro: { nome: string; telefone: string } };

describe('linking to a partner', () => {
  it('starts a pending link and answers the user with it', async () => {
    const conta = await buildUsuario(t, { comEndereco: true });
    // The code is sent with a space on both sides, as a pasted one may be, and must still find the
    // partner.
    const res = await t.app.inject(
      vincular(conta, { idUsuario: String(conta.id), uuidUsuarioParceiro: ` ${uuidParceiro} ` }),
    );
    expect(res.statusCode).toBe(201);
    const body = res.json().body as { usuarioVinculoParceiro: Vinculo & Record<string, unknown> };
    expect(body.usuarioVinculoParceiro).toMatchObject({
      estadoUsuario: 'pendente',
      usuarioParceiro: { nome: 'Recicla Teste', tipoUsuario: 'parceiro' },
      grupoColetaAtivo: null,
      emGrupo: false,
      agente: false,
      inativo: false,
    });
    // The id must arrive as a string of digits; a JSON number would fail this match.
    expect(body.usuarioVinculoParceiro.idUsuarioVinculoParceiro).toMatch(/^\d+$/);
    // The first link is still pending here, so a pending link already blocks a second request.
    const again = await t.app.inject(
      vincular(conta, { idUsuario: String(conta.id), uuidUsuarioParceiro: uuidParceiro }),
    );
    expect(again.statusCode).toBe(409);
  });

  it('shows the active group once approved and placed, and frees the user when refused', async () => {
    const aprovado = await buildUsuario(t, { comEndereco: true });
    const recusado = await buildUsuario(t, { comEndereco: true });
    const ids: Record<string, string> = {};
    // Both links exist before either is decided, so the refusal below must leave the approved one
    // alone.
    for (const [nome, conta] of [
      ['aprovado', aprovado],
      ['recusado', recusado],
    ] as const) {
      const res = await t.app.inject(
        vincular(conta, { idUsuario: String(conta.id), uuidUsuarioParceiro: uuidParceiro }),
      );
      ids[nome] = res.json().body.usuarioVinculoParceiro.idUsuarioVinculoParceiro;
    }
    const admin = { db: t.db, clock: t.clock };
    await runAdminCommand(admin, 'aprovar-vinculo', { vinculo: ids.aprovado });
    await runAdminCommand(admin, 'recusar-vinculo', { vinculo: ids.recusado });
    const saida = await runAdminCommand(admin, 'criar-grupo', {
      parceiro: parceiro.telefone,
      nome: 'Grupo Teste',
    });
    // The command answers with text only, so the group id is cut out of it: "id 12" gives "12".
    // Without a match the empty string makes the following commands work on no group.
    const grupo = /id (\d+)/.exec(saida)?.[1] ?? '';
    await runAdminCommand(admin, 'adicionar-membro', { grupo, telefone: aprovado.telefone });
    await runAdminCommand(admin, 'tornar-lider', { grupo, telefone: aprovado.telefone });

    // Reads the profile as the account itself, with its own token and its own id in the path.
    const perfil = async (c: ContaTeste) =>
      (
        await t.app.inject({
          method: 'GET',
          url: `/api/usuarios/perfil/${c.id}`,
          headers: bearer(c.token),
        })
      ).json().body;
    // Further fields are ignored by toMatchObject, but a null listed here must be present in the
    // answer: an absent key fails.
    expect((await perfil(aprovado)).usuarioVinculoParceiro).toMatchObject({
      estadoUsuario: 'ativo',
      agente: true,
      emGrupo: true,
      grupoColetaAtivo: {
        idGrupoColeta: grupo,
        nome: 'Grupo Teste',
        estado: 'ativo',
        terafasGrupo: null,
      },
    });
    // A refused link disappears from the profile and no longer counts as open, which the new
    // request proves with a 201.
    expect((await perfil(recusado)).usuarioVinculoParceiro).toBeNull();
    const novoPedido = await t.app.inject(
      vincular(recusado, { idUsuario: String(recusado.id), uuidUsuarioParceiro: uuidParceiro }),
    );
    expect(novoPedido.statusCode).toBe(201);
  });

  it('refuses bad input with a 4xx and a message, changing nothing', async () => {
    const semEndereco = await buildUsuario(t);
    const comEndereco = await buildUsuario(t, { comEndereco: true });
    const outroParceiro = await buildUsuario(t, { tipo: 'parceiro', comEndereco: true });
    // A uuid that exists but belongs to an ordinary account, to tell "not a partner" from
    // "unknown".
    const { uuid: uuidCidadao } = await t.db
      .selectFrom('usuario')
      .select('uuid')
      .where('id', '=', semEndereco.id)
      .executeTakeFirstOrThrow();
    const id = String(comEndereco.id);
    // Each entry holds a label, the request and the expected status, and spoils one thing in a
    // request that would otherwise pass. The last account is a partner with an address sending
    // another partner's code, so only its account type can cause the 403.
    const casos: Array<[string, InjectOptions, number]> = [
      ['no token', vincular(null, { idUsuario: id, uuidUsuarioParceiro: uuidParceiro }), 401],
      [
        'foreign idUsuario',
        vincular(comEndereco, {
          idUsuario: String(semEndereco.id),
          uuidUsuarioParceiro: uuidParceiro,
        }),
        403,
      ],
      ['missing partner code', vincular(comEndereco, { idUsuario: id }), 400],
      [
        'blank partner code',
        vincular(comEndereco, { idUsuario: id, uuidUsuarioParceiro: '   ' }),
        400,
      ],
      [
        'partner code a number',
        vincular(comEndereco, { idUsuario: id, uuidUsuarioParceiro: 42 }),
        400,
      ],
      [
        'huge partner code',
        vincular(comEndereco, { idUsuario: id, uuidUsuarioParceiro: 'u'.repeat(5000) }),
        400,
      ],
      [
        'unknown partner',
        vincular(comEndereco, { idUsuario: id, uuidUsuarioParceiro: 'nao-existe' }),
        404,
      ],
      [
        'code of a citizen, not a partner',
        vincular(comEndereco, { idUsuario: id, uuidUsuarioParceiro: uuidCidadao }),
        404,
      ],
      [
        'user without address',
        vincular(semEndereco, {
          idUsuario: String(semEndereco.id),
          uuidUsuarioParceiro: uuidParceiro,
        }),
        400,
      ],
      [
        'a partner linking itself',
        vincular(outroParceiro, {
          idUsuario: String(outroParceiro.id),
          uuidUsuarioParceiro: uuidParceiro,
        }),
        403,
      ],
    ];
    // The cases share one database and run in turn, which works because each must leave it
    // unchanged for the next.
    for (const [nome, pedido, status] of casos) {
      const antes = await instantaneoDb(t.db);
      const res = await t.app.inject(pedido);
      expect(res.statusCode, nome).toBe(status);
      // Asks for three letters in a row, so an empty message or a bare number does not pass.
      expect(res.json().message, nome).toMatch(/\p{L}{3}/u);
      expect(await instantaneoDb(t.db), nome).toEqual(antes);
    }
  });
});
