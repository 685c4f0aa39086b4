import type { Translation } from '../define';
import type en from '../en/account';

export default {
  heading: 'अकाउंट की सेटिंग',
  loggedInAs: '{{email}} से लॉगिन है',
  currentUser: 'अभी इस अकाउंट से लॉगिन है:',
  logout: 'लॉगआउट',
  logoutButton: 'लॉगआउट बटन',
  'support.title': 'मदद चाहिए?',
  'support.text': 'मदद, नए फ़ीचर की माँग या किसी गड़बड़ी की शिकायत के लिए हमसे संपर्क करें:',
  'support.email': 'ईमेल: {{email}}',
  'support.phone': 'फ़ोन: {{phone}}',
  'delete.button': 'अकाउंट डिलीट करें',
  'delete.buttonLabel': 'अकाउंट डिलीट करने का बटन',
  'delete.title': 'अकाउंट डिलीट करें',
  'delete.text': 'क्या आप सच में अपना अकाउंट डिलीट करना चाहते हैं? यह वापस नहीं होगा।',
  'delete.dialogTitle': 'अकाउंट डिलीट करना पक्का करें',
  'delete.dialogText': 'सुरक्षा के लिए पहले अपनी पहचान पक्की करें।',
  'delete.password': 'अपना पासवर्ड डालें',
  'delete.noPassword': 'पहले अपना पासवर्ड डालें।',
} satisfies Translation<typeof en>;
