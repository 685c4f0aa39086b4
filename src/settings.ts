// Settings of the app that a build may override (app.config.ts puts them into `extra`).
import Constants from 'expo-constants';

export interface SupportContact {
  email: string;
  phone: string;
}

export const DEFAULT_SUPPORT: SupportContact = {
  email: 'support@tavimo.app',
  phone: '+91 80000 00000',
};

function readText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The support contact from the build's `extra.support`, each value falling back to its default. */
export function readSupportContact(extra: unknown = Constants.expoConfig?.extra): SupportContact {
  const support = typeof extra === 'object' && extra !== null ? (extra as { support?: unknown }).support : undefined;
  const given = typeof support === 'object' && support !== null ? (support as Record<string, unknown>) : {};
  return {
    email: readText(given.email) ?? DEFAULT_SUPPORT.email,
    phone: readText(given.phone) ?? DEFAULT_SUPPORT.phone,
  };
}

export const supportContact = readSupportContact();

/** The app's version, as the build gives it; backups name the version that made them. */
export const appVersion = readText(Constants.expoConfig?.version) ?? '0.0.0';
