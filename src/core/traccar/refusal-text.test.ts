/*
 * Checks how a refusal body is reduced to one short text. `firstLine` only picks a line and leaves
 * it unchanged, while `refusalText` builds on it, treats HTML pages separately and then cuts to
 * the limit. The tables go from plain texts to stack traces and markup.
 */
import { firstLine, refusalText, refusalTextLimit } from './refusal-text';

const stackTrace = [
  'jakarta.ws.rs.WebApplicationException: HTTP 401 Unauthorized',
  '\tat org.traccar.api.resource.SessionResource.add(SessionResource.java:139)',
  '\tat java.base/jdk.internal.reflect.DirectMethodHandleAccessor.invoke(DirectMethodHandleAccessor.java:103)',
].join('\n');

describe('firstLine', () => {
  it.each([
    [
      'a one-line text, unchanged',
      'Account is disabled - SecurityException (x)',
      'Account is disabled - SecurityException (x)',
    ],
    ['a stack trace', stackTrace, 'jakarta.ws.rs.WebApplicationException: HTTP 401 Unauthorized'],
    ['Windows line ends', 'first\r\nsecond', 'first'],
    ['blank lines before the text', '\n  \r\nthe text\nmore', 'the text'],
    ['an empty body', '', ''],
  ])('%s', (_name, body, expected) => {
    expect(firstLine(body)).toBe(expected);
  });
});

describe('refusalText', () => {
  // In the page without a title, the whole head goes first, so its style rules do not leak into
  // the text; the remaining tags become blanks, which joins the two paragraphs with a single one.
  it.each([
    ['a one-line text, unchanged', 'Serviço fora do ar', 'Serviço fora do ar'],
    [
      'a stack trace: its first line',
      stackTrace,
      'jakarta.ws.rs.WebApplicationException: HTTP 401 Unauthorized',
    ],
    [
      'an HTML error page: its title',
      '<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>\r\n<center><h1>502 Bad Gateway</h1></center>\r\n</body>\r\n</html>\r\n',
      '502 Bad Gateway',
    ],
    [
      'an HTML page without a title: its first text',
      '<!DOCTYPE html>\n<html><head><style>p{}</style></head><body><p>Erro &amp; falha</p>\n<p>detalhe</p></body></html>',
      'Erro & falha detalhe',
    ],
    ['a text that only starts with "<"', '<none> is not a device', '<none> is not a device'],
  ])('%s', (_name, body, expected) => {
    expect(refusalText(body)).toBe(expected);
  });

  it('cuts a long first line to the limit, ending in an ellipsis', () => {
    // 36 characters of prefix and 400 of "ã" make 436; the cut keeps the first 199, ending within
    // the "ã" run, and adds the ellipsis as the 200th.
    const long = 'java.lang.IllegalArgumentException: ' + 'ã'.repeat(400) + '\n\tat x';
    const text = refusalText(long);
    expect(Array.from(text)).toHaveLength(refusalTextLimit);
    expect(text.endsWith('ã…')).toBe(true);
    // A text of exactly the limit is not cut.
    expect(refusalText('a'.repeat(refusalTextLimit))).toBe('a'.repeat(refusalTextLimit));
  });
});
