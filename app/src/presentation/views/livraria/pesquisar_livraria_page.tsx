/*
 * Searches the library by the text typed in the bar and draws the answer held by a notifier
 * created for this screen. Enter and the search button both submit the same form, which leads to
 * pesquisar; scrolling near the end asks the notifier to load more. The state then chooses between
 * the results, a spinner and the empty text, while errors go to a snackbar and leave the field
 * untouched.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import IconClose from '~icons/material-symbols/close-rounded';
import IconInbox from '~icons/material-symbols/inbox-outline-rounded';
import IconSearch from '~icons/material-symbols/search-rounded';
import { AppColors } from '../../../core/app_theme';
import { AppUtil, TipoSnackBar } from '../../../core/app_util';
import {
  useContainer,
  useLocalNotifier,
  useNotifierListen,
  useNotifierState,
} from '../../../providers/container_scope';
import { PesquisarLivrariaNotifier } from '../../../providers/pesquisar_livraria_notifier';
import { MosaicoLivrariaWidget } from '../../widgets/livraria/mosaico_livraria_widget';
import { pertoDoFim } from '../../widgets/livraria/lista_livraria_rolagem';
import { AppBarSkeletonWidget } from '../../widgets/shared/app_bar_skeleton_widget';
import { NenhumDadoEncontradoWidget } from '../../widgets/shared/nenhum_dado_encontrado_widget';
import { useScrollController } from '../../widgets/shared/scroll_controller';
import { SkeletonWidget } from '../../widgets/shared/skeleton_widget';

/** Searching the library by text, page by page. */
export function PesquisarLivrariaPage() {
  const container = useContainer();
  const notifier = useLocalNotifier(PesquisarLivrariaNotifier.create);
  const state = useNotifierState(notifier);
  const controleScroll = useScrollController();
  const campo = useRef<HTMLInputElement>(null);
  const [texto, setTexto] = useState('');
  // The scroll listener reads the field as it is now, submitted or not.
  const textoAtual = useRef(texto);
  // Assigned on each render, so the listener gets the latest text without being registered again
  // at each keystroke.
  textoAtual.current = texto;

  useNotifierListen(notifier, (_, next) => {
    // An error that arrives while isLoad is still true is not shown until a later state carries it
    // with isLoad false.
    if (next.messageError === undefined || next.isLoad) return;
    AppUtil.showSnackbar(container, next.messageError, TipoSnackBar.error);
    // Clearing after showing keeps the next state change from bringing up the same message again.
    notifier.limparMensagens();
  });

  // The cleanup is what addListener returns, so the listener goes away with the screen or when the
  // notifier is replaced.
  useEffect(
    () =>
      controleScroll.addListener(() => {
        if (pertoDoFim(controleScroll)) notifier.carregar(textoAtual.current);
      }),
    [controleScroll, notifier],
  );

  // Answers still out when the screen closes change nothing.
  useEffect(() => () => notifier.limpar(), [notifier]);

  const pesquisar = () => {
    // Trimming is only for this check: three spaces send nothing, while " agua" is passed on with
    // its leading space.
    if (texto.trim() === '') return;
    // Dropping the focus closes the on-screen keyboard, which would otherwise cover part of the
    // results.
    campo.current?.blur();
    // A new search starts from the top; without the jump the user could land halfway down the new
    // results at the old offset.
    controleScroll.jumpTo(0);
    notifier.pesquisar(texto);
  };

  // Empties the text and the results together, so the screen does not show results for a search
  // that is no longer in the field. The clear button disappears once the text is empty, so focus
  // goes to the field, ready for the next search.
  const limpar = () => {
    setTexto('');
    notifier.limpar();
    campo.current?.focus();
  };

  let conteudo;
  // Results are tested before isLoad, so while a further page loads the items already found stay
  // visible and the mosaic is told about the loading.
  if (state.livrarias.length > 0) {
    conteudo = <MosaicoLivrariaWidget livrarias={state.livrarias} isLoad={state.isLoad} />;
  } else if (state.isLoad) {
    // Reached only with an empty list, as in a first search that has not been answered.
    conteudo = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: '50dvh' }}>
        <CircularProgress size={24} aria-label="A pesquisar" />
      </Box>
    );
  } else {
    // The same view covers three cases: nothing searched yet, a search just cleared, and a search
    // without matches.
    conteudo = (
      <Box sx={{ flex: 1, display: 'flex', minHeight: '50dvh' }}>
        <NenhumDadoEncontradoWidget
          title="Tente modificar os dados de pesquisa"
          message="Nenhum dados encontrado"
          icon={<IconInbox />}
        />
      </Box>
    );
  }

  return (
    <SkeletonWidget
      scrollController={controleScroll}
      appBar={
        <AppBarSkeletonWidget
          titleWidget={
            <Box
              component="form"
              role="search"
              noValidate
              onSubmit={(event) => {
                // Without this the browser would submit the form itself and reload the page,
                // losing the state of the app.
                event.preventDefault();
                pesquisar();
              }}
              sx={{
                display: 'flex',
                alignItems: 'center',
                height: 46,
                pl: 1.5,
                borderRadius: '22px',
                bgcolor: '#FFFFFF',
                border: `1.5px solid ${AppColors.verdeEscuro}`,
              }}
            >
              <InputBase
                inputRef={campo}
                value={texto}
                onChange={(event) => setTexto(event.target.value)}
                placeholder="Pesquisar Curso"
                autoFocus
                fullWidth
                inputProps={{
                  'aria-label': 'Pesquisar Curso',
                  enterKeyHint: 'search',
                  type: 'search',
                  autoComplete: 'off',
                  maxLength: 200,
                }}
                sx={{
                  fontSize: 15,
                  // The whole height of the bar takes the tap, not only the line of text.
                  alignSelf: 'stretch',
                  '& input::-webkit-search-cancel-button': { display: 'none' },
                  '& input::placeholder': { color: AppColors.dica, opacity: 1 },
                }}
              />
              {texto !== '' && (
                <IconButton
                  aria-label="Limpar pesquisa"
                  onClick={limpar}
                  sx={{ color: 'grey.700' }}
                >
                  <IconClose />
                </IconButton>
              )}
              <IconButton type="submit" aria-label="Pesquisar" sx={{ width: 44, height: 44 }}>
                <IconSearch />
              </IconButton>
            </Box>
          }
        />
      }
      body={conteudo}
    />
  );
}
