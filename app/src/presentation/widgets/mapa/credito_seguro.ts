/** Elements whose text is code or markup, not part of a credit. */
const SEM_TEXTO = new Set([
  'SCRIPT',
  'STYLE',
  'TEMPLATE',
  'NOSCRIPT',
  'NOEMBED',
  'NOFRAMES',
  'TEXTAREA',
  'TITLE',
  'XMP',
  'IFRAME',
  'OBJECT',
  'svg',
  'math',
]);

/** Only links to web pages: no script, data or app-relative addresses. */
function linkSeguro(href: string | null): string | undefined {
  if (!href) return undefined;
  try {
    const url = new URL(href);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function copiar(de: Node, para: Node): void {
  for (const filho of de.childNodes) {
    if (filho.nodeType === Node.TEXT_NODE) {
      para.appendChild(document.createTextNode(filho.textContent ?? ''));
    } else if (filho.nodeType === Node.ELEMENT_NODE) {
      const el = filho as Element;
      if (SEM_TEXTO.has(el.tagName)) continue;
      if (el.tagName !== 'A') {
        copiar(el, para);
        continue;
      }
      const a = document.createElement('a');
      const href = linkSeguro(el.getAttribute('href'));
      if (href) {
        a.href = href;
        // The credit's page opens beside the app, which keeps its screen.
        a.target = '_blank';
        a.rel = 'noopener noreferrer';
      }
      copiar(el, a);
      para.appendChild(a);
    }
  }
}

/**
 * A tile server's credit line (HTML) rebuilt from its text and its links alone; nothing when no
 * text is left. It is read as an inert document, so nothing in it runs or loads, and what comes
 * out is made afresh: text, and links to web pages with no other attribute.
 */
export function sanitizarCredito(html: string): string | undefined {
  const lido = new DOMParser().parseFromString(html, 'text/html').body;
  const seguro = document.createElement('div');
  copiar(lido, seguro);
  return seguro.textContent?.trim() ? seguro.innerHTML : undefined;
}
