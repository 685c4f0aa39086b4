import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { IconButton } from '@/components/IconButton';
import { Button } from '@/components/Button';
import { Screen } from '@/components/Screen';
import { Text } from '@/components/Text';
import { TextField } from '@/components/TextField';
import { useFieldChain } from '@/hooks/useFieldChain';
import { useAction } from '@/hooks/useAction';
import { useFinanceItems } from '@/hooks/useFinanceItems';
import { useReloadOnFocus } from '@/hooks/useReloadOnFocus';
import { useTexts } from '@/i18n';
import '@/i18n/en/ledger';
import { showAlert } from '@/platform/alert';
import { ledgerEntryProblems } from '@/services/fieldRules';
import type { FinanceItem } from '@/services/finance';
import { colors, fontSize, radius, spacing } from '@/theme';
import { amountFieldText, balanceText, entryAmountText } from '@/utils/finance';
import { leadingDecimal } from '@/utils/numbers';

export default function Finance() {
  const t = useTexts('ledger');
  const { items, fetchItems, addItem, updateItem, deleteItem } = useFinanceItems();
  const [amountText, setAmountText] = useState('');
  const [descriptionText, setDescriptionText] = useState('');
  const [earning, setEarning] = useState(true);
  const [editingId, setEditingId] = useState<string | null>(null);
  // Add and Update share one guard, so a second tap cannot store an entry twice.
  const saving = useAction();

  useEffect(() => {
    void fetchItems();
  }, [fetchItems]);
  useReloadOnFocus(fetchItems);

  const handleSubmit = () =>
    saving.run(async () => {
      if (!descriptionText || !amountText) {
        showAlert(t('common:error'), t('missing'));
        return;
      }
      const amount = leadingDecimal(amountText);
      if (!Number.isFinite(amount) || amount <= 0) {
        showAlert(t('common:error'), t('badAmount'));
        return;
      }
      const entry = { description: descriptionText, amount, type: earning ? 'Earning' : 'Expense' } as const;
      // What was typed stays for the user to shorten.
      const tooLong = ledgerEntryProblems(entry).description;
      if (tooLong) {
        showAlert(t('common:error'), tooLong);
        return;
      }
      if (editingId) {
        const picked = items.find((item) => item.id === editingId);
        await updateItem({ ...picked, ...entry, id: editingId });
        setEditingId(null);
      } else {
        await addItem(entry);
      }
      setAmountText('');
      setDescriptionText('');
    });

  const handleEdit = (item: FinanceItem) => {
    setAmountText(amountFieldText(item.amount));
    setDescriptionText(item.description);
    setEarning(item.type === 'Earning');
    setEditingId(item.id);
  };

  const handleDelete = (item: FinanceItem) => {
    showAlert(t('deleteTitle'), t('deleteText'), [
      { text: t('common:cancel'), style: 'cancel' },
      {
        text: t('common:delete'),
        style: 'destructive',
        onPress: () => {
          void deleteItem(item.id);
          // The entry being edited is gone: its edit ends, so the form cannot write over another.
          if (item.id === editingId) {
            setEditingId(null);
            setAmountText('');
            setDescriptionText('');
          }
        },
      },
    ]);
  };

  const handleFlipType = () => setEarning((current) => !current);
  const chain = useFieldChain(['amount', 'description'], () => void handleSubmit());

  return (
    <Screen scroll={false} keyboard contentStyle={styles.content} testID="finance">
      <Text style={styles.title}>{t('title')}</Text>
      <Text style={styles.balance}>{balanceText(items)}</Text>

      <View style={styles.form}>
        <TextField
          {...chain('amount')}
          placeholder={t('amount')}
          keyboardType="numeric"
          value={amountText}
          onChangeText={setAmountText}
        />
        <TextField
          {...chain('description')}
          placeholder={t('description')}
          value={descriptionText}
          onChangeText={setDescriptionText}
        />
        <View style={styles.types}>
          <Button
            title={t('earning')}
            variant={earning ? 'filled' : 'outlined'}
            size="compact"
            onPress={handleFlipType}
            style={styles.type}
          />
          <Button
            title={t('expense')}
            variant={earning ? 'outlined' : 'filled'}
            destructive={!earning}
            size="compact"
            onPress={handleFlipType}
            style={styles.type}
          />
        </View>
        <Button title={editingId ? t('update') : t('add')} busy={saving.busy} onPress={handleSubmit} />
      </View>

      <FlatList
        data={items}
        keyExtractor={(item) => item.id}
        style={styles.list}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <View style={styles.row} testID={`entry-${item.id}`}>
            <View style={styles.rowText}>
              <Text style={styles.description}>{item.description}</Text>
              <Text style={[styles.amount, { color: item.type === 'Earning' ? colors.accent : colors.statRedText }]}>
                {entryAmountText(item)}
              </Text>
            </View>
            <IconButton
              icon="pencil"
              size={20}
              color={colors.accent}
              label={t('edit')}
              onPress={() => handleEdit(item)}
            />
            <IconButton
              icon="trash"
              size={20}
              color={colors.statRed}
              label={t('delete')}
              onPress={() => handleDelete(item)}
            />
          </View>
        )}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg },
  title: { fontSize: fontSize.title, fontWeight: '700', color: colors.text, marginBottom: spacing.sm },
  balance: { fontSize: fontSize.subtitle, fontWeight: '600', color: colors.accent, marginBottom: spacing.lg },
  form: { marginBottom: spacing.lg },
  types: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.md },
  type: { flex: 1 },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
  },
  rowText: { flex: 1 },
  description: { fontSize: fontSize.input, color: colors.text, marginBottom: spacing.xs },
  amount: { fontSize: fontSize.label, fontWeight: '700' },
  icon: { padding: spacing.sm, marginLeft: spacing.xs },
});
