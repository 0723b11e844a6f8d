/*
 * Registers the account routes on the Fastify app: login, sign-up, reading and editing the
 * profile, changing the photo and changing the password. Login and sign-up are public and end by
 * opening a session whose token travels in the envelope. The edit, photo and password handlers
 * load the account from the session's user id and stop when its row is gone. Login, sign-up and
 * password change accept six-digit codes, each checked under its own purpose name, and share one
 * rate-limit setting. Handlers refuse a request by throwing, so writes come only after the input
 * checks have passed.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app_context.js';
import { provinciaExiste } from '../db/endereco_queries.js';
import {
  buscarUsuario,
  buscarUsuarioPorLogin,
  atualizarPerfil,
  carregarPerfil,
  criarUsuario,
  definirImagemUsuario,
  definirSenha,
  ehViolacaoDeUnicidade,
  renovarHashSenha,
  type MudancasPerfil,
} from '../db/usuario_queries.js';
import { ApiError, conflito, naoAutenticado, pedidoInvalido, proibido } from '../http/api_error.js';
import { envelope } from '../http/envelope.js';
import { definirRota, rota } from '../http/rota.js';
import { perfilJson } from '../presenters/usuario_presenter.js';
import { mensagemCodigo } from '../services/otp_service.js';
import {
  burnPasswordCheck,
  hashPassword,
  precisaNovoHash,
  verifyPassword,
} from '../services/password_hash.js';
import {
  identificarLogin,
  normalizarEmail,
  normalizarTelefone,
  descricaoEnderecoValida,
  problemaSenhaSegura,
} from '../services/regras_conta.js';
import { salvarImagens } from '../services/salvar_imagens.js';
import { criarSessao, terminarOutrasSessoes } from '../services/sessoes.js';
import {
  atualizarUsuarioSchema,
  cadastroSchema,
  editarSenhaSchema,
  imagemCamposSchema,
  loginSchema,
  perfilParamsSchema,
} from '@ecolira/contract';

const LOGIN_FALHOU =
  'Telefone/e-mail ou senha incorretos. Se usou um código, confirme-o ou peça um novo.';

/**
 * Exactly six digits: "012345" matches, while "12345" and "12 3456" do not. Callers trim first,
 * because the anchors also reject surrounding spaces.
 */
const CODIGO = /^\d{6}$/;

export function usuariosRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, media, clock, otp } = ctx;
  // Reads the profile from the database on each call, so handlers that write call it afterwards to
  // answer with the stored state.
  const perfil = async (id: number) => perfilJson(await carregarPerfil(db, id), media);
  // The window is in milliseconds, so the configured maximum counts per minute.
  const limiteTentativas = {
    rateLimit: { max: ctx.config.loginRateLimitPerMinute, timeWindow: 60_000 },
  };

  const entrar = definirRota({
    method: 'POST',
    url: '/usuarios/login',
    publica: true,
    config: limiteTentativas,
    body: loginSchema,
  });
  rota(app, entrar, async ({ body: { login, senha } }) => {
    const identificado = identificarLogin(login);
    const usuario = identificado ? await buscarUsuarioPorLogin(db, identificado) : undefined;
    if (!usuario) {
      // An unknown or unreadable login still goes through a password step, then gets the same 401
      // text as a wrong password, so the message does not tell which half was wrong.
      await burnPasswordCheck(senha);
      throw new ApiError(401, LOGIN_FALHOU);
    }
    // Kept apart from certo because the rehash below must run only for a real password. After a
    // code login senha holds the six digits, and hashing those would overwrite the user's
    // password.
    const senhaCerta = await verifyPassword(senha, usuario.senha_hash);
    let certo = senhaCerta;
    // The code is tried only once the password has failed, and against the account's stored phone,
    // even when the user signed in by e-mail. The password itself is compared untrimmed.
    if (!certo && CODIGO.test(senha.trim())) {
      certo = (await otp.verificar('login', usuario.telefone, senha.trim())) === 'valido';
    }
    if (!certo) throw new ApiError(401, LOGIN_FALHOU);
    // A hash made at a lower cost is redone now that the password is at hand.
    if (senhaCerta && precisaNovoHash(usuario.senha_hash)) {
      await renovarHashSenha(db, usuario.id, usuario.senha_hash, await hashPassword(senha));
    }
    const token = await criarSessao(db, usuario.id, clock.now());
    return envelope(200, `Bem-vindo(a), ${usuario.nome}!`, await perfil(usuario.id), {
      token,
    });
  });

  // Rate-limited like the login: the 409 for a registered phone comes before any code check.
  const cadastrar = definirRota({
    method: 'POST',
    url: '/usuarios',
    publica: true,
    config: limiteTentativas,
    body: cadastroSchema,
  });
  rota(app, cadastrar, async ({ body: dados }) => {
    // Leaving the type out is the same as sending 'usuario'; other values are refused, and the
    // insert below writes the constant rather than the input.
    if (dados.tipoUsuario !== undefined && dados.tipoUsuario !== 'usuario') {
      throw proibido('Pela aplicação só é possível criar contas de utilizador.');
    }
    // The lookup, the code check and the insert all use this normalised form, so differently typed
    // versions of one number meet the same account.
    const telefone = normalizarTelefone(dados.telefone);
    if (!telefone) throw pedidoInvalido('Número de Telefone inválido');
    if (await buscarUsuarioPorLogin(db, { telefone })) {
      throw conflito('Já existe uma conta com este número de telefone. Inicie sessão.');
    }
    const codigo = dados.codigo.trim();
    if (!CODIGO.test(codigo)) throw pedidoInvalido('O código de verificação tem 6 dígitos.');
    const resultado = await otp.verificar('criar_conta', telefone, codigo);
    if (resultado !== 'valido') throw pedidoInvalido(mensagemCodigo(resultado));

    const senhaHash = await hashPassword(dados.senha);
    // One reading of the clock serves both the new account and its first session.
    const now = clock.now();
    let idUsuario: number;
    try {
      idUsuario = await criarUsuario(db, {
        nome: dados.nome,
        telefone,
        tipoUsuario: 'usuario',
        senhaHash,
        now,
      });
    } catch (err) {
      // Two sign-ups for one phone can both pass the earlier lookup before either inserts. The
      // database's uniqueness rule then stops the second, which gets the same conflict answer.
      if (ehViolacaoDeUnicidade(err)) {
        throw conflito('Já existe uma conta com este número de telefone. Inicie sessão.');
      }
      throw err;
    }
    const token = await criarSessao(db, idUsuario, now);
    return envelope(
      201,
      'Conta criada com sucesso. Bem-vindo(a) à Ecolira!',
      await perfil(idUsuario),
      {
        token,
      },
    );
  });

  const verPerfil = definirRota({
    method: 'GET',
    url: '/usuarios/perfil/:id',
    params: perfilParamsSchema,
    mesmoUsuario: ({ params }) => [params.id],
  });
  rota(app, verPerfil, async ({ params: { id } }) =>
    envelope(200, 'Perfil carregado.', await perfil(id)),
  );

  const atualizar = definirRota({
    method: 'PUT',
    url: '/usuarios',
    body: atualizarUsuarioSchema,
    mesmoUsuario: ({ body }) => [body.idUsuario],
  });
  rota(app, atualizar, async ({ sessao, body: dados }) => {
    const usuario = await buscarUsuario(db, sessao.idUsuario);
    if (!usuario) throw naoAutenticado();

    if (dados.senha !== undefined || dados.senhaAtual !== undefined) {
      throw pedidoInvalido('Para mudar a senha use a opção "Alterar Senha".');
    }
    // Sending back the current number is accepted, even written differently, as long as it
    // normalises to the stored value.
    if (dados.telefone !== undefined && normalizarTelefone(dados.telefone) !== usuario.telefone) {
      throw pedidoInvalido('O número de telefone da conta não pode ser alterado aqui.');
    }
    // An unchanged type may be echoed back, but a state is refused whatever its value.
    if (
      (dados.tipoUsuario !== undefined && dados.tipoUsuario !== usuario.tipo_usuario) ||
      dados.estadoUsuario !== undefined
    ) {
      throw proibido('Não é possível alterar o tipo ou o estado da conta.');
    }

    // Only fields present in the request are added here; an absent field stays out of the object,
    // which differs from an e-mail set to null.
    const mudancas: MudancasPerfil = { now: clock.now() };
    if (dados.nome !== undefined) {
      if (dados.nome.trim() === '') throw pedidoInvalido('O nome não pode ficar vazio.');
      mudancas.nome = dados.nome.trim();
    }
    if (dados.email !== undefined) {
      // A blank e-mail clears the stored one.
      if (dados.email.trim() === '') {
        mudancas.email = null;
      } else {
        const email = normalizarEmail(dados.email);
        if (!email) throw pedidoInvalido('Email inválido');
        const dono = await buscarUsuarioPorLogin(db, { email });
        // Finding the user's own row is no conflict, so resending the current e-mail passes.
        if (dono && dono.id !== usuario.id) {
          throw conflito('Este e-mail já está associado a outra conta.');
        }
        mudancas.email = email;
      }
    }
    // Description and province go together: sending either one alone ends in a refusal.
    if (dados.descricaoEndereco !== undefined || dados.idProvincia !== undefined) {
      if (!descricaoEnderecoValida(dados.descricaoEndereco)) {
        throw pedidoInvalido('Indique o endereço (rua ou bairro).');
      }
      if (dados.idProvincia === undefined) throw pedidoInvalido('Escolha a província.');
      if (!(await provinciaExiste(db, dados.idProvincia))) {
        throw pedidoInvalido('A província escolhida não existe.');
      }
      mudancas.endereco = {
        descricao: dados.descricaoEndereco.trim(),
        idProvincia: dados.idProvincia,
      };
    }

    // The catch sits outside the transaction, so a failed update has already been rolled back when
    // the error is translated. It covers an e-mail taken by someone else after the lookup above.
    const pontosGanhos = await db
      .transaction()
      .execute((trx) => atualizarPerfil(trx, usuario, mudancas))
      .catch((err: unknown) => {
        if (ehViolacaoDeUnicidade(err))
          throw conflito('Este e-mail já está associado a outra conta.');
        throw err;
      });

    const message =
      pontosGanhos > 0
        ? `Perfil atualizado com sucesso. Ganhou ${pontosGanhos} pontos verdes!`
        : 'Perfil atualizado com sucesso.';
    return envelope(200, message, await perfil(usuario.id));
  });

  const imagem = definirRota({
    method: 'PUT',
    url: '/usuarios/img',
    form: { campos: imagemCamposSchema, camposFicheiro: ['imagem'], maxFicheiros: 1 },
    mesmoUsuario: ({ form }) => [form.campos.idUsuario],
  });
  rota(app, imagem, async ({ sessao, form }) => {
    const ficheiro = form.ficheiros[0];
    if (!ficheiro) throw pedidoInvalido('Escolha uma imagem para a foto de perfil.');
    const usuario = await buscarUsuario(db, sessao.idUsuario);
    if (!usuario) throw naoAutenticado();

    // The order matters: store the new file, point the account at it, then delete the old one. If
    // the database write fails, the new file is removed and the account keeps its previous photo.
    const [nome] = await salvarImagens(media, [ficheiro.caminho], { maxLado: 800 });
    try {
      await definirImagemUsuario(db, usuario.id, nome);
    } catch (err) {
      await media.apagar(nome);
      throw err;
    }
    // usuario was read before the update, so imagem still names the old photo.
    await media.apagar(usuario.imagem);
    return envelope(200, 'Foto de perfil atualizada.', await perfil(usuario.id));
  });

  const editarSenha = definirRota({
    method: 'PUT',
    url: '/usuarios/editar-senha',
    config: limiteTentativas,
    body: editarSenhaSchema,
    mesmoUsuario: ({ body }) => [body.idUsuario],
  });
  rota(app, editarSenha, async ({ sessao, body: { senhaAtual, novaSenha } }) => {
    const problema = problemaSenhaSegura(novaSenha);
    if (problema) throw pedidoInvalido(problema);
    const usuario = await buscarUsuario(db, sessao.idUsuario);
    if (!usuario) throw naoAutenticado();

    // A senhaAtual that fails as the password may still be a code for the account's phone, so
    // users can change a password they no longer know.
    if (!(await verifyPassword(senhaAtual, usuario.senha_hash))) {
      const codigo = senhaAtual.trim();
      if (!CODIGO.test(codigo)) throw pedidoInvalido('A senha atual está incorreta.');
      const resultado = await otp.verificar('editar_senha', usuario.telefone, codigo);
      if (resultado !== 'valido') {
        throw pedidoInvalido(
          resultado === 'inexistente'
            ? 'A senha atual ou o código está incorreto.'
            : mensagemCodigo(resultado),
        );
      }
    }
    // Hashing is slow by design, so it finishes before the transaction opens and holds no
    // connection meanwhile.
    const senhaHash = await hashPassword(novaSenha);
    // The new hash and the ending of the other sessions commit together or not at all; the current
    // session's id is passed along as the exception.
    await db.transaction().execute(async (trx) => {
      await definirSenha(trx, usuario.id, senhaHash);
      await terminarOutrasSessoes(trx, usuario.id, sessao.idSessao);
    });
    return envelope(200, 'Senha alterada com sucesso. Entre novamente com a nova senha.', true);
  });
}
