/*
 * Puts the shared widgets on one scrolling page, with buttons that set off messages, sheets, the
 * image picker and session changes. One scroll controller links the skeleton, the collapsing bar
 * and the scroll-up button: its offset sets two flags that restyle the bar and reveal the button.
 * The session buttons write a demo user into the user provider, and the page watches that provider
 * to offer the drawer. Results from sheets, the picker and the vote buttons come back as
 * snackbars, so a tap has a visible outcome.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import IconMenu from '~icons/material-symbols/menu-rounded';
import IconInbox from '~icons/material-symbols/inbox-outline';
import IconRecycling from '~icons/material-symbols/recycling';
import { AppColors } from '../../../core/app_theme';
import { AppUtil, TipoSnackBar } from '../../../core/app_util';
import { useFormFields } from '../../../core/mixin/use_form_fields';
import { ValidatorFormBasic as V } from '../../../core/mixin/validator_form_basic';
import { AssetsMap } from '../../../core/string/assets_map';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { UsuarioModel } from '../../../models/usuario_model';
import { useContainer, useRead, useWatch } from '../../../providers/container_scope';
import { usuarioProvider } from '../../../providers/usuario_notifier';
import { TipoDenunciaResiduo } from '../../../constants/enums/tipo_denuncia_residuo';
import { MiniMapaLocalizacaoWidget } from '../../widgets/mapa/mini_mapa_localizacao_widget';
import { AppBarSkeletonWidget } from '../../widgets/shared/app_bar_skeleton_widget';
import { ButtonNaoRelevanteWidget } from '../../widgets/shared/button_nao_relevante_widget';
import { ButtonRelevanteWidget } from '../../widgets/shared/button_relevante_widget';
import { BottomSheetWidget } from '../../widgets/shared/bottom_sheet_widget';
import { CarouselSwiperWidget } from '../../widgets/shared/carousel_swiper_widget';
import { EscolherImagemWidget } from '../../widgets/shared/escolher_imagem_widget';
import { NenhumDadoEncontradoWidget } from '../../widgets/shared/nenhum_dado_encontrado_widget';
import { ResizableBottomSheetWidget } from '../../widgets/shared/resizable_bottom_sheet_widget';
import { useScrollController } from '../../widgets/shared/scroll_controller';
import { useSheet } from '../../widgets/shared/sheet_context';
import { SkeletonWidget, type SkeletonHandle } from '../../widgets/shared/skeleton_widget';
import { SrcollUpIconWidget } from '../../widgets/shared/srcoll_up_icon_widget';
import { TituloAppbarWidget } from '../../widgets/shared/titulo_appbar_widget';
import { TituloBootomsheetEdicaoWidget } from '../../widgets/shared/titulo_bootomsheet_edicao_widget';

/**
 * Builds the user from a plain map, the same way for both session buttons. comVinculo switches two
 * things together: true gives an email and a partner link, false sets both to null. The partner
 * inside the link has no link of its own, so the nesting ends after one level. The link is active
 * and may log in, but its gerir flags are all false, so it shows an agent without management
 * rights. Both variants keep the id 'demo', so going from one to the other changes the same user's
 * data.
 */
const demoUsuario = (comVinculo: boolean) =>
  UsuarioModel.fromMap({
    idUsuario: 'demo',
    nome: 'Ana Lima dos Santos',
    endereco: null,
    tipoUsuario: 'usuario',
    identificacao: null,
    telefone: '923000000',
    email: comVinculo ? 'ana.lima@exemplo.ao' : null,
    srcImagem: '',
    uuid: 'ECO-0001',
    pontos: 120,
    credibilidade: 4.5,
    usuarioVinculoParceiro: comVinculo
      ? {
          idUsuarioVinculoParceiro: '51',
          usuarioCadastro: null,
          usuarioParceiro: {
            idUsuario: '2',
            nome: 'Recicla Angola Lda',
            endereco: null,
            tipoUsuario: 'parceiro',
            identificacao: null,
            telefone: '923111111',
            email: null,
            srcImagem: '',
            uuid: 'ECO-0002',
            pontos: 0,
            credibilidade: 5,
            usuarioVinculoParceiro: null,
          },
          usuarioAgente: null,
          grupoColetaAtivo: null,
          inativo: false,
          dispensado: false,
          agente: true,
          canLogin: true,
          gerirColaboradores: false,
          gerirGruposColeta: false,
          gerirPontosColeta: false,
          gerirBiblioteca: false,
          gerirMarketplace: false,
          emGrupo: false,
          dataCadastro: '2024-02-10T10:00:00',
          estadoUsuario: 'ativo',
        }
      : null,
  });

/**
 * Children wrap in a row, which suits the buttons. Content that needs the full line, such as the
 * carousel, the form or the mini map, has to bring its own box with width 100%.
 */
function Secao({ titulo, children }: { titulo: string; children: ReactNode }) {
  return (
    <Box sx={{ px: 2, py: 1.5 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 13, color: 'text.secondary', mb: 1 }}>
        {titulo}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>{children}</Box>
    </Box>
  );
}

/**
 * Works just as sheet content, since it takes its handle from the surrounding sheet context.
 */
function ConfirmarSheet() {
  // The value given to close settles the promise from BottomSheetWidget.show. Confirming therefore
  // yields "Fechada com: confirmado", while a close without a value falls back to "nada".
  const sheet = useSheet();
  return (
    <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <TituloBootomsheetEdicaoWidget title="Editar Dados do Perfil" />
      <Typography sx={{ fontSize: 14, color: 'text.secondary', textAlign: 'center' }}>
        Uma folha de altura fixa que termina com o valor com que é fechada.
      </Typography>
      <Button variant="contained" onClick={() => sheet.close('confirmado')}>
        Confirmar
      </Button>
    </Box>
  );
}

/**
 * Indexed directly by carousel page, with no wrap-around: itemCount 3 reads entries 0 to 2, and a
 * count above 4 would leave pages without a colour. The extra "Adicionar foto" page has its own
 * builder and takes no colour from here.
 */
const CORES = ['#004800', '#018A13', '#5B8C2A', '#AED418'];

/** The screen kit on one page, for looking at it in development. */
export function KitPreviewPage() {
  const container = useContainer();
  // The notifier itself, kept for writing: the session buttons call copyWith on it.
  const usuario = useRead(usuarioProvider);
  // The selector narrows the watch to the signed-in flag. Once a session button sets a user, this
  // flag brings in the bar's menu icon and enables "Abrir menu".
  const isAutenticado = useWatch(usuarioProvider, (s) => s.isAutenticado);
  // Both ways to open the drawer, the bar icon and the session button, go through this handle. It
  // is null before the skeleton mounts, so the calls are optional.
  const frame = useRef<SkeletonHandle>(null);
  const navigator = useNavigator();
  // The same instance must reach the skeleton, the listener below and the scroll-up button; a
  // second controller would leave the flags or the button out of step with the page.
  const scroll = useScrollController();
  // Starts as the listener would set it at offset 0: 0 < 140 gives true here, and 0 > 300 gives
  // false for showUp. The first render is thus right before any scroll event.
  const [lightMode, setLightMode] = useState(true);
  const [showUp, setShowUp] = useState(false);
  // The keys tie three places together: the starting values, the validators and the names passed
  // to form.field and form.validate. Renaming a field means changing it in each of them.
  const form = useFormFields(
    { telefone: '', senha: '' },
    {
      // The checks are handed over as functions, so V.validated controls when they run. The empty
      // check stands ahead of the format check, and the order should be kept when adding rules.
      telefone: (v) => V.validated([() => V.isNotEmpty(v), () => V.isNotNumeroTelefone(v)]),
      // Same pattern as the phone field, with the password strength rule in second place.
      senha: (v) => V.validated([() => V.isNotEmpty(v), () => V.isSecurePassword(v)]),
    },
  );

  // Whatever addListener returns becomes the effect's cleanup, so it has to be the function that
  // removes the listener. Without that, a new controller or an unmount would leave the old
  // listener setting state.
  useEffect(
    () =>
      scroll.addListener(() => {
        // The bar shrinks by 200 - 56 = 144 between its two heights, and the light look ends at
        // 140, just before that. Offset 139 is still light, 140 is not. Changing either height
        // calls for a new threshold. The flag goes to both the bar and its title, so they switch
        // together.
        setLightMode(scroll.offset < 140);
        // Strictly greater: 300 keeps the button hidden and 301 shows it. Setting an unchanged
        // boolean on each scroll event is cheap, since React skips the update when the value is
        // the same.
        setShowUp(scroll.offset > 300);
      }),
    [scroll],
  );

  // Binds the container and puts the type first, for the message and vote buttons. The "light"
  // button goes to AppUtil directly, because it passes neither text nor type and so shows the
  // defaults. For a not-relevant vote, the text is the descricao of the motivo the widget hands
  // back.
  const snack = (tipo: TipoSnackBar, texto: string) => AppUtil.showSnackbar(container, texto, tipo);

  // The bar's leading slot is undefined while signed out, so the menu icon appears just with a
  // session. The scroll-up button is likewise left out, not hidden, until showUp is true. In the
  // carousel, 3 items and 1 extra make 4 pages, and the extra one comes from a separate builder.
  // The form's button validates both fields by name. The format samples pair an amount with a
  // fraction, 1234.5, with a large whole one, 1000000. The empty-state widget sits in a box of
  // fixed height, 260, at the end of the scrolling body.
  return (
    <SkeletonWidget
      frameKey={frame}
      scrollController={scroll}
      unfocus
      appBar={
        <AppBarSkeletonWidget
          expandedHeight={200}
          collapsedHeight={56}
          lightMode={lightMode}
          titleWidget={
            <TituloAppbarWidget
              title="Kit de ecrãs"
              subtitleLabel="Pré-visualização de desenvolvimento"
              subtitleIcon={<IconRecycling />}
              lightMode={lightMode}
            />
          }
          leading={
            isAutenticado ? (
              <IconButton
                aria-label="Abrir menu"
                onClick={() => frame.current?.openDrawer()}
                sx={{ color: 'inherit' }}
              >
                <IconMenu />
              </IconButton>
            ) : undefined
          }
          background={
            <Box
              sx={{
                height: '100%',
                background: `linear-gradient(160deg, #E7F3DA 0%, #CFE8B4 60%, ${AppColors.lima} 100%)`,
                display: 'flex',
                alignItems: 'flex-end',
                justifyContent: 'flex-end',
                p: 2,
              }}
            >
              <Box
                component="img"
                src={AssetsMap.url(AssetsMap.imagem.logo)}
                alt=""
                sx={{ height: 110, opacity: 0.9 }}
              />
            </Box>
          }
        />
      }
      floatingActionButton={showUp ? <SrcollUpIconWidget controller={scroll} /> : undefined}
      body={
        <Box sx={{ pb: 8 }}>
          <Secao titulo="Mensagens">
            <Button
              variant="outlined"
              onClick={() => snack(TipoSnackBar.success, 'Reporte realizado com sucesso!')}
            >
              success
            </Button>
            <Button
              variant="outlined"
              onClick={() => snack(TipoSnackBar.error, 'Credenciais inválidas, tente novamente.')}
            >
              error
            </Button>
            <Button
              variant="outlined"
              onClick={() => snack(TipoSnackBar.info, 'Código enviado para o seu telefone.')}
            >
              info
            </Button>
            <Button variant="outlined" onClick={() => AppUtil.showSnackbar(container)}>
              light
            </Button>
            <Button
              variant="outlined"
              onClick={() =>
                snack(TipoSnackBar.warning, 'Complete o seu endereço antes de reportar.')
              }
            >
              warning
            </Button>
          </Secao>
          <Secao titulo="Folhas">
            <Button
              variant="contained"
              onClick={() =>
                void BottomSheetWidget.show<string>(container, <ConfirmarSheet />, 300).then((v) =>
                  AppUtil.showSnackbar(container, `Fechada com: ${v ?? 'nada'}`, TipoSnackBar.info),
                )
              }
            >
              Folha fixa
            </Button>
            <Button
              variant="contained"
              onClick={() => {
                // Uses the same three sizes as the marker sheet on the home screen, so the drag
                // behaviour can be tried here without a map. Keep the numbers equal if that sheet
                // changes.
                const sheet = ResizableBottomSheetWidget.show(container, 0.71, {
                  maxChildSize: 0.95,
                  minChildSize: 0.56,
                  // Reads sheet when tapped, by which time show has returned and the constant is
                  // set.
                  onTapClose: () => sheet.close(),
                  // Ignores the scroll controller that the builder is offered. The twenty rows
                  // give the sheet content to scroll, numbered 1 to 20 from a zero-based index;
                  // that index is good enough as a key because the list never changes.
                  childBuilder: () => (
                    <Box sx={{ px: 2.5, pb: 3 }}>
                      <Typography
                        sx={{ fontWeight: 600, fontSize: 16, color: AppColors.verdeEscuro, mb: 1 }}
                      >
                        Contentor do Mercado do Kinaxixi
                      </Typography>
                      {Array.from({ length: 20 }, (_, i) => (
                        <Box
                          key={i}
                          sx={{ py: 1.5, borderBottom: '1px solid #EEF2EF', fontSize: 14 }}
                        >
                          Reporte {i + 1} ·{' '}
                          {AppUtil.formatData('2024-03-05T09:07:00', '', true, true)}
                        </Box>
                      ))}
                    </Box>
                  ),
                });
              }}
            >
              Folha arrastável
            </Button>
            <Button
              variant="contained"
              onClick={() =>
                EscolherImagemWidget.pick(
                  container,
                  (file) => {
                    // The page closes the picker itself, by popping the top entry before it shows
                    // the message. The pop belongs to this callback and should run once per pick,
                    // or the screen underneath would go too.
                    navigator.pop();
                    // A missing file is a normal outcome here and gives "Nenhuma imagem";
                    // otherwise the file's name is shown.
                    AppUtil.showSnackbar(
                      container,
                      file ? file.name : 'Nenhuma imagem',
                      TipoSnackBar.info,
                    );
                  },
                  'Foto do resíduo',
                )
              }
            >
              Escolher imagem
            </Button>
          </Secao>
          <Secao titulo="Sessão">
            <Button variant="outlined" onClick={() => usuario.copyWith(demoUsuario(true))}>
              Entrar (com vínculo)
            </Button>
            <Button variant="outlined" onClick={() => usuario.copyWith(demoUsuario(false))}>
              Entrar (sem vínculo)
            </Button>
            <Button
              variant="outlined"
              disabled={!isAutenticado}
              onClick={() => frame.current?.openDrawer()}
            >
              Abrir menu
            </Button>
          </Secao>
          <Secao titulo="Carrossel">
            <Box sx={{ width: '100%', height: 180 }}>
              <CarouselSwiperWidget
                itemCount={3}
                itemBuilder={(i) => (
                  <Box
                    sx={{
                      height: '100%',
                      borderRadius: '14px',
                      bgcolor: CORES[i],
                      color: '#FFFFFF',
                      display: 'grid',
                      placeItems: 'center',
                      fontWeight: 700,
                    }}
                  >
                    Página {i + 1}
                  </Box>
                )}
                extraItemCount={1}
                extraItemBuilder={() => (
                  <Box
                    sx={{
                      height: '100%',
                      borderRadius: '14px',
                      border: `2px dashed ${AppColors.verde}`,
                      display: 'grid',
                      placeItems: 'center',
                      color: AppColors.verde,
                    }}
                  >
                    Adicionar foto
                  </Box>
                )}
                viewportFraction={0.8}
                scale={0.9}
                autoplay
                loop
                showDots
                transitionDuration={600}
              />
            </Box>
          </Secao>
          <Secao titulo="Formulário">
            <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              <TextField label="Telefone" placeholder="9xx xxx xxx" {...form.field('telefone')} />
              <TextField label="Nova senha" type="password" {...form.field('senha')} />
              <Button variant="contained" onClick={() => form.validate('senha', 'telefone')}>
                Validar
              </Button>
            </Box>
          </Secao>
          <Secao titulo="Votos">
            <ButtonRelevanteWidget
              onTap={() => snack(TipoSnackBar.success, 'Relevante')}
              tipoDenuncia={TipoDenunciaResiduo.RELEVANTE}
            />
            <ButtonNaoRelevanteWidget
              onTap={(motivo) => snack(TipoSnackBar.info, motivo.descricao)}
            />
          </Secao>
          <Secao titulo="Mini mapa">
            <Box sx={{ width: '100%' }}>
              <MiniMapaLocalizacaoWidget height={120} />
            </Box>
          </Secao>
          <Secao titulo="Formatos">
            <Typography sx={{ fontSize: 14 }}>
              {AppUtil.formatMoney(1234.5)} · {AppUtil.formatMoney(1000000)} ·{' '}
              {AppUtil.formatData('2024-03-05T09:07:00')}
            </Typography>
          </Secao>
          <Box sx={{ height: 260 }}>
            <NenhumDadoEncontradoWidget
              icon={<IconInbox />}
              title="Nenhum reporte"
              message="Ainda não há reportes nesta zona."
            />
          </Box>
        </Box>
      }
    />
  );
}
