import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { arenaGold } from '../../theme';

export interface ScreenFrameProps {
  children: ReactNode;
  testID?: string;
  /** Drawn under the content and filling the screen, e.g. AuthSportsBackground. */
  background?: ReactNode;
  /** Drawn over the content, e.g. BackButton. */
  overlay?: ReactNode;
  /** Space above the content, added to the top safe-area inset. */
  topSpacing?: number;
  /** Space below the content, added to the bottom safe-area inset. */
  bottomSpacing?: number;
  /** false: the content does not scroll (a short, centred screen). */
  scroll?: boolean;
  /** Style of the content: padding, alignment, width. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Style of the whole screen, e.g. overflow: 'hidden' for decorations that reach past it. */
  style?: StyleProp<ViewStyle>;
}

/**
 * A full screen on the palette background: keeps the content inside the safe area, makes room
 * for the on-screen keyboard by shrinking its height, and scrolls the content when it is taller.
 */
export function ScreenFrame({
  children,
  testID,
  background,
  overlay,
  topSpacing = arenaGold.spacing.large,
  bottomSpacing = arenaGold.spacing.xlarge,
  scroll = true,
  contentStyle,
  style,
}: ScreenFrameProps) {
  const insets = useSafeAreaInsets();
  const padding = {
    paddingTop: insets.top + topSpacing,
    paddingBottom: insets.bottom + bottomSpacing,
  };
  const content = scroll ? (
    <ScrollView
      // Without a picture behind it the scroll area paints the background itself.
      style={[styles.fill, background === undefined && styles.screen]}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[contentStyle, padding]}
    >
      {children}
    </ScrollView>
  ) : (
    <View style={[styles.fill, contentStyle, padding]}>{children}</View>
  );
  return (
    <View testID={testID} style={[styles.screen, style]}>
      {background}
      {/* The web page shrinks by itself when a keyboard opens: no keyboard view there. */}
      {Platform.OS === 'web' ? (
        content
      ) : (
        <KeyboardAvoidingView style={styles.fill} behavior="height">
          {content}
        </KeyboardAvoidingView>
      )}
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: arenaGold.colors.background },
  fill: { flex: 1 },
});
