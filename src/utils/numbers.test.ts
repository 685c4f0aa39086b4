import { num } from './numbers';

describe('num', () => {
  it.each([
    [250, 250],
    ['250', 250],
    [' 99.50 ', 99.5],
    ['', 0],
    [undefined, 0],
    [null, 0],
    ['12abc', 0],
    ['abc', 0],
    [NaN, 0],
    ['-5', -5],
    ['1e3', 1000],
  ])('reads %p as %p', (input, expected) => {
    expect(num(input)).toBe(expected);
  });
});
