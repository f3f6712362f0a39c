// The one implementation behind the three survey question screens; they differ only by their
// row in `surveyQuestions`.
import { MaterialIcons } from '@expo/vector-icons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppLocalization, useAppLocalization } from '../app_localization';
import { AutoSizeText } from '../components/auto_size_text';
import { SmallLogo } from '../components/logo';
import { SliderScale } from '../components/slider_scale';
import { useAppNavigation } from '../navigation';
import type { RootStackParamList, Routes } from '../routes';
import { colors, fonts } from '../theme';
import { runDetached } from '../utils/report_error';
import { sendSurveyResponse } from '../utils/survey_handler';
import {
  closeLabel,
  nextStep,
  ratingOf,
  scaleText,
  type SurveyQuestion,
} from './survey_question_rules';
import { decorative } from '../components/decorative';
import { StatusBar } from 'expo-status-bar';

type SurveyRoute = RouteProp<RootStackParamList, typeof Routes.surveyQuestionOneScreen>;

export function useSurveyQuestionState(question: SurveyQuestion) {
  const route = useRoute<SurveyRoute>();
  const navigation = useAppNavigation();
  const [value, setValue] = useState(question.initialValue);

  const submit = () => {
    const { servicePointName, questionNumber } = route.params;
    const rating = ratingOf(value);
    // The answer travels on its own; the user moves on at once.
    runDetached(
      () => sendSurveyResponse(servicePointName, questionNumber, rating),
      'Sending a survey answer',
    );
    const next = nextStep(question.number, servicePointName);
    if (next.kind === 'push') navigation.push(next.route, next.params);
    else navigation.resetTo(next.route);
  };

  return { value, setValue, submit, close: navigation.goBack };
}

export type SurveyQuestionState = ReturnType<typeof useSurveyQuestionState>;

export function SurveyQuestionView({
  question,
  state,
}: {
  question: SurveyQuestion;
  state: SurveyQuestionState;
}) {
  const strings = useAppLocalization();
  const { value, setValue, submit, close } = state;
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <StatusBar style="dark" />
      <ScrollView contentContainerStyle={styles.content}>
        <Pressable
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={closeLabel(AppLocalization.of()?.locale.languageCode)}
          hitSlop={8}
          style={styles.close}
        >
          <Text style={styles.closeText}>X</Text>
        </Pressable>
        <Text style={styles.question} accessibilityRole="header">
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
  content: { flexGrow: 1, padding: 24, gap: 24, alignItems: 'center' },
  close: {
    alignSelf: 'flex-start',
    width: 32,
    height: 32,
    borderRadius: 4,
    backgroundColor: colors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { fontFamily: fonts.body, fontSize: 16, color: colors.border },
  question: {
    fontFamily: fonts.body,
    fontSize: 24,
    fontWeight: 'bold',
    textAlign: 'center',
    color: colors.black,
  },
  ratingRow: { flexDirection: 'row', alignItems: 'baseline' },
  rating: { fontFamily: fonts.body, fontSize: 80, fontWeight: 'bold', color: colors.primary },
  suffix: { fontFamily: fonts.body, fontSize: 28, color: colors.grey },
  gap: { height: 8 },
  submit: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 52,
    paddingHorizontal: 16,
    borderRadius: 10,
    backgroundColor: colors.primary,
  },
  pressed: { opacity: 0.8 },
  submitLabel: { flexShrink: 1 },
  submitText: { color: colors.white, fontWeight: '600' },
});
