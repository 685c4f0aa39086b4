import { i18n } from '@/i18n';
import { chooseLanguage } from '@/i18n/language';

import { chatLink, chatPhone } from './chatLink';
import { invoiceHtml, type InvoiceData } from './invoiceDocument';
import { documentLabel, documentList, orDoubleZero, orNA, seatsHeldBy } from './memberDetails';
import { extensionAmounts, extensionDueText, renewalExpiry } from './planExtension';

describe('chat link', () => {
  it.each([
    ['ten digits get the country code', '9876543210', 'Hi', 'whatsapp://send?phone=919876543210&text=Hi'],
    ['blanks and dashes are dropped', ' 98765-43210 ', 'Hi', 'whatsapp://send?phone=919876543210&text=Hi'],
    ['"+" and the code keep it once', '+91 98765 43210', '', 'whatsapp://send?phone=919876543210&text='],
    ['twelve digits carry it already', '919876543210', '', 'whatsapp://send?phone=919876543210&text='],
    ['"00" before the code', '0091 98765 43210', '', 'whatsapp://send?phone=919876543210&text='],
    ['a leading 0 before ten digits', '09876543210', '', 'whatsapp://send?phone=919876543210&text='],
    ['another country by "+"', '+1 415 555 0100', '', 'whatsapp://send?phone=14155550100&text='],
    [
      'the text percent-encoded',
      '9876543210',
      'Fee due: ₹500 & more',
      'whatsapp://send?phone=919876543210&text=Fee%20due%3A%20%E2%82%B9500%20%26%20more',
    ],
    ['unreserved marks kept', '9876543210', "-_.!~*'()", "whatsapp://send?phone=919876543210&text=-_.!~*'()"],
  ])('%s: %p', (_name, phone, text, link) => {
    expect(chatLink(phone, text)).toBe(link);
  });

  it.each([
    ['nothing', undefined],
    ['an empty text', ''],
    ['nine digits', '987654321'],
    ['"+" with nine', '+91 9876543'],
    ['letters in place of digits', '98765abcde'],
    ['more than fifteen', '+91 98765 43210 12345'],
  ])('%s cannot receive messages: no link', (_name, phone) => {
    expect(chatPhone(phone)).toBeNull();
    expect(chatLink(phone, 'Hi')).toBeNull();
  });

  it('keeps one phone and one text key whatever the stored number holds', () => {
    const query = new URLSearchParams(chatLink('98765&phone=43210#x', 'a&b')!.split('?')[1]);
    expect(query.getAll('phone')).toEqual(['919876543210']);
    expect(query.getAll('text')).toEqual(['a&b']);
  });
});

describe('documents', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['https://x/a.jpg', ['https://x/a.jpg']],
    [' https://x/a.jpg , ,https://x/b.jpg ', ['https://x/a.jpg', 'https://x/b.jpg']],
    ['data:image/png;base64,AQID', ['data:image/png;base64,AQID']],
    [
      'data:image/png;base64,AQID,https://x/b.jpg,data:image/jpeg;base64,Bwg=',
      ['data:image/png;base64,AQID', 'https://x/b.jpg', 'data:image/jpeg;base64,Bwg='],
    ],
    [
      ['u1', 'u2'],
      ['u1', 'u2'],
    ],
  ])('%p lists %p', (document, list) => {
    expect(documentList(document)).toEqual(list);
  });

  it.each([
    ['https://files/upload/u/id.jpg', 'id.jpg'],
    ['https://files/dir/', 'https://files/dir/'],
    ['plain', 'plain'],
  ])('%p is labelled %p', (address, label) => {
    expect(documentLabel(address)).toBe(label);
  });
});

describe('seats held', () => {
  it('gives one row per seat, slot labels in slot order, seats in the order given', () => {
    const seats = [
      { seatId: 'Seat-7', eveningAllocatedTo: 'm1', morningAllocatedTo: 'm1', nightAllocatedTo: 'm2' },
      { seatId: 'Seat-9', dayAllocatedTo: 'm2' },
      { seatId: 'Seat-12', nightAllocatedTo: 'm1', daynightAllocatedTo: null },
    ];
    expect(seatsHeldBy('m1', seats)).toEqual([
      { seatId: 'Seat-7', slots: ['Morning', 'Evening'] },
      { seatId: 'Seat-12', slots: ['Night'] },
    ]);
    expect(seatsHeldBy('m3', seats)).toEqual([]);
  });

  it.each([
    [orNA, '', 'NA'],
    [orNA, undefined, 'NA'],
    [orNA, 'a@b.in', 'a@b.in'],
    [orDoubleZero, '', '00'],
    [orDoubleZero, 0, '00'],
    [orDoubleZero, null, '00'],
    [orDoubleZero, '0', '0'],
    [orDoubleZero, 40, '40'],
  ])('%p(%p) shows %p', (shown, value, text) => {
    expect(shown(value)).toBe(text);
  });
});

describe('plan extension amounts', () => {
  it('sends the full plan amount, so a member of 500/300/50/150 extended by 400 with 40 off and 200 paid ends at 900/500/90/310', () => {
    expect(extensionDueText('400', '40', '200')).toBe('160');
    const amounts = extensionAmounts('400', '40', '200');
    expect(amounts).toEqual({ additionalAmount: 400, discount: 40, paidAmount: 200, dueAmount: 160 });
    const total = 500 + amounts!.additionalAmount;
    const paid = 300 + amounts!.paidAmount;
    const discount = 50 + amounts!.discount;
    const due = 150 + amounts!.dueAmount;
    expect([total, paid, discount, due]).toEqual([900, 500, 90, 310]);
    expect(total - paid - discount).toBe(due);
  });

  it.each([
    ['', ' ', { additionalAmount: 400, discount: 0, paidAmount: 0, dueAmount: 400 }],
    [' 0.5 ', '1e2', { additionalAmount: 400, discount: 0.5, paidAmount: 100, dueAmount: 299.5 }],
    ['0', '500', { additionalAmount: 400, discount: 0, paidAmount: 500, dueAmount: -100 }],
    ['12abc', '0', null],
    ['0', '1,000', null],
    ['Infinity', '0', null],
    ['1e400', '0', null],
  ])('discount %p and payment %p send %p', (discount, paid, sent) => {
    expect(extensionAmounts('400', discount, paid)).toEqual(sent);
  });

  it('shows the due amount as the shortest decimal text; an unchosen plan counts 0', () => {
    expect(extensionDueText('450', '0', '0.5')).toBe('449.5');
    expect(extensionDueText(undefined, '0', '0')).toBe('0');
  });
});

describe('renewal without a picked date', () => {
  // 10 March 2025, 14:00 local time.
  const now = new Date(2025, 2, 10, 14, 0);
  it.each([
    ['a live member keeps the days still paid for', new Date(2025, 2, 20, 9, 30), '30', new Date(2025, 3, 19, 9, 30)],
    ['a lapsed member starts again from now', new Date(2025, 1, 1, 9, 30), '30', new Date(2025, 3, 9, 14, 0)],
    ['a member ending this very moment, from now', now, '7', new Date(2025, 2, 17, 14, 0)],
    ['no expiry stored: from now', undefined, '30', new Date(2025, 3, 9, 14, 0)],
    ['an expiry that is no date: from now', new Date(Number.NaN), '30', new Date(2025, 3, 9, 14, 0)],
    ['a duration read as whole days', new Date(2025, 2, 20, 9, 30), '1.5', new Date(2025, 2, 21, 9, 30)],
    ['a duration without days adds none', new Date(2025, 2, 20, 9, 30), 'abc', new Date(2025, 2, 20, 9, 30)],
  ])('%s', (_name, expiry, duration, expected) => {
    expect(renewalExpiry(expiry, duration, now)).toEqual(expected);
  });
});

describe('invoice page', () => {
  const data: InvoiceData = {
    invoiceNumber: 'INV1',
    date: '3/6/2025',
    memberName: '<b>Ravi</b> & Sons',
    membershipId: 'm1',
    address: '<script>alert(1)</script>',
    contactNumber: '9876543210',
    email: '"a"@b.in',
    planName: 'Morning',
    admissionDate: 'Tue Jun 03 2025',
    expiryDate: 'Thu Jul 03 2025',
    totalAmount: '900',
    paidAmount: 500,
    advanceAmount: '',
    discount: '',
    dueAmount: '310',
    planHistory: [{ name: 'Morning', duration: '30', amount: '400', createdAt: new Date(2025, 5, 3) }],
  };

  it('escapes every value, so stored text adds no markup', () => {
    const html = invoiceHtml(data);
    expect(html).toContain('<strong>Name:</strong> &lt;b&gt;Ravi&lt;/b&gt; &amp; Sons');
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).toContain('&quot;a&quot;@b.in');
    expect(html).not.toContain('<script>');
    expect(html).not.toContain('<b>Ravi');
  });

  it('bolds the discount and due rows, prints amounts right after ₹, and ends with the footer', () => {
    const html = invoiceHtml(data);
    expect(html).toContain('<tr><td>Total Amount</td><td>₹900</td></tr>');
    expect(html).toContain('<tr><td>Paid Amount</td><td>₹500</td></tr>');
    expect(html).toContain('<tr><td><strong>Discount</strong></td><td><strong>₹</strong></td></tr>');
    expect(html).toContain('<tr><td><strong>Due Amount</strong></td><td><strong>₹310</strong></td></tr>');
    expect(html).toContain(`<td>Morning</td><td>30</td><td>₹400</td><td>03/06/2025</td>`);
    expect(html).toContain('<p class="footer">Thank you for your business! Visit again Durvana App</p>');
  });

  it('is printed in Hindi while Hindi shows, its values escaped all the same', async () => {
    await chooseLanguage(undefined, 'hi');
    try {
      const html = invoiceHtml(data);
      expect(html).toContain('<h1>बिल</h1>');
      expect(html).toContain('<strong>नाम:</strong> &lt;b&gt;Ravi&lt;/b&gt; &amp; Sons');
      expect(html).toContain('<tr><td><strong>बकाया</strong></td><td><strong>₹310</strong></td></tr>');
      expect(html).not.toContain('<script>');
    } finally {
      await i18n.changeLanguage('en');
    }
  });

  it('gives a history table of its header row alone when there is no history', () => {
    const html = invoiceHtml({ ...data, planHistory: [] });
    const history = html.slice(html.indexOf('<h2>Plan History</h2>'), html.indexOf('<br />'));
    expect(history.match(/<tr>/g)).toHaveLength(1);
    expect(history).toContain('<th>Plan Name</th><th>Duration</th><th>Amount</th><th>Start Date</th>');
  });
});
