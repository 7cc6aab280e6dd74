// A server's refusal as the user reads it. Servers answer a refusal with a
// one-line text, or with a whole stack trace or an HTML error page; only the
// first line (an HTML page's title) is of use to the user.

/** The longest refusal text shown, in characters. */
export const refusalTextLimit = 200;

/** The body's first line that is not blank, as it came (the line the known refusal texts are compared with). */
export function firstLine(body: string): string {
  for (const line of body.split(/\r\n|\r|\n/)) if (line.trim() !== '') return line;
  return '';
}

function looksLikeHtml(body: string): boolean {
  return /^\s*</.test(body) && /<(!doctype\s+html|html[\s>]|head[\s>]|body[\s>])/i.test(body);
}

const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

function htmlText(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(amp|lt|gt|quot|apos|nbsp);/g, (_all, name: string) => entities[name] ?? '')
    .replace(/&#(\d+);/g, (_all, code: string) => String.fromCodePoint(Number(code)))
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * What a toast shows of a refusal body: its first line, or an HTML error
 * page's title (else its first text), cut to `refusalTextLimit` characters.
 */
export function refusalText(body: string): string {
  let text = firstLine(body).trim();
  if (looksLikeHtml(body)) {
    const title = /<title[^>]*>([\s\S]*?)<\/title>/i.exec(body)?.[1];
    text = htmlText(title ?? '') || htmlText(body.replace(/<(script|style|head)[\s\S]*?<\/\1>/gi, ''));
  }
  const characters = Array.from(text);
  return characters.length <= refusalTextLimit
    ? text
    : characters
        .slice(0, refusalTextLimit - 1)
        .join('')
        .trimEnd() + '…';
}
