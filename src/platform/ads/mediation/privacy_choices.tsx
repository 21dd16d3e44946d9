// The way back to the privacy choices, where the consent service requires one (the regions whose
// rules ask for it). It is the app's, not an ad's, so it stays whatever the ads do: off, unfilled
// or collapsed. Elsewhere it draws nothing.
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { RIPPLE } from '../../../theme/palette';
import { unawaited } from '../../services';
import type { PrivacyChoicesProps } from '../ads.types';
import { adConsent } from './consent';
import { usePrivacyOptionsRequired } from './use_consent';

export function PrivacyChoicesButton({ color }: PrivacyChoicesProps): ReactNode {
  const required = usePrivacyOptionsRequired();
  if (!required) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Privacy choices"
      onPress={() => unawaited(adConsent.showPrivacyOptions())}
      android_ripple={Platform.OS === 'android' ? { color: RIPPLE, borderless: true } : undefined}
      style={({ pressed }) => [styles.target, pressed && Platform.OS !== 'android' ? styles.pressed : null]}
      testID="privacy-choices"
    >
      <Text style={[styles.label, { color }]} numberOfLines={1}>
        Privacy choices
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A 48 dp touch target, as every control has.
  target: { minWidth: 48, minHeight: 48, paddingHorizontal: 12, justifyContent: 'center', alignItems: 'center' },
  pressed: { backgroundColor: RIPPLE },
  label: { fontSize: 14, fontWeight: '500' },
});
