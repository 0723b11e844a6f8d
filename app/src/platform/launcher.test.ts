/*
 * Pins down which links the app may open, in what form and on which system, and how a place
 * becomes a map link. `WebLauncher` gets its user agent and its `follow` function from the test,
 * so the answers depend on the given system and no page is opened. The map tests build links from
 * a place first, then use `FakeLauncher`, set up with the schemes it accepts, to check which link
 * is chosen. Expected links are written out in full because their encoding is part of what is
 * tested.
 */
import { describe, expect, it } from 'vitest';
import {
  FakeLauncher,
  WebLauncher,
  abrirLugarNoMapa,
  geoLink,
  launchSchemeOf,
  webMapLink,
  whatsappWebLink,
} from './launcher';

const ANDROID = 'Mozilla/5.0 (Linux; Android 13; SM-A135F) AppleWebKit/537.36 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36';

/**
 * Builds a launcher for one system and records each followed link with its new-tab choice, so a
 * refused link shows as a missing entry.
 */
function web(userAgent: string) {
  const followed: [string, boolean][] = [];
  const launcher = new WebLauncher({
    userAgent,
    follow: (url, newTab) => followed.push([url, newTab]),
  });
  return { launcher, followed };
}

describe('WebLauncher', () => {
  // The answers stand in the order Android, iPhone, desktop. A WhatsApp send link opens everywhere
  // because it has a web form; the chat code link has none and needs a phone. Map links count on
  // Android only, whatever the case of the scheme, and plain http is refused like script links.
  it.each([
    ['https://wa.me/', [true, true, true]],
    ['whatsapp://send?phone=244923000001&text=Ol%C3%A1', [true, true, true]],
    ['whatsapp://chat?code=x', [true, true, false]],
    ['sms:923000001?body=Ol%C3%A1', [true, true, false]],
    ['geo:-8.8235,13.2318?q=-8.8235,13.2318', [true, false, false]],
    ['GEO:-8.8,13.2', [true, false, false]],
    ['http://exemplo.ao', [false, false, false]],
    ['javascript:alert(1)', [false, false, false]],
    ['tel:923000001', [false, false, false]],
  ])('can open %s on Android, iPhone and a desktop: %j', async (url, expected) => {
    const answers = await Promise.all(
      [ANDROID, IPHONE, DESKTOP].map((ua) => web(ua).launcher.canOpen(url)),
    );
    expect(answers).toEqual(expected);
  });

  it('opens https links in a new tab and app links in place, and refuses other schemes', async () => {
    const { launcher, followed } = web(ANDROID);
    // The spaces around the address are dropped before it is followed, as the recorded entry
    // shows.
    expect(await launcher.open(' https://www.openstreetmap.org/ ')).toBe(true);
    expect(await launcher.open('geo:1,2')).toBe(true);
    expect(await launcher.open('javascript:alert(1)')).toBe(false);
    expect(await launcher.open('data:text/html,<b>x</b>')).toBe(false);
    // The two refused links must leave no trace here: answering false is not enough if the browser
    // was still asked to follow them.
    expect(followed).toEqual([
      ['https://www.openstreetmap.org/', true],
      ['geo:1,2', false],
    ]);
  });

  // The phone moves into the path and the text stays in the query with its encoding untouched, in
  // whichever order the two came. A missing phone still gives a link, but one that is not a
  // number, such as "wa.me%2Fx", gives none, so it cannot alter the path.
  it.each([
    [
      'whatsapp://send?phone=244923000001&text=Ol%C3%A1%20*Vaso*%0A',
      'https://wa.me/244923000001?text=Ol%C3%A1%20*Vaso*%0A',
    ],
    [
      'WhatsApp://send?text=Ol%C3%A1&phone=244923000001',
      'https://wa.me/244923000001?text=Ol%C3%A1',
    ],
    ['whatsapp://send?text=Ol%C3%A1', 'https://wa.me/?text=Ol%C3%A1'],
    ['whatsapp://send?phone=244923000001', 'https://wa.me/244923000001'],
    ['whatsapp://send?phone=wa.me%2Fx&text=a', undefined],
    ['whatsapp://chat?code=x', undefined],
    ['https://wa.me/244923000001', undefined],
  ])('gives the web form of the chat link %s', (url, expected) => {
    expect(whatsappWebLink(url)).toBe(expected);
  });

  it('opens a WhatsApp chat link as its web form in a new tab, on every system', async () => {
    // Phone and desktop must behave alike, so the app scheme itself is not followed even on
    // Android.
    for (const ua of [ANDROID, DESKTOP]) {
      const { launcher, followed } = web(ua);
      expect(await launcher.open('whatsapp://send?phone=244923000001&text=Ol%C3%A1')).toBe(true);
      expect(followed).toEqual([['https://wa.me/244923000001?text=Ol%C3%A1', true]]);
    }
  });

  // A throw from `follow` becomes false, so callers can test the result without catching an error.
  it('reports a link the browser would not follow as not opened', async () => {
    const launcher = new WebLauncher({
      userAgent: ANDROID,
      follow: () => {
        throw new Error('bloqueado');
      },
    });
    expect(await launcher.open('sms:923000001')).toBe(false);
  });
});

describe('map links', () => {
  const maianga = { latitude: -8.8235, longitude: 13.2318, nome: 'Maianga, junto ao Largo' };

  it('put the position and the encoded name in the maps-app and web links', () => {
    // The comma in the name is encoded as %2C, while the one between the coordinates stays plain
    // as their separator.
    expect(geoLink(maianga)).toBe(
      'geo:-8.8235,13.2318?q=-8.8235,13.2318(Maianga%2C%20junto%20ao%20Largo)',
    );
    expect(webMapLink(maianga)).toBe(
      'https://www.openstreetmap.org/?mlat=-8.8235&mlon=13.2318#map=17/-8.8235/13.2318',
    );
  });

  // A latitude of 123 lies outside -90 to 90 and NaN is no position at all, so both are treated
  // like a missing one.
  it.each([
    ['no position', { nome: 'Largo da Maianga' }],
    ['a position out of range', { latitude: 123, longitude: 13, nome: 'Largo da Maianga' }],
    ['a position that is not a number', { latitude: NaN, longitude: 13, nome: 'Largo da Maianga' }],
  ])('search for the name when there is %s', (_label, lugar) => {
    // The 0,0 is only a placeholder that the geo form needs; the name in `q` is what gets
    // searched.
    expect(geoLink(lugar)).toBe('geo:0,0?q=Largo%20da%20Maianga');
    expect(webMapLink(lugar)).toBe(
      'https://www.openstreetmap.org/search?query=Largo%20da%20Maianga',
    );
  });

  it('give nothing for a place with neither position nor name', () => {
    // A name made only of spaces counts as no name, so no empty search is built.
    expect(geoLink({ nome: '  ' })).toBeUndefined();
    expect(webMapLink({})).toBeUndefined();
  });

  it('open the maps app when it takes geo links, the web map otherwise', async () => {
    // The set lists the schemes the fake accepts; with both allowed, the maps app is preferred.
    const comApp = new FakeLauncher(new Set(['geo:', 'https:']));
    expect(await abrirLugarNoMapa(comApp, maianga)).toBe(true);
    expect(comApp.opened).toEqual([geoLink(maianga)]);

    const semApp = new FakeLauncher(new Set(['https:']));
    expect(await abrirLugarNoMapa(semApp, maianga)).toBe(true);
    // Only the geo link is asked about: once it is refused, the web link is opened without a
    // further question.
    expect(semApp.asked).toEqual([geoLink(maianga)]);
    expect(semApp.opened).toEqual([webMapLink(maianga)]);

    const vazio = new FakeLauncher();
    // With no link to build, the answer is false and nothing is opened.
    expect(await abrirLugarNoMapa(vazio, {})).toBe(false);
    expect(vazio.opened).toEqual([]);
  });
});

describe('launchSchemeOf', () => {
  it('reads the scheme whatever its case and refuses the rest', () => {
    // The result is in lower case and keeps its colon, so it can be compared directly with entries
    // such as 'geo:'.
    expect(launchSchemeOf('WhatsApp://send')).toBe('whatsapp:');
    // A relative path has no scheme, and an unlisted scheme gives the same undefined, so callers
    // handle both alike.
    expect(launchSchemeOf('/relativo')).toBeUndefined();
    expect(launchSchemeOf('vbscript:x')).toBeUndefined();
  });
});
