import { defineProvider } from '../providers/container';

export interface Clipboard {
  copy(text: string): Promise<void>;
}

/** Clipboard API, with the old copy command where the API is missing (plain http, old WebViews). */
export class WebClipboard implements Clipboard {
  async copy(text: string): Promise<void> {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch (_) {
        // Denied or not focused: try the old way below.
      }
    }
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    try {
      if (!document.execCommand('copy')) throw new Error('cópia recusada');
    } finally {
      area.remove();
    }
  }
}

export class FakeClipboard implements Clipboard {
  readonly copied: string[] = [];
  copy(text: string): Promise<void> {
    this.copied.push(text);
    return Promise.resolve();
  }
}

export const clipboardProvider = defineProvider<Clipboard>('clipboard', () => new WebClipboard());
