/*
 * Lists the reports still waiting on this phone and lets the user send or discard them. The
 * pending list, the count for other accounts and the online flag are watched, so the section
 * redraws when they change, while its actions go to the object read from caixaSaidaProvider.
 * Discarding takes two steps: a tap on Descartar fills the descarte state, which opens the dialog,
 * and confirmar then makes the call. Sending needs no confirmation.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../../core/app_theme';
import { AppUtil, TipoSnackBar } from '../../../core/app_util';
import { useBackClose } from '../../../core/navigation/use_back_close';
import {
  MENSAGEM_REPORTE_GUARDADO,
  caixaSaidaProvider,
} from '../../../providers/caixa_saida_notifier';
import { useContainer, useRead, useWatch } from '../../../providers/container_scope';
import { ligacaoProvider } from '../../../providers/ligacao_notifier';
import { CardReportePendenteWidget } from './card_reporte_pendente_widget';

/** What the user is asked to confirm: one kept report, or those of other accounts. */
type Descarte = { tipo: 'um'; id: string; descricao: string } | { tipo: 'outros'; quantos: number };

/**
 * The tipo tag picks the sentence, and quantos picks singular or plural: 1 gives «O reporte de
 * outra conta», 3 gives «Os 3 reportes de outra conta».
 */
function textoDescarte(d: Descarte): string {
  if (d.tipo === 'um') {
    return `O reporte «${d.descricao}» e as suas fotos serão apagados deste telefone sem ser enviados.`;
  }
  return d.quantos === 1
    ? 'O reporte de outra conta guardado neste telefone será apagado sem ser enviado.'
    : `Os ${d.quantos} reportes de outra conta guardados neste telefone serão apagados sem ser enviados.`;
}

/**
 * The reports kept on the phone, above the own reports: each with its state and what it will
 * send, sent now or discarded on request; and a word on other accounts' kept reports.
 */
export function ReportesPendentesWidget() {
  const container = useContainer();
  const caixa = useRead(caixaSaidaProvider);
  const pendentes = useWatch(caixaSaidaProvider, (s) => s.pendentes);
  const deOutros = useWatch(caixaSaidaProvider, (s) => s.deOutros);
  const online = useWatch(ligacaoProvider, (s) => s.online);
  // Undefined means no dialog; a value both opens it and holds what its text and confirmar need.
  // For other accounts the count is the one at the tap, so the text still says 2 if deOutros
  // becomes 3 meanwhile.
  const [descarte, setDescarte] = useState<Descarte | undefined>();
  const fechar = () => setDescarte(undefined);
  useBackClose(descarte !== undefined, fechar);

  // React needs the same hooks in the same order on each render, so this return has to stay below
  // them. With nothing pending here but reports of another account kept, the section is still
  // drawn, without its heading.
  if (pendentes.length === 0 && deOutros === 0) return null;

  const confirmar = () => {
    // descarte is a constant of this render, so fechar() clears the state without changing d. The
    // dialog closes at once and the discard is not awaited.
    const d = descarte;
    fechar();
    // A single report is discarded by its id; the other case passes neither id nor count. If d is
    // undefined, neither call is made.
    if (d?.tipo === 'um') void caixa.descartar(d.id);
    else if (d) void caixa.descartarDeOutros();
  };
  const enviarAgora = (id: string) => {
    // Being offline adds a warning but does not stop the request: enviarAgora is called on the
    // outbox in both cases.
    if (!online) AppUtil.showSnackbar(container, MENSAGEM_REPORTE_GUARDADO, TipoSnackBar.warning);
    void caixa.enviarAgora(id);
  };

  return (
    <Box component="section" aria-label="Reportes por enviar" sx={{ display: 'grid', gap: 1.25 }}>
      {pendentes.length > 0 && (
        <Typography
          component="h2"
          sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.4, color: 'text.secondary' }}
        >
          POR ENVIAR ({pendentes.length})
        </Typography>
      )}
      {pendentes.map((p) => (
        <CardReportePendenteWidget
          key={p.id}
          pendente={p}
          onEnviarAgora={() => enviarAgora(p.id)}
          onDescartar={() =>
            setDescarte({ tipo: 'um', id: p.id, descricao: p.descricaoLocalizacao })
          }
        />
      ))}
      {deOutros > 0 && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1.25,
            borderRadius: '12px',
            bgcolor: '#F1F4F2',
          }}
        >
          <Typography sx={{ flex: 1, fontSize: 13, color: 'text.secondary' }}>
            {deOutros === 1
              ? 'Há 1 reporte de outra conta à espera neste telefone.'
              : `Há ${deOutros} reportes de outra conta à espera neste telefone.`}
          </Typography>
          <Button
            size="small"
            onClick={() => setDescarte({ tipo: 'outros', quantos: deOutros })}
            sx={{ minHeight: 44, color: '#B42318', flexShrink: 0 }}
          >
            Descartar
          </Button>
        </Box>
      )}
      <Dialog open={descarte !== undefined} onClose={fechar} aria-labelledby="descartar-pendente">
        <DialogTitle id="descartar-pendente">Descartar sem enviar?</DialogTitle>
        <DialogContent>
          <Typography sx={{ fontSize: 14.5 }}>{descarte && textoDescarte(descarte)}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={fechar} sx={{ minHeight: 44, color: AppColors.verdeEscuro }}>
            Cancelar
          </Button>
          <Button onClick={confirmar} sx={{ minHeight: 44, color: '#C62828', fontWeight: 700 }}>
            Descartar
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
