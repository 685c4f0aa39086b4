/*
 * Shows one picture in a full-screen modal, with a spinner while it loads and a message if it
 * fails. The owner controls visibility and address; the component keeps just the loading state and
 * the last pair of props it saw. When that pair changes, the loading state is reset during the
 * render itself.
 */
import { AntDesign } from '@/components/icons';
import { useState } from 'react';
import { ActivityIndicator, Image, Modal, StyleSheet, View } from 'react-native';

import { IconButton } from '@/components/IconButton';
import { Text } from '@/components/Text';
import { useTexts } from '@/i18n';
import '@/i18n/en/memberDetails';
import { colors, fontSize, spacing } from '@/theme';

interface Props {
  visible: boolean;
  /** None: the viewer shows only its close button (a member without a photo). */
  uri: string | null;
  /**
   * The viewer cannot close itself: it calls this and stays until visible turns false.
   */
  onClose: () => void;
}

const SHOWING = { loading: false, failed: false };

/** A picture at full size over a dimmed screen; the close button and the back action close it. */
export function PictureViewer({ visible, uri, onClose }: Props) {
  const t = useTexts('memberDetails');
  // Load events update this with the spread form, so the end of loading after an error clears the
  // spinner without wiping out the failure.
  const [{ loading, failed }, setPicture] = useState(SHOWING);
  // Each opening and each picture starts afresh: a picture that failed before is tried again.
  const [opened, setOpened] = useState({ visible, uri });
  // Comparing during the render makes React start over at once, before an outdated failure message
  // can be shown. Closing counts as a change too, so a picture that failed is tried again at the
  // next opening.
  if (opened.visible !== visible || opened.uri !== uri) {
    // Storing the new pair makes the test false on the repeated render; without it the render
    // would loop.
    setOpened({ visible, uri });
    setPicture(SHOWING);
  }

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.layer} role="dialog" aria-label={t('picture.dialog')}>
        <IconButton label={t('picture.close')} onPress={onClose} style={styles.close}>
          <AntDesign name="close-circle" size={32} color={colors.white} />
        </IconButton>
        {uri ? (
          failed ? (
            <Text style={styles.failed}>{t('picture.failed')}</Text>
          ) : (
            <>
              <Image
                source={{ uri }}
                style={styles.picture}
                resizeMode="contain"
                accessibilityLabel={t('picture.full')}
                onLoadStart={() => setPicture((shown) => ({ ...shown, loading: true }))}
                onLoadEnd={() => setPicture((shown) => ({ ...shown, loading: false }))}
                onError={() => setPicture({ loading: false, failed: true })}
              />
              {loading ? (
                <ActivityIndicator size="large" color={colors.white} style={styles.spinner} testID="picture-loading" />
              ) : null}
            </>
          )
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * The spinner is positioned absolutely, so it lies over the picture's area and does not push it
 * aside.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.9)', alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', top: spacing.xxxl, right: spacing.xl, zIndex: 1 },
  picture: { width: '100%', height: '80%' },
  spinner: { position: 'absolute' },
  failed: { color: colors.white, fontSize: fontSize.input },
});
