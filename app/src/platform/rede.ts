/** What the browser says of the connection: whether there is one, and whether to spare data. */
export interface Rede {
  /** False only when the device knows it has no network; true may still mean a dead one. */
  online(): boolean;
  /** The user asked the browser to save data. */
  poupaDados(): boolean;
  /** Calls back when either may have changed; gives the unsubscribe function. */
  ouvir(mudou: () => void): () => void;
}

interface NetworkInformation extends EventTarget {
  saveData?: boolean;
}

function ligacaoDe(view: Window | null | undefined): NetworkInformation | undefined {
  return (view?.navigator as { connection?: NetworkInformation } | undefined)?.connection;
}

/** Whether the browser of this window asks to save data (only some browsers tell). */
export function poupaDadosEm(view: Window | null | undefined): boolean {
  return ligacaoDe(view)?.saveData === true;
}

/** The same, for this page's window. */
export function poupaDadosAgora(): boolean {
  return poupaDadosEm(globalThis.window);
}

export class WebRede implements Rede {
  constructor(private readonly view: Window = window) {}

  online(): boolean {
    return this.view.navigator.onLine !== false;
  }

  poupaDados(): boolean {
    return poupaDadosEm(this.view);
  }

  ouvir(mudou: () => void): () => void {
    const ligacao = ligacaoDe(this.view);
    this.view.addEventListener('online', mudou);
    this.view.addEventListener('offline', mudou);
    ligacao?.addEventListener('change', mudou);
    return () => {
      this.view.removeEventListener('online', mudou);
      this.view.removeEventListener('offline', mudou);
      ligacao?.removeEventListener('change', mudou);
    };
  }
}

/** A connection the test turns on and off. */
export class RedeFalsa implements Rede {
  private ligada = true;
  private poupar = false;
  private readonly ouvintes = new Set<() => void>();

  online(): boolean {
    return this.ligada;
  }

  poupaDados(): boolean {
    return this.poupar;
  }

  ouvir(mudou: () => void): () => void {
    this.ouvintes.add(mudou);
    return () => this.ouvintes.delete(mudou);
  }

  mudar(estado: { online?: boolean; poupaDados?: boolean }): void {
    this.ligada = estado.online ?? this.ligada;
    this.poupar = estado.poupaDados ?? this.poupar;
    for (const o of [...this.ouvintes]) o();
  }
}
