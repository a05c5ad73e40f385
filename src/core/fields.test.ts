import { idText } from './fields';

// Ids reach no text on screen, only the keys of list items: a reader that
// loses them, or turns a number that is no id into "NaN", shows nowhere else.
test.each([
  [7, '7'],
  [0, '0'],
  [-1.5, '-1.5'],
  ['d-7', 'd-7'],
  ['', ''],
  [NaN, undefined],
  [Infinity, undefined],
  [-Infinity, undefined],
  [null, undefined],
  [true, undefined],
  [['7'], undefined],
  [{ id: 7 }, undefined],
])('idText(%p) is %p', (value, expected) => {
  expect(idText(value)).toBe(expected);
});
