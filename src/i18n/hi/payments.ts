import type { Translation } from '../define';
import type en from '../en/payments';

export default {
  title: 'फ़ीस का हिसाब',
  loadFailed: 'मेंबर लोड नहीं हो पाए। फिर से कोशिश करें।',
  noMembers: 'अभी डाउनलोड करने के लिए कोई मेंबर नहीं है।',
  download: 'डाउनलोड करें',
  exporting: 'फ़ाइल बन रही है',
  'column.fullName': 'पूरा नाम',
  'column.paidAmount': 'जमा रकम',
  'column.dueAmount': 'बकाया रकम',
  'column.totalAmount': 'कुल रकम',
  total: 'कुल',
  shared: 'Excel फ़ाइल बन गई और शेयर हो गई।',
  failed: 'Excel फ़ाइल नहीं बन पाई। फिर से कोशिश करें।',
} satisfies Translation<typeof en>;
