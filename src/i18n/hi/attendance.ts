import type { Translation } from '../define';
import type en from '../en/attendance';

export default {
  present: 'हाज़िर',
  absent: 'गैरहाज़िर',
  'filter.all': 'सभी',
  'mark.dateLabel': 'हाज़िरी की तारीख',
  'mark.search': 'मेंबर खोजें...',
  'mark.empty': 'कोई मेंबर नहीं मिला।',
  'mark.save': 'हाज़िरी सेव करें',
  'mark.saved': 'हाज़िरी सेव हो गई!',
  'mark.saveFailed': 'हाज़िरी सेव नहीं हो पाई। फिर से कोशिश करें।',
  'mark.sheetFailed': 'सेव की गई हाज़िरी लोड नहीं हो पाई। फिर से कोशिश करें।',
  'report.heading': 'हाज़िरी',
  'report.subheading': 'हाज़िरी का रिकॉर्ड देखें और संभालें',
  'report.dateLabel': 'रिपोर्ट की तारीख',
  'report.loadFailed': 'हाज़िरी लोड नहीं हो पाई। फिर से कोशिश करें।',
  'report.empty': 'चुनी गई तारीख की कोई हाज़िरी नहीं मिली।',
  'report.deletedMember': 'हटाया गया मेंबर',
} satisfies Translation<typeof en>;
