import { safeFileName } from './fileNames';
import { membersFileName } from './workbooks';

describe('safeFileName', () => {
  it.each([
    ['Lake View Reading Room', 'Lake View Reading Room'],
    ['  Room 7  ', '  Room 7  '],
    ['Shanti (2nd floor) & Co.', 'Shanti (2nd floor) & Co.'],
    ['ज्ञान पुस्तकालय', 'ज्ञान पुस्तकालय'],
    ['a/b', 'a_b'],
    ['a\\b', 'a_b'],
    ['../../x', '_.._x'],
    ['.hidden', 'hidden'],
    ['...', ''],
    ['C:room', 'C_room'],
    ['what*?"<>|', 'what______'],
    ['tab\there\nnew\u0000line\u007f', 'tab_here_new_line_'],
  ])('%j → %j', (input, expected) => {
    expect(safeFileName(input)).toBe(expected);
  });
});

describe('membersFileName', () => {
  it.each([
    [{ id: 'lib1', name: 'Lake View' }, 'members_Lake View.xlsx'],
    [{ id: 'lib1', name: '' }, 'members_lib1.xlsx'],
    [{ id: 'lib1', name: '../../etc/passwd' }, 'members__.._etc_passwd.xlsx'],
  ])('%j → %j', (library, expected) => {
    expect(membersFileName(library)).toBe(expected);
  });
});
