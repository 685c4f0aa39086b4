import Ionicons from '@expo/vector-icons/Ionicons';
import { type ComponentProps, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { LibraryData } from '@/services/libraries';
import type { LibrarySummary } from '@/store/SessionStore';
import { colors } from '@/theme';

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

  return (
    <View style={styles.card}>
      <Text style={styles.title}>{library ? 'Edit Library' : 'Add New Library'}</Text>
      {FIELDS.map(({ field, icon, placeholder, multiline }) => (
        <View key={field} style={styles.fieldBlock}>
          <View style={[styles.field, errors[field] ? styles.fieldInvalid : null]}>
            <Ionicons name={icon} size={20} color={colors.textFaint} style={styles.fieldIcon} />
            <TextInput
              value={values[field]}
              onChangeText={(text) => handleChange(field, text)}
              placeholder={placeholder}
              placeholderTextColor={colors.textFaint}
              aria-label={placeholder}
              multiline={multiline}
              numberOfLines={multiline ? 3 : 1}
              style={[styles.input, multiline ? styles.multiline : null]}
            />
          </View>
          {errors[field] ? <Text style={styles.error}>{errors[field]}</Text> : null}
        </View>
      ))}
      <View style={styles.buttons}>
        <Pressable
          role="button"
          disabled={busy}
          aria-disabled={busy}
          onPress={onCancel}
          style={[styles.button, styles.cancel, busy && styles.disabled]}
        >
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
        <Pressable
          role="button"
          disabled={busy}
          aria-disabled={busy}
          aria-busy={busy}
          onPress={handleSubmit}
          style={[styles.button, styles.submit, busy && styles.disabled]}
        >
          {busy ? (
            <ActivityIndicator size="small" color={colors.white} />
          ) : (
            <Text style={styles.submitText}>{library ? 'Update' : 'Create'}</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: '100%', maxWidth: 420, backgroundColor: colors.surface, borderRadius: 16, padding: 20 },
  title: { fontSize: 20, fontWeight: '700', color: colors.text, marginBottom: 16, textAlign: 'center' },
  fieldBlock: { marginBottom: 12 },
  field: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    backgroundColor: colors.background,
  },
  fieldInvalid: { borderColor: colors.danger },
  fieldIcon: { marginTop: 12, marginRight: 8 },
  input: { flex: 1, paddingVertical: 12, fontSize: 16, color: colors.text },
  multiline: { minHeight: 72, textAlignVertical: 'top' },
  error: { color: colors.danger, fontSize: 13, marginTop: 4, marginLeft: 4 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: { flex: 1, borderRadius: 10, paddingVertical: 12, alignItems: 'center', justifyContent: 'center', minHeight: 46 },
  cancel: { backgroundColor: colors.border },
  cancelText: { color: colors.text, fontWeight: '600', fontSize: 16 },
  submit: { backgroundColor: colors.accent },
  submitText: { color: colors.white, fontWeight: '600', fontSize: 16 },
  disabled: { opacity: 0.6 },
});
