import { memberSearchKeys, searchTermOf } from './memberSearch';
import { amountToCollect, defaultReminderText, morningText, reminderMessage } from './payments';
import { receiptHtml } from './receipt';

describe('reminder message', () => {
  it('fills every placeholder, wherever and however often it stands', () => {
    const values = { name: 'Asha', due: '250.00', expiry: new Date(2025, 2, 5, 18, 0), library: 'Quiet Room' };
    expect(reminderMessage(defaultReminderText(), values)).toBe(
      'Hello Asha, your Quiet Room membership ends on 05/03/2025. Due: ₹250.00. Please renew. Thank you!',
    );
    expect(reminderMessage('{name} {name} {unknown} {due}', { ...values, due: undefined })).toBe(
      'Asha Asha {unknown} 0',
    );
    // A placeholder in a filled value is left as it is.
    expect(reminderMessage('{name}: {due}', { ...values, name: '{due}' })).toBe('{due}: 250.00');
  });

  it('says how many plans end that morning, and what is due', () => {
    expect(morningText('Quiet Room', 1, 1250.5)).toEqual({
      title: 'Dues & Renewals: Quiet Room',
      body: '1 member expires today · Total due ₹1250.5',
    });
    expect(morningText('Quiet Room', 0, 0).body).toBe('0 members expire today · Total due ₹0');
  });
});

test.each([
  ['600.00', '600'],
  [149.5, '149.5'],
  ['0.00', ''],
  ['-20.00', ''],
  ['abc', ''],
  [undefined, ''],
])('the amount to collect from a due of %p starts as %p', (due, shown) => {
  expect(amountToCollect(due)).toBe(shown);
});

describe('search keys', () => {
  it('are the beginnings from each word start of the name, and every part of the digits', () => {
    const keys = memberSearchKeys('  Anita   Kumari ', '+91-98');
    expect(keys).toEqual(
      expect.arrayContaining([
        'a',
        'anita',
        'anita k',
        'anita kumari',
        'k',
        'kumari',
        '9',
        '91',
        '919',
        '1',
        '98',
        '8',
      ]),
    );
    expect(keys).not.toContain('nita');
    expect(keys).not.toContain('anita ');
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('stay within bounds for a long name and number', () => {
    const keys = memberSearchKeys('a '.repeat(50) + 'x'.repeat(100), '1'.repeat(15) + '2'.repeat(15));
    expect(keys.every((key) => key.length <= 24)).toBe(true);
    expect(keys.length).toBeLessThan(400);
  });

  it.each([
    ['Ani', 'ani'],
    ['  Ravi   Ku ', 'ravi ku'],
    ['+91 98765', '9198765'],
    ['(987) 65', '98765'],
    ['---', null],
    ['', null],
  ])('the text %p is looked up by %p', (text, key) => {
    expect(searchTermOf(text)?.key ?? null).toBe(key);
  });
});

test('the receipt escapes every value it prints', () => {
  const html = receiptHtml({
    libraryName: '<i>Room</i>',
    memberName: '<b>Ravi</b> & Sons',
    amount: 250,
    date: new Date(2025, 2, 5, 18, 0),
    note: '<script>alert(1)</script>',
    dueAmount: '<img src=x>',
  });
  expect(html).toContain('&lt;b&gt;Ravi&lt;/b&gt; &amp; Sons');
  expect(html).toContain('&lt;i&gt;Room&lt;/i&gt;');
  expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
  expect(html).toContain('₹&lt;img src=x&gt;');
  expect(html).not.toMatch(/<(b|i|script|img)[ >]/);
  expect(html).toContain('₹250');
});
