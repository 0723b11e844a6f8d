/*
 * Registers the HTTP routes that create, edit, list, map, delete and vote on reports. The writing
 * handlers take the acting user from the session and do their database work in one transaction, so
 * a refusal thrown inside it undoes the whole change. The reading routes hand their work to
 * ctx.leitores, which returns a finished answer that enviarPronta sends; the two report lists also
 * queue in filaListas, while the map does not. Photo files lie outside the transaction: new ones
 * are saved before it opens and dropped ones are deleted after it has committed, so that order
 * must be kept.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ResiduoJson } from '@ecolira/contract';
import type { AppContext } from '../app_context.js';
import type { Db } from '../db/database.js';
import type { TipoLocalResiduo } from '@ecolira/contract';
import {
  apagarResiduo,
  atualizarResiduo,
  carregarResiduos,
  exigirResiduo,
  imagensDoResiduo,
  inserirResiduo,
  votarResiduo,
  type FiltroResiduos,
  travarResiduo,
} from '../db/residuo_queries.js';
import { buscarUsuario } from '../db/usuario_queries.js';
import { naoAutenticado, pedidoInvalido, proibido } from '../http/api_error.js';
import { codificacaoAceite } from '../http/compressao.js';
import { envelope } from '../http/envelope.js';
import { criarUmaVez, pedidoIdempotente } from '../http/idempotencia.js';
import { definirRota, rota } from '../http/rota.js';
import { mensagemVoto } from '../presenters/mensagem_voto.js';
import { exigirAutorDoReporte, proibirVotoProprio } from '../policies/autoria_policy.js';
import { residuosJson } from '../presenters/residuo_presenter.js';
import { temEnderecoValido } from '../policies/conta_policy.js';
import { FilaLimitada } from '../services/fila_limitada.js';
import type { MediaStorage } from '../services/media_storage.js';
import type { RespostaPronta } from '../services/resposta_pronta.js';
import type { Sessao } from '../services/sessoes.js';
import { apagarImagens, comImagensNovas, salvarImagens } from '../services/salvar_imagens.js';
import {
  CREDIBILIDADE_MINIMA_DOMICILIAR,
  CREDIBILIDADE_MINIMA_PARA_REPORTAR,
} from '../services/scoring_rules.js';
import {
  apagarResiduoSchema,
  filtroResiduosSchema,
  lerUrlImagens,
  residuoFormSchema,
  votoResiduoSchema,
} from '@ecolira/contract';

/**
 * Used twice: as the upload limit of the shared form, and in an edit as the limit on kept and new
 * photos together.
 */
export const MAX_IMAGENS_RESIDUO = 5;

/** Credibility as the registration screen writes it: always with a fractional part (40.0, 62.5). */
function credibilidadeTexto(valor: number): string {
  // String(40) would give "40", so whole numbers go through toFixed(1); a value such as 62.5
  // already has its fraction.
  return Number.isInteger(valor) ? valor.toFixed(1) : String(valor);
}

/** The same gates as the registration screen: an address, enough credibility for the kind. */
async function exigirPodeReportar(db: Db, idUsuario: number, tipoLocal: TipoLocalResiduo) {
  // The gates run in a fixed order and the first one that fails decides the message, so a user
  // with no address hears about that before anything about credibility.
  const usuario = await buscarUsuario(db, idUsuario);
  // A session can name a user whose row is not found; that counts as not being signed in.
  if (!usuario) throw naoAutenticado();
  if (!(await temEnderecoValido(db, usuario))) {
    throw proibido(
      'Precisamos saber onde você mora para validar seus reportes. Adicione o seu endereço no perfil.',
    );
  }
  if (usuario.credibilidade < CREDIBILIDADE_MINIMA_PARA_REPORTAR) {
    throw proibido(
      'Seu nível de confiança está muito baixo. Entre em contato com o suporte ou realize coletas pendentes.',
    );
  }
  // Household reports must pass both minimums. A user who clears the first but not this one can
  // still report a lixeira or a contentor.
  if (tipoLocal === 'domiciliar' && usuario.credibilidade < CREDIBILIDADE_MINIMA_DOMICILIAR) {
    throw proibido(
      `Credibilidade insuficiente (${credibilidadeTexto(usuario.credibilidade)}%). Mínimo necessário: ${CREDIBILIDADE_MINIMA_DOMICILIAR}%`,
    );
  }
}

/** Household collection is fetched ("buscar"); every other kind only points a place out. */
function exigirFinalidadeCoerente(tipoLocal: TipoLocalResiduo, finalidade: string) {
  // The purpose follows wholly from the kind of place: "domiciliar" with "identificar" is refused,
  // and so is "lixeira" with "buscar".
  const esperada = tipoLocal === 'domiciliar' ? 'buscar' : 'identificar';
  if (finalidade !== esperada) {
    throw pedidoInvalido(
      tipoLocal === 'domiciliar'
        ? 'Um pedido de recolha domiciliar deve ter a finalidade "buscar".'
        : 'Um reporte de lixeira ou contentor deve ter a finalidade "identificar".',
    );
  }
}

/** The stored names of the kept photo addresses; each must be one of the report's own. */
function imagensMantidas(urls: string[], atuais: string[]): string[] {
  // Built in the order the client sent, which becomes the order of the kept photos when the edit
  // is stored.
  const mantidas: string[] = [];
  for (const url of urls) {
    // Drops the query and keeps the last path segment: "/media/abc.jpg?v=2" gives "abc.jpg". A
    // bare stored name passes through unchanged, which lets the edit call this function again on
    // its own result.
    const nome = url.split('?')[0].split('/').pop() ?? '';
    if (!atuais.includes(nome)) {
      throw pedidoInvalido('Uma das imagens mantidas não pertence a este reporte.');
    }
    // A photo named twice is kept once, so it also counts once towards the photo limit.
    if (!mantidas.includes(nome)) mantidas.push(nome);
  }
  return mantidas;
}

/**
 * Loads one report through the list query and presenter, as seen by idUsuario. The callers have
 * already created or found the report; for an id with no row the destructuring would give
 * undefined. Passing a transaction as db makes its uncommitted changes visible here.
 */
async function umResiduo(
  db: Db,
  media: MediaStorage,
  id: number,
  idUsuario: number,
): Promise<ResiduoJson> {
  const [json] = residuosJson(await carregarResiduos(db, [id], idUsuario), media, idUsuario);
  return json;
}

/** Sends an envelope made (and compressed) elsewhere; the route then answers nothing itself. */
function enviarPronta(reply: FastifyReply, { corpo, codificacao }: RespostaPronta): null {
  // The vary header is sent even when the body is not compressed, because a cache must keep the
  // plain and the compressed forms apart.
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  if (codificacao) reply.header('content-encoding', codificacao);
  // Wraps the same memory instead of copying it. The offset and length matter, since corpo may be
  // a view on a larger buffer.
  void reply.send(Buffer.from(corpo.buffer, corpo.byteOffset, corpo.byteLength));
  return null;
}

export function residuosRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, media, clock } = ctx;
  // Report lists cost a few milliseconds each, one at a time per reader: many at once wait their
  // turn here, so the service keeps answering everything else.
  const filaListas = new FilaLimitada(
    ctx.leitores.emParalelo,
    200,
    'O servidor está muito ocupado. Tente novamente dentro de instantes.',
  );
  const paginaDeResiduos = async (
    { sessao, request, reply }: { sessao: Sessao; request: FastifyRequest; reply: FastifyReply },
    filtro: FiltroResiduos,
    mensagem: string,
  ) => {
    // Read from the request before queueing, because the reader needs to know which compression to
    // produce.
    const codificacao = codificacaoAceite(request);
    // The work is passed as a function so that the queue decides when it starts. Sending happens
    // after executar has returned, outside the queued work.
    const pronta = await filaListas.executar(() =>
      ctx.leitores.lista({ filtro, idUsuario: sessao.idUsuario, mensagem }, codificacao),
    );
    return enviarPronta(reply, pronta);
  };
  // A new report and an edit send the same form.
  const formulario = (method: 'POST' | 'PUT') =>
    definirRota({
      method,
      url: '/residuos',
      form: {
        campos: residuoFormSchema,
        camposFicheiro: ['imagens'],
        maxFicheiros: MAX_IMAGENS_RESIDUO,
      },
      // The form's idUsuario is handed over here and used nowhere else: both handlers write and
      // check with sessao.idUsuario.
      mesmoUsuario: ({ form }) => [form.campos.idUsuario],
    });

  rota(app, formulario('POST'), async ({ sessao, form, request }) => {
    const dados = form.campos;
    // The form is shared with the edit, so an id can arrive here; accepting it would create a
    // second report where the client meant to change one.
    if (dados.idResiduo !== undefined) {
      throw pedidoInvalido('Um reporte novo não tem identificador; para editar use PUT.');
    }
    exigirFinalidadeCoerente(dados.tipoLocal, dados.finalidade);
    // These checks look at the form alone and come before the idempotency step, so a malformed
    // form is refused without reaching it.
    if (form.ficheiros.length === 0)
      throw pedidoInvalido('Adicione pelo menos uma foto do resíduo.');
    // Built from the request, the user and the form together, and handed to criarUmaVez to
    // recognise a repeated submission.
    const pedido = await pedidoIdempotente(request, sessao.idUsuario, form);
    // A report sent again after its answer was lost gets that answer, even if the gates
    // below would now refuse it.
    return criarUmaVez(db, clock, pedido, async (guardar) => {
      await exigirPodeReportar(db, sessao.idUsuario, dados.tipoLocal);
      // Saved before the transaction opens, so image work does not hold it open.
      const nomes = await salvarImagens(
        media,
        form.ficheiros.map((f) => f.caminho),
      );
      // A database rollback does not undo written files, so the new names are passed along with
      // the work that is meant to record them.
      return comImagensNovas(media, nomes, () =>
        db.transaction().execute(async (trx) => {
          const id = await inserirResiduo(trx, {
            idUsuario: sessao.idUsuario,
            finalidade: dados.finalidade,
            tipoLocal: dados.tipoLocal,
            tipoResiduo: dados.tipoResiduo ?? 'organico',
            descricaoLocalizacao: dados.descricaoLocalizacao,
            comentario: dados.comentario,
            latitude: dados.latitude ?? 0,
            longitude: dados.longitude ?? 0,
            imagens: nomes,
            now: clock.now(),
          });
          // Built inside the transaction and read through trx: the new row is not visible to other
          // connections until the commit.
          const resposta = envelope(
            201,
            'Reporte realizado com sucesso!',
            await umResiduo(trx, media, id, sessao.idUsuario),
          );
          // Stored in the same transaction as the report, so both exist or neither does. Stored
          // separately, a failure between the two could let a repeat create a duplicate.
          await guardar(trx, resposta);
          return resposta;
        }),
      );
    });
  });

  rota(app, formulario('PUT'), async ({ sessao, form }) => {
    const dados = form.campos;
    if (dados.idResiduo === undefined) throw pedidoInvalido('Indique o reporte a editar.');
    // These first checks run without a lock, to refuse a bad edit before any photo is processed.
    // Those that another request could invalidate are repeated inside the transaction.
    const atual = await exigirResiduo(db, dados.idResiduo);
    exigirAutorDoReporte(atual, sessao.idUsuario);
    // The kind of place is fixed at creation; the purpose depends on it, so the next check leaves
    // the purpose fixed too.
    if (dados.tipoLocal !== atual.tipo_local) {
      throw pedidoInvalido('O tipo de local de um reporte não pode ser alterado.');
    }
    exigirFinalidadeCoerente(dados.tipoLocal, dados.finalidade);
    const mantidas = imagensMantidas(
      lerUrlImagens(dados.urlImagens),
      await imagensDoResiduo(db, atual.id),
    );
    // Kept and new photos count together: with a limit of 5, three kept and two new pass, three
    // kept and three new are refused. Dropping every old photo is fine as long as a new one comes
    // with the edit.
    const total = mantidas.length + form.ficheiros.length;
    if (total === 0) throw pedidoInvalido('Um reporte precisa de pelo menos uma foto.');
    if (total > MAX_IMAGENS_RESIDUO) {
      throw pedidoInvalido(`Um reporte pode ter no máximo ${MAX_IMAGENS_RESIDUO} fotos.`);
    }
    await exigirPodeReportar(db, sessao.idUsuario, dados.tipoLocal);

    const novas = await salvarImagens(
      media,
      form.ficheiros.map((f) => f.caminho),
    );
    // The names returned are the photos the report no longer uses; their files are deleted further
    // down.
    const removidas = await comImagensNovas(media, novas, () =>
      db.transaction().execute(async (trx) => {
        // The lock comes before the read, so the row and photo list checked next cannot be changed
        // by another edit or delete that takes the same lock.
        await travarResiduo(trx, atual.id);
        const residuo = await exigirResiduo(trx, atual.id);
        exigirAutorDoReporte(residuo, sessao.idUsuario);
        // Checked again here: an edit that ran meanwhile may have deleted a kept photo.
        imagensMantidas(mantidas, await imagensDoResiduo(trx, atual.id));
        // Kept photos come first and new ones are appended after them.
        return atualizarResiduo(trx, residuo, {
          descricaoLocalizacao: dados.descricaoLocalizacao,
          comentario: dados.comentario,
          latitude: dados.latitude ?? atual.latitude,
          longitude: dados.longitude ?? atual.longitude,
          imagens: [...mantidas, ...novas],
          now: clock.now(),
        });
      }),
    );
    // Runs after the commit. Deleting earlier would leave the report pointing at missing files if
    // the transaction rolled back.
    await apagarImagens(media, removidas);
    return envelope(
      200,
      'Reporte atualizado com sucesso!',
      await umResiduo(db, media, atual.id, sessao.idUsuario),
    );
  });

  const listar = definirRota({
    method: 'GET',
    url: '/residuos',
    query: filtroResiduosSchema,
    // The author filter is handed over beside the reader's id; the list of a map point below hands
    // over the reader's id alone.
    mesmoUsuario: ({ query }) => [query.idUsuarioLogado, query.idUsuarioCadastro],
  });
  rota(app, listar, async ({ query: f, ...pedido }) => {
    // Both coordinates are needed for an origin. Comparing with undefined keeps 0 as a valid
    // coordinate.
    const temOrigem = f.latitude !== undefined && f.longitude !== undefined;
    // A radius of 5 km with a latitude but no longitude is refused here, instead of being answered
    // with an unfiltered list.
    if ((f.orderByDistancia || f.raioDistanciaKm !== undefined) && !temOrigem) {
      throw pedidoInvalido('Indique a latitude e a longitude para procurar por distância.');
    }
    // Without paging values the first page of 10 reports is returned. The zeros in origem satisfy
    // the types and are never used, since temOrigem means both values are present.
    return paginaDeResiduos(
      pedido,
      {
        idUsuarioCadastro: f.idUsuarioCadastro,
        finalidade: f.finalidade,
        tipoLocal: f.tipoLocal,
        idResiduoMapa: f.idResiduoMapa,
        origem: temOrigem ? { latitude: f.latitude ?? 0, longitude: f.longitude ?? 0 } : undefined,
        orderByDistancia: f.orderByDistancia,
        raioKm: f.raioDistanciaKm,
        page: f.page ?? 1,
        items: f.items ?? 10,
      },
      'Reportes carregados.',
    );
  });

  const mapa = definirRota({ method: 'GET', url: '/residuos/mapa', query: filtroResiduosSchema });
  rota(app, mapa, async ({ query: f, request, reply }) => {
    // The filter's plain latitude and longitude serve as the south-west corner here, and the Max
    // pair as the north-east one.
    const { latitude: sul, longitude: oeste, latitudeMax: norte, longitudeMax: leste } = f;
    if (sul === undefined || oeste === undefined || norte === undefined || leste === undefined) {
      throw pedidoInvalido(
        'Indique a área do mapa: latitude, longitude, latitudeMax e longitudeMax.',
      );
    }
    // Just the latitudes are compared; a west value greater than the east one goes on to the
    // reader as given.
    if (sul > norte) throw pedidoInvalido('A latitude mínima não pode ser maior que a máxima.');
    // Made, compressed included, on a reader thread: the main thread only sends the bytes.
    const pronta = await ctx.leitores.mapa(
      { sul, oeste, norte, leste },
      codificacaoAceite(request),
    );
    return enviarPronta(reply, pronta);
  });

  const doPonto = definirRota({
    method: 'GET',
    url: '/residuos/mapa/reportes',
    query: filtroResiduosSchema,
    mesmoUsuario: ({ query }) => [query.idUsuarioLogado],
  });
  rota(app, doPonto, async ({ query: f, ...pedido }) => {
    if (f.idResiduoMapa === undefined) throw pedidoInvalido('Indique o ponto do mapa.');
    // The same list as above, narrowed to one map point, with 7 reports a page by default instead
    // of 10.
    return paginaDeResiduos(
      pedido,
      { idResiduoMapa: f.idResiduoMapa, page: f.page ?? 1, items: f.items ?? 7 },
      'Reportes do ponto carregados.',
    );
  });

  const apagar = definirRota({
    method: 'DELETE',
    url: '/residuos',
    body: apagarResiduoSchema,
    mesmoUsuario: ({ body }) => [body.idUsuario],
  });
  rota(app, apagar, async ({ sessao, body: { idResiduo } }) => {
    // The lock, the fresh read and the author check share one transaction with the delete, so an
    // edit using the same lock cannot slip in between. It yields the photo names, which are needed
    // once the rows are gone.
    const imagens = await db.transaction().execute(async (trx) => {
      await travarResiduo(trx, idResiduo);
      const residuo = await exigirResiduo(trx, idResiduo);
      exigirAutorDoReporte(residuo, sessao.idUsuario);
      return apagarResiduo(trx, residuo);
    });
    // After the commit, as in the edit: a rolled-back delete must still have its photos.
    await apagarImagens(media, imagens);
    return envelope(200, 'Reporte apagado.', true);
  });

  const denunciar = definirRota({
    method: 'PUT',
    url: '/residuos/denunciar',
    body: votoResiduoSchema,
    mesmoUsuario: ({ body }) => [body.idUsuario],
  });
  rota(app, denunciar, async ({ sessao, body: { idResiduo, tipoDenuncia } }) => {
    await db.transaction().execute(async (trx) => {
      // The author is read in the same transaction that records the vote, and a report's own
      // author is turned away before anything is written.
      const residuo = await exigirResiduo(trx, idResiduo);
      proibirVotoProprio('residuo', residuo.id_usuario, sessao.idUsuario);
      await votarResiduo(trx, residuo, sessao.idUsuario, tipoDenuncia, clock.now());
    });
    // The message depends on the kind of vote given.
    return envelope(200, mensagemVoto(tipoDenuncia), true);
  });
}
