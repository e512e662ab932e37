/*
 * Draws a challenge as a column that ends in one of three ways: the mark of an answered challenge,
 * choice tiles with a button, or a text field with a button. Typed text and puzzle proposals both
 * go into the AnswerController, and the field reads its value back from there, so the two sources
 * share one text. A choice travels differently, up as an index through onChoice and back down as
 * the choice prop. Both inputs send through the same onSubmit, which carries no argument: the host
 * takes the answer from what it already holds.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { bvComponents } from '@/core/theme/buildBvTheme';
import { palette } from '@/core/theme/palette';
import { FilledButton } from '@/core/widgets/BvButton';
import { BvPressable } from '@/core/widgets/pressables';
import { PuzzleView, suggestAnswer, useAnswerText, type AnswerController } from '@/features/missions';
import type { DuelChallenge } from '../data/DuelChallenge';
import { DUEL_ANSWER_MAX } from '../data/DuelRepository';
import { duelColors } from './DuelFmt';

export interface DuelChallengeViewProps {
  readonly challenge: DuelChallenge;
  /** The number of challenges of the round. */
  readonly total: number;
  /**
   * Above 1, an open challenge shows how many attempts remain; at 1 that line is left out.
   */
  readonly attemptsPerChallenge: number;
  /** The answer text of this challenge, owned by the host. */
  readonly controller: AnswerController;
  /** The index of the selected choice. */
  readonly choice: number | null;
  /**
   * Receives the position in challenge.choices, not the label. It is not called while busy,
   * because the tiles then get no tap handler.
   */
  readonly onChoice: (index: number) => void;
  /** "Valider" and the keyboard's done action. */
  readonly onSubmit: () => void;
  /** An answer of the host is in flight. */
  readonly busy: boolean;
}

/** What a number answer may hold: a sign and digits, nothing else. */
export function numberAnswerFilter(text: string): string {
  // Works character by character, so a minus sign passes wherever it stands ("4-2" is unchanged)
  // and separators vanish: "1 000" becomes "1000" and "5.3" becomes "53". Digits of other scripts
  // are dropped too.
  return text.replace(/[^-0-9]/g, '');
}

/**
 * A round of one challenge, or a total of 0, shows the title alone. Otherwise challenge 2 of 3
 * reads "Épreuve 2/3 · Le fleuve".
 */
export function challengeTitle(challenge: DuelChallenge, total: number): string {
  return total <= 1 ? challenge.title : `Épreuve ${challenge.n}/${total} · ${challenge.title}`;
}

/**
 * One challenge of a round with its input. It keeps no state: the host keeps the text, the
 * choice and the busy flag, and gives each challenge its own key so that the next one starts
 * fresh. An answered challenge shows only its mark; while the host is busy the choices and
 * "Valider" are disabled, the field stays editable.
 */
export function DuelChallengeView({ challenge, total, attemptsPerChallenge, controller, choice, onChoice, onSubmit, busy }: DuelChallengeViewProps) {
  const open = !challenge.answered;
  // A puzzle may write into the answer only where a text field shows it. With choices or after
  // answering, onAnswer is undefined and the puzzle changes nothing outside itself.
  const canPropose = open && !challenge.isChoice;
  // The puzzle's key holds the challenge number, so its inner state is not carried over to another
  // challenge. Zero attempts left on an open challenge still reads "Dernier essai". The assertion
  // on choices relies on isChoice being true only when the list exists.
  return (
    <View style={styles.column}>
      <Text variant="titleMedium" accessibilityRole="header">
        {challengeTitle(challenge, total)}
      </Text>
      {challenge.question !== '' ? <Text style={styles.question}>{challenge.question}</Text> : null}
      {challenge.clue !== null ? (
        <View style={styles.clue}>
          <MaterialIcons name="lightbulb" size={20} color={duelColors.trophy} />
          <Text style={styles.clueText}>{challenge.clue}</Text>
        </View>
      ) : null}
      {challenge.puzzle !== null ? (
        <View key={`duel-puzzle-${challenge.n}`} testID={`duel-puzzle-${challenge.n}`}>
          <PuzzleView puzzle={challenge.puzzle} siteUrl={null} onAnswer={canPropose ? (text) => suggestAnswer(controller, text) : undefined} />
        </View>
      ) : null}
      {attemptsPerChallenge > 1 && open ? (
        <Text style={styles.attempts}>{challenge.attemptsLeft <= 1 ? 'Dernier essai' : `${challenge.attemptsLeft} essais restants`}</Text>
      ) : null}
      {!open ? (
        <Answered correct={challenge.correct} />
      ) : challenge.isChoice ? (
        <View style={styles.column}>
          <View style={styles.choices}>
            {challenge.choices!.map((label, i) => (
              <ChoiceTile key={i} index={i} label={label} selected={choice === i} onTap={busy ? null : () => onChoice(i)} />
            ))}
          </View>
          <SubmitButton enabled={choice !== null} busy={busy} onSubmit={onSubmit} />
        </View>
      ) : (
        <AnswerField challenge={challenge} controller={controller} busy={busy} onSubmit={onSubmit} />
      )}
    </View>
  );
}

/**
 * The text input of an open challenge without choices. Its button is enabled even for an empty
 * text, so the host has to deal with an empty answer.
 */
function AnswerField({
  challenge,
  controller,
  busy,
  onSubmit,
}: {
  readonly challenge: DuelChallenge;
  readonly controller: AnswerController;
  readonly busy: boolean;
  readonly onSubmit: () => void;
}) {
  // Subscribes to the controller's text, which makes a word proposed by the puzzle appear here as
  // if typed. The caret placed with it is passed as the selection; null is turned into undefined
  // so that the field otherwise moves its own caret.
  const text = useAnswerText(controller);
  // Switches the label, the filter, the keyboard and the capitals together. The filter is needed
  // besides the numeric keyboard, since pasted text or a hardware keyboard can bring in other
  // characters.
  const isNumber = challenge.isNumber;
  const label = isNumber ? 'Ta réponse (en chiffres)' : 'Ta réponse';
  return (
    <View style={styles.column}>
      <TextInput
        {...bvComponents.textField}
        testID={`duel-answer-${challenge.n}`}
        label={label}
        accessibilityLabel={label}
        value={text}
        onChangeText={(t) => controller.setText(isNumber ? numberAnswerFilter(t) : t)}
        selection={controller.placedSelection ?? undefined}
        onSelectionChange={() => controller.selectionSeen()}
        maxLength={DUEL_ANSWER_MAX}
        keyboardType={isNumber ? 'numeric' : 'default'}
        autoCapitalize={isNumber ? 'none' : 'characters'}
        autoCorrect={false}
        spellCheck={false}
        autoComplete="off"
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={onSubmit}
      />
      <SubmitButton enabled busy={busy} onSubmit={onSubmit} />
    </View>
  );
}

/**
 * The disabled prop stands for a missing choice; being busy blocks the press through
 * FilledButton's own busy prop. The spoken label changes with it, because a spinner has no text to
 * read out.
 */
function SubmitButton({ enabled, busy, onSubmit }: { readonly enabled: boolean; readonly busy: boolean; readonly onSubmit: () => void }) {
  // While an answer is in flight the label gives way to the spinner.
  return <FilledButton label="Valider" busy={busy} disabled={!enabled} accessibilityLabel={busy ? 'Envoi de la réponse' : 'Valider'} onPress={onSubmit} />;
}

/** A choice, ringed in orange once picked. Colours cross-fade in 200 ms. */
function ChoiceTile(props: { readonly index: number; readonly label: string; readonly selected: boolean; readonly onTap: (() => void) | null }) {
  const { index, label, selected, onTap } = props;
  // Created once and kept over rerenders, 0 for idle and 1 for picked. Starting at the current
  // state lets a tile that mounts already selected appear in its final colours without a fade.
  const [pick] = useState(() => new Animated.Value(selected ? 1 : 0));
  // The selection last animated to. It equals the prop on mount, so the first run of the effect
  // starts nothing.
  const shown = useRef(selected);
  useEffect(() => {
    if (shown.current === selected) return;
    shown.current = selected;
    // Colours are animated from JavaScript. The border width and the icon are outside the fade and
    // switch at once.
    const fade = Animated.timing(pick, { toValue: selected ? 1 : 0, duration: 200, useNativeDriver: false });
    fade.start();
    // If the selection flips during a fade, the running one stops and the next starts from the
    // blend reached so far, without a jump.
    return () => fade.stop();
  }, [pick, selected]);
  const backgroundColor = pick.interpolate({ inputRange: [0, 1], outputRange: [palette.white, palette.orangeTint] });
  const borderColor = pick.interpolate({ inputRange: [0, 1], outputRange: [palette.outline, palette.accent] });
  // A null onTap is how the parent marks the tile as locked while an answer is being sent. The
  // press and the accessibility state both follow it, and the selected look stays.
  return (
    <BvPressable
      onPress={onTap ?? undefined}
      disabled={onTap === null}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled: onTap === null }}
    >
      <Animated.View testID={`duel-choice-${index}`} style={[styles.tile, { backgroundColor, borderColor, borderWidth: selected ? 2 : 1 }]}>
        <MaterialIcons
          name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
          size={22}
          color={selected ? palette.accent : palette.muted}
        />
        <Text style={styles.tileLabel}>{label}</Text>
      </Animated.View>
    </BvPressable>
  );
}

/**
 * Unknown correctness (null) is shown as not right. The row is one accessible element, so icon and
 * text are read together.
 */
function Answered({ correct }: { readonly correct: boolean | null }) {
  const right = correct === true;
  return (
    <View style={styles.answered} accessible>
      <MaterialIcons name={right ? 'check' : 'cancel'} size={22} color={right ? palette.success : palette.error} />
      <Text style={styles.answeredText}>{right ? 'Bonne réponse : épreuve réussie.' : 'Épreuve terminée : plus d’essai.'}</Text>
    </View>
  );
}

/**
 * The question's line height is 1.4 times its size, 22.4 for 16.
 */
const styles = StyleSheet.create({
  column: { gap: 12, alignSelf: 'stretch' },
  question: { fontSize: 16, lineHeight: 16 * 1.4, color: palette.ink },
  clue: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  clueText: { flex: 1, color: palette.muted },
  attempts: { fontWeight: '700', color: duelColors.action },
  choices: { gap: 8 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12 },
  tileLabel: { flex: 1, fontWeight: '600', color: palette.ink },
  answered: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  answeredText: { flex: 1, fontWeight: '700', color: palette.ink },
});
