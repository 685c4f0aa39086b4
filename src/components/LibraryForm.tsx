/* eslint-disable tavimo/no-literal-texts -- texts not in the catalogs yet */
import type { Ionicons } from '@/components/icons';
import { type ComponentProps, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useFieldChain } from '@/hooks/useFieldChain';
import { Button } from '@/components/Button';
import { TextField } from '@/components/TextField';
import { hasErrors, libraryProblems, type FieldErrors } from '@/services/fieldRules';
import type { LibraryData } from '@/services/libraries';
import type { LibrarySummary } from '@/store/SessionStore';
import { colors, fontSize, spacing } from '@/theme';

type Field = keyof LibraryData;
type Errors = FieldErrors<Field>;

const FIELDS: {
  field: Field;
  icon: ComponentProps<typeof Ionicons>['name'];
  placeholder: string;
  multiline?: boolean;
}[] = [
  { field: 'name', icon: 'book-outline', placeholder: 'Library Name' },
  { field: 'address', icon: 'location-outline', placeholder: 'Address' },
  { field: 'description', icon: 'document-text-outline', placeholder: 'Description', multiline: true },
];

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
      <Text style={styles.title}>{library ? 'Edit Library' : 'Add New Library'}</Text>
      {FIELDS.map(({ field, icon, placeholder, multiline }) => (
        <TextField
          key={field}
          {...chain(field)}
          icon={icon}
          value={values[field]}
          onChangeText={(text) => handleChange(field, text)}
          placeholder={placeholder}
          multiline={multiline}
          error={errors[field]}
          style={styles.field}
        />
      ))}
      <View style={styles.buttons}>
        <Button title="Cancel" variant="subtle" disabled={busy} onPress={onCancel} style={styles.button} />
        <Button
          title={library ? 'Update' : 'Create'}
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
