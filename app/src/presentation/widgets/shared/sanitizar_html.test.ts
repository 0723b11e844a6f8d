/*
 * Feeds hostile and ordinary markup to sanitizarHtml and checks what survives. Most cases parse
 * the result into a detached element and query it, so they test the resulting tree and not the
 * exact text.
 */
import { sanitizarHtml } from './sanitizar_html';

/** The sanitised text as a tree, to ask what is left of it. */
function arvore(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitizarHtml(html);
  return box;
}

describe('sanitizarHtml', () => {
  // Each row gives markup and a selector that must find nothing afterwards. For the script link
  // the selector is the href, so the anchor and its text may stay.
  it.each([
    ['a script', '<p>a</p><script>window.x = 1</script>', 'script'],
    ['an event handler', '<img src="x.png" onerror="window.x = 1">', '[onerror]'],
    [
      'a click handler on a link',
      '<a href="https://a.ao" onclick="window.x = 1">a</a>',
      '[onclick]',
    ],
    ['a script link', '<a href="javascript:alert(1)">a</a>', '[href]'],
    ['a frame', '<iframe src="https://a.ao"></iframe>', 'iframe'],
    ['a style sheet for the whole app', '<style>body { display: none }</style><p>a</p>', 'style'],
    ['a form field', '<form><input name="senha" type="password"></form>', 'form, input'],
    ['an svg handler', '<svg><a onload="window.x = 1"><circle r="2"/></a></svg>', '[onload]'],
  ])('removes %s', (_, html, seletor) => {
    expect(arvore(html).querySelector(seletor)).toBeNull();
  });

  it('keeps the text formatting and lists', () => {
    // Compared as an exact string, so even an added attribute or a reordered tag would fail.
    const html = '<p><strong>Forte</strong> e <em>leve</em></p><ul><li>um</li></ul>';
    expect(sanitizarHtml(html)).toBe(html);
  });

  it('makes every link open outside the app, without a way back into it', () => {
    // Starts with a target of _self to show that an existing value is replaced, not just a missing
    // one filled in.
    const link = arvore('<a href="https://exemplo.ao/guia" target="_self">guia</a>').querySelector(
      'a',
    );
    expect(link?.getAttribute('href')).toBe('https://exemplo.ao/guia');
    expect(link?.getAttribute('target')).toBe('_blank');
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('leaves the shared sanitiser as it was', async () => {
    const { default: DOMPurify } = await import('dompurify');
    // Run first so that our link rule is already registered; if it were on the shared instance,
    // the next line would show the added attributes.
    sanitizarHtml('<a href="https://a.ao">a</a>');
    expect(DOMPurify.sanitize('<a href="https://a.ao">a</a>')).toBe('<a href="https://a.ao">a</a>');
  });
});
