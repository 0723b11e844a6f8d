import { existsSync, mkdirSync, renameSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

/** A phone camera's 12-megapixel frame, as it comes off the sensor. */
const LARGO = 4000;
const CURTO = 3000;
/** Bump when the drawing changes, so no stale copy is used. */
const VERSAO = 5;

const PASTA = path.resolve(import.meta.dirname, '..', 'test-results', 'fotos-camera');

/**
 * A street corner in Luanda: sky, two buildings with windows, the ground, a green container,
 * rubbish bags and scraps of paper, in flat colours and gradients (the texture comes after).
 */
function cena(W: number, H: number, semente: number): string {
  const d = (semente % 5) * 0.02;
  const janelas = (x0: number, passo: number, y: number, w: number, h: number) =>
    [0, 1, 2, 3]
      .map(
        (i) =>
          `<rect x="${W * (x0 + i * passo)}" y="${H * y}" width="${W * w}" height="${H * h}" fill="#3f4c58"/>`,
      )
      .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">
  <defs>
    <linearGradient id="ceu" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#6fa6d6"/><stop offset="1" stop-color="#e4ecef"/>
    </linearGradient>
    <linearGradient id="chao" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#a89478"/><stop offset="1" stop-color="#6f604c"/>
    </linearGradient>
    <linearGradient id="metal" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#1f5a2a"/><stop offset="0.45" stop-color="#3d8a48"/>
      <stop offset="1" stop-color="#1c4d25"/>
    </linearGradient>
    <radialGradient id="saco" cx="0.4" cy="0.35" r="0.7">
      <stop offset="0" stop-color="#5b636e"/><stop offset="1" stop-color="#15181d"/>
    </radialGradient>
  </defs>
  <rect width="${W}" height="${H * 0.45}" fill="url(#ceu)"/>
  <rect x="${W * 0.02}" y="${H * 0.15}" width="${W * 0.34}" height="${H * 0.32}" fill="#cdbda4"/>
  <rect x="${W * 0.6}" y="${H * 0.1}" width="${W * 0.38}" height="${H * 0.37}" fill="#bfae94"/>
  ${janelas(0.05, 0.075, 0.22, 0.05, 0.08)}
  ${janelas(0.64, 0.085, 0.18, 0.055, 0.1)}
  <rect y="${H * 0.44}" width="${W}" height="${H * 0.56}" fill="url(#chao)"/>
  <rect x="${W * (0.3 + d)}" y="${H * 0.33}" width="${W * 0.42}" height="${H * 0.37}" rx="${W * 0.01}" fill="url(#metal)"/>
  <rect x="${W * (0.28 + d)}" y="${H * 0.3}" width="${W * 0.46}" height="${H * 0.05}" rx="${W * 0.005}" fill="#173519"/>
  <ellipse cx="${W * 0.5}" cy="${H * 0.8}" rx="${W * 0.3}" ry="${H * 0.11}" fill="url(#saco)"/>
  <circle cx="${W * 0.22}" cy="${H * 0.74}" r="${H * 0.09}" fill="url(#saco)"/>
  <circle cx="${W * 0.8}" cy="${H * 0.76}" r="${H * 0.075}" fill="url(#saco)"/>
  <circle cx="${W * 0.62}" cy="${H * 0.7}" r="${H * 0.06}" fill="url(#saco)"/>
  <polygon points="${W * 0.4},${H * 0.86} ${W * 0.46},${H * 0.83} ${W * 0.48},${H * 0.9} ${W * 0.41},${H * 0.92}" fill="#e6e0d2"/>
  <polygon points="${W * 0.7},${H * 0.88} ${W * 0.75},${H * 0.86} ${W * 0.77},${H * 0.91}" fill="#d9cfbd"/>
</svg>`;
}

/** Grey noise drawn `fator` times smaller and scaled up: blotches of that size, no colour. */
async function manchas(W: number, H: number, fator: number, sigma: number): Promise<Buffer> {
  const w = Math.max(2, Math.round(W / fator));
  const h = Math.max(2, Math.round(H / fator));
  const ruido = await sharp({
    create: {
      width: w,
      height: h,
      channels: 3,
      background: '#000000',
      noise: { type: 'gaussian', mean: 128, sigma },
    },
  })
    .greyscale()
    .toColourspace('srgb')
    .png()
    .toBuffer();
  return sharp(ruido).resize(W, H, { kernel: 'cubic' }).png().toBuffer();
}

/** The scene with texture at four scales (dirt, surfaces, detail) and the sensor's grain. */
async function desenhar(W: number, H: number, semente: number): Promise<Buffer> {
  const camadas = await Promise.all([
    // Sigmas per channel; the grey mix keeps about three quarters of them.
    manchas(W, H, 120, 45),
    manchas(W, H, 30, 35),
    manchas(W, H, 8, 30),
    manchas(W, H, 1, 16),
  ]);
  return sharp(Buffer.from(cena(W, H, semente)))
    .removeAlpha()
    .composite(camadas.map((input) => ({ input, blend: 'soft-light' as const })))
    .jpeg({ quality: 92 })
    .toBuffer();
}

async function gravar(destino: string, retrato: boolean, semente: number): Promise<void> {
  let bytes: Buffer;
  if (retrato) {
    // A phone held upright stores the frame as it left the sensor, on its side, and a tag
    // that tells viewers to turn it.
    const dePe = await desenhar(CURTO, LARGO, semente);
    bytes = await sharp(dePe)
      .rotate(-90)
      .withMetadata({ orientation: 6 })
      .jpeg({ quality: 92 })
      .toBuffer();
  } else {
    bytes = await desenhar(LARGO, CURTO, semente);
  }
  const temporario = `${destino}.${process.pid}.tmp`;
  await sharp(bytes).keepMetadata().toFile(temporario);
  renameSync(temporario, destino);
}

export interface FotoCamera {
  nome: string;
  caminho: string;
  retrato: boolean;
}

/**
 * Three 12-megapixel camera photos, two landscape and one portrait (stored on its side with the
 * orientation tag, as phones do), made once and kept under test-results.
 */
export async function fotosCamera(): Promise<FotoCamera[]> {
  mkdirSync(PASTA, { recursive: true });
  const fotos = [
    { nome: 'IMG_20250310_101502.jpg', semente: 1, retrato: false },
    { nome: 'IMG_20250310_101517.jpg', semente: 2, retrato: false },
    { nome: 'IMG_20250310_101531.jpg', semente: 3, retrato: true },
  ];
  const prontas: FotoCamera[] = [];
  for (const { nome, semente, retrato } of fotos) {
    const caminho = path.join(PASTA, `v${VERSAO}-${nome}`);
    if (!existsSync(caminho)) await gravar(caminho, retrato, semente);
    prontas.push({ nome, caminho, retrato });
  }
  return prontas;
}
