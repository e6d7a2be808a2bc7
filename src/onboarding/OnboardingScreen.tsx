import { Text, View } from 'react-native';

export function OnboardingScreen() {
  return (
    <View testID="onboarding-screen">
      <Text>Onboarding</Text>
    </View>
  );
}
