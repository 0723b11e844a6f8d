/*
 * Drives the report form through the real page with fakes for the network state, repository, photo
 * picker and location. The abrir helper builds the container, sets the user, optionally obtains a
 * position and only then renders; the other helpers act on the form as a user would. EnvioFalso
 * records each send, and the tests finish it by hand through its listener or its perder and
 * recusar methods. The groups cover the conditions for seeing the form, sending a new report and
 * editing an existing one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ResponseDTO } from '../../../constants/dtos/response_dto';
import { UpdateResiduoDTO } from '../../../constants/dtos/update_residuo_dto';
import { TipoLocalResiduo } from '../../../constants/enums/app_enum';
import type { PickedFile } from '../../../core/upload';
import { ResiduoModel } from '../../../models/residuo_model';
import { FakeImagePicker, imagePickerProvider } from '../../../platform/image_picker';
import { FakeLocationService, locationServiceProvider } from '../../../platform/location';
import { overrideProvider } from '../../../providers/container';
import { caixaSaidaProvider } from '../../../providers/caixa_saida_notifier';
import { redeProvider } from '../../../providers/ligacao_notifier';
import { localizacaoProvider } from '../../../providers/localizacao_notifier';
import { RedeFalsa } from '../../../platform/rede';
import { residuoRepositoryProvider } from '../../../repository/residuo_repository';
import { contentFixtures } from '../../../test/content_fixtures';
import { EnvioFalso } from '../../../test/envio_residuo_falso';
import { demoUser, kitContainer, renderScreen } from '../../../test/kit_test_harness';
import { recordFixtures } from '../../../test/record_fixtures';
import { POSICAO_NECESSARIA } from '../../widgets/residuo/formulario_registro_residuo_widget';
import { RegistroResiduoPage } from './registro_residuo_page';

// Vitest hoists these mocks above the imports, so the page already receives the replacements. The
// small map renders nothing here.
vi.mock('../../widgets/mapa/mini_mapa_localizacao_widget', () => ({
  MiniMapaLocalizacaoWidget: () => null,
}));
// A spy in place of the profile editor: the tests check that it was asked to open, and change the
// address themselves.
vi.mock('../../widgets/perfil/editar_perfil_widget', () => ({
  EditarPerfilWidget: { show: vi.fn() },
}));

/**
 * A photo of zero bytes whose length is what counts, since the form shows and sums sizes. The
 * default of 3 is for tests that don't look at them.
 */
const foto = (nome: string, tamanho = 3): PickedFile => ({
  name: nome,
  extension: 'jpg',
  mimeType: 'image/jpeg',
  bytes: new Uint8Array(tamanho),
});

/**
 * A user who passes both gates and may also choose household collection, as 80 is above 75. The
 * extra fields are spread last, so they replace these defaults.
 */
const comEndereco = (extra: Record<string, unknown> = {}) =>
  demoUser({
    idUsuario: '7',
    endereco: recordFixtures.endereco({ descricao: 'Rua da Samba' }),
    credibilidade: 80,
    ...extra,
  });

/**
 * What a test may vary when opening the page; anything left out falls back to a user who can
 * publish, with a position and a fresh RedeFalsa.
 */
interface Abrir {
  usuario?: ReturnType<typeof demoUser>;
  tipo?: TipoLocalResiduo;
  /**
   * Passing a report opens the page for editing, and its own kind is used unless tipo is given.
   */
  residuo?: ResiduoModel;
  /** Whether the device gave a position before the screen opened. */
  comFix?: boolean;
  /**
   * Passed in when a test needs to change the network state before the page is drawn.
   */
  rede?: RedeFalsa;
}

/**
 * Everything the page reads must be in place before renderScreen, so the order in here matters.
 * Returns the kit along with the repository and picker, through which a test steers what follows.
 */
async function abrir({
  usuario = comEndereco(),
  tipo,
  residuo,
  comFix = true,
  rede = new RedeFalsa(),
}: Abrir = {}) {
  const repository = new EnvioFalso();
  const picker = new FakeImagePicker(foto('a.jpg'));
  const kit = kitContainer([
    overrideProvider(redeProvider, rede),
    overrideProvider(residuoRepositoryProvider, repository),
    overrideProvider(imagePickerProvider, picker),
    overrideProvider(locationServiceProvider, new FakeLocationService()),
  ]);
  kit.usuario.copyWith(usuario);
  // Awaited so that the position is already there at the first render. Skipping it is how a test
  // gets a form without a fix.
  if (comFix) await kit.container.read(localizacaoProvider).getCurrentPosition();
  renderScreen(
    kit.container,
    kit.navigator,
    <RegistroResiduoPage
      tipoLocalResiduo={tipo ?? residuo?.tipoLocal ?? TipoLocalResiduo.LIXEIRA}
      residuoModel={residuo}
    />,
  );
  // Spreads the kit, so tests can also take out container, navigator or usuario.
  return { ...kit, repository, picker };
}

/**
 * Goes through the chooser like a user. It works only below the photo limit, because at the limit
 * the chooser does not open and the search for the gallery entry would fail.
 */
async function adicionarFoto(picker: FakeImagePicker, file: PickedFile) {
  // Set before the clicks, since the picker hands over this file once the gallery is chosen.
  picker.next = file;
  fireEvent.click(screen.getByRole('button', { name: 'Adicionar mais' }));
  fireEvent.click(await screen.findByText('Escolher da galeria'));
  // The chooser's sheet closes once the photo is in.
  await waitFor(() => expect(screen.queryByText('Escolher da galeria')).toBeNull());
}

/**
 * The counter's text, such as "2 / 5", which includes kept photos as well as new ones.
 */
const contador = () => screen.getByTestId('contador-fotos').textContent;

/**
 * Replaces both texts entirely, so a second call does not append to the first.
 */
function preencher(referencia: string, comentario: string) {
  fireEvent.change(screen.getByLabelText('Ponto de Referência / Bairro'), {
    target: { value: referencia },
  });
  fireEvent.change(screen.getByLabelText('Observações Adicionais'), {
    target: { value: comentario },
  });
}

/**
 * Finds the button by its label for a new report; when editing, the button reads differently and
 * is clicked directly.
 */
const publicar = () => fireEvent.click(screen.getByRole('button', { name: 'PUBLICAR REPORTE' }));

describe('RegistroResiduoPage gates', () => {
  it('without a usable address asks for one; the form appears once the address is saved', async () => {
    // A lone dash as the description counts as no address.
    const { usuario } = await abrir({
      usuario: comEndereco({ endereco: recordFixtures.endereco({ descricao: '-' }) }),
    });
    expect(screen.getByRole('heading', { name: 'Endereço Necessário' })).toBeTruthy();
    // Imported here to reach the mocked object, whose show is the spy the page calls.
    const { EditarPerfilWidget } = await import('../../widgets/perfil/editar_perfil_widget');
    fireEvent.click(screen.getByRole('button', { name: 'Adicionar Meu Endereço' }));
    expect(EditarPerfilWidget.show).toHaveBeenCalledTimes(1);
    // Stands in for a saved profile: the open page must react to the changed user without being
    // opened again.
    act(() => usuario.copyWith(comEndereco()));
    expect(await screen.findByRole('button', { name: 'PUBLICAR REPORTE' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Endereço Necessário' })).toBeNull();
  });

  // The two sides of the limit: 14.9 blocks, while exactly 15 lets the form through.
  it.each([
    [14.9, true],
    [15, false],
  ])('credibility %s blocks the form: %s', async (credibilidade, bloqueia) => {
    await abrir({ usuario: comEndereco({ credibilidade }) });
    // Heading and form exclude each other, so both are checked in each row.
    expect(screen.queryByRole('heading', { name: 'Credibilidade Crítica' }) !== null).toBe(
      bloqueia,
    );
    expect(screen.queryByRole('button', { name: 'PUBLICAR REPORTE' }) !== null).toBe(!bloqueia);
    if (bloqueia) {
      fireEvent.click(screen.getByRole('button', { name: 'Ir para o Perfil' }));
      expect((await screen.findByTestId('rota')).textContent).toBe('/perfil_page_route');
    }
  });

  it('household collection under 75 says why and becomes a container; the entry is locked', async () => {
    // A credibility of 40 passes the first gate at 15 but not the 75 that household collection
    // needs.
    await abrir({ usuario: comEndereco({ credibilidade: 40 }), tipo: TipoLocalResiduo.DOMICILIAR });
    expect(
      await screen.findByText('Credibilidade insuficiente (40.0%). Mínimo necessário: 75%'),
    ).toBeTruthy();
    // The selector limits the match to a paragraph, as the same words may also stand elsewhere on
    // the page.
    expect(screen.getByText('Identificar Contentor de Lixo', { selector: 'p' })).toBeTruthy();
    // MUI's select opens on mouse down; a click event alone would not show the options.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    const entrada = await screen.findByRole('option', { name: 'Recolha Domiciliar (Nível 75+)' });
    expect(entrada.getAttribute('aria-disabled')).toBe('true');
  });

  it('household collection at 75 stays, with no message', async () => {
    await abrir({ usuario: comEndereco({ credibilidade: 75 }), tipo: TipoLocalResiduo.DOMICILIAR });
    // Lets one animation frame pass first, so a message put off to the next frame would be caught
    // by the absence check.
    await act(() => new Promise(requestAnimationFrame));
    expect(screen.queryByText(/Credibilidade insuficiente/)).toBeNull();
    expect(screen.getByText('Recolha Domiciliar', { selector: 'p' })).toBeTruthy();
  });
});

describe('RegistroResiduoPage form', () => {
  it('refuses to send without a photo, then shows the field messages', async () => {
    const { repository, picker } = await abrir();
    publicar();
    expect(await screen.findByText('Adicione fotos')).toBeTruthy();
    expect(screen.getByText('Adicione pelo menos uma foto do local')).toBeTruthy();

    await adicionarFoto(picker, foto('a.jpg'));
    expect(screen.queryByText('Adicione pelo menos uma foto do local')).toBeNull();
    // Lengths count without outer blanks: "ab   " is two characters and falls short of three, and
    // a text of blanks only counts as empty.
    preencher('ab   ', '   ');
    publicar();
    expect(await screen.findByText('No mínimo 3 caracteres')).toBeTruthy();
    // Expects exactly one match, so the required message belongs to the comment alone; the place
    // has the length message.
    expect(screen.getByText('Campo Obrigatório *')).toBeTruthy();
    // The other way round: now the place is blank and the comment is filled, so the single
    // required message has moved to the place.
    preencher('    ', 'Contentor cheio');
    expect(await screen.findByText('Campo Obrigatório *')).toBeTruthy();
    // None of the attempts above may have reached the repository.
    expect(repository.envios).toHaveLength(0);
  });

  it('holds five photos at most, each with its size, and takes another once one goes', async () => {
    const { picker } = await abrir();
    // One after another, because each addition opens and closes the same sheet. 250 * 1024 bytes
    // shows as 250 KB.
    for (let i = 0; i < 5; i++) await adicionarFoto(picker, foto(`f${i}.jpg`, 250 * 1024));
    expect(contador()).toBe('5 / 5');
    expect(screen.getAllByTestId('tamanho-foto').map((e) => e.textContent)).toEqual(
      Array(5).fill('250 KB'),
    );
    // Five times 250 KB is 1250 KB, and divided by 1024 that is about 1.22, shown with a decimal
    // comma as 1,2 MB.
    expect(screen.getByTestId('resumo-fotos').textContent).toBe('5 fotos novas: 1,2 MB a enviar');

    // At the limit the same button gives a message in place of the chooser.
    fireEvent.click(screen.getByRole('button', { name: 'Adicionar mais' }));
    expect(await screen.findByText('Limite de imagens atingido')).toBeTruthy();
    expect(screen.queryByText('Escolher da galeria')).toBeNull();

    fireEvent.click(screen.getAllByRole('button', { name: 'Remover imagem' })[0]);
    // Removing one must free its place at once, which the next addition proves.
    expect(contador()).toBe('4 / 5');
    await adicionarFoto(picker, foto('outra.jpg'));
    expect(contador()).toBe('5 / 5');
  });

  it('without any position fix asks for one, brings the map into view and sends nothing', async () => {
    // jsdom lays nothing out and has no scrolling into view.
    const rolar = vi.fn();
    // Placed on the prototype because the test has no hold on the element the page will scroll to.
    Element.prototype.scrollIntoView = rolar;
    const { repository, picker } = await abrir({ comFix: false });
    expect(screen.getByText(/Localização ainda não obtida/)).toBeTruthy();
    await adicionarFoto(picker, foto('a.jpg'));
    preencher('Mercado do Kinaxixi', 'Contentor cheio');
    publicar();
    // Photo and texts are valid here, so the missing position is the only thing left to stop the
    // send.
    expect(await screen.findByText(POSICAO_NECESSARIA)).toBeTruthy();
    expect(rolar).toHaveBeenCalledTimes(1);
    expect(repository.envios).toHaveLength(0);
  });

  it('shows the share sent, then goes home with the success message', async () => {
    const { repository, picker } = await abrir();
    await adicionarFoto(picker, foto('a.jpg'));
    preencher('Mercado do Kinaxixi', 'Contentor cheio');
    // Enter on the last field sends.
    fireEvent.keyDown(screen.getByLabelText('Observações Adicionais'), { key: 'Enter' });
    // The send starts asynchronously; its record appears once the repository has been called, and
    // it stays open until the listener is used.
    await waitFor(() => expect(repository.envios).toHaveLength(1));
    const { dto, listener } = repository.envios[0];
    expect(dto).toMatchObject({
      descricaoLocalizacao: 'Mercado do Kinaxixi',
      comentario: 'Contentor cheio',
      tipoLocal: TipoLocalResiduo.LIXEIRA,
    });
    // The share is a fraction from 0 to 1, so 0.42 reads as 42%. The call comes from outside
    // React, hence act.
    act(() => listener.onUploadProgress?.(0.42));
    expect(screen.getByText('A enviar o reporte… 42%')).toBeTruthy();
    // Disabled while the send is open, which keeps a second press from sending the report again.
    expect(screen.getByRole('button', { name: 'PUBLICAR REPORTE' })).toHaveProperty(
      'disabled',
      true,
    );
    // Plays the end of a send in order, finish first and then success, in one act so the page sees
    // both before the checks.
    act(() => {
      listener.onFinish();
      listener.onSuccess(
        new ResponseDTO({ status: 201, body: ResiduoModel.fromMap(contentFixtures.residuo()) }),
      );
    });
    expect(await screen.findByText('Reporte realizado com sucesso!')).toBeTruthy();
    expect((await screen.findByTestId('rota')).textContent).toBe('/dashboard_page_route');
  });

  // Two ways to fail that must end alike: each function waits for the send to be recorded and then
  // breaks it off.
  it.each<[string, (r: EnvioFalso) => Promise<void>]>([
    [
      'the connection drops during the send',
      async (r) => {
        await waitFor(() => expect(r.envios).toHaveLength(1));
        act(() => r.envios[0].perder());
      },
    ],
    [
      'the server is busy',
      async (r) => {
        await waitFor(() => expect(r.envios).toHaveLength(1));
        // A 503 is treated like a lost connection, unlike the 413 further down, which stays on the
        // form.
        act(() => r.envios[0].recusar(503, 'O servidor está muito ocupado.'));
      },
    ],
  ])('when %s the report is kept and the form goes home saying so', async (_l, falhar) => {
    const { repository, picker, container } = await abrir();
    await adicionarFoto(picker, foto('a.jpg'));
    preencher('Mercado do Kinaxixi', 'Contentor cheio');
    publicar();
    await falhar(repository);
    expect(
      await screen.findByText('Reporte guardado. Será enviado quando houver ligação.'),
    ).toBeTruthy();
    expect((await screen.findByTestId('rota')).textContent).toBe('/dashboard_page_route');
    // Still one: keeping the report must not set off another try by itself.
    expect(repository.envios).toHaveLength(1);
    // Read from the provider's state, as the page has already been left by then.
    const pendentes = container.read(caixaSaidaProvider).state.pendentes;
    expect(pendentes.map((p) => [p.descricaoLocalizacao, p.comentario])).toEqual([
      ['Mercado do Kinaxixi', 'Contentor cheio'],
    ]);
  });

  it('offline, the report is kept without a try and the form goes home saying so', async () => {
    const rede = new RedeFalsa();
    // Done before abrir, so the form finds itself offline from its first render.
    rede.mudar({ online: false });
    const { repository, picker, container } = await abrir({ rede });
    await adicionarFoto(picker, foto('a.jpg'));
    preencher('Mercado do Kinaxixi', 'Contentor cheio');
    publicar();
    expect(
      await screen.findByText('Reporte guardado. Será enviado quando houver ligação.'),
    ).toBeTruthy();
    expect((await screen.findByTestId('rota')).textContent).toBe('/dashboard_page_route');
    // Unlike a dropped connection, being offline leaves no send on record, yet the report is
    // pending all the same.
    expect(repository.envios).toHaveLength(0);
    expect(container.read(caixaSaidaProvider).state.pendentes).toHaveLength(1);
  });

  it('a refusal shows the message and keeps every photo and text', async () => {
    const { repository, picker } = await abrir();
    await adicionarFoto(picker, foto('a.jpg'));
    await adicionarFoto(picker, foto('b.jpg'));
    preencher('Mercado do Kinaxixi', 'Contentor cheio');
    publicar();
    await waitFor(() => expect(repository.envios).toHaveLength(1));
    // The 413 concerns the report itself, so it is not put aside for later: the user stays on the
    // form to change it.
    act(() => repository.envios[0].recusar(413, 'Cada imagem pode ter no máximo 10 MB.'));
    expect(await screen.findByText('Cada imagem pode ter no máximo 10 MB.')).toBeTruthy();
    expect(contador()).toBe('2 / 5');
    expect(screen.getByLabelText('Ponto de Referência / Bairro')).toHaveProperty(
      'value',
      'Mercado do Kinaxixi',
    );
    expect(screen.getByLabelText('Observações Adicionais')).toHaveProperty(
      'value',
      'Contentor cheio',
    );
    // A second record shows that the form can be sent again after a refusal, with nothing typed
    // anew.
    publicar();
    await waitFor(() => expect(repository.envios).toHaveLength(2));
  });
});

describe('RegistroResiduoPage editing', () => {
  it('starts from the report, keeps its kind, and saves the kept photos and the new one', async () => {
    // Three stored photos, so that removing the middle one shows whether the right address is
    // dropped and the order kept.
    const residuo = ResiduoModel.fromMap(
      contentFixtures.residuo({
        idResiduo: '55',
        imagens: ['/media/a.jpg', '/media/b.jpg', '/media/c.jpg'],
      }),
    );
    const { repository, picker } = await abrir({ residuo });
    expect(screen.getByRole('heading', { name: 'Editar Reporte' })).toBeTruthy();
    expect(screen.getByLabelText('Ponto de Referência / Bairro')).toHaveProperty(
      'value',
      'Junto à escola primária',
    );
    // Photos already on the server count towards the limit of five.
    expect(contador()).toBe('3 / 5');
    // The kind cannot be changed while editing: the field is marked read-only and pressing it
    // opens no options.
    expect(screen.getByRole('combobox').getAttribute('aria-readonly')).toBe('true');
    fireEvent.mouseDown(screen.getByRole('combobox'));
    expect(screen.queryByRole('option')).toBeNull();

    // Index 1 is b.jpg, which leaves a.jpg and c.jpg.
    fireEvent.click(screen.getAllByRole('button', { name: 'Remover imagem' })[1]);
    await adicionarFoto(picker, foto('nova.jpg'));
    fireEvent.click(screen.getByRole('button', { name: 'SALVAR ALTERAÇÕES' }));
    await waitFor(() => expect(repository.envios).toHaveLength(1));
    const dto = repository.envios[0].dto;
    expect(dto).toBeInstanceOf(UpdateResiduoDTO);
    // The two photo lists stay apart: addresses of the kept ones here, and only newly picked files
    // in imagens below.
    expect((dto as UpdateResiduoDTO).urlImagens).toEqual(['/media/a.jpg', '/media/c.jpg']);
    expect(dto.imagens.map((f) => f.name)).toEqual(['nova.jpg']);
    // Kept photos satisfy the rule of at least one, so the missing-photo message must not appear.
    expect(within(document.body).queryByText('Adicione fotos')).toBeNull();
    // The report on the list is untouched until the server has the edit.
    expect(residuo.imagens).toHaveLength(3);
  });
});
