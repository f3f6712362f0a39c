import type { ComponentPropsWithRef } from 'react';
import { Text as NativeText, StyleSheet } from 'react-native';

import type { Language } from '../common/language';
import { textLanguageProps, useTextLanguage } from '../i18n/text_language';
import { fonts } from '../theme';

type Props = ComponentPropsWithRef<typeof NativeText> & {
  // The text's own language, where it is not its screen's (a fixed English text in French).
  lang?: Language;
};

// The app's text: the body family unless the style names another, read in its language.
// The ref reaches the native text (on the web, the element that shrink-to-fit text measures).
export function Text({ style, lang, ...props }: Props) {
  const around = useTextLanguage();
  const language = textLanguageProps(lang ?? around.language, lang !== undefined || around.own);
  return <NativeText {...language} {...props} style={[styles.body, style]} />;
}

const styles = StyleSheet.create({ body: { fontFamily: fonts.body } });
