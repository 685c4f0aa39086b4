import type Ionicons from '@expo/vector-icons/Ionicons';
import { type ComponentProps, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useFieldChain } from '@/hooks/useFieldChain';
import { Button } from '@/components/Button';
import { TextField } from '@/components/TextField';
import type { LibraryData } from '@/services/libraries';
import type { LibrarySummary } from '@/store/SessionStore';
import { colors, fontSize, spacing } from '@/theme';

type Field = keyof LibraryData;
type Errors = Partial<Record<Field, string>>;

const FIELDS: {
  field: Field;
  icon: ComponentProps<typeof Ionicons>['name'];
  placeholder: string;
  required: string;
  multiline?: boolean;
}[] = [
  { field: 'name', icon: 'book-outline', placeholder: 'Library Name', required: 'Name is required' },
  { field: 'address', icon: 'location-outline', placeholder: 'Address', required: 'Address is required' },
  {
    field: 'description',
    icon: 'document-text-outline',
    placeholder: 'Description',
    required: 'Description is required',
    multiline: true,
  },
];

/** Only an empty field fails: blanks are a value, and values are kept exactly as typed. */
function validateLibrary(values: LibraryData): Errors {
  const errors: Errors = {};
  for (const { field, required } of FIELDS) {
    if (values[field].length === 0) errors[field] = required;
  }
  return errors;
}

export interface LibraryFormProps {
  /** The library to edit; none adds a new one. */
  library: LibrarySummary | null;
  busy: boolean;
  onSubmit(values: LibraryData): void;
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

  const handleSubmit = () => {
    if (busy) return;
    const found = validateLibrary(values);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    onSubmit(values);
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
        <Button title={library ? 'Update' : 'Create'} busy={busy} onPress={handleSubmit} style={styles.button} />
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
