/*
 * Checks the audit itself by running verificarPagina on small pages written inline and comparing
 * its findings with the ones listed for each page. Faulty pages stand beside similar ones that
 * must pass, so a rule that is too strict fails here just as one that is too lax does. The pages
 * need no server or account, since their content is set directly. A last test looks at the other
 * values the audit returns: the texts it read over a picture and the lowest contrast it measured.
 */
import { expect, test } from '@playwright/test';
import { verificarPagina } from '../support/auditoria';

// The audit's own rules, on small pages with one known fault each (and their sound twins).
test.use({ viewport: { width: 360, height: 640 } });

/**
 * The base has to pass every rule by itself, so that a finding can come only from the body put in.
 * Zero margin also keeps the arithmetic simple: a block in the body is exactly as wide as the 360
 * px screen.
 */
const PAGINA = (corpo: string) => `<!doctype html>
  <meta name="viewport" content="width=device-width">
  <style>body { margin: 0; font: 16px sans-serif; background: #fff; color: #111 }</style>
  <body>${corpo}</body>`;

// A photo of one colour, with a line of white text over it.
const SOBRE_FOTO = (cor: string) => `<div style="position:relative;height:200px">
  <img src="data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' width='10' height='10'><rect width='10' height='10' fill='${cor}'/></svg>"
    style="position:absolute;inset:0;width:100%;height:100%">
  <p style="position:absolute;top:50px;left:10px;margin:0;color:#fff">Sobre a foto</p></div>`;

/**
 * One pattern per expected finding; an empty list means that the page must give none. The numbers
 * follow from the markup: a 600 px child in a 360 px list scrolls 240 px, a 24 px icon widened by
 * 10 px on both sides reaches the 44 px target while a 40 px button does not, and a two-line clamp
 * at 20 px a line needs 40 px, so a box squeezed to 30 px cuts it. Where rendering may vary, as
 * with font widths, the pattern leaves the digits open.
 */
const casos: { nome: string; corpo: string; espera: RegExp[] }[] = [
  {
    nome: 'a sound page',
    corpo: `<main style="padding:8px">
      <h1>Título</h1><p>Um texto escuro sobre branco.</p>
      <button style="width:120px;height:44px">ENTRAR</button>
      <input aria-label="Nome" style="width:200px;height:44px">
    </main>`,
    espera: [],
  },
  {
    nome: 'a page wider than the screen',
    corpo: `<div style="width:500px">largo</div>`,
    espera: [/rolagem lateral: documento/],
  },
  {
    nome: 'a list that scrolls sideways',
    corpo: `<div aria-label="lista" style="height:200px;overflow:auto"><div style="width:600px;height:400px">x</div></div>`,
    espera: [/rolagem lateral: div "lista": rola 240 px/],
  },
  {
    nome: 'a row of cards made to be swiped',
    corpo: `<ul aria-label="Conteúdos relacionados" style="overflow-x:auto;display:flex"><div style="min-width:600px;height:50px">x</div></ul>`,
    espera: [],
  },
  {
    nome: 'a small button',
    corpo: `<button aria-label="Voltar" style="width:40px;height:40px;padding:0;border:0"></button>`,
    espera: [/alvo pequeno: button "Voltar": 40 × 40 px/],
  },
  {
    nome: 'a small icon whose pseudo-element widens the tap area',
    corpo: `<style>.b{position:relative;width:24px;height:24px;border:0;padding:0}
      .b::after{content:"";position:absolute;inset:-10px}</style>
      <div style="padding:20px"><button class="b" aria-label="Fechar"></button></div>`,
    espera: [],
  },
  {
    nome: 'a covered button',
    corpo: `<button style="width:20px;height:20px">a</button>
      <div style="position:fixed;inset:0;background:#0008"></div>`,
    espera: [],
  },
  {
    nome: 'pale text',
    corpo: `<p style="color:#999">Dica fraca</p>`,
    espera: [/contraste: p "Dica fraca": 2\.85:1 \(mínimo 4\.5\)/],
  },
  {
    nome: 'large text needs less',
    corpo: `<p style="color:#888;font-size:24px">Título grande</p>`,
    espera: [],
  },
  {
    nome: 'white text on a half-transparent green over white',
    corpo: `<div style="background:rgba(1,138,19,0.3);padding:8px"><span style="color:#fff">45 seg</span></div>`,
    espera: [/contraste: span "45 seg"/],
  },
  {
    nome: 'text faded by its parent',
    corpo: `<div style="opacity:0.4"><p>Quase invisível</p></div>`,
    espera: [/contraste: p "Quase invisível"/],
  },
  {
    nome: 'white text over a dark photo',
    corpo: SOBRE_FOTO('%23102010'),
    espera: [],
  },
  {
    nome: 'white text over a light photo',
    corpo: SOBRE_FOTO('%23d8e8f0'),
    espera: [/contraste: p "Sobre a foto": 1\.\d+:1 \(mínimo 4\.5\) sobre img, lido na tela/],
  },
  {
    nome: 'a hint longer than its field',
    corpo: `<input aria-label="Senha" placeholder="Insira sua senha ou código" style="height:44px;width:100px;font-size:16px">`,
    espera: [/cortado: dica de input "Senha": precisa de \d+ px, o campo dá 100/],
  },
  {
    nome: 'a pale hint in an empty field',
    corpo: `<style>input::placeholder{color:#aaa}</style><input aria-label="Telefone" placeholder="9xx xxx xxx" style="height:44px">`,
    espera: [/contraste: dica de input "Telefone": 2\.32:1/],
  },
  {
    nome: 'a line cut at the edge of its box',
    corpo: `<div style="width:100px;overflow:hidden;white-space:nowrap">Um texto muito comprido que não cabe</div>`,
    espera: [/cortado: div "Um texto muito comprido/],
  },
  {
    nome: 'a line cut with an ellipsis',
    corpo: `<div style="width:100px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">Um texto muito comprido que não cabe</div>`,
    espera: [],
  },
  {
    nome: 'a comment clamped to two lines',
    corpo: `<p style="width:120px;margin:0;line-height:20px;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden">Um comentário comprido que ocupa muitas linhas nesta caixa</p>`,
    espera: [],
  },
  {
    nome: 'a comment clamped to two lines but squeezed to one and a half',
    corpo: `<div style="display:flex;flex-direction:column;height:30px">
      <p style="width:120px;margin:0;line-height:20px;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden">Um comentário comprido que ocupa muitas linhas nesta caixa</p></div>`,
    espera: [/cortado: p "Um comentário comprido.*": mostra 30 px de 40/],
  },
  {
    nome: 'a button half out of a box that does not scroll',
    corpo: `<div style="height:60px;overflow:hidden;position:relative">
      <button style="position:absolute;top:40px;height:44px;width:100px">SALVAR</button></div>`,
    espera: [/cortado: button "SALVAR": de \d+ a \d+ px na altura/],
  },
  {
    nome: 'a button further down a list that scrolls',
    corpo: `<div style="height:60px;overflow:auto"><div style="height:40px"></div>
      <button style="height:44px;width:100px">SALVAR</button></div>`,
    espera: [],
  },
  {
    nome: 'a screen below the top one is inert',
    corpo: `<div inert><p style="color:#ccc">por baixo</p><button style="width:10px;height:10px">x</button></div>`,
    espera: [],
  },
];

// Each entry becomes a test of its own, so one broken rule does not hide the results of the
// others, and a new case needs just an entry in the list.
for (const { nome, corpo, espera } of casos) {
  test(`the audit on ${nome}`, async ({ page }) => {
    await page.setContent(PAGINA(corpo));
    const { achados } = await verificarPagina(page);
    // Joins a finding into one line such as 'alvo pequeno: button "Voltar": 40 × 40 px', the form
    // the patterns are written for. A change of order or separator here has to be made in the
    // patterns too.
    const linhas = achados.map((a) => `${a.regra}: ${a.elemento}: ${a.detalhe}`);
    // The count catches findings nobody expected. Without it a sound page would pass whatever the
    // audit reported, because its list of patterns is empty and the loop below would check
    // nothing.
    expect(linhas).toHaveLength(espera.length);
    // Looks for each pattern among all the lines, so the order of the findings does not matter;
    // the message prints the lines found when one is absent.
    for (const e of espera)
      expect(
        linhas.some((l) => e.test(l)),
        `${e} in ${linhas}`,
      ).toBe(true);
  });
}

test('text over a picture is read from the screen, and said so', async ({ page }) => {
  // In the colour, %23 stands for the # sign, which inside a data URL would otherwise begin the
  // fragment and cut the picture short.
  await page.setContent(PAGINA(SOBRE_FOTO('%23102010')));
  const { sobreImagem, medidos } = await verificarPagina(page);
  // The comparison covers the whole list, so it also shows that no other text was taken as lying
  // over a picture.
  expect(sobreImagem.map((s) => [s.elemento, s.motivo])).toEqual([
    ['p "Sobre a foto"', 'sobre img'],
  ]);
  // White on this dark green comes to about 17:1, so 15 leaves room for small differences in the
  // pixels read. A reading that included the white letters themselves as background would fall far
  // below it.
  expect(medidos.menorContraste).toBeGreaterThan(15);
  // The text is shown again as it was.
  await expect(page.getByText('Sobre a foto')).toHaveCSS('color', 'rgb(255, 255, 255)');
});
