/*
 * Checks the header list `wireHeaders` builds: names folded regardless of case, and a charset
 * added only when a body goes along and the content type names none.
 */
import { wireHeaders } from './request-headers';

describe('wireHeaders', () => {
  it('folds names differing in case into the entry given last', () => {
    // "Accept" comes first because the later "Content-Type" removes the earlier entry and joins at
    // the end.
    expect(wireHeaders({ 'content-type': 'a', Accept: 'x', 'Content-Type': 'b' }, false)).toEqual([
      ['Accept', 'x'],
      ['Content-Type', 'b'],
    ]);
  });

  it.each([
    ['application/json', true, 'application/json; charset=utf-8'],
    ['application/json; charset=utf-8', true, 'application/json; charset=utf-8'],
    ['application/x-www-form-urlencoded', true, 'application/x-www-form-urlencoded; charset=utf-8'],
    ['application/json', false, 'application/json'],
  ])('content type %s with body %s goes out as %s', (type, hasBody, sent) => {
    expect(wireHeaders({ 'content-type': type }, hasBody)).toEqual([['content-type', sent]]);
  });
});
