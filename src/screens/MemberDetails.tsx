import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router, useLocalSearchParams } from 'expo-router';
import { type ComponentProps, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { CollapsibleCard } from '@/components/members/CollapsibleCard';
import { PictureViewer } from '@/components/members/PictureViewer';
import { PlanExtensionDialog } from '@/components/members/PlanExtensionDialog';
import { WhatsAppModal } from '@/components/members/WhatsAppModal';
import { LoadingCover } from '@/components/LoadingCover';
import { showNotice } from '@/components/notice';
import { Screen } from '@/components/Screen';
import { useAction } from '@/hooks/useAction';
import { usePlanExtension } from '@/hooks/usePlanExtension';
import { showAlert } from '@/platform/alert';
import { DropDown } from '@/platform/dropDown';
import { fetchAttendanceByMemberId, type MemberAttendance } from '@/services/attendance';
import {
  deleteMember,
  getMemberById,
  getMemberPlanHistory,
  type MemberDetails as MemberRecord,
  type PlanHistoryEntry,
} from '@/services/members';
import { fetchSeats } from '@/services/seats';
import { useSessionStore } from '@/store/SessionStore';
import { colors, fontSize, radius, spacing } from '@/theme';
import { chatLink } from '@/utils/chatLink';
import { dateString, shortDate } from '@/utils/dates';
import { errorMessage } from '@/utils/errors';
import { generateAndShareInvoice } from '@/utils/invoice';
import { documentLabel, documentList, orDoubleZero, orNA, seatsHeldBy, type SeatHeld } from '@/utils/memberDetails';
import { routePath } from '@/utils/routes';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const BACK_AFTER_DELETE_MS = 500;
// The lists scroll inside their cards, so only the rows in view are mounted.
const LIST_HEIGHT = 320;

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export default function MemberDetails() {
  const { id: idParam } = useLocalSearchParams<{ id?: string }>();
  const id = typeof idParam === 'string' ? idParam : '';

  const [member, setMember] = useState<MemberRecord | null>(null);
  const [loading, setLoading] = useState(true);
  const [attendance, setAttendance] = useState<MemberAttendance[]>([]);
  const [seats, setSeats] = useState<SeatHeld[]>([]);
  const [planHistory, setPlanHistory] = useState<PlanHistoryEntry[]>([]);
  const [selectedDocument, setSelectedDocument] = useState('');
  const [attendanceOpen, setAttendanceOpen] = useState(false);
  const [documentsOpen, setDocumentsOpen] = useState(false);
  const [planHistoryOpen, setPlanHistoryOpen] = useState(false);
  const [viewerOpen, setViewerOpen] = useState(false);
  const [viewerUri, setViewerUri] = useState<string | null>(null);
  const [viewerLoading, setViewerLoading] = useState(false);
  const [viewerFailed, setViewerFailed] = useState(false);
  const [composerOpen, setComposerOpen] = useState(false);
  const [extensionOpen, setExtensionOpen] = useState(false);
  const deleting = useAction();
  const printing = useAction();
  // Each load is numbered; a load overtaken by a newer one (another id) sets nothing more.
  const loadNumber = useRef(0);

  const documents = useMemo(() => documentList(member?.document), [member]);

  const fetchMemberData = useCallback(async () => {
    const number = ++loadNumber.current;
    const current = () => number === loadNumber.current;
    if (!id) {
      setLoading(false);
      return;
    }
    try {
      const found = await getMemberById({ id });
      if (!current()) return;
      setMember(found);
      setSelectedDocument(documentList(found.document)[0] ?? '');
      const entries = await fetchAttendanceByMemberId(id);
      if (!current()) return;
      setAttendance(entries);
      const { currentUser, activeLibrary } = useSessionStore.getState();
      const allSeats = await fetchSeats({ currentUser, libraryId: activeLibrary?.id ?? '' });
      if (!current()) return;
      setSeats(seatsHeldBy(id, allSeats));
      const history = await getMemberPlanHistory({ memberId: id });
      if (!current()) return;
      setPlanHistory(history);
    } catch (error) {
      console.error('Error fetching member data:', error);
    } finally {
      if (current()) setLoading(false);
    }
  }, [id]);

  const extension = usePlanExtension(id, fetchMemberData);

  const loadRef = useRef(fetchMemberData);
  useLayoutEffect(() => {
    loadRef.current = fetchMemberData;
  });
  useEffect(() => {
    void loadRef.current();
  }, [id]);

  const handleOpenViewer = (uri: string | undefined) => {
    setViewerUri(uri ? uri : null);
    setViewerFailed(false);
    setViewerOpen(true);
  };

  const handleCloseViewer = () => {
    setViewerOpen(false);
    setViewerFailed(false);
    setViewerLoading(false);
  };

  const handleMemberDelete = () => {
    if (!member) return;
    const memberId = member.id;
    showAlert(
      'Delete Member',
      'Are you sure you want to delete this member?',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          onPress: () =>
            void deleting.run(async () => {
              try {
                await deleteMember({ id: memberId });
              } catch (error) {
                showNotice({ type: 'error', title: errorMessage(error) ?? 'Failed to delete member' });
                return;
              }
              showNotice({ type: 'success', title: 'Member deleted successfully' });
              setTimeout(() => router.back(), BACK_AFTER_DELETE_MS);
            }),
        },
      ],
      { cancelable: true },
    );
  };

  const handleSendWhatsAppMessage = (message: string) => {
    // Not awaited: the composer closes at once, whatever the link opener answers.
    Linking.openURL(chatLink(member?.contactNumber ?? '', message)).catch((error: unknown) => {
      console.error('An error occurred', error);
    });
    setComposerOpen(false);
  };

  const handlePrintInvoice = () => {
    if (!member) return;
    void printing.run(async () => {
      try {
        await generateAndShareInvoice({
          invoiceNumber: 'INV1',
          date: shortDate(new Date()),
          memberName: text(member.fullName),
          membershipId: member.id,
          planName: text(member.plan),
          amount: member.paidAmount,
          address: text(member.address),
          contactNumber: text(member.contactNumber),
          email: text(member.email),
          admissionDate: dateString(member.addmissionDate),
          expiryDate: dateString(member.expiryDate),
          totalAmount: member.totalAmount ?? '',
          paidAmount: member.paidAmount ?? '',
          dueAmount: member.dueAmount ?? '',
          discount: member.discount ?? '',
          advanceAmount: member.advanceAmount ?? '',
          planHistory: planHistory.map(({ id: planId, name, description, duration, amount, createdAt }) => ({
            id: planId,
            name,
            description,
            duration,
            amount,
            createdAt,
          })),
        });
      } catch (error) {
        console.error('Error handling invoice print:', error);
        showNotice({ type: 'error', title: 'Failed to generate invoice', text: 'Please try again later' });
      }
    });
  };

  if (loading) {
    return (
      <Screen scroll={false}>
        <LoadingCover testID="member-loading" />
      </Screen>
    );
  }
  if (!member) {
    return (
      <Screen scroll={false}>
        <View style={styles.centre}>
          <Text style={styles.muted}>No data available</Text>
        </View>
      </Screen>
    );
  }

  return (
    <Screen
      testID="member-details"
      overlay={
        <>
          <PictureViewer
            visible={viewerOpen}
            uri={viewerUri}
            loading={viewerLoading}
            failed={viewerFailed}
            onLoadStart={() => setViewerLoading(true)}
            onLoadEnd={() => setViewerLoading(false)}
            onError={() => {
              setViewerLoading(false);
              setViewerFailed(true);
            }}
            onClose={handleCloseViewer}
          />
          <WhatsAppModal
            visible={composerOpen}
            contactNumber={member.contactNumber}
            onClose={() => setComposerOpen(false)}
            onSend={handleSendWhatsAppMessage}
          />
          <PlanExtensionDialog visible={extensionOpen} onClose={() => setExtensionOpen(false)} extension={extension} />
        </>
      }
    >
      <View style={styles.band}>
        <Pressable role="button" aria-label="Profile picture" onPress={() => handleOpenViewer(member.profileImage)}>
          {member.profileImage ? (
            <Image source={{ uri: member.profileImage }} style={styles.avatar} />
          ) : (
            <View style={[styles.avatar, styles.emptyAvatar]} />
          )}
        </Pressable>
        <View style={styles.bandText}>
          <Labelled label="Name" value={text(member.fullName)} light />
          <Labelled label="Address" value={text(member.address)} light />
          <Labelled label="Contact Number:" value={text(member.contactNumber)} light />
        </View>
      </View>

      <View style={styles.card}>
        <DetailRow icon="perm-identity" label="Membership ID" value={orNA(member.id)} />
        <DetailRow icon="event" label="Admission Date" value={orNA(dateString(member.addmissionDate))} />
        <DetailRow icon="email" label="Email" value={orNA(member.email)} />
        {seats.length > 0 ? (
          seats.map((seat) => (
            <DetailRow
              key={seat.seatId}
              icon="chair"
              label={`Seat Number (${seat.slots.join(', ')})`}
              value={orNA(seat.seatId)}
            />
          ))
        ) : (
          <DetailRow icon="chair" label="Seat Number" value="N/A" />
        )}
      </View>

      <CollapsibleCard
        title="Attendance Report"
        open={attendanceOpen}
        onToggle={() => setAttendanceOpen((open) => !open)}
      >
        {attendance.length > 0 ? (
          <FlatList
            data={attendance}
            keyExtractor={(entry) => entry.id}
            style={styles.innerList}
            nestedScrollEnabled
            renderItem={({ item }) => (
              <View style={styles.listRow}>
                <Text style={styles.value}>{item.date}</Text>
                <Text style={[styles.value, { color: item.status ? colors.success : colors.danger }]}>
                  {item.status ? 'Present' : 'Absent'}
                </Text>
              </View>
            )}
          />
        ) : (
          <Text style={styles.muted}>No attendance records found</Text>
        )}
      </CollapsibleCard>

      <CollapsibleCard title="Documents" open={documentsOpen} onToggle={() => setDocumentsOpen((open) => !open)}>
        {documents.length > 0 ? (
          <View>
            <DropDown
              label="Document"
              items={documents.map((address) => ({ label: documentLabel(address), value: address }))}
              selectedValue={selectedDocument}
              onSelect={(value) => setSelectedDocument(value)}
            />
            {selectedDocument ? (
              <Pressable role="button" aria-label="Open document" onPress={() => handleOpenViewer(selectedDocument)}>
                <Image source={{ uri: selectedDocument }} style={styles.document} resizeMode="contain" />
              </Pressable>
            ) : null}
          </View>
        ) : (
          <Text style={styles.muted}>:( Not Found</Text>
        )}
      </CollapsibleCard>

      <CollapsibleCard title="Plan History" open={planHistoryOpen} onToggle={() => setPlanHistoryOpen((open) => !open)}>
        {planHistory.length > 0 ? (
          <FlatList
            data={planHistory}
            keyExtractor={(entry, index) => `${entry.id}-${index}`}
            style={styles.innerList}
            nestedScrollEnabled
            ItemSeparatorComponent={Divider}
            renderItem={({ item }) => (
              <View style={styles.planEntry}>
                <View style={styles.listRow}>
                  <Text style={styles.planName}>{item.name}</Text>
                  <Text style={styles.muted}>{shortDate(item.createdAt)}</Text>
                </View>
                <Text style={styles.muted}>{item.description}</Text>
                <View style={styles.listRow}>
                  <Text style={styles.value}>{`Duration: ${text(item.duration)}`}</Text>
                  <Text style={styles.value}>{`Amount: ₹${text(item.amount)}`}</Text>
                </View>
              </View>
            )}
          />
        ) : (
          <Text style={styles.muted}>No plan history available</Text>
        )}
      </CollapsibleCard>

      <View style={styles.buttons}>
        <Button
          title="Delete Member"
          variant="outlined"
          destructive
          busy={deleting.busy}
          onPress={handleMemberDelete}
          style={styles.half}
        />
        <Button title="Message" variant="outlined" onPress={() => setComposerOpen(true)} style={styles.half} />
      </View>
      <View style={styles.buttons}>
        <Button
          title="Update Member"
          onPress={() => router.push(routePath('editMember', { id }))}
          style={styles.half}
        />
        <Button title="Extend Plan" onPress={() => setExtensionOpen(true)} style={styles.half} />
      </View>

      <View style={styles.card} testID="current-plan">
        <Text style={styles.planTitle}>{text(member.plan)}</Text>
        <View style={styles.columns}>
          <View style={styles.half}>
            <Labelled label="Start Date" value={dateString(member.addmissionDate)} />
            <Labelled label="Plan Amount" value={text(member.totalAmount)} />
            <Labelled label="Final Amount" value={text(member.totalAmount)} />
            <Labelled label="Paid Amount" value={text(member.paidAmount)} />
          </View>
          <View style={styles.half}>
            <Labelled label="End Date" value={dateString(member.expiryDate)} />
            <Labelled label="Discount" value={orDoubleZero(member.discount)} />
            <Labelled label="Advance Amount" value={orDoubleZero(member.advanceAmount)} />
            <Labelled label="Due Amount" value={text(member.dueAmount)} danger />
          </View>
        </View>
      </View>

      <View style={styles.card}>
        <View style={styles.billRow}>
          {['Bill Date', 'Invoice No.', 'Paid Amount', 'Print Bill'].map((head) => (
            <Text key={head} style={[styles.billCell, styles.billHead]}>
              {head}
            </Text>
          ))}
        </View>
        <View style={styles.billRow}>
          <Text style={styles.billCell}>{dateString(member.addmissionDate)}</Text>
          <Text style={styles.billCell}>INV</Text>
          <Text style={styles.billCell}>{text(member.paidAmount)}</Text>
          <View style={styles.billCell}>
            <Button title="Print" size="compact" busy={printing.busy} onPress={handlePrintInvoice} />
          </View>
        </View>
      </View>
    </Screen>
  );
}

function Labelled({
  label,
  value,
  light,
  danger,
}: {
  label: string;
  value: string;
  light?: boolean;
  danger?: boolean;
}) {
  return (
    <View style={styles.labelled}>
      <Text style={[styles.label, light && styles.lightLabel, danger && styles.danger]}>{label}</Text>
      <Text style={[styles.value, light && styles.lightValue, danger && styles.danger]}>{value}</Text>
    </View>
  );
}

function DetailRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View style={styles.detailRow}>
      <MaterialIcons name={icon} size={22} color={colors.accent} />
      <View style={styles.detailText}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value}>{value}</Text>
      </View>
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

const AVATAR = 80;

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    backgroundColor: colors.accent,
    borderRadius: radius.xl,
    padding: spacing.lg,
    marginBottom: spacing.md,
  },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  emptyAvatar: { backgroundColor: colors.onDarkTranslucent, borderWidth: 1, borderColor: colors.white },
  bandText: { flex: 1 },
  card: { backgroundColor: colors.surface, borderRadius: radius.lg, padding: spacing.lg, marginBottom: spacing.md },
  detailRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm },
  detailText: { flex: 1 },
  labelled: { marginBottom: spacing.sm },
  label: { fontSize: fontSize.small, color: colors.textFaint },
  value: { fontSize: fontSize.body, color: colors.text, fontWeight: '600' },
  lightLabel: { color: colors.onDarkMuted },
  lightValue: { color: colors.white },
  danger: { color: colors.danger },
  muted: { fontSize: fontSize.body, color: colors.textMuted },
  innerList: { maxHeight: LIST_HEIGHT },
  listRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: spacing.xs },
  document: { width: '100%', height: 200, marginTop: spacing.md },
  planEntry: { paddingVertical: spacing.sm },
  planName: { fontSize: fontSize.label, fontWeight: '700', color: colors.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  buttons: { flexDirection: 'row', gap: spacing.md, marginBottom: spacing.md },
  half: { flex: 1 },
  planTitle: { fontSize: fontSize.title, fontWeight: '700', color: colors.text, marginBottom: spacing.md },
  columns: { flexDirection: 'row', gap: spacing.md },
  billRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.xs },
  billCell: { flex: 1, fontSize: fontSize.small, color: colors.text },
  billHead: { fontWeight: '700' },
});
