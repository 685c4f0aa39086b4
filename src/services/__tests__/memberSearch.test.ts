/*
 * Checks the stored search over members: which names and phone digits find whom, how this combines
 * with status filters, sort orders, counts and paging, and how older members get their search
 * keys. Most tests fill a new library through `addMembers`, which spaces creation times by moving
 * the fake clock, and then compare the full names that `names` returns in order. Expiry dates are
 * set relative to the fixed `NOW`, so the clock must be back there before a search. The last group
 * writes bare records directly and runs `ensureMemberIndex` to make them findable.
 */
import { db } from '@/services/backend/connection';
import type { DocumentData } from '@/services/backend/port';
import { addLibrary, getLibraries } from '@/services/libraries';
import { addMember, addMembers as addMembersInBulk, extendMemberPlan, updateMember } from '@/services/members';
import { ensureMemberIndex, findMembers, memberCounts, type MemberSort } from '@/services/memberSearch';
import type { MemberFilter } from '@/utils/memberCards';
import { MEMBER_INDEX_VERSION } from '@/utils/memberSearch';
import { DAY, memberForm, newLibraryId, signedInForEachTest, type TestAccount } from '@test/support';

// 10 March 2026, 14:00 local time.
const NOW = new Date(2026, 2, 10, 14, 0);

let owner: TestAccount;
let libraryId: string;

signedInForEachTest({ now: NOW }, (account) => {
  owner = account;
});

// A new library for each test keeps the expected lists exact. The helpers read `libraryId` when
// called, so a test may also point them at another library.
beforeEach(() => {
  libraryId = newLibraryId();
});

/** Adds members a second apart, oldest first. */
async function addMembers(forms: Parameters<typeof memberForm>[0][]): Promise<string[]> {
  const ids: string[] = [];
  for (const [index, form] of forms.entries()) {
    // Starts a day before `NOW` and goes up by a second per member, so that "newest" has one
    // definite answer.
    jest.setSystemTime(NOW.getTime() - DAY + index * 1000);
    ids.push(await addMember({ currentUser: owner, libraryId, data: memberForm(form) }));
  }
  // Back to `NOW`, because the status of a member depends on the current time.
  jest.setSystemTime(NOW);
  return ids;
}

/**
 * Reads one page of at most 50, which is more than the small rosters hold. By default everyone is
 * included, newest first.
 */
async function names(search: string, filter: MemberFilter = 'all', sort: MemberSort = 'newest') {
  const page = await findMembers({ currentUser: owner, libraryId, search, filter, sort, pageSize: 50 });
  return page.members.map((member) => member.fullName);
}

/**
 * In order, these expire in 30 days, a day ago, in 2 days and in 5 days: three live, one expired,
 * and just the one with 2 days left counted as expiring soon. The phones and the double blank in
 * "ravi  KUMAR" are irregular on purpose.
 */
const roster = [
  { fullName: 'Anita Kumari', contactNumber: '+91 98765 43210', expiryDate: new Date(NOW.getTime() + 30 * DAY) },
  { fullName: 'ravi  KUMAR', contactNumber: '9123456780', expiryDate: new Date(NOW.getTime() - DAY) },
  { fullName: 'Mohan Lal', contactNumber: '98111-22233', expiryDate: new Date(NOW.getTime() + 2 * DAY) },
  { fullName: 'Kumud Anand', contactNumber: '9000012345', expiryDate: new Date(NOW.getTime() + 5 * DAY) },
];

describe('search', () => {
  beforeEach(async () => {
    await addMembers(roster);
  });

  // Results come newest first, the reverse of the roster. "Ani" finds Anita but not Kumud Anand,
  // whose second word starts with "Ana". Phones are compared by digits alone, so "1122" lies
  // across the dash of 98111-22233.
  it.each([
    ['the start of the first word', 'Ani', ['Anita Kumari']],
    ['the start of a later word, in any case', 'kUm', ['Kumud Anand', 'ravi  KUMAR', 'Anita Kumari']],
    ['words from the start of one, blanks collapsed', 'ravi   ku', ['ravi  KUMAR']],
    ['the middle of a word finds nothing', 'nita', []],
    ['a part of the phone, however it was typed', '43210', ['Anita Kumari']],
    ['digits across a dash', '1122', ['Mohan Lal']],
    ['the country code the number was typed with', '919876', ['Anita Kumari']],
    ['digits typed with blanks', '91 23', ['ravi  KUMAR']],
    ['a blank search: everyone', '  ', ['Kumud Anand', 'Mohan Lal', 'ravi  KUMAR', 'Anita Kumari']],
  ])('by %s (%p)', async (_name, search, expected) => {
    expect(await names(search)).toEqual(expected);
  });

  it.each([
    ['live', ['Kumud Anand', 'Mohan Lal', 'Anita Kumari']],
    ['expired', ['ravi  KUMAR']],
    ['expiringSoon', ['Mohan Lal']],
  ] as const)('combined with the status filter %s, over the whole library', async (filter, expected) => {
    expect(await names('', filter)).toEqual(expected);
    // Works out the expected names by a plain text match. That agrees with the search here because
    // "kum" stands at the start of a word wherever it occurs in the roster.
    expect(await names('kum', filter)).toEqual(expected.filter((name) => /kum/i.test(name)));
  });

  it('counts each status among the members found', async () => {
    // Kumud and Anita are live and ravi has expired. A member expiring soon is also counted as
    // live, so in the second check the statuses add up to more than `all`.
    expect(await memberCounts({ currentUser: owner, libraryId, search: 'kum' })).toEqual({
      all: 3,
      live: 2,
      expired: 1,
      expiringSoon: 0,
    });
    expect(await memberCounts({ currentUser: owner, libraryId, search: '' })).toEqual({
      all: 4,
      live: 3,
      expired: 1,
      expiringSoon: 1,
    });
  });

  it('follows edits of the name and the phone, and a plan extension of the due', async () => {
    const [anita] = (
      await findMembers({ currentUser: owner, libraryId, search: 'anita', filter: 'all', sort: 'newest', pageSize: 5 })
    ).members;
    await updateMember({ memberId: anita.id, data: { fullName: 'Sunita Devi' } });
    expect(await names('anita')).toEqual([]);
    expect(await names('devi')).toEqual(['Sunita Devi']);
    // Only the name changed: the number is still found.
    expect(await names('43210')).toEqual(['Sunita Devi']);
    // The old digits must stop matching as well; a key left over from the former number would
    // still find her.
    await updateMember({ memberId: anita.id, data: { contactNumber: '9555512345' } });
    expect(await names('43210')).toEqual([]);
    await extendMemberPlan({
      memberId: anita.id,
      newPlanId: 'plan-2',
      newPlan: 'Quarter',
      newExpiryDate: new Date(NOW.getTime() + 90 * DAY),
      additionalAmount: 900,
      discount: 0,
      paidAmount: 100,
      dueAmount: 800,
    });
    // Largest due first: the extension's 800 has to reach the value used for sorting, not just the
    // amount shown.
    expect((await names('', 'all', 'due'))[0]).toBe('Sunita Devi');
  });

  it('finds imported members as it finds added ones', async () => {
    // With no forms this stores nobody and just sets the clock to `NOW`.
    await addMembers([]);
    await addMembersInBulk({
      currentUser: owner,
      libraryId,
      data: [memberForm({ fullName: 'Imported Iqbal', contactNumber: '9555500001' })],
    });
    expect(await names('iqb')).toEqual(['Imported Iqbal']);
    expect(await names('5550000')).toEqual(['Imported Iqbal']);
  });

  it('checks a text longer than a stored key in full', async () => {
    // The two names share their first 25 letters, so a shortened key can be the same for both. The
    // rest of the word must be compared too, or the search would find both members.
    await addMembers([
      { fullName: 'Venkatanarasimharajuvaripeta Rao' },
      { fullName: 'Venkatanarasimharajuvaripalem Rao' },
    ]);
    expect(await names('venkatanarasimharajuvaripalem')).toEqual(['Venkatanarasimharajuvaripalem Rao']);
  });
});

describe('orders, with and without a search and a status filter', () => {
  // Names sort regardless of case, or "bala" would come after "Dev". Expiry runs from the
  // earliest: −2, 3, 10 and 40 days. Due runs from the largest: 1200, 300, 50, 0. Compared as
  // text, "50" would wrongly come before "300.00".
  const sorts: [MemberSort, string[]][] = [
    ['newest', ['Dev', 'Chitra', 'bala', 'Asha']],
    ['name', ['Asha', 'bala', 'Chitra', 'Dev']],
    ['expiry', ['Chitra', 'Asha', 'Dev', 'bala']],
    ['due', ['Dev', 'Asha', 'bala', 'Chitra']],
  ];
  beforeEach(async () => {
    await addMembers([
      {
        fullName: 'Asha',
        contactNumber: '9000000001',
        dueAmount: '300.00',
        expiryDate: new Date(NOW.getTime() + 3 * DAY),
      },
      {
        fullName: 'bala',
        contactNumber: '9000000002',
        dueAmount: '50',
        expiryDate: new Date(NOW.getTime() + 40 * DAY),
      },
      {
        fullName: 'Chitra',
        contactNumber: '9000000003',
        dueAmount: '0.00',
        expiryDate: new Date(NOW.getTime() - 2 * DAY),
      },
      {
        fullName: 'Dev',
        contactNumber: '9000000004',
        dueAmount: '0.00',
        expiryDate: new Date(NOW.getTime() + 10 * DAY),
      },
    ]);
    // A due amount stored as a number, as a plan extension leaves it.
    const [dev] = (
      await findMembers({ currentUser: owner, libraryId, search: 'dev', filter: 'all', sort: 'newest', pageSize: 1 })
    ).members;
    await updateMember({ memberId: dev.id, data: { dueAmount: 1200 } });
  });

  // Runs each order in four ways: plain, with a search, with a filter and with both. The search
  // matches everyone, so the order may not change, and the filter may do no more than drop Chitra.
  it.each(sorts)('%s', async (sort, expected) => {
    expect(await names('', 'all', sort)).toEqual(expected);
    // "90000000" is in every number; "Chitra" has expired.
    expect(await names('90000000', 'all', sort)).toEqual(expected);
    expect(await names('', 'live', sort)).toEqual(expected.filter((name) => name !== 'Chitra'));
    expect(await names('90000000', 'live', sort)).toEqual(expected.filter((name) => name !== 'Chitra'));
  });

  it('pages in the chosen order without repeating or skipping anyone', async () => {
    const seen: string[] = [];
    let cursor;
    // Four members at three to a page need two pages. The limit of five ends the test with a
    // failed comparison if the cursor never moves on, instead of looping for ever.
    for (let page = 0; page < 5; page++) {
      const next = await findMembers({
        currentUser: owner,
        libraryId,
        search: '9000',
        filter: 'all',
        sort: 'name',
        pageSize: 3,
        lastVisible: cursor,
      });
      seen.push(...next.members.map((member) => String(member.fullName)));
      if (!next.hasMore) break;
      // The cursor is undefined for the first page and afterwards marks where the previous page
      // ended.
      cursor = next.lastVisibleDoc;
    }
    expect(seen).toEqual(['Asha', 'bala', 'Chitra', 'Dev']);
  });
});

describe('members stored before the search', () => {
  /** Members as an older version stored them: without search keys, sort name or due number. */
  async function olderMembers(count: number, library: string): Promise<void> {
    for (let i = 0; i < count; i++) {
      // Written directly to the collection, because `addMember` would store the search fields as
      // well. Member 0 alone has a due amount, 125.50, and a higher number means a newer member
      // with a matching phone, such as 9800000449 for 449.
      await db.collection('members').add({
        admin: owner.uid,
        libraryId: library,
        fullName: `Old Member ${i}`,
        contactNumber: `98${String(i).padStart(8, '0')}`,
        dueAmount: i === 0 ? '125.50' : '0.00',
        expiryDate: new Date(NOW.getTime() + DAY),
        createdAt: new Date(NOW.getTime() - (count - i) * 1000),
      });
    }
  }

  async function stored(library: string): Promise<DocumentData[]> {
    // Reads the raw records, since the checks are about stored fields that the search results need
    // not show.
    const snapshot = await db
      .collection('members')
      .where('admin', '==', owner.uid)
      .where('libraryId', '==', library)
      .get();
    return snapshot.docs.map((doc) => doc.data());
  }

  it('are given their keys page by page on first need, the library noted as done, and then found', async () => {
    // A real library record is needed here, as the index version is noted on it. Its id then
    // replaces `libraryId`, so that `names` searches this library.
    await addLibrary({ data: { name: 'Old Room', address: 'A', description: 'B' }, currentUser: owner });
    const [library] = (await getLibraries({ currentUser: owner })).filter((found) => found.name === 'Old Room');
    libraryId = library.id;
    await olderMembers(450, libraryId);
    // Shows the starting point: without keys the member cannot be found, so the later match is due
    // to the indexing.
    expect(await names('old member 449')).toEqual([]);

    await ensureMemberIndex({ currentUser: owner, libraryId });
    const members = await stored(libraryId);
    expect(members.every((member) => Array.isArray(member.searchKeys) && typeof member.dueValue === 'number')).toBe(
      true,
    );
    expect((await db.getDoc(db.doc('libraries', libraryId))).data()?.memberIndexVersion).toBe(MEMBER_INDEX_VERSION);
    expect(await names('old member 449')).toEqual(['Old Member 449']);
    expect(await names('9800000449')).toEqual(['Old Member 449']);
    // The text "125.50" has become a number that sorts above the zeros.
    expect((await names('', 'all', 'due'))[0]).toBe('Old Member 0');

    // Once noted, the members are not read again.
    const reads = jest.spyOn(db, 'runTransaction');
    // The spy was set after the first run, so it sees the second call alone, which must start no
    // transaction.
    await ensureMemberIndex({ currentUser: owner, libraryId });
    expect(reads).not.toHaveBeenCalled();
  });

  it("touch no other library's members, and work for a library whose record is gone", async () => {
    const other = newLibraryId();
    await olderMembers(2, libraryId);
    await olderMembers(2, other);
    // No library record was added under this id, so there is nowhere to note the version; the
    // members must get their keys all the same.
    await ensureMemberIndex({ currentUser: owner, libraryId });
    expect((await stored(libraryId)).every((member) => 'searchKeys' in member)).toBe(true);
    // `some` with false means that not one member of the other library was given keys.
    expect((await stored(other)).some((member) => 'searchKeys' in member)).toBe(false);
  });

  it('refuse a missing account', async () => {
    await expect(ensureMemberIndex({ currentUser: null, libraryId })).rejects.toThrow('User not authenticated');
  });
});
