import { Image, StyleSheet } from 'react-native';

const smallLogo = require('../../assets/images/text_colored_logo_beta.png');
const largeLogo = require('../../assets/images/vertical_colored_logo_with_text_beta.png');

// The name logo that closes many screens.
export function SmallLogo() {
  return (
    <Image
      source={smallLogo}
      style={styles.small}
      resizeMode="contain"
      accessibilityLabel="Welkara"
      accessibilityRole="image"
    />
  );
}

// The logo with the app's name, on the language and registration screens.
export function LargeLogo() {
  return (
    <Image
      source={largeLogo}
      style={styles.large}
      resizeMode="contain"
      accessibilityLabel="Welkara"
      accessibilityRole="image"
    />
  );
}

const styles = StyleSheet.create({
  small: { width: 150, height: 38, alignSelf: 'center' },
  large: { width: 220, height: 220, alignSelf: 'center' },
});
