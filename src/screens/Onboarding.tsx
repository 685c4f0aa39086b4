import { Ionicons } from '@/components/icons';
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Animated, Dimensions, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { useTexts } from '@/i18n';
import '@/i18n/en/login';
import { useScriptFont } from '@/i18n/font';
import { colors, gradients } from '@/theme';
import { ROUTES } from '@/utils/routes';

// The web has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';
const fadeEasing = Easing.out(Easing.exp);

const SLIDE = {
  title: 'welcome.title',
  description: 'welcome.description',
  tagline: 'welcome.tagline',
  icon: 'library-outline',
} as const;

function fadeIn(value: Animated.Value, duration: number) {
  return Animated.timing(value, { toValue: 1, duration, easing: fadeEasing, useNativeDriver });
}

function settle(value: Animated.Value, toValue: number, duration: number) {
  return Animated.timing(value, { toValue, duration, useNativeDriver });
}

export function OnboardingSlide() {
  const t = useTexts('login');
  // The animated texts are not the kit's Text: they take the script's font themselves.
  const titleFont = useScriptFont(styles.title);
  const bodyFont = useScriptFont(styles.tagline);
  // Measured once, when the screen first opens.
  const [{ width, height }] = useState(() => Dimensions.get('window'));
  const [anim] = useState(() => ({
    iconOpacity: new Animated.Value(0),
    iconScale: new Animated.Value(0.7),
    titleOpacity: new Animated.Value(0),
    titleShift: new Animated.Value(40),
    taglineOpacity: new Animated.Value(0),
    taglineShift: new Animated.Value(20),
    descriptionOpacity: new Animated.Value(0),
    descriptionShift: new Animated.Value(40),
  }));

  useEffect(() => {
    Animated.parallel([
      fadeIn(anim.iconOpacity, 700),
      settle(anim.iconScale, 1, 900),
      fadeIn(anim.titleOpacity, 900),
      settle(anim.titleShift, 0, 800),
      fadeIn(anim.taglineOpacity, 1100),
      settle(anim.taglineShift, 0, 700),
      fadeIn(anim.descriptionOpacity, 1200),
      settle(anim.descriptionShift, 0, 800),
    ]).start();
  }, [anim]);

  return (
    <LinearGradient colors={gradients.welcome} style={[styles.slide, { width, height }]}>
      <Animated.View style={[styles.iconCircle, { opacity: anim.iconOpacity, transform: [{ scale: anim.iconScale }] }]}>
        <Ionicons name={SLIDE.icon} size={70} color={colors.white} />
      </Animated.View>
      <Animated.Text
        role="heading"
        style={[styles.title, titleFont, { opacity: anim.titleOpacity, transform: [{ translateY: anim.titleShift }] }]}
      >
        {` ${t(SLIDE.title)} `}
      </Animated.Text>
      <Animated.Text
        style={[
          styles.tagline,
          bodyFont,
          { opacity: anim.taglineOpacity, transform: [{ translateY: anim.taglineShift }] },
        ]}
      >
        {t(SLIDE.tagline)}
      </Animated.Text>
      <Animated.Text
        style={[
          styles.description,
          bodyFont,
          {
            opacity: anim.descriptionOpacity.interpolate({ inputRange: [0, 1], outputRange: [0, 0.95] }),
            transform: [{ translateY: anim.descriptionShift }],
          },
        ]}
      >
        {t(SLIDE.description)}
      </Animated.Text>
    </LinearGradient>
  );
}

export function GetStartedButton({ onPress }: { onPress: () => void }) {
  const t = useTexts('login');
  const [opacity] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(1));

  useEffect(() => {
    fadeIn(opacity, 1000).start();
  }, [opacity]);

  const pressTo = (toValue: number) => settle(scale, toValue, 100).start();

  return (
    <Animated.View style={[styles.buttonWrap, { opacity, transform: [{ scale }] }]}>
      <Pressable
        role="button"
        onPress={onPress}
        onPressIn={() => pressTo(0.97)}
        onPressOut={() => pressTo(1)}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <LinearGradient
          colors={gradients.welcomeButton}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{t('welcome.start')}</Text>
        </LinearGradient>
      </Pressable>
    </Animated.View>
  );
}

export default function Onboarding() {
  const handleGetStarted = () => {
    router.push(ROUTES.auth.path);
  };

  return (
    <View style={styles.screen}>
      <StatusBar style="auto" />
      <OnboardingSlide />
      <GetStartedButton onPress={handleGetStarted} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  slide: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  iconCircle: {
    width: 120,
    height: 120,
    borderRadius: 60,
    backgroundColor: colors.onDarkTranslucent,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 32,
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.2,
    shadowRadius: 10,
    elevation: 6,
  },
  title: {
    fontSize: 36,
    fontWeight: 'bold',
    color: colors.white,
    textAlign: 'center',
    letterSpacing: 1.2,
    marginBottom: 12,
  },
  tagline: {
    fontSize: 16,
    fontWeight: '500',
    color: colors.onDarkMuted,
    textAlign: 'center',
    letterSpacing: 0.5,
    marginBottom: 16,
  },
  description: { fontSize: 18, lineHeight: 26, color: colors.white, textAlign: 'center' },
  buttonWrap: { position: 'absolute', left: 30, right: 30, bottom: 50 },
  pressed: { opacity: 0.9 },
  button: { borderRadius: 30, paddingVertical: 16, alignItems: 'center' },
  buttonText: { color: colors.white, fontSize: 20, fontWeight: 'bold', letterSpacing: 1.1 },
});
