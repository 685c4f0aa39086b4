// What a member's lists search and sort by. The member service stores these beside the fields they come
// from, so that both backends find a member by an indexed query (an array-contains filter on the search
// keys) instead of reading every member of a library.
import { LIMITS } from '@/services/fieldRules';

import { num } from './numbers';

/** Raised when the stored companions change their form, so that older records are filled in again. */
export const MEMBER_INDEX_VERSION = 1;

/** Longer search texts are looked up by their first this many characters and then checked in full. */
export const SEARCH_KEY_MAX_LENGTH = 24;
/** Words of a name past these are not searched from: names are short, and each word start costs keys. */
const NAME_WORDS_SEARCHED = 8;
/** Phone numbers have at most 15 digits; digits past these are not searched. */
const PHONE_DIGITS_SEARCHED = 15;

/** A name as it is searched and sorted: lower-case, blanks around and between words collapsed. */
export function normalName(name: unknown): string {
  // Lower-cased without a locale, so every device writes and looks up the same keys.
  return typeof name === 'string' ? name.trim().replace(/\s+/g, ' ').toLowerCase() : '';
}

/** The digits of a phone number, in order. */
export function phoneDigits(phone: unknown): string {
  return typeof phone === 'string' ? phone.replace(/\D/g, '') : '';
}

/**
 * The keys a member is found by: every beginning of the name from the start of each word (so "anita
 * kumari" is found by "ani", "kum" and "anita k"), and every part of the phone number's digits.
 */
export function memberSearchKeys(fullName: unknown, contactNumber: unknown): string[] {
  const keys = new Set<string>();
  const name = normalName(fullName);
  let starts = 0;
  for (let at = 0; at < name.length && starts < NAME_WORDS_SEARCHED; at++) {
    if (at > 0 && name[at - 1] !== ' ') continue;
    starts += 1;
    const rest = name.slice(at, at + SEARCH_KEY_MAX_LENGTH).trimEnd();
    for (let end = 1; end <= rest.length; end++) keys.add(rest.slice(0, end).trimEnd());
  }
  const digits = phoneDigits(contactNumber).slice(0, PHONE_DIGITS_SEARCHED);
  for (let from = 0; from < digits.length; from++) {
    for (let end = from + 1; end <= digits.length; end++) keys.add(digits.slice(from, end));
  }
  return [...keys];
}

/** The stored fields that the member lists search and sort by, made from the member's own fields. */
export interface MemberIndexFields {
  searchKeys: string[];
  /** The name as the "Name" order sorts it. */
  sortName: string;
  /** The due amount as a number, for the order and the range of "Due"; text as typed reads as its value. */
  dueValue: number;
}

export function memberIndexFields(member: {
  fullName?: unknown;
  contactNumber?: unknown;
  dueAmount?: unknown;
}): MemberIndexFields {
  return {
    searchKeys: memberSearchKeys(member.fullName, member.contactNumber),
    // A name stored before names had a limit is sorted by its beginning.
    sortName: normalName(member.fullName).slice(0, LIMITS.name),
    dueValue: num(member.dueAmount),
  };
}

/** The fields a change of a member's own fields changes among its companions. */
export const INDEXED_SOURCES = ['fullName', 'contactNumber', 'dueAmount'] as const;

/** A text to search members by: the key to look up, and the full check for a text longer than a key. */
export interface SearchTerm {
  key: string;
  matches(member: { fullName?: unknown; contactNumber?: unknown }): boolean;
}

/**
 * What the search field's text asks for: a name's beginning (any word's) when it holds a letter, else a
 * part of the phone number; null when it holds nothing to search by.
 */
export function searchTermOf(text: string): SearchTerm | null {
  const typed = normalName(text);
  if (typed === '') return null;
  if (/\p{L}/u.test(typed)) {
    return {
      key: typed.slice(0, SEARCH_KEY_MAX_LENGTH).trimEnd(),
      matches: (member) => {
        const name = normalName(member.fullName);
        return name.startsWith(typed) || name.includes(` ${typed}`);
      },
    };
  }
  const digits = phoneDigits(typed);
  if (digits === '') return null;
  // Digits are also the start of a word of a name that holds a number.
  const key = digits.slice(0, PHONE_DIGITS_SEARCHED);
  return {
    key,
    matches: (member) => {
      const name = normalName(member.fullName);
      return phoneDigits(member.contactNumber).includes(digits) || name.startsWith(key) || name.includes(` ${key}`);
    },
  };
}
