/** Set to true once onboarding is completed; absent counts as false. */
export const launchFlagKey = 'onboarding_seen';
