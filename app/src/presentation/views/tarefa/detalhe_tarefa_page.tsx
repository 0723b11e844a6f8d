/*
 * Shows one collection task and lets the group's leader finish or cancel it while it is pending.
 * Both actions follow one chain, told apart by a boolean: an action sheet, the image chooser, then
 * the evidence sheet, each lying above this page on the navigation stack. The local notifier holds
 * the task, the chosen photo and the outcome, so the sheets share them and a photo outlives the
 * sheet it was picked in. When an outcome arrives, the sheets are removed first, and then the page
 * either leaves for the list or stays for another try.
 */
import { useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import IconCrown from '~icons/material-symbols/crown-rounded';
import IconCheck from '~icons/material-symbols/check-rounded';
import IconBan from '~icons/material-symbols/block-rounded';
import { EstadoTarefaColeta } from '../../../constants/enums/app_enum';
import { AppColors } from '../../../core/app_theme';
import { AppUtil, TipoSnackBar } from '../../../core/app_util';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { useRouteEntry } from '../../../core/navigation/stack_view';
import type { TarefaColetaGrupoModel } from '../../../models/tarefa_coleta_grupo_model';
import { abrirLugarNoMapa, launcherProvider } from '../../../platform/launcher';
import {
  useContainer,
  useLocalNotifier,
  useNotifierListen,
  useNotifierState,
  useWatch,
} from '../../../providers/container_scope';
import { FechoTarefaNotifier } from '../../../providers/fecho_tarefa_notifier';
import { usuarioVinculoParceiroGrupoProvider } from '../../../providers/usuario_vinculo_parceiro_grupo_notifier';
import { AppBarSkeletonWidget } from '../../widgets/shared/app_bar_skeleton_widget';
import { BottomSheetWidget } from '../../widgets/shared/bottom_sheet_widget';
import { EscolherImagemWidget } from '../../widgets/shared/escolher_imagem_widget';
import { ResizableBottomSheetWidget } from '../../widgets/shared/resizable_bottom_sheet_widget';
import { SkeletonWidget } from '../../widgets/shared/skeleton_widget';
import { TituloAppbarWidget } from '../../widgets/shared/titulo_appbar_widget';
import {
  ALTURA_SHEET_ACAO,
  AcaoTarefaSheetWidget,
} from '../../widgets/tarefa/acao_tarefa_sheet_widget';
import { CabecalhoEstadoTarefaWidget } from '../../widgets/tarefa/cabecalho_estado_tarefa_widget';
import { CardRotaTarefaWidget } from '../../widgets/tarefa/card_rota_tarefa_widget';
import { DatasTarefaWidget } from '../../widgets/tarefa/datas_tarefa_widget';
import { EvidenciaTarefaSheetWidget } from '../../widgets/tarefa/evidencia_tarefa_sheet_widget';
import { RelatorioExecucaoWidget } from '../../widgets/tarefa/relatorio_execucao_widget';
import { useTempoRestante } from '../../widgets/tarefa/tarefa_tempo';

/** The image-source chooser's share of the screen; a small screen gets what its two rows need. */
const alturaEscolha = () => Math.min(1, Math.max(0.3, 250 / window.innerHeight));

/**
 * The little this page needs from an open sheet: a way to close it, and an identity to compare.
 * Null means that no evidence sheet is open.
 */
type SheetAberta = { close(): void } | null;

function Legenda({ children }: { children: string }) {
  return (
    <Typography
      component="h3"
      sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.9, color: '#4A5550', mb: 0.75 }}
    >
      {children}
    </Typography>
  );
}

/** One task: its state, place and dates; the leader of a pending task closes or cancels it here. */
export function DetalheTarefaPage({ tarefa: inicial }: { tarefa: TarefaColetaGrupoModel }) {
  const container = useContainer();
  const navigator = useNavigator();
  // This page's own stack entry, which marks where fecharSheets has to stop.
  const entrada = useRouteEntry();
  const grupo = useWatch(usuarioVinculoParceiroGrupoProvider);
  // The prop only seeds the notifier. From here on the task is read from its state, so a change
  // made there reaches the screen.
  const fecho = useLocalNotifier((c) => FechoTarefaNotifier.create(c, inicial));
  const { tarefa, isLoad } = useNotifierState(fecho);
  const restante = useTempoRestante(tarefa.dataTermino);
  // A ref rather than state: it is read only inside callbacks, at the moment they run, and
  // changing it should not cause a render.
  const evidencia = useRef<SheetAberta>(null);
  // An unknown group gives undefined, which counts as not being the leader, so the actions stay
  // hidden until the group has loaded.
  const lider = grupo?.lider === true;
  const pendente = tarefa.estado === EstadoTarefaColeta.PENDENTE;

  /** Closes every sheet opened above this screen. */
  const fecharSheets = () => {
    // With the list, this page, the action sheet and the evidence sheet on the stack, this pops
    // twice and stops at this page's key. If that key is unknown nothing is popped.
    while (navigator.current && entrada && navigator.current.key !== entrada.key) {
      // A refused pop leaves the same entry on top, so without this exit the loop would never end.
      if (!navigator.pop()) break;
    }
  };

  // Reacts only when the state carries a new outcome object. Other changes, such as loading or a
  // new photo, keep the same outcome and are ignored, so one answer is handled once.
  useNotifierListen(fecho, (previous, next) => {
    if (!next.fecho || next.fecho === previous.fecho) return;
    // Has to come before the pop below, which removes just the top entry: with a sheet still open
    // it would take the sheet away and leave this page standing.
    fecharSheets();
    if (next.fecho.ok) {
      // Back on the list, which loads again with the counts.
      navigator.pop();
      AppUtil.showSnackbar(container, next.fecho.message, TipoSnackBar.success);
    } else {
      // The page stays open, and a photo chosen before the failure is still in the notifier for
      // the next try.
      AppUtil.showSnackbar(container, next.fecho.message, TipoSnackBar.error);
    }
  });

  // True finishes the task, false cancels it. The flag is handed on unchanged through the sheets
  // to finalizarTarefa.
  const abrirEvidencia = (finalizar: boolean) => {
    // Minimum, maximum and opening size are equal, so the sheet cannot be dragged to another
    // height. The callbacks refer to the constant being assigned here, which works because they
    // run only after show has returned.
    const sheet = ResizableBottomSheetWidget.show(container, 0.92, {
      minChildSize: 0.92,
      maxChildSize: 0.92,
      onTapClose: () => sheet.close(),
      child: (
        <EvidenciaTarefaSheetWidget
          fecho={fecho}
          finalizar={finalizar}
          onTrocarFoto={() => selecionarImagem(finalizar)}
          onConfirmar={() => {
            // The evidence sheet goes before the request starts, which uncovers the action sheet
            // below, where the sending is shown.
            sheet.close();
            fecho.finalizarTarefa(finalizar);
          }}
        />
      ),
    });
    evidencia.current = sheet;
    // Runs however the sheet was closed, by button, back or fecharSheets. The comparison keeps a
    // late close from clearing the reference to a newer sheet.
    void sheet.closed.then(() => {
      if (evidencia.current === sheet) evidencia.current = null;
    });
  };

  const selecionarImagem = (finalizar: boolean) => {
    // Read once, so the three sizes agree even if the window changes. A height of 600 gives 250 /
    // 600, about 0.42; 1000 would give 0.25 and is raised to 0.3; 200 would give 1.25 and is
    // capped at 1.
    const tamanho = alturaEscolha();
    const escolha = ResizableBottomSheetWidget.show(container, tamanho, {
      minChildSize: tamanho,
      maxChildSize: tamanho,
      child: (
        <EscolherImagemWidget
          titulo="Selecione uma opção"
          onImagemEscolhida={(file) => {
            // Cancelled camera or gallery: the chooser stays.
            if (!file) return;
            // Closed before the evidence sheet opens, so that one lies directly on the action
            // sheet and going back does not meet the chooser again.
            escolha.close();
            // The photo is stored before the evidence sheet may open, so its first render already
            // has it.
            fecho.escolherImagem(file);
            // The open evidence sheet shows the new photo itself.
            if (!evidencia.current) abrirEvidencia(finalizar);
          }}
        />
      ),
    });
  };

  // Opens the first sheet of either action. The photo is looked up when the button is tapped, not
  // when the sheet is built, so one chosen in the meantime is taken into account.
  const abrirAcao = (finalizar: boolean) => {
    void BottomSheetWidget.show(
      container,
      <AcaoTarefaSheetWidget
        fecho={fecho}
        finalizar={finalizar}
        onAnexarFoto={() =>
          // A photo kept from a failed try is shown again rather than picked anew.
          fecho.state.imagem ? abrirEvidencia(finalizar) : selecionarImagem(finalizar)
        }
      />,
      ALTURA_SHEET_ACAO,
    );
  };

  // The notice appears at once, and opening the map is not waited for.
  const abrirMapa = () => {
    AppUtil.showSnackbar(container, 'Abrindo Mapa...');
    void abrirLugarNoMapa(container.read(launcherProvider), {
      latitude: tarefa.latitude,
      longitude: tarefa.longitude,
      nome: tarefa.descricaoLocalizacao,
    });
  };

  return (
    <SkeletonWidget
      appBar={
        <AppBarSkeletonWidget
          pinned
          lightMode
          titleWidget={
            lider ? (
              <TituloAppbarWidget
                title="Detalhes da Tarefa"
                subtitleLabel="Gestão de Líder"
                subtitleIcon={<IconCrown />}
              />
            ) : (
              <TituloAppbarWidget title="Detalhes da Tarefa" subtitleLabel="Operação de Coleta" />
            )
          }
        />
      }
      body={
        <Box sx={{ px: 2, pt: 1, pb: 4, display: 'flex', flexDirection: 'column', gap: 2.5 }}>
          <CabecalhoEstadoTarefaWidget tarefa={tarefa} nomeGrupo={grupo?.nomeGrupo} />
          <Box>
            <Legenda>INSTRUÇÕES</Legenda>
            <Typography sx={{ fontSize: 15, color: '#1E2A24', whiteSpace: 'pre-line' }}>
              {tarefa.descricao}
            </Typography>
          </Box>
          <CardRotaTarefaWidget
            descricaoLocalizacao={tarefa.descricaoLocalizacao}
            onTap={abrirMapa}
          />
          <DatasTarefaWidget tarefa={tarefa} restanteMs={restante} />
          {pendente && lider && (
            <Box component="section" aria-label="Gestão da tarefa">
              <Legenda>GESTÃO DA TAREFA</Legenda>
              <Box sx={{ display: 'grid', gap: 1 }}>
                <Button
                  variant="contained"
                  disableElevation
                  disabled={isLoad}
                  startIcon={<IconCheck />}
                  onClick={() => abrirAcao(true)}
                  sx={{
                    minHeight: 52,
                    borderRadius: '14px',
                    bgcolor: AppColors.verde,
                    '&:hover': { bgcolor: AppColors.verde },
                  }}
                >
                  Confirmar Ponto Coletado
                </Button>
                <Button
                  variant="text"
                  disabled={isLoad}
                  startIcon={<IconBan />}
                  onClick={() => abrirAcao(false)}
                  sx={{ minHeight: 48, borderRadius: '14px', color: '#C62828' }}
                >
                  Não será possível coletar
                </Button>
              </Box>
            </Box>
          )}
          {isLoad && (
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <CircularProgress aria-label="A enviar" />
            </Box>
          )}
          <RelatorioExecucaoWidget tarefa={tarefa} />
        </Box>
      }
    />
  );
}
