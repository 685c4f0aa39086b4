// Every namespace of the catalogs: one English and one Hindi file each (src/i18n/en/<name>.ts,
// src/i18n/hi/<name>.ts). The Hindi index and the key test walk this list.
export const NAMESPACES = [
  'common',
  'login',
  'account',
  'library',
  'plans',
  'memberForm',
  'memberDetails',
  'memberCards',
  'payments',
  'seats',
  'attendance',
  'ledger',
  'home',
  'exports',
  'memberImport',
  'backup',
  'dues',
  'chat',
  'invoice',
  'services',
] as const;

export type Namespace = (typeof NAMESPACES)[number];

export const LANGUAGES = ['en', 'hi'] as const;

export type Language = (typeof LANGUAGES)[number];
