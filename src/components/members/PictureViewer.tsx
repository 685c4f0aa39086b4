import AntDesign from '@expo/vector-icons/AntDesign';
import { ActivityIndicator, Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '@/theme';

interface Props {
  visible: boolean;
  uri: string | null;
  loading: boolean;
  failed: boolean;
  onLoadStart: () => void;
  onLoadEnd: () => void;
  onError: () => void;
  onClose: () => void;
}

/** A picture at full size over a dimmed screen; the close button and the back action close it. */
export function PictureViewer({ visible, uri, loading, failed, onLoadStart, onLoadEnd, onError, onClose }: Props) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.layer} role="dialog" aria-label="Picture">
        <Pressable role="button" aria-label="Close picture" onPress={onClose} style={styles.close} hitSlop={12}>
          <AntDesign name="close-circle" size={32} color={colors.white} />
        </Pressable>
        {uri ? (
          failed ? (
            <Text style={styles.failed}>Failed to load image</Text>
          ) : (
            <>
              <Image
                source={{ uri }}
                style={styles.picture}
                resizeMode="contain"
                accessibilityLabel="Full size picture"
                onLoadStart={onLoadStart}
                onLoadEnd={onLoadEnd}
                onError={onError}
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

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.9)', alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', top: spacing.xxxl, right: spacing.xl, zIndex: 1 },
  picture: { width: '100%', height: '80%' },
  spinner: { position: 'absolute' },
  failed: { color: colors.white, fontSize: fontSize.input },
});
