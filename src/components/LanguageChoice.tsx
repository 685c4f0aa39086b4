/**
 * The choice of the app's language, shown at once and kept on this device for the signed-in account.
 *
 *   <LanguageChoice uid={currentUser?.uid} />
 */
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { FilterBar, type FilterOption } from '@/components/FilterBar';
import { showNotice } from '@/components/notice';
import { Text } from '@/components/Text';
import { type Language, useLanguage, useTexts } from '@/i18n';
import { chooseLanguage } from '@/i18n/language';
import { colors, fontSize, spacing } from '@/theme';

export function LanguageChoice({ uid }: { uid: string | null | undefined }) {
  const t = useTexts('common');
  const language = useLanguage();
  // One switch at a time: Hindi loads its texts and font before it shows.
  const switching = useRef(false);
  const options: FilterOption<Language>[] = [
    { value: 'en', label: t('language.en') },
    { value: 'hi', label: t('language.hi') },
  ];

  const handleSelect = async (chosen: Language) => {
    if (switching.current || chosen === language) return;
    switching.current = true;
    try {
      await chooseLanguage(uid, chosen);
    } catch {
      showNotice({ type: 'error', title: t('error'), text: t('language.failed') });
    } finally {
      switching.current = false;
    }
  };

  return (
    <View style={styles.box}>
      <Text style={styles.title}>{t('language.title')}</Text>
      <FilterBar
        label={t('language.title')}
        options={options}
        selected={language}
        onSelect={(value) => void handleSelect(value)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginBottom: spacing.xl, gap: spacing.sm },
  title: { fontSize: fontSize.body, fontWeight: '600', color: colors.text },
});
