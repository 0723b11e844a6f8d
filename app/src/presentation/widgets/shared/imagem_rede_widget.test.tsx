/*
 * Checks that `eager` and the browser's data-saver flag together decide the image's `loading`
 * attribute: a picture asked eager turns lazy only when `saveData` is true.
 */
import { render } from '@testing-library/react';
import { afterEach } from 'vitest';
import { ImagemRedeWidget } from './imagem_rede_widget';

function pouparDados(saveData: boolean | undefined) {
  // Must stay configurable, since every case and the cleanup define the property again on the same
  // navigator.
  Object.defineProperty(navigator, 'connection', {
    value: saveData === undefined ? undefined : { saveData },
    configurable: true,
  });
}

afterEach(() => pouparDados(undefined));

describe('ImagemRedeWidget', () => {
  it.each([
    ['eager', 'eager', true, undefined],
    ['eager, data saver off', 'eager', true, false],
    ['eager, data saver on', 'lazy', true, true],
    ['lazy', 'lazy', false, undefined],
  ])('a picture asked %s loads %s', (_caso, loading, eager, saveData) => {
    pouparDados(saveData);
    const { container } = render(<ImagemRedeWidget src="/media/capa.jpg" eager={eager} />);
    expect(container.querySelector('img')?.getAttribute('loading')).toBe(loading);
  });
});
