/*
 * Turns a domain refusal into the `ApiError` that the error handler sends, so the domain itself
 * needs no HTTP status or user text. The refusal's code picks an entry in a table, and that entry
 * builds the status and sentence from the refusal's own data. The table's type demands an entry
 * for each code, so a new one in `Falha` does not compile until it is answered here.
 */
import type { CodigoFalha, Falha, Recurso } from '../domain/erro_dominio.js';
import { ApiError } from './api_error.js';

/**
 * `Extract` narrows the refusal to the variant with this code, so an entry can read `idPonto` or
 * `estado` only where that variant carries it.
 */
type Resposta<C extends CodigoFalha> = (falha: Extract<Falha, { codigo: C }>) => [number, string];

const VOTO_PROPRIO: Record<Recurso, string> = {
  residuo: 'Não pode avaliar o seu próprio reporte.',
  livraria: 'Não pode avaliar um conteúdo que publicou.',
  produto: 'Não pode avaliar um produto que está a vender.',
};

/** The status and the Portuguese sentence of every domain refusal. */
const RESPOSTAS: { [C in CodigoFalha]: Resposta<C> } = {
  residuo_inexistente: () => [404, 'Este reporte já não existe.'],
  livraria_indisponivel: () => [404, 'Este conteúdo já não está disponível.'],
  produto_indisponivel: () => [404, 'Este produto já não está disponível.'],
  usuario_inexistente: () => [404, 'Utilizador não encontrado.'],
  reporte_alheio: () => [403, 'Só quem fez o reporte o pode alterar ou apagar.'],
  voto_proprio: (f) => [403, VOTO_PROPRIO[f.recurso]],
  tarefa_inexistente: () => [404, 'Esta tarefa já não existe.'],
  tarefa_fechada: () => [409, 'Esta tarefa já foi fechada.'],
  vinculo_alheio: () => [403, 'Este vínculo de parceiro não é o seu.'],
  grupo_alheio: () => [403, 'Não faz parte deste grupo de recolha.'],
  fecho_sem_lideranca: () => [403, 'Só o líder do grupo pode fechar esta tarefa.'],
  prazo_passado: () => [409, 'O prazo da tarefa tem de ser no futuro.'],
  ponto_inexistente: (f) => [404, `O ponto ${f.idPonto} não existe no mapa.`],
  grupo_inexistente: (f) => [404, `Grupo ${f.idGrupo} não encontrado.`],
  grupo_inativo: (f) => [409, `O grupo ${f.idGrupo} não está ativo.`],
  vinculo_inexistente: (f) => [404, `Vínculo ${f.idVinculo} não encontrado.`],
  // With `idVinculo` 7 and `estado` "ativo" the sentence reads "O vínculo 7 não está pendente
  // (estado: ativo)."
  vinculo_nao_pendente: (f) => [
    409,
    `O vínculo ${f.idVinculo} não está pendente (estado: ${f.estado}).`,
  ],
  vinculo_inativo: () => [409, 'Só um utilizador com vínculo ativo pode entrar num grupo.'],
  vinculo_outro_parceiro: () => [403, 'O utilizador está vinculado a outro parceiro.'],
  // A 409, unlike the other `_inexistente` codes, which give 404.
  membro_inexistente: () => [409, 'O utilizador não é membro ativo deste grupo.'],
};

/** The refusal as the client sees it. */
export function respostaDaFalha(falha: Falha): ApiError {
  // TypeScript cannot link the entry looked up to the variant passed in, hence the cast; it holds
  // because both come from the same `falha`.
  const [status, mensagem] = (RESPOSTAS[falha.codigo] as Resposta<CodigoFalha>)(falha);
  return new ApiError(status, mensagem);
}
