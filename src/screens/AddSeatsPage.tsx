/*
 * Shows the active library's seats as a filtered list and lets the user delete a seat, free or
 * allocate a slot, and look up a holder. Seats and members load side by side on mount and on
 * focus; only the first seat read and the seat actions hide the list behind a spinner. Seat
 * actions go through runBusy, which clears the banner and does the work, and those that change
 * seats read them again before the busy state ends. Failed actions meet in reportFailure, which
 * fills the banner and opens an alert. The page owns all state of both dialogs, so what survives a
 * closing is decided by the handlers here.
 */
import { Ionicons } from '@/components/icons';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { IconButton } from '@/components/IconButton';
import { EmptyState } from '@/components/EmptyState';
import { LoadingCover } from '@/components/LoadingCover';
import { Screen } from '@/components/Screen';
import { AllocateSeatDialog } from '@/components/seats/AllocateSeatDialog';
import { MemberDetailsDialog } from '@/components/seats/MemberDetailsDialog';
import { SeatCard } from '@/components/seats/SeatCard';
import { SeatFilterBar } from '@/components/seats/SeatFilterBar';
import { Text } from '@/components/Text';
import { useAction } from '@/hooks/useAction';
import { useReloadOnFocus } from '@/hooks/useReloadOnFocus';
import { t as text, useTexts } from '@/i18n';
import '@/i18n/en/seats';
import { showAlert } from '@/platform/alert';
import { messageOf } from '@/services/checks';
import { getAllMembers, getMemberById, isMemberMissing, type Member, type MemberDetails } from '@/services/members';
import type { TimeSlot } from '@/services/model';
import { allotSeat, deallocateSeat, deleteSeat, fetchSeats, type SeatView } from '@/services/seats';
import { type LibrarySummary, useSessionStore } from '@/store/SessionStore';
import { colors, fontSize, radius, spacing, tint } from '@/theme';
import {
  expiredMessage,
  filterMembers,
  filterSeats,
  isMemberExpired,
  type SlotFilter,
  type StatusFilter,
} from '@/utils/seats';
import { ADD_SEATS_ROUTE } from '@/utils/routes';

const MEMBER_PAGE_SIZE = 100;

/** The active library's id; without one the loads fail like any failed request. */
async function libraryIdOf(library: LibrarySummary | null): Promise<string> {
  // Throwing inside an async function gives a rejected promise, so a missing library reaches the
  // rejection handlers of both loads instead of breaking the effect that starts them.
  if (!library) throw new Error(text('seats:noLibrary'));
  return library.id;
}

export default function AddSeatsPage() {
  const t = useTexts('seats');
  const currentUser = useSessionStore((state) => state.currentUser);
  const activeLibrary = useSessionStore((state) => state.activeLibrary);

  // The board starts busy with its first read of the seats; later, one action at a time holds it.
  const [firstLoad, setFirstLoad] = useState(true);
  const seatAction = useAction();
  const busy = firstLoad || seatAction.busy;
  // Holds the seats unfiltered. The filters are separate state, so a reload replaces the seats and
  // leaves the user's choice alone.
  const [seats, setSeats] = useState<SeatView[]>([]);
  const [members, setMembers] = useState<Member[]>([]);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [statusFilter, setStatusFilter] = useState<StatusFilter>('all');
  const [slotFilter, setSlotFilter] = useState<SlotFilter>('all');
  const [seatSearch, setSeatSearch] = useState('');

  const [seatForAllocation, setSeatForAllocation] = useState<SeatView | null>(null);
  const [allocateVisible, setAllocateVisible] = useState(false);
  // No closing handler resets the slot, so the next opening starts with the one used last;
  // "morning" applies only until the first choice.
  const [chosenSlot, setChosenSlot] = useState<TimeSlot>('morning');
  const [memberSearch, setMemberSearch] = useState('');
  // Focus and typing open the list, and choosing a member closes it. Closing the dialog leaves it
  // as it is.
  const [memberListShown, setMemberListShown] = useState(false);
  const [chosenMember, setChosenMember] = useState<Member | null>(null);

  const [memberInDetails, setMemberInDetails] = useState<MemberDetails | null>(null);
  const [detailsVisible, setDetailsVisible] = useState(false);

  // Pages of an earlier members load (one that the screen has left behind) are not added.
  const membersLoad = useRef(0);

  // Shared by the alerts that go with a banner message, so answering the alert also removes the
  // banner.
  const okClearsBanner = [{ text: t('common:ok'), onPress: () => setErrorText(null) }];

  // ------------------------------------------------------------ loaders

  const readSeats = (): Promise<void> =>
    libraryIdOf(activeLibrary)
      .then((libraryId) => fetchSeats({ currentUser, libraryId }))
      .then(setSeats, (error: unknown) => {
        // The failure ends here and is not passed on, so readSeats resolves either way. A reload
        // that fails after a successful delete is therefore reported as a failed load and not as a
        // failed delete, and the seats already held stay.
        console.error('Error fetching seats:', error);
        setErrorText(t('board.loadFailed'));
        showAlert(t('common:error'), t('board.loadFailedAlert'), okClearsBanner);
      });

  // Runs inside a seat action, whose busy flag covers it.
  const loadSeats = () => {
    // Only this path clears the banner first. The reload on focus calls readSeats directly and
    // leaves a standing message in place.
    setErrorText(null);
    return readSeats();
  };

  // The first page comes as soon as it is read and later pages follow it, so every member of the library
  // can be chosen while the board stays in use.
  const loadMembers = (): Promise<void> => {
    // Each load takes the next number. If load 1 still waits for its second page when a focus
    // starts load 2, the counter reads 2 and the late page of load 1 is dropped instead of being
    // added to the new list.
    const load = ++membersLoad.current;
    let first = true;
    const addPage = (page: Member[]) => {
      if (load !== membersLoad.current) return;
      // Copied before the flag changes because React may run the updater below later; reading
      // first there could find false and append the first page to the old members.
      const replace = first;
      first = false;
      // With 150 members the first page of 100 replaces the list and the page of 50 is appended.
      // Until the first page arrives, the earlier members can still be chosen.
      setMembers((held) => (replace ? page : [...held, ...page]));
    };
    return libraryIdOf(activeLibrary)
      .then((libraryId) => getAllMembers({ currentUser, libraryId, pageSize: MEMBER_PAGE_SIZE, onPage: addPage }))
      .then(
        () => undefined,
        (error: unknown) => {
          console.error('Error fetching members:', error);
          // No banner and no handler on "OK": a failed members load must not overwrite or clear a
          // message about the seats.
          showAlert(t('common:error'), t('board.membersFailed'), [{ text: t('common:ok') }]);
        },
      );
  };

  /** Runs one seat action under the busy flag; a second one cannot start until it has finished. */
  const runBusy = (work: () => Promise<void>) =>
    seatAction.run(async () => {
      setErrorText(null);
      await work();
    });

  const reportFailure = (line: string | null, error: unknown, fallback: string) => {
    // A null line keeps the failure out of the console, which allocation uses for its refusals.
    if (line) console.error(line, error);
    // The error's own message goes first, so the user sees the service's reason; the fallback is
    // for errors without one.
    const text = messageOf(error) || fallback;
    setErrorText(text);
    showAlert(t('common:error'), text, okClearsBanner);
  };

  useEffect(() => {
    const started = membersLoad;
    // The spinner ends with the seats alone, without waiting for the members. finally also runs
    // after a failure, though readSeats has by then handled it.
    void Promise.all([readSeats().finally(() => setFirstLoad(false)), loadMembers()]);
    return () => {
      // Moves the counter on when the screen goes away, so pages that arrive afterwards no longer
      // match their load and are ignored.
      started.current += 1;
    };
    // Both loads run once, when the board is created; a change of library recreates the main area.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Seats added and members changed on other screens show when the board comes back into view; a seat
  // action under way is not overtaken by it.
  useReloadOnFocus(() => {
    if (seatAction.busy) return;
    // Runs without the busy flag, so the present list stays on screen until the new data replaces
    // it.
    return Promise.all([readSeats(), loadMembers()]);
  });

  // ------------------------------------------------------------ board handlers

  /** Asks first; "Cancel" does nothing, the destructive answer runs the work as a seat action. */
  const confirmThen = (title: string, message: string, confirmLabel: string, work: () => Promise<void>) =>
    showAlert(title, message, [
      { text: t('common:cancel'), style: 'cancel' },
      { text: confirmLabel, style: 'destructive', onPress: () => void runBusy(work) },
    ]);

  const handleDeleteSeat = (seat: SeatView) =>
    confirmThen(t('delete.title'), t('delete.question'), t('common:delete'), async () => {
      try {
        const result = await deleteSeat(seat.id);
        // A result without success is turned into an error, so a refusal and a failed request
        // share one way out.
        if (!result.success) throw new Error(result.message);
        // Shown before the reload, so the user need not wait for it. Awaiting the reload keeps the
        // board busy until the new list is in.
        showAlert(t('common:success'), result.message);
        await loadSeats();
      } catch (error) {
        reportFailure('Error deleting seat:', error, t('delete.failed'));
      }
    });

  const handleDeallocateSeat = (seat: SeatView, slot: TimeSlot) =>
    confirmThen(t('free.title'), t('free.question'), t('free.confirm'), async () => {
      try {
        // The result is not looked at: a refusal, such as a slot that was freed meanwhile, arrives
        // as a rejection and goes to the catch.
        await deallocateSeat(seat.id, slot);
        showAlert(t('common:success'), t('free.done'));
        await loadSeats();
      } catch (error) {
        reportFailure('Error deallocating seat:', error, t('free.failed'));
      }
    });

  const handleOpenAllocation = (seat: SeatView) => {
    // Sets only the seat. A member and search text left by the back action therefore show again,
    // even for another seat.
    setSeatForAllocation(seat);
    setAllocateVisible(true);
  };

  // The holder is read by its id, so any member of the library shows, however old; "Member not found"
  // means the record is gone.
  const handleMemberDetails = (memberId: string | null) =>
    runBusy(async () => {
      try {
        if (!memberId) throw new Error(t('details.notFound'));
        let member: MemberDetails;
        try {
          member = await getMemberById({ id: memberId });
        } catch (error) {
          // Only a missing record gets the "not found" text; other errors keep their own message
          // for reportFailure.
          if (isMemberMissing(error)) throw new Error(t('details.notFound'));
          throw error;
        }
        setMemberInDetails(member);
        setDetailsVisible(true);
      } catch (error) {
        reportFailure('Error fetching member details:', error, t('details.failed'));
      }
    });

  // ------------------------------------------------------------ allocation dialog handlers

  const handleChangeMemberSearch = (text: string) => {
    setMemberSearch(text);
    setMemberListShown(true);
  };

  const handlePressMember = (member: Member) => {
    // Compared with the time of the tap and not of the last render. Returning here leaves the list
    // open and an earlier choice in place.
    if (isMemberExpired(member, new Date())) {
      setErrorText(expiredMessage(member));
      return;
    }
    setChosenMember(member);
    setMemberListShown(false);
  };

  const handleCloseAllocation = () => {
    // Clears the member and the search but not the slot or the open list. The back action only
    // hides the dialog and does not come through here.
    setAllocateVisible(false);
    setChosenMember(null);
    setMemberSearch('');
  };

  const handleAllocateSeat = async () => {
    if (!seatForAllocation || !chosenMember) {
      setErrorText(t('allocate.both'));
      return;
    }
    // Checked again because the dialog may stay open past the moment of expiry: a member chosen
    // just before it would otherwise go through.
    if (isMemberExpired(chosenMember, new Date())) {
      setErrorText(expiredMessage(chosenMember));
      return;
    }
    await runBusy(async () => {
      try {
        const result = await allotSeat(
          seatForAllocation.id,
          chosenMember.id,
          chosenMember.fullName as string,
          chosenMember.expiryDate,
          chosenSlot,
        );
        if (!result.success) throw new Error((result as { message?: string }).message || t('allocate.refused'));
        showAlert(t('common:success'), result.message);
        // Reached only after a success. A refusal skips it, so the dialog keeps the member and the
        // search, and the user can change the choice and try again.
        handleCloseAllocation();
        await loadSeats();
      } catch (error) {
        reportFailure(null, error, t('allocate.failed'));
      }
    });
  };

  // ------------------------------------------------------------ view

  const now = new Date();
  // Worked out on each render instead of stored, so a new filter or a reload shows at once without
  // a second state to keep in step.
  const shownSeats = filterSeats(seats, { status: statusFilter, slot: slotFilter, search: seatSearch });

  // Only the list gives way to the spinner; the filter bar and both dialogs stay mounted and keep
  // working from the page's state. The empty list looks at seats, not shownSeats, to tell a
  // library without seats from filters that match none. Members are filtered only while the dialog
  // and its list are open, which spares that work on other renders.
  return (
    <Screen scroll={false} contentStyle={styles.board}>
      {errorText ? (
        <View style={styles.banner} role="alert" testID="error-banner">
          <Ionicons name="alert-circle" size={20} color={colors.danger} />
          <Text style={styles.bannerText}>{errorText}</Text>
          <IconButton
            icon="close"
            size={20}
            color={colors.danger}
            label={t('board.dismiss')}
            onPress={() => setErrorText(null)}
          />
        </View>
      ) : null}

      <SeatFilterBar
        status={statusFilter}
        slot={slotFilter}
        search={seatSearch}
        onSearch={setSeatSearch}
        onStatus={setStatusFilter}
        onSlot={setSlotFilter}
      />

      {busy ? (
        <View style={styles.listArea}>
          <LoadingCover testID="seats-loading" />
        </View>
      ) : (
        <FlatList
          testID="seat-list"
          data={shownSeats}
          ListEmptyComponent={
            seats.length === 0 ? (
              <EmptyState
                title={t('empty.title')}
                text={t('empty.text')}
                action={{ title: t('add.button'), icon: 'add-circle', onPress: () => router.navigate(ADD_SEATS_ROUTE) }}
              />
            ) : (
              <EmptyState title={t('empty.filtered')} />
            )
          }
          keyExtractor={(seat) => seat.id}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <SeatCard
              seat={item}
              now={now}
              onAllocate={handleOpenAllocation}
              onDelete={handleDeleteSeat}
              onFree={handleDeallocateSeat}
              onShowMember={handleMemberDetails}
            />
          )}
        />
      )}

      <AllocateSeatDialog
        visible={allocateVisible}
        seat={seatForAllocation}
        chosenSlot={chosenSlot}
        memberSearch={memberSearch}
        memberListShown={memberListShown}
        matchingMembers={allocateVisible && memberListShown ? filterMembers(members, memberSearch) : []}
        chosenMember={chosenMember}
        busy={busy}
        now={now}
        onChooseSlot={setChosenSlot}
        onChangeSearch={handleChangeMemberSearch}
        onFocusSearch={() => setMemberListShown(true)}
        onPressMember={handlePressMember}
        onClose={handleCloseAllocation}
        onBack={() => setAllocateVisible(false)}
        onAllocate={handleAllocateSeat}
      />

      <MemberDetailsDialog visible={detailsVisible} member={memberInDetails} onClose={() => setDetailsVisible(false)} />
    </Screen>
  );
}

/**
 * The flex of board and listArea lets the spinner fill the space the list leaves. The banner text
 * takes the free width, so a long message wraps and the close button stays at the end.
 */
const styles = StyleSheet.create({
  board: { flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    margin: spacing.lg,
    marginBottom: 0,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: tint(colors.danger),
    borderWidth: 1,
    borderColor: colors.danger,
  },
  bannerText: { flex: 1, color: colors.danger, fontSize: fontSize.body },
  listArea: { flex: 1 },
  list: { paddingTop: spacing.xs, paddingBottom: spacing.xxl },
});
