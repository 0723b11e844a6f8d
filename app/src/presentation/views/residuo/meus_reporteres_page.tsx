/*
 * Renders a paged list from the meusReportesProvider state and narrows it by a local set of hidden
 * ids, so a row can vanish before its deletion is answered. Opening on an empty list, nearing the
 * end and finishing a page that leaves little to scroll lead to notifier.carregar(), while a pull
 * to refresh calls notifier.reset(). A swipe waits on the promise from eliminar, which the dialog
 * settles through the stored responder. The scroll offset also drives two flags, one for the bar's
 * colours and one for the button back to the top.
 */
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import IconAdd from '~icons/material-symbols/add-rounded';
import IconDocumento from '~icons/material-symbols/description-outline-rounded';
import IconInbox from '~icons/material-symbols/inbox-outline-rounded';
import IconSemRede from '~icons/material-symbols/wifi-off-rounded';
import { TipoLocalResiduo } from '../../../constants/enums/app_enum';
import { AppColors } from '../../../core/app_theme';
import { AppUtil, TipoSnackBar } from '../../../core/app_util';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { RoutePaths } from '../../../core/navigation/route_paths';
import { useBackClose } from '../../../core/navigation/use_back_close';
import type { ResiduoModel } from '../../../models/residuo_model';
import { useContainer, useListen, useRead, useWatch } from '../../../providers/container_scope';
import { caixaSaidaProvider } from '../../../providers/caixa_saida_notifier';
import { meusReportesProvider } from '../../../providers/meus_reportes_notifier';
import { ReportesPendentesWidget } from '../../widgets/caixa_saida/reportes_pendentes_widget';
import { CardMeuReportWidget } from '../../widgets/residuo/card_meu_report_widget';
import { LinhaEliminarWidget } from '../../widgets/residuo/linha_eliminar_widget';
import { SwiperHintDeleteWidget } from '../../widgets/residuo/swiper_hint_delete_widget';
import { AppBarListaWidget } from '../../widgets/shared/app_bar_lista_widget';
import { NenhumDadoEncontradoWidget } from '../../widgets/shared/nenhum_dado_encontrado_widget';
import { PainelContagemWidget } from '../../widgets/shared/painel_contagem_widget';
import { RefreshIndicatorWidget } from '../../widgets/shared/refresh_indicator_widget';
import { useScrollController } from '../../widgets/shared/scroll_controller';
import { SkeletonWidget } from '../../widgets/shared/skeleton_widget';
import { SrcollUpFlutuanteWidget } from '../../widgets/shared/srcoll_up_icon_widget';

/** The next page is asked this close to the end of the list. */
const DISTANCIA_PROXIMA_PAGINA = 200;
/** The scroll-to-top button shows from this far down. */
const MOSTRAR_SUBIR = 80;
/** The bar turns solid once the list has left the top by more than this. */
const LIMITE_BARRA_CLARA = 10;

/**
 * An open question to the user. It sits in state while the dialog shows, and its presence is what
 * opens the dialog.
 */
interface Confirmacao {
  /**
   * The resolve function of the promise handed to the swiped row. It must be called on every way
   * out of the dialog, or that row waits without end.
   */
  responder: (elimina: boolean) => void;
}

/** The signed-in user's own reports: edit, see the photos, swipe one away to delete it. */
export function MeusReporteresPage() {
  const container = useContainer();
  const navigator = useNavigator();
  const notifier = useRead(meusReportesProvider);
  const { residuos, isLoad, totalItems, erroPagina } = useWatch(meusReportesProvider);
  // Reduced to a boolean because only the choice between the empty message and a blank body
  // depends on it.
  const comPendentes = useWatch(caixaSaidaProvider, (s) => s.pendentes.length > 0);
  const scroll = useScrollController();
  // Starts true to match a list resting at offset 0, before any scroll event has come in.
  const [transparentAppBar, setTransparentAppBar] = useState(true);
  const [scrollUp, setScrollUp] = useState(false);
  // Rows swiped away and confirmed, waiting for the server; a refusal brings them back.
  const [ocultos, setOcultos] = useState<ReadonlySet<string>>(new Set());
  // Undefined means no question is open.
  const [confirmacao, setConfirmacao] = useState<Confirmacao>();
  // The dialog keeps its text while it fades out.
  const [aEliminar, setAEliminar] = useState<ResiduoModel>();

  // Near the end, or a page too short to scroll: the next page.
  const talvezProxima = useCallback(() => {
    // With no scroll area attached there is no extent to measure. The frame callback below can
    // reach this point in that situation.
    if (!scroll.hasClients) return;
    // With an extent of 1000, offset 800 leaves 200 and asks for a page, while 799 leaves 201 and
    // does not. A list that fits the screen has 0 left, so it asks too. Neither isLoad nor
    // totalItems is checked here: whether a call becomes a request is left to carregar.
    if (scroll.maxScrollExtent - scroll.offset <= DISTANCIA_PROXIMA_PAGINA)
      void notifier.carregar();
  }, [notifier, scroll]);

  // The list outlives the screen: only an empty one loads on opening.
  useEffect(() => {
    // Reads the notifier's state instead of the watched residuos, so the effect depends on the
    // notifier alone and does not run again when the list later becomes empty, for instance after
    // a deletion.
    if (notifier.state.residuos.length === 0) void notifier.carregar();
  }, [notifier]);

  // The inner arrow returns what addListener gives back, and React takes that as the effect's
  // cleanup. Adding braces without a return would leave old listeners attached.
  useEffect(
    () =>
      scroll.addListener(() => {
        // The two limits are independent: at offset 50 the bar is already solid while the button
        // is still hidden, and from 80 on both have changed.
        setScrollUp(scroll.offset >= MOSTRAR_SUBIR);
        // The limit itself counts as the top: offset 10 keeps the light bar, 11 does not.
        setTransparentAppBar(scroll.offset <= LIMITE_BARRA_CLARA);
        talvezProxima();
      }),
    [scroll, talvezProxima],
  );

  // Works on the change between two states, not on the current one: the end of a load is isLoad
  // going from true to false, and an error counts when it differs from the one before.
  useListen(meusReportesProvider, (previous, next) => {
    // A page is in and drawn on the next frame: maybe it does not fill the screen. A failed one
    // waits for the user (a scroll or the retry button), or an offline phone would ask forever.
    if (previous.isLoad && !next.isLoad && !next.erroPagina) requestAnimationFrame(talvezProxima);
    // A failed further page; a failed first page has the screen's own message.
    if (next.erroPagina && next.erroPagina !== previous.erroPagina && next.residuos.length > 0) {
      // An unchanged erroPagina does not bring the message up again on later state changes. The
      // same text shows a second time only if the field held something else in between.
      AppUtil.showSnackbar(container, next.erroPagina, TipoSnackBar.error);
    }
  });

  // The single way out of the dialog, shared by both buttons, the dialog's own close and the back
  // navigation. It leaves aEliminar as it is, since the fading dialog still reads it.
  const fecharConfirmacao = (elimina: boolean) => {
    // Answers the waiting row before the question is dropped. With no question open this does
    // nothing.
    confirmacao?.responder(elimina);
    setConfirmacao(undefined);
  };
  // Going back while the question is open counts as a no. The first argument ties this to the open
  // dialog.
  useBackClose(confirmacao !== undefined, () => fecharConfirmacao(false));

  // Gives the row a promise that settles with the user's answer, not the server's: false on a
  // refusal, true as soon as the deletion has been started.
  const eliminar = (residuo: ResiduoModel) =>
    new Promise<boolean>((responder) => {
      // A promise runs its executor at once, so both values are set within the swipe's own call
      // and the dialog opens with the right report's text.
      setAEliminar(residuo);
      setConfirmacao({ responder });
    }).then((elimina) => {
      // A no ends here, with nothing hidden and nothing sent.
      if (!elimina) return false;
      const id = residuo.idResiduo;
      // Copies the set because React compares state by reference, and starts from the latest value
      // so that two deletions in quick succession both stay hidden.
      setOcultos((atuais) => new Set(atuais).add(id));
      // The callback takes the id out of the hidden set on success as well as on failure. After a
      // success the row therefore stays away only if the notifier has already dropped the report
      // from residuos.
      void notifier.eliminar(id, (falha) => {
        setOcultos((atuais) => {
          const menos = new Set(atuais);
          menos.delete(id);
          return menos;
        });
        if (falha) AppUtil.showSnackbar(container, falha, TipoSnackBar.error);
      });
      // Reached without waiting for the notifier's callback, so a later refusal is told by the
      // snackbar and not through this result.
      return true;
    });

  // Feeds the cards and the counter alike. With 10 reports loaded, one of them hidden and a total
  // of 30, the panel reads "9 de 30": the total comes straight from the notifier.
  const visiveis = residuos.filter((r) => !ocultos.has(r.idResiduo));

  // Follows the same flag as the bar it lies behind, so the button swaps its two colours at the
  // moment the bar does and stays readable on both.
  const painel = (
    <PainelContagemWidget
      rotulo="REGISTROS"
      contagem={`${visiveis.length} de ${totalItems}`}
      testId="registros"
      lightMode={transparentAppBar}
      acao={
        <Button
          variant="contained"
          disableElevation
          startIcon={<IconAdd />}
          onClick={() =>
            void navigator.push(RoutePaths.registroResiduo, {
              tipoLocalResiduo: TipoLocalResiduo.LIXEIRA,
            })
          }
          sx={{
            minHeight: 44,
            borderRadius: '12px',
            fontWeight: 700,
            bgcolor: transparentAppBar ? AppColors.verdeEscuro : '#FFFFFF',
            color: transparentAppBar ? '#FFFFFF' : AppColors.verdeEscuro,
            '&:hover': { bgcolor: transparentAppBar ? '#003600' : '#F1F5F2' },
          }}
        >
          Novo Reporte
        </Button>
      }
    />
  );

  // Judged on the visible rows, so hiding the last one counts as empty. A first load does not,
  // which lets the list draw its spinner. When empty, the body is blank if reports are pending and
  // there is no error, the error with a retry if nothing was loaded, and otherwise the invitation
  // to register one.
  const vazio = visiveis.length === 0 && !isLoad;
  // Reports kept on the phone are the user's too: no "none yet" under them.
  const corpo =
    vazio && comPendentes && !erroPagina ? null : vazio ? (
      <Box sx={{ minHeight: '60dvh', display: 'flex', flexDirection: 'column' }}>
        {erroPagina && residuos.length === 0 ? (
          <>
            <NenhumDadoEncontradoWidget
              title="Não foi possível carregar os reportes"
              message={erroPagina}
              icon={<IconSemRede />}
            />
            <Box sx={{ display: 'flex', justifyContent: 'center', pb: 4 }}>
              <Button
                variant="outlined"
                onClick={() => void notifier.carregar()}
                sx={{
                  minHeight: 44,
                  color: AppColors.verdeEscuro,
                  borderColor: AppColors.verdeEscuro,
                }}
              >
                Tentar novamente
              </Button>
            </Box>
          </>
        ) : (
          <NenhumDadoEncontradoWidget
            title="Nenhum reporte cadastrado"
            message="Que tal registrar um agora para ajudar o ambiente?"
            icon={<IconInbox />}
          />
        )}
      </Box>
    ) : (
      <Box
        component="ul"
        aria-label="Meus reportes"
        aria-busy={isLoad}
        sx={{
          listStyle: 'none',
          m: 0,
          px: 2,
          pt: 1,
          pb: 3,
          display: 'grid',
          // One column as wide as the screen: an auto column grows to a card's longest line.
          gridTemplateColumns: 'minmax(0, 1fr)',
          gap: 1.5,
        }}
      >
        {visiveis.map((residuo, i) => (
          <li key={residuo.idResiduo}>
            <LinhaEliminarWidget onDeslizado={() => eliminar(residuo)}>
              <SwiperHintDeleteWidget firstCard={i === 0}>
                <CardMeuReportWidget residuo={residuo} residuos={visiveis} />
              </SwiperHintDeleteWidget>
            </LinhaEliminarWidget>
          </li>
        ))}
        {isLoad && (
          <Box component="li" sx={{ display: 'flex', justifyContent: 'center', py: 1.5 }}>
            <CircularProgress size={24} aria-label="A carregar reportes" />
          </Box>
        )}
        {!isLoad && erroPagina && (
          <Box component="li" sx={{ display: 'flex', justifyContent: 'center' }}>
            <Button
              onClick={() => void notifier.carregar()}
              sx={{ minHeight: 44, color: AppColors.verdeEscuro }}
            >
              Tentar novamente
            </Button>
          </Box>
        )}
      </Box>
    );

  // The button back to the top is mounted only while needed, whereas the dialog stays mounted and
  // just toggles open, which lets its closing fade run. Until the first swipe aEliminar is
  // undefined, hence the optional access in its text.
  return (
    <SkeletonWidget
      scrollController={scroll}
      appBar={
        <AppBarListaWidget
          title="Meus Reportes"
          subtitleLabel="Histórico de registros realizados"
          subtitleIcon={<IconDocumento />}
          lightMode={transparentAppBar}
          background={painel}
        />
      }
      body={
        <>
          <RefreshIndicatorWidget
            controller={scroll}
            onRefresh={() => void notifier.reset()}
            refreshing={isLoad}
          >
            <Box sx={{ px: 2, pt: 1, '&:empty': { display: 'none' } }}>
              <ReportesPendentesWidget />
            </Box>
            {corpo}
          </RefreshIndicatorWidget>
          {scrollUp && <SrcollUpFlutuanteWidget controller={scroll} />}
          <Dialog
            open={confirmacao !== undefined}
            onClose={() => fecharConfirmacao(false)}
            aria-labelledby="confirmar-eliminar"
          >
            <DialogTitle id="confirmar-eliminar">Eliminar este reporte?</DialogTitle>
            <DialogContent>
              <Typography sx={{ fontSize: 14.5 }}>
                O reporte «{aEliminar?.descricaoLocalizacao}» e as suas fotos serão apagados. Não é
                possível desfazer.
              </Typography>
            </DialogContent>
            <DialogActions>
              <Button
                onClick={() => fecharConfirmacao(false)}
                sx={{ minHeight: 44, color: AppColors.verdeEscuro }}
              >
                Cancelar
              </Button>
              <Button
                onClick={() => fecharConfirmacao(true)}
                sx={{ minHeight: 44, color: '#C62828', fontWeight: 700 }}
              >
                Eliminar
              </Button>
            </DialogActions>
          </Dialog>
        </>
      }
    />
  );
}
