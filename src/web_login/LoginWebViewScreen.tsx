import { Text, View } from 'react-native';

export function LoginWebViewScreen() {
  return (
    <View testID="login-screen">
      <Text>Login</Text>
    </View>
  );
}
