/*
 * Turns the list of report reasons into a menu of buttons, each with its icon and description, and
 * hands the tapped reason to the caller. It holds no state and closes nothing itself, so whoever
 * shows it must also hide it.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { TipoDenunciaResiduo } from '../../../constants/enums/tipo_denuncia_residuo';

/** The reasons for a "not relevant" vote, one row each; never `RELEVANTE`. */
export function MotivoDenunciaLista({
  onEscolher,
}: {
  /**
   * Receives the whole reason object, not just its `valor`.
   */
  onEscolher: (motivo: TipoDenunciaResiduo) => void;
}) {
  return (
    <Box role="menu" aria-label="Motivo" sx={{ py: 0.5, minWidth: 250 }}>
      {TipoDenunciaResiduo.motivos.map((motivo) => {
        // Needs a capital letter: JSX would take a lowercase name for an HTML tag.
        const Icone = motivo.icone;
        return (
          <ButtonBase
            key={motivo.valor}
            role="menuitem"
            onClick={() => onEscolher(motivo)}
            sx={{
              display: 'flex',
              width: '100%',
              justifyContent: 'flex-start',
              gap: 1.5,
              minHeight: 48,
              px: 2,
              font: 'inherit',
              fontSize: 14,
              color: 'text.primary',
              textAlign: 'left',
            }}
          >
            <Box
              component="span"
              aria-hidden
              sx={{ display: 'flex', fontSize: 20, color: '#B71C1C' }}
            >
              <Icone />
            </Box>
            {motivo.descricao}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
