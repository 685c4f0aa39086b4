import type { Translation } from '../define';
import type en from '../en/ledger';

export default {
  title: 'कमाई और ख़र्च का हिसाब',
  balance: 'बैलेंस: ₹{{amount}}',
  amount: 'रकम',
  description: 'विवरण',
  earning: 'कमाई',
  expense: 'ख़र्च',
  add: 'जोड़ें',
  update: 'बदलें',
  edit: 'एंट्री बदलें',
  delete: 'एंट्री हटाएँ',
  missing: 'रकम और विवरण दोनों भरें।',
  badAmount: '0 से ज़्यादा की सही रकम भरें।',
  deleteTitle: 'हटाना पक्का करें',
  deleteText: 'क्या आप यह एंट्री सच में हटाना चाहते हैं?',
} satisfies Translation<typeof en>;
