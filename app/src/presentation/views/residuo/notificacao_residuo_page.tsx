/*
 * Lays out a static page from the shared widgets: an empty-state message, one report card fed by
 * the first entry of RESIDUOS_MOKE, and one achievement card with literal texts. It holds no state
 * and reads no provider.
 */
import Box from '@mui/material/Box';
import IconInbox from '~icons/material-symbols/inbox-outline-rounded';
import IconTrophy from '~icons/material-symbols/trophy-outline-rounded';
import { CardGamificacaoWidget } from '../../widgets/residuo/card_gamificacao_widget';
import { CardNotificacaoWidget } from '../../widgets/residuo/card_notificacao_widget';
import { RESIDUOS_MOKE } from '../../widgets/residuo/residuos_moke';
import { AppBarDefaultWidget } from '../../widgets/shared/app_bar_default_widget';
import { NenhumDadoEncontradoWidget } from '../../widgets/shared/nenhum_dado_encontrado_widget';
import { SkeletonWidget } from '../../widgets/shared/skeleton_widget';

/** The notifications screen as it stands: fixed sample content, nothing loaded. */
export function NotificacaoResiduoPage() {
  // The empty message is not conditional: it stands above the two cards on every render. Changing
  // the texts or the card order also affects the page's test, which looks them up literally.
  return (
    <SkeletonWidget
      appBar={<AppBarDefaultWidget title="Notificações" />}
      body={
        <Box sx={{ px: 2, pb: 4, display: 'grid', gap: 2 }}>
          <Box sx={{ minHeight: 200, display: 'flex' }}>
            <NenhumDadoEncontradoWidget message="Nenhum dado encontrado" icon={<IconInbox />} />
          </Box>
          <CardNotificacaoWidget residuo={RESIDUOS_MOKE[0]} />
          <CardGamificacaoWidget titulo="titulo" mensagem="mensagem" icon={<IconTrophy />} />
        </Box>
      }
    />
  );
}
