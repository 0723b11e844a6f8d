/*
 * Renders a small decorative bar and a centred sentence naming the two legal documents, with no
 * props or state.
 */
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';

/**
 * Shared by both links so they look alike: they take the notice's grey and keep the default
 * cursor, as a span cannot be followed.
 */
const linkSx = {
  color: 'inherit',
  fontWeight: 600,
  textDecorationColor: 'currentColor',
  cursor: 'default',
} as const;

/** The terms notice at the foot of the login and account-creation forms; its links lead nowhere yet. */
export function ContentPoliticaPrivacidadeWidget() {
  // The explicit {' '} and {' e '} strings keep the spaces around the links, since JSX drops
  // whitespace at line breaks.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, pt: 3 }}>
      <Box
        data-testid="politica-handle"
        sx={{ width: 44, height: 4, borderRadius: 2, bgcolor: '#D5DDD7' }}
      />
      <Typography
        sx={{ textAlign: 'center', fontSize: 12, lineHeight: 1.6, color: '#6B7A70', px: 2 }}
      >
        Ao continuar, você concorda com nossos{' '}
        <Link component="span" underline="always" sx={linkSx}>
          Termos de Uso
        </Link>
        {' e '}
        <Link component="span" underline="always" sx={linkSx}>
          Política de Privacidade
        </Link>
        .
      </Typography>
    </Box>
  );
}
