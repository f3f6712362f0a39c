import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useId, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { Button, Dialog, HelperText, IconButton, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AccessibleDialog } from '../components/accessible_dialog';
import { Text } from '../components/text';
import { addUser as registerUser, writeFailureOf } from '../backend/api';
import { AutoSizeText } from '../components/auto_size_text';
import { LargeLogo } from '../components/logo';
import { useAppNavigation } from '../navigation';
import {
  appBarLabels,
  pickByLanguage,
  registrationFailureTexts,
  registrationPrivacyNotice,
  type Bilingual,
} from '../i18n/fixed_texts';
import { useAppLocalization, useLanguage } from '../i18n/language';
import { textLanguageProps, useTextLanguage } from '../i18n/text_language';
import { usePreferences } from '../preferences/use_preferences';
import { Routes, type InfoPageRoute } from '../routes';
import { colors, fonts, spacing, typeScale } from '../theme';
import { reportError } from '../common/report_error';
import {
  hasErrors,
  EMAIL_ADDRESS_ERROR,
  isStoredFlagSet,
  registrationFailureMessages,
  validateContactForm,
  type ContactFormErrors,
} from './contact_form_rules';
import { decorative } from '../components/decorative';
import { StatusBar } from 'expo-status-bar';
import { headingLevel } from '../components/heading_level';

type FieldHandle = NativeTextInput;

export function useContactFormWidgetState() {
  const navigation = useAppNavigation();
  const { language } = useLanguage();
  const [firstNameText, setFirstNameText] = useState('');
  const [emailAddressText, setEmailAddressText] = useState('');
  // Errors are worked out on submit only, and stay as they were until the next submit.
  const [errors, setErrors] = useState<ContactFormErrors>({});
  // Why the server did not register the user, when it is not about one field.
  const [failureMessage, setFailureMessage] = useState<string | undefined>();
  const [accountDeletedAlertVisible, setAccountDeletedAlertVisible] = useState(false);
  const saved = useRef({ firstName: '', emailAddress: '' });
  const firstNameFocus = useRef<FieldHandle>(null);
  const emailAddressFocus = useRef<FieldHandle>(null);

  // Errors found on a submit take the user to the first field in error and are read out: the
  // fields' messages are live regions, and iOS, which has none, is told them.
  const showErrors = (found: ContactFormErrors) => {
    setErrors(found);
    if (!hasErrors(found)) return;
    (found.firstName !== undefined ? firstNameFocus : emailAddressFocus).current?.focus();
    if (Platform.OS === 'ios')
      AccessibilityInfo.announceForAccessibility(
        [found.firstName, found.emailAddress].filter(Boolean).join(' '),
      );
  };

  const { values } = usePreferences(
    ['isRegistered', 'justDeleted'],
    'Loading the registration form',
  );
  useEffect(() => {
    if (!values) return;
    if (isStoredFlagSet(values.isRegistered)) navigation.replace(Routes.hiddenDrawer);
    if (isStoredFlagSet(values.justDeleted)) setAccountDeletedAlertVisible(true);
  }, [values, navigation]);

  // On failure the form keeps its contents and says why; the user may submit again.
  const addUser = async (firstName: string, emailAddress: string) => {
    try {
      await registerUser(firstName, emailAddress);
    } catch (error) {
      const shown = registrationFailureMessages(
        writeFailureOf(error),
        language,
        pickByLanguage(registrationFailureTexts, language),
      );
      // A refused field is the user's to mend; anything else is a fault worth a log line too.
      if (shown.message !== undefined) reportError(error, 'Registering a user');
      if (hasErrors(shown.errors)) showErrors(shown.errors);
      setFailureMessage(shown.message);
      return;
    }
    navigation.openNew(Routes.hiddenDrawer);
  };

  const submitForm = (firstNameError: string) => {
    const found = validateContactForm(firstNameText, emailAddressText, firstNameError, language);
    showErrors(found.errors);
    setFailureMessage(undefined);
    if (hasErrors(found.errors)) return;
    saved.current = { firstName: found.firstName, emailAddress: found.emailAddress };
    void addUser(saved.current.firstName, saved.current.emailAddress);
  };

  return {
    firstNameText,
    setFirstNameText,
    emailAddressText,
    setEmailAddressText,
    errors,
    failureMessage,
    accountDeletedAlertVisible,
    closeAccountDeletedAlert: () => setAccountDeletedAlertVisible(false),
    firstNameFocus,
    emailAddressFocus,
    submitForm,
  };
}

export function ContactFormWidget() {
  // Each form's own: a screen kept beneath may hold another form.
  const formId = useId();
  const errorIds = {
    firstName: `${formId}-first-name-error`,
    emailAddress: `${formId}-email-error`,
  };
  const strings = useAppLocalization();
  const form = useContactFormWidgetState();
  return (
    <View style={styles.form}>
      <TextInput
        ref={form.firstNameFocus}
        testID="first-name-field"
        mode="outlined"
        label={strings.firstName}
        placeholder={strings.firstNameHint}
        value={form.firstNameText}
        onChangeText={form.setFirstNameText}
        // Named by its label, not by the hint that only shows while it is empty.
        accessibilityLabel={strings.firstName}
        left={<TextInput.Icon icon={PersonIcon} {...hiddenIcon} />}
        error={form.errors.firstName !== undefined}
        {...fieldInError(form.errors.firstName, errorIds.firstName)}
        autoComplete="given-name"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => form.emailAddressFocus.current?.focus()}
        style={styles.field}
      />
      <FieldError id={errorIds.firstName} message={form.errors.firstName} />
      <TextInput
        ref={form.emailAddressFocus}
        testID="email-address-field"
        mode="outlined"
        label={strings.emailAddress}
        placeholder={strings.emailAddressHint}
        value={form.emailAddressText}
        onChangeText={form.setEmailAddressText}
        accessibilityLabel={strings.emailAddress}
        left={<TextInput.Icon icon={EmailIcon} {...hiddenIcon} />}
        error={form.errors.emailAddress !== undefined}
        {...fieldInError(form.errors.emailAddress, errorIds.emailAddress)}
        autoComplete="email"
        autoCapitalize="none"
        keyboardType="email-address"
        returnKeyType="done"
        style={styles.field}
      />
      <FieldError id={errorIds.emailAddress} message={form.errors.emailAddress} />
      <Button
        mode="contained"
        icon={ForwardIcon}
        contentStyle={styles.submitContent}
        labelStyle={styles.submitLabel}
        style={styles.submit}
        onPress={() => form.submitForm(strings.firstNameError)}
      >
        {strings.getAccess}
      </Button>
      {form.failureMessage !== undefined && (
        <HelperText type="error" role="alert" testID="registration-failure">
          {form.failureMessage}
        </HelperText>
      )}
      {form.accountDeletedAlertVisible ? (
        <AccessibleDialog
          title={strings.accountDeletedConfirmationTitle}
          onClose={form.closeAccountDeletedAlert}
          style={styles.dialog}
        >
          <Dialog.Icon icon={SuccessIcon} color="#2E7D32" size={48} />
          <Dialog.Title style={styles.dialogTitle} {...headingLevel(2)}>
            {strings.accountDeletedConfirmationTitle}
          </Dialog.Title>
          <Dialog.Content>
            <Text style={styles.dialogText}>{strings.accountDeletedConfirmationDescription}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={form.closeAccountDeletedAlert}>Ok</Button>
          </Dialog.Actions>
        </AccessibleDialog>
      ) : null}
    </View>
  );
}

// A field in error says so and names its message: the web through aria-invalid and
// aria-describedby, a phone by reading the message after the field's name.
function fieldInError(message: string | undefined, errorId: string): object {
  if (message === undefined) return { 'aria-invalid': false };
  return Platform.OS === 'web'
    ? { 'aria-invalid': true, 'aria-describedby': errorId }
    : { accessibilityHint: message };
}

// The place of a field's message: a live region, always there, so that a message appearing in it
// is read out.
function FieldError({ id, message }: { id: string; message: string | undefined }) {
  const around = useTextLanguage();
  // The e-mail message is English in both languages.
  const language =
    message === EMAIL_ADDRESS_ERROR
      ? textLanguageProps('en', true)
      : textLanguageProps(around.language, around.own);
  return (
    <View aria-live="polite" accessibilityLiveRegion="polite">
      {message !== undefined && (
        <HelperText type="error" nativeID={id} {...language}>
          {message}
        </HelperText>
      )}
    </View>
  );
}

function materialIcon(name: keyof typeof MaterialIcons.glyphMap) {
  function Icon({ size, color }: { size: number; color?: string }) {
    return <MaterialIcons name={name} size={size} color={color} {...decorative} />;
  }
  return Icon;
}

// A tap on a field's icon focuses the field; for screen readers and the keyboard the field alone
// is there, named by its label. (The field finds its icon by the element's type: no wrapper.)
const hiddenIcon = {
  focusable: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

const PersonIcon = materialIcon('person');
const EmailIcon = materialIcon('email');
const ForwardIcon = materialIcon('arrow-forward');
const SuccessIcon = materialIcon('check-circle');
const BackIcon = materialIcon('arrow-back');

// The bar's label follows the stored language; until the store is read, or while none is stored,
// the string table's.
function useBackLabel(): string {
  const { language, stored } = useLanguage({ rule: 'frenchUnlessEnglish' });
  return (stored?.locale === undefined ? appBarLabels[language] : stored.pick(appBarLabels)).back;
}

// The pages that the form's consent rests on, in the language the form is shown in.
const consentPages: Bilingual<{ terms: InfoPageRoute; privacyPolicy: InfoPageRoute }> = {
  en: { terms: Routes.termsAndConditionsEnglish, privacyPolicy: Routes.privacyAndPolicyEnglish },
  fr: {
    terms: Routes.termsAndConditionsPageFrench,
    privacyPolicy: Routes.privacyPolicyPageFrench,
  },
};

export function OnboardingScreen() {
  const { strings, language } = useLanguage();
  const navigation = useAppNavigation();
  const backLabel = useBackLabel();
  const pages = pickByLanguage(consentPages, language);
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <StatusBar style="dark" />
      <View style={styles.titleBar}>
        <IconButton
          icon={BackIcon}
          accessibilityLabel={backLabel}
          onPress={() => navigation.replace(Routes.languageSelectionScreen)}
        />
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <LargeLogo />
        <AutoSizeText
          fontSize={20}
          minFontSize={12}
          maxLines={2}
          accessibilityRole="header"
          level={1}
          style={styles.fillDetails}
        >
          {strings.fillDetails}
        </AutoSizeText>
        <ContactFormWidget />
        <View style={styles.terms}>
          <Text style={styles.termsText} numberOfLines={1} ellipsizeMode="tail">
            {strings.termsOfUse}
          </Text>
          <Text
            style={styles.link}
            accessibilityRole="link"
            onPress={() => navigation.openNew(pages.terms)}
          >
            {strings.termsAndConditionsLinkText}
          </Text>
          <Text style={[styles.termsText, styles.privacyNotice]}>
            {pickByLanguage(registrationPrivacyNotice, language)}
          </Text>
          <Text
            style={styles.link}
            accessibilityRole="link"
            onPress={() => navigation.openNew(pages.privacyPolicy)}
          >
            {strings.privacyPolicy}
          </Text>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

export default OnboardingScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  titleBar: { backgroundColor: 'transparent', flexDirection: 'row', alignItems: 'center' },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    gap: spacing.lg,
  },
  fillDetails: { textAlign: 'center', color: colors.black },
  form: { alignSelf: 'stretch', gap: spacing.xxs },
  field: { alignSelf: 'stretch', backgroundColor: colors.white, fontFamily: fonts.body },
  submit: { marginTop: spacing.md, borderRadius: 10 },
  submitContent: { flexDirection: 'row-reverse', minHeight: 52 },
  submitLabel: { fontFamily: fonts.body, fontSize: typeScale.large },
  dialog: { backgroundColor: colors.white },
  dialogTitle: { textAlign: 'center', fontFamily: fonts.body },
  dialogText: { textAlign: 'center', color: colors.black },
  terms: { alignSelf: 'stretch', alignItems: 'center' },
  termsText: { textAlign: 'center', color: colors.grey },
  privacyNotice: { marginTop: spacing.sm },
  link: { fontWeight: 'bold', color: colors.link },
});
