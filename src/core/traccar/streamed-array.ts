// A JSON array read while its body arrives. The big lists asked for again
// and again (every device, every latest position) are cut into elements on
// their bytes, piece by piece, so that little is left to do when their last
// byte is in; an element whose bytes were met in the last answer is not
// decoded or parsed again (see `ElementMemory`).
//
// The cutting follows JSON's texts and nesting, so it finds the elements of
// any valid array wherever the pieces are cut. Each element is then parsed
// alone. Anything else (no "[" first, an element that does not parse, more
// after the "]", a body cut short, a charset whose bytes are not ASCII where
// JSON's are) stops the cutting, and the whole text is parsed at the end, so
// a body that is no JSON array fails as the whole text fails and no partial
// list is answered.

import { BodyDecoder, decodeLatin1 } from '../../platform/http/body-decoding';
import { ElementMemory, type ElementKey } from './element-memory';
import { decodeArray } from './json-body';

/** How the elements are taken: a value read from a new element, and each value in its place. */
export interface ElementTaker<V> {
  /** The value of an element not met in the last answer. */
  read(element: unknown): V;
  /** Takes an element's value (new or remembered) in its place; answers what to remember for its bytes. */
  take(value: V, index: number): V;
}

const enum Phase {
  /** Before the "[". */
  Opening,
  /** Between "[" and "]". */
  Elements,
  /** After the "]": only blanks may follow. */
  Closed,
  /** Not cut: the whole text is parsed at the end. */
  Whole,
}

/** The members of an element's scanning state, kept between pieces. */
const enum Scan {
  InText,
  Escaped,
  /** The nesting inside the element (0: the element's own level). */
  Depth,
  H1,
  H2,
  /** The element's bytes so far. */
  Length,
}

/**
 * Scans the bytes of one element from `from`, hashing them into `state`;
 * answers the place of the first byte that ends the element at its own
 * level ("," or a closing "]" or "}"), or the piece's length when the piece
 * ends inside the element. Only numbers and typed arrays pass through here,
 * so the compiled loop keeps its types from poll to poll.
 */
function scanElement(piece: Uint8Array, from: number, state: Int32Array): number {
  // Local constants, which the compiled loop holds as constants.
  const quote = 0x22;
  const backslash = 0x5c;
  const comma = 0x2c;
  const openBracket = 0x5b;
  const closeBracket = 0x5d;
  const openBrace = 0x7b;
  const closeBrace = 0x7d;
  // The hashes: FNV-1a, and a sum multiplied and turned at each byte.
  const fnvPrime = 0x01000193;
  const mixPrime = 0x85ebca6b;
  let inText = state[Scan.InText];
  let escaped = state[Scan.Escaped];
  let depth = state[Scan.Depth];
  let h1 = state[Scan.H1];
  let h2 = state[Scan.H2];
  let length = state[Scan.Length];
  const end = piece.length;
  let i = from;
  for (; i < end; i++) {
    const b = piece[i];
    if (inText === 1) {
      if (escaped === 1) escaped = 0;
      else if (b === backslash) escaped = 1;
      else if (b === quote) inText = 0;
    } else if (b === quote) {
      inText = 1;
    } else if (b === openBrace || b === openBracket) {
      depth++;
    } else if (b === closeBrace || b === closeBracket) {
      if (depth === 0) break;
      depth--;
    } else if (b === comma && depth === 0) {
      break;
    }
    h1 = Math.imul(h1 ^ b, fnvPrime);
    h2 = Math.imul(h2 + b, mixPrime);
    h2 = (h2 << 13) | (h2 >>> 19);
    length++;
  }
  state[Scan.InText] = inText;
  state[Scan.Escaped] = escaped;
  state[Scan.Depth] = depth;
  state[Scan.H1] = h1;
  state[Scan.H2] = h2;
  state[Scan.Length] = length;
  return i;
}

/** Starts the scanning of a new element. */
function startElement(state: Int32Array): void {
  state.fill(0);
  state[Scan.H1] = 0x811c9dc5 | 0;
  state[Scan.H2] = 0x9e3779b9 | 0;
}

const isBlank = (b: number): boolean => b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09;

const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });

export class StreamedArray<V = unknown> {
  /** Every piece as it came, for reading the body whole when it cannot be cut. */
  private readonly pieces: Uint8Array[] = [];
  private readonly charsetName: string | null;
  /** The memory of this answer, built while it is read; null once the cutting stopped. */
  private next: ElementMemory<V> | null;
  private phase: Phase;
  private count = 0;
  // The cutting's place: inside an element (with its nesting and text state) or between two.
  private inElement = false;
  private afterComma = false;
  /** The scanning of the element being cut (see `Scan`). */
  private readonly scan = new Int32Array(6);
  /** The bytes of the element so far, from the pieces before the current one. */
  private parts: Uint8Array[] = [];

  /**
   * `memory` holds the values of the last answer of the same list; values
   * are only taken from it when its decoding is this body's.
   */
  constructor(
    private readonly contentType: string | null | undefined,
    private readonly taker: ElementTaker<V>,
    private readonly memory: ElementMemory<V> | null = null,
  ) {
    this.charsetName = new BodyDecoder(contentType).charset;
    const cut = this.charsetName === null || this.charsetName === 'utf-8';
    this.phase = cut ? Phase.Opening : Phase.Whole;
    this.next = cut ? new ElementMemory<V>(this.decoding) : null;
  }

  /** The charset that decodes the body; null when every byte becomes its own code point. */
  get charset(): string | null {
    return this.charsetName;
  }

  /** How many elements were taken so far, before the body is complete. */
  get elementsRead(): number {
    return this.count;
  }

  private get decoding(): string {
    return this.charsetName ?? 'latin1';
  }

  push(piece: Uint8Array): void {
    this.pieces.push(piece);
    let i = 0;
    if (this.phase === Phase.Opening) {
      while (i < piece.length && isBlank(piece[i])) i++;
      if (i === piece.length) return;
      if (piece[i] !== 0x5b) return this.stopCutting(); // "["
      this.phase = Phase.Elements;
      i++;
    }
    if (this.phase === Phase.Elements) i = this.cut(piece, i);
    if (this.phase === Phase.Closed) {
      while (i < piece.length && isBlank(piece[i])) i++;
      if (i < piece.length) this.stopCutting();
    }
  }

  /** Cuts the elements of `piece` from `from`; answers where the array's "]" left it (or the piece's end). */
  private cut(piece: Uint8Array, from: number): number {
    const end = piece.length;
    let i = from;
    while (i < end) {
      let start = 0;
      if (!this.inElement) {
        while (i < end && isBlank(piece[i])) i++;
        if (i === end) return end;
        const b = piece[i];
        if (b === 0x5d && this.count === 0 && !this.afterComma) {
          // "[]": no elements.
          this.phase = Phase.Closed;
          return i + 1;
        }
        if (b === 0x2c || b === 0x5d) {
          // An element left empty.
          this.stopCutting();
          return end;
        }
        startElement(this.scan);
        this.inElement = true;
        start = i;
      }
      const stop = scanElement(piece, i, this.scan);
      if (stop === end) {
        this.parts.push(piece.subarray(start));
        return end;
      }
      const mark = piece[stop];
      const key = { h1: this.scan[Scan.H1], h2: this.scan[Scan.H2], length: this.scan[Scan.Length] };
      // A "}" that closes nothing, or an element that does not parse.
      if (mark === 0x7d || !this.element(key, piece.subarray(start, stop))) {
        this.stopCutting();
        return end;
      }
      this.inElement = false;
      if (mark === 0x5d) {
        this.phase = Phase.Closed;
        return stop + 1;
      }
      this.afterComma = true;
      i = stop + 1;
    }
    return end;
  }

  /** Takes one element cut from the bytes; false when it does not parse. */
  private element(key: ElementKey, last: Uint8Array): boolean {
    const remembered =
      this.memory !== null && this.memory.decoding === this.decoding ? this.memory.get(key) : undefined;
    let value: V;
    if (remembered !== undefined) {
      value = remembered.value;
    } else {
      let element: unknown;
      try {
        element = JSON.parse(this.textOf(this.parts.length === 0 ? [last] : [...this.parts, last]));
      } catch {
        return false;
      }
      value = this.taker.read(element);
    }
    this.parts = [];
    const kept = this.taker.take(value, this.count++);
    this.next?.set(key, kept);
    return true;
  }

  /** The text of an element's bytes, which may have come in several pieces. */
  private textOf(parts: readonly Uint8Array[]): string {
    if (this.charsetName === null) return parts.map(decodeLatin1).join('');
    // A character split between two pieces comes with the second.
    return parts.map((part, i) => utf8.decode(part, { stream: i < parts.length - 1 })).join('');
  }

  private stopCutting(): void {
    this.phase = Phase.Whole;
    this.next = null;
    this.parts = [];
  }

  /**
   * Completes the list: the elements not taken yet are taken. Throws as
   * reading the whole text would. Answers this answer's memory, or null when
   * it was read whole.
   */
  finish(): ElementMemory<V> | null {
    if (this.phase === Phase.Closed) return this.next;
    // The elements taken so far are the first ones of the whole.
    const whole = decodeArray(this.wholeText());
    for (let index = this.count; index < whole.length; index++) {
      this.count++;
      this.taker.take(this.taker.read(whole[index]), index);
    }
    return null;
  }

  private wholeText(): string {
    const decoder = new BodyDecoder(this.contentType);
    return this.pieces.map((piece) => decoder.decode(piece)).join('') + decoder.end();
  }
}
