// Maps that cannot be changed at run time either: `ReadonlyMap` alone only stops the compiler,
// and a constant table shared by the whole library must not be patched by a stray cast.

/** A map fixed at construction: insertion order kept, own keys only, no mutators. */
export class OrvelReadonlyMap<K, V> implements ReadonlyMap<K, V> {
  readonly #entries: Map<K, V>;

  constructor(entries: Iterable<readonly [K, V]> = []) {
    this.#entries = new Map(entries);
    Object.freeze(this);
  }

  get size(): number {
    return this.#entries.size;
  }

  get(key: K): V | undefined {
    return this.#entries.get(key);
  }

  has(key: K): boolean {
    return this.#entries.has(key);
  }

  forEach(callback: (value: V, key: K, map: ReadonlyMap<K, V>) => void, thisArg?: unknown): void {
    for (const [key, value] of this.#entries) callback.call(thisArg, value, key, this);
  }

  entries(): MapIterator<[K, V]> {
    return this.#entries.entries();
  }

  keys(): MapIterator<K> {
    return this.#entries.keys();
  }

  values(): MapIterator<V> {
    return this.#entries.values();
  }

  [Symbol.iterator](): MapIterator<[K, V]> {
    return this.#entries.entries();
  }

  get [Symbol.toStringTag](): string {
    return 'OrvelReadonlyMap';
  }
}

/** Freezes a row and the arrays it holds, so that a table row is as constant as its table. */
function freezeRow<V extends object>(row: V): V {
  for (const value of Object.values(row)) if (Array.isArray(value)) Object.freeze(value);
  return Object.freeze(row);
}

/** A constant table of frozen rows, each under the text of its `key` column, in row order. */
export function orvelTableByKey<V extends object, Key extends keyof V>(
  rows: readonly (V & Record<Key, string>)[],
  key: Key,
): OrvelReadonlyMap<string, V> {
  return new OrvelReadonlyMap(rows.map((row) => [row[key], freezeRow(row)] as const));
}

/** A constant table of frozen rows from a record of them, in the record's key order. */
export function orvelTableFromRecord<V extends object>(
  rows: Readonly<Record<string, V>>,
): OrvelReadonlyMap<string, V> {
  return new OrvelReadonlyMap(Object.entries(rows).map(([name, row]) => [name, freezeRow(row)]));
}
