/*
 * Draws the coloured band with a member's photo beside name, address and contact number. The photo
 * is a button that reports the picture's address upwards; the band itself opens nothing and keeps
 * no state. Texts use the light variant of LabelledValue because they stand on the accent colour.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useTexts } from '@/i18n';
import '@/i18n/en/memberDetails';
import type { MemberDetails } from '@/services/members';
import { colors, radius, spacing } from '@/theme';
import { shownText } from '@/utils/memberDetails';

import { LabelledValue } from './LabelledValue';

interface Props {
  member: MemberDetails;
  /** Opens the picture viewer on the profile picture (none when the member has no photo). */
  onOpenPicture: (uri: string | undefined) => void;
}

/**
 * Photo and empty circle use the same size, with half of it (40) as radius, so the band looks
 * alike with and without a picture.
 */
const AVATAR = 80;

/** The band at the top of the details: the round photo, the name, the address and the contact number. */
export function MemberHeader({ member, onOpenPicture }: Props) {
  const t = useTexts('memberDetails');
  // The press is reported even without a photo, then with undefined. PictureViewer takes null for
  // "no picture", so whoever connects the two has to translate.
  return (
    <View style={styles.band}>
      <Pressable role="button" aria-label={t('header.picture')} onPress={() => onOpenPicture(member.profileImage)}>
        {member.profileImage ? (
          <Image source={{ uri: member.profileImage }} style={styles.avatar} />
        ) : (
          <View style={[styles.avatar, styles.emptyAvatar]} />
        )}
      </Pressable>
      <View style={styles.text}>
        <LabelledValue label={t('header.name')} value={shownText(member.fullName)} light />
        <LabelledValue label={t('header.address')} value={shownText(member.address)} light />
        <LabelledValue label={t('header.contact')} value={shownText(member.contactNumber)} light />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    backgroundColor: colors.accent,
    borderRadius: radius.xl,
    padding: spacing.lg,
    marginBottom: spacing.md,
  },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  emptyAvatar: { backgroundColor: colors.onDarkTranslucent, borderWidth: 1, borderColor: colors.white },
  text: { flex: 1 },
});
