// Turns response bytes into text. The charset named by the content type is
// used when there is one; otherwise every byte becomes the code point of the
// same value (ISO-8859-1). The WHATWG decoder for "latin1"/"iso-8859-1" is
// windows-1252, which maps 0x80-0x9F to other characters and would break the
// records that re-read such texts as UTF-8, so Latin-1 is decoded by hand.

const latin1Labels = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso-ir-100',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'csisolatin1',
  'us-ascii',
  'ascii',
  'iso646-us',
]);

const windows1252Labels = new Set(['windows-1252', 'cp1252', 'x-cp1252']);

/** The charset parameter of a content type, lower-cased; null when there is none. */
export function charsetOf(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  const params = contentType.split(';').slice(1);
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    return value === '' ? null : value.toLowerCase();
  }
  return null;
}

// Each byte widened to a UTF-16 code unit of the same value is that code
// point in UTF-16, which the browser's decoder reads at native speed (no
// code unit below 0x100 is a surrogate).
const utf16 = new TextDecoder('utf-16le');
/** Bodies are widened in pieces of this many bytes, so a big answer needs no copy twice its size. */
const piece = 1 << 20;

/**
 * The widening buffer, kept between calls: a body read piece by piece
 * decodes hundreds of pieces, and a new buffer for each would only feed the
 * garbage collector.
 */
let wide = new Uint16Array(0);

/** Each byte as the character with the same code point. */
export function decodeLatin1(bytes: Uint8Array): string {
  const size = Math.min(bytes.length, piece);
  if (wide.length < size) wide = new Uint16Array(Math.min(piece, Math.max(size, wide.length * 2, 1 << 16)));
  let text = '';
  for (let start = 0; start < bytes.length; start += piece) {
    const part = bytes.subarray(start, start + piece);
    wide.set(part);
    text += utf16.decode(wide.subarray(0, part.length));
  }
  return text;
}

function decoderFor(charset: string): TextDecoder | null {
  try {
    const decoder = new TextDecoder(charset, { ignoreBOM: true });
    // Labels of ISO-8859-1 resolve to windows-1252 in the WHATWG table.
    if (decoder.encoding === 'windows-1252' && !windows1252Labels.has(charset)) return null;
    return decoder;
  } catch {
    return null;
  }
}

export interface DecodedBody {
  text: string;
  /** The charset that decoded the text; null when every byte became its own code point (Latin-1). */
  charset: string | null;
}

/**
 * Decodes one body piece by piece as it arrives, giving the same text as
 * `decodeBodyText` gives for the whole: a character split between two pieces
 * comes with the second.
 */
export class BodyDecoder {
  /** The charset that decodes the body; null when every byte becomes its own code point (Latin-1). */
  readonly charset: string | null;
  private readonly decoder: TextDecoder | null;

  constructor(contentType: string | null | undefined) {
    const charset = charsetOf(contentType);
    this.decoder = charset === null || latin1Labels.has(charset) ? null : decoderFor(charset);
    this.charset = this.decoder?.encoding ?? null;
  }

  /** The text of the next piece. */
  decode(piece: Uint8Array): string {
    return this.decoder === null ? decodeLatin1(piece) : this.decoder.decode(piece, { stream: true });
  }

  /** What is left once the last piece was decoded (a character cut short at the body's end). */
  end(): string {
    return this.decoder === null ? '' : this.decoder.decode();
  }
}

/** Decodes a body by its content type's charset, telling which one was used. */
export function decodeBodyText(bytes: Uint8Array, contentType: string | null | undefined): DecodedBody {
  const decoder = new BodyDecoder(contentType);
  return { text: decoder.decode(bytes) + decoder.end(), charset: decoder.charset };
}

/** Decodes a body by its content type's charset; unknown or absent charsets read as Latin-1. */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  return decodeBodyText(bytes, contentType).text;
}
