import { addMember } from '@/services/members';
import { addSeats, allotSeat, fetchSeats } from '@/services/seats';
import { captureConsole, DAY, memberForm, newLibraryId, signInAs, signUp } from '@test/support';

afterEach(() => {
  jest.restoreAllMocks();
});

test("a refused seat allocation fails with the backend's message and keeps its code", async () => {
  const lines = captureConsole();
  const owner = await signUp();
  const libraryId = newLibraryId();
  await addSeats({ currentUser: owner, numberOfSeats: 1, libraryId });
  const [seat] = await fetchSeats({ currentUser: owner, libraryId });

  // Another account asks for the owner's seat: the access rules refuse the read.
  const other = await signUp();
  await signInAs(other);
  const memberId = await addMember({ currentUser: other, libraryId, data: memberForm() });
  const refusal = allotSeat(seat.id, memberId, 'Asha Rao', new Date(Date.now() + 30 * DAY), 'morning');

  await expect(refusal).rejects.toMatchObject({ code: 'permission-denied', message: expect.stringMatching(/\S/) });
  await expect(refusal).rejects.toBeInstanceOf(Error);
  // The allocation logs nothing of its own.
  expect(lines.error).not.toHaveBeenCalled();
});
