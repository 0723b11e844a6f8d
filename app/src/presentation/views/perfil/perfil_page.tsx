/*
 * Draws the profile from the shared user state and hands changes over to sheets or to the user
 * notifier, keeping for itself only the look of the bar and the progress of a photo. One frame
 * after mounting it asks for the countries and a fresh user; the answers come back through the
 * notifier, where the watched fields redraw the page and a listener turns messages into snackbars.
 * A chosen photo goes from the chooser to the notifier, which reports the sent share back to the
 * page. Linking to a company first checks for an address and, without one, leads to the editing
 * sheet.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import IconEdit from '~icons/material-symbols/edit-outline-rounded';
import IconCall from '~icons/material-symbols/call-outline-rounded';
import IconHomePin from '~icons/material-symbols/home-pin-outline-rounded';
import IconAddLocation from '~icons/material-symbols/add-location-alt-outline-rounded';
import IconLock from '~icons/material-symbols/lock-outline-rounded';
import { AppUtil, TipoSnackBar } from '../../../core/app_util';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { useRouteEntry } from '../../../core/navigation/stack_view';
import type { PickedFile } from '../../../core/upload';
import { useContainer, useListen, useRead, useWatch } from '../../../providers/container_scope';
import { paisProvider } from '../../../providers/pais_notifier';
import { usuarioProvider } from '../../../providers/usuario_notifier';
import { CabecalhoPerfilWidget } from '../../widgets/perfil/cabecalho_perfil_widget';
import { EditarPerfilWidget } from '../../widgets/perfil/editar_perfil_widget';
import { EditarSenhaWidget } from '../../widgets/perfil/editar_senha_widget';
import { EnderecoNecessarioWidget } from '../../widgets/perfil/endereco_necessario_widget';
import { ItemPerfilWidget, TituloSecaoPerfilWidget } from '../../widgets/perfil/item_perfil_widget';
import { PainelPontosWidget } from '../../widgets/perfil/painel_pontos_widget';
import { PerfilRegras } from '../../widgets/perfil/perfil_regras';
import { SecaoParceiroWidget } from '../../widgets/perfil/secao_parceiro_widget';
import { VincularUsuarioEmpresaParceiroWidget } from '../../widgets/perfil/vincular_usuario_empresa_parceiro_widget';
import { AppBarSkeletonWidget } from '../../widgets/shared/app_bar_skeleton_widget';
import { EscolherImagemWidget } from '../../widgets/shared/escolher_imagem_widget';
import { ResizableBottomSheetWidget } from '../../widgets/shared/resizable_bottom_sheet_widget';
import { useScrollController } from '../../widgets/shared/scroll_controller';
import { SkeletonWidget } from '../../widgets/shared/skeleton_widget';

/** Past this scroll the bar turns solid, so the content does not show through its title. */
export const LIMITE_BARRA_SOLIDA = 24;

/** The signed-in user's profile: photo, points, contacts, password and the partner link. */
export function PerfilPage() {
  const context = useContainer();
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const usuarioNotifier = useRead(usuarioProvider);
  const paisNotifier = useRead(paisProvider);
  // Rendering selects only the user and the loading flag. Messages are left to the listener below,
  // since they are events to show once and not something to draw.
  const usuario = useWatch(usuarioProvider, (s) => s.usuario);
  const isLoad = useWatch(usuarioProvider, (s) => s.isLoad);
  const scroll = useScrollController();
  // Starts light because the page opens at offset 0, which is within the limit.
  const [barraClara, setBarraClara] = useState(true);
  // The sent share of a photo on its way up; nothing once the answer is in.
  const [progresso, setProgresso] = useState<number | undefined>(undefined);

  // `addListener` returns its own removal, which the arrow function hands to React as the effect's
  // cleanup. The comparison includes the limit: at an offset of 24 the bar is still light, at 25
  // it is solid.
  useEffect(
    () => scroll.addListener(() => setBarraClara(scroll.offset <= LIMITE_BARRA_SOLIDA)),
    [scroll],
  );

  useEffect(() => {
    // The address editor needs the countries; a quiet reload brings points and the partner's
    // decision on a pending link.
    const frame = requestAnimationFrame(() => {
      // Neither call is awaited; the results arrive through the providers.
      void paisNotifier.carregar();
      usuarioNotifier.loadPerfil();
    });
    // Leaving the page before the frame runs cancels both requests.
    return () => cancelAnimationFrame(frame);
  }, [paisNotifier, usuarioNotifier]);

  useListen(usuarioProvider, (_, next) => {
    // Only while this is the screen in front (its own sheets may be open above it).
    if (entry && navigator.currentPage?.key !== entry.key) return;
    // A state that is still loading is passed over, so a message is shown only from a state in
    // which the work has ended.
    if (next.isLoad) return;
    // An error wins if both texts are set. It is not cleared here, unlike a success, so other
    // readers of the state can still see it.
    if (next.messageError) {
      AppUtil.showSnackbar(context, next.messageError, TipoSnackBar.error);
    } else if (next.messageSuccess) {
      // Clearing changes the shared state, yet `next` still holds the text for the snackbar. If
      // the change brings this listener round again, the success text is gone and is not shown
      // twice.
      usuarioNotifier.limparMessgaes();
      AppUtil.showSnackbar(context, next.messageSuccess, TipoSnackBar.success);
    }
  });

  // `void` drops what `show` returns, so the handlers give nothing back to the click events.
  const abrirEdicao = () => void EditarPerfilWidget.show(context);
  const abrirSenha = () => void EditarSenhaWidget.show(context);

  const editarFoto = () =>
    EscolherImagemWidget.pick(
      context,
      (file: PickedFile | undefined) => {
        // The chooser is the sheet on top; it waits for us to close it.
        if (navigator.current?.overlay) navigator.pop();
        // Checked after the chooser is closed, so backing out without a photo still closes it but
        // uploads nothing and leaves the progress as it was.
        if (!file) return;
        // Forgets the share left by an earlier upload. Without this, a second photo would begin at
        // the last value of the first, for instance at 100%, until its own first report came in.
        setProgresso(undefined);
        // The state setter itself is the progress callback: a reported 0.4 becomes `progresso` and
        // reaches the header, which shows it as 40.
        usuarioNotifier.atualizarFoto(file, setProgresso);
      },
      'Editar Foto do Perfil',
    );

  const _handleVincularEmpresa = () => {
    // Reads the notifier's state at the moment of the tap, not the user captured by the last
    // render, so an address that has just been saved counts at once.
    if (PerfilRegras.temEndereco(usuarioNotifier.state.usuario)) {
      VincularUsuarioEmpresaParceiroWidget.show(context);
      return;
    }
    // The handlers inside refer to `sheet` while it is still being assigned. That works because
    // they run on a later tap, after `show` has returned; calling one during `show` would throw.
    const sheet = ResizableBottomSheetWidget.show(context, 0.5, {
      onTapClose: () => sheet.close(),
      child: (
        <EnderecoNecessarioWidget
          onAdicionar={() => {
            // The gate goes first, so the editing sheet takes its place and is not stacked on top
            // of it.
            sheet.close();
            abrirEdicao();
          }}
        />
      ),
    });
  };

  // Worked out from the watched user, so the address tile changes as soon as a new user arrives.
  // The `&& usuario` test further down adds no new rule; it tells TypeScript that the user is
  // present when its address text is built.
  const temEndereco = PerfilRegras.temEndereco(usuario);

  return (
    <SkeletonWidget
      backgroundColor="#F5F8F6"
      scrollController={scroll}
      appBar={
        <AppBarSkeletonWidget
          title="Meu Perfil"
          pinned
          lightMode={barraClara}
          actions={[
            <IconButton key="editar" aria-label="Editar perfil" onClick={abrirEdicao}>
              <IconEdit />
            </IconButton>,
          ]}
        />
      }
      body={
        <Box sx={{ px: 2, pb: 'calc(32px + env(safe-area-inset-bottom))' }}>
          <CabecalhoPerfilWidget
            usuario={usuario}
            isLoad={isLoad}
            progresso={isLoad ? progresso : undefined}
            onEditarFoto={editarFoto}
          />
          <PainelPontosWidget usuario={usuario} />

          <TituloSecaoPerfilWidget texto="Informações da Conta" />
          <ItemPerfilWidget
            icon={<IconCall />}
            titulo="Telefone"
            texto={usuario?.telefone || 'Não informado'}
            onClick={abrirEdicao}
          />
          {temEndereco && usuario ? (
            <ItemPerfilWidget
              icon={<IconHomePin />}
              titulo="Endereço Residencial"
              texto={PerfilRegras.textoEndereco(usuario)}
              onClick={abrirEdicao}
            />
          ) : (
            <ItemPerfilWidget
              icon={<IconAddLocation />}
              titulo="Localização Pendente"
              texto="Toque para ganhar +20 pontos verdes"
              onClick={abrirEdicao}
              destaque
            />
          )}

          <TituloSecaoPerfilWidget texto="Segurança" />
          <ItemPerfilWidget
            icon={<IconLock />}
            titulo="Alterar Senha"
            texto="Mantenha sua conta protegida trocando sua senha"
            onClick={abrirSenha}
          />

          <SecaoParceiroWidget usuario={usuario} onVincular={_handleVincularEmpresa} />
        </Box>
      }
    />
  );
}
