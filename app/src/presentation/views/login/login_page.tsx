/*
 * Signs the user in from one form, where the second field takes either a password or a one-time
 * code. The form only validates and hands its values to the user or code notifier; the outcome
 * comes back through two listeners on their states. Code messages go to a snackbar and are
 * cleared, while a successful login starts a timer that later replaces this screen with the home
 * screen. That timer is kept in a ref, so a newer success or an unmount can cancel it.
 */
import { useCallback, useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import IconPerson from '~icons/material-symbols/person-outline-rounded';
import { AppColors } from '../../../core/app_theme';
import { AppUtil, TipoSnackBar } from '../../../core/app_util';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { useRouteEntry } from '../../../core/navigation/stack_view';
import { useFormFields } from '../../../core/mixin/use_form_fields';
import { ValidatorFormBasic } from '../../../core/mixin/validator_form_basic';
import { LoginDTO } from '../../../constants/dtos/login_dto';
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

/** How long a successful login stays on this screen before the home screen replaces it. */
export const ESPERA_APOS_LOGIN_MS = 1000;

/**
 * The keys tie together the initial values, the validators and the field and validate calls of the
 * form.
 */
type Campo = 'login' | 'senha';

/** Sign-in with a phone number or e-mail and a password or a one-time code. */
export function LoginPage() {
  const context = useContainer();
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const usuarioNotifier = useRead(usuarioProvider);
  const otpNotifier = useRead(otpRepositoryProvider);
  // Selects isLoad alone, the only part of the user state that is drawn here; messages are handled
  // by the listener below.
  const isLoad = useWatch(usuarioProvider, (s) => s.isLoad);
  // Lets Enter in the first field move the focus on to the password.
  const senhaRef = useRef<HTMLInputElement>(null);
  // Holds the pending redirect between renders; a ref is enough because nothing on screen depends
  // on it.
  const esperaRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const formRef = useRef<HTMLFormElement>(null);
  useFormAboveKeyboard(formRef);
  // Both rules only ask for a value that is not empty; whether it is a valid phone number, e-mail
  // or code is not checked here.
  const form = useFormFields<Campo>(
    { login: '', senha: '' },
    {
      login: (value) => ValidatorFormBasic.isNotEmpty(value),
      senha: (value) => ValidatorFormBasic.isNotEmpty(value),
    },
  );

  // Reads the ref at unmount, so it cancels the latest timer and no navigation starts from a
  // screen that is gone.
  useEffect(() => () => clearTimeout(esperaRef.current), []);

  useListen(otpRepositoryProvider, (_, next) => {
    // An error wins over a success in the same state, and either one waits until loading has
    // ended.
    if (next.messageError && !next.isLoad) {
      AppUtil.showSnackbar(context, next.messageError, TipoSnackBar.error);
      // Without clearing, the next change of this state would show the same text again.
      otpNotifier.clearMessages();
    } else if (next.messageSuccess && !next.isLoad) {
      AppUtil.showSnackbar(context, next.messageSuccess, TipoSnackBar.info);
      otpNotifier.clearMessages();
    }
  });

  useListen(usuarioProvider, (_, next) => {
    // The account-creation screen on top shows its own messages.
    if (navigator.current?.path !== RoutePaths.login) return;
    if (next.messageError && !next.isLoad) {
      // The message is left in the user state here, unlike the code messages, so each further
      // state that carries it once loading is over shows it again.
      AppUtil.showSnackbar(context, next.messageError, TipoSnackBar.error);
    } else if (next.messageSuccess && !next.isLoad) {
      // A second success restarts the wait instead of adding a second timer: with states at 0 ms
      // and 400 ms, the home screen comes at 1400 ms.
      clearTimeout(esperaRef.current);
      esperaRef.current = setTimeout(() => {
        // Only this screen gives way: one opened meanwhile stays (back here, the guard sends
        // the signed-in user home).
        if (navigator.currentPage?.key !== entry?.key) return;
        // Takes down any message still showing, so that it does not follow the user to the home
        // screen.
        AppUtil.hideSnackbar(context);
        // Replacing instead of pushing keeps the login out of the way back.
        void navigator.replace(RoutePaths.dashboard);
      }, ESPERA_APOS_LOGIN_MS);
    }
  });

  // Shared by the button and the Enter key of the password field, so both go through the same
  // checks. It depends on form so that it reads the current values and not those of an earlier
  // render.
  const entrar = useCallback(() => {
    AppUtil.unfocusForm();
    // The checks run one at a time, password first, and stop at the first failure, so a press with
    // both fields empty marks only the password.
    if (!form.validate('senha')) return;
    if (!form.validate('login')) return;
    // The values go out exactly as typed, including spaces at either end.
    usuarioNotifier.login(new LoginDTO({ login: form.values.login, senha: form.values.senha }));
  }, [form, usuarioNotifier]);

  // Only the login field is checked, since a user who asks for a code has nothing to put in the
  // password field yet. The answer arrives through the listener on the code state.
  const obterCodigo = () => {
    if (!form.validate('login')) return;
    otpNotifier.getOtp(form.values.login, 'login');
  };

  return (
    <MolduraLoginWidget
      cabecalhoSx={{
        px: 3,
        pt: 'max(40px, calc(env(safe-area-inset-top) + 24px))',
        pb: 3.5,
      }}
      cabecalho={
        <>
          <CabecalhoLogoWidget />
          <Typography
            component="h1"
            sx={{ mt: 3, fontSize: 30, fontWeight: 700, lineHeight: 1.15, color: '#FFFFFF' }}
          >
            Olá!
          </Typography>
          <Typography sx={{ mt: 0.5, fontSize: 16, color: 'rgba(255, 255, 255, 0.82)' }}>
            Vamos renovar o planeta?
          </Typography>
        </>
      }
    >
      <Typography
        component="h2"
        sx={{ fontSize: 22, fontWeight: 700, color: AppColors.verdeEscuro }}
      >
        Fazer Login
      </Typography>
      <Box component="form" ref={formRef} noValidate onSubmit={(event) => event.preventDefault()}>
        <ConstruirRotulo texto="Telefone ou E-mail" htmlFor="login-login" />
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25 }}>
          <CampoTextoWidget
            field={form.field('login')}
            id="login-login"
            hint="9xx xxx xxx"
            icon={<IconPerson />}
            autoComplete="username"
            enterKeyHint="next"
            onEnter={() => senhaRef.current?.focus()}
            flex="3 1 0"
          />
          <BotaoObterCodigoWidget onClick={obterCodigo} />
        </Box>
        <ConstruirRotulo texto="Palavra-Passe" htmlFor="login-senha" />
        <CampoSenhaWidget
          field={form.field('senha')}
          id="login-senha"
          hint="Insira sua senha ou código"
          autoComplete="current-password"
          enterKeyHint="go"
          onEnter={entrar}
          inputRef={senhaRef}
        />
        <BotaoSubmeterWidget texto="ENTRAR" isLoad={isLoad} onClick={entrar} />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1.5 }}>
        <Button
          variant="text"
          onClick={() => void navigator.push(RoutePaths.criarConta)}
          sx={{ minHeight: 44, fontSize: 14, fontWeight: 400, color: '#4A574F' }}
        >
          <span>
            Não tem uma conta?{' '}
            <Box component="strong" sx={{ fontWeight: 700, color: AppColors.verde }}>
              Criar conta
            </Box>
          </span>
        </Button>
      </Box>
      <ContentPoliticaPrivacidadeWidget />
    </MolduraLoginWidget>
  );
}
