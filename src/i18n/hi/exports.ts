import type { Translation } from '../define';
import type en from '../en/exports';

export default {
  title: 'मेंबर का डेटा डाउनलोड करें',
  text: 'सारे मेंबर की जानकारी Excel शीट में डाउनलोड करें।',
  library: 'लाइब्रेरी: {{name}}',
  noLibrary: 'कोई लाइब्रेरी चुनी नहीं गई है',
  noLibraryError: 'कोई लाइब्रेरी चुनी नहीं गई है।',
  export: 'Excel में डाउनलोड करें',
  empty: 'अभी डाउनलोड करने के लिए कोई मेंबर नहीं है।',
  note: 'ध्यान दें: डाउनलोड की गई फ़ाइल में मेंबर की पूरी जानकारी होगी।',
  import: 'मेंबर इम्पोर्ट करें',
  progress: '{{total}} में से {{done}} तैयार हो रहे हैं…',
  infoTitle: 'जानकारी',
  noneFound: 'डाउनलोड करने के लिए कोई मेंबर नहीं मिला।',
  doneTitle: 'डाउनलोड पूरा हुआ',
  done: 'मेंबर का डेटा डाउनलोड हो गया।',
  share: 'शेयर करें',
  shareTitle: 'मेंबर का डेटा शेयर करें',
  failed: 'मेंबर का डेटा डाउनलोड नहीं हो पाया। फिर से कोशिश करें।',
} satisfies Translation<typeof en>;
