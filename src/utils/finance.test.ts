import { leadingDecimal } from './numbers';
import { amountFieldText, balanceOf, balanceText, entryAmountText, roundToPaise, twoDecimals } from './finance';

describe('twoDecimals', () => {
  it.each([
    [1250, '1250.00'],
    [-250, '-250.00'],
    [12.5, '12.50'],
    [0, '0.00'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [1.005, '1.01'],
    [-1.005, '-1.01'],
    [2.675, '2.68'],
    [1.004, '1.00'],
    [0.1 + 0.2, '0.30'],
    [-0.001, '0.00'],
    [1e-7, '0.00'],
    [123456789.995, '123456790.00'],
  ])('%p → %p', (value, expected) => {
    expect(twoDecimals(value)).toBe(expected);
  });
});

describe('roundToPaise', () => {
  it.each([
    [200.1 + 200.2, 400.3],
    [0.1 + 0.2, 0.3],
    [25000, 25000],
    [-0.005, -0.01],
    [0, 0],
  ])('%p → %p', (value, expected) => {
    expect(roundToPaise(value)).toBe(expected);
  });
});

describe('balance and amount texts', () => {
  const earning = (amount: number) => ({ amount, type: 'Earning' });
  const expense = (amount: number) => ({ amount, type: 'Expense' });

  it.each([
    [[], 'Balance: ₹0.00'],
    [[earning(1000), earning(500), expense(1750)], 'Balance: ₹-250.00'],
    [[earning(1000), earning(250)], 'Balance: ₹1250.00'],
    // any type other than "Earning" subtracts
    [[earning(10), { amount: 4, type: 'Refund' }], 'Balance: ₹6.00'],
  ])('%j gives %p', (entries, expected) => {
    expect(balanceText(entries)).toBe(expected);
  });

  it('changes by twice the amount when an earning becomes an expense', () => {
    const before = balanceOf([earning(1000), earning(500), expense(1750)]);
    const after = balanceOf([earning(1000), expense(500), expense(1750)]);
    expect(before - after).toBe(1000);
  });

  it.each([
    [earning(1500), '+₹1500.00'],
    [expense(250), '-₹250.00'],
    [expense(1750), '-₹1750.00'],
    [earning(0.005), '+₹0.01'],
  ])('%j shows %p', (entry, expected) => {
    expect(entryAmountText(entry)).toBe(expected);
  });
});

describe('the amount field', () => {
  it.each([
    ['1500', 1500],
    ['12,50', 12],
    ['100abc', 100],
    ['  7.25', 7.25],
    ['1e3', 1000],
    ['-5', -5],
    ['abc', NaN],
    ['', NaN],
  ])('reads %p as %p', (text, expected) => {
    expect(leadingDecimal(text)).toBe(expected);
  });

  it.each([
    [1500, '1500'],
    [12.5, '12.5'],
    [0.1, '0.1'],
  ])('shows %p again as %p, which reads back to the same amount', (amount, text) => {
    expect(amountFieldText(amount)).toBe(text);
    expect(leadingDecimal(amountFieldText(amount))).toBe(amount);
  });
});
