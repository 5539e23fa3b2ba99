/*
 * Shows the onboarding slides one at a time, with a skip button, a row of dots and a main button.
 * useOnboarding owns the position, the button's scale animation and both actions; the screen looks
 * up the slide for the current index and draws it. Both labels of the main button lead to the same
 * next handler, so what happens after the last slide is decided in the hook.
 */
import Feather from '@expo/vector-icons/Feather';
import { StatusBar } from 'expo-status-bar';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ONBOARDING_SLIDES, LAST_SLIDE } from '@/components/onboarding/slides';
import { useOnboarding } from '@/components/onboarding/use-onboarding';
import { usePalette, useScheme } from '@/design/palette';
import { Radius } from '@/design/theme';

export default function SplashScreen() {
  const palette = usePalette();
  const scheme = useScheme();
  // scale is applied to the wrapper around the main button, so the animation resizes the button
  // and its label together without moving the rest of the layout.
  const { index, scale, next, skip } = useOnboarding();
  // The index must stay between 0 and the last slide. Outside that range slide is undefined, and
  // reading slide.icon below would throw.
  const slide = ONBOARDING_SLIDES[index];
  // Changes only the label and icon of the main button: "Suivant" with an arrow on earlier slides,
  // "Commencer" with a check on the last one. LAST_SLIDE has to be a zero-based index to match, so
  // with three slides it would be 2.
  const last = index === LAST_SLIDE;

  // The ring's colour is the tint with 40 appended as a hex alpha, 64 of 255 or about 25% opacity,
  // which works only if the tint is a six-digit hex colour. The dots are drawn from the same array
  // as the slides, so adding a slide adds its dot. SafeAreaView supplies the insets, which is why
  // none are added by hand here.
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: palette.bg }]}>
      <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
      <View style={styles.top}>
        <Pressable accessibilityRole="button" onPress={skip} hitSlop={8} style={styles.skip}>
          <Text style={[styles.skipText, { color: palette.textSubtle }]}>Passer</Text>
          <Feather name="arrow-right" size={16} color={palette.textSubtle} />
        </Pressable>
      </View>

      <View style={styles.centre}>
        <View style={[styles.ring, { borderColor: `${palette.tint}40` }]}>
          <View style={[styles.disc, { backgroundColor: palette.tintMuted }]}>
            <Feather name={slide.icon} size={40} color={palette.tint} />
          </View>
        </View>
        <Text style={[styles.title, { color: palette.text }]}>{slide.title}</Text>
        <Text style={[styles.description, { color: palette.textMuted }]}>{slide.description}</Text>
      </View>

      <View style={styles.footer}>
        <View style={styles.dots}>
          {ONBOARDING_SLIDES.map((s, i) => (
            <View
              key={s.id}
              style={
                i === index
                  ? [styles.dotCurrent, { backgroundColor: palette.tint }]
                  : [styles.dot, { backgroundColor: palette.border }]
              }
            />
          ))}
        </View>
        <Animated.View style={{ transform: [{ scale }] }}>
          <Pressable
            accessibilityRole="button"
            onPress={next}
            style={[styles.main, { backgroundColor: palette.tint }]}
          >
            <Text style={styles.mainText}>{last ? 'Commencer' : 'Suivant'}</Text>
            <Feather name={last ? 'check' : 'arrow-right'} size={18} color="#fff" />
          </Pressable>
        </Animated.View>
      </View>
    </SafeAreaView>
  );
}

/**
 * Each radius is half the side, which makes the shapes round: 132 and 66 for the ring, 112 and 56
 * for the disc. The ring's border takes 2 on each side, leaving 128 inside and so a gap of 8
 * around the disc; change the sizes together to keep it. The current dot is 22 wide against 6 for
 * the others but has the same height, so the row does not jump when the index moves.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: 24 },
  top: { flexDirection: 'row', justifyContent: 'flex-end', paddingTop: 8 },
  skip: { flexDirection: 'row', alignItems: 'center', gap: 6, padding: 8 },
  skipText: { fontSize: 14, fontWeight: '600' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  ring: {
    width: 132,
    height: 132,
    borderRadius: 66,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  disc: {
    width: 112,
    height: 112,
    borderRadius: 56,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 26, fontWeight: '800', textAlign: 'center', letterSpacing: -0.5 },
  description: { fontSize: 15, lineHeight: 22, textAlign: 'center', maxWidth: 340 },
  footer: { paddingBottom: 24, gap: 24 },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  dotCurrent: { width: 22, height: 6, borderRadius: 3 },
  main: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 16,
    borderRadius: Radius.md,
  },
  mainText: { color: '#fff', fontSize: 16, fontWeight: '700' },
});
