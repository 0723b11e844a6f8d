// Refusals of the domain, raised by the queries and the policies. They name what went wrong and
// carry no HTTP status or user text: the HTTP layer chooses those (see `http/erro_dominio_http`).

/** What an author publishes and others may judge. */
export type Recurso = 'residuo' | 'livraria' | 'produto';

export type Falha =
  | { codigo: 'residuo_inexistente' }
  | { codigo: 'livraria_indisponivel' }
  | { codigo: 'produto_indisponivel' }
  | { codigo: 'usuario_inexistente' }
  /** Someone other than its author tries to change or delete a report. */
  | { codigo: 'reporte_alheio' }
  /** An author votes on (or reports) their own item. */
  | { codigo: 'voto_proprio'; recurso: Recurso }
  | { codigo: 'tarefa_inexistente' }
  | { codigo: 'tarefa_fechada' }
  /** A request names a partner link or a collection group that is not the caller's. */
  | { codigo: 'vinculo_alheio' }
  | { codigo: 'grupo_alheio' }
  /** Someone other than the group's leader tries to close one of its tasks. */
  | { codigo: 'fecho_sem_lideranca' }
  | { codigo: 'prazo_passado' }
  | { codigo: 'ponto_inexistente'; idPonto: number }
  | { codigo: 'grupo_inexistente'; idGrupo: number }
  | { codigo: 'grupo_inativo'; idGrupo: number }
  | { codigo: 'vinculo_inexistente'; idVinculo: number }
  | { codigo: 'vinculo_nao_pendente'; idVinculo: number; estado: string }
  | { codigo: 'vinculo_inativo' }
  | { codigo: 'vinculo_outro_parceiro' }
  | { codigo: 'membro_inexistente' };

export type CodigoFalha = Falha['codigo'];

export class ErroDominio extends Error {
  constructor(readonly falha: Falha) {
    super(falha.codigo);
    this.name = 'ErroDominio';
  }
}

export function falhar(falha: Falha): never {
  throw new ErroDominio(falha);
}
