import type { CadastroResiduoDTO } from '../constants/dtos/cadastro_residuo_dto';
import type { OnResponseListener } from '../constants/dtos/on_response_listener';
import { ResponseDTO } from '../constants/dtos/response_dto';
import type { UpdateResiduoDTO } from '../constants/dtos/update_residuo_dto';
import { ResiduoModel } from '../models/residuo_model';
import type { OpcoesEnvioResiduo } from '../repository/residuo_repository';
import { contentFixtures } from './content_fixtures';
import { FakeResiduoRepository } from './fake_residuo_repository';

// Test-only: the report sends the outbox makes, recorded and answered when the test says.

/** One send the outbox made, answered when the test says. */
export class Envio {
  constructor(
    readonly dto: CadastroResiduoDTO | UpdateResiduoDTO,
    readonly listener: OnResponseListener<ResponseDTO<ResiduoModel>>,
    readonly opcoes: OpcoesEnvioResiduo,
  ) {}

  get chave() {
    return this.opcoes.chaveIdempotencia;
  }

  /** The gateway's order: finish, status, outcome. */
  aceitar(residuo = contentFixtures.residuo()) {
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

  recusar(status: number, message: string) {
    this.listener.onFinish();
    this.opcoes.aoStatus?.(status);
    this.listener.onError(new ResponseDTO<never>({ status, message }));
  }

  /** The connection dropped: no answer at all. */
  perder() {
    this.listener.onFinish();
    this.opcoes.aoStatus?.(500);
    this.listener.onError(
      new ResponseDTO<never>({ status: 401, message: 'Parece que a tua conexão caiu.' }),
    );
  }
}

/** The report repository of the tests, that also records the sends with their options. */
export class EnvioFalso extends FakeResiduoRepository {
  readonly envios: Envio[] = [];

  override cadastrarResiduo(
    dto: CadastroResiduoDTO,
    listener: OnResponseListener<ResponseDTO<ResiduoModel>>,
    opcoes: OpcoesEnvioResiduo = {},
  ) {
    this.envios.push(new Envio(dto, listener, opcoes));
    listener.onStart();
  }

  override atualizarResiduo(
    dto: UpdateResiduoDTO,
    listener: OnResponseListener<ResponseDTO<ResiduoModel>>,
    opcoes: OpcoesEnvioResiduo = {},
  ) {
    this.envios.push(new Envio(dto, listener, opcoes));
    listener.onStart();
  }
}
