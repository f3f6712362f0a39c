import { View } from 'react-native';

// Placeholder until this screen is built.
export function SettingsScreen() {
  return <View style={{ flex: 1 }} />;
}

export default SettingsScreen;
