/*
 * Shows one member, found by the `id` in the route, with cards for the data and buttons for the
 * actions on it. `readMemberData` gathers everything in a fixed order, `useLoad` holds the result,
 * and the cards render from `details.data`. Whatever changes the member while the screen stays (an
 * extension, a collected payment, a return to the screen) goes through `details.reload`, so there
 * is one way for fresh data to come in. The composer, extension and collect dialogs share the
 * `dialog` state and cannot be open together; the picture viewer has a state of its own.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { LoadingCover } from '@/components/LoadingCover';
import { AttendanceCard } from '@/components/members/AttendanceCard';
import { BillCard } from '@/components/members/BillCard';
import { CollectPaymentDialog, type MemberToCollect } from '@/components/members/CollectPaymentDialog';
import { CurrentPlanCard } from '@/components/members/CurrentPlanCard';
import { DocumentsCard } from '@/components/members/DocumentsCard';
import { MemberFacts } from '@/components/members/MemberFacts';
import { MemberHeader } from '@/components/members/MemberHeader';
import { openChat } from '@/components/members/openChat';
import { PictureViewer } from '@/components/members/PictureViewer';
import { PlanExtensionDialog } from '@/components/members/PlanExtensionDialog';
import { PaymentsCard } from '@/components/members/PaymentsCard';
import { PlanHistoryCard } from '@/components/members/PlanHistoryCard';
import { WhatsAppModal } from '@/components/members/WhatsAppModal';
import { showNotice } from '@/components/notice';
import { Screen } from '@/components/Screen';
import { Text } from '@/components/Text';
import { useAction } from '@/hooks/useAction';
import { useLoad } from '@/hooks/useLoad';
import { useReloadOnFocus } from '@/hooks/useReloadOnFocus';
import { usePlanExtension } from '@/hooks/usePlanExtension';
import { useTexts } from '@/i18n';
import '@/i18n/en/memberDetails';
import { showAlert } from '@/platform/alert';
import { fetchAttendanceByMemberId, type MemberAttendance } from '@/services/attendance';
import {
  deleteMember,
  getMemberById,
  getMemberPlanHistory,
  isPicturesLeft,
  type MemberDetails as MemberRecord,
  type PlanHistoryEntry,
} from '@/services/members';
import { getMemberPayments, type Payment } from '@/services/payments';
import { fetchSeats } from '@/services/seats';
import { type SessionUser, useSessionStore } from '@/store/SessionStore';
import { colors, fontSize, spacing } from '@/theme';
import { errorMessage } from '@/utils/errors';
import { generateAndShareInvoice } from '@/utils/invoice';
import { documentList, memberInvoice, seatsHeldBy, type SeatHeld } from '@/utils/memberDetails';
import { routePath } from '@/utils/routes';

/**
 * Counted from the end of the deletion, not from the press, so the notice is up for half a second
 * before the screen goes back.
 */
const BACK_AFTER_DELETE_MS = 500;

/** What one load of the details brings; `memberId` says whose it is. */
interface MemberData {
  /**
   * Kept beside `member` because that can be null: the next load still has to know whose lists
   * these are.
   */
  memberId: string;
  /**
   * Null as long as no request for this id has brought a member; the screen then shows its "no
   * data" text instead of the cards.
   */
  member: MemberRecord | null;
  attendance: MemberAttendance[];
  /**
   * Picked out of the seats of the whole library by `seatsHeldBy`, so it depends on the library in
   * the session as well as on the member.
   */
  seats: SeatHeld[];
  planHistory: PlanHistoryEntry[];
  payments: Payment[];
}

/**
 * The start for an id without an earlier load. The lists are empty rather than null, so the cards
 * can be given them without a check.
 */
function nothingLoaded(memberId: string): MemberData {
  return { memberId, member: null, attendance: [], seats: [], planHistory: [], payments: [] };
}

// One request after another. A failure stops the rest; what this load brought before it, and what the
// last load of the same member brought after it, stays.
async function readMemberData(
  id: string,
  library: { currentUser: SessionUser | null; libraryId: string },
  last: MemberData | undefined,
): Promise<MemberData> {
  // The copy matters: the lines below assign to `data`, and without the spread they would change
  // the object already on show. Example: after a full load of member A, a reload that fails at the
  // plan history returns the new member, attendance and seats with A's old history and payments.
  // If the id is now B, nothing of A is carried over.
  const data = last?.memberId === id ? { ...last } : nothingLoaded(id);
  try {
    // First in line because the screen cannot show anything without the member, while each list
    // may lag behind.
    data.member = await getMemberById({ id });
    data.attendance = await fetchAttendanceByMemberId(id);
    // The seats are awaited before the assignment, so a failed request leaves the earlier list in
    // place.
    data.seats = seatsHeldBy(id, await fetchSeats(library));
    data.planHistory = await getMemberPlanHistory({ memberId: id });
    data.payments = await getMemberPayments({ memberId: id });
  } catch (error) {
    // Not thrown again, so `useLoad` gets a normal result even from a load cut short, and the
    // error shows up in the console alone.
    console.error('Error fetching member data:', error);
  }
  return data;
}

/**
 * One value for three dialogs: setting one closes the other two, and null closes whichever is
 * open.
 */
type Dialog = 'composer' | 'extension' | 'collect';

export default function MemberDetails() {
  const t = useTexts('memberDetails');
  const { id: idParam } = useLocalSearchParams<{ id?: string }>();
  // A route parameter can be missing or, when repeated, a list at run time, whatever the declared
  // type says. Both become an empty text, which `useLoad` below receives as null.
  const id = typeof idParam === 'string' ? idParam : '';
  const currentUser = useSessionStore((state) => state.currentUser);
  const libraryId = useSessionStore((state) => state.activeLibrary?.id ?? '');
  const libraryName = useSessionStore((state) => state.activeLibrary?.name ?? '');

  // Open on the profile picture (none without a photo) or on a document picture.
  const [viewer, setViewer] = useState<{ uri: string | null } | null>(null);
  const [dialog, setDialog] = useState<Dialog | null>(null);
  // The member as it was when "Collect Payment" was pressed: the dialog starts from that due.
  const [collecting, setCollecting] = useState<MemberToCollect | null>(null);
  // Two separate actions, so a running deletion does not mark the invoice button as busy, nor the
  // other way round.
  const deleting = useAction();
  const printing = useAction();
  // The last answer, so that a load cut short keeps the lists it did not reach.
  const lastLoaded = useRef<MemberData | undefined>(undefined);

  // Loaded when the screen opens, for another id, and after an extension; not on a change of library.
  const fetchMemberData = async () => {
    const data = await readMemberData(id, { currentUser, libraryId }, lastLoaded.current);
    // Stored even after a load cut short, so the next one builds on the newest mix of answers.
    // Writing a ref draws nothing; the screen changes through the value returned to `useLoad`.
    lastLoaded.current = data;
    return data;
  };
  const details = useLoad(id || null, fetchMemberData);
  // Back from the edit screen, the details show what was saved there.
  useReloadOnFocus(details.reload);
  const member = details.data?.member ?? null;
  const extension = usePlanExtension(id, member?.expiryDate, details.reload);

  // Worked out again when a load brings another member object, not when a dialog or the viewer
  // opens.
  const documents = useMemo(() => documentList(member?.document), [member]);

  // An object with a null `uri` means "open without a picture", while a null `viewer` means
  // "closed". So an undefined or empty `uri` still opens the viewer.
  const handleOpenViewer = (uri: string | undefined) => setViewer({ uri: uri ? uri : null });

  const handleMemberDelete = () => {
    if (!member) return;
    // Taken when the question is asked, so the confirmed deletion hits the member it was asked
    // about even if a reload has replaced `member` since.
    const memberId = member.id;
    showAlert(
      t('delete.title'),
      t('delete.text'),
      [
        { text: t('common:cancel'), style: 'cancel' },
        {
          text: t('common:delete'),
          style: 'destructive',
          onPress: () =>
            void deleting.run(async () => {
              try {
                await deleteMember({ id: memberId });
                showNotice({ type: 'success', title: t('delete.done') });
              } catch (error) {
                // Shown for both kinds of failure. With only the pictures left behind, the error
                // appears and the screen still goes back; after any other error it stays open, so
                // the owner can try again.
                showNotice({ type: 'error', title: errorMessage(error) ?? t('delete.failed') });
                // When only its pictures stayed behind in the file store, the member is gone even so.
                if (!isPicturesLeft(error)) return;
              }
              // The timer is not awaited, so the action ends before the screen is left.
              setTimeout(() => router.back(), BACK_AFTER_DELETE_MS);
            }),
        },
      ],
      { cancelable: true },
    );
  };

  const handleSendWhatsAppMessage = (message: string) => {
    // Not awaited: the composer closes at once, whatever the link opener answers.
    openChat(member?.contactNumber ?? '', message);
    setDialog(null);
  };

  const handleOpenCollect = () => {
    if (!member) return;
    // A copy of three fields, untouched by the reload that follows a collected payment. Example:
    // with 500 due and 200 collected, `member.dueAmount` may come back as 300, yet
    // `collecting.dueAmount` remains 500 until the dialog is closed and opened again.
    setCollecting({ id: member.id, fullName: member.fullName, dueAmount: member.dueAmount });
    setDialog('collect');
  };

  // Clears the copy too, so no old due is left for the next opening, which takes a fresh one.
  const handleCloseCollect = () => {
    setCollecting(null);
    setDialog(null);
  };

  const handlePrintInvoice = () => {
    if (!member) return;
    const planHistory = details.data?.planHistory ?? [];
    // The error is handled inside the action, so nothing is left to reject and the promise can be
    // dropped with `void`. The invoice is built from the member and history on show at the press,
    // without a new request.
    void printing.run(async () => {
      try {
        await generateAndShareInvoice(memberInvoice(member, planHistory, new Date()));
      } catch (error) {
        console.error('Error handling invoice print:', error);
        showNotice({ type: 'error', title: t('invoice.failed'), text: t('tryLater') });
      }
    });
  };

  // The spinner stands only until the first load is in; later loads replace what is shown.
  if (details.loading && !details.data) {
    // This return and the next stand below all the hooks, because React needs the same hooks in
    // the same order on every render.
    return (
      <Screen scroll={false}>
        <LoadingCover testID="member-loading" />
      </Screen>
    );
  }
  // Data can be there without a member, when the very first request failed: `nothingLoaded` then
  // comes back unchanged. Past this check `member` is not null, which the cards and dialogs below
  // rely on.
  if (!details.data || !member) {
    return (
      <Screen scroll={false}>
        <View style={styles.centre}>
          <Text style={styles.muted}>{t('noData')}</Text>
        </View>
      </Screen>
    );
  }

  // The dialogs stay mounted and are closed through their props. `CollectPaymentDialog` has no
  // `visible`: a null `member` takes its place.
  return (
    <Screen
      testID="member-details"
      overlay={
        <>
          <PictureViewer visible={viewer !== null} uri={viewer?.uri ?? null} onClose={() => setViewer(null)} />
          <WhatsAppModal
            visible={dialog === 'composer'}
            contactNumber={member.contactNumber}
            onClose={() => setDialog(null)}
            onSend={handleSendWhatsAppMessage}
          />
          <PlanExtensionDialog visible={dialog === 'extension'} onClose={() => setDialog(null)} extension={extension} />
          <CollectPaymentDialog
            member={dialog === 'collect' ? collecting : null}
            libraryName={libraryName}
            onClose={handleCloseCollect}
            onCollected={() => void details.reload()}
          />
        </>
      }
    >
      <MemberHeader member={member} onOpenPicture={handleOpenViewer} />
      <MemberFacts member={member} seats={details.data.seats} />
      <AttendanceCard entries={details.data.attendance} />
      <DocumentsCard documents={documents} onOpenPicture={handleOpenViewer} />
      <PlanHistoryCard entries={details.data.planHistory} />

      <View style={styles.buttons}>
        <Button
          title={t('action.delete')}
          variant="outlined"
          destructive
          busy={deleting.busy}
          onPress={handleMemberDelete}
          style={styles.half}
        />
        <Button
          title={t('action.message')}
          variant="outlined"
          onPress={() => setDialog('composer')}
          style={styles.half}
        />
      </View>
      <View style={styles.buttons}>
        <Button
          title={t('action.update')}
          onPress={() => router.push(routePath('editMember', { id }))}
          style={styles.half}
        />
        <Button title={t('action.extend')} onPress={() => setDialog('extension')} style={styles.half} />
      </View>
      <Button title={t('action.collect')} onPress={handleOpenCollect} style={styles.collect} />

      <CurrentPlanCard member={member} />
      <PaymentsCard payments={details.data.payments} />
      <BillCard member={member} printing={printing.busy} onPrint={handlePrintInvoice} />
    </Screen>
  );
}

/**
 * `half` gives the two buttons of a row equal widths, whatever the length of their texts.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  muted: { fontSize: fontSize.body, color: colors.textMuted },
  buttons: { flexDirection: 'row', gap: spacing.md, marginBottom: spacing.md },
  half: { flex: 1 },
  collect: { marginBottom: spacing.md },
});
