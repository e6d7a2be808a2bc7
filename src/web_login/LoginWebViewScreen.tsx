import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../shell/palette';
import { useStatusAnnouncement } from '../platform/ui/announcement';
import { useKeyboardHeight } from '../platform/ui/keyboard';
import { languageProps } from '../platform/ui/language';
import { takeLostFocus } from '../platform/ui/lostFocus';
import { useScreenMetrics } from '../platform/ui/screenMetrics';
import { ErrorView } from './ErrorView';
import { LoginWebViewScreenState } from './LoginWebViewScreenState';
import { loginTexts } from './loginTexts';
import { ProgressLine } from './ProgressLine';

/** The service's web application, full screen, from its login page on. */
export function LoginWebViewScreen() {
  const [state] = useState(() => new LoginWebViewScreenState().start());
  useEffect(() => () => state.dispose(), [state]);
  useSyncExternalStore(state.subscribe, state.getSnapshot);

  const { insets } = useScreenMetrics();
  const keyboardHeight = useKeyboardHeight();
  const controller = state.webViewController;
  // The error view and the web view take each other's place; focus that went with one (the
  // retry pressed, or a page hidden under the error view) moves on to the other. Nothing
  // takes focus that was never here.
  const content = useRef<View>(null);
  const focusWasHere = useRef(false);
  useEffect(() => {
    if (focusWasHere.current) takeLostFocus(content.current);
  }, [state.hasError]);

  // Clear of the status bar and side insets; behind the navigation bar, but above the keyboard.
  const frame = {
    paddingTop: insets.top,
    paddingLeft: insets.left,
    paddingRight: insets.right,
    paddingBottom: keyboardHeight > 0 ? keyboardHeight + insets.bottom : 0,
  };

  return (
    <View style={[styles.screen, frame]} testID="login-screen">
      <View
        style={styles.content}
        ref={content}
        onFocus={() => (focusWasHere.current = true)}
        onBlur={({ nativeEvent }) => {
          // A focused part that is removed sends no blur: its focus counts as still here.
          const next = (nativeEvent as { relatedTarget?: unknown }).relatedTarget;
          if (next !== null && next !== undefined) focusWasHere.current = false;
        }}
      >
        <View
          style={[styles.fill, state.hasError && styles.hidden]}
          pointerEvents={state.hasError ? 'none' : 'auto'}
          importantForAccessibility={state.hasError ? 'no-hide-descendants' : 'auto'}
          accessibilityElementsHidden={state.hasError}
          aria-hidden={state.hasError}
        >
          <state.WebViewDisplay
            controller={controller}
            hidden={state.hasError}
            testID="login-web-view"
          />
        </View>
        {state.hasError ? (
          <ErrorView
            message={state.errorMessage}
            kind={state.errorKind}
            onRetry={() => state.retry()}
            bottomInset={keyboardHeight > 0 ? 0 : insets.bottom}
          />
        ) : (
          <ProgressLine progress={state.progress} />
        )}
        <RetryStatus said={state.reloadingAfterRetry ? loginTexts.retryAnnouncement : null} />
      </View>
    </View>
  );
}

/** Unseen: tells a screen reader that a retry loads the page again, where nothing else would. */
function RetryStatus({ said }: { said: string | null }) {
  const status = useStatusAnnouncement(said);
  return (
    <Text style={styles.status} testID="login-retry-status" {...languageProps('fa')} {...status}>
      {said ?? ''}
    </Text>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.webBackground },
  content: { flex: 1 },
  fill: { ...StyleSheet.absoluteFill },
  // Off the screen but alive: the page goes on existing and comes back as it was.
  hidden: { opacity: 0 },
  status: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
