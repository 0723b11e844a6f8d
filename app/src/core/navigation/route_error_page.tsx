/*
 * Shows a centred title and message in place of a route that cannot be displayed, with one button
 * that leads away from it. The caller passes only a `kind`, which selects both texts from a fixed
 * table. The button asks the navigator from context to pop, so the page must be rendered under a
 * `NavigatorContext` provider or `useNavigator` throws.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import IconInfo from '~icons/material-symbols/info-outline';
import { useNavigator } from './navigator_context';
import { RoutePaths } from './route_paths';

/** Where "Voltar" leads when there is no screen below. */
const FALLBACK_PATH = RoutePaths.dashboard;

/**
 * The keys are also the type of the `kind` prop, so renaming or removing one breaks its callers at
 * compile time.
 */
const TEXTS = {
  argumento: {
    titulo: 'Não foi possível abrir esta página',
    mensagem: 'Faltam dados para mostrar esta página. Volte e tente novamente.',
  },
  desconhecida: {
    titulo: 'Página não encontrada',
    mensagem: 'O endereço aberto não existe no Ecolira.',
  },
  erro: {
    titulo: 'Algo deu errado',
    mensagem: 'Não foi possível mostrar esta página. Volte e tente novamente.',
  },
} as const;

/** A short message with a way back, for a route that cannot be shown. */
export function RouteErrorPage({ kind }: { kind: keyof typeof TEXTS }) {
  const navigator = useNavigator();
  const { titulo, mensagem } = TEXTS[kind];
  const voltar = () => {
    // `pop` returns false when the stack holds a single entry, and only then does the dashboard
    // take this page's place, so the error page does not stay below it.
    if (!navigator.pop()) void navigator.replace(FALLBACK_PATH);
  };
  return (
    <Box
      role="main"
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1.5,
        px: 4,
      }}
    >
      <Box sx={{ fontSize: 64, color: 'grey.500', display: 'flex' }}>
        <IconInfo aria-hidden />
      </Box>
      <Typography component="h1" sx={{ fontWeight: 700, fontSize: 18 }}>
        {titulo}
      </Typography>
      <Typography sx={{ color: 'text.secondary', fontSize: 14, maxWidth: 320 }}>
        {mensagem}
      </Typography>
      <Button variant="contained" onClick={voltar} sx={{ mt: 1, minWidth: 160 }}>
        Voltar
      </Button>
    </Box>
  );
}
