import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { showNotice } from '@/components/notice';
import { Screen } from '@/components/Screen';
import { Text } from '@/components/Text';
import { TextField } from '@/components/TextField';
import { useFieldChain } from '@/hooks/useFieldChain';
import { useAction } from '@/hooks/useAction';
import { t as text, useTexts } from '@/i18n';
import '@/i18n/en/plans';
import { fieldErrorsOf, planProblems, type FieldErrors } from '@/services/fieldRules';
import { createPlan, type PlanData } from '@/services/plans';
import { useSessionStore } from '@/store/SessionStore';
import { colors, fontSize, radius, spacing } from '@/theme';

export type PlanErrors = FieldErrors<keyof PlanData>;

const EMPTY: PlanData = { name: '', description: '', duration: '', amount: '' };

// Labels and placeholders are the keys of their texts.
const FIELDS = [
  { field: 'name', label: 'form.name', placeholder: 'form.namePlaceholder' },
  {
    field: 'description',
    label: 'form.description',
    placeholder: 'form.descriptionPlaceholder',
    multiline: true,
    numberOfLines: 4,
  },
  { field: 'duration', label: 'form.duration', placeholder: 'form.durationPlaceholder', keyboardType: 'numeric' },
  { field: 'amount', label: 'form.amount', placeholder: 'form.amountPlaceholder', keyboardType: 'numeric' },
] as const satisfies {
  field: keyof PlanData;
  label: string;
  placeholder: string;
  keyboardType?: 'numeric';
  multiline?: boolean;
  numberOfLines?: number;
}[];

/** Every rule at once; the form is valid when the result is empty. A second plan of one name is the service's check. */
export function validatePlan(values: PlanData): PlanErrors {
  return planProblems(values);
}

/** The failure notice's text: the error's own message first, then its code. */
export function planFailureText(error: unknown): string {
  const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
  if (typeof message === 'string' && message !== '') return message;
  if (code === 'permission-denied') return text('plans:failure.permission');
  if (code === 'unavailable') return text('plans:failure.unavailable');
  if (typeof code === 'string' && code !== '') return text('plans:failure.code', { code });
  return text('plans:failure.other');
}

export default function ShiftForm() {
  const t = useTexts('plans');
  const [values, setValues] = useState<PlanData>(EMPTY);
  const [errors, setErrors] = useState<PlanErrors>({});
  const sending = useAction();

  const handleChange = (field: keyof PlanData, text: string) => {
    setValues((current) => ({ ...current, [field]: text }));
    // Typing takes that field's message away without checking again.
    setErrors((current) => ({ ...current, [field]: undefined }));
  };

  const handleSubmit = () => {
    const found = validatePlan(values);
    setErrors(found);
    if (Object.keys(found).length > 0) {
      showNotice({
        type: 'error',
        title: t('form.invalidTitle'),
        text: t('form.invalidText'),
        position: 'top',
        visibilityTime: 3000,
      });
      return;
    }
    void sending.run(async () => {
      // The library active at the moment of sending gets the plan.
      const { currentUser, activeLibrary } = useSessionStore.getState();
      try {
        if (!activeLibrary) throw new Error(t('form.noLibrary'));
        await createPlan({ data: { ...values }, currentUser, libraryId: activeLibrary.id });
      } catch (error) {
        console.error('Error creating plan:', error);
        // A refusal of the field rules (a second plan of one name) shows under its field as well.
        const refused = fieldErrorsOf(error);
        if (refused) setErrors(refused);
        showNotice({
          type: 'error',
          title: t('common:error'),
          text: planFailureText(error),
          position: 'top',
          visibilityTime: 4000,
        });
        return;
      }
      showNotice({
        type: 'success',
        title: t('common:success'),
        text: t('form.created'),
        position: 'top',
        visibilityTime: 3000,
      });
      setValues(EMPTY);
      setErrors({});
    });
  };

  const chain = useFieldChain(
    FIELDS.map(({ field }) => field),
    handleSubmit,
  );

  return (
    <Screen keyboard>
      <View style={styles.card}>
        <Text style={styles.heading} role="heading">
          {t('form.heading')}
        </Text>
        {FIELDS.map(({ field, label, placeholder, ...shown }) => (
          <TextField
            key={field}
            {...chain(field)}
            {...shown}
            label={t(label)}
            placeholder={t(placeholder)}
            value={values[field]}
            onChangeText={(text) => handleChange(field, text)}
            error={errors[field]}
          />
        ))}
        <Button
          title={sending.busy ? t('form.creating') : t('form.submit')}
          onPress={handleSubmit}
          disabled={sending.busy}
          style={styles.submit}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.xl,
    padding: spacing.xl,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  heading: {
    fontSize: fontSize.heading,
    fontWeight: '700',
    color: colors.text,
    marginBottom: spacing.xl,
    textAlign: 'center',
  },
  submit: { marginTop: spacing.sm },
});
