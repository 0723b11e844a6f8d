/*
 * Stands in for the report repository in tests by storing each overridden call with its listener
 * instead of sending it. A test triggers a call, picks the record from the list for that
 * operation, and answers it through the record's methods or its listener, so it controls when and
 * in which order answers arrive. Loads and sends announce their start during the call; votes and
 * deletions are only recorded. Lists grow in call order and are never cleared here, so tests
 * should use a new instance each.
 */
import type { CadastroResiduoDTO } from '../constants/dtos/cadastro_residuo_dto';
import type { FilterResiduoDTO } from '../constants/dtos/filter_residuo_dto';
import type { OnResponseListener } from '../constants/dtos/on_response_listener';
import type { PaginacaoDTO } from '../constants/dtos/paginacao_dto';
import { ResponseDTO } from '../constants/dtos/response_dto';
import type { TipoDenunciaResiduo } from '../constants/enums/tipo_denuncia_residuo';
import type { UpdateResiduoDTO } from '../constants/dtos/update_residuo_dto';
import type { ResiduoMapaModel } from '../models/residuo_mapa_model';
import { ResiduoModel } from '../models/residuo_model';
import { AppRepository } from '../repository/app_repositry';
import { type OpcoesEnvioResiduo, ResiduoRepository } from '../repository/residuo_repository';
import { contentFixtures } from './content_fixtures';

/** One call the fake received, with its listener, so the test answers it when it likes. */
export class Pedido<T> {
  constructor(
    readonly filtro: FilterResiduoDTO,
    readonly listener: OnResponseListener<ResponseDTO<T[]>>,
  ) {}

  /** The gateway's order: finish, then the outcome. */
  answer(body?: T[], paginacao?: PaginacaoDTO): void {
    // onFinish runs before the outcome, so a holder that clears its busy state there has done so
    // when onSuccess arrives. Called without arguments, the response has status 200 and an
    // undefined body, which differs from an empty list.
    this.listener.onFinish();
    this.listener.onSuccess(new ResponseDTO({ status: 200, body, paginacao }));
  }

  fail(message = 'Falhou.'): void {
    this.listener.onFinish();
    this.listener.onError(new ResponseDTO<never>({ status: 400, message }));
  }
}

/**
 * A vote has no answering helper, so the test calls the listener's methods itself, in the order it
 * wants to check.
 */
export interface Voto {
  idResiduo: string;
  idUsuario: string;
  tipo: TipoDenunciaResiduo;
  listener: OnResponseListener<boolean>;
}

/** A report sent (new or edited), with its listener and options, answered when the test says. */
export class Envio {
  constructor(
    readonly dto: CadastroResiduoDTO | UpdateResiduoDTO,
    readonly listener: OnResponseListener<ResponseDTO<ResiduoModel>>,
    readonly opcoes: OpcoesEnvioResiduo,
  ) {}

  /**
   * Undefined when the caller passed no options; comparing it across two sends shows whether a
   * retry kept the same key.
   */
  get chave() {
    return this.opcoes.chaveIdempotencia;
  }

  /** The gateway's order: finish, status, outcome. */
  aceitar(residuo = contentFixtures.residuo()) {
    // aoStatus is optional and hears 201 before onSuccess, so code that notes the status has it
    // when the outcome is handled. The map goes through ResiduoModel.fromMap, as in
    // aceitar(contentFixtures.residuo({ idResiduo: '7' })).
    this.listener.onFinish();
    this.opcoes.aoStatus?.(201);
    this.listener.onSuccess(
      new ResponseDTO({
        status: 201,
        message: 'Reporte realizado com sucesso!',
        body: ResiduoModel.fromMap(residuo),
      }),
    );
  }

  /**
   * The same status reaches both channels: recusar(422, 'x') calls aoStatus with 422, then onError
   * with a response of status 422.
   */
  recusar(status: number, message: string) {
    this.listener.onFinish();
    this.opcoes.aoStatus?.(status);
    this.listener.onError(new ResponseDTO<never>({ status, message }));
  }

  /** The connection dropped: no answer at all. */
  perder() {
    this.listener.onFinish();
    // The two numbers differ on purpose of the test: aoStatus hears 500 while the response says
    // 401. Code deciding by one must not be checked against the other.
    this.opcoes.aoStatus?.(500);
    this.listener.onError(
      new ResponseDTO<never>({ status: 401, message: 'Parece que a tua conexão caiu.' }),
    );
  }
}

export interface Eliminacao {
  readonly idResiduo: string;
  readonly idUsuario: string;
  readonly listener: OnResponseListener<boolean>;
}

/** Records the report calls instead of sending them; start is announced at once, as the gateway does. */
export class FakeResiduoRepository extends ResiduoRepository {
  readonly mapa: Pedido<ResiduoMapaModel>[] = [];
  readonly reportes: Pedido<ResiduoModel>[] = [];
  readonly residuos: Pedido<ResiduoModel>[] = [];
  readonly votos: Voto[] = [];
  readonly envios: Envio[] = [];
  readonly eliminacoes: Eliminacao[] = [];

  constructor() {
    // The base class needs a gateway, but the overrides below never touch it. A repository method
    // not overridden here would still use this one, which points at the local machine.
    super(new AppRepository({ baseUrl: 'http://127.0.0.1:9/api' }));
  }

  override carregarResiduosMapa(
    filtro: FilterResiduoDTO,
    listener: OnResponseListener<ResponseDTO<ResiduoMapaModel[]>>,
  ): void {
    // The record is stored before onStart runs, so a listener that reacts at once already finds
    // its call in the list.
    this.mapa.push(new Pedido(filtro, listener));
    listener.onStart();
  }

  override carregarResiduoMapaReportes(
    filtro: FilterResiduoDTO,
    listener: OnResponseListener<ResponseDTO<ResiduoModel[]>>,
  ): void {
    this.reportes.push(new Pedido(filtro, listener));
    listener.onStart();
  }

  override carregarResiduos(
    filtro: FilterResiduoDTO,
    listener: OnResponseListener<ResponseDTO<ResiduoModel[]>>,
  ): void {
    this.residuos.push(new Pedido(filtro, listener));
    listener.onStart();
  }

  override denunciar(
    idResiduo: string,
    idUsuario: string,
    tipo: TipoDenunciaResiduo,
    listener: OnResponseListener<boolean>,
  ): void {
    // No listener method runs here, not even onStart, so the vote stays pending until the test
    // answers.
    this.votos.push({ idResiduo, idUsuario, tipo, listener });
  }

  override cadastrarResiduo(
    dto: CadastroResiduoDTO,
    listener: OnResponseListener<ResponseDTO<ResiduoModel>>,
    opcoes: OpcoesEnvioResiduo = {},
  ): void {
    // New and edited reports share envios, so their relative order is kept; tell them apart by the
    // dto. With the default empty options the send has no key and its status goes unheard.
    this.envios.push(new Envio(dto, listener, opcoes));
    listener.onStart();
  }

  override atualizarResiduo(
    dto: UpdateResiduoDTO,
    listener: OnResponseListener<ResponseDTO<ResiduoModel>>,
    opcoes: OpcoesEnvioResiduo = {},
  ): void {
    this.envios.push(new Envio(dto, listener, opcoes));
    listener.onStart();
  }

  override delete(idResiduo: string, idUsuario: string, listener: OnResponseListener<boolean>) {
    this.eliminacoes.push({ idResiduo, idUsuario, listener });
  }
}
