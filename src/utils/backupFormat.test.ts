import { shortenedText } from './backupFormat';

describe('a text shortened for the stored layout', () => {
  it.each([
    ['a text within the length', 'Reading Room', 12, 'Reading Room'],
    ['a text over it', 'Reading Room', 8, 'Reading…'],
    ['a cut after a blank', 'Main Road', 6, 'Main…'],
    ['a cut inside a character of two code units', 'Room 📚📚', 7, 'Room…'],
  ])('%s', (_case, text, max, shortened) => {
    expect(shortenedText(text, max)).toBe(shortened);
    expect(shortenedText(text, max).length).toBeLessThanOrEqual(max);
  });
});
