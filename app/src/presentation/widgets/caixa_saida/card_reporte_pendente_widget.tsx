/*
 * Draws one kept report as a card with its photo, state, size and two actions. Everything shown is
 * derived from the pendente prop: its state picks the colours, the wording, the progress bar and
 * whether the buttons work. The card holds no report state of its own and hands both actions to
 * its parent through callbacks.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import IconApagar from '~icons/material-symbols/delete-outline-rounded';
import IconEnviar from '~icons/material-symbols/send-rounded';
import IconImagem from '~icons/material-symbols/image-outline-rounded';
import { AppColors } from '../../../core/app_theme';
import { AppUtil } from '../../../core/app_util';
import type { EstadoPendente, ReportePendente } from '../../../providers/caixa_saida_notifier';
import { tamanhoFoto } from '../residuo/tamanho_foto';
import { ImagemRedeWidget } from '../shared/imagem_rede_widget';
import { useBlobUrl } from '../shared/use_photo_url';

export interface CardReportePendenteProps {
  pendente: ReportePendente;
  onEnviarAgora: () => void;
  /**
   * Called directly on the tap, with no question asked by the card, so any confirmation is up to
   * the parent.
   */
  onDescartar: () => void;
}

/**
 * The Record type makes the compiler ask for a colour pair for every state, so a state added to
 * EstadoPendente has to get one here too. The text colour also draws the dashed border.
 */
const CORES: Record<EstadoPendente, { fundo: string; texto: string }> = {
  por_enviar: { fundo: '#FFF4D6', texto: '#7A4F00' },
  a_enviar: { fundo: '#E3F3E5', texto: AppColors.verdeEscuro },
  falhou: { fundo: '#FDE7E7', texto: '#A61B1B' },
};

/** "Por enviar", "A enviar… 40%", "Falhou: <the server's message>". */
export function textoEstado(p: ReportePendente): string {
  // The progress is a share from 0 to 1: 0.4 becomes 40 and reads "A enviar… 40%". Undefined means
  // the share is unknown and leaves the number out, while a real 0 still reads "0%".
  if (p.estado === 'a_enviar') {
    return p.progresso === undefined ? 'A enviar…' : `A enviar… ${Math.round(p.progresso * 100)}%`;
  }
  // With no message the template ends in a space, which trim removes, leaving "Falhou:".
  if (p.estado === 'falhou') return `Falhou: ${p.mensagemErro ?? ''}`.trim();
  return 'Por enviar';
}

/** The day the phone shows, as the date formatter reads it. */
function dataLocal(d: Date): string {
  // Built from the local getters because toISOString converts to UTC, which can give the
  // neighbouring day around midnight. getMonth counts from 0, so March is 2, becomes 3 and is
  // padded to "03".
  const dois = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${dois(d.getMonth() + 1)}-${dois(d.getDate())}T00:00:00`;
}

/** A report kept on the phone: its state, what it will send, and the way to send or drop it. */
export function CardReportePendenteWidget({
  pendente,
  onEnviarAgora,
  onDescartar,
}: CardReportePendenteProps) {
  // The picture is chosen in order: the kept photo's own data, then the address in urlFoto, then a
  // plain icon. An edit without a new photo can so still show one that it keeps.
  const url = useBlobUrl(pendente.foto?.dados);
  const cor = CORES[pendente.estado];
  // Locks both buttons while the report is on its way, so from this card it can be neither
  // discarded nor sent a second time during the upload.
  const aEnviar = pendente.estado === 'a_enviar';
  // The progress bar takes 0 to 100, hence the share times 100; with an unknown share it runs as
  // indeterminate and the 0 given as value does not matter. The minWidth of 0 on the flex boxes
  // lets them shrink below their text, without which a long location would widen the card instead
  // of being cut off.
  return (
    <Box
      component="article"
      aria-label={pendente.descricaoLocalizacao}
      data-estado={pendente.estado}
      sx={{
        display: 'grid',
        gap: 1,
        p: 1.25,
        bgcolor: '#FFFFFF',
        borderRadius: '14px',
        border: '1px dashed',
        borderColor: cor.texto,
      }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, minWidth: 0 }}>
        <Box
          sx={{
            width: 80,
            height: 80,
            flexShrink: 0,
            borderRadius: '10px',
            overflow: 'hidden',
            bgcolor: '#E8ECEA',
            display: 'grid',
            placeItems: 'center',
            color: '#9AA5A0',
            fontSize: 28,
          }}
        >
          {url ? (
            <Box
              component="img"
              src={url}
              alt=""
              sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
            />
          ) : pendente.urlFoto ? (
            <ImagemRedeWidget src={pendente.urlFoto} alt="" fit="cover" />
          ) : (
            <IconImagem aria-hidden />
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Typography
            role="status"
            sx={{
              alignSelf: 'flex-start',
              maxWidth: '100%',
              px: 1,
              py: 0.25,
              borderRadius: '8px',
              bgcolor: cor.fundo,
              color: cor.texto,
              fontSize: 12.5,
              fontWeight: 600,
              lineHeight: 1.35,
              overflowWrap: 'anywhere',
            }}
          >
            {textoEstado(pendente)}
          </Typography>
          <Typography noWrap sx={{ fontSize: 14.5, fontWeight: 600 }}>
            {pendente.descricaoLocalizacao}
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            {pendente.tipo === 'edicao' ? 'Edição · ' : ''}
            {AppUtil.formatData(dataLocal(pendente.criadoEm), '', false, true).trim()} ·{' '}
            {tamanhoFoto(pendente.bytes)} a enviar
          </Typography>
          {aEnviar && (
            <LinearProgress
              aria-label="Envio do reporte"
              variant={pendente.progresso === undefined ? 'indeterminate' : 'determinate'}
              value={(pendente.progresso ?? 0) * 100}
              sx={{ borderRadius: 2, my: 0.5 }}
            />
          )}
        </Box>
      </Box>
      {/* Under the whole card: both fit side by side on a 360 px screen. */}
      <Box sx={{ display: 'flex', gap: 1, '& > *': { flex: 1 } }}>
        <Button
          size="small"
          startIcon={<IconEnviar />}
          disabled={aEnviar}
          onClick={onEnviarAgora}
          sx={{
            minHeight: 44,
            borderRadius: '10px',
            bgcolor: '#EEF4EF',
            color: AppColors.verdeEscuro,
            fontWeight: 700,
          }}
        >
          Enviar agora
        </Button>
        <Button
          size="small"
          startIcon={<IconApagar />}
          disabled={aEnviar}
          onClick={onDescartar}
          sx={{ minHeight: 44, borderRadius: '10px', bgcolor: '#FCEEED', color: '#B42318' }}
        >
          Descartar
        </Button>
      </Box>
    </Box>
  );
}
