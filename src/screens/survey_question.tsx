// The one survey question screen, under three route names; the route name picks its row in
// `surveyQuestions`.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { headingLevel } from '../components/heading_level';
import { Text } from '../components/text';
import { useLanguage } from '../i18n/language';
import { AutoSizeText } from '../components/auto_size_text';
import { SmallLogo } from '../components/logo';
import { SliderScale } from '../components/slider_scale';
import { useAppNavigation } from '../navigation';
import { Routes, type RootStackParamList, type SurveyRoute } from '../routes';
import { colors, spacing, typeScale } from '../theme';
import { runDetached } from '../common/report_error';
import { sendSurveyResponse } from '../utils/survey_handler';
import {
  closeLabel,
  nextStep,
  ratingOf,
  scaleText,
  surveyQuestions,
  type QuestionNumber,
  type SurveyQuestion,
} from './survey_question_rules';
import { decorative } from '../components/decorative';
import { StatusBar } from 'expo-status-bar';

/**
 * Ties a route name to its question number, so survey_question_two_screen gives 2 and with it the
 * second row. The Record type turns a route left out, or a number outside QuestionNumber, into a
 * compile error.
 */
const questionOfRoute: Readonly<Record<SurveyRoute, QuestionNumber>> = {
  [Routes.surveyQuestionOneScreen]: 1,
  [Routes.surveyQuestionTwoScreen]: 2,
  [Routes.surveyQuestionThreeScreen]: 3,
};

/**
 * Holds the slider position and the two ways out of a question, submit and close. It reads the
 * route itself, so it must run inside a screen opened under one of the survey routes. The question
 * argument decides the starting position and the next step, while the service point and the number
 * that is sent come from the route's parameters.
 */
export function useSurveyQuestionState(question: SurveyQuestion) {
  const route = useRoute<RouteProp<RootStackParamList, SurveyRoute>>();
  const navigation = useAppNavigation();
  // Keeps the raw position, fractions included; rounding waits until the rating is shown or sent.
  // useState reads initialValue on the first render only, so handing another question to a mounted
  // screen would not move the slider.
  const [value, setValue] = useState(question.initialValue);

  const submit = () => {
    // questionNumber goes out with the answer, while question.number picks the next screen.
    // nextStep keeps the two alike when it leads to a further question, and whoever opens the
    // first one must do the same.
    const { servicePointName, questionNumber, from } = route.params;
    // The same rounding as on the screen, so the user sends the number they see: 7.3 is shown as 8
    // and goes out as 8.
    const rating = ratingOf(value);
    // The answer travels on its own; the user moves on at once.
    runDetached(
      () => sendSurveyResponse(servicePointName, questionNumber, rating),
      'Sending a survey answer',
    );
    // Worked out without waiting for the send, so a failed request can't hold the user here.
    // Questions 1 and 2 lead to the next question; question 3 returns to the search held in
    // `from`, or resets the stack when `from` holds no search.
    const next = nextStep(question.number, servicePointName, from);
    // A push leaves this screen beneath with its value, so coming back shows the rating given
    // before.
    if (next.kind === 'push') navigation.openNew(next.route, next.params);
    else if (next.kind === 'returnTo') navigation.returnTo(next.route, next.params);
    else navigation.resetTo(next.route);
  };

  // Closing only goes back; it sends no answer.
  return { value, setValue, submit, close: navigation.goBack };
}

export type SurveyQuestionState = ReturnType<typeof useSurveyQuestionState>;

/**
 * Draws a question from its row and the state it is given, keeping none of its own: a drag calls
 * setValue, and the new value comes back through `state` to both the large number and the slider.
 * Pass the same question that the hook received, or the value may lie outside min and max.
 */
export function SurveyQuestionView({
  question,
  state,
}: {
  question: SurveyQuestion;
  state: SurveyQuestionState;
}) {
  const { strings, language } = useLanguage();
  const { value, setValue, submit, close } = state;
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <StatusBar style="dark" />
      <ScrollView contentContainerStyle={styles.content}>
        <Pressable
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={closeLabel(language)}
          hitSlop={8}
          style={styles.close}
        >
          <Text style={styles.closeText}>X</Text>
        </Pressable>
        <Text style={styles.question} accessibilityRole="header" {...headingLevel(1)}>
          {strings[question.question]}
        </Text>
        <View style={styles.ratingRow}>
          <Text style={styles.rating} testID="survey-rating">
            {String(ratingOf(value))}
          </Text>
          <Text style={styles.suffix}>{question.suffix}</Text>
        </View>
        <SliderScale
          value={value}
          onValueChange={setValue}
          min={question.min}
          max={question.max}
          caption={scaleText(question.caption, strings)}
          lowLabel={scaleText(question.lowLabel, strings)}
          highLabel={scaleText(question.highLabel, strings)}
          // Fixed texts are English in both languages.
          lang={'fixed' in question.caption ? 'en' : undefined}
        />
        <View style={styles.gap} />
        <Pressable
          onPress={submit}
          accessibilityRole="button"
          style={({ pressed }) => [styles.submit, pressed && styles.pressed]}
        >
          <View style={styles.submitLabel}>
            <AutoSizeText fontSize={22} minFontSize={12} maxLines={1} style={styles.submitText}>
              {strings.surveyQuestionSubmitButton}
            </AutoSizeText>
          </View>
          <MaterialIcons name="arrow-forward" size={24} color={colors.white} {...decorative} />
        </Pressable>
        <SmallLogo />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, padding: spacing.xxl, gap: spacing.xxl, alignItems: 'center' },
  close: {
    alignSelf: 'flex-start',
    minWidth: 32,
    minHeight: 32,
    borderRadius: 4,
    backgroundColor: colors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { fontSize: typeScale.body, color: colors.border },
  question: {
    fontSize: typeScale.title,
    fontWeight: 'bold',
    textAlign: 'center',
    color: colors.black,
  },
  ratingRow: { flexDirection: 'row', alignItems: 'baseline' },
  rating: { fontSize: 80, fontWeight: 'bold', color: colors.primary },
  suffix: { fontSize: 28, color: colors.grey },
  gap: { height: 8 },
  submit: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 52,
    paddingHorizontal: spacing.lg,
    borderRadius: 10,
    backgroundColor: colors.primary,
  },
  pressed: { opacity: 0.8 },
  submitLabel: { flexShrink: 1 },
  submitText: { color: colors.white, fontWeight: '600' },
});

export function SurveyQuestionScreen() {
  const route = useRoute<RouteProp<RootStackParamList, SurveyRoute>>();
  // Both tables cover their whole key type, so a survey route can't end up without a question.
  const question = surveyQuestions[questionOfRoute[route.name]];
  const state = useSurveyQuestionState(question);
  return <SurveyQuestionView question={question} state={state} />;
}

export default SurveyQuestionScreen;
