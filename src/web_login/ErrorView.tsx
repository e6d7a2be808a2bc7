import { StyleSheet, Text, View } from 'react-native';

import { colors, palette, withOpacity } from '../shell/palette';
import { typography } from '../shell/theme';
import { useAnnouncedOnAppearance } from '../platform/ui/announcement';
import { EdgeFadeScrollView } from '../platform/ui/EdgeFadeScrollView';
import { Icon } from '../platform/ui/Icon';
import { languageProps } from '../platform/ui/language';
import { StateLayerPressable } from '../platform/ui/StateLayerPressable';
import type { ResourceErrorKind } from '../platform/webView/WebView';
import { errorLines } from './errorMessages';
import { loginTexts } from './loginTexts';

/**
 * Shown in the web view's place when a load failed; the button loads the login page again.
 * `message` is the web view's description of the failure and `kind` what kind it was, when
 * the web view told it.
 */
export function ErrorView({
  message,
  kind,
  onRetry,
  bottomInset = 0,
}: {
  message: string;
  kind: ResourceErrorKind | null;
  onRetry: () => void;
  /** The navigation bar's height over the view's bottom edge: the button keeps clear of it. */
  bottomInset?: number;
}) {
  const lines = errorLines(kind, message);
  const said = [loginTexts.errorTitle, lines.sentence, lines.message]
    .filter((line) => line !== null)
    .join('. ');
  return (
    // Persian, wherever it stands: after onboarding the login screen lies outside the
    // first screen's Persian direction. Centred; where large text or a small screen leaves
    // too little room, the texts scroll and the retry stays in view beneath them.
    <View
      style={[styles.container, { paddingBottom: bottomInset + edgeSpace }]}
      testID="login-error-view"
      {...languageProps('fa')}
    >
      <EdgeFadeScrollView
        style={styles.texts}
        contentContainerStyle={styles.textsContent}
        fade={textsFade}
        testID="login-error-texts"
      >
        <View aria-hidden>
          <Icon name="wifiOff" size={52} color={colors.mutedText} />
        </View>
        <ErrorTitle said={said} />
        {lines.sentence !== null && (
          <Text style={styles.sentence} testID="login-error-sentence">
            {lines.sentence}
          </Text>
        )}
        {/* The web view's own words stand as it gave them, English and left to right. */}
        <Text
          style={[styles.message, lines.isDescription && styles.leftToRight]}
          testID="login-error-message"
          {...(lines.isDescription ? languageProps('en') : {})}
        >
          {lines.message}
        </Text>
      </EdgeFadeScrollView>
      <StateLayerPressable
        onPress={onRetry}
        accessibilityLabel={loginTexts.retryLabel}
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

/** Said with the message as soon as it appears: an alert in a browser, announced on Android. */
function ErrorTitle({ said }: { said: string }) {
  const announced = useAnnouncedOnAppearance(said);
  return (
    <Text style={styles.title} testID="login-error-title" role="alert" {...announced}>
      {loginTexts.errorTitle}
    </Text>
  );
}

const edgeSpace = 24;

const textsFade = { opaque: colors.webBackground, clear: withOpacity(palette.webBackground, 0) };

const styles = StyleSheet.create({
  container: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.webBackground,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: edgeSpace,
  },
  // As tall as the texts, and no taller than the room left above the button.
  texts: { alignSelf: 'stretch' },
  textsContent: { alignItems: 'center', paddingHorizontal: 24 },
  title: {
    ...typography.titleMedium,
    fontWeight: '700',
    color: colors.inkText,
    textAlign: 'center',
    marginTop: 16,
  },
  sentence: {
    ...typography.bodyMedium,
    lineHeight: typography.bodyMedium.fontSize * 1.8,
    color: colors.inkText,
    textAlign: 'center',
    marginTop: 8,
  },
  message: {
    ...typography.bodyMedium,
    lineHeight: typography.bodyMedium.fontSize * 1.8,
    color: colors.mutedText,
    textAlign: 'center',
    marginTop: 8,
  },
  leftToRight: { writingDirection: 'ltr' },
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
