import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { LanguageProvider } from '../i18n/language';
import { InLanguage } from '../i18n/text_language';
import type { Language } from '../common/language';
import { Text } from './text';

// What a phone's screen reader is told of each text's language, and what the web page is.
describe.each([
  // app language, around it, the text's own, then what a phone reads and what the web marks
  ['en', undefined, undefined, 'en-CA', undefined],
  ['fr', undefined, undefined, 'fr-CA', undefined],
  ['fr', undefined, 'en', 'en-CA', 'en'],
  ['en', 'fr', undefined, 'fr-CA', 'fr'],
  ['en', 'fr', 'en', 'en-CA', 'en'],
] as const)('app in %s, inside %s, text in %s', (app, around, own, phone, web) => {
  const draw = () => {
    const text = (
      <Text testID="t" lang={own as Language | undefined}>
        Bonjour
      </Text>
    );
    render(
      <LanguageProvider initialLanguage={app}>
        {around ? <InLanguage language={around}>{text}</InLanguage> : text}
      </LanguageProvider>,
    );
    return screen.getByTestId('t').props;
  };

  it(`reads ${phone} on a phone`, () => {
    expect(draw().accessibilityLanguage).toBe(phone);
  });

  it(`marks ${web ?? 'nothing'} on the web, where the page holds the app's language`, () => {
    const os = Platform.OS;
    Platform.OS = 'web';
    try {
      const props = draw();
      expect(props.lang).toBe(web);
      expect(props.accessibilityLanguage).toBeUndefined();
    } finally {
      Platform.OS = os;
    }
  });
});
