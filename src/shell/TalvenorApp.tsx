import { LoginWebViewScreen } from '../web_login/LoginWebViewScreen';
import { OnboardingScreen } from '../onboarding/OnboardingScreen';
import { FadeStack } from '../platform/navigation/FadeStack';
import { Directionality } from '../platform/ui/Directionality';

export type TalvenorAppProps = {
  /** The launch flag as read at start-up; fixed for the life of the process. */
  readonly onboardingSeen: boolean;
};

// What follows onboarding: a fresh login screen, outside the first screen's direction.
const loginScreen = () => <LoginWebViewScreen />;

/**
 * The root. Only the first screen sits inside the right-to-left direction, marked as
 * Persian; a screen that navigation puts in place later lies outside it, is laid out left
 * to right and marks its Persian texts itself.
 */
export function TalvenorApp({ onboardingSeen }: TalvenorAppProps) {
  const firstScreen = onboardingSeen ? (
    <LoginWebViewScreen />
  ) : (
    <OnboardingScreen nextScreen={loginScreen} />
  );
  return (
    <FadeStack
      initial={
        <Directionality direction="rtl" language="fa">
          {firstScreen}
        </Directionality>
      }
    />
  );
}
