/*
 * Draws the dialog for extending a member's plan: plan choice, amounts, new expiry date and two
 * buttons. Values and handlers come from the extension object, so each entry travels up to its
 * owner and returns as a prop on the next render. Nothing is calculated or checked here; amounts,
 * error texts and the busy flag are shown as they arrive.
 */
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { Text } from '@/components/Text';
import { TextField } from '@/components/TextField';
import type { PlanExtensionState } from '@/hooks/usePlanExtension';
import { useTexts } from '@/i18n';
import '@/i18n/en/memberDetails';
import { DatePicker } from '@/platform/datePicker';
import { DropDown } from '@/platform/dropDown';
import { colors, fontSize, radius, spacing, TAP_TARGET } from '@/theme';
import { displayDate } from '@/utils/dates';

interface Props {
  visible: boolean;
  /**
   * Called by the cancel button and by the system's back action. It is not called after a
   * successful extension, so closing the dialog then is up to the owner.
   */
  onClose: () => void;
  /**
   * Plans, entries, errors and actions in one object. It is held outside the dialog, so unmounting
   * the modal's content loses nothing that was typed.
   */
  extension: PlanExtensionState;
}

/** Slides up over the details screen; its entries live with the screen and survive closing. */
export function PlanExtensionDialog({ visible, onClose, extension }: Props) {
  const t = useTexts('memberDetails');
  // The plan list starts with a placeholder, so the first plan sits at index 1 for a handler that
  // goes by position. Plan amount and due amount are read-only, because they come from the
  // extension state and not from typing. The due field gets its own red label above it and
  // therefore carries an aria-label in place of a label prop, which keeps it named for screen
  // readers.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} role="dialog" aria-label={t('extend.title')}>
          <Text style={styles.title}>{t('extend.title')}</Text>

          <Text style={styles.label}>{t('extend.selectPlan')}</Text>
          <DropDown
            label={t('extend.selectPlan')}
            items={[
              { label: t('extend.selectPlan'), value: '' },
              ...extension.plans.map((plan) => ({ label: plan.name, value: plan.name })),
            ]}
            selectedValue={extension.newPlan}
            onSelect={extension.handleSelectPlan}
          />

          <View style={styles.amounts}>
            <View style={styles.row}>
              <TextField
                label={t('amount.plan')}
                placeholder="0.00"
                value={extension.planAmount}
                editable={false}
                style={styles.half}
              />
              <TextField
                label={t('amount.discount')}
                placeholder="00"
                keyboardType="numeric"
                value={extension.discount}
                onChangeText={extension.setDiscount}
                error={extension.entryErrors.discount}
                style={styles.half}
              />
            </View>
            <View style={styles.row}>
              <TextField
                label={t('amount.paid')}
                placeholder="00"
                keyboardType="numeric"
                value={extension.paidAmount}
                onChangeText={extension.setPaidAmount}
                error={extension.entryErrors.paidAmount}
                style={styles.half}
              />
              <View style={styles.half}>
                <Text style={styles.dueLabel}>{t('amount.due')}</Text>
                <TextField aria-label={t('amount.due')} placeholder="00" value={extension.dueAmount} editable={false} />
              </View>
            </View>
          </View>

          <Text style={styles.label}>{t('extend.newExpiry')}</Text>
          <Pressable
            role="button"
            aria-label={t('extend.newExpiryShown', { date: displayDate(extension.newExpiryDate) })}
            onPress={() => extension.setShowDatePicker(true)}
            style={styles.dateButton}
          >
            <Text style={styles.dateText}>{displayDate(extension.newExpiryDate)}</Text>
          </Pressable>
          {extension.showDatePicker ? (
            <DatePicker
              label={t('extend.newExpiry')}
              value={extension.newExpiryDate}
              onAnswer={(chosen) => {
                // The picker is drawn only while this flag is set, so it has to be cleared for any
                // answer, including a dismissal, or the picker would stay on screen.
                extension.setShowDatePicker(false);
                // Without a chosen date the proposed expiry date stays as it was.
                if (chosen) extension.setNewExpiryDate(chosen);
              }}
            />
          ) : null}

          <View style={styles.buttons}>
            <Button
              title={t('common:cancel')}
              variant="subtle"
              size="compact"
              onPress={onClose}
              style={styles.button}
            />
            <Button
              title={t('extend.title')}
              size="compact"
              busy={extension.busy}
              testID="extend-plan"
              onPress={() => void extension.handleExtendPlan()}
              style={styles.button}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop fills the screen and pushes the sheet to its lower edge, which is why just the
 * upper corners are rounded. Full width with a limit of 560 means a phone 400 wide gets a sheet of
 * 400, while a tablet 800 wide gets 560, centred. The two buttons and the paired amount fields
 * share their rows equally.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.overlay, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.xxl,
    borderTopRightRadius: radius.xxl,
    padding: spacing.xl,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  title: { fontSize: fontSize.title, fontWeight: '700', color: colors.text, marginBottom: spacing.lg },
  label: { fontSize: fontSize.body, fontWeight: '600', color: colors.text, marginBottom: 6, marginTop: spacing.sm },
  dueLabel: { fontSize: fontSize.body, fontWeight: '600', color: colors.danger, marginBottom: 6 },
  amounts: { backgroundColor: colors.accentTint, borderRadius: radius.lg, padding: spacing.md, marginTop: spacing.md },
  row: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1 },
  dateButton: {
    minHeight: TAP_TARGET,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    padding: spacing.md,
    backgroundColor: colors.surface,
  },
  dateText: { fontSize: fontSize.input, color: colors.text },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.md, marginTop: spacing.xl },
  button: { flex: 1 },
});
