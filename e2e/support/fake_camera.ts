import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { encodeQR } from 'qr';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 3;

/** Where Chromium's fake camera reads its picture; the journeys write it before the camera opens. */
export const FAKE_CAMERA_FILE = path.resolve(
  import.meta.dirname,
  '..',
  'test-results',
  'camera',
  'camera.y4m',
);

/** Switches that give Chromium a camera playing FAKE_CAMERA_FILE. */
export const FAKE_CAMERA_ARGS: readonly string[] = [
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-video-capture=${FAKE_CAMERA_FILE}`,
];

/**
 * A short Y4M video (4:2:0) of a QR code holding `text`, black modules on white in the middle
 * of the frame, or of a blank white wall when `text` is absent.
 */
export function writeFakeCamera(text?: string): void {
  const luma = new Uint8Array(WIDTH * HEIGHT).fill(235);
  if (text !== undefined) {
    const modules = encodeQR(text, 'raw', { border: 4 });
    const scale = Math.floor((Math.min(WIDTH, HEIGHT) * 0.8) / modules.length);
    const size = modules.length * scale;
    const left = Math.floor((WIDTH - size) / 2);
    const top = Math.floor((HEIGHT - size) / 2);
    modules.forEach((row, y) =>
      row.forEach((dark, x) => {
        if (!dark) return;
        for (let dy = 0; dy < scale; dy++) {
          const offset = (top + y * scale + dy) * WIDTH + left + x * scale;
          luma.fill(16, offset, offset + scale);
        }
      }),
    );
  }
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2)).fill(128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  mkdirSync(path.dirname(FAKE_CAMERA_FILE), { recursive: true });
  writeFileSync(
    FAKE_CAMERA_FILE,
    Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]),
  );
}
