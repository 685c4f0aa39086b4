import type { Ionicons } from '@/components/icons';
import { type ComponentProps, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useFieldChain } from '@/hooks/useFieldChain';
import { Button } from '@/components/Button';
import { Text } from '@/components/Text';
import { TextField } from '@/components/TextField';
import { useTexts } from '@/i18n';
import '@/i18n/en/library';
import { hasErrors, libraryProblems, type FieldErrors } from '@/services/fieldRules';
import type { LibraryData } from '@/services/libraries';
import type { LibrarySummary } from '@/store/SessionStore';
import { colors, fontSize, spacing } from '@/theme';

type Field = keyof LibraryData;
type Errors = FieldErrors<Field>;

// Each placeholder is the key of its text.
const FIELDS = [
  { field: 'name', icon: 'book-outline', placeholder: 'form.name' },
  { field: 'address', icon: 'location-outline', placeholder: 'form.address' },
  { field: 'description', icon: 'document-text-outline', placeholder: 'form.description', multiline: true },
] as const satisfies {
  field: Field;
  icon: ComponentProps<typeof Ionicons>['name'];
  placeholder: string;
  multiline?: boolean;
}[];

export interface LibraryFormProps {
  /** The library to edit; none adds a new one. */
  library: LibrarySummary | null;
  busy: boolean;
  /** Saves the values; a refusal of the field rules comes back as messages for the fields. */
  onSubmit(values: LibraryData): void | Promise<Errors | void>;
  onCancel(): void;
}

/** The fields and buttons of adding or editing a library, drawn inside a ModalCard. */
export function LibraryForm({ library, busy, onSubmit, onCancel }: LibraryFormProps) {
  const t = useTexts('library');
  const [values, setValues] = useState<LibraryData>(() => ({
    name: library?.name ?? '',
    address: library?.address ?? '',
    description: library?.description ?? '',
  }));
  const [errors, setErrors] = useState<Errors>({});

  const handleChange = (field: Field, text: string) => {
    setValues((current) => ({ ...current, [field]: text }));
    // A message goes as soon as its field holds something again.
    if (text.length > 0) setErrors((current) => ({ ...current, [field]: undefined }));
  };

  const handleSubmit = async () => {
    if (busy) return;
    // An edit's unchanged values pass as they are: a library stored before the rules stays editable.
    const found = libraryProblems(
      values,
      (field) => library !== null && library[field as Field] === values[field as Field],
    );
    setErrors(found);
    if (hasErrors(found)) return;
    const refused = await onSubmit(values);
    if (refused) setErrors(refused);
  };

  const chain = useFieldChain(
    FIELDS.map(({ field }) => field),
    handleSubmit,
  );

  return (
    <>
      <Text style={styles.title}>{library ? t('edit') : t('add')}</Text>
      {FIELDS.map(({ field, icon, placeholder, ...shown }) => (
        <TextField
          key={field}
          {...chain(field)}
          icon={icon}
          value={values[field]}
          onChangeText={(text) => handleChange(field, text)}
          placeholder={t(placeholder)}
          {...shown}
          error={errors[field]}
          style={styles.field}
        />
      ))}
      <View style={styles.buttons}>
        <Button title={t('common:cancel')} variant="subtle" disabled={busy} onPress={onCancel} style={styles.button} />
        <Button
          title={library ? t('form.update') : t('form.create')}
          busy={busy}
          onPress={() => void handleSubmit()}
          style={styles.button}
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: fontSize.title,
    fontWeight: '700',
    color: colors.text,
    marginBottom: spacing.lg,
    textAlign: 'center',
  },
  field: { marginBottom: spacing.md },
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.sm },
  button: { flex: 1 },
});
