/*
 * Shows the report of a closed task, with its comment, its photo or both. It renders nothing when
 * the task is pending or neither part has content, so a parent can place it without checking
 * first.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import IconReport from '~icons/material-symbols/assignment-turned-in-outline-rounded';
import { EstadoTarefaColeta } from '../../../constants/enums/app_enum';
import { AppColors } from '../../../core/app_theme';
import type { TarefaColetaGrupoModel } from '../../../models/tarefa_coleta_grupo_model';
import { ImagemRedeWidget } from '../shared/imagem_rede_widget';

/** What the leader left when closing: the comment and the photo; nothing for a pending task. */
export function RelatorioExecucaoWidget({ tarefa }: { tarefa: TarefaColetaGrupoModel }) {
  // The trimmed text decides whether there is a comment; the paragraph prints the original, with
  // pre-line keeping its line breaks.
  const comentario = tarefa.descricaoColeta?.trim() ?? '';
  // Here the trimmed value is also the one used as the image source.
  const foto = tarefa.imagemColeta?.trim() ?? '';
  // A closed task with a comment of spaces and no photo returns null, since both strings trim to
  // empty; with a photo alone, the section appears without the paragraph.
  if (tarefa.estado === EstadoTarefaColeta.PENDENTE || (!comentario && !foto)) return null;
  return (
    <Box
      component="section"
      aria-label="Relatório da execução"
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: '16px',
        border: '1px solid #DDE7E0',
        p: 2,
        display: 'grid',
        gap: 1.25,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: AppColors.verdeEscuro }}>
        <Box aria-hidden sx={{ display: 'flex', fontSize: 22 }}>
          <IconReport />
        </Box>
        <Typography sx={{ fontSize: 12.5, fontWeight: 700, letterSpacing: 0.8, color: 'inherit' }}>
          RELATÓRIO DA EXECUÇÃO
        </Typography>
      </Box>
      {comentario && (
        <Typography sx={{ fontSize: 14.5, color: '#1E2A24', whiteSpace: 'pre-line' }}>
          {tarefa.descricaoColeta}
        </Typography>
      )}
      {foto && (
        <Box
          sx={{
            position: 'relative',
            width: '100%',
            aspectRatio: '4 / 3',
            borderRadius: '12px',
            overflow: 'hidden',
          }}
        >
          <ImagemRedeWidget src={foto} alt="Foto da recolha" />
        </Box>
      )}
    </Box>
  );
}
