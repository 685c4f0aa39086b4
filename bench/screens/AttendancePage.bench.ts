// Marking a day in libraries of growing size: the rows mounted and the cost of one mark should not grow
// with the library, because the list draws only what is near the screen and a mark redraws one row.
import { fireEvent, render, screen, waitForElementToBeRemoved, within } from '@testing-library/react-native';
import { createElement, Profiler } from 'react';

import AttendancePage from '@/screens/AttendancePage';
import { addMember } from '@/services/members';
import { useSessionStore } from '@/store/SessionStore';
import { captureConsole, memberForm, newLibraryId, signUp } from '@test/support';

const SIZES = [100, 1_000, 5_000];
const MARKS = 15;

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

interface Row {
  members: number;
  loadMs: number;
  mounted: number;
  /** Wall time of pressing a mark until it shows, median. */
  markMs: number;
  /** React's own render time of that commit, median. */
  commitMs: number;
}

async function measure(size: number): Promise<Row> {
  const owner = await signUp();
  const libraryId = newLibraryId();
  for (let i = 0; i < size; i++) {
    await addMember({
      currentUser: owner,
      libraryId,
      data: memberForm({ fullName: `Reader ${String(i).padStart(5, '0')}` }),
    });
  }
  useSessionStore.setState({
    currentUser: { uid: owner.uid, email: owner.email },
    activeLibrary: { id: libraryId, name: 'Hall', address: '', description: '' },
  });

  let commit = 0;
  const start = process.hrtime.bigint();
  const view = render(
    createElement(
      Profiler,
      { id: 'attendance', onRender: (_id: string, _phase: string, actual: number) => (commit = actual) },
      createElement(AttendancePage),
    ),
  );
  await waitForElementToBeRemoved(() => screen.queryByTestId('members-loading'), { timeout: 60_000 });
  const loadMs = Number(process.hrtime.bigint() - start) / 1e6;

  const rows = screen.getAllByTestId('attendance-row');
  const walls: number[] = [];
  const commits: number[] = [];
  for (let i = 0; i < MARKS; i++) {
    const present = within(rows[i % rows.length]).getByRole('button', { name: i % 2 === 0 ? 'Present' : 'Absent' });
    const begin = process.hrtime.bigint();
    fireEvent.press(present);
    walls.push(Number(process.hrtime.bigint() - begin) / 1e6);
    commits.push(commit);
  }
  const row = { members: size, loadMs, mounted: rows.length, markMs: median(walls), commitMs: median(commits) };
  view.unmount();
  return row;
}

test('marking at 100, 1,000 and 5,000 members', async () => {
  captureConsole();
  await measure(SIZES[0]);
  const rows: Row[] = [];
  for (const size of SIZES) rows.push(await measure(size));
  const at = (size: number) => rows.find((row) => row.members === size)!;
  const ratio = at(5_000).commitMs / at(100).commitMs;
  process.stdout.write(
    [
      '',
      'members | load (ms) | rows mounted | mark (ms) | mark render (ms)',
      ...rows.map((row) =>
        [row.members, row.loadMs.toFixed(0), row.mounted, row.markMs.toFixed(2), row.commitMs.toFixed(2)].join(' | '),
      ),
      `mark render at 5,000 is ${ratio.toFixed(2)}x that at 100 (target <= 3); rows mounted at 5,000: ${at(5_000).mounted} (target <= 60)`,
      '',
    ].join('\n'),
  );
  expect(at(5_000).mounted).toBeLessThanOrEqual(60);
  expect(ratio).toBeLessThanOrEqual(3);
}, 600_000);
