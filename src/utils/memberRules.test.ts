import { addCalendarDays, amountOf, dueAmountOf, planDays } from './memberRules';

describe('dueAmountOf', () => {
  test.each([
    ['500', '200', '50', '250.00'],
    ['500', '700', '50', '-250.00'],
    ['500', '12.5x', '', '487.50'], // leading decimal of a typed amount; empty counts as 0
    ['', '', '', '0.00'],
    [0.125, 0, 0, '0.13'], // an exact tie goes away from zero
    [-0.125, 0, 0, '-0.13'],
    [1.005, 0, 0, '1.00'], // the double nearest 1.005 lies below it
    ['0.3', '0.1', '0.2', '0.00'], // a hair below zero is no debt
    [900, '100', 50.5, '749.50'], // amounts stored as numbers are taken as they are
    ['  1e3', 'abc', '-', '1000.00'],
  ])('total %p, paid %p, discount %p → %p', (total, paid, discount, due) => {
    expect(dueAmountOf(total, paid, discount)).toBe(due);
  });
});

describe('amountOf', () => {
  test.each([
    [undefined, 0],
    [null, 0],
    [Number.NaN, 0],
    ['1e999', 0],
    [' 42 rupees', 42],
  ])('%p → %p', (value, expected) => {
    expect(amountOf(value)).toBe(expected);
  });
});

describe('planDays', () => {
  test.each([
    ['30', 30],
    [' 30 ', 30],
    ['1.5', 1],
    ['0.5', 0],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
    [45, 45],
  ])('%p → %p', (duration, days) => {
    expect(planDays(duration)).toBe(days);
  });
});

describe('addCalendarDays', () => {
  test('moves by calendar days, across months and years, at the same time of day', () => {
    expect(addCalendarDays(new Date(2025, 0, 10, 9, 15), 30)).toEqual(new Date(2025, 1, 9, 9, 15));
    expect(addCalendarDays(new Date(2024, 11, 31, 23, 59), 1)).toEqual(new Date(2025, 0, 1, 23, 59));
  });
});
