/*
 * Drives the hidden file input by hand to check what the picker asks of the browser and passes to
 * its encoder, then checks the sizing and naming helpers on their own. The encoder is a mock, so
 * no image is decoded and the limits and quality can be read from its arguments. A pick stays
 * pending until the test fires `change` or `cancel` on the input, so that has to happen before its
 * promise is awaited.
 */
import type { PickedFile } from '../core/upload';
import { WebImagePicker, fitWithin, jpegName, type ImageEncoder } from './image_picker';

const picked: PickedFile = {
  name: 'foto.jpg',
  extension: 'jpg',
  mimeType: 'image/jpeg',
  bytes: new Uint8Array([1, 2]),
};

/**
 * Returns the first file input in the body. One pick at a time leaves just one there, because the
 * picker removes its input when the pick settles.
 */
function lastInput(): HTMLInputElement {
  const input = document.body.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input');
  return input;
}

/**
 * An own property shadows the input's `files`, which a script cannot fill with a plain array.
 */
function choose(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('WebImagePicker', () => {
  beforeEach(() => {
    // Stops the picker's own click from opening a chooser; the events come from the tests instead.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
  });

  it('opens the rear camera and hands the chosen file to the encoder with 1080 px and 0.85', async () => {
    const encode = vi.fn<ImageEncoder>().mockResolvedValue(picked);
    // Not awaited yet: the input is already in the page when this call returns, but the promise
    // waits for a choice.
    const pending = new WebImagePicker(encode).pickImage('camera', {
      maxWidth: 1080,
      imageQuality: 85,
      preferRearCamera: true,
    });
    const input = lastInput();
    expect(input.getAttribute('capture')).toBe('environment');
    expect(input.accept).toBe('image/*');
    const file = new File([new Uint8Array(4)], 'IMG_1.HEIC');
    choose(input, [file]);
    await expect(pending).resolves.toBe(picked);
    // The height limit was not given and comes from the default side of 1080; the quality is 85 /
    // 100.
    expect(encode).toHaveBeenCalledWith(file, { maxWidth: 1080, maxHeight: 1080 }, 0.85);
    expect(document.body.querySelector('input[type=file]')).toBeNull();
  });

  it('keeps both sides within 800 px when the browser asks to save data', async () => {
    const encode = vi.fn<ImageEncoder>().mockResolvedValue(picked);
    // Must be configurable, or the cleanup below could not delete it and later picks would keep
    // the 800 px cap.
    Object.defineProperty(window.navigator, 'connection', {
      value: { saveData: true },
      configurable: true,
    });
    try {
      const pending = new WebImagePicker(encode).pickImage('gallery', { maxWidth: 1080 });
      const file = new File([new Uint8Array(4)], 'a.jpg');
      choose(lastInput(), [file]);
      await expect(pending).resolves.toBe(picked);
      // The cap wins over the requested width: min(1080, 800) = 800. The quality falls back to 85.
      expect(encode).toHaveBeenCalledWith(file, { maxWidth: 800, maxHeight: 800 }, 0.85);
    } finally {
      Reflect.deleteProperty(window.navigator, 'connection');
    }
  });

  it('gallery has no capture; cancel gives nothing; an encoding failure rejects', async () => {
    const encode = vi.fn<ImageEncoder>().mockRejectedValue(new Error('formato'));
    const picker = new WebImagePicker(encode);
    const cancelled = picker.pickImage('gallery');
    expect(lastInput().hasAttribute('capture')).toBe(false);
    lastInput().dispatchEvent(new Event('cancel'));
    await expect(cancelled).resolves.toBeUndefined();

    const failed = picker.pickImage('gallery');
    // An empty file still counts as a choice, so it reaches the encoder, whose error becomes the
    // pick's rejection.
    choose(lastInput(), [new File([], 'x.png')]);
    await expect(failed).rejects.toThrow('formato');
  });
});

describe('image helpers', () => {
  // The tighter side sets the scale: 3000 × 4000 gives min(1, 0.36, 0.27) = 0.27, so 810 × 1080.
  // The screenshot scales by 0.5625 to a width of 607.5, which rounds to 608.
  it.each([
    ['landscape', 4000, 3000, [1080, 810]],
    ['portrait: the height is held too', 3000, 4000, [810, 1080]],
    ['tall screenshot', 1080, 1920, [608, 1080]],
    ['small: never enlarged', 640, 480, [640, 480]],
    ['square', 2000, 2000, [1080, 1080]],
  ] as const)('fitWithin 1080 × 1080: %s', (_, w, h, expected) => {
    expect(fitWithin(w, h, { maxWidth: 1080, maxHeight: 1080 })).toEqual(expected);
  });

  // The folder goes first, then only the last extension, so "a.b.webp" keeps "a.b". Nothing is
  // left of ".png", hence the fallback name.
  it.each([
    ['IMG 01.HEIC', 'IMG 01.jpg'],
    ['foto.png', 'foto.jpg'],
    ['C:\\fotos\\a.b.webp', 'a.b.jpg'],
    ['.png', 'imagem.jpg'],
  ])('jpegName(%j)', (name, expected) => {
    expect(jpegName(name)).toBe(expected);
  });
});
