import { defineProvider } from '../providers/container';
import type { PickedFile } from '../core/upload';
import { poupaDadosEm } from './rede';

export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  /** Wider images are scaled down to this width, keeping their proportions. */
  readonly maxWidth?: number;
  /** Taller images are scaled down to this height too, so a portrait costs what a landscape does. */
  readonly maxHeight?: number;
  /** JPEG quality, 0 to 100. */
  readonly imageQuality?: number;
  readonly preferRearCamera?: boolean;
}

/** One image from the camera or the gallery; nothing when the user cancels. Rejects when the pick fails. */
export interface ImagePicker {
  pickImage(source: ImageSource, options?: PickImageOptions): Promise<PickedFile | undefined>;
}

export interface ImageLimits {
  readonly maxWidth: number;
  readonly maxHeight: number;
}

/** Turns the chosen file into what is sent: downscaled and re-encoded as JPEG. */
export type ImageEncoder = (
  file: File,
  limits: ImageLimits,
  quality: number,
) => Promise<PickedFile>;

const DEFAULT_MAX_SIDE = 1080;
/** Both sides when the browser says the user wants to save data. */
const SAVE_DATA_MAX_SIDE = 800;
const DEFAULT_QUALITY = 85;
/** Browsers without the input's cancel event: focus comes back with no file after this long. */
const CANCEL_FALLBACK_MS = 1500;

/** The size an image takes within the limits, keeping its proportions; never enlarged. */
export function fitWithin(width: number, height: number, limits: ImageLimits): [number, number] {
  const scale = Math.min(1, limits.maxWidth / width, limits.maxHeight / height);
  if (scale === 1) return [width, height];
  return [Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale))];
}

/** "IMG 01.HEIC" → "IMG 01.jpg": the bytes are always JPEG after re-encoding. */
export function jpegName(original: string): string {
  const base = original.replace(/^.*[\\/]/, '').replace(/\.[^.]*$/, '');
  return `${base || 'imagem'}.jpg`;
}

export const encodeJpeg: ImageEncoder = async (file, limits, quality) => {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const [width, height] = fitWithin(bitmap.width, bitmap.height, limits);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('canvas 2d indisponível');
    // JPEG has no transparency: paint white under transparent PNGs instead of black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', quality),
    );
    if (!blob) throw new Error('falha ao codificar a imagem');
    return {
      name: jpegName(file.name),
      extension: 'jpg',
      mimeType: 'image/jpeg',
      bytes: new Uint8Array(await blob.arrayBuffer()),
    };
  } finally {
    bitmap.close();
  }
};

/** A hidden file input: the camera (rear preferred) or the gallery. */
export class WebImagePicker implements ImagePicker {
  constructor(
    private readonly encode: ImageEncoder = encodeJpeg,
    private readonly doc: Document = document,
  ) {}

  pickImage(source: ImageSource, options: PickImageOptions = {}): Promise<PickedFile | undefined> {
    const view = this.doc.defaultView;
    const cap = poupaDadosEm(view) ? SAVE_DATA_MAX_SIDE : Infinity;
    const limits: ImageLimits = {
      maxWidth: Math.min(options.maxWidth ?? DEFAULT_MAX_SIDE, cap),
      maxHeight: Math.min(options.maxHeight ?? DEFAULT_MAX_SIDE, cap),
    };
    const quality = (options.imageQuality ?? DEFAULT_QUALITY) / 100;
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') {
      input.setAttribute('capture', options.preferRearCamera === false ? 'user' : 'environment');
    }
    input.style.display = 'none';

    return new Promise<PickedFile | undefined>((resolve, reject) => {
      let settled = false;
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        view?.removeEventListener('focus', onFocus);
        input.remove();
        outcome();
      };
      const onFocus = () => {
        view?.setTimeout(() => {
          if (!input.files?.length) finish(() => resolve(undefined));
        }, CANCEL_FALLBACK_MS);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return finish(() => resolve(undefined));
        this.encode(file, limits, quality).then(
          (picked) => finish(() => resolve(picked)),
          (error: unknown) => finish(() => reject(error)),
        );
      });
      input.addEventListener('cancel', () => finish(() => resolve(undefined)));
      if (!('oncancel' in input)) view?.addEventListener('focus', onFocus);
      this.doc.body.appendChild(input);
      // Must run inside the tap that asked for it, or the browser refuses to open the chooser.
      input.click();
    });
  }
}

/** Test double: answers with the queued outcome and records what was asked. */
export class FakeImagePicker implements ImagePicker {
  readonly calls: { source: ImageSource; options: PickImageOptions }[] = [];
  constructor(public next: PickedFile | undefined | Error = undefined) {}

  pickImage(source: ImageSource, options: PickImageOptions = {}): Promise<PickedFile | undefined> {
    this.calls.push({ source, options });
    const next = this.next;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}

export const imagePickerProvider = defineProvider<ImagePicker>(
  'imagePicker',
  () => new WebImagePicker(),
);
