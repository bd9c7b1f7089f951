/*
 * Runs judged over a table of bounds, each spread into a result, comparing the whole returned
 * object; the limit itself separates a strict "<" from the inclusive forms.
 */
import { judged } from './result';

test.each([
  [{ max: 1.5 }, 1.5, { target: '<= 1.5', verdict: 'ok' }],
  [{ max: 1.5 }, 1.51, { target: '<= 1.5', verdict: 'OVER' }],
  [{ target: '< 1000' }, 1000, { target: '< 1000', verdict: 'OVER' }],
  [{ target: '≤ 2.0' }, 2, { target: '≤ 2.0', verdict: 'ok' }],
  [{ target: '0' }, 1, { target: '0', verdict: 'OVER' }],
  [{ target: '<= 1.5x' }, 1.2, { target: '<= 1.5x', verdict: 'ok' }],
  [{ target: 'about 0' }, 3, { target: 'about 0', verdict: '?' }],
  [{}, 3, null],
])('%j with %d gives %j', (bound, value, expected) => {
  // Spreading {} leaves both max and target unset, the case expected to return null.
  expect(judged({ label: 'figure', unit: 'x', value, ...bound })).toEqual(expected);
});
