/*
 * Runs the profile screen end to end: editing data and photo, changing the password, and linking a
 * citizen to a partner. Most steps act through the page, while the request helpers create
 * accounts, look up the partner's identifier and read codes, and the admin helper approves a link
 * from outside the browser. The browser starts with a fake camera, whose picture a test must write
 * before the scanner opens. Tests that alter an account use either a newly created one or a demo
 * account whose starting state they rely on.
 */
import path from 'node:path';
import { latestCode, loginForm, snackbar } from '../support/fixtures';
import { FAKE_CAMERA_ARGS, writeFakeCamera } from '../support/fake_camera';
import { CHROMIUM_ARGS, chromiumPath } from '../support/chromium';
import {
  AGENTE,
  DEMO,
  PARCEIRO,
  abrirPerfil,
  admin,
  expect,
  fotografar,
  loginApi,
  novoCidadao,
  sheet,
  test,
} from '../support/perfil_fixtures';

/**
 * Resolved from this folder, two levels up and into the app's public assets, so the upload works
 * from any working directory.
 */
const FOTO = path.resolve(
  import.meta.dirname,
  '..',
  '..',
  'app',
  'public',
  'assets',
  'imagens',
  'logo.png',
);

// A camera that films whatever the journey last wrote with writeFakeCamera.
test.use({
  launchOptions: { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, ...FAKE_CAMERA_ARGS] },
});

test.beforeEach(async ({ page }) => {
  // The flag pictures come from an outside service: here it never answers, as on a poor network.
  await page.route('**/w20/**', (route) => route.abort('internetdisconnected'));
});

test.describe('the profile', () => {
  test('Bruno adds an address from the partner gate and sees it and the points it earned', async ({
    page,
  }) => {
    await abrirPerfil(page, DEMO.bruno.telefone, DEMO.bruno.nome);
    await expect(page.getByText('Localização Pendente')).toBeVisible();
    await expect(page.getByText('Toque para ganhar +20 pontos verdes')).toBeVisible();
    await expect(page.getByText('Não informado')).toHaveCount(0);
    // Climbs two parents from the label to the element that also holds the number. A locator is
    // looked up again at each use, so the same one reads the new total after the save.
    const pontos = page.getByText('Pontos Verdes', { exact: true }).locator('xpath=../..');
    await expect(pontos).toContainText('0.0');
    await fotografar(page, 'perfil_cidadao_sem_endereco');

    await page.getByRole('button', { name: 'Vincular-se à Empresa' }).click();
    await expect(sheet(page).getByText('Endereço Necessário')).toBeVisible();
    await fotografar(page, 'perfil_endereco_necessario');
    await sheet(page).getByRole('button', { name: 'Adicionar Agora' }).click();

    const edicao = sheet(page);
    await expect(edicao.getByText('Editar Dados do Perfil')).toBeVisible();
    // The province list depends on the country, so until one is picked the box shows this hint
    // instead of a choice.
    await expect(edicao.getByRole('combobox', { name: 'Província' })).toHaveText(
      'Selecione um país primeiro',
    );
    await edicao.getByRole('button', { name: 'Salvar Alterações' }).click();
    await expect(edicao.getByText('Campo Obrigatório *')).toHaveCount(2);
    await fotografar(page, 'editar_perfil_erros');

    await edicao.getByRole('combobox', { name: 'Região / País' }).click();
    const angola = page.getByRole('option', { name: 'Angola' });
    // Waits for the open list before counting pictures; otherwise a count of zero could be met
    // before any option was drawn.
    await expect(angola).toBeVisible();
    // A flag that cannot load leaves an icon, never a broken picture.
    await expect(page.getByRole('listbox').locator('img')).toHaveCount(0);
    await fotografar(page, 'editar_perfil_paises');
    // The system back button closes the list first, and leaves the sheet open.
    await page.goBack();
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expect(edicao.getByText('Editar Dados do Perfil')).toBeVisible();
    await edicao.getByRole('combobox', { name: 'Região / País' }).click();
    await angola.click();
    await edicao.getByRole('combobox', { name: 'Província' }).click();
    await page.getByRole('option', { name: 'Luanda' }).click();
    await edicao.getByLabel('Endereço (Rua/Bairro)').fill('Rua Ngola Kiluanje, Sambizanga');
    // This address has a name and an at sign but no dot in its domain, and the form refuses it.
    // Emptying the field afterwards is accepted, because the email is optional.
    await edicao.getByLabel('Email (opcional)').fill('bruno@exemplo');
    await edicao.getByRole('button', { name: 'Salvar Alterações' }).click();
    await expect(edicao.getByText('Email inválido')).toBeVisible();
    await edicao.getByLabel('Email (opcional)').fill('');
    await fotografar(page, 'editar_perfil_preenchido');
    await edicao.getByRole('button', { name: 'Salvar Alterações' }).click();

    await expect(snackbar(page)).toContainText('Perfil atualizado com sucesso.');
    await expect(page.getByTestId('resizable-sheet')).toHaveCount(0);
    await expect(page.getByText('Endereço Residencial')).toBeVisible();
    await expect(page.getByText('Angola, Luanda, Rua Ngola Kiluanje, Sambizanga')).toBeVisible();
    // The account began with 0.0 points and the address earns 20, so the total reads 20.0 without
    // a reload.
    await expect(pontos).toContainText('20.0');
    await fotografar(page, 'perfil_cidadao_com_endereco');

    // A reload keeps the address (the sheet's answer was stored and the profile reloads).
    await page.reload();
    await expect(page.getByText('Angola, Luanda, Rua Ngola Kiluanje, Sambizanga')).toBeVisible();
    // Nothing below a reloaded screen: its back arrow leads home.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/dashboard_page_route$/);
  });

  test('a lost connection while saving shows the message and keeps what was typed', async ({
    page,
    request,
  }) => {
    // A new account keeps the renaming away from the demo users. It is created with an address, so
    // the save is not held back by empty required fields.
    const cidadao = await novoCidadao(request, { comEndereco: true });
    await abrirPerfil(page, cidadao.telefone, cidadao.nome, cidadao.senha);
    await page.getByRole('button', { name: 'Editar perfil' }).click();
    const edicao = sheet(page);
    await edicao.getByLabel('Nome de usuário').fill('Maria da Conceição');
    // Only the PUT is cut off. Other requests to the same address go on through fallback, so the
    // rest of the profile keeps working while the save fails.
    await page.route('**/api/usuarios', (route) =>
      route.request().method() === 'PUT' ? route.abort('internetdisconnected') : route.fallback(),
    );
    await edicao.getByRole('button', { name: 'Salvar Alterações' }).click();
    await expect(snackbar(page)).toContainText('Parece que a tua conexão caiu.');
    await expect(edicao.getByLabel('Nome de usuário')).toHaveValue('Maria da Conceição');
    await expect(edicao.getByRole('combobox', { name: 'Província' })).toHaveText('Luanda');
    await expect(edicao.getByRole('button', { name: 'Salvar Alterações' })).toBeEnabled();
    await fotografar(page, 'editar_perfil_sem_conexao');
    // Brings the connection back for saving. The next click sends the same typed name with no
    // refilling, which shows that the sheet can simply be retried.
    await page.unroute('**/api/usuarios');
    await edicao.getByRole('button', { name: 'Salvar Alterações' }).click();
    await expect(page.getByTestId('resizable-sheet')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Maria da Conceição' })).toBeVisible();
  });

  test('Ana changes her photo and sees the new one once the server answers', async ({ page }) => {
    await abrirPerfil(page, DEMO.ana.telefone, DEMO.ana.nome);
    // The avatar has an image element only when it has a picture to show, so a count of zero
    // stands for no photo.
    const foto = page.locator('.MuiAvatar-img').first();
    // Ana starts without a photo: the avatar shows its plain background.
    await expect(foto).toHaveCount(0);
    await page.getByRole('button', { name: 'Editar Foto do Perfil' }).click();
    await expect(page.getByText('Escolher da galeria')).toBeVisible();
    await fotografar(page, 'perfil_escolher_foto');
    // The wait starts before the click and is awaited only after it; started later, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Escolher da galeria').click();
    await (await chooser).setFiles(FOTO);
    await expect(snackbar(page)).toContainText('Foto de perfil atualizada.');
    await expect(page.getByText('Escolher da galeria')).toHaveCount(0);
    await expect(foto).toHaveAttribute('src', /\/media\//);
    // The address is set before the picture has loaded, and the natural width stays 0 until then.
    // Polling waits for a picture that really decoded, which the address alone would not prove.
    await expect
      .poll(() => foto.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await fotografar(page, 'perfil_foto_nova');
  });

  test('the agent sees the partner card with the group, the partner its badge', async ({
    page,
  }) => {
    await abrirPerfil(page, AGENTE.telefone, AGENTE.nome);
    const cartao = page.getByTestId('cartao-parceiro');
    await expect(cartao).toContainText(PARCEIRO.nome);
    await expect(cartao).toContainText('GRUPO: Grupo Maianga');
    await expect(cartao).toContainText('Membro desde ');
    await expect(page.getByRole('button', { name: 'Vincular-se à Empresa' })).toHaveCount(0);
    await fotografar(page, 'perfil_agente', cartao);
  });

  test('the partner sees its badge and copies its whole code', async ({ page, context }) => {
    // Reading the clipboard back from the page needs its own permission, besides the one for
    // writing.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await abrirPerfil(page, PARCEIRO.telefone, PARCEIRO.nome);
    await expect(page.getByText('Parceiro Ecolira')).toBeVisible();
    await expect(page.getByTestId('cartao-parceiro')).toHaveCount(0);
    // The button shows only the first eight characters, in upper case, and the pattern accepts
    // nothing longer.
    const copiar = page.getByRole('button', { name: /^Copiar ID: [0-9A-F]{8}$/ });
    await copiar.click();
    await expect(copiar).toHaveAttribute('data-copiado', 'true');
    const copiado = await page.evaluate(() => navigator.clipboard.readText());
    // The clipboard must hold all 36 characters, dashes included, not the short form on the
    // button.
    expect(copiado).toMatch(/^[0-9a-f-]{36}$/);
    // Ties the two forms together: a copied code starting with 1a2b3c4d- has to be shown as
    // 1A2B3C4D.
    expect((await copiar.textContent())?.replace('ID: ', '')).toBe(
      copiado.slice(0, 8).toUpperCase(),
    );
    await fotografar(page, 'perfil_parceiro', page.getByText('Parceiro Ecolira'));
    // The copied mark clears by itself. This check comes last and allows five seconds, since the
    // mark goes out only after a delay.
    await expect(copiar).toHaveAttribute('data-copiado', 'false', { timeout: 5_000 });
  });
});

test.describe('changing the password', () => {
  test('with the current one signs out, and the new one signs in', async ({ page, request }) => {
    // The password really changes here, so the test uses an account of its own and leaves the demo
    // sign-ins as they were.
    const cidadao = await novoCidadao(request);
    await abrirPerfil(page, cidadao.telefone, cidadao.nome, cidadao.senha);
    await page.getByText('Alterar Senha').click();
    const folha = sheet(page);
    await expect(folha.getByText('Alterar Minha Senha')).toBeVisible();
    const atual = folha.getByLabel('Senha atual', { exact: true });
    const nova = folha.getByLabel('Nova Senha', { exact: true });
    const confirmar = folha.getByLabel('Confirmar Nova Senha');
    const validar = folha.getByRole('button', { name: 'Validar e Atualizar Senha' });

    await validar.click();
    await expect(folha.getByText('Campo Obrigatório *')).toHaveCount(2);
    await atual.fill(cidadao.senha);
    // Has an upper-case letter, lower-case letters and a digit, so only the special character is
    // lacking. The confirmation differs just in the case of its first letter, which must already
    // count as different.
    await nova.fill('Abcdefg1');
    await confirmar.fill('abcdefg1');
    await validar.click();
    await expect(folha.getByText('Pelo menos um caractere especial')).toBeVisible();
    await expect(folha.getByText('Campos diferentes')).toBeVisible();
    await fotografar(page, 'editar_senha_erros');

    // A refusal keeps everything typed.
    await atual.fill('nao-e-esta');
    await nova.fill('Nova@Senha1');
    await confirmar.fill('Nova@Senha1');
    await validar.click();
    await expect(snackbar(page)).toContainText('A senha atual está incorreta.');
    // The refused attempt leaves the new password in place, so below only the current one is typed
    // again before sending.
    await expect(nova).toHaveValue('Nova@Senha1');
    await fotografar(page, 'editar_senha_recusada');

    await atual.fill(cidadao.senha);
    // Enter on the last field sends.
    await confirmar.press('Enter');
    await expect(snackbar(page)).toContainText('Senha alterada com sucesso.');
    await expect(page.getByRole('heading', { name: 'Fazer Login' })).toBeVisible();
    await expect(page).toHaveURL(/\/login_page_route$/);

    const form = loginForm(page);
    await form.login.fill(cidadao.telefone);
    // The old password is tried first and must be refused. Only then does signing in with the new
    // one prove that the change took effect.
    await form.senha.fill(cidadao.senha);
    await form.entrar.click();
    await expect(snackbar(page)).toContainText('incorretos');
    await form.senha.fill('Nova@Senha1');
    await form.entrar.click();
    await expect(page).toHaveURL(/\/dashboard_page_route$/);
  });

  test('with a code from the outbox', async ({ page, request }) => {
    // A demo account no code went to lately (a new account would wait out its sign-up code).
    const cidadao = { telefone: '923000005', nome: 'Daniel Sebastião' };
    await abrirPerfil(page, cidadao.telefone, cidadao.nome);
    await page.getByText('Alterar Senha').click();
    const folha = sheet(page);
    // Taken before the click, with a second to spare, so the code asked for below is not older
    // than this moment. It is the reference time given to latestCode.
    const asked = new Date(Date.now() - 1_000);
    await folha.getByRole('button', { name: 'Obter Código' }).click();
    // After a request the button's name turns into a countdown in seconds and it stays disabled,
    // so a second code cannot be asked for right away.
    await expect(folha.getByRole('button', { name: /^\d+ seg$/ })).toBeDisabled();
    await expect(snackbar(page)).toContainText('código');
    await fotografar(page, 'editar_senha_codigo');
    const codigo = await latestCode(request, cidadao.telefone, asked);
    // The code goes into the field for the current password and is accepted in its place, so the
    // old password is never typed in this sheet.
    await folha.getByLabel('Senha atual', { exact: true }).fill(codigo);
    await folha.getByLabel('Nova Senha', { exact: true }).fill('Codigo#Novo2');
    await folha.getByLabel('Confirmar Nova Senha').fill('Codigo#Novo2');
    await folha.getByRole('button', { name: 'Validar e Atualizar Senha' }).click();
    await expect(page.getByRole('heading', { name: 'Fazer Login' })).toBeVisible();
    const form = loginForm(page);
    await form.login.fill(cidadao.telefone);
    await form.senha.fill('Codigo#Novo2');
    await form.entrar.click();
    await expect(page).toHaveURL(/\/dashboard_page_route$/);
  });
});

test.describe('the partner link', () => {
  test('Ana scans the partner QR code, waits for approval, and sees the partner after it', async ({
    page,
    context,
    request,
    servidor,
  }) => {
    const { usuario: parceiro } = await loginApi(request, PARCEIRO.telefone);
    // The picture has to be ready before the sheet opens the camera. The code it shows carries the
    // partner's identifier, taken from the server's answer rather than written into the test.
    writeFakeCamera(parceiro.uuid);
    await context.grantPermissions(['camera']);
    // Every camera the page opens, to see that the sheet gives it back.
    await page.addInitScript(() => {
      const streams: MediaStream[] = [];
      // Kept on the window so that a later evaluate call can reach the list. The cast is needed
      // because the window type has no such property.
      (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams = streams;
      // The method needs its own object as receiver. Called without the bind, it would throw
      // instead of opening the camera.
      const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = async (constraints) => {
        const stream = await original(constraints);
        // Only cameras that really opened are recorded: a refused request throws on the line
        // before, and the page sees the refusal unchanged.
        streams.push(stream);
        return stream;
      };
    });
    // Opening the profile comes after the script above is registered, since an init script runs
    // only in pages loaded from then on.
    await abrirPerfil(page, DEMO.ana.telefone, DEMO.ana.nome);
    await page.getByRole('button', { name: 'Vincular-se à Empresa' }).click();
    const folha = sheet(page);
    await expect(folha.getByText('Vincular Empresa')).toBeVisible();
    await expect(folha.getByRole('button', { name: 'Scanner QR' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // No button was pressed since the sheet opened: reading the code is enough to send the
    // request.
    await expect(snackbar(page)).toContainText('Pedido de vínculo enviado.');
    await fotografar(page, 'vincular_scanner_lido');
    await expect(page.getByTestId('resizable-sheet')).toHaveCount(0);
    const cartao = page.getByTestId('cartao-parceiro');
    await expect(cartao).toContainText(PARCEIRO.nome);
    await expect(cartao).toContainText('AGUARDANDO APROVAÇÃO');
    await expect(page.getByRole('button', { name: 'Vincular-se à Empresa' })).toHaveCount(0);
    // Tracks cannot be handed from the page to the test, so only their states come back, as one
    // flat list: two streams with one track each would give two strings. This has to happen before
    // the reload below, which starts a new, empty list.
    const cameras = await page.evaluate(() =>
      (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams.flatMap((s) =>
        s.getTracks().map((t) => t.readyState),
      ),
    );
    // An empty list would satisfy the check on every state below, so first make sure that a camera
    // was opened at all.
    expect(cameras.length).toBeGreaterThan(0);
    expect(cameras.every((state) => state === 'ended')).toBe(true);
    await fotografar(page, 'perfil_vinculo_pendente', cartao);

    const pendentes = await admin(servidor, 'vinculos-pendentes', '--parceiro', PARCEIRO.telefone);
    // The command prints one link per line with tab-separated columns. The line with Ana's phone
    // is picked and its first column is the link's number.
    const linha = pendentes.split('\n').find((l) => l.includes(DEMO.ana.telefone));
    const idVinculo = linha?.split('\t')[0];
    // Fails here if no line matched, because the value is then undefined. The empty string in the
    // next call only satisfies the type.
    expect(idVinculo).toMatch(/^\d+$/);
    await admin(servidor, 'aprovar-vinculo', '--vinculo', idVinculo ?? '');
    // The approval happened outside the browser, so the page is loaded again to fetch the new
    // state. The card's locator still works afterwards.
    await page.reload();
    await expect(cartao).toContainText('GRUPO: Sem grupo no momento');
    await expect(cartao).not.toContainText('AGUARDANDO APROVAÇÃO');
    await fotografar(page, 'perfil_vinculo_aprovado', cartao);
  });

  test('typing the code: a wrong one shows the server message, the right one links', async ({
    page,
    request,
  }) => {
    const { usuario: parceiro } = await loginApi(request, PARCEIRO.telefone);
    // The address matters: a citizen without one is asked to add it first and does not get to the
    // link sheet.
    const cidadao = await novoCidadao(request, { comEndereco: true });
    writeFakeCamera();
    // No camera permission: the scanner says so and typing stays open.
    await abrirPerfil(page, cidadao.telefone, cidadao.nome, cidadao.senha);
    await page.getByRole('button', { name: 'Vincular-se à Empresa' }).click();
    const folha = sheet(page);
    // The camera permission was not granted in this test, so the scanner reports the refusal
    // instead of filming.
    await expect(folha.getByRole('status')).toContainText('recusado');
    await fotografar(page, 'vincular_camera_recusada');
    await folha.getByRole('button', { name: 'Digitar ID' }).click();
    const campo = folha.getByLabel('Digite o ID do parceiro');
    await expect(campo).toHaveValue('');
    await folha.getByRole('button', { name: 'Aplicar Vínculo' }).click();
    await expect(folha.getByText('Campo Obrigatório *')).toBeVisible();
    await campo.fill('00000000-0000-0000-0000-000000000000');
    // Sends with Enter here and with the button further down, so both ways of sending are covered.
    await campo.press('Enter');
    await expect(snackbar(page)).toContainText(
      'Não encontrámos nenhum parceiro com este ID. Verifique o código.',
    );
    // The refused code stays in the field and the sheet stays open, so it can be corrected in
    // place.
    await expect(campo).toHaveValue('00000000-0000-0000-0000-000000000000');
    await fotografar(page, 'vincular_id_errado');
    await campo.fill(parceiro.uuid);
    await folha.getByRole('button', { name: 'Aplicar Vínculo' }).click();
    await expect(snackbar(page)).toContainText('Pedido de vínculo enviado.');
    await expect(page.getByTestId('resizable-sheet')).toHaveCount(0);
    // The right code only files a request. The card appears at once, but as pending, since nobody
    // approves it in this test.
    await expect(page.getByTestId('cartao-parceiro')).toContainText('AGUARDANDO APROVAÇÃO');
  });
});
