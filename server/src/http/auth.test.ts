import { describe, expect, it } from 'vitest';
import { umaPorVolta } from './auth.js';

describe('umaPorVolta', () => {
  it('lets one caller through per turn of the event loop, in the order they came', async () => {
    const vez = umaPorVolta();
    const passos: string[] = [];
    const envios = [1, 2, 3].map((n) => vez().then(() => passos.push(`envio ${n}`)));
    // Work that comes back every turn, as requests read in each turn's poll phase do.
    let voltas = 0;
    const outraVolta = () => {
      voltas += 1;
      passos.push(`volta ${voltas}`);
      if (voltas < 4) setImmediate(outraVolta);
    };
    setImmediate(outraVolta);
    await Promise.all(envios);
    expect(passos).toEqual(['volta 1', 'envio 1', 'volta 2', 'envio 2', 'volta 3', 'envio 3']);
  });
});
