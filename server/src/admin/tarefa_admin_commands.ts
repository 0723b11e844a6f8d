/*
 * Provides the commands that list map points and that create and list collection tasks, as a table
 * which the main admin commands merge into their own. Options arrive as raw text and are checked
 * here before the query modules are called. Bad input is thrown as an ApiError, which the runner
 * turns into an AdminError. From admin_commands only types are imported, so the two modules do not
 * depend on each other in a circle at run time.
 */
import type { AdminArgs, AdminCommand } from './admin_commands.js';
import { buscarGrupo } from '../db/parceiro_queries.js';
import { criarTarefa, listarTarefas } from '../db/tarefa_queries.js';
import { pedidoInvalido } from '../http/api_error.js';
import { ESTADOS_TAREFA } from '@ecolira/contract';

// Refusals are ApiErrors: the admin runner prints their message.

function inteiro(args: AdminArgs, nome: string, padrao?: number): number {
  // A missing or blank option takes the default if there is one and is otherwise refused. The
  // default applies only to absence: "0" or "abc" is still an error.
  const v = args[nome]?.trim();
  if (!v) {
    if (padrao !== undefined) return padrao;
    throw pedidoInvalido(`Falta a opção --${nome}.`);
  }
  if (!/^[1-9]\d{0,15}$/.test(v))
    throw pedidoInvalido(`--${nome} deve ser um número inteiro positivo.`);
  return Number(v);
}

/** The deadline: --prazo as an ISO date-time, or --horas from now (48 by default). */
function prazo(args: AdminArgs, now: Date): Date {
  // When both options are given, --prazo wins and --horas is not even read.
  if (args.prazo) {
    // JavaScript reads a date alone, such as 2030-05-01, as midnight UTC, but a date with a time
    // and no offset as local time. A past date passes here and is refused later by criarTarefa.
    const d = new Date(args.prazo);
    if (Number.isNaN(d.getTime())) throw pedidoInvalido('--prazo deve ser uma data ISO 8601.');
    return d;
  }
  // Hours become milliseconds: the default 48 gives 172,800,000 ms after now. Only whole hours
  // from 1 upwards are accepted.
  return new Date(now.getTime() + inteiro(args, 'horas', 48) * 3600_000);
}

/** Commands for the collection tasks a partner gives its groups. */
export const tarefaAdminCommands: Record<string, AdminCommand> = {
  'pontos-mapa': {
    descricao: 'lista os pontos do mapa mais recentes, com o número de reportes',
    uso: '[--quantos <n>]',
    async run({ db }, args) {
      // The reports are counted in a subquery for each point, so a point without any stays in the
      // list with 0. The highest ids come first, which is what makes the limit keep the newest
      // points.
      const rows = await db
        .selectFrom('ponto_mapa as p')
        .select((eb) => [
          'p.id',
          'p.tipo_local',
          'p.descricao_localizacao',
          'p.latitude',
          'p.longitude',
          eb
            .selectFrom('residuo as r')
            .select((e) => e.fn.countAll<number>().as('n'))
            .whereRef('r.id_ponto_mapa', '=', 'p.id')
            .as('reportes'),
        ])
        .orderBy('p.id', 'desc')
        .limit(inteiro(args, 'quantos', 20))
        .execute();
      if (rows.length === 0) return 'Não há pontos no mapa.';
      return rows
        .map(
          (p) =>
            `${p.id}\t${p.tipo_local}\t${p.descricao_localizacao}\t(${p.latitude.toFixed(5)}, ${p.longitude.toFixed(5)})\t${p.reportes} reporte(s)`,
        )
        .join('\n');
    },
  },
  'criar-tarefa': {
    descricao: 'cria uma tarefa de recolha pendente num ponto do mapa para um grupo',
    uso: '--grupo <id> --ponto <id do ponto> --descricao <instruções> [--prazo <data ISO> | --horas <n>]',
    async run({ db, clock }, args) {
      const descricao = args.descricao?.trim();
      if (!descricao) throw pedidoInvalido('Falta a opção --descricao.');
      // Read once, so that the deadline and the creation time are counted from the same instant.
      const now = clock.now();
      const id = await criarTarefa(db, {
        idGrupo: inteiro(args, 'grupo'),
        idPontoMapa: inteiro(args, 'ponto'),
        descricao,
        prazo: prazo(args, now),
        now,
      });
      return `Tarefa ${id} criada.`;
    },
  },
  tarefas: {
    descricao: 'lista as tarefas de um grupo',
    uso: '--grupo <id> [--estado pendente|finalizado|negado]',
    async run({ db }, args) {
      // The group is loaded for its name as well as its id, since the answer for an empty list
      // mentions it.
      const grupo = await buscarGrupo(db, inteiro(args, 'grupo'));
      const estado = args.estado?.trim();
      // Omitting --estado means no filter, but a blank one is refused, because after trimming it
      // is an empty string and not undefined.
      if (estado !== undefined && !(ESTADOS_TAREFA as readonly string[]).includes(estado)) {
        throw pedidoInvalido('--estado deve ser pendente, finalizado ou negado.');
      }
      const { rows } = await listarTarefas(
        db,
        { idGrupo: grupo.id, estado: estado as (typeof ESTADOS_TAREFA)[number] | undefined },
        'recentes',
        1,
        1000,
      );
      if (rows.length === 0) return `O grupo "${grupo.nome}" não tem tarefas.`;
      // The last column stays empty for a pending task. Only once a task is closed is data_termino
      // shown as its closing date.
      return rows
        .map(
          (t) =>
            `${t.id}\t${t.estado}\t${t.tipo_local}\t${t.descricao_localizacao}\tprazo ${t.prazo}\t${t.estado === 'pendente' ? '' : `fechada ${t.data_termino}`}`,
        )
        .join('\n');
    },
  },
};
