// Messages to a member: the composer, the chat link's refusal, the reminder's default text.
import { defineTexts } from '../define';

export default defineTexts('chat', {
  'composer.title': 'Send WhatsApp Message',
  'composer.placeholder': 'Type your message here',
  'composer.send': 'Send',
  cannotReceive: 'This phone number cannot receive messages.',
  // {name}, {library}, {expiry} and {due} are the reminder's own placeholders, filled in per member.
  reminderDefault: 'Hello {name}, your {library} membership ends on {expiry}. Due: ₹{due}. Please renew. Thank you!',
} as const);
