/*
 * Exercises the search screen through a fake repository that records each load, so a test can
 * inspect the filter sent and then answer the request by hand. Between the search and the answer
 * the screen can be observed while loading. The empty text serves as the sign that no results are
 * on show.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PaginacaoDTO } from '../../../constants/dtos/paginacao_dto';
import { ResponseDTO } from '../../../constants/dtos/response_dto';
import { overrideProvider } from '../../../providers/container';
import { FakeLivrariaRepository, answer, item } from '../../../test/livraria_test_harness';
import { livrariaRepositoryProvider } from '../../../repository/livraria_repository';
import { kitContainer, renderScreen } from '../../../test/kit_test_harness';
import { PesquisarLivrariaPage } from './pesquisar_livraria_page';

/**
 * Renders the screen with the fake repository in place of the provided one, and returns the field
 * by its accessible name.
 */
function abrir() {
  const repository = new FakeLivrariaRepository();
  const { container, navigator } = kitContainer([
    overrideProvider(livrariaRepositoryProvider, repository),
  ]);
  renderScreen(container, navigator, <PesquisarLivrariaPage />);
  return { repository, campo: screen.getByRole('searchbox', { name: 'Pesquisar Curso' }) };
}

/**
 * Uses queryByText so that it gives null when the text is absent, which lets the tests assert both
 * presence and absence.
 */
const vazio = () => screen.queryByText('Tente modificar os dados de pesquisa');

describe('PesquisarLivrariaPage', () => {
  it('opens with the field focused and the empty text; Enter on an empty field sends nothing', async () => {
    const { repository, campo } = abrir();
    expect(document.activeElement).toBe(campo);
    expect(campo.getAttribute('enterkeyhint')).toBe('search');
    expect(vazio()).toBeTruthy();
    expect(screen.getByText('Nenhum dados encontrado')).toBeTruthy();
    // Enter submits the form even when it is empty; the blank check in pesquisar is what keeps the
    // repository from being called.
    await userEvent.type(campo, '{Enter}');
    expect(repository.loads).toHaveLength(0);
  });

  it('searches on Enter and on the button, shows the results, and the empty text when none', async () => {
    const { repository, campo } = abrir();
    await userEvent.type(campo, 'agua{Enter}');
    expect(repository.loads[0].filtro).toMatchObject({ filtroTexto: 'agua', page: 1, limit: 15 });
    // The request has not been answered yet and the list is empty, so the spinner takes the place
    // of the results.
    expect(screen.getByLabelText('A pesquisar')).toBeTruthy();
    act(() =>
      answer(
        repository.loads[0].listener,
        [item('3', { titulo: 'A água do nosso bairro' })],
        new PaginacaoDTO(1, 15, 1, 1),
      ),
    );
    expect(screen.getByRole('button', { name: 'A água do nosso bairro' })).toBeTruthy();
    expect(vazio()).toBeNull();

    await userEvent.clear(campo);
    // Typed without Enter, so the click on the button is the only thing that can start this second
    // search.
    await userEvent.type(campo, 'zzz');
    fireEvent.click(screen.getByRole('button', { name: 'Pesquisar' }));
    expect(repository.loads[1].filtro).toMatchObject({ filtroTexto: 'zzz', page: 1 });
    act(() => answer(repository.loads[1].listener, [], new PaginacaoDTO(1, 15, 0, 0)));
    expect(vazio()).toBeTruthy();
  });

  it('a failed search shows the message and keeps the text', async () => {
    const { repository, campo } = abrir();
    await userEvent.type(campo, 'lixo{Enter}');
    act(() => {
      // Both callbacks run inside one act, and the page reports an error only in a state that is
      // no longer loading.
      repository.loads[0].listener.onFinish();
      repository.loads[0].listener.onError(
        new ResponseDTO({ status: 0, message: 'Parece que a tua conexão caiu.' }),
      );
    });
    expect(await screen.findByRole('alert')).toHaveProperty(
      'textContent',
      expect.stringContaining('Parece que a tua conexão caiu.'),
    );
    expect((campo as HTMLInputElement).value).toBe('lixo');
  });

  it('clearing empties the field and the results and keeps the keyboard up', async () => {
    const { repository, campo } = abrir();
    await userEvent.type(campo, 'lixo{Enter}');
    act(() => answer(repository.loads[0].listener, ['1'], new PaginacaoDTO(1, 15, 1, 1)));
    fireEvent.click(screen.getByRole('button', { name: 'Limpar pesquisa' }));
    expect((campo as HTMLInputElement).value).toBe('');
    // Submitting had blurred the field, and fireEvent.click does not move focus, so the focus
    // found here was put back by limpar.
    expect(document.activeElement).toBe(campo);
    expect(vazio()).toBeTruthy();
  });
});
