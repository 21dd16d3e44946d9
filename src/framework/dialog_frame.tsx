import { type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { Animated, type HostInstance, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { USE_NATIVE_DRIVER } from '../platform/native_driver';
import { DIALOG_ELEVATION, THEME } from '../theme/material';
import { web } from '../theme/os';
import { useDialogFocus } from './dialog_focus';
import { useOnTop } from './dialogs';

type DialogFrameProps = {
  /** What a screen reader announces the dialog as. */
  label: string;
  /** A tap on the scrim; back is the dialog stack's. */
  onDismiss: () => void;
  testID: string;
  surfaceStyle?: StyleProp<ViewStyle>;
  /** Material's dialogs fade in; a plain progress dialog appears at once. */
  fadeIn?: boolean;
  children: ReactNode;
};

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };
const FADE_MS = 220;
// The surface takes focus only so that a dialog without controls holds it; it draws no ring.
const NO_FOCUS_RING: ViewStyle = web({ outlineStyle: 'none' } as unknown as ViewStyle, {});

/**
 * A Material dialog: a scrim over everything, and a white surface, rounded by 4 and raised to 24,
 * centred inside the safe area. It is a modal dialog for screen readers and keyboards.
 */
export function DialogFrame({ label, onDismiss, testID, surfaceStyle, fadeIn = true, children }: DialogFrameProps): ReactNode {
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const surface = useRef<HostInstance>(null);
  const onTop = useOnTop();
  useDialogFocus(surface, onTop);
  const [opacity] = useState(() => new Animated.Value(fadeIn ? 0 : 1));
  useEffect(() => {
    if (!fadeIn) return;
    const fade = Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: USE_NATIVE_DRIVER });
    fade.start();
    return () => fade.stop();
  }, [opacity, fadeIn]);

  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} testID={testID} pointerEvents="box-none">
      {/* Back and Escape dismiss the dialog for keyboards and screen readers; the scrim is for fingers. */}
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={onDismiss}
        focusable={false}
        tabIndex={-1}
        accessible={false}
        aria-hidden
        importantForAccessibility="no"
        testID={`${testID}-scrim`}
      />
      <View
        style={[
          styles.centre,
          { paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
        pointerEvents="box-none"
      >
        <View
          ref={surface}
          role="dialog"
          aria-modal
          aria-label={label}
          accessibilityViewIsModal
          onAccessibilityEscape={onDismiss}
          tabIndex={-1}
          style={[styles.surface, surfaceStyle]}
          testID={`${testID}-surface`}
        >
          {children}
        </View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: THEME.scrim },
  centre: { flex: 1, justifyContent: 'center' },
  surface: { marginHorizontal: 26, backgroundColor: THEME.surface, borderRadius: 4, ...NO_FOCUS_RING, ...DIALOG_ELEVATION },
});
