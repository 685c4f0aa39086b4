import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LibraryForm } from '@/components/LibraryForm';
import { useLibrarySelection } from '@/hooks/useLibrarySelection';
import { showAlert } from '@/platform/alert';
import { addLibrary, deleteLibrary, type LibraryData, updateLibrary } from '@/services/libraries';
import { type LibrarySummary, useSessionStore } from '@/store/SessionStore';
import { colors } from '@/theme';

export default function AddLibraryScreen() {
  const currentUser = useSessionStore((state) => state.currentUser);
  const { libraries, activeLibrary, handleLibrarySelect, refreshLibraries } = useLibrarySelection();

  const [editingLibrary, setEditingLibrary] = useState<LibrarySummary | null>(null);
  const [formVisible, setFormVisible] = useState(false);
  const [busy, setBusy] = useState(false);
  // Each opening mounts the form anew, so it starts from the stored values.
  const [formKey, setFormKey] = useState(0);
  // State lags a render behind; the ref stops a second request before the buttons show disabled.
  const busyRef = useRef(false);

  const runBusy = async (work: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const openForm = (library: LibrarySummary | null) => {
    setEditingLibrary(library);
    setFormKey((key) => key + 1);
    setFormVisible(true);
  };

  const handleAddLibrary = (values: LibraryData) =>
    runBusy(async () => {
      try {
        await addLibrary({ data: values, currentUser });
      } catch {
        showAlert('Error', 'Failed to create library');
        return;
      }
      await refreshLibraries();
      setFormVisible(false);
    });

  const handleUpdateLibrary = (values: LibraryData) =>
    runBusy(async () => {
      if (!editingLibrary) return;
      try {
        await updateLibrary({ id: editingLibrary.id, data: values });
      } catch {
        showAlert('Error', 'Failed to update library');
        return;
      }
      await refreshLibraries();
      setFormVisible(false);
    });

  const handleSubmit = (values: LibraryData) => {
    if (editingLibrary) handleUpdateLibrary(values);
    else handleAddLibrary(values);
  };

  const handleDeleteLibrary = (library: LibrarySummary) => {
    showAlert(
      'Confirm Delete',
      `Are you sure you want to delete ${library.name}? All members will be removed from this Library `,
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          onPress: () =>
            runBusy(async () => {
              try {
                await deleteLibrary({ id: library.id });
              } catch {
                showAlert('Error', 'Failed to delete library');
                return;
              }
              await refreshLibraries();
            }),
        },
      ],
    );
  };

  return (
    <View style={styles.container}>
      <ScrollView contentContainerStyle={styles.content}>
        <Pressable role="button" style={styles.addButton} onPress={() => openForm(null)}>
          <Ionicons name="add-circle" size={24} color={colors.white} />
          <Text style={styles.addButtonText}>Add New Library</Text>
        </Pressable>

        {libraries.map((library) => {
          const active = library.id === activeLibrary?.id;
          return (
            <Pressable
              key={library.id}
              role="button"
              aria-selected={active}
              onPress={() => handleLibrarySelect(library.id)}
              style={[styles.card, active && styles.activeCard]}
            >
              <View style={styles.cardText}>
                <Text style={styles.name}>{library.name}</Text>
                <Text style={styles.detail}>{library.address}</Text>
                <Text style={styles.detail}>{library.description}</Text>
              </View>
              <View style={styles.cardActions}>
                {active ? (
                  <Ionicons name="checkmark-circle" size={24} color={colors.activeLibrary} aria-label="Active library" />
                ) : null}
                <Pressable
                  role="button"
                  aria-label={`Edit ${library.name}`}
                  hitSlop={8}
                  style={styles.iconButton}
                  onPress={() => openForm(library)}
                >
                  <Ionicons name="create-outline" size={22} color={colors.success} />
                </Pressable>
                <Pressable
                  role="button"
                  aria-label={`Delete ${library.name}`}
                  hitSlop={8}
                  disabled={busy}
                  style={[styles.iconButton, busy && styles.disabled]}
                  onPress={() => handleDeleteLibrary(library)}
                >
                  <Ionicons name="trash-outline" size={22} color={colors.danger} />
                </Pressable>
              </View>
            </Pressable>
          );
        })}
      </ScrollView>

      {/* The system back action leaves the form open: only Cancel or a save closes it. */}
      <Modal visible={formVisible} animationType="slide" transparent onRequestClose={() => {}}>
        <View style={styles.backdrop}>
          <LibraryForm
            key={formKey}
            library={editingLibrary}
            busy={busy}
            onSubmit={handleSubmit}
            onCancel={() => setFormVisible(false)}
          />
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, paddingBottom: 32, gap: 12 },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: colors.accent,
    borderRadius: 12,
    paddingVertical: 14,
  },
  addButtonText: { color: colors.white, fontSize: 16, fontWeight: '700' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 12,
    padding: 16,
    borderWidth: 2,
    borderColor: colors.border,
  },
  activeCard: { borderColor: colors.activeLibrary },
  cardText: { flex: 1, marginRight: 8 },
  name: { fontSize: 18, fontWeight: '700', color: colors.text, marginBottom: 4 },
  detail: { fontSize: 14, color: colors.textMuted },
  cardActions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  iconButton: { padding: 6 },
  disabled: { opacity: 0.5 },
  backdrop: { flex: 1, backgroundColor: colors.backdrop, alignItems: 'center', justifyContent: 'center', padding: 20 },
});
