import type { Translation } from '../define';
import type en from '../en/library';

export default {
  add: 'नई लाइब्रेरी जोड़ें',
  edit: 'लाइब्रेरी बदलें',
  createFailed: 'लाइब्रेरी नहीं बन पाई।',
  updateFailed: 'लाइब्रेरी नहीं बदल पाई।',
  deleteFailed: 'लाइब्रेरी नहीं हट पाई।',
  deleteTitle: 'हटाना पक्का करें',
  deleteQuestion: 'क्या आप सच में {{name}} हटाना चाहते हैं? इस लाइब्रेरी के सारे मेंबर भी हट जाएँगे।',
  active: 'चालू लाइब्रेरी',
  editNamed: '{{name}} बदलें',
  deleteNamed: '{{name}} हटाएँ',
  'form.name': 'लाइब्रेरी का नाम',
  'form.address': 'पता',
  'form.description': 'जानकारी',
  'form.update': 'अपडेट करें',
  'form.create': 'बनाएँ',
} satisfies Translation<typeof en>;
