/*
 * Produces the demo media from code: pictures are written as SVG text and turned into JPEG by
 * sharp, and PDFs are assembled object by object. The pictures that vary take their colours and
 * shapes from a seeded generator, so the order and number of draws are part of the result: one
 * extra draw changes everything drawn after it. Titles and body text are wrapped by a shared
 * helper before they are placed in a picture or a PDF. Stored file names are the exception to
 * repeatability, being random.
 */
import crypto from 'node:crypto';
import sharp from 'sharp';
import type { MediaStorage } from '../services/media_storage.js';

// Pictures and documents for the demo data, drawn here so nothing is ever downloaded.

/** Repeatable pseudo-random numbers, so the demo looks the same on every machine. */
export function aleatorio(semente: number): () => number {
  // Turns the seed into an unsigned 32-bit integer, so 2.7 becomes 2 and -1 becomes 4294967295.
  let a = semente >>> 0;
  return () => {
    // The state lives in the closure and wraps at 2^32, so generators made separately do not
    // disturb each other.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul multiplies in 32 bits; a plain product could pass 2^53 and lose its low bits,
    // which this mixing needs.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned value divided by 2^32 lies from 0 up to but not including 1; 2147483648 gives
    // 0.5.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Texts land inside SVG, where a bare ampersand or angle bracket would break the XML. One pass
 * over the text keeps the ampersand of a fresh entity from being escaped again.
 */
const escapar = (texto: string) =>
  texto.replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c,
  );

async function jpeg(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
}

/** A street scene with a bin or container and litter around it. */
export function fotoResiduo(semente: number, tipo: 'lixeira' | 'contentor' | 'domiciliar') {
  const r = aleatorio(semente);
  const ceu = `hsl(${200 + r() * 20}, 70%, ${70 + r() * 15}%)`;
  const chao = `hsl(${25 + r() * 15}, ${25 + r() * 20}%, ${45 + r() * 15}%)`;
  const partes: string[] = [];
  // Each branch takes exactly one draw, so the litter below comes out the same for a seed whatever
  // the kind of place.
  if (tipo === 'contentor') {
    partes.push(
      `<rect x="300" y="300" width="380" height="240" rx="10" fill="hsl(${120 + r() * 60}, 40%, 30%)"/>`,
      `<rect x="290" y="285" width="400" height="30" rx="6" fill="#2f3b2f"/>`,
      `<circle cx="340" cy="550" r="18" fill="#222"/><circle cx="640" cy="550" r="18" fill="#222"/>`,
    );
  } else if (tipo === 'lixeira') {
    partes.push(
      `<path d="M420 330 L560 330 L540 560 L440 560 Z" fill="hsl(${100 + r() * 40}, 55%, 35%)"/>`,
      `<rect x="405" y="310" width="170" height="26" rx="8" fill="#1e5a1e"/>`,
    );
  } else {
    partes.push(
      `<rect x="120" y="170" width="320" height="380" fill="hsl(${30 + r() * 20}, 45%, 75%)"/>`,
      `<rect x="230" y="400" width="90" height="150" fill="#6b4a2b"/>`,
      `<ellipse cx="560" cy="520" rx="70" ry="50" fill="#1b1b1b"/>`,
      `<ellipse cx="650" cy="530" rx="55" ry="42" fill="#2a2a2a"/>`,
    );
  }
  // Pieces are centred or start between x 120 and 840 and y 520 and 700, on the ground strip. They
  // are added after the main object and so are painted over it.
  for (let i = 0; i < 24; i++) {
    const x = 120 + r() * 720;
    const y = 520 + r() * 180;
    const cor = `hsl(${Math.floor(r() * 360)}, ${40 + r() * 50}%, ${35 + r() * 40}%)`;
    partes.push(
      r() < 0.5
        ? `<ellipse cx="${x}" cy="${y}" rx="${8 + r() * 26}" ry="${5 + r() * 14}" fill="${cor}"/>`
        : `<rect x="${x}" y="${y}" width="${10 + r() * 30}" height="${8 + r() * 18}" transform="rotate(${r() * 90} ${x} ${y})" fill="${cor}"/>`,
    );
  }
  return jpeg(`<svg xmlns="http://www.w3.org/2000/svg" width="960" height="720">
    <rect width="960" height="720" fill="${ceu}"/>
    <rect y="480" width="960" height="240" fill="${chao}"/>
    ${partes.join('\n')}
  </svg>`);
}

/**
 * Fills each line greedily up to porLinha characters. "Guia da reciclagem em casa" at 18 gives
 * "Guia da reciclagem", exactly 18 long, and "em casa". Blank text gives no lines.
 */
function linhas(texto: string, porLinha: number): string[] {
  const resultado: string[] = [];
  let atual = '';
  for (const palavra of texto.split(/\s+/)) {
    // The test for an empty line stops a word longer than the limit from pushing a blank line
    // first; such a word stays whole on a line of its own.
    if ((atual + ' ' + palavra).trim().length > porLinha && atual !== '') {
      resultado.push(atual);
      atual = palavra;
    } else {
      atual = (atual + ' ' + palavra).trim();
    }
  }
  if (atual) resultado.push(atual);
  return resultado;
}

/**
 * The given y is the baseline of the first line and each further line sits 1.25 font sizes lower:
 * size 44 from 420 gives 420, 475, 530.
 */
function texto(x: number, y: number, conteudo: string[], tamanho: number, cor: string) {
  return conteudo
    .map(
      (l, i) =>
        `<text x="${x}" y="${y + i * tamanho * 1.25}" font-family="DejaVu Sans, sans-serif" font-size="${tamanho}" font-weight="bold" fill="${cor}">${escapar(l)}</text>`,
    )
    .join('');
}

/** A cover with the title over the brand greens. */
export function capa(titulo: string, etiqueta: string, semente: number) {
  const r = aleatorio(semente);
  const matiz = 90 + r() * 50;
  return jpeg(`<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800">
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="hsl(${matiz}, 70%, 30%)"/>
      <stop offset="1" stop-color="hsl(${matiz + 20}, 60%, 15%)"/>
    </linearGradient></defs>
    <rect width="600" height="800" fill="url(#g)"/>
    <circle cx="${420 + r() * 80}" cy="${160 + r() * 80}" r="${110 + r() * 60}" fill="#AED418" opacity="0.35"/>
    <path d="M80 620 C 200 520, 320 700, 520 600" stroke="#AED418" stroke-width="10" fill="none" opacity="0.6"/>
    ${texto(50, 420, linhas(titulo, 18), 44, '#ffffff')}
    ${texto(50, 740, [etiqueta.toUpperCase()], 26, '#AED418')}
  </svg>`);
}

/** One slide of a slide show: a heading and a few lines. */
export function slide(titulo: string, corpo: string, numero: number) {
  // Uses no random draws. The title is placed as a single line, unwrapped, while the body wraps at
  // 46 characters.
  return jpeg(`<svg xmlns="http://www.w3.org/2000/svg" width="1280" height="720">
    <rect width="1280" height="720" fill="#f4f8ee"/>
    <rect width="1280" height="120" fill="#004800"/>
    ${texto(60, 80, [titulo], 48, '#ffffff')}
    ${texto(60, 240, linhas(corpo, 46), 40, '#1d3a1d')}
    ${texto(1160, 680, [String(numero)], 32, '#018A13')}
  </svg>`);
}

/** A product photo: the object in soft light on a plain background. */
export function fotoProduto(semente: number) {
  const r = aleatorio(semente);
  const fundo = `hsl(${Math.floor(r() * 360)}, 30%, 88%)`;
  const cor = `hsl(${Math.floor(r() * 360)}, 55%, 45%)`;
  const forma =
    r() < 0.5
      ? `<path d="M300 180 Q 420 160 480 260 L 460 600 Q 400 640 300 640 Q 200 640 140 600 L 120 260 Q 180 160 300 180 Z" fill="${cor}"/>`
      : `<rect x="130" y="220" width="340" height="340" rx="40" fill="${cor}"/><rect x="160" y="560" width="40" height="80" fill="#5b3b1b"/><rect x="400" y="560" width="40" height="80" fill="#5b3b1b"/>`;
  return jpeg(`<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800">
    <rect width="600" height="800" fill="${fundo}"/>
    <ellipse cx="300" cy="660" rx="230" ry="40" fill="#000" opacity="0.12"/>
    ${forma}
  </svg>`);
}

/** A one-page PDF with a title and paragraphs (Latin-1 text in Helvetica). */
export function pdfSimples(titulo: string, paragrafos: readonly string[]): Buffer {
  // Parentheses delimit strings in a PDF and the backslash escapes them, so all three need a
  // backslash in front.
  const esc = (s: string) => s.replace(/[\\()]/g, (c) => `\\${c}`);
  // Td moves relative to the start of the current line. The title sits at 780, the first paragraph
  // starts at 750 and its second line at 734.
  const comandos: string[] = ['BT', '/F1 22 Tf', '56 780 Td', `(${esc(titulo)}) Tj`, '/F1 12 Tf'];
  for (const p of paragrafos) {
    comandos.push('0 -30 Td');
    for (const [i, l] of linhas(p, 85).entries()) {
      if (i > 0) comandos.push('0 -16 Td');
      comandos.push(`(${esc(l)}) Tj`);
    }
  }
  comandos.push('ET');
  const conteudo = comandos.join('\n');
  // An object's number is its index plus one, and references such as "5 0 R" rely on that, so the
  // order must not change.
  const objetos = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(conteudo, 'latin1')} >>\nstream\n${conteudo}\nendstream`,
  ];
  let pdf = '%PDF-1.4\n';
  const posicoes: number[] = [];
  for (const [i, o] of objetos.entries()) {
    // The offset is taken before the object is appended and in Latin-1 bytes, as the file is
    // written: an accented letter counts one byte, not the two of UTF-8.
    posicoes.push(Buffer.byteLength(pdf, 'latin1'));
    pdf += `${i + 1} 0 obj\n${o}\nendobj\n`;
  }
  const xref = Buffer.byteLength(pdf, 'latin1');
  pdf += `xref\n0 ${objetos.length + 1}\n0000000000 65535 f \n`;
  // Every entry must be exactly 20 bytes, hence the padding and the space before the newline. The
  // first object follows the 9-byte header line and gets 0000000009.
  pdf += posicoes.map((p) => `${String(p).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objetos.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 keeps just the low byte of a character, so texts must stay within U+00FF.
  return Buffer.from(pdf, 'latin1');
}

/** Stores a file that is not a photo (a PDF, a video) under a random name in the media store. */
export async function guardarFicheiro(
  media: MediaStorage,
  dados: Buffer,
  extensao: string,
): Promise<string> {
  // The extension is passed without its dot, and the caller gets back the bare name to store in
  // its record.
  const nome = `${crypto.randomBytes(16).toString('hex')}.${extensao}`;
  await media.armazem.escrever(nome, dados);
  return nome;
}
