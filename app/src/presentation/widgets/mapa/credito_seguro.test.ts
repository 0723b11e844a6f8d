/*
 * Feeds HTML credits to sanitizarCredito and compares the exact string that comes back. One table
 * covers credits that keep some text, the other those left with none.
 */
import { sanitizarCredito } from './credito_seguro';

describe('sanitizarCredito', () => {
  // Refused addresses lose only the href: "javascript:" has the wrong protocol, and
  // "/login_page_route" fails to parse without a base, so both leave a bare <a>.
  it.each([
    ['plain text', 'Natural Earth', 'Natural Earth'],
    [
      'a link, which opens outside the app and keeps no other attribute',
      '<a href="https://dados.ao/c" title="t" onclick="window.x = 1">© Dados</a> e contribuidores',
      '<a href="https://dados.ao/c" target="_blank" rel="noopener noreferrer">© Dados</a> e contribuidores',
    ],
    [
      'markup around the text, without the code',
      '<b>© <i>Dados</i></b><img src="x" onerror="window.x = 1"><script>window.x = 1</script><style>a{}</style>',
      '© Dados',
    ],
    ['a script link', '<a href="javascript:alert(1)">Dados</a>', '<a>Dados</a>'],
    ['an address of the app', '<a href="/login_page_route">Dados</a>', '<a>Dados</a>'],
    ['text that looks like markup', '&lt;script&gt; &amp; Dados', '&lt;script&gt; &amp; Dados'],
  ])('keeps the text and links of %s', (_, html, seguro) => {
    // An exact match, so the order in which copiar sets href, target and rel matters too.
    expect(sanitizarCredito(html)).toBe(seguro);
  });

  it.each([
    ['nothing but markup', '<img src="x" onerror="window.x = 1">'],
    ['blank text', ' <b> </b> '],
    ['a script alone', '<script>window.x = 1</script>'],
    ['an empty string', ''],
  ])('gives nothing for %s', (_, html) => {
    // Blank text counts as nothing: ' <b> </b> ' leaves only spaces, which trim to an empty
    // string.
    expect(sanitizarCredito(html)).toBeUndefined();
  });
});
