import { type DBSchema, type IDBPDatabase, openDB } from 'idb';

/** A photo kept with its report, as it will be sent. */
export interface FotoGuardada {
  readonly nome: string;
  readonly extensao: string;
  readonly tipoMime: string;
  readonly dados: Blob;
}

/** Why the server refused a kept report; it is not sent again until the user asks. */
export interface RecusaGuardada {
  readonly status: number;
  readonly mensagem: string;
}

/** A report kept on the phone until the server has it. */
export interface ReporteGuardado {
  /** Random, made when the report is first kept; also the key the server stores it once by. */
  readonly id: string;
  /** Whose report it is: it is only ever sent under this user's session. */
  readonly idUsuario: string;
  readonly tipo: 'cadastro' | 'edicao';
  /** The form's text fields, as they are sent. */
  readonly campos: Readonly<Record<string, string | null>>;
  /** An edit's kept photo addresses. */
  readonly urlImagens: readonly string[];
  readonly fotos: readonly FotoGuardada[];
  /** Milliseconds since 1970; the queue goes oldest first. */
  readonly criadoEm: number;
  /** Sends that got no answer or a passing failure, in a row. */
  readonly tentativas: number;
  readonly recusa?: RecusaGuardada;
}

/** Where reports wait for the server; survives reloads and closing the app. */
export interface CaixaSaidaStore {
  /** Every user's reports, oldest first. */
  listar(): Promise<ReporteGuardado[]>;
  guardar(reporte: ReporteGuardado): Promise<void>;
  apagar(id: string): Promise<void>;
}

const ordenar = (reportes: ReporteGuardado[]) =>
  reportes.sort((a, b) => a.criadoEm - b.criadoEm || (a.id < b.id ? -1 : 1));

/** In memory, for tests: kept by reference, so its photos are the very Blobs given. */
export class MemoriaCaixaSaidaStore implements CaixaSaidaStore {
  readonly reportes = new Map<string, ReporteGuardado>();

  listar(): Promise<ReporteGuardado[]> {
    return Promise.resolve(ordenar([...this.reportes.values()]));
  }

  guardar(reporte: ReporteGuardado): Promise<void> {
    this.reportes.set(reporte.id, reporte);
    return Promise.resolve();
  }

  apagar(id: string): Promise<void> {
    this.reportes.delete(id);
    return Promise.resolve();
  }
}

interface CaixaSaidaDb extends DBSchema {
  reportes: { key: string; value: ReporteGuardado; indexes: { criadoEm: number } };
}

export const CAIXA_SAIDA_DB = 'ecolira-caixa-saida';

/** IndexedDB, the photos as Blobs beside their report. */
export class IndexedDbCaixaSaidaStore implements CaixaSaidaStore {
  private db: Promise<IDBPDatabase<CaixaSaidaDb>> | undefined;
  private pediuPersistencia = false;

  constructor(
    private readonly nome = CAIXA_SAIDA_DB,
    private readonly storage: StorageManager | undefined = globalThis.navigator?.storage,
  ) {}

  private abrir(): Promise<IDBPDatabase<CaixaSaidaDb>> {
    const aberta = (this.db ??= openDB<CaixaSaidaDb>(this.nome, 1, {
      upgrade(db) {
        db.createObjectStore('reportes', { keyPath: 'id' }).createIndex('criadoEm', 'criadoEm');
      },
      // Another tab wants a newer version: let it, and open again on the next use.
      blocking: () => this.fechar(),
      terminated: () => {
        this.db = undefined;
      },
    }));
    // A failed open is tried again next time (the user may have freed space meanwhile).
    aberta.catch(() => {
      if (this.db === aberta) this.db = undefined;
    });
    return aberta;
  }

  /** Closes the connection; the next use opens it again. */
  fechar(): void {
    const db = this.db;
    this.db = undefined;
    void db?.then((d) => d.close()).catch(() => {});
  }

  async listar(): Promise<ReporteGuardado[]> {
    return ordenar(await (await this.abrir()).getAllFromIndex('reportes', 'criadoEm'));
  }

  async guardar(reporte: ReporteGuardado): Promise<void> {
    await (await this.abrir()).put('reportes', reporte);
    // Kept reports are the user's work: ask the browser not to evict them when space runs low.
    if (!this.pediuPersistencia) {
      this.pediuPersistencia = true;
      void this.storage?.persist?.().catch(() => false);
    }
  }

  async apagar(id: string): Promise<void> {
    await (await this.abrir()).delete('reportes', id);
  }
}
