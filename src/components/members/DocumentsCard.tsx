import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { useTexts } from '@/i18n';
import '@/i18n/en/memberDetails';
import { DropDown } from '@/platform/dropDown';
import { spacing } from '@/theme';
import { documentLabel } from '@/utils/memberDetails';

import { CollapsibleCard } from './CollapsibleCard';
import { detailStyles } from './detailStyles';

interface Props {
  /** The addresses of the member's document pictures; a new list (a new load) selects its first again. */
  documents: readonly string[];
  onOpenPicture: (uri: string) => void;
}

/** "Documents": a drop-down of the member's document pictures and the chosen one, which opens the viewer. */
export function DocumentsCard({ documents, onOpenPicture }: Props) {
  const t = useTexts('memberDetails');
  const [selected, setSelected] = useState(documents[0] ?? '');
  const [listed, setListed] = useState(documents);
  if (listed !== documents) {
    setListed(documents);
    setSelected(documents[0] ?? '');
  }

  return (
    <CollapsibleCard title={t('documents.title')}>
      {documents.length > 0 ? (
        <View>
          <DropDown
            label={t('documents.pick')}
            items={documents.map((address) => ({ label: documentLabel(address), value: address }))}
            selectedValue={selected}
            onSelect={(value) => setSelected(value)}
          />
          {selected ? (
            <Pressable role="button" aria-label={t('documents.open')} onPress={() => onOpenPicture(selected)}>
              <Image source={{ uri: selected }} style={styles.picture} resizeMode="contain" />
            </Pressable>
          ) : null}
        </View>
      ) : (
        <Text style={detailStyles.muted}>{t('documents.none')}</Text>
      )}
    </CollapsibleCard>
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: 200, marginTop: spacing.md },
});
