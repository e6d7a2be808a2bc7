import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../shell/palette';
import { typography } from '../shell/theme';
import { Icon } from '../platform/ui/Icon';
import { StateLayerPressable } from '../platform/ui/StateLayerPressable';
import { loginTexts } from './loginTexts';

/** Shown in the web view's place when a load failed; the button loads the login page again. */
export function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.container} testID="login-error-view">
      <Icon name="wifiOff" size={52} color={colors.mutedText} />
      <Text style={styles.title} testID="login-error-title">
        {loginTexts.errorTitle}
      </Text>
      <Text style={styles.message} testID="login-error-message">
        {message === '' ? loginTexts.errorFallbackMessage : message}
      </Text>
      <StateLayerPressable
        onPress={onRetry}
        overlayColor={colors.white}
        opacities={{ pressedOrFocused: 0.1, hovered: 0.08 }}
        style={styles.button}
        testID="login-retry-button"
      >
        <Text style={styles.buttonLabel}>{loginTexts.retryLabel}</Text>
      </StateLayerPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    backgroundColor: colors.webBackground,
  },
  title: {
    ...typography.titleMedium,
    fontWeight: '700',
    color: colors.inkText,
    textAlign: 'center',
    marginTop: 16,
  },
  message: {
    ...typography.bodyMedium,
    lineHeight: typography.bodyMedium.fontSize * 1.8,
    color: colors.mutedText,
    textAlign: 'center',
    marginTop: 8,
  },
  button: {
    marginTop: 24,
    minHeight: 40,
    paddingHorizontal: 24,
    justifyContent: 'center',
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.brandTeal,
  },
  buttonLabel: { ...typography.labelLarge, color: colors.white },
});
