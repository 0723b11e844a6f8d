import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import sharp from 'sharp';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

type Regra = 'rolagem lateral' | 'alvo pequeno' | 'contraste' | 'cortado' | 'voltar';

/** One fault the audit found on a screen, with the element it is about. */
export interface Achado {
  readonly tela: string;
  readonly regra: Regra;
  readonly elemento: string;
  readonly detalhe: string;
}

type Rgba = [number, number, number, number];

/**
 * Text drawn over a picture or the map: its background is read from the screen itself, with
 * the text hidden for a moment.
 */
interface SobreImagem {
  readonly marca: string;
  readonly elemento: string;
  readonly motivo: string;
  readonly cor: Rgba;
  readonly minimo: number;
  readonly caixa: { x: number; y: number; width: number; height: number };
}

interface Resultado {
  achados: { regra: Regra; elemento: string; detalhe: string }[];
  sobreImagem: SobreImagem[];
  /** How many texts and tap targets were measured, and the lowest text contrast seen. */
  medidos: { textos: number; alvos: number; menorContraste: number };
  /** With `detalhar`: each measure taken, for reading when a rule needs tuning. */
  registro: string[];
}

/** The judgement calls of the audit, each with its reason. Keep these lists short. */
export interface Excecoes {
  /** Containers that scroll sideways on purpose: a row of cards the finger swipes through. */
  readonly rolagemLateral: readonly string[];
  /** Parts whose cut edge is the design. */
  readonly corteIntencional: readonly string[];
}

export const EXCECOES: Excecoes = {
  rolagemLateral: [
    // The library's row of related items (a row of cards made to be swiped).
    'ul[aria-label="Conteúdos relacionados"]',
  ],
  corteIntencional: [
    // Carousel pages beside the current one show their edge, to say there is more.
    '.swiper-slide:not(.swiper-slide-active)',
  ],
};

export const ALVO_MINIMO = 44;
const MARCA = 'data-auditoria-fundo';

/**
 * Runs in the page: every rule the audit checks by measuring what the browser drew.
 * Self-contained, since Playwright sends it to the page as text.
 */
function verificarNaPagina(args: {
  alvoMinimo: number;
  excecoes: Excecoes;
  largura: number;
  altura: number;
  marca: string;
  detalhar?: boolean;
}): Resultado {
  // The phone's screen, as set: a page wider than it makes the browser zoom out, which
  // would widen window.innerWidth with it.
  const { alvoMinimo, excecoes, largura, altura: alturaTela, marca } = args;
  const achados: Resultado['achados'] = [];
  const sobreImagem: SobreImagem[] = [];
  const medidos = { textos: 0, alvos: 0, menorContraste: Infinity };
  const registro: string[] = [];
  const anotar = (linha: () => string) => {
    if (args.detalhar) registro.push(linha());
  };
  for (const velho of Array.from(document.querySelectorAll(`[${marca}]`))) {
    velho.removeAttribute(marca);
  }

  const descrever = (el: Element): string => {
    const rotulo =
      el.getAttribute('aria-label') ||
      (el as HTMLInputElement).labels?.[0]?.textContent ||
      el.getAttribute('placeholder') ||
      el.getAttribute('title') ||
      el.getAttribute('alt') ||
      (el.textContent ?? '').replace(/\s+/g, ' ').trim();
    const testid = el.closest('[data-testid]')?.getAttribute('data-testid');
    const papel = el.getAttribute('role') ?? el.tagName.toLowerCase();
    const texto = (rotulo ?? '').slice(0, 50);
    return `${papel} "${texto}"${testid ? ` em [data-testid=${testid}]` : ''}`;
  };

  const dentroDe = (el: Element, seletores: readonly string[]) =>
    seletores.some((s) => el.closest(s) !== null);

  // Screens below the top one are inert; an open modal hides the rest from touch.
  const ativo = (el: Element) => !el.closest('[inert], [aria-hidden="true"]');

  const visivel = (el: Element) =>
    el.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true });

  // The part of the element that is on screen, after every ancestor that clips it.
  const recorte = (el: Element): DOMRect => {
    const r = el.getBoundingClientRect();
    let x1 = Math.max(r.left, 0);
    let y1 = Math.max(r.top, 0);
    let x2 = Math.min(r.right, largura);
    let y2 = Math.min(r.bottom, alturaTela);
    for (let p = el.parentElement; p; p = p.parentElement) {
      const s = getComputedStyle(p);
      if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
        const q = p.getBoundingClientRect();
        if (s.overflowX !== 'visible') {
          x1 = Math.max(x1, q.left);
          x2 = Math.min(x2, q.right);
        }
        if (s.overflowY !== 'visible') {
          y1 = Math.max(y1, q.top);
          y2 = Math.min(y2, q.bottom);
        }
      }
      if (s.position === 'fixed') break;
    }
    return new DOMRect(x1, y1, Math.max(0, x2 - x1), Math.max(0, y2 - y1));
  };

  // Touch would reach the element there: nothing else lies over that point.
  const tocavel = (el: Element, x: number, y: number) => {
    const topo = document.elementFromPoint(x, y);
    return !!topo && (el === topo || el.contains(topo) || topo.contains(el));
  };

  // --- sideways scroll -------------------------------------------------------------------
  const doc = document.scrollingElement ?? document.documentElement;
  if (doc.scrollWidth > largura + 1) {
    achados.push({
      regra: 'rolagem lateral',
      elemento: 'documento',
      detalhe: `${doc.scrollWidth} px de largura numa tela de ${largura}`,
    });
  }
  const todos = Array.from(document.querySelectorAll('body *')).filter(
    (el) => ativo(el) && visivel(el),
  );
  for (const el of todos) {
    const s = getComputedStyle(el);
    if (s.overflowX !== 'auto' && s.overflowX !== 'scroll') continue;
    if (el.scrollWidth <= el.clientWidth + 1) continue;
    if (dentroDe(el, excecoes.rolagemLateral)) continue;
    achados.push({
      regra: 'rolagem lateral',
      elemento: descrever(el),
      detalhe: `rola ${el.scrollWidth - el.clientWidth} px para o lado`,
    });
  }

  // --- tap targets -----------------------------------------------------------------------
  const INTERATIVOS = [
    'button',
    'a[href]',
    'input:not([type="hidden"])',
    'select',
    'textarea',
    'summary',
    '[role="button"]',
    '[role="link"]',
    '[role="tab"]',
    '[role="checkbox"]',
    '[role="switch"]',
    '[role="radio"]',
    '[role="menuitem"]',
    '[role="option"]',
    '[role="slider"]',
    '[role="combobox"]',
  ].join(',');
  const jaMedidos = new Set<Element>();
  for (const el of Array.from(document.querySelectorAll(INTERATIVOS))) {
    if (!ativo(el) || !visivel(el)) continue;
    // A text field is tapped anywhere on its box, not only on the line of text.
    const alvo = el.closest('.MuiInputBase-root') ?? el;
    if (jaMedidos.has(alvo)) continue;
    jaMedidos.add(alvo);
    const vista = recorte(alvo);
    if (vista.width < 1 || vista.height < 1) continue;
    if (!tocavel(alvo, vista.x + vista.width / 2, vista.y + vista.height / 2)) continue;
    const r = alvo.getBoundingClientRect();
    let [x1, y1, x2, y2] = [r.left, r.top, r.right, r.bottom];
    // A transparent pseudo-element may widen the area a finger can hit.
    for (const pseudo of ['::before', '::after']) {
      const p = getComputedStyle(alvo, pseudo);
      if (p.content === 'none' || p.position !== 'absolute' || p.pointerEvents === 'none') continue;
      const px = (v: string) => (v.endsWith('px') ? parseFloat(v) : NaN);
      const [t, l, b, d] = [px(p.top), px(p.left), px(p.bottom), px(p.right)];
      if ([t, l, b, d].some(Number.isNaN)) continue;
      x1 = Math.min(x1, r.left + l);
      y1 = Math.min(y1, r.top + t);
      x2 = Math.max(x2, r.right - d);
      y2 = Math.max(y2, r.bottom - b);
    }
    const [w, h] = [x2 - x1, y2 - y1];
    medidos.alvos++;
    anotar(() => `alvo ${descrever(el)} ${Math.round(w)}×${Math.round(h)}`);
    if (w + 0.5 >= alvoMinimo && h + 0.5 >= alvoMinimo) continue;
    achados.push({
      regra: 'alvo pequeno',
      elemento: descrever(el),
      detalhe: `${Math.round(w)} × ${Math.round(h)} px`,
    });
  }

  // --- cut off -----------------------------------------------------------------------------
  // Something that should be read or tapped runs past the box that clips it (or the screen),
  // and no scroll can bring the rest into view.
  const rolaVertical = (el: Element) => {
    const s = getComputedStyle(el);
    return (
      (s.overflowY === 'auto' || s.overflowY === 'scroll') && el.scrollHeight > el.clientHeight
    );
  };
  const rolaLateral = (el: Element) => {
    const s = getComputedStyle(el);
    return (s.overflowX === 'auto' || s.overflowX === 'scroll') && el.scrollWidth > el.clientWidth;
  };
  const textoDe = (el: Element) =>
    Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
  for (const el of todos) {
    if (!textoDe(el) && !el.matches(INTERATIVOS)) continue;
    if (dentroDe(el, excecoes.corteIntencional)) continue;
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) continue;
    const vista = recorte(el);
    // Wholly out of sight: a page of a carousel, a folded part; nothing of it is shown.
    if (vista.width < 1 || vista.height < 1) continue;
    const cortes: string[] = [];
    if (r.left < vista.left - 1 || r.right > vista.right + 1) {
      let rola = doc.scrollWidth > largura;
      for (let p = el.parentElement; p && !rola; p = p.parentElement) rola = rolaLateral(p);
      if (!rola) cortes.push(`de ${Math.round(r.left)} a ${Math.round(r.right)} px na largura`);
    }
    if (r.top < vista.top - 1 || r.bottom > vista.bottom + 1) {
      let rola = doc.scrollHeight > alturaTela;
      for (let p = el.parentElement; p && !rola; p = p.parentElement) rola = rolaVertical(p);
      if (!rola) cortes.push(`de ${Math.round(r.top)} a ${Math.round(r.bottom)} px na altura`);
    }
    // A line cut at its own edge without an ellipsis to say so.
    const s = getComputedStyle(el);
    if (
      textoDe(el) &&
      s.overflowX !== 'visible' &&
      s.textOverflow !== 'ellipsis' &&
      el.scrollWidth > el.clientWidth + 1
    ) {
      cortes.push(`o texto passa ${el.scrollWidth - el.clientWidth} px da sua caixa`);
    }
    // Text clamped to a number of lines but squeezed shorter: the last line shows cut through.
    const linhas = Number(s.webkitLineClamp);
    const entrelinha = parseFloat(s.lineHeight);
    if (textoDe(el) && linhas > 0 && entrelinha > 0) {
      const precisa = Math.min(linhas, Math.round(el.scrollHeight / entrelinha)) * entrelinha;
      if (el.clientHeight + 1 < precisa) {
        cortes.push(`mostra ${el.clientHeight} px de ${Math.round(precisa)} das suas linhas`);
      }
    }
    if (cortes.length) {
      achados.push({ regra: 'cortado', elemento: descrever(el), detalhe: cortes.join('; ') });
    }
  }
  // A hint wider than its empty field shows only its start.
  const regua = document.createElement('canvas').getContext('2d');
  const campos = Array.from(document.querySelectorAll('input[placeholder], textarea[placeholder]'));
  for (const campo of campos as HTMLInputElement[]) {
    if (!regua || campo.value || !campo.placeholder.trim() || !todos.includes(campo)) continue;
    if (campo.tagName === 'TEXTAREA') continue;
    const s = getComputedStyle(campo, '::placeholder');
    regua.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
    const dica = regua.measureText(campo.placeholder).width;
    const c = getComputedStyle(campo);
    const espaco = campo.clientWidth - parseFloat(c.paddingLeft) - parseFloat(c.paddingRight);
    if (dica <= espaco + 1) continue;
    achados.push({
      regra: 'cortado',
      elemento: `dica de ${descrever(campo)}`,
      detalhe: `precisa de ${Math.ceil(dica)} px, o campo dá ${Math.floor(espaco)}`,
    });
  }

  // --- contrast ----------------------------------------------------------------------------
  const cor = (texto: string): Rgba | null => {
    const n = (texto.match(/-?[\d.]+/g) ?? []).map(Number);
    if (texto.startsWith('rgb')) return [n[0], n[1], n[2], n.length > 3 ? n[3] : 1];
    // color(srgb r g b / a), with channels from 0 to 1
    if (texto.startsWith('color(srgb')) {
      return [n[0] * 255, n[1] * 255, n[2] * 255, n.length > 3 ? n[3] : 1];
    }
    return null;
  };
  const sobre = ([r, g, b, a]: Rgba, [R, G, B]: Rgba): Rgba => [
    r * a + R * (1 - a),
    g * a + G * (1 - a),
    b * a + B * (1 - a),
    1,
  ];
  const luminancia = ([r, g, b]: Rgba) => {
    const f = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
  };
  const razaoEntre = (frente: Rgba, fundo: Rgba) => {
    const [a, b] = [luminancia(sobre(frente, fundo)), luminancia(fundo)].sort((x, y) => y - x);
    return (a + 0.05) / (b + 0.05);
  };
  const opacidade = (el: Element) => {
    let o = 1;
    for (let p: Element | null = el; p; p = p.parentElement) {
      o *= Number(getComputedStyle(p).opacity);
    }
    return o;
  };
  const rgb = (c: Rgba) => `rgb(${c.slice(0, 3).map(Math.round).join(', ')})`;
  const IMAGEM = 'img, video, canvas, picture, iframe, object, embed';

  // The colour behind a point, from the stack of what is drawn there (top first), from
  // position `i` down; or why it cannot be known from styles alone.
  const fundoDe = (pilha: Element[], i: number): Rgba | string => {
    const camadas: Rgba[] = [];
    for (const e of pilha.slice(i)) {
      if (e !== pilha[i] && e.matches(IMAGEM)) return `sobre ${e.tagName.toLowerCase()}`;
      const s = getComputedStyle(e);
      if (s.backgroundImage !== 'none') return `sobre a imagem de fundo de ${descrever(e)}`;
      const f = cor(s.backgroundColor);
      if (f && f[3] > 0) {
        f[3] *= opacidade(e);
        camadas.push(f);
        if (f[3] >= 0.999) break;
      }
    }
    let fundo: Rgba = [255, 255, 255, 1];
    for (const c of camadas.reverse()) fundo = sobre(c, fundo);
    return fundo;
  };

  // What lies under a point, with pointer-events ignored (an overlay that lets touches
  // through still paints).
  const livre = document.createElement('style');
  livre.textContent = '* { pointer-events: auto !important; }';
  document.head.append(livre);
  try {
    const vistos = new Set<Element>();
    const caminhante = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let no = caminhante.nextNode(); no; no = caminhante.nextNode()) {
      const el = no.parentElement;
      if (!el || !no.textContent?.trim() || vistos.has(el)) continue;
      if (!ativo(el) || !visivel(el) || el.closest('svg, script, style, noscript')) continue;
      const faixa = document.createRange();
      faixa.selectNodeContents(no);
      const vista = recorte(el);
      const dentro = Array.from(faixa.getClientRects()).filter(
        (q) =>
          q.width > 0 &&
          q.height > 0 &&
          q.left + q.width / 2 >= vista.left &&
          q.left + q.width / 2 <= vista.right &&
          q.top + q.height / 2 >= vista.top &&
          q.top + q.height / 2 <= vista.bottom,
      );
      if (!dentro.length) continue;
      const ponto = {
        x: dentro[0].left + dentro[0].width / 2,
        y: dentro[0].top + dentro[0].height / 2,
      };
      const pilha = document.elementsFromPoint(ponto.x, ponto.y);
      const i = pilha.findIndex((e) => e === el || e.contains(el));
      // Something else is drawn over the text (a sheet's backdrop): it is not read now.
      if (i < 0 || pilha.slice(0, i).some((e) => !el.contains(e) && !e.contains(el))) {
        anotar(() => `coberto ${descrever(el)} por ${pilha[0] && descrever(pilha[0])}`);
        continue;
      }
      vistos.add(el);
      const sEl = getComputedStyle(el);
      const corTexto = cor(sEl.color);
      if (!corTexto) continue;
      corTexto[3] *= opacidade(el);
      const tamanho = parseFloat(sEl.fontSize);
      const grande = tamanho >= 24 || (tamanho >= 18.66 && Number(sEl.fontWeight) >= 700);
      const minimo = grande ? 3 : 4.5;

      const fundo = fundoDe(pilha, i);
      if (typeof fundo === 'string') {
        const id = String(sobreImagem.length);
        el.setAttribute(marca, id);
        const [x1, y1] = [Math.max(dentro[0].left, vista.left), Math.max(dentro[0].top, vista.top)];
        const x2 = Math.min(Math.max(...dentro.map((q) => q.right)), vista.right);
        const y2 = Math.min(Math.max(...dentro.map((q) => q.bottom)), vista.bottom);
        sobreImagem.push({
          marca: id,
          elemento: descrever(el),
          motivo: fundo,
          cor: corTexto,
          minimo,
          caixa: { x: x1, y: y1, width: x2 - x1, height: y2 - y1 },
        });
        continue;
      }
      const razao = razaoEntre(corTexto, fundo);
      medidos.textos++;
      medidos.menorContraste = Math.min(medidos.menorContraste, razao);
      anotar(() => `texto ${descrever(el)} ${razao.toFixed(2)}`);
      if (razao + 0.005 >= minimo) continue;
      achados.push({
        regra: 'contraste',
        elemento: descrever(el),
        detalhe: `${razao.toFixed(2)}:1 (mínimo ${minimo}), ${rgb(sobre(corTexto, fundo))} sobre ${rgb(fundo)}, ${tamanho} px`,
      });
    }

    // A hint in an empty field is read like any text.
    for (const campo of campos as HTMLInputElement[]) {
      if (campo.value || !campo.placeholder.trim() || !todos.includes(campo)) continue;
      const r = campo.getBoundingClientRect();
      const [x, y] = [r.left + Math.min(r.width / 2, 20), r.top + r.height / 2];
      if (x < 0 || y < 0 || x > largura || y > alturaTela) continue;
      const pilha = document.elementsFromPoint(x, y);
      const i = pilha.indexOf(campo);
      if (i < 0) continue;
      const sPh = getComputedStyle(campo, '::placeholder');
      const corPh = cor(sPh.color);
      const fundo = fundoDe(pilha, i);
      if (!corPh || typeof fundo === 'string') continue;
      corPh[3] *= opacidade(campo) * Number(sPh.opacity || 1);
      const razao = razaoEntre(corPh, fundo);
      medidos.textos++;
      medidos.menorContraste = Math.min(medidos.menorContraste, razao);
      if (razao + 0.005 >= 4.5) continue;
      achados.push({
        regra: 'contraste',
        elemento: `dica de ${descrever(campo)}`,
        detalhe: `${razao.toFixed(2)}:1 (mínimo 4.5), ${rgb(sobre(corPh, fundo))} sobre ${rgb(fundo)}`,
      });
    }
  } finally {
    livre.remove();
  }
  return { achados, sobreImagem, medidos, registro };
}

const luminanciaRgb = (r: number, g: number, b: number) => {
  const f = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
};

/**
 * The contrast of text over whatever the screen shows behind it (a photo, the map): the text
 * is hidden for a moment and the pixels under it read. A few light specks under a long line
 * do not make it unreadable, so the figure is the one that nine pixels in ten reach.
 */
async function contrasteSobreImagem(page: Page, alvo: SobreImagem): Promise<number | null> {
  const { x, y, width, height } = alvo.caixa;
  if (width < 1 || height < 1) return null;
  // A rule of its own, taken away afterwards, leaves the element's own style as it was.
  const regra = `[${MARCA}="${alvo.marca}"] { color: transparent !important; text-shadow: none !important; }`;
  await page.evaluate((css) => {
    const estilo = document.createElement('style');
    estilo.id = 'auditoria-esconder';
    estilo.textContent = css;
    document.head.append(estilo);
  }, regra);
  let imagem: Buffer;
  try {
    imagem = await page.screenshot({ clip: { x, y, width, height }, scale: 'css', caret: 'hide' });
  } finally {
    await page.evaluate(() => document.getElementById('auditoria-esconder')?.remove());
  }
  const { data, info } = await sharp(imagem)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const [r, g, b, a] = alvo.cor;
  const razoes: number[] = [];
  for (let p = 0; p < data.length; p += info.channels) {
    const fundo = luminanciaRgb(data[p], data[p + 1], data[p + 2]);
    const frente = luminanciaRgb(
      r * a + data[p] * (1 - a),
      g * a + data[p + 1] * (1 - a),
      b * a + data[p + 2] * (1 - a),
    );
    const [m, n] = [frente, fundo].sort((u, v) => v - u);
    razoes.push((m + 0.05) / (n + 0.05));
  }
  razoes.sort((u, v) => u - v);
  return razoes[Math.floor(razoes.length * 0.1)] ?? null;
}

/** The findings on the page as it is now (text over pictures read from the screen). */
export async function verificarPagina(
  page: Page,
  { excecoes = EXCECOES, detalhar = false }: { excecoes?: Excecoes; detalhar?: boolean } = {},
): Promise<Resultado> {
  const tela = page.viewportSize();
  if (!tela) throw new Error('the audit needs a phone-sized viewport');
  const resultado = await page.evaluate(verificarNaPagina, {
    alvoMinimo: ALVO_MINIMO,
    excecoes,
    largura: tela.width,
    altura: tela.height,
    marca: MARCA,
    detalhar,
  });
  for (const alvo of resultado.sobreImagem) {
    const razao = await contrasteSobreImagem(page, alvo);
    if (razao === null) continue;
    resultado.medidos.textos++;
    resultado.medidos.menorContraste = Math.min(resultado.medidos.menorContraste, razao);
    if (detalhar) resultado.registro.push(`sobre imagem ${alvo.elemento} ${razao.toFixed(2)}`);
    if (razao + 0.005 >= alvo.minimo) continue;
    resultado.achados.push({
      regra: 'contraste',
      elemento: alvo.elemento,
      detalhe: `${razao.toFixed(2)}:1 (mínimo ${alvo.minimo}) ${alvo.motivo}, lido na tela`,
    });
  }
  return resultado;
}

/** Waits until nothing on the page is moving but what moves for good (spinners, placeholders). */
export async function esperarQuieto(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            document.getAnimations().filter((a) => {
              if (a.playState !== 'running') return false;
              const iteracoes = a.effect?.getComputedTiming().iterations ?? 1;
              return iteracoes !== Infinity;
            }).length,
        ),
      { timeout: 20_000 },
    )
    .toBe(0);
}

const FOTOS = path.resolve(import.meta.dirname, '..', 'screenshots');
mkdirSync(FOTOS, { recursive: true });

const nomeDeArquivo = (texto: string) =>
  texto
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_|_$/g, '');

/**
 * The audit of one journey: each screen it is shown is measured where it stands, its
 * findings kept with the screen's name; `concluir` fails the test on any of them.
 */
export class Auditoria {
  private readonly achados: Achado[] = [];
  private readonly sobreImagem: string[] = [];

  constructor(
    private readonly page: Page,
    private readonly info: TestInfo,
  ) {}

  /** Measures the screen as it is now; with `rolar`, also each part further down that scroller. */
  async verificar(tela: string, opcoes: { rolar?: Locator } = {}): Promise<void> {
    const { page } = this;
    await esperarQuieto(page);
    await this.medir(tela);
    // A plain shot (no phone frame: that takes a browser context each), for people to look at.
    await page.screenshot({
      path: path.join(FOTOS, `auditoria_${this.tamanho()}_${nomeDeArquivo(tela)}.png`),
    });
    const rolar = opcoes.rolar;
    if (!rolar) return;
    // A screen height at a time, down to the end (a few steps at most: a long list pages on).
    for (let passo = 1; passo <= 6; passo++) {
      const moveu = await rolar.evaluate((el) => {
        const antes = el.scrollTop;
        el.scrollTop = antes + el.clientHeight * 0.8;
        return el.scrollTop !== antes;
      });
      if (!moveu) break;
      await esperarQuieto(page);
      await this.medir(`${tela} (rolada ${passo})`);
    }
    await rolar.evaluate((el) => (el.scrollTop = 0));
  }

  private tamanho(): string {
    const v = this.page.viewportSize();
    return v ? `${v.width}x${v.height}` : 'tela';
  }

  private async medir(tela: string): Promise<void> {
    const nome = `${tela} @ ${this.tamanho()}`;
    const { achados, sobreImagem } = await verificarPagina(this.page);
    for (const a of achados) this.achados.push({ tela: nome, ...a });
    for (const s of sobreImagem) this.sobreImagem.push(`${nome}: ${s.elemento} (${s.motivo})`);
  }

  /** A popup just opened: shown, checked, then closed by the system back onto `naTela`. */
  async verificarEFechar(tela: string, aberto: Locator, naTela: Locator): Promise<void> {
    await expect(aberto).toBeVisible();
    await this.verificar(tela);
    await this.voltarFecha(tela, aberto, naTela);
  }

  /** The system back button closes what is open (`aberto`) and stays on the screen (`naTela`). */
  async voltarFecha(tela: string, aberto: Locator, naTela: Locator): Promise<void> {
    const url = this.page.url();
    await this.page.goBack();
    const fechou = await aberto
      .waitFor({ state: 'hidden', timeout: 15_000 })
      .then(() => true)
      .catch(() => false);
    const ficou = this.page.url() === url && (await naTela.isVisible());
    if (fechou && ficou) return;
    this.achados.push({
      tela: `${tela} @ ${this.tamanho()}`,
      regra: 'voltar',
      elemento: 'botão voltar do sistema',
      detalhe: !fechou
        ? 'não fechou o que estava aberto'
        : `saiu da tela (${this.page.url()}) em vez de só fechar`,
    });
  }

  /** Fails on any finding, listing each; text read over pictures is listed in the report. */
  async concluir(): Promise<void> {
    if (this.sobreImagem.length) {
      await this.info.attach('texto sobre imagens, lido na tela', {
        body: this.sobreImagem.join('\n'),
        contentType: 'text/plain',
      });
    }
    const lista = this.achados.map((a) => `${a.tela} — ${a.regra}: ${a.elemento}: ${a.detalhe}`);
    expect(lista, 'a auditoria encontrou faltas').toEqual([]);
  }
}
