/*
 * Renders a controlled MUI select for the kind of place where the waste lies. The current kind
 * comes in through props and a pick goes out through onChange, so the open flag is the only state
 * kept here. The watched user decides which entries are disabled. One small row component draws
 * both the closed field and the menu entries, and without podeEscolher the field turns read-only
 * and shows a lock.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import IconCategoria from '~icons/material-symbols/category-outline-rounded';
import IconLock from '~icons/material-symbols/lock-outline-rounded';
import { TipoLocalResiduo } from '../../../constants/enums/app_enum';
import { useBackClose } from '../../../core/navigation/use_back_close';
import { useWatch } from '../../../providers/container_scope';
import { tipoBloqueado } from '../../../providers/registro_residuo_notifier';
import { usuarioProvider } from '../../../providers/usuario_notifier';

export interface DropdownTipoResiduoWidgetProps {
  tipo: TipoLocalResiduo;
  /** Only a new report chooses its kind; an edit keeps it. */
  podeEscolher: boolean;
  onChange: (tipo: TipoLocalResiduo) => void;
}

function ConteudoTipo({ tipo, sufixo }: { tipo: TipoLocalResiduo; sufixo?: string }) {
  const Icone = tipo.icone;
  return (
    <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
      <Box component="span" aria-hidden sx={{ display: 'flex', fontSize: 20, flexShrink: 0 }}>
        <Icone />
      </Box>
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {tipo.descricao}
        {sufixo}
      </Box>
    </Box>
  );
}

/** "Onde o resíduo está?": the three kinds of place, household collection locked below 75. */
export function DropdownTipoResiduoWidget({
  tipo,
  podeEscolher,
  onChange,
}: DropdownTipoResiduoWidgetProps) {
  // The menu's locks are worked out from this user at each render, so they follow the watched
  // value.
  const usuario = useWatch(usuarioProvider, (s) => s.usuario);
  const [aberto, setAberto] = useState(false);
  useBackClose(aberto, () => setAberto(false));

  return (
    <TextField
      select
      fullWidth
      label="Onde o resíduo está?"
      value={tipo.valor}
      onChange={(event) => {
        // The select hands back the valor string, so the enum object is looked up again; a string
        // that matches none is dropped.
        const escolhido = TipoLocalResiduo.values.find((t) => t.valor === event.target.value);
        // Compared by identity, which relies on tipo being one of the objects in
        // TipoLocalResiduo.values.
        if (escolhido && escolhido !== tipo) onChange(escolhido);
      }}
      onClick={(event) => event.stopPropagation()}
      sx={{
        '& .MuiInputBase-root': { minHeight: 56, fontSize: 15 },
        '& .MuiSelect-select': { display: 'flex', alignItems: 'center', minWidth: 0 },
      }}
      slotProps={{
        select: {
          open: aberto,
          // An open request while podeEscolher is false stores false, so the menu stays shut.
          onOpen: () => setAberto(podeEscolher),
          onClose: () => setAberto(false),
          readOnly: !podeEscolher,
          IconComponent: podeEscolher ? undefined : IconLock,
          // Drawn from the prop without a suffix; by default the field would copy the chosen
          // entry's content, including its " (Nível 75+)" when locked.
          renderValue: () => <ConteudoTipo tipo={tipo} />,
        },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Box component="span" sx={{ display: 'flex', fontSize: 22, color: '#5F6B63' }}>
                <IconCategoria />
              </Box>
            </InputAdornment>
          ),
        },
      }}
    >
      {TipoLocalResiduo.values.map((t) => {
        const bloqueado = tipoBloqueado(t, usuario);
        return (
          <MenuItem
            key={t.valor}
            value={t.valor}
            disabled={bloqueado}
            sx={{ minHeight: 48, fontSize: 15, '&.Mui-disabled': { opacity: 0.55 } }}
          >
            <ConteudoTipo tipo={t} sufixo={bloqueado ? ' (Nível 75+)' : undefined} />
          </MenuItem>
        );
      })}
    </TextField>
  );
}
