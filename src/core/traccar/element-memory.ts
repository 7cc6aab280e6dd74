// What was read from each element of a list's last answer, found again by
// the element's bytes. The poll asks for every device and every latest
// position each ten seconds and most elements come back byte for byte the
// same; an element met before is taken from here instead of being decoded,
// parsed and read again.
//
// An element is known by two 32-bit hashes of its bytes and its length. A
// changed element is taken for an unchanged one only if all three agree by
// chance, about once in 2^64 comparisons; the memory holds no bytes, so it
// stays small next to the records themselves.

export interface ElementKey {
  h1: number;
  h2: number;
  length: number;
}

interface Entry<V> {
  h2: number;
  length: number;
  value: V;
}

/** The map's key: 32 bits of the first hash and 21 of the second, exact in a number. */
const mapKey = (key: ElementKey): number => (key.h1 >>> 0) * 0x200000 + (key.h2 >>> 11);

/** The values of one answer's elements, by their bytes; the next answer's memory is built while it is read. */
export class ElementMemory<V> {
  private readonly entries = new Map<number, Entry<V>>();

  /** `decoding` names how the elements' bytes became text; another decoding finds nothing here. */
  constructor(readonly decoding: string) {}

  /** The value read from the same bytes, if they were met. */
  get(key: ElementKey): { readonly value: V } | undefined {
    const entry = this.entries.get(mapKey(key));
    return entry !== undefined && entry.h2 === key.h2 && entry.length === key.length ? entry : undefined;
  }

  set(key: ElementKey, value: V): void {
    this.entries.set(mapKey(key), { h2: key.h2, length: key.length, value });
  }

  get size(): number {
    return this.entries.size;
  }
}
