/**
 * A min-heap by score. Its move names keep the library's meaning: `sinkDown` moves an element
 * toward the root, `bubbleUp` toward the leaves.
 */
export class BinaryHeap<T> {
  /**
   * Binary tree in an array: the children of index n sit at 2n + 1 and 2n + 2, and no parent
   * scores higher than its child.
   */
  ct: T[] = [];
  sF: (e: T) => number;

  constructor(scoreFunction: (e: T) => number) {
    this.sF = scoreFunction;
  }

  push(e: T): void {
    this.ct.push(e);
    this.sinkDown(this.ct.length - 1);
  }

  pop(): T | undefined {
    const result = this.ct[0];
    const end = this.ct.pop();
    // When the removed last entry was the only one, it is the result itself and must not be put
    // back.
    if (this.ct.length > 0 && end !== undefined) {
      this.ct[0] = end;
      this.bubbleUp(0);
    }
    return result;
  }

  remove(e: T): void {
    const i = this.ct.indexOf(e);
    if (i < 0) return;
    const end = this.ct.pop() as T;
    // After the pop, i equals the length only if e was the last entry, so no gap is left to fill.
    if (i !== this.ct.length) {
      this.ct[i] = end;
      if (this.sF(end) < this.sF(e)) this.sinkDown(i);
      else this.bubbleUp(i);
    }
  }

  size(): number {
    return this.ct.length;
  }

  rescoreElement(e: T): void {
    // Moves toward the root only, so the score may only have fallen, as when A* finds a cheaper
    // route. An absent element gives -1, which sinkDown ignores.
    this.sinkDown(this.ct.indexOf(e));
  }

  sinkDown(n: number): void {
    const ct = this.ct;
    if (n < 0 || n >= ct.length) return;
    const e = ct[n];
    const score = this.sF(e);
    while (n > 0) {
      // Parent index: n = 5 gives (6 >> 1) - 1 = 2.
      const p = ((n + 1) >> 1) - 1;
      const parent = ct[p];
      if (score < this.sF(parent)) {
        ct[p] = e;
        ct[n] = parent;
        n = p;
      } else break;
    }
  }

  bubbleUp(n: number): void {
    const ct = this.ct;
    const len = ct.length;
    const e = ct[n];
    const score = this.sF(e);
    for (;;) {
      const c2 = (n + 1) << 1;
      const c1 = c2 - 1;
      let swap = -1;
      let c1Score = 0;
      if (c1 < len) {
        c1Score = this.sF(ct[c1]);
        if (c1Score < score) swap = c1;
      }
      if (c2 < len) {
        const c2Score = this.sF(ct[c2]);
        // Taking the lower of the two children keeps the order between siblings once one becomes
        // the parent.
        if (c2Score < (swap < 0 ? score : c1Score)) swap = c2;
      }
      if (swap < 0) break;
      ct[n] = ct[swap];
      ct[swap] = e;
      n = swap;
    }
  }
}
