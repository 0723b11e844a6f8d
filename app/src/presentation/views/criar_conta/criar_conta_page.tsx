/*
 * Shows the sign-up form and connects it to two shared notifiers: one sends the verification code
 * and runs its countdown, the other creates the account. Field values and errors live in the form
 * hook, and nothing is sent until the rules for the fields concerned pass. Results do not come
 * back from the calls; they arrive as state changes, which the two listeners turn into messages or
 * into the move to the home screen.
 */
import { useRef } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import IconBack from '~icons/material-symbols/arrow-back-rounded';
import IconPerson from '~icons/material-symbols/person-outline-rounded';
import IconPhone from '~icons/material-symbols/call-outline';
import IconShield from '~icons/material-symbols/verified-user-outline';
import { AppColors } from '../../../core/app_theme';
import { AppUtil, TipoSnackBar } from '../../../core/app_util';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { useFormFields } from '../../../core/mixin/use_form_fields';
import { ValidatorFormBasic } from '../../../core/mixin/validator_form_basic';
import { UsuarioCadastroDTO } from '../../../constants/dtos/usuario_cadastro_dto';
import { TipoUsuario } from '../../../constants/enums/app_enum';
import { useContainer, useListen, useRead, useWatch } from '../../../providers/container_scope';
import { otpRepositoryProvider } from '../../../providers/otp_repository_notifier';
import { usuarioProvider } from '../../../providers/usuario_notifier';
import { BotaoObterCodigoWidget } from '../../widgets/login/botao_obter_codigo_widget';
import { BotaoSubmeterWidget } from '../../widgets/login/botao_submeter_widget';
import { CabecalhoLogoWidget } from '../../widgets/login/cabecalho_logo_widget';
import { CampoSenhaWidget } from '../../widgets/login/campo_senha_widget';
import { CampoTextoWidget } from '../../widgets/login/campo_texto_widget';
import { ConstruirRotulo } from '../../widgets/login/construir_rotulo';
import { ContentPoliticaPrivacidadeWidget } from '../../widgets/login/content_politica_privacidade_widget';
import { MolduraLoginWidget } from '../../widgets/login/moldura_login_widget';
import { useFormAboveKeyboard } from '../../widgets/shared/use_form_above_keyboard';
import { RoutePaths } from '../../../core/navigation/route_paths';

/**
 * These keys tie together the initial values, the rules and the field() and validate() calls, so a
 * new field has to be added to each of them.
 */
type Campo = 'nome' | 'telefone' | 'codigo' | 'senha';

/**
 * Each rule lists its checks in order of precedence: an empty name reports the required-field
 * message, not the 6-character minimum, though it fails both.
 */
const rules = {
  nome: (value: string) =>
    ValidatorFormBasic.validated([
      () => ValidatorFormBasic.isNotEmpty(value),
      () => ValidatorFormBasic.minLetter(value, 6),
    ]),
  // Despite its name, isNotNumeroTelefone is the check that refuses a bad number: "923000009"
  // passes, while "923 000 009" and "823000009" give an error.
  telefone: (value: string) =>
    ValidatorFormBasic.validated([
      () => ValidatorFormBasic.isNotEmpty(value),
      () => ValidatorFormBasic.isNotNumeroTelefone(value),
    ]),
  // Checks presence alone. A code that is refused, such as an expired one, comes back later as
  // messageError in the user state.
  codigo: (value: string) => ValidatorFormBasic.isNotEmpty(value),
  senha: (value: string) =>
    ValidatorFormBasic.validated([
      () => ValidatorFormBasic.isNotEmpty(value),
      () => ValidatorFormBasic.minLetter(value, 6),
    ]),
};

/** A new ordinary account from a name, a phone checked by a one-time code, and a password. */
export function CriarContaPage() {
  const context = useContainer();
  const navigator = useNavigator();
  const usuarioNotifier = useRead(usuarioProvider);
  const otpNotifier = useRead(otpRepositoryProvider);
  const isLoad = useWatch(usuarioProvider, (s) => s.isLoad);
  const isTimerRunning = useWatch(otpRepositoryProvider, (s) => s.isTimerRunning);

  const formRef = useRef<HTMLFormElement>(null);
  useFormAboveKeyboard(formRef);
  const form = useFormFields<Campo>({ nome: '', telefone: '', codigo: '', senha: '' }, rules);
  // The keyboard's action key walks the fields in order; on the password it sends the form.
  const telefoneRef = useRef<HTMLInputElement>(null);
  // These refs are handed to the inputs below so that Enter in one field can focus the next. The
  // name needs none, as no field leads to it.
  const codigoRef = useRef<HTMLInputElement>(null);
  const senhaRef = useRef<HTMLInputElement>(null);

  // Messages wait until isLoad is false, so a state still loading shows nothing. An error takes
  // precedence if both texts are set.
  useListen(otpRepositoryProvider, (_, next) => {
    if (next.messageError && !next.isLoad) {
      AppUtil.showSnackbar(context, next.messageError, TipoSnackBar.error);
    } else if (next.messageSuccess && !next.isLoad) {
      AppUtil.showSnackbar(context, next.messageSuccess, TipoSnackBar.info);
    }
  });

  // Here messageSuccess serves as the signal that the account exists: it leads to the home screen
  // and its text is not shown. An error leaves the page and the typed values in place.
  useListen(usuarioProvider, (_, next) => {
    if (next.messageError && !next.isLoad) {
      AppUtil.showSnackbar(context, next.messageError, TipoSnackBar.error);
    } else if (next.messageSuccess && !next.isLoad) {
      // Deferred so that the navigation happens after the current state notification has finished
      // rather than in the middle of it.
      setTimeout(() => {
        // The home screen goes to the bottom of the stack: the login screen below goes too,
        // so back from the home screen leaves the app instead of showing a login form.
        if (navigator.entries.length > 1) navigator.pop();
        // Must come after the pop. From [login, sign-up], the pop leaves [login] and the replace
        // gives [home]; without the pop, replacing the top would give [login, home].
        void navigator.replace(RoutePaths.dashboard);
      }, 0);
    }
  });

  // Validates the phone alone, so a code can be requested while the other fields are still empty.
  const obterCodigo = () => {
    if (!form.validate('telefone')) return;
    otpNotifier.getOtp(form.values.telefone, 'criar_conta');
  };

  // Shared by the submit button and by Enter on the password. The two validations are separate on
  // purpose of order: the phone is not checked or marked until name, code and password pass.
  const cadastrar = () => {
    // Takes the focus off the current field before validating, even if the form then turns out to
    // be invalid.
    AppUtil.unfocusForm();
    if (!form.validate('nome', 'codigo', 'senha')) return;
    if (!form.validate('telefone')) return;
    // Passed on exactly as typed: a name such as " Joana Manuel " keeps its spaces. The form has
    // no address or province fields, so those go out as an empty text and 1.
    const { nome, telefone, senha, codigo } = form.values;
    usuarioNotifier.criarConta(
      new UsuarioCadastroDTO({
        nome,
        telefone,
        senha,
        descricaoEndereco: '',
        idProvincia: 1,
        codigo,
        tipoUsuario: TipoUsuario.USUARIO,
      }),
    );
  };

  // The form's native submit is cancelled, since it would reload the page; sending goes through
  // cadastrar instead. noValidate turns off the browser's own validation bubbles, leaving the
  // rules above to supply the errors. The shield icon turns green while the countdown runs, which
  // shows that a code was sent and not that the typed one is right.
  return (
    <MolduraLoginWidget
      cabecalhoSx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        pl: 1.5,
        pr: 3,
        pt: 'max(20px, calc(env(safe-area-inset-top) + 12px))',
        pb: 3,
      }}
      cabecalho={
        <>
          <IconButton
            aria-label="Voltar"
            onClick={() => navigator.pop()}
            sx={{ color: '#FFFFFF', fontSize: 26 }}
          >
            <IconBack />
          </IconButton>
          <CabecalhoLogoWidget height={40} />
        </>
      }
    >
      <Typography
        component="h1"
        sx={{ fontSize: 22, fontWeight: 700, color: AppColors.verdeEscuro }}
      >
        Criar Nova Conta
      </Typography>
      <Typography sx={{ mt: 0.5, fontSize: 14, color: '#6B7A70' }}>
        Preencha os dados para começar
      </Typography>
      <Box component="form" ref={formRef} noValidate onSubmit={(event) => event.preventDefault()}>
        <ConstruirRotulo texto="Nome Completo" htmlFor="criar-conta-nome" />
        <CampoTextoWidget
          field={form.field('nome')}
          id="criar-conta-nome"
          hint="Ex: João Manuel"
          icon={<IconPerson />}
          autoComplete="name"
          enterKeyHint="next"
          onEnter={() => telefoneRef.current?.focus()}
        />
        <ConstruirRotulo texto="Telefone" htmlFor="criar-conta-telefone" />
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25 }}>
          <CampoTextoWidget
            field={form.field('telefone')}
            id="criar-conta-telefone"
            hint="9xx xxx xxx"
            icon={<IconPhone />}
            type="tel"
            inputMode="tel"
            autoComplete="tel-national"
            enterKeyHint="next"
            onEnter={() => codigoRef.current?.focus()}
            inputRef={telefoneRef}
            flex="3 1 0"
          />
          <BotaoObterCodigoWidget onClick={obterCodigo} mostrarCarregamento />
        </Box>
        <ConstruirRotulo texto="Código de Verificação" htmlFor="criar-conta-codigo" />
        <CampoTextoWidget
          field={form.field('codigo')}
          id="criar-conta-codigo"
          hint="Insira o código de 6 dígitos"
          icon={<IconShield data-ativo={isTimerRunning ? 'true' : 'false'} />}
          iconColor={isTimerRunning ? AppColors.verde : undefined}
          inputMode="numeric"
          autoComplete="one-time-code"
          enterKeyHint="next"
          onEnter={() => senhaRef.current?.focus()}
          inputRef={codigoRef}
        />
        <ConstruirRotulo texto="Palavra-passe" htmlFor="criar-conta-senha" />
        <CampoSenhaWidget
          field={form.field('senha')}
          id="criar-conta-senha"
          autoComplete="new-password"
          enterKeyHint="done"
          onEnter={cadastrar}
          inputRef={senhaRef}
        />
        <BotaoSubmeterWidget texto="CADASTRAR CONTA" isLoad={isLoad} onClick={cadastrar} />
      </Box>
      <ContentPoliticaPrivacidadeWidget />
    </MolduraLoginWidget>
  );
}
