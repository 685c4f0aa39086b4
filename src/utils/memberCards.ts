// Rules of the member cards that need no screen: the filters and the avatar's initials.
import { isExpiringSoon } from './dates';

export type MemberFilter = 'all' | 'live' | 'expired' | 'expiringSoon';

interface Expiring {
  expiryDate: Date;
}

/** The loaded members that pass a filter at the moment `now`. */
export function filterMembers<T extends Expiring>(members: readonly T[], filter: MemberFilter, now: Date): T[] {
  switch (filter) {
    case 'live':
      return members.filter((member) => isActiveMember(member.expiryDate, now));
    case 'expired':
      return members.filter((member) => !isActiveMember(member.expiryDate, now));
    case 'expiringSoon':
      return members.filter((member) => isExpiringSoon(member.expiryDate, now));
    default:
      return [...members];
  }
}

/** The first character of each word (the parts between single spaces), joined and upper-cased. */
export function memberInitials(fullName: string | undefined): string {
  return (fullName ?? '')
    .split(' ')
    .map((word) => word.charAt(0))
    .join('')
    .toUpperCase();
}

/** Active while the expiry date lies after the moment; a date that is not valid counts as expired. */
export function isActiveMember(expiryDate: Date, now: Date): boolean {
  return expiryDate.getTime() > now.getTime();
}
