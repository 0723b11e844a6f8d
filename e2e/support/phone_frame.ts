import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';

const OUT = path.resolve(import.meta.dirname, '..', 'screenshots');

/** The two phone screens every screen is checked at. */
export const TAMANHOS_TELEFONE = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

/** Saves the page as it looks on the phone, inside a plain phone frame, for people to review. */
export async function framedScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  // Let entrance animations and spinners settle into a representative frame.
  await page.waitForTimeout(350);
  const shot = await page.screenshot({ scale: 'device', animations: 'allow' });
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  const browser = page.context().browser();
  if (!browser) throw new Error('no browser to draw the frame in');
  // A desktop context of its own, so the phone settings of the journey do not shrink the frame.
  const context = await browser.newContext({
    viewport: { width: viewport.width + 60, height: viewport.height + 76 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: false,
  });
  try {
    const frame = await context.newPage();
    await frame.setContent(`<!doctype html>
      <meta name="viewport" content="width=device-width">
      <body style="margin:0;background:#e9efe9;display:flex;align-items:center;justify-content:center;height:100vh">
        <div style="padding:14px;border-radius:48px;background:#111;box-shadow:0 12px 40px #0005">
          <img style="display:block;width:${viewport.width}px;height:${viewport.height}px;border-radius:36px"
               src="data:image/png;base64,${shot.toString('base64')}">
        </div>
      </body>`);
    await frame.screenshot({ path: path.join(OUT, `${name}.png`) });
  } finally {
    await context.close();
  }
}
