/*
 * Renders the product detail page over fake marketplace sources and a fake launcher, then presses
 * its controls. Each request made by a click waits in an array of the fakes until the test answers
 * it through the stored listener, so the screen can be checked before and after the answer. The
 * marketplace notifier holds the same product as the page, which lets the vote and favourite tests
 * check the buttons and the list state together. The contact tests read what the launcher was
 * asked and what it opened.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { PaginacaoDTO } from '../../../constants/dtos/paginacao_dto';
import { TipoDenunciaResiduo } from '../../../constants/enums/tipo_denuncia_residuo';
import { FakeLauncher, launcherProvider } from '../../../platform/launcher';
import { overrideProvider } from '../../../providers/container';
import { marketplaceProvider } from '../../../providers/marketplace_notifier';
import type { ProdutoModel } from '../../../models/produto_model';
import { kitContainer, renderScreen } from '../../../test/kit_test_harness';
import { answer, fail, marketplaceFakes, produto } from '../../../test/marketplace_test_harness';
import { waitUntil } from '../../../test/waits';
import { DetalheProdutoMaketplacePage } from './detalhe_produto_maketplace_page';

/**
 * The notifier's list is loaded and answered before the render, so it already has the product when
 * the page passes on its first accepted change.
 */
function abrir(mostrado: ProdutoModel = produto('42')) {
  const fakes = marketplaceFakes();
  // With an empty set no chat app can be opened, which is what sends the contact button to the
  // `sms:` link.
  const launcher = new FakeLauncher(new Set());
  const { container, navigator } = kitContainer([
    ...fakes.overrides,
    overrideProvider(launcherProvider, launcher),
  ]);
  // The marketplace list holds the product too, as when it was opened from there.
  const lista = container.read(marketplaceProvider);
  lista.carregar();
  // `loads[0]` is the request that `carregar` has just made; the answer is page 1 of 1, with 12
  // per page and one item in total.
  answer(fakes.produtos.loads[0].listener, [mostrado], new PaginacaoDTO(1, 12, 1, 1));
  renderScreen(container, navigator, <DetalheProdutoMaketplacePage produto={mostrado} />);
  return { ...fakes, launcher, lista };
}

/**
 * Climbs from the contact button to its direct parent, the bar that also holds the prices. A
 * wrapper put around the button alone would make the price checks look in the wrong element.
 */
const bottomBar = () => screen.getByRole('button', { name: 'Proprientário' }).parentElement!;
/**
 * Looked up again at each call, because the page mounts new vote buttons after an answer and an
 * element kept from before would be stale. The pattern takes the whole name, so "Não relevante"
 * does not match.
 */
const relevante = () => screen.getByRole('button', { name: /^Relevante$/ });

describe('DetalheProdutoMaketplacePage', () => {
  it('shows name, seller, date, vote, description and prices', () => {
    abrir(produto('42', { nome: 'Banco de pneus', dataCadastro: '2025-03-05T10:00:00' }));
    expect(screen.getByRole('heading', { level: 1, name: 'Banco de pneus' })).toBeTruthy();
    expect(screen.getByText('Por Ana Lima')).toBeTruthy();
    expect(screen.getByText('05 mar. 2025')).toBeTruthy();
    expect(screen.getByText('AVALIAÇÃO')).toBeTruthy();
    expect(screen.getByText('SOBRE O PRODUTO')).toBeTruthy();
    // The description comes from the defaults of `produto`; comparing `innerHTML` shows that the
    // markup became elements and not escaped text.
    expect(screen.getByTestId('descricao-html').innerHTML).toBe('<p>Feito de pneus</p>');
    expect(bottomBar().textContent).toContain('AOA\u00a01.500,50');
    expect(within(bottomBar()).getByText('200,00 pts')).toBeTruthy();
  });

  it('a product without seller, points or description: "EcoLira", only kwanza, no section', async () => {
    // One override per rule: no seller, zero points, an empty description, and a single picture,
    // which is below the two needed for dots.
    const { launcher } = abrir(
      produto('42', { usuario: null, precoPontos: 0, descricao: '', imagens: ['/media/a.jpg'] }),
    );
    expect(screen.getByText('Por EcoLira')).toBeTruthy();
    expect(within(bottomBar()).queryByText(/pts/)).toBeNull();
    expect(screen.queryByText('SOBRE O PRODUTO')).toBeNull();
    expect(screen.queryAllByTestId('carousel-dot')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Proprientário' }));
    // Gives pending promise callbacks a turn first, so the empty arrays below show that nothing
    // was opened and not merely that nothing was opened yet.
    await act(() => Promise.resolve());
    expect([launcher.asked, launcher.opened]).toEqual([[], []]);
  });

  it('contact opens the SMS app with the phone and the message when no chat app is there', async () => {
    const { launcher } = abrir(produto('42', { nome: 'Garrafa', preco: 1500 }));
    expect(screen.queryAllByTestId('carousel-dot')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Proprientário' }));
    await waitUntil(() => expect(launcher.opened).toHaveLength(1));
    // In the encoded body `%0A` is a line break and `%C2%A0` the no-break space of the formatted
    // price, so 1500 arrives as `AOA 1.500,00`.
    expect(launcher.opened[0]).toBe(
      'sms:244923111222?body=Ol%C3%A1!%20Tenho%20interesse%20no%20produto%3A%20*Garrafa*%0A' +
        'Pre%C3%A7o%3A%20AOA%C2%A01.500%2C00%0AVi%20no%20app%20EcoLira.',
    );
  });

  it('a vote shows once the server takes it, and reaches the marketplace list', () => {
    const { produtos, lista } = abrir();
    fireEvent.click(relevante());
    expect(produtos.votos.map((v) => [v.idProduto, v.tipo])).toEqual([
      ['42', TipoDenunciaResiduo.RELEVANTE],
    ]);
    // This one answer changes both the page's own product and the one in the notifier's list.
    act(() => produtos.votos[0].listener.onSuccess(true));
    expect(relevante().getAttribute('aria-pressed')).toBe('true');
    expect(lista.state.produtos[0].tipoDenunciaUsuarioLogado).toBe(TipoDenunciaResiduo.RELEVANTE);
  });

  it('a refused vote shows the server’s message and the buttons go back to the vote it has', async () => {
    const { produtos, lista } = abrir(produto('42', { tipoDenunciaUsuarioLogado: 'relevante' }));
    fireEvent.click(screen.getByRole('button', { name: 'Não relevante' }));
    // The first click only opens the menu of reasons; the vote goes out with the chosen item, so
    // `votos[0]` already carries `OUTRO`.
    fireEvent.click(screen.getByRole('menuitem', { name: 'Outro motivo' }));
    expect(produtos.votos[0].tipo).toBe(TipoDenunciaResiduo.OUTRO);
    act(() => fail(produtos.votos[0].listener, 'Produto não encontrado.', 404));
    expect((await screen.findByRole('alert')).textContent).toContain('Produto não encontrado.');
    // The product had this vote before the refused request and still has it, so "Relevante" must
    // be the pressed button again.
    expect(relevante().getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Não relevante' }).getAttribute('aria-pressed')).toBe(
      'false',
    );
    expect(lista.state.produtos[0].tipoDenunciaUsuarioLogado).toBe(TipoDenunciaResiduo.RELEVANTE);
  });

  it('the heart flips on each accepted toggle; a refused one keeps it and says why', async () => {
    const { produtos, lista } = abrir();
    const coracao = () => screen.getByRole('button', { name: 'Favorito' });
    fireEvent.click(coracao());
    // The second press comes before the first is answered: both requests go out, and the heart
    // stays off until an answer arrives.
    fireEvent.click(coracao());
    expect(produtos.favoritos).toHaveLength(2);
    expect(coracao().getAttribute('aria-pressed')).toBe('false');
    act(() => produtos.favoritos[0].listener.onSuccess(true));
    expect(coracao().getAttribute('aria-pressed')).toBe('true');
    expect(lista.state.produtos[0].isFavorito).toBe(true);
    // The first answer turned the heart from false to true; refusing the second must leave it at
    // true.
    act(() => fail(produtos.favoritos[1].listener, 'Sem rede'));
    expect(coracao().getAttribute('aria-pressed')).toBe('true');
    expect((await screen.findByRole('alert')).textContent).toContain('Sem rede');
  });

  it('pictures: one without dots, several with one dot each', () => {
    abrir(produto('42', { imagens: ['/media/a.jpg', '/media/b.jpg', '/media/c.jpg'] }));
    expect(screen.getAllByTestId('carousel-dot')).toHaveLength(3);
  });
});
