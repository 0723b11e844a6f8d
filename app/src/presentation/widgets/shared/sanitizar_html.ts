import createDOMPurify, { type DOMPurify } from 'dompurify';

let purify: DOMPurify | undefined;

/** Our own instance, so its link rule never reaches other users of the library. */
function instance(): DOMPurify {
  if (purify) return purify;
  const p = createDOMPurify(window);
  // Links in server text leave the app: a new browsing context that cannot reach back into it.
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purify = p;
  return p;
}

/**
 * HTML from the server made safe to show: no scripts, event handlers, frames or script links;
 * no style sheets (they would restyle the whole app) nor form fields (a fake sign-in box); every
 * link opens outside the app.
 */
export function sanitizarHtml(html: string): string {
  return instance().sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  });
}
