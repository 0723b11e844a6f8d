/*
 * Draws the side menu from the current user: a header that opens the profile, rows and cards for
 * the main areas, three rows that start a waste report, and sign-out. Navigation goes through
 * `abrir`, which closes the drawer before pushing the route. Sign-out goes through `sair`, either
 * directly or after the dialog about unsent reports is answered. The watched user feeds the name,
 * photo, e-mail and partner marks, and a profile reload asked for on mount refreshes them.
 * `pendentesAoSair` is the only local state and ties the sign-out row to the dialog.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import IconBarChart from '~icons/material-symbols/bar-chart-rounded';
import IconMailbox from '~icons/material-symbols/markunread-mailbox-outline';
import IconShoppingBag from '~icons/material-symbols/shopping-bag-outline';
import IconMenuBook from '~icons/material-symbols/menu-book-outline';
import IconLogout from '~icons/material-symbols/logout-rounded';
import IconChevron from '~icons/material-symbols/chevron-right-rounded';
import IconCaret from '~icons/material-symbols/arrow-drop-down-rounded';
import IconPerson from '~icons/material-symbols/person-rounded';
import { TipoLocalResiduo } from '../../../constants/enums/app_enum';
import { AppColors } from '../../../core/app_theme';
import { AppConfig } from '../../../core/config';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { useRead, useWatch } from '../../../providers/container_scope';
import { usuarioProvider } from '../../../providers/usuario_notifier';
import { caixaSaidaProvider } from '../../../providers/caixa_saida_notifier';
import { DialogoSairComPendentesWidget } from '../caixa_saida/dialogo_sair_com_pendentes_widget';
import { useDrawerControl } from './drawer_control';
import {
  RoutePaths,
  type AppRouteArgs,
  type RoutePath,
} from '../../../core/navigation/route_paths';
import type { ExtraArg } from '../../../core/navigation/stack_navigator';

/**
 * Shared by the dot of a user without a partner and by the sign-out row.
 */
const VERMELHO = '#DC2626';

/**
 * Lime with a partner link, red without. The state is also written as a string in
 * `data-vinculado`, which the tests read instead of the colour.
 */
function VinculoDot({ vinculado }: { vinculado: boolean }) {
  return (
    <Box
      data-testid="vinculo-dot"
      data-vinculado={vinculado ? 'true' : 'false'}
      sx={{
        width: 10,
        height: 10,
        borderRadius: '50%',
        flexShrink: 0,
        bgcolor: vinculado ? AppColors.lima : VERMELHO,
      }}
    />
  );
}

function Chevron() {
  return (
    <Box data-testid="menu-chevron" sx={{ display: 'flex', fontSize: 22, color: 'text.secondary' }}>
      <IconChevron />
    </Box>
  );
}

interface EntryProps {
  icon: ReactNode;
  title: string;
  /**
   * Left out, the row has one line; an empty string would still take up the second one.
   */
  subtitle?: string;
  trailing?: ReactNode;
  /**
   * Paints both the icon and the title. Without it they differ: dark green for the icon, the
   * normal text colour for the title.
   */
  color?: string;
  onClick: () => void;
}

/**
 * One button for the whole row, with `trailing` inside it, so a tap on a dot or chevron counts as
 * a tap on the row. The `minWidth: 0` on the text column lets it shrink below its content; without
 * it a long partner name would push the trailing mark out instead of being cut by `noWrap`.
 */
function MenuEntry({ icon, title, subtitle, trailing, color, onClick }: EntryProps) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        px: 2.5,
        py: 1.25,
        textAlign: 'left',
        color: color ?? 'text.primary',
      }}
    >
      <Box
        sx={{
          width: 26,
          flexShrink: 0,
          display: 'flex',
          justifyContent: 'center',
          fontSize: 22,
          color: color ?? AppColors.verdeEscuro,
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14.5, fontWeight: 500, color: 'inherit' }}>{title}</Typography>
        {subtitle !== undefined && (
          <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      {trailing}
    </ButtonBase>
  );
}

interface CardProps {
  icon: ReactNode;
  title: string;
  text: string;
  /**
   * Drawn right after `text` in the same paragraph, so the callers put a space at its start. It
   * only looks like a link: the tap belongs to the card.
   */
  link: string;
  chevron?: boolean;
  onClick: () => void;
}

/**
 * The side margins are taken off the width by hand (32px for both sides), because a plain 100%
 * plus margins would overflow the drawer. The texts are spans, as a button may hold only inline
 * content.
 */
function MenuCard({ icon, title, text, link, chevron = false, onClick }: CardProps) {
  return (
    // The whole card reacts, not only its title row.
    <ButtonBase
      onClick={onClick}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        width: 'calc(100% - 32px)',
        mx: 2,
        my: 0.75,
        borderRadius: '14px',
        bgcolor: '#F1F6EE',
        overflow: 'hidden',
        textAlign: 'left',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.75, pt: 1.5 }}>
        <Box sx={{ display: 'flex', fontSize: 22, color: AppColors.verdeEscuro }}>{icon}</Box>
        <Typography component="span" sx={{ flex: 1, fontSize: 14, fontWeight: 600 }}>
          {title}
        </Typography>
        {chevron && <Chevron />}
      </Box>
      <Typography
        component="span"
        sx={{ px: 1.75, pt: 0.5, pb: 1.5, fontSize: 12, color: 'text.secondary' }}
      >
        {text}
        <Box component="span" sx={{ color: AppColors.verdeTexto, fontWeight: 600 }}>
          {link}
        </Box>
      </Typography>
    </ButtonBase>
  );
}

/** The signed-in user's way to every area of the app. */
export function MenuDrawerWidget() {
  const notifier = useRead(usuarioProvider);
  // Watching the user redraws the header and the partner marks when the reload brings new data.
  const usuario = useWatch(usuarioProvider, (s) => s.usuario);
  const navigator = useNavigator();
  const drawer = useDrawerControl();
  const caixaSaida = useRead(caixaSaidaProvider);
  // Reports still waiting to be sent: sign-out asks first.
  const [pendentesAoSair, setPendentesAoSair] = useState(0);
  // Ends the session, first dropping the user's waiting reports when `descartar` is true. The
  // count goes back to zero at once, which takes the dialog away, and the drawer closes without
  // waiting for the rest. Logout is chained after the discard, so the discard still runs with the
  // user signed in. With `false` the chain starts from a resolved promise and the reports stay
  // stored.
  const sair = (descartar: boolean) => {
    setPendentesAoSair(0);
    drawer?.close();
    void (descartar ? caixaSaida.descartarDoUsuario() : Promise.resolve()).then(() =>
      notifier.logout(),
    );
  };

  // Fresh points and partner data every time the menu opens.
  useEffect(() => {
    // Asked on the next frame, after the render has been committed. If the menu goes away before
    // that frame, the cleanup cancels the request.
    const frame = requestAnimationFrame(() => notifier.loadPerfil());
    return () => cancelAnimationFrame(frame);
  }, [notifier]);

  // The type of `extra` follows from `path`, so a route that needs arguments cannot be opened
  // without them. With no drawer control around the menu, the close is skipped and the push still
  // happens.
  const abrir = <P extends RoutePath>(path: P, ...extra: ExtraArg<AppRouteArgs, P>) => {
    drawer?.close();
    void navigator.push(path, ...extra);
  };
  // The three report rows open the same form and differ only in the place type they pass.
  const registrar = (tipoLocalResiduo: TipoLocalResiduo) =>
    abrir(RoutePaths.registroResiduo, { tipoLocalResiduo });

  const vinculo = usuario?.usuarioVinculoParceiro;
  // Drives both dots. The subtitle looks further, at the partner's name, and falls back to "Sem
  // vínculo ainda" when there is none.
  const vinculado = vinculo !== undefined;
  const { LIXEIRA, CONTENTOR, DOMICILIAR } = TipoLocalResiduo;

  // The header uses `||` for the photo and the e-mail, so an empty string counts as missing: the
  // avatar then shows the person icon, and the support address takes the e-mail's place. Its top
  // padding is at least 28px and grows with the safe area of the screen.
  return (
    <Box component="nav" aria-label="Menu" sx={{ height: '100%', overflowY: 'auto', pb: 3 }}>
      <ButtonBase
        onClick={() => abrir(RoutePaths.perfil)}
        sx={{
          width: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: 1.25,
          px: 2.5,
          pt: 'max(28px, env(safe-area-inset-top))',
          pb: 2.5,
          bgcolor: AppColors.verdeEscuro,
          color: '#FFFFFF',
          textAlign: 'left',
        }}
      >
        <Avatar
          src={usuario?.srcImagem || undefined}
          alt={usuario?.nome ?? ''}
          sx={{
            width: 64,
            height: 64,
            border: `2px solid ${AppColors.lima}`,
            bgcolor: AppColors.verde,
            fontSize: 34,
          }}
        >
          <IconPerson />
        </Avatar>
        <Box sx={{ width: '100%', minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
            <Typography noWrap sx={{ fontSize: 16, fontWeight: 600, color: 'inherit' }}>
              {usuario?.nome ?? ''}
            </Typography>
            <Box sx={{ display: 'flex', fontSize: 22, flexShrink: 0 }}>
              <IconCaret />
            </Box>
          </Box>
          <Typography noWrap sx={{ fontSize: 12.5, opacity: 0.8, color: 'inherit' }}>
            {usuario?.email || AppConfig.supportEmail}
          </Typography>
        </Box>
      </ButtonBase>

      <Box sx={{ pt: 1 }}>
        <MenuEntry
          icon={<IconBarChart />}
          title="Meus Reportes"
          trailing={<Chevron />}
          onClick={() => abrir(RoutePaths.meusReporteres)}
        />
        <MenuEntry
          icon={<IconMailbox />}
          title="Tarefas de Coleta"
          subtitle={vinculo?.usuarioParceiro?.nome ?? 'Sem vínculo ainda'}
          trailing={<VinculoDot vinculado={vinculado} />}
          onClick={() => abrir(RoutePaths.tarefaColeta)}
        />
        <MenuCard
          icon={<IconShoppingBag />}
          title="Marketplace Ambiental"
          text="Compre produtos reciclados usando pontos da plataforma."
          link=" Saber mais "
          chevron
          onClick={() => abrir(RoutePaths.marketplace)}
        />
        <MenuCard
          icon={<IconMenuBook />}
          title="Aprenda a Renovar"
          text="Tutoriais em livros e vídeos para aprender a renovar e reciclar."
          link=" Acessar agora "
          onClick={() => abrir(RoutePaths.livraria)}
        />
        <Typography
          component="h2"
          sx={{
            px: 2.5,
            pt: 2,
            pb: 0.5,
            fontSize: 12,
            fontWeight: 700,
            letterSpacing: 0.4,
            color: 'text.secondary',
          }}
        >
          Reporte de Resíduos
        </Typography>
        <MenuEntry
          icon={<LIXEIRA.icone />}
          title="Identificar Lixeira"
          onClick={() => registrar(LIXEIRA)}
        />
        <MenuEntry
          icon={<CONTENTOR.icone />}
          title="Contentor de Lixo"
          onClick={() => registrar(CONTENTOR)}
        />
        <MenuEntry
          icon={<DOMICILIAR.icone />}
          title="Coleta Residual Caseira"
          trailing={<VinculoDot vinculado={vinculado} />}
          onClick={() => registrar(DOMICILIAR)}
        />
        <Divider sx={{ mx: 2.5, my: 1 }} />
        <MenuEntry
          icon={<IconLogout />}
          title="Terminar Seção"
          color={VERMELHO}
          onClick={() => {
            // Counted at the tap, not while the menu is drawn, so reports added or sent in the
            // meantime are included. With 2 waiting, the state becomes 2 and the dialog asks; with
            // 0, the sign-out goes ahead without discarding.
            const pendentes = caixaSaida.quantosDoUsuario();
            // Nothing is signed out on this path until the dialog calls `sair` with the user's
            // choice.
            if (pendentes > 0) setPendentesAoSair(pendentes);
            else sair(false);
          }}
        />
        <DialogoSairComPendentesWidget
          quantos={pendentesAoSair}
          onCancelar={() => setPendentesAoSair(0)}
          onSair={sair}
        />
      </Box>
    </Box>
  );
}
