import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../shell/palette';
import { useKeyboardHeight } from '../platform/ui/keyboard';
import { useScreenMetrics } from '../platform/ui/screenMetrics';
import { ErrorView } from './ErrorView';
import { LoginWebViewScreenState } from './LoginWebViewScreenState';
import { ProgressLine } from './ProgressLine';

/** The service's web application, full screen, from its login page on. */
export function LoginWebViewScreen() {
  const [state] = useState(() => new LoginWebViewScreenState().start());
  useEffect(() => () => state.dispose(), [state]);
  useSyncExternalStore(state.subscribe, state.getSnapshot);

  const { insets } = useScreenMetrics();
  const keyboardHeight = useKeyboardHeight();
  const controller = state.webViewController;

  // Clear of the status bar and side insets; behind the navigation bar, but above the keyboard.
  const frame = {
    paddingTop: insets.top,
    paddingLeft: insets.left,
    paddingRight: insets.right,
    paddingBottom: keyboardHeight > 0 ? keyboardHeight + insets.bottom : 0,
  };

  return (
    <View style={[styles.screen, frame]} testID="login-screen">
      <View style={styles.content}>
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
        {state.hasError && (
          <ErrorView
            message={state.errorMessage}
            kind={state.errorKind}
            onRetry={() => state.retry()}
            retrying={state.retrying}
            failure={state.failureCount}
            bottomInset={keyboardHeight > 0 ? 0 : insets.bottom}
          />
        )}
        {/* Over the error view too while a retry starts, already begun so that it shows. */}
        {(!state.hasError || state.retrying) && (
          <ProgressLine
            progress={state.retrying ? Math.max(state.progress, retryLineStart) : state.progress}
          />
        )}
      </View>
    </View>
  );
}

/** Where the progress line stands while a retry starts and the web view has told nothing yet. */
const retryLineStart = 10;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.webBackground },
  content: { flex: 1 },
  fill: { ...StyleSheet.absoluteFill },
  // Off the screen but alive: the page goes on existing and comes back as it was.
  hidden: { opacity: 0 },
});
