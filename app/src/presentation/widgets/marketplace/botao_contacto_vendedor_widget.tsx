/*
 * Renders the contact button and, on a click, passes the product and the launcher read from the
 * container to abrirContactoVendedor, which picks the app.
 */
import Button from '@mui/material/Button';
import IconWhatsapp from '~icons/fa6-brands/whatsapp';
import type { ProdutoModel } from '../../../models/produto_model';
import { launcherProvider } from '../../../platform/launcher';
import { useRead } from '../../../providers/container_scope';
import { abrirContactoVendedor } from './abrir_contacto_vendedor';

/** The raised button that opens a chat with the product's seller. */
export function BotaoContactoVendedorWidget({
  produto,
  label,
}: {
  produto: ProdutoModel;
  label: string;
}) {
  const launcher = useRead(launcherProvider);
  return (
    <Button
      variant="contained"
      startIcon={<IconWhatsapp aria-hidden />}
      onClick={(event) => {
        // Keeps the click from also reaching a clickable parent, such as a card around the button.
        event.stopPropagation();
        // The promise can be dropped because the function catches and logs its own failures.
        void abrirContactoVendedor(produto, launcher);
      }}
      sx={{
        minHeight: 44,
        px: 2,
        borderRadius: '22px',
        fontSize: 13.5,
        fontWeight: 600,
        textTransform: 'none',
        whiteSpace: 'nowrap',
        flexShrink: 0,
      }}
    >
      {label}
    </Button>
  );
}
