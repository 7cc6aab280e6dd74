/*
 * Runs one table of statuses through the four predicates at once, so their edges show side by
 * side: 209 still counts as 20x, 210 only as 2xx, and 300 as none.
 */
import { isStatus200, isStatus204, isStatus20x, isStatus2xx } from './http-result';

describe('status tests', () => {
  it.each([
    [200, true, false, true, true],
    [202, false, false, true, true],
    [204, false, true, true, true],
    [209, false, false, true, true],
    [210, false, false, true, false],
    [299, false, false, true, false],
    [300, false, false, false, false],
    [401, false, false, false, false],
  ])('%i', (status, is200, is204, is2xx, is20x) => {
    const r = { status };
    expect([isStatus200(r), isStatus204(r), isStatus2xx(r), isStatus20x(r)]).toEqual([
      is200,
      is204,
      is2xx,
      is20x,
    ]);
  });
});
