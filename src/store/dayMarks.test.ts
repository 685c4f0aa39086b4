import AsyncStorage from '@react-native-async-storage/async-storage';

import { captureConsole } from '@test/support';

import { readDayMarks, removeAccountDayMarks, writeDayMarks, type MarkedDay } from './dayMarks';

const DAY: MarkedDay = { uid: 'u1', libraryId: 'north', date: '2025-06-03' };

beforeEach(async () => {
  await AsyncStorage.clear();
  captureConsole();
});
afterEach(() => jest.restoreAllMocks());

describe('the unsaved marks of a day', () => {
  it('are kept per account, library and day', async () => {
    await writeDayMarks(DAY, { a: true, b: false });
    expect(await AsyncStorage.getItem('attendance_u1_north_2025-06-03')).toBe('{"a":true,"b":false}');
    expect(await readDayMarks(DAY)).toEqual({ a: true, b: false });
    for (const other of [
      { ...DAY, date: '2025-06-04' },
      { ...DAY, libraryId: 'south' },
      { ...DAY, uid: 'u2' },
    ]) {
      expect(await readDayMarks(other)).toBeNull();
    }
  });

  it('end with the latest marks when writes are issued back to back; no marks remove the entry', async () => {
    void writeDayMarks(DAY, { a: true });
    void writeDayMarks(DAY, { a: true, b: true });
    await writeDayMarks(DAY, { a: false, b: true });
    expect(await readDayMarks(DAY)).toEqual({ a: false, b: true });
    await writeDayMarks(DAY, {});
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it.each([
    ['text that is not JSON', '{"a":tru'],
    ['a list', '[true]'],
    ['a bare value', 'true'],
    ['null', 'null'],
  ])('read %s as no entry', async (_case, stored) => {
    await AsyncStorage.setItem('attendance_u1_north_2025-06-03', stored);
    expect(await readDayMarks(DAY)).toBeNull();
  });

  it('drop values that are not a mark', async () => {
    await AsyncStorage.setItem('attendance_u1_north_2025-06-03', '{"a":true,"b":"yes","c":false,"d":null}');
    expect(await readDayMarks(DAY)).toEqual({ a: true, c: false });
  });

  it('survive a failed write, which is logged', async () => {
    const logged = captureConsole();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(writeDayMarks(DAY, { a: true })).resolves.toBeUndefined();
    expect(logged.error).toHaveBeenCalledWith('Error storing attendance marks:', expect.any(Error));
    await writeDayMarks(DAY, { a: false });
    expect(await readDayMarks(DAY)).toEqual({ a: false });
  });

  it("go with the account: all of its entries and the older day-only ones, no other account's", async () => {
    await writeDayMarks(DAY, { a: true });
    await writeDayMarks({ ...DAY, libraryId: 'south', date: '2025-06-04' }, { b: true });
    await writeDayMarks({ ...DAY, uid: 'u2' }, { c: true });
    await AsyncStorage.multiSet([
      ['attendance_2025-06-01', '{"a":true}'],
      ['currentUser', '{"uid":"u1"}'],
    ]);
    await removeAccountDayMarks('u1');
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(['attendance_u2_north_2025-06-03', 'currentUser']);
  });
});
