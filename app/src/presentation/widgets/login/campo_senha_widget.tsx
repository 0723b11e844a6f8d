import { useState, type ReactNode, type Ref } from 'react';
import IconButton from '@mui/material/IconButton';
import IconLock from '~icons/material-symbols/lock-outline-rounded';
import IconVisibility from '~icons/material-symbols/visibility-outline-rounded';
import IconVisibilityOff from '~icons/material-symbols/visibility-off-outline-rounded';
import type { FieldProps } from '../../../core/mixin/use_form_fields';
import { CampoTextoWidget } from './campo_texto_widget';

export interface CampoSenhaWidgetProps {
  field: FieldProps;
  id: string;
  hint?: string;
  autoComplete: 'current-password' | 'new-password';
  enterKeyHint?: 'go' | 'done' | 'next';
  onEnter?: () => void;
  inputRef?: Ref<HTMLInputElement>;
  icon?: ReactNode;
  /** Without the eye button the text stays hidden (a confirmation field). */
  podeMostrar?: boolean;
}

/** A password field whose eye button shows or hides the text; it starts hidden. */
export function CampoSenhaWidget({ icon, podeMostrar = true, ...props }: CampoSenhaWidgetProps) {
  const [visivel, setVisivel] = useState(false);
  if (!podeMostrar)
    return <CampoTextoWidget {...props} type="password" icon={icon ?? <IconLock />} />;
  return (
    <CampoTextoWidget
      {...props}
      type={visivel ? 'text' : 'password'}
      icon={icon ?? <IconLock />}
      endAdornment={
        <IconButton
          edge="end"
          aria-label={visivel ? 'Esconder a senha' : 'Mostrar a senha'}
          aria-pressed={visivel}
          onClick={() => setVisivel((v) => !v)}
          // Keep the focus (and the keyboard) in the field.
          onMouseDown={(event) => event.preventDefault()}
          sx={{ color: '#6B7A70', mr: -0.5 }}
        >
          {visivel ? <IconVisibilityOff /> : <IconVisibility />}
        </IconButton>
      }
    />
  );
}
