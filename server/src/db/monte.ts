/** A binary heap; `antes(a, b)` puts a nearer the top. */
export class Monte<T> {
  private readonly itens: T[] = [];
  constructor(private readonly antes: (a: T, b: T) => boolean) {}

  get tamanho(): number {
    return this.itens.length;
  }

  topo(): T | undefined {
    return this.itens[0];
  }

  por(item: T): void {
    const v = this.itens;
    v.push(item);
    for (let i = v.length - 1; i > 0;) {
      const pai = (i - 1) >> 1;
      if (!this.antes(v[i], v[pai])) break;
      [v[i], v[pai]] = [v[pai], v[i]];
      i = pai;
    }
  }

  tirar(): T | undefined {
    const v = this.itens;
    const topo = v[0];
    const ultimo = v.pop();
    // After a lone item is popped the array is empty and `topo` is that item, so nothing goes
    // back. Otherwise the last leaf takes the root and sinks: with smaller first, [1, 3, 2] gives
    // 1, and 2 moves to the root and stays above 3.
    if (v.length > 0 && ultimo !== undefined) {
      v[0] = ultimo;
      for (let i = 0; ;) {
        const e = 2 * i + 1;
        const d = e + 1;
        let m = i;
        if (e < v.length && this.antes(v[e], v[m])) m = e;
        // Compared with the winner so far, so the nearest of the three rises.
        if (d < v.length && this.antes(v[d], v[m])) m = d;
        if (m === i) break;
        [v[i], v[m]] = [v[m], v[i]];
        i = m;
      }
    }
    return topo;
  }
}
