import fs from 'node:fs/promises';
import path from 'node:path';

/**
 * Where stored photos and documents live once complete, by their stored names. The service writes
 * and re-encodes every file in a temporary folder of its own machine first, then hands it over
 * whole, so a store never holds a partial file. Several processes (or machines) share one store.
 */
export interface ArmazemMedia {
  /** Takes in the finished file at `caminho` (of this machine) under `nome`; the file moves. */
  guardar(nome: string, caminho: string): Promise<void>;
  /** Writes a small file straight in (the demo seed's documents). */
  escrever(nome: string, dados: Buffer): Promise<void>;
  /** Removes a stored file; a name not there is no error. */
  apagar(nome: string): Promise<void>;
  /** Stored names last changed before `antesDe` (ms since the epoch), for the clean-up. */
  maisVelhos(antesDe: number): Promise<string[]>;
}

/** The default: a folder (`DATA_DIR/media`, or `MEDIA_DIR`, which several machines may mount). */
export class PastaLocal implements ArmazemMedia {
  constructor(readonly dir: string) {}

  async guardar(nome: string, caminho: string): Promise<void> {
    try {
      await fs.rename(caminho, path.join(this.dir, nome));
    } catch (err) {
      // A folder mounted from elsewhere is another file system: copy it in under a name the
      // server never serves, then rename it in place there.
      if ((err as { code?: string }).code !== 'EXDEV') throw err;
      const parcial = path.join(this.dir, `${nome}.tmp`);
      await fs.copyFile(caminho, parcial);
      await fs.rename(parcial, path.join(this.dir, nome));
      await fs.rm(caminho, { force: true });
    }
  }

  async escrever(nome: string, dados: Buffer): Promise<void> {
    await fs.writeFile(path.join(this.dir, nome), dados);
  }

  async apagar(nome: string): Promise<void> {
    await fs.rm(path.join(this.dir, nome), { force: true });
  }

  async maisVelhos(antesDe: number): Promise<string[]> {
    const nomes = await fs.readdir(this.dir).catch(() => [] as string[]);
    const velhos: string[] = [];
    for (const nome of nomes) {
      const info = await fs.stat(path.join(this.dir, nome)).catch(() => null);
      if (info?.isFile() && info.mtimeMs < antesDe) velhos.push(nome);
    }
    return velhos;
  }
}
