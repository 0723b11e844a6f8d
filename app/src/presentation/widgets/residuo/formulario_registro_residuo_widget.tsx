/*
 * Builds the form that creates or edits a waste report, on top of a notifier passed in by the
 * host. Text fields live in the form hook, while photos, kind, position and sending progress live
 * in the notifier. A send runs through local checks, then registro.enviar, and its outcome comes
 * back through the notifier's envio, which shows a message and, unless refused, leaves for the
 * dashboard. A missing position is the exception: enviar returns it directly, and the form then
 * leads the user to the map.
 */
import { useEffect, useRef, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../../core/app_theme';
import IconErro from '~icons/material-symbols/error-rounded';
import IconLocalizacao from '~icons/material-symbols/location-off-rounded';
import IconNotas from '~icons/material-symbols/notes-rounded';
import IconReferencia from '~icons/material-symbols/signpost-outline-rounded';
import { AppUtil, TipoSnackBar } from '../../../core/app_util';
import { ValidatorFormBasic } from '../../../core/mixin/validator_form_basic';
import { useFormFields, type FieldProps } from '../../../core/mixin/use_form_fields';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { RoutePaths } from '../../../core/navigation/route_paths';
import {
  useContainer,
  useNotifierListen,
  useNotifierState,
  useWatch,
} from '../../../providers/container_scope';
import { localizacaoProvider } from '../../../providers/localizacao_notifier';
import type { RegistroResiduoNotifier } from '../../../providers/registro_residuo_notifier';
import { MiniMapaLocalizacaoWidget } from '../mapa/mini_mapa_localizacao_widget';
import { useFormAboveKeyboard } from '../shared/use_form_above_keyboard';
import { AvisoLocalizacaoWidget } from './aviso_localizacao_widget';
import { BotaoEnviarReporteWidget } from './botao_enviar_reporte_widget';
import { ContentSelecionarImagemResiduoWidget } from './content_selecionar_imagem_residuo_widget';
import { DropdownTipoResiduoWidget } from './dropdown_tipo_residuo_widget';

/**
 * The button named here is the one pedirPosicao finds by its aria-label, so the two texts have to
 * stay in step.
 */
export const POSICAO_NECESSARIA =
  'A localização do resíduo é necessária. Toque em «Minha localização actual» no mapa.';

type Campo = 'descricaoLocalizacao' | 'comentario';

/**
 * Rules for the form hook. The reference point goes through two checks, not empty and a minimum of
 * 3 letters; the comment just has to be filled in.
 */
const regras = {
  descricaoLocalizacao: (value: string) =>
    ValidatorFormBasic.validated([
      () => ValidatorFormBasic.isNotEmpty(value),
      () => ValidatorFormBasic.minLetter(value, 3),
    ]),
  comentario: (value: string) => ValidatorFormBasic.isNotEmpty(value),
};

function TituloSeccao({ children }: { children: string }) {
  return (
    <Typography
      component="h2"
      sx={{
        fontSize: 12,
        fontWeight: 600,
        letterSpacing: 0.8,
        color: AppColors.dica,
        mt: 1,
      }}
    >
      {children}
    </Typography>
  );
}

function LinhaAviso({ cor, icon, children }: { cor: string; icon: ReactNode; children: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 0.75, alignItems: 'flex-start', color: cor }}>
      <Box aria-hidden sx={{ display: 'flex', fontSize: 18, mt: '1px', flexShrink: 0 }}>
        {icon}
      </Box>
      <Typography sx={{ fontSize: 13, fontWeight: 500, color: 'inherit' }}>{children}</Typography>
    </Box>
  );
}

interface CampoRegistroProps {
  field: FieldProps;
  id: string;
  label: string;
  hint: string;
  icon: ReactNode;
  /**
   * Also sets three minimum rows and raises the length limit from 200 to 1000 characters.
   */
  multiline?: boolean;
  /**
   * Just labels the Enter key of an on-screen keyboard; what the key does comes from onEnter.
   */
  enterKeyHint: 'next' | 'send';
  onEnter: () => void;
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
}

function CampoRegistro({
  field,
  id,
  label,
  hint,
  icon,
  multiline = false,
  enterKeyHint,
  onEnter,
  inputRef,
}: CampoRegistroProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Enter moves on, and sends from the comment; Shift+Enter breaks the comment's line.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    // Without this, Enter would submit the form from the one-line field and add a line break in
    // the comment.
    event.preventDefault();
    onEnter();
  };
  return (
    <TextField
      {...field}
      id={id}
      fullWidth
      label={label}
      placeholder={hint}
      multiline={multiline}
      minRows={multiline ? 3 : undefined}
      inputRef={inputRef}
      onKeyDown={onKeyDown}
      onClick={(event) => event.stopPropagation()}
      sx={{
        '& .MuiInputBase-root': { fontSize: 15, alignItems: multiline ? 'flex-start' : 'center' },
        '& .MuiInputBase-input::placeholder': { color: AppColors.dica, opacity: 1 },
      }}
      slotProps={{
        inputLabel: { shrink: true },
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={multiline ? { mt: '10px' } : undefined}>
              <Box component="span" sx={{ display: 'flex', fontSize: 22, color: '#5F6B63' }}>
                {icon}
              </Box>
            </InputAdornment>
          ),
        },
        htmlInput: { enterKeyHint, maxLength: multiline ? 1000 : 200 },
      }}
    />
  );
}

export interface FormularioRegistroResiduoWidgetProps {
  registro: RegistroResiduoNotifier;
}

/** The report's photos, kind, place on the map, reference point and comment, and its send. */
export function FormularioRegistroResiduoWidget({
  registro,
}: FormularioRegistroResiduoWidgetProps) {
  const container = useContainer();
  const navigator = useNavigator();
  const estado = useNotifierState(registro);
  // The device's fix may arrive while the form is open.
  useWatch(localizacaoProvider);
  // Asked again on each render; the watch above discards its value and is there to cause that
  // render when the device's location changes.
  const posicao = registro.posicao();
  // When absent, both text fields start empty and the small map gets no posicao.
  const residuo = registro.residuoModel;
  const form = useFormFields<Campo>(
    {
      descricaoLocalizacao: residuo?.descricaoLocalizacao ?? '',
      comentario: residuo?.comentario ?? '',
    },
    regras,
  );
  const formRef = useRef<HTMLFormElement>(null);
  const mapaRef = useRef<HTMLDivElement>(null);
  const comentarioRef = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  useFormAboveKeyboard(formRef);

  // The kind the screen opened with is checked once the form is on screen.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const mensagem = registro.validarCredibilidade();
      if (mensagem) AppUtil.showSnackbar(container, mensagem, TipoSnackBar.error);
    });
    // Leaving before the frame runs cancels the check, so no message appears for a form that is
    // gone.
    return () => cancelAnimationFrame(frame);
  }, [registro, container]);

  useNotifierListen(registro, (previous, next) => {
    const envio = next.envio;
    // The listener also hears changes that have nothing to do with envio, such as progress.
    // Comparing identity lets each new envio object through once, so its message isn't repeated.
    if (!envio || envio === previous.envio) return;
    // A refusal returns before resetTo, so the form stays mounted with what was typed and can be
    // sent again.
    if (envio.resultado === 'recusado') {
      AppUtil.showSnackbar(container, envio.message, TipoSnackBar.error);
      return;
    }
    AppUtil.showSnackbar(
      container,
      envio.message,
      envio.resultado === 'enviado' ? TipoSnackBar.success : TipoSnackBar.info,
    );
    // Home, with a fresh map that loads the new place (or, for a kept report, once it is sent);
    // nothing of the form stays behind.
    navigator.resetTo(RoutePaths.dashboard);
  });

  // Answers a send without a position: warns, scrolls the map to the middle, then focuses its
  // location button. If the map or the button isn't in the page, the optional calls do nothing.
  const pedirPosicao = () => {
    AppUtil.showSnackbar(container, POSICAO_NECESSARIA, TipoSnackBar.warning);
    const mapa = mapaRef.current;
    mapa?.scrollIntoView({ block: 'center', behavior: 'smooth' });
    // After the tap is over: the page takes the focus away from whatever a tap leaves it on.
    requestAnimationFrame(() =>
      mapa
        ?.querySelector<HTMLElement>('button[aria-label="Minha localização actual"]')
        ?.focus({ preventScroll: true }),
    );
  };

  // Shared by the form's submit, the button and Enter in the comment. Checks go from busy, to
  // photos, to text fields, to position, and the first failure stops the rest, so the user gets
  // one problem at a time.
  const _processarEnvio = () => {
    // Keeps a second Enter or tap from starting another send while one is running.
    if (estado.isLoad) return;
    if (!registro.exigirFotos()) {
      AppUtil.showSnackbar(container, 'Adicione fotos', TipoSnackBar.warning);
      return;
    }
    if (!form.validate()) return;
    // Photos, kind and position are not passed because the notifier already holds them; just the
    // text lives in this form.
    const resultado = registro.enviar({
      descricaoLocalizacao: form.values.descricaoLocalizacao,
      comentario: form.values.comentario,
    });
    // Other return values are ignored here; the outcome of a send arrives as a new envio in the
    // listener above.
    if (resultado === 'semPosicao') pedirPosicao();
  };

  // Drives the map's outline and pin and the line below it. For example, with no position the line
  // is amber and the map has no outline; once localizacaoPedida is true both turn red.
  const semPosicao = posicao === undefined;
  return (
    <Box
      component="form"
      ref={formRef}
      noValidate
      onSubmit={(event) => {
        // The browser would otherwise submit the form itself and reload the page.
        event.preventDefault();
        _processarEnvio();
      }}
      sx={{ px: 2, pt: 1, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.75 }}
    >
      <TituloSeccao>EVIDÊNCIAS VISUAIS</TituloSeccao>
      <ContentSelecionarImagemResiduoWidget registro={registro} />
      {estado.faltaFoto && (
        <LinhaAviso cor="#C62828" icon={<IconErro />}>
          Adicione pelo menos uma foto do local
        </LinhaAviso>
      )}

      <TituloSeccao>CATEGORIA DO LOCAL</TituloSeccao>
      <DropdownTipoResiduoWidget
        tipo={estado.tipoSelecionado}
        podeEscolher={!registro.eEdicao}
        onChange={(tipo) => {
          // The dropdown shows estado.tipoSelecionado, so the visible kind changes when the
          // notifier's state does, not on the click itself; a returned message is shown as an
          // error.
          const mensagem = registro.escolherTipo(tipo);
          if (mensagem) AppUtil.showSnackbar(container, mensagem, TipoSnackBar.error);
        }}
      />

      <TituloSeccao>LOCALIZAÇÃO GPS</TituloSeccao>
      <Box
        ref={mapaRef}
        sx={{
          borderRadius: 2,
          outline: semPosicao && estado.localizacaoPedida ? '2px solid #C62828' : 'none',
          outlineOffset: 2,
        }}
      >
        <MiniMapaLocalizacaoWidget
          height={120}
          posicao={residuo ? posicao : undefined}
          semPino={semPosicao}
          onLocalizacao={(fix) => registro.novaLocalizacao(fix)}
        />
      </Box>
      {semPosicao ? (
        <LinhaAviso
          cor={estado.localizacaoPedida ? '#C62828' : '#8A5A00'}
          icon={<IconLocalizacao />}
        >
          Localização ainda não obtida. Toque em «Minha localização actual» no mapa.
        </LinhaAviso>
      ) : (
        residuo &&
        !estado.posicaoNova && (
          <Typography sx={{ fontSize: 12.5, color: 'text.secondary' }}>
            O reporte fica no local onde foi registado, a menos que obtenha uma nova localização.
          </Typography>
        )
      )}
      <AvisoLocalizacaoWidget />

      <TituloSeccao>DETALHES DO ENDEREÇO</TituloSeccao>
      <CampoRegistro
        field={form.field('descricaoLocalizacao')}
        id="registro-referencia"
        label="Ponto de Referência / Bairro"
        hint="Ex: Próximo à padaria central"
        icon={<IconReferencia />}
        enterKeyHint="next"
        onEnter={() => comentarioRef.current?.focus()}
      />
      <CampoRegistro
        field={form.field('comentario')}
        id="registro-comentario"
        label="Observações Adicionais"
        hint="Descreva o estado do resíduo ou acesso ao local..."
        icon={<IconNotas />}
        multiline
        enterKeyHint="send"
        onEnter={_processarEnvio}
        inputRef={comentarioRef}
      />

      <BotaoEnviarReporteWidget
        texto={registro.eEdicao ? 'SALVAR ALTERAÇÕES' : 'PUBLICAR REPORTE'}
        isLoad={estado.isLoad}
        progresso={estado.progresso}
        onClick={_processarEnvio}
      />
    </Box>
  );
}
