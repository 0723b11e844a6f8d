import type { ElementType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import IconCloudOff from '~icons/material-symbols/cloud-off-outline-rounded';
import IconRefresh from '~icons/material-symbols/refresh-rounded';
import { NenhumDadoEncontradoWidget } from './nenhum_dado_encontrado_widget';

/** After a failed load only the user asks again: a phone without a connection would loop. */
export function BotaoTentarNovamenteWidget({ onTap }: { onTap: () => void }) {
  return (
    <Button
      variant="outlined"
      startIcon={<IconRefresh />}
      onClick={onTap}
      sx={{ minHeight: 44, borderRadius: '12px', alignSelf: 'center' }}
    >
      Tentar novamente
    </Button>
  );
}

/** A list that has nothing to show because its first page did not come. */
export function FalhaListaWidget({
  title,
  message,
  onRetry,
}: {
  title: string;
  message: string;
  onRetry: () => void;
}) {
  return (
    <Box role="alert" sx={{ minHeight: '55dvh', display: 'flex', flexDirection: 'column', pb: 4 }}>
      <NenhumDadoEncontradoWidget title={title} message={message} icon={<IconCloudOff />} />
      <BotaoTentarNovamenteWidget onTap={onRetry} />
    </Box>
  );
}

/** Below a list whose next page did not come: the reason, and the way to ask again. */
export function FalhaPaginaWidget({
  message,
  onRetry,
  component = 'div',
}: {
  message: string;
  onRetry: () => void;
  /** "li" inside a list. */
  component?: ElementType;
}) {
  return (
    <Box
      component={component}
      role="alert"
      sx={{ display: 'grid', justifyItems: 'center', gap: 1, py: 1.5 }}
    >
      <Typography
        sx={{ fontSize: 13.5, color: '#4A5550', textAlign: 'center', whiteSpace: 'pre-line' }}
      >
        {message}
      </Typography>
      <BotaoTentarNovamenteWidget onTap={onRetry} />
    </Box>
  );
}
