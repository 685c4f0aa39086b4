import type { Translation } from '../define';
import type en from '../en/chat';

export default {
  'composer.title': 'WhatsApp मैसेज भेजें',
  'composer.placeholder': 'अपना मैसेज यहाँ लिखें',
  'composer.send': 'भेजें',
  cannotReceive: 'इस नंबर पर मैसेज नहीं जा सकता।',
  reminderDefault:
    'नमस्ते {name}, {library} में आपकी मेंबरशिप {expiry} को ख़त्म हो रही है। बकाया: ₹{due}। कृपया रिन्यू करा लें। धन्यवाद!',
} satisfies Translation<typeof en>;
