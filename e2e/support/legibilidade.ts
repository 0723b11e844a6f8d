import type { Locator } from '@playwright/test';

/**
 * The contrast ratio of an element's text against what lies behind it (the first ancestor with
 * a background colour), or of its placeholder when `placeholder` is set.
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
    const cor = rgb(getComputedStyle(el, ph ? '::placeholder' : null).color);
    let fundo: number[] = [255, 255, 255];
    for (let node: Element | null = el; node; node = node.parentElement) {
      const c = rgb(getComputedStyle(node).backgroundColor);
      if (c.length === 3 || (c.length === 4 && c[3] > 0)) {
        fundo = c;
        break;
      }
    }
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
