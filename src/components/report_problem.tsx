/*
 * Lets a user report what is wrong with a service point, from a link that opens a short form over
 * the screen. useReportProblemState holds the answers, the phase and the message; ReportProblem
 * draws from them and hands its presses back. A press on send is checked first, then goes to the
 * server, and ends either in the sent phase or back in editing with a message. The state lives
 * with the link and not inside the modal, so closing only hides the form and the next opening
 * clears it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef, useState, type ComponentProps } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { sendProblemReport, writeFailureOf } from '../backend/api';
import {
  MAX_REPORT_COMMENT_LENGTH,
  REPORT_REASONS,
  reportCommentLength,
  type ReportReason,
} from '../common/report_reasons';
import { reportError } from '../common/report_error';
import { pickByStoredLocale, reportProblemTexts, storedLocaleRules } from '../i18n/fixed_texts';
import type { Language } from '../i18n/language';
import { colors, fonts, spacing, typeScale } from '../theme';
import { decorative } from './decorative';
import {
  checkReport,
  reportFailureMessage,
  type ReportProblemMessage,
} from './report_problem_rules';
import { Text } from './text';

/**
 * Runs from editing to sending, then to sent, or back to editing after a failure. Only a new
 * opening leaves sent.
 */
type Phase = 'editing' | 'sending' | 'sent';

export function useReportProblemState(name: string, language: Language) {
  const [open, setOpen] = useState(false);
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [comment, setComment] = useState('');
  const [phase, setPhase] = useState<Phase>('editing');
  const [message, setMessage] = useState<ReportProblemMessage | null>(null);
  // Which opening of the form a request belongs to, and whether one is on its way: a second
  // press sends nothing, and a late answer does not land on a later form.
  const opening = useRef(0);
  // A ref and not state, because it changes at once: a second press handled before the next draw
  // would still see the old `phase`.
  const sending = useRef(false);

  // Every opening starts a new report.
  const openForm = () => {
    // Disowns a request that is still on its way. If it was sent in opening 1 and the form is now
    // in opening 2, its answer no longer matches and is dropped. Clearing `sending` with it lets
    // the new form send without waiting for the old answer.
    opening.current += 1;
    sending.current = false;
    setReason(null);
    setComment('');
    setPhase('editing');
    setMessage(null);
    setOpen(true);
  };

  const send = async () => {
    if (sending.current || phase === 'sent') return;
    const problem = checkReport(reason, comment);
    // Set even when there is no problem: null takes away the message of an earlier failed try
    // before the next one starts.
    setMessage(problem);
    // The null check on the reason also narrows its type for the call below.
    if (problem !== null || reason === null) return;
    // Read before the await, since `opening.current` may have moved on by the time the answer is
    // there.
    const mine = opening.current;
    sending.current = true;
    setPhase('sending');
    try {
      await sendProblemReport(language, name, reason, comment);
    } catch (error) {
      // The user is told; the log gets the fixed message, never the comment.
      reportError(error, 'Sending a problem report');
      // A late failure is logged but touches nothing else. `sending` may by now belong to a
      // request of the newer form, and clearing it here would let a second press through.
      if (mine !== opening.current) return;
      sending.current = false;
      // Reason and comment stay as they are, so the user can press send again without filling in
      // the form anew.
      setMessage(reportFailureMessage(writeFailureOf(error)));
      setPhase('editing');
      return;
    }
    // Without this check a late success would thank the user on a newly opened form whose report
    // was never sent.
    if (mine !== opening.current) return;
    sending.current = false;
    setMessage('sent');
    setPhase('sent');
  };

  // The reminder to choose a reason has done its job once one is chosen.
  const chooseReason = (code: ReportReason) => {
    setReason(code);
    // Only this reminder goes. A comment that is too long or a failed send keeps its message until
    // the next press on send.
    setMessage((shown) => (shown === 'reasonMissing' ? null : shown));
  };

  return {
    open,
    openForm,
    // Leaves everything else in place, so the form does not change its content while it fades out,
    // and a request on its way goes on.
    close: () => setOpen(false),
    reason,
    setReason: chooseReason,
    comment,
    setComment,
    phase,
    message,
    send,
  };
}

type Props = {
  // The card's display title: the name the server knows the service point by.
  name: string;
  // The stored locale, which picks the texts and the request's language as for the card.
  locale: string | undefined;
};

// The card's "Report a problem" link and the short form it opens.
export function ReportProblem({ name, locale }: Props) {
  // The values are the language codes themselves, so the rule that picks by stored locale yields
  // the code used for both the texts and the request.
  const language: Language = pickByStoredLocale(
    { en: 'en', fr: 'fr' } as const,
    locale,
    storedLocaleRules.frenchUnlessEnglish,
  );
  const texts = reportProblemTexts[language];
  const state = useReportProblemState(name, language);
  // Not `comment.length`, which counts an emoji as 2: this must agree with the limit that
  // checkReport applies on send.
  const count = reportCommentLength(state.comment);
  // Every message but 'sent' counts as an error, so a newly added one is shown in the error colour
  // unless it is excepted here.
  const isError = state.message !== null && state.message !== 'sent';

  // The phase decides what the form holds: once sent, the choices, comment and send button give
  // way to the message and a close button. While sending, both buttons are disabled, but
  // onRequestClose (Android's back button, for one) still closes the form, so an answer can come
  // after it was closed or opened again. Taps are passed on while the keyboard is up; otherwise
  // the first tap on a choice or button after typing would only put the keyboard away.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        onPress={state.openForm}
        hitSlop={8}
        style={styles.link}
        testID="report-problem-link"
      >
        <Text style={styles.linkText}>{texts.link}</Text>
      </Pressable>
      <FormModal
        visible={state.open}
        transparent
        animationType="fade"
        onRequestClose={state.close}
        statusBarTranslucent
      >
        <KeyboardAvoidingView
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          style={styles.backdrop}
        >
          <View style={styles.panel} testID="report-problem-form">
            <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
              <Text style={styles.title} accessibilityRole="header">
                {texts.link}
              </Text>
              <Text style={styles.name}>{name}</Text>
              {state.phase === 'sent' ? null : (
                <>
                  <Text style={styles.question}>{texts.question}</Text>
                  <View accessibilityRole="radiogroup" aria-label={texts.question}>
                    {REPORT_REASONS.map((code) => (
                      <ReasonChoice
                        key={code}
                        label={texts.reasons[code]}
                        checked={state.reason === code}
                        onPress={() => state.setReason(code)}
                      />
                    ))}
                  </View>
                  <TextInput
                    mode="outlined"
                    label={texts.comment}
                    accessibilityLabel={texts.comment}
                    value={state.comment}
                    onChangeText={state.setComment}
                    multiline
                    numberOfLines={3}
                    error={state.message === 'commentTooLong'}
                    style={styles.comment}
                    testID="report-problem-comment"
                  />
                  <Text
                    style={[
                      styles.notice,
                      count > MAX_REPORT_COMMENT_LENGTH ? styles.errorText : null,
                    ]}
                  >
                    {`${count}/${MAX_REPORT_COMMENT_LENGTH} · ${texts.commentNotice}`}
                  </Text>
                </>
              )}
              {state.message !== null ? (
                <Text
                  role="alert"
                  accessibilityLiveRegion="polite"
                  style={[styles.message, isError ? styles.errorText : styles.sentText]}
                  testID="report-problem-message"
                >
                  {texts[state.message]}
                </Text>
              ) : null}
              <View style={styles.actions}>
                {state.phase === 'sent' ? (
                  <Button mode="contained" onPress={state.close}>
                    {texts.close}
                  </Button>
                ) : (
                  <>
                    <Button onPress={state.close} disabled={state.phase === 'sending'}>
                      {texts.cancel}
                    </Button>
                    <Button
                      mode="contained"
                      onPress={() => void state.send()}
                      loading={state.phase === 'sending'}
                      disabled={state.phase === 'sending'}
                    >
                      {texts.send}
                    </Button>
                  </>
                )}
              </View>
            </ScrollView>
          </View>
        </KeyboardAvoidingView>
      </FormModal>
    </>
  );
}

// Made on its first opening, not with every card; then kept, so that it fades out as it closes.
function FormModal(props: ComponentProps<typeof Modal>) {
  const [made, setMade] = useState(props.visible === true);
  // Setting state while drawing makes React draw this component again straight away. The check on
  // `made` stops that after one round, and nothing sets it back to false.
  if (props.visible && !made) setMade(true);
  // Once made, the Modal stays mounted with `visible` false, which its fade-out needs. Before the
  // first opening, a card costs no modal at all.
  return made || props.visible ? <Modal {...props} /> : null;
}

/**
 * Keeps no state: `checked` comes from comparing with the one chosen reason, so two choices can't
 * be marked together.
 */
function ReasonChoice(props: { label: string; checked: boolean; onPress: () => void }) {
  // The checked state is given both as accessibilityState and as aria-checked. The icon shows the
  // same thing to the eye only, so it is marked decorative and the label alone names the choice.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: props.checked }}
      aria-checked={props.checked}
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={styles.choice}
    >
      <MaterialCommunityIcons
        name={props.checked ? 'radiobox-marked' : 'radiobox-blank'}
        size={24}
        color={colors.primary}
        {...decorative}
      />
      <Text style={styles.choiceText}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * The panel's maxHeight keeps a long form inside the padded backdrop, where its ScrollView scrolls
 * instead of running off the screen. flexShrink on the choice text lets a long reason wrap beside
 * its icon, and the actions wrap when both buttons don't fit on one row.
 */
const styles = StyleSheet.create({
  link: { alignSelf: 'center', paddingVertical: spacing.xs, minHeight: 32 },
  linkText: {
    fontSize: typeScale.small,
    color: colors.link,
    textDecorationLine: 'underline',
  },
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: spacing.xxl,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  panel: { backgroundColor: colors.white, borderRadius: 10, maxHeight: '100%' },
  content: { padding: spacing.xl, gap: spacing.sm },
  title: {
    fontFamily: fonts.heading,
    fontSize: typeScale.large,
    fontWeight: 'bold',
    color: colors.black,
  },
  name: { fontSize: typeScale.small, color: colors.grey },
  question: { fontSize: typeScale.body, color: colors.black, marginTop: spacing.xs },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 44,
  },
  choiceText: { flexShrink: 1, fontSize: typeScale.body, color: colors.black },
  comment: { backgroundColor: colors.white, fontFamily: fonts.body },
  notice: { fontSize: typeScale.caption, color: colors.grey },
  message: { fontSize: typeScale.small },
  errorText: { color: '#B00020' },
  sentText: { color: '#2E7D32' },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: spacing.sm,
    marginTop: spacing.sm,
  },
});
