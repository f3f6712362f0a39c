import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { LanguageProvider, useAppLocalization, useLanguage } from './language';

function Reader() {
  return <Text>{useAppLocalization().contactUs}</Text>;
}

function Switcher() {
  const { language, switchLanguage } = useLanguage();
  return (
    <Pressable onPress={() => switchLanguage(language === 'en' ? 'fr' : 'en')}>
      <Text>switch</Text>
    </Pressable>
  );
}

it('redraws every reader when the language is switched, starting in English', () => {
  render(
    <LanguageProvider>
      <Reader />
      <Switcher />
      <Reader />
    </LanguageProvider>,
  );
  expect(screen.getAllByText('Contact Us')).toHaveLength(2);
  fireEvent.press(screen.getByText('switch'));
  expect(screen.getAllByText('Contactez-nous')).toHaveLength(2);
  fireEvent.press(screen.getByText('switch'));
  expect(screen.getAllByText('Contact Us')).toHaveLength(2);
});

it('refuses a reader outside the provider', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Reader />)).toThrow('useLanguage needs a LanguageProvider above it');
  jest.restoreAllMocks();
});
