import { falhar, type Recurso } from '../domain/erro_dominio.js';

// Who may do what with an item someone published: its author changes it, the others judge it.

/** Only the report's author may edit or delete it. */
export function exigirAutorDoReporte(reporte: { id_usuario: number }, idUsuario: number): void {
  if (reporte.id_usuario !== idUsuario) falhar({ codigo: 'reporte_alheio' });
}

/** Nobody votes on, or reports, what they published themselves. */
export function proibirVotoProprio(
  recurso: Recurso,
  idAutor: number | null,
  idUsuario: number,
): void {
  if (idAutor === idUsuario) falhar({ codigo: 'voto_proprio', recurso });
}
