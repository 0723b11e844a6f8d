import type { PickedFile } from '../core/upload';
import { WebImagePicker, fitWidth, jpegName, type ImageEncoder } from './image_picker';

const picked: PickedFile = {
  name: 'foto.jpg',
  extension: 'jpg',
  mimeType: 'image/jpeg',
  bytes: new Uint8Array([1, 2]),
};

function lastInput(): HTMLInputElement {
  const input = document.body.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input');
  return input;
}

function choose(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('WebImagePicker', () => {
  beforeEach(() => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
  });

  it('opens the rear camera and hands the chosen file to the encoder with 1080 px and 0.85', async () => {
    const encode = vi.fn<ImageEncoder>().mockResolvedValue(picked);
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
    expect(encode).toHaveBeenCalledWith(file, 1080, 0.85);
    expect(document.body.querySelector('input[type=file]')).toBeNull();
  });

  it('gallery has no capture; cancel gives nothing; an encoding failure rejects', async () => {
    const encode = vi.fn<ImageEncoder>().mockRejectedValue(new Error('formato'));
    const picker = new WebImagePicker(encode);
    const cancelled = picker.pickImage('gallery');
    expect(lastInput().hasAttribute('capture')).toBe(false);
    lastInput().dispatchEvent(new Event('cancel'));
    await expect(cancelled).resolves.toBeUndefined();

    const failed = picker.pickImage('gallery');
    choose(lastInput(), [new File([], 'x.png')]);
    await expect(failed).rejects.toThrow('formato');
  });
});

describe('image helpers', () => {
  it.each([
    [4000, 3000, 1080, [1080, 810]],
    [1080, 1920, 1080, [1080, 1920]],
    [640, 480, 1080, [640, 480]],
  ] as const)('fitWidth(%i, %i, %i)', (w, h, max, expected) => {
    expect(fitWidth(w, h, max)).toEqual(expected);
  });

  it.each([
    ['IMG 01.HEIC', 'IMG 01.jpg'],
    ['foto.png', 'foto.jpg'],
    ['C:\\fotos\\a.b.webp', 'a.b.jpg'],
    ['.png', 'imagem.jpg'],
  ])('jpegName(%j)', (name, expected) => {
    expect(jpegName(name)).toBe(expected);
  });
});
