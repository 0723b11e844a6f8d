/*
 * Draws a select-like field whose value is owned by the parent. A tap measures the field and opens
 * an anchored popup with the options; choosing one calls onChange, and the field shows the new
 * choice when the parent passes it back as valor. Each option brings its own content, which is
 * drawn both in the list and in the closed field. The popup hook holds whether the list is open,
 * and the field reads this for its border, its arrow and its aria-expanded.
 */
import { useRef, type ReactNode, type Ref } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import IconExpand from '~icons/material-symbols/arrow-drop-down-rounded';
import IconCheck from '~icons/material-symbols/check-rounded';
import { AppColors } from '../../../core/app_theme';
import { usePopupAncorado } from '../shared/popup_ancorado';

export interface OpcaoEscolha {
  /**
   * Must be unique within the list: it is the React key of the row, and the field shows the first
   * option whose valor matches.
   */
  readonly valor: string;
  /**
   * Sits in a flex row in both places, so a fragment such as a flag and a name is laid out side by
   * side.
   */
  readonly conteudo: ReactNode;
}

export interface CampoEscolhaWidgetProps {
  /** The id of the label above it, which names the chooser. */
  labelId: string;
  /** The popup's accessible name. */
  titulo: string;
  opcoes: readonly OpcaoEscolha[];
  /** A value the options do not hold shows the placeholder. */
  valor: string;
  /**
   * Gets the valor of the tapped option, also when that option was already the chosen one.
   */
  onChange: (valor: string) => void;
  placeholder: string;
  disabled?: boolean;
  /** The message under the chooser. */
  erro?: string;
  /** The chooser's button, for a field before it that moves on with Enter. */
  buttonRef?: Ref<HTMLButtonElement>;
}

const COR_ERRO = '#B00020';

/**
 * A filled drop-down as the profile forms draw it. Its list is a popup on the navigation stack,
 * so the system back button closes it before the sheet.
 */
export function CampoEscolhaWidget({
  labelId,
  titulo,
  opcoes,
  valor,
  onChange,
  placeholder,
  disabled = false,
  erro,
  buttonRef,
}: CampoEscolhaWidgetProps) {
  const popup = usePopupAncorado(titulo);
  // The wrapper is measured, not the button, since buttonRef belongs to the parent and may be
  // absent. The wrapper also contains the error text, so the popup is anchored to both.
  const anchorRef = useRef<HTMLDivElement>(null);
  // Undefined while the options are still loading. The placeholder shows in that time, but valor
  // is left alone, so the choice appears as soon as its option arrives.
  const escolhida = opcoes.find((o) => o.valor === valor);
  // Built from the label's id, so it is as unique on the page as that id is. It is referenced only
  // while there is an error, when the element with this id exists.
  const erroId = `${labelId}-erro`;

  const abrir = () => {
    const anchor = anchorRef.current;
    // The ref is null until the field is mounted, and without an element there is nothing to
    // measure or to anchor the popup to.
    if (disabled || !anchor) return;
    // Makes the list as wide as the field: a field of 320 pixels gives a list of 320, unless the
    // popup has less room. It is measured again at each opening, so a resize between two openings
    // is taken into account.
    const largura = anchor.getBoundingClientRect().width;
    // This function sees opcoes, valor and onChange as they were in the render whose tap opened
    // the list; the next opening builds a new one.
    popup.open(anchor, () => (
      <Box
        role="listbox"
        aria-label={titulo}
        sx={{ width: largura, maxWidth: '100%', maxHeight: '50vh', overflowY: 'auto', py: 0.5 }}
      >
        {opcoes.map((o) => {
          const selecionada = o.valor === valor;
          return (
            <ButtonBase
              key={o.valor}
              role="option"
              aria-selected={selecionada}
              onClick={() => onChange(o.valor)}
              sx={{
                width: '100%',
                minHeight: 48,
                px: 2,
                gap: 1.5,
                justifyContent: 'flex-start',
                fontFamily: 'inherit',
                fontSize: 15,
                textAlign: 'left',
                bgcolor: selecionada ? '#EAF4EC' : 'transparent',
              }}
            >
              {o.conteudo}
              {selecionada && (
                <Box
                  component="span"
                  aria-hidden
                  sx={{ ml: 'auto', display: 'flex', color: AppColors.verde, fontSize: 20 }}
                >
                  <IconCheck />
                </Box>
              )}
            </ButtonBase>
          );
        })}
      </Box>
    ));
  };

  // The border is 1 pixel wide in all states and changes only its colour, so the field does not
  // shift. An error wins over the open state, and a field with neither has a transparent border.
  return (
    <Box ref={anchorRef}>
      <ButtonBase
        ref={buttonRef}
        role="combobox"
        aria-labelledby={labelId}
        aria-haspopup="listbox"
        aria-expanded={popup.isOpen}
        aria-disabled={disabled || undefined}
        aria-invalid={erro !== undefined}
        aria-describedby={erro !== undefined ? erroId : undefined}
        disabled={disabled}
        onClick={(event) => {
          // A tap on the chooser is not a tap outside the fields.
          event.stopPropagation();
          abrir();
        }}
        sx={{
          width: '100%',
          minHeight: 56,
          pl: 1.5,
          pr: 1,
          gap: 1.5,
          justifyContent: 'flex-start',
          borderRadius: '12px',
          fontFamily: 'inherit',
          fontSize: 15,
          textAlign: 'left',
          color: '#1F2D24',
          bgcolor: disabled ? '#E6E8E7' : '#F0F2F1',
          border: `1px solid ${erro !== undefined ? COR_ERRO : popup.isOpen ? AppColors.verdeEscuro : 'transparent'}`,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1.5 }}>
          {escolhida ? (
            escolhida.conteudo
          ) : (
            <Typography component="span" sx={{ fontSize: 15, color: AppColors.dica }}>
              {placeholder}
            </Typography>
          )}
        </Box>
        <Box
          component="span"
          aria-hidden
          sx={{
            display: 'flex',
            fontSize: 28,
            color: AppColors.dica,
            transform: popup.isOpen ? 'rotate(180deg)' : 'none',
            transition: 'transform 150ms',
          }}
        >
          <IconExpand />
        </Box>
      </ButtonBase>
      {erro !== undefined && (
        <Typography id={erroId} sx={{ mx: 0.5, mt: 0.5, fontSize: 12, color: COR_ERRO }}>
          {erro}
        </Typography>
      )}
    </Box>
  );
}
