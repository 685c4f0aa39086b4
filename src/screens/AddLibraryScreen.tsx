import { Ionicons } from '@/components/icons';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { IconButton } from '@/components/IconButton';
import { LibraryForm } from '@/components/LibraryForm';
import { ModalCard } from '@/components/ModalCard';
import { Screen } from '@/components/Screen';
import { Text } from '@/components/Text';
import { useAction } from '@/hooks/useAction';
import { useLibrarySelection } from '@/hooks/useLibrarySelection';
import { useReloadOnFocus } from '@/hooks/useReloadOnFocus';
import { useTexts } from '@/i18n';
import '@/i18n/en/library';
import { showAlert } from '@/platform/alert';
import { fieldErrorsOf, type FieldErrors } from '@/services/fieldRules';
import { addLibrary, deleteLibrary, type LibraryData, updateLibrary } from '@/services/libraries';
import { type LibrarySummary, useSessionStore } from '@/store/SessionStore';
import { colors, fontSize, radius, spacing } from '@/theme';
import { changedFields } from '@/utils/changedFields';
import { savingFailureText } from '@/utils/errors';

export default function AddLibraryScreen() {
  const t = useTexts('library');
  const currentUser = useSessionStore((state) => state.currentUser);
  const { libraries, activeLibrary, handleLibrarySelect, refreshLibraries } = useLibrarySelection();
  // The screen is both a drawer entry and a route of its own: each shows what the other changed.
  useReloadOnFocus(refreshLibraries);

  const [editingLibrary, setEditingLibrary] = useState<LibrarySummary | null>(null);
  const [formVisible, setFormVisible] = useState(false);
  // Adding, updating and deleting share one guard: one change at a time.
  const change = useAction();
  // Each opening mounts the form anew, so it starts from the stored values.
  const [formKey, setFormKey] = useState(0);

  const openForm = (library: LibrarySummary | null) => {
    setEditingLibrary(library);
    setFormKey((key) => key + 1);
    setFormVisible(true);
  };

  // A refusal of the field rules goes back to the form, under its fields; any other failure is an alert.
  const save = (work: () => Promise<unknown>, failure: string) =>
    change.run(async (): Promise<FieldErrors<keyof LibraryData> | undefined> => {
      try {
        await work();
      } catch (error) {
        const refused = fieldErrorsOf(error);
        if (refused) return refused;
        showAlert(t('common:error'), savingFailureText(error, failure));
        return undefined;
      }
      await refreshLibraries();
      setFormVisible(false);
      return undefined;
    });

  const handleSubmit = (values: LibraryData) => {
    if (!editingLibrary) return save(() => addLibrary({ data: values, currentUser }), t('createFailed'));
    // Only the fields changed since the form opened are written: another device's edit of the others stays.
    const { id, ...opened } = editingLibrary;
    return save(() => updateLibrary({ id, data: changedFields<LibraryData>(opened, values) }), t('updateFailed'));
  };

  const handleDeleteLibrary = (library: LibrarySummary) => {
    showAlert(t('deleteTitle'), t('deleteQuestion', { name: library.name }), [
      { text: t('common:cancel'), style: 'cancel' },
      {
        text: t('common:delete'),
        onPress: () =>
          change.run(async () => {
            try {
              await deleteLibrary({ id: library.id });
            } catch (error) {
              showAlert(t('common:error'), savingFailureText(error, t('deleteFailed')));
              return;
            }
            await refreshLibraries();
          }),
      },
    ]);
  };

  return (
    <Screen scroll={false}>
      <FlatList
        data={libraries}
        keyExtractor={(library) => library.id}
        contentContainerStyle={styles.content}
        ListHeaderComponent={<Button title={t('add')} icon="add-circle" onPress={() => openForm(null)} />}
        renderItem={({ item }) => (
          <LibraryCard
            library={item}
            active={item.id === activeLibrary?.id}
            busy={change.busy}
            onSelect={handleLibrarySelect}
            onEdit={openForm}
            onDelete={handleDeleteLibrary}
          />
        )}
      />

      {/* The system back action leaves the form open: only Cancel or a save closes it. */}
      <ModalCard
        visible={formVisible}
        animation="slide"
        onClose={() => setFormVisible(false)}
        label={editingLibrary ? t('edit') : t('add')}
      >
        <LibraryForm
          key={formKey}
          library={editingLibrary}
          busy={change.busy}
          onSubmit={handleSubmit}
          onCancel={() => setFormVisible(false)}
        />
      </ModalCard>
    </Screen>
  );
}

interface LibraryCardProps {
  library: LibrarySummary;
  active: boolean;
  busy: boolean;
  onSelect(id: string): void;
  onEdit(library: LibrarySummary): void;
  onDelete(library: LibrarySummary): void;
}

// The card chooses the library; its edit and delete buttons stand beside that button, not inside it.
function LibraryCard({ library, active, busy, onSelect, onEdit, onDelete }: LibraryCardProps) {
  const t = useTexts('library');
  return (
    <View style={[styles.card, active && styles.activeCard]} testID="library-card">
      <Pressable
        role="button"
        aria-current={active ? 'true' : undefined}
        onPress={() => onSelect(library.id)}
        style={styles.cardText}
      >
        <Text style={styles.name}>{library.name}</Text>
        <Text style={styles.detail}>{library.address}</Text>
        <Text style={styles.detail}>{library.description}</Text>
      </Pressable>
      <View style={styles.cardActions}>
        {active ? (
          <Ionicons
            name="checkmark-circle"
            size={24}
            color={colors.activeLibrary}
            role="img"
            aria-label={t('active')}
          />
        ) : null}
        <IconButton
          icon="create-outline"
          color={colors.success}
          label={t('editNamed', { name: library.name })}
          onPress={() => onEdit(library)}
        />
        <IconButton
          icon="trash-outline"
          color={colors.danger}
          label={t('deleteNamed', { name: library.name })}
          disabled={busy}
          onPress={() => onDelete(library)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl, gap: spacing.md },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.lg,
    borderWidth: 2,
    borderColor: colors.border,
  },
  activeCard: { borderColor: colors.activeLibrary },
  cardText: { flex: 1, marginRight: spacing.sm, paddingVertical: spacing.xs },
  name: { fontSize: fontSize.subtitle, fontWeight: '700', color: colors.text, marginBottom: spacing.xs },
  detail: { fontSize: fontSize.body, color: colors.textMuted },
  cardActions: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
});
