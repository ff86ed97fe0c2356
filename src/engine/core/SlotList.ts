/**
 * A list filled and emptied over and over (a physics step's lists, a walk's stack, a free list). It is emptied
 * by its count, not by its length: an array whose length is set to 0 gives its storage back, and the next push
 * takes new storage. Emptying clears the used slots, so nothing stays reachable through them.
 */
export class SlotList<T> {
  private readonly _items: (T | undefined)[] = [];
  /** How many items the list holds (the first `n` slots). */
  n = 0;

  push(item: T): void {
    this._items[this.n++] = item;
  }

  at(i: number): T {
    return this._items[i] as T;
  }

  /** Takes out the last item (undefined when empty). */
  pop(): T | undefined {
    if (this.n === 0) return undefined;
    const i = --this.n;
    const item = this._items[i];
    this._items[i] = undefined;
    return item;
  }

  /** A new array of the items from slot `from` on. */
  slice(from: number): T[] {
    return this._items.slice(from, this.n) as T[];
  }

  clear(): void {
    const items = this._items;
    for (let i = 0; i < this.n; i++) items[i] = undefined;
    this.n = 0;
  }

  /** Takes out the first slot holding item, keeping the order of the others. */
  remove(item: T): void {
    const items = this._items;
    const n = this.n;
    let i = 0;
    while (i < n && items[i] !== item) i++;
    if (i === n) return;
    for (let j = i + 1; j < n; j++) items[j - 1] = items[j];
    items[n - 1] = undefined;
    this.n = n - 1;
  }

  /** Overwrites slot i (i below `n`): with `truncate`, a list is compacted in place. */
  set(i: number, item: T): void {
    this._items[i] = item;
  }

  /** Keeps the first k items. */
  truncate(k: number): void {
    const items = this._items;
    for (let i = k; i < this.n; i++) items[i] = undefined;
    if (k < this.n) this.n = k;
  }
}
