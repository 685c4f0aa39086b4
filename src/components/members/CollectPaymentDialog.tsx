/**
 * "Collect Payment": an amount (the member's due to begin with) and a note, saved in one go; then the
 * receipt to share.
 *
 *   <CollectPaymentDialog member={collecting} libraryName={library.name} onClose={close} onCollected={reload} />
 *
 * Shown while `member` is set; pass the member as it was when the dialog was asked for, and a new object
 * for each opening. The amount must be a number above 0; "Save Payment" is guarded against a
 * second tap while it saves.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { ModalCard } from '@/components/ModalCard';
import { showNotice } from '@/components/notice';
import { Text } from '@/components/Text';
import { TextField } from '@/components/TextField';
import { useAction } from '@/hooks/useAction';
import { useTexts } from '@/i18n';
import '@/i18n/en/memberDetails';
import type { Amount } from '@/services/model';
import { collectPayment, PaymentInputError, type CollectedPayment } from '@/services/payments';
import { useSessionStore } from '@/store/SessionStore';
import { colors, fontSize, spacing } from '@/theme';
import { errorMessage } from '@/utils/errors';
import {
  amountAboveZeroText,
  amountToCollect,
  PAYMENT_AMOUNT_MAX_LENGTH,
  PAYMENT_NOTE_MAX_LENGTH,
  paymentAmountOf,
} from '@/utils/payments';
import { shareReceipt } from '@/utils/receipt';

export interface MemberToCollect {
  id: string;
  fullName?: string;
  dueAmount?: Amount;
}

interface Props {
  member: MemberToCollect | null;
  libraryName: string;
  onClose: () => void;
  /** After a payment is stored; the caller shows the new amounts. */
  onCollected: (collected: CollectedPayment) => void;
}

export function CollectPaymentDialog({ member, libraryName, onClose, onCollected }: Props) {
  const t = useTexts('memberDetails');
  const currentUser = useSessionStore((state) => state.currentUser);
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  const [errors, setErrors] = useState<{ amount?: string; note?: string }>({});
  const [collected, setCollected] = useState<CollectedPayment | null>(null);
  const saving = useAction();
  const printing = useAction();

  // Each opening (a new `member`) starts afresh from that member's due.
  const [openedFor, setOpenedFor] = useState<MemberToCollect | null>(null);
  if (member !== openedFor) {
    setOpenedFor(member);
    if (member) {
      setAmount(amountToCollect(member.dueAmount));
      setNote('');
      setErrors({});
      setCollected(null);
    }
  }

  const handleSavePayment = () => {
    if (!member) return;
    if (paymentAmountOf(amount) === null) {
      setErrors({ amount: amountAboveZeroText() });
      return;
    }
    setErrors({});
    void saving.run(async () => {
      try {
        const result = await collectPayment({ currentUser, memberId: member.id, amount, note });
        setCollected(result);
        showNotice({ type: 'success', title: t('collect.saved') });
        onCollected(result);
      } catch (error) {
        if (error instanceof PaymentInputError) setErrors({ [error.field]: error.message });
        else showNotice({ type: 'error', title: errorMessage(error) ?? t('collect.failed') });
      }
    });
  };

  const handleShareReceipt = () => {
    if (!collected) return;
    void printing.run(async () => {
      try {
        await shareReceipt({
          libraryName,
          memberName: collected.memberName,
          amount: collected.payment.amount,
          date: collected.payment.date,
          note: collected.payment.note,
          dueAmount: collected.dueAmount,
        });
      } catch {
        showNotice({ type: 'error', title: t('collect.shareFailed'), text: t('tryLater') });
      }
    });
  };

  return (
    <ModalCard
      visible={member !== null}
      title={t('collect.title')}
      animation="slide"
      keyboard
      closeOnBack
      onClose={onClose}
    >
      {member?.fullName ? <Text style={styles.member}>{member.fullName}</Text> : null}
      {collected ? (
        <>
          <Text style={styles.done} role="status">
            {t('collect.received', { amount: collected.payment.amount, due: String(collected.dueAmount) })}
          </Text>
          <Button title={t('collect.share')} busy={printing.busy} onPress={handleShareReceipt} />
          <Button title={t('common:close')} variant="subtle" onPress={onClose} style={styles.next} />
        </>
      ) : (
        <>
          <TextField
            placeholder={t('collect.amount')}
            keyboardType="decimal-pad"
            value={amount}
            onChangeText={setAmount}
            maxLength={PAYMENT_AMOUNT_MAX_LENGTH}
            error={errors.amount}
          />
          <TextField
            placeholder={t('collect.note')}
            value={note}
            onChangeText={setNote}
            maxLength={PAYMENT_NOTE_MAX_LENGTH}
            error={errors.note}
          />
          <View style={styles.buttons}>
            <Button title={t('common:cancel')} variant="subtle" onPress={onClose} style={styles.half} />
            <Button title={t('collect.save')} busy={saving.busy} onPress={handleSavePayment} style={styles.half} />
          </View>
        </>
      )}
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  member: { fontSize: fontSize.body, color: colors.textMuted, marginBottom: spacing.md },
  done: { fontSize: fontSize.input, color: colors.text, marginBottom: spacing.lg },
  buttons: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1 },
  next: { marginTop: spacing.md },
});
