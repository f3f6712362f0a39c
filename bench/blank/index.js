// The baseline for the start-up benchmark: an Expo app that shows one text.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Blank() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Please select a language</Text>
    </View>
  );
}

registerRootComponent(Blank);
