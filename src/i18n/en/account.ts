// Account Settings: who is signed in, signing out, support, and deleting the account.
import { defineTexts } from '../define';

export default defineTexts('account', {
  heading: 'Account Settings',
  loggedInAs: 'Logged in as {{email}}',
  currentUser: 'Currently logged in as:',
  logout: 'Logout',
  logoutButton: 'Logout button',
  'support.title': 'Need Help?',
  'support.text': 'Contact us for support, feature requests, or bug reports:',
  'support.email': 'Email: {{email}}',
  'support.phone': 'Phone: {{phone}}',
  'delete.button': 'Delete Account',
  'delete.buttonLabel': 'Delete account button',
  'delete.title': 'Delete Account',
  'delete.text': 'Are you sure you want to delete your account? This action cannot be undone.',
  'delete.dialogTitle': 'Confirm Account Deletion',
  'delete.dialogText': 'For security reasons, please verify your identity',
  'delete.password': 'Enter your password',
  'delete.noPassword': 'Please enter your password',
} as const);
