/*
 * Draws the filter button of the task lists and the popup menu it opens. The selection and the
 * three totals belong to the parent: choosing an entry reports the state through onSelecionar, and
 * the button changes once the parent passes the new selection back. The pending total appears both
 * in the menu and as a badge on the button, whichever state is selected.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import IconArrowDown from '~icons/material-symbols/keyboard-arrow-down-rounded';
import { EstadoTarefaColeta } from '../../../constants/enums/app_enum';
import { usePopupAncorado } from '../shared/popup_ancorado';

export interface MenuFiltroTarefaColetaWidgetProps {
  /**
   * Also called when the entry already selected is tapped; the menu does not filter that case out.
   */
  onSelecionar: (estado: EstadoTarefaColeta) => void;
  /**
   * Must be one of the enum's own instances, since the menu marks the active entry by identity.
   */
  selecionado: EstadoTarefaColeta;
  /**
   * With 3, the button shows a badge and its accessible label ends in ", 3 pendentes"; with 0,
   * both disappear while the menu still lists a 0.
   */
  pendentes: number;
  finalizadas: number;
  negadas: number;
}

/** Dark text reads on every state colour (amber included); white would not. */
const TEXTO_SOBRE_COR = '#1B1B1B';

/**
 * Rounded count at the end of a menu entry. The minimum width keeps one-digit and two-digit counts
 * aligned, and wider numbers stretch it.
 */
function Contagem({ valor, cor }: { valor: number; cor: string }) {
  return (
    <Box
      component="span"
      sx={{
        minWidth: 26,
        px: 0.75,
        py: 0.125,
        borderRadius: 10,
        bgcolor: cor,
        color: TEXTO_SOBRE_COR,
        fontSize: 12,
        fontWeight: 700,
        textAlign: 'center',
      }}
    >
      {valor}
    </Box>
  );
}

/** The state filter: the selected state with the pending badge, and a menu of the three. */
export function MenuFiltroTarefaColetaWidget({
  onSelecionar,
  selecionado,
  pendentes,
  finalizadas,
  negadas,
}: MenuFiltroTarefaColetaWidgetProps) {
  // Holds the popup's open state; the button reads isOpen for aria-expanded and passes itself as
  // the anchor when it opens.
  const popup = usePopupAncorado('Filtrar tarefas por estado');
  // Keyed by enum instance so the menu can loop over EstadoTarefaColeta.values and look each total
  // up. A state added to the enum but not here would show 0 through the ?? fallback.
  const totais = new Map([
    [EstadoTarefaColeta.PENDENTE, pendentes],
    [EstadoTarefaColeta.FINALIZADO, finalizadas],
    [EstadoTarefaColeta.NEGADO, negadas],
  ]);
  const Icone = selecionado.icone;

  // A function rather than an element, handed to popup.open on click. It closes over the selection
  // and totals of the render in which the button was tapped.
  const menu = () => (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0.75, minWidth: 230 }}>
      {EstadoTarefaColeta.values.map((estado) => {
        // Drives the bold title, the coloured icon, aria-current and the tint, whose appended 26
        // is a hex alpha of about 15%.
        const ativo = estado === selecionado;
        const EntradaIcone = estado.icone;
        return (
          <li key={estado.name}>
            <ButtonBase
              onClick={() => onSelecionar(estado)}
              aria-current={ativo ? 'true' : undefined}
              sx={{
                width: '100%',
                minHeight: 48,
                px: 1.5,
                gap: 1.25,
                justifyContent: 'flex-start',
                borderRadius: '10px',
                bgcolor: ativo ? `${estado.cor}26` : 'transparent',
              }}
            >
              <Box
                aria-hidden
                sx={{ display: 'flex', fontSize: 22, color: ativo ? estado.cor : '#9E9E9E' }}
              >
                <EntradaIcone />
              </Box>
              <Typography
                sx={{ flex: 1, textAlign: 'left', fontSize: 14, fontWeight: ativo ? 700 : 500 }}
              >
                {estado.titulo}
              </Typography>
              <Contagem valor={totais.get(estado) ?? 0} cor={estado.cor} />
            </ButtonBase>
          </li>
        );
      })}
    </Box>
  );

  // The explicit aria-label replaces the inner text for screen readers and already carries the
  // pending count, which is why the badge is aria-hidden. Relative positioning anchors that badge
  // to the button's corner.
  return (
    <ButtonBase
      aria-haspopup="dialog"
      aria-expanded={popup.isOpen}
      aria-label={`Estado: ${selecionado.descricao}${pendentes > 0 ? `, ${pendentes} pendentes` : ''}`}
      onClick={(e) => popup.open(e.currentTarget, menu)}
      sx={{
        position: 'relative',
        minHeight: 44,
        pl: 1.25,
        pr: 0.75,
        gap: 0.75,
        borderRadius: '22px',
        bgcolor: '#FFFFFF',
        color: '#1E2A24',
        boxShadow: '0 2px 8px rgba(0, 40, 0, 0.12)',
      }}
    >
      <Box aria-hidden sx={{ display: 'flex', fontSize: 20, color: selecionado.cor }}>
        <Icone />
      </Box>
      <Typography sx={{ fontSize: 13.5, fontWeight: 600, whiteSpace: 'nowrap' }}>
        {selecionado.descricao}
      </Typography>
      <Box aria-hidden sx={{ display: 'flex', fontSize: 20 }}>
        <IconArrowDown />
      </Box>
      {pendentes > 0 && (
        <Box
          data-testid="badge-pendentes"
          aria-hidden
          sx={{
            position: 'absolute',
            top: -6,
            right: -4,
            minWidth: 20,
            height: 20,
            px: 0.5,
            borderRadius: 10,
            bgcolor: EstadoTarefaColeta.PENDENTE.cor,
            color: TEXTO_SOBRE_COR,
            fontSize: 11,
            fontWeight: 700,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {pendentes}
        </Box>
      )}
    </ButtonBase>
  );
}
