import AsyncStorage from '@react-native-async-storage/async-storage';

import { captureConsole } from '@test/support';

import { readDayMarks, writeDayMarks } from './dayMarks';

beforeEach(async () => {
  await AsyncStorage.clear();
  captureConsole();
});
afterEach(() => jest.restoreAllMocks());

describe('the day marks entry', () => {
  it('is written under "attendance_" and the date key, as the whole marks object', async () => {
    await writeDayMarks('2025-06-03', { a: true, b: false });
    expect(await AsyncStorage.getItem('attendance_2025-06-03')).toBe('{"a":true,"b":false}');
    expect(await readDayMarks('2025-06-03')).toEqual({ a: true, b: false });
    expect(await readDayMarks('2025-06-04')).toBeNull();
  });

  it('ends with the latest marks when writes are issued back to back', async () => {
    void writeDayMarks('2025-06-03', { a: true });
    void writeDayMarks('2025-06-03', { a: true, b: true });
    await writeDayMarks('2025-06-03', { a: false, b: true });
    expect(await readDayMarks('2025-06-03')).toEqual({ a: false, b: true });
  });

  it.each([
    ['text that is not JSON', '{"a":tru'],
    ['a list', '[true]'],
    ['a bare value', 'true'],
    ['null', 'null'],
  ])('reads %s as no entry', async (_case, stored) => {
    await AsyncStorage.setItem('attendance_2025-06-03', stored);
    expect(await readDayMarks('2025-06-03')).toBeNull();
  });

  it('drops values that are not a mark', async () => {
    await AsyncStorage.setItem('attendance_2025-06-03', '{"a":true,"b":"yes","c":false,"d":null}');
    expect(await readDayMarks('2025-06-03')).toEqual({ a: true, c: false });
  });

  it('swallows a failed write', async () => {
    const logged = captureConsole();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(writeDayMarks('2025-06-03', { a: true })).resolves.toBeUndefined();
    expect(logged.error).toHaveBeenCalledWith('Error storing attendance marks:', expect.any(Error));
    await writeDayMarks('2025-06-03', { a: false });
    expect(await readDayMarks('2025-06-03')).toEqual({ a: false });
  });
});
