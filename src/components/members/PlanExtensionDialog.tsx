import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { TextField } from '@/components/TextField';
import type { PlanExtensionState } from '@/hooks/usePlanExtension';
import { DatePicker } from '@/platform/datePicker';
import { DropDown } from '@/platform/dropDown';
import { colors, fontSize, radius, spacing, TAP_TARGET } from '@/theme';
import { shortDate } from '@/utils/dates';

interface Props {
  visible: boolean;
  onClose: () => void;
  extension: PlanExtensionState;
}

/** Slides up over the details screen; its entries live with the screen and survive closing. */
export function PlanExtensionDialog({ visible, onClose, extension }: Props) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} role="dialog" aria-label="Extend Plan">
          <Text style={styles.title}>Extend Plan</Text>

          <Text style={styles.label}>Select Plan</Text>
          <DropDown
            label="Select Plan"
            items={[
              { label: 'Select Plan', value: '' },
              ...extension.plans.map((plan) => ({ label: plan.name, value: plan.name })),
            ]}
            selectedValue={extension.newPlan}
            onSelect={extension.handleSelectPlan}
          />

          <View style={styles.amounts}>
            <View style={styles.row}>
              <TextField
                label="Plan Amount"
                placeholder="0.00"
                value={extension.planAmount}
                editable={false}
                style={styles.half}
              />
              <TextField
                label="Discount"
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
                label="Paid Amount"
                placeholder="00"
                keyboardType="numeric"
                value={extension.paidAmount}
                onChangeText={extension.setPaidAmount}
                error={extension.entryErrors.paidAmount}
                style={styles.half}
              />
              <View style={styles.half}>
                <Text style={styles.dueLabel}>Due Amount</Text>
                <TextField aria-label="Due Amount" placeholder="00" value={extension.dueAmount} editable={false} />
              </View>
            </View>
          </View>

          <Text style={styles.label}>New Expiry Date</Text>
          <Pressable
            role="button"
            aria-label={`New Expiry Date: ${shortDate(extension.newExpiryDate)}`}
            onPress={() => extension.setShowDatePicker(true)}
            style={styles.dateButton}
          >
            <Text style={styles.dateText}>{shortDate(extension.newExpiryDate)}</Text>
          </Pressable>
          {extension.showDatePicker ? (
            <DatePicker
              label="New Expiry Date"
              value={extension.newExpiryDate}
              onAnswer={(chosen) => {
                extension.setShowDatePicker(false);
                if (chosen) extension.setNewExpiryDate(chosen);
              }}
            />
          ) : null}

          <View style={styles.buttons}>
            <Button title="Cancel" variant="subtle" size="compact" onPress={onClose} style={styles.button} />
            <Button
              title="Extend Plan"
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
