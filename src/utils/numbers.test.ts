import { leadingDecimal, leadingInteger, num, readsAsNumber } from './numbers';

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
    // Past the number range, or in another base: not a decimal amount.
    ['1e400', 0],
    ['-1e999', 0],
    [Infinity, 0],
    ['0x10', 0],
    ['0b11', 0],
    ['0o17', 0],
    ['Infinity', 0],
  ])('reads %p as %p', (input, expected) => {
    expect(num(input)).toBe(expected);
  });
});

describe('readsAsNumber', () => {
  it.each([
    ['30', true],
    [' 1.5 ', true],
    ['.5', true],
    ['5.', true],
    ['-2e3', true],
    ['1E-2', true],
    ['', false],
    ['   ', false],
    ['.', false],
    ['12abc', false],
    ['0x10', false],
    ['1 2', false],
    ['Infinity', false],
  ])('%p → %p', (text, expected) => {
    expect(readsAsNumber(text)).toBe(expected);
  });
});

describe('leadingDecimal', () => {
  it.each([
    ['12,50', 12],
    ['100abc', 100],
    ['  -3.5x', -3.5],
    ['2e2rupees', 200],
    ['.5', 0.5],
    ['abc', NaN],
    ['', NaN],
    ['-', NaN],
  ])('%p → %p', (text, expected) => {
    expect(leadingDecimal(text)).toBe(expected);
  });
});

describe('leadingInteger', () => {
  it.each([
    ['12.7', 12],
    ['5abc', 5],
    ['1e3', 1],
    ['  +7', 7],
    ['-3', -3],
    ['0x10', 0],
    ['abc', NaN],
    ['   ', NaN],
    ['', NaN],
  ])('%p → %p', (text, expected) => {
    expect(leadingInteger(text)).toBe(expected);
  });
});
