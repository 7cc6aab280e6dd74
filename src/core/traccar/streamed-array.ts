// A JSON array read while its body arrives. The big lists asked for again
// and again (every device, every latest position) are parsed piece by piece,
// so that little is left to do when their last byte is in.
//
// The pieces are cut where one object ends and the next begins ("},{"). A
// cut is taken only when the text before it parses as whole elements, which
// happens only at a true boundary between elements: a cut inside a text or a
// nested value leaves that text or value open and fails to parse. After a few
// such failures the rest is parsed when the body is complete; a body that is
// no JSON array fails as the whole text fails, so no partial list is answered.

import { BodyDecoder } from '../../platform/http/body-decoding';
import { decodeArray } from './json-body';

const boundary = '},{';
const maxFailedCuts = 3;

export class StreamedArray {
  private readonly decoder: BodyDecoder;
  /** Every piece as it came, for reading the body whole when it cannot be cut. */
  private readonly pieces: Uint8Array[] = [];
  private readonly elements: unknown[] = [];
  /** The text after the elements parsed so far. */
  private pending = '';
  /** The array's "[" was found. */
  private opened = false;
  private cutting = true;
  private failedCuts = 0;

  /** `each` gets every element with its place, as soon as it is read. */
  constructor(
    private readonly contentType: string | null | undefined,
    private readonly each: (element: unknown, index: number) => void = () => undefined,
  ) {
    this.decoder = new BodyDecoder(contentType);
  }

  /** The charset that decodes the body; null when every byte becomes its own code point. */
  get charset(): string | null {
    return this.decoder.charset;
  }

  /** How many elements were read so far, before the body is complete. */
  get elementsRead(): number {
    return this.elements.length;
  }

  push(piece: Uint8Array): void {
    this.pieces.push(piece);
    if (this.cutting) this.cut(this.decoder.decode(piece));
  }

  /** The elements of the complete body; throws as reading the whole text would. */
  finish(): unknown[] {
    const tail = this.cutting ? this.decoder.end() : '';
    if (this.cutting && this.opened) {
      try {
        const rest: unknown = JSON.parse('[' + this.pending + tail);
        if (Array.isArray(rest)) {
          this.add(rest);
          return this.elements;
        }
      } catch {
        // Read whole below, which tells why it is no array.
      }
    }
    // The elements read so far are the first ones of the whole.
    const whole = decodeArray(this.wholeText());
    this.add(whole.slice(this.elements.length));
    return whole;
  }

  private wholeText(): string {
    const decoder = new BodyDecoder(this.contentType);
    return this.pieces.map((piece) => decoder.decode(piece)).join('') + decoder.end();
  }

  private add(elements: readonly unknown[]): void {
    for (const element of elements) {
      this.elements.push(element);
      this.each(element, this.elements.length - 1);
    }
  }

  private cut(text: string): void {
    let pending = this.pending + text;
    if (!this.opened) {
      const start = pending.search(/\S/);
      if (start < 0) {
        this.pending = '';
        return;
      }
      if (pending[start] !== '[') {
        this.cutting = false;
        return;
      }
      this.opened = true;
      pending = pending.slice(start + 1);
    }
    for (
      let at = pending.lastIndexOf(boundary);
      at >= 0;
      at = at === 0 ? -1 : pending.lastIndexOf(boundary, at - 1)
    ) {
      let parsed: unknown[];
      try {
        parsed = JSON.parse('[' + pending.slice(0, at + 1) + ']') as unknown[];
      } catch {
        // Cut inside a text or a nested value: an earlier cut may do, but a
        // body that keeps failing is read whole, each failure costs a parse.
        if (++this.failedCuts >= maxFailedCuts) {
          this.cutting = false;
          return;
        }
        continue;
      }
      this.add(parsed);
      this.pending = pending.slice(at + 2);
      return;
    }
    this.pending = pending;
  }
}
