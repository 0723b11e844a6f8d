import type { Locator } from '@playwright/test';

/**
 * The contrast ratio of an element's text against what lies behind it (the first ancestor with
 * a background colour, over white), or of its placeholder when `placeholder` is set; colours
 * that are partly transparent count as they are seen.
 */
export function contraste(alvo: Locator, placeholder = false): Promise<number> {
  return alvo.evaluate((el, ph) => {
    const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    const lum = ([r, g, b]: number[]) => {
      const f = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    // A see-through colour is seen mixed with what lies behind it.
    const sobre = ([r, g, b, a = 1]: number[], [r2, g2, b2]: number[]) => [
      r * a + r2 * (1 - a),
      g * a + g2 * (1 - a),
      b * a + b2 * (1 - a),
    ];
    let fundo: number[] = [255, 255, 255];
    for (let node: Element | null = el; node; node = node.parentElement) {
      const c = rgb(getComputedStyle(node).backgroundColor);
      if (c.length === 3 || (c.length === 4 && c[3] > 0)) {
        fundo = sobre(c, [255, 255, 255]);
        break;
      }
    }
    const cor = sobre(rgb(getComputedStyle(el, ph ? '::placeholder' : null).color), fundo);
    const [a, b] = [lum(cor), lum(fundo)].sort((x, y) => y - x);
    return (a + 0.05) / (b + 0.05);
  }, placeholder);
}

/** The element's height on screen, in CSS pixels. */
export async function altura(alvo: Locator): Promise<number> {
  const box = await alvo.boundingBox();
  if (!box) throw new Error('element not on screen');
  return box.height;
}
