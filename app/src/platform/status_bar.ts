import { defineProvider } from '../providers/container';

export interface StatusBarStyle {
  /** CSS colour; "transparent" lets the page colour show. */
  readonly backgroundColor: string;
  readonly darkIcons: boolean;
}

export interface StatusBar {
  setStyle(style: StatusBarStyle): void;
}

const PAGE_COLOUR = '#F7F9F8';

/** The browser's only handle on the system bar is the theme-color meta tag. */
export class WebStatusBar implements StatusBar {
  setStyle(style: StatusBarStyle): void {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = style.backgroundColor === 'transparent' ? PAGE_COLOUR : style.backgroundColor;
  }
}

export class FakeStatusBar implements StatusBar {
  readonly styles: StatusBarStyle[] = [];
  setStyle(style: StatusBarStyle): void {
    this.styles.push(style);
  }
}

export const statusBarProvider = defineProvider<StatusBar>('statusBar', () => new WebStatusBar());
