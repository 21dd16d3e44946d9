// The few Material (2014) pieces the app draws, from plain React Native views: the type faces,
// the raised-surface shadow and a touchable with the platform's press feedback.
import type { ReactNode } from 'react';
import { Pressable, type PressableProps, type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';

import { android, ios, web } from './os';
import { BLACK, RED, RIPPLE, SCRIM, SHADOW_24, WHITE } from './palette';

/** The theme's colours: the light theme built from the red set. */
export const THEME = {
  primary: RED[500],
  surface: WHITE,
  text: BLACK,
  scrim: SCRIM,
} as const;

/** The light theme's faces: the platform's sans-serif, regular and medium. */
export const FONTS: { regular: TextStyle; medium: TextStyle } = web(
  {
    regular: { fontFamily: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif', fontWeight: '400' },
    medium: { fontFamily: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif', fontWeight: '500' },
  },
  ios(
    {
      regular: { fontFamily: 'System', fontWeight: '400' },
      medium: { fontFamily: 'System', fontWeight: '500' },
    },
    // Android's faces by name.
    {
      regular: { fontFamily: 'sans-serif', fontWeight: 'normal' },
      medium: { fontFamily: 'sans-serif-medium', fontWeight: 'normal' },
    },
  ),
);

/** Plain text in the theme: black, regular, laid out from the left. */
export const BODY_TEXT: TextStyle = { ...FONTS.regular, color: THEME.text, textAlign: 'left' };

/** A dialog's shadow: Material's elevation 24. */
export const DIALOG_ELEVATION: ViewStyle = web(
  { boxShadow: SHADOW_24 },
  android({ elevation: 24 }, { shadowColor: BLACK, shadowOffset: { width: 0, height: 23 }, shadowOpacity: 0.24, shadowRadius: 24 }),
);

/** How far a touch box reaches beyond what is drawn, on each side. */
export type Reach = { top?: number; bottom?: number; left?: number; right?: number };

type TouchableProps = Omit<PressableProps, 'style' | 'children' | 'hitSlop'> & {
  style?: StyleProp<ViewStyle>;
  /** The press feedback's colour. */
  rippleColor?: string;
  /** Grows the touch box beyond the drawn one without drawing anything larger. */
  reach?: Reach;
  children: ReactNode;
};

/**
 * A touch area with Material's press feedback: the system ripple on Android, a faint wash
 * elsewhere. `reach` grows the touch box: phones take it as the hit slop; a browser ignores that,
 * so there a transparent box reaches out under the finger, inside the control, and its presses
 * are the control's.
 */
export function Touchable({ style, rippleColor = RIPPLE, reach, children, ...rest }: TouchableProps): ReactNode {
  return (
    <Pressable {...rest} android_ripple={android({ color: rippleColor })} hitSlop={reach} style={style}>
      {({ pressed }) => (
        <>
          {pressed
            ? android(null, <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: rippleColor }]} />)
            : null}
          {children}
          {reach ? web(<View style={reachBox(reach)} />, null) : null}
        </>
      )}
    </Pressable>
  );
}

function reachBox({ top = 0, bottom = 0, left = 0, right = 0 }: Reach): ViewStyle {
  return { position: 'absolute', top: -top, bottom: -bottom, left: -left, right: -right };
}
