/*
 * Draws the results of a duel in two forms: the full correction with both players' marks, or a
 * plain list of the player's own marks. Both forms end in the same Mark row, which takes its icon,
 * colour and word from one table, so an outcome looks the same in either list. All data comes in
 * through props and nothing is kept between renders.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { palette } from '@/core/theme/palette';
import type { IconName } from '@/core/widgets/IconName';
import { BvCard } from '@/core/widgets/BvCard';
import { SectionTitle } from '@/core/widgets/SectionTitle';
import { PuzzleView } from '@/features/missions';
import type { DuelCorrection, DuelMyResult } from '../data/DuelDetail';

/**
 * Keyed by strings because a mark has three states, and true, false and null cannot serve directly
 * as the keys of a Record.
 */
const MARKS: Record<'true' | 'false' | 'none', { icon: IconName; color: string; word: string }> = {
  true: { icon: 'check-circle', color: palette.success, word: 'juste' },
  false: { icon: 'cancel', color: palette.error, word: 'faux' },
  none: { icon: 'remove-circle-outline', color: palette.muted, word: 'n’a pas joué' },
};

/** One player's mark on one challenge; absent means that player has not played. */
function Mark({ who, correct, detail }: { readonly who: string; readonly correct: boolean | null; readonly detail?: string | null }) {
  // Null is tested first: it is falsy, so a plain truth test would show a player who has not
  // played as wrong.
  const mark = MARKS[correct === null ? 'none' : correct ? 'true' : 'false'];
  // The same sentence is shown and read aloud, for example "Moi : faux (réponse : Comoé)". A null
  // or empty detail drops the brackets.
  const text = `${who} : ${mark.word}${detail ? ` (${detail})` : ''}`;
  return (
    <View style={styles.mark} accessible accessibilityLabel={text}>
      <MaterialIcons name={mark.icon} size={18} color={mark.color} />
      <Text style={styles.markText}>{text}</Text>
    </View>
  );
}

/**
 * What stands in brackets after my mark. A right answer needs nothing, since the solution is
 * printed just above; otherwise it is the answer given, or "pas de réponse" when there was none.
 */
function myDetail(item: DuelCorrection): string | null {
  if (item.myCorrect) return null;
  return item.myAnswer === null ? 'pas de réponse' : `réponse : ${item.myAnswer}`;
}

function CorrectionCard({ item, opponentName }: { readonly item: DuelCorrection; readonly opponentName: string }) {
  // Only the puzzles that read as text make sense once the round is over.
  const puzzle = item.puzzle !== null && (item.puzzle.kind === 'rebus' || item.puzzle.kind === 'cipher') ? item.puzzle : null;
  // The detail goes with my own mark alone; the opponent's row shows the outcome without the
  // answer given.
  return (
    <BvCard>
      <View style={styles.card}>
        <Text style={styles.title}>{`${item.n}. ${item.title}`}</Text>
        {item.question !== '' ? <Text style={styles.body}>{item.question}</Text> : null}
        {puzzle ? <PuzzleView puzzle={puzzle} /> : null}
        <Text style={styles.body}>
          Bonne réponse : <Text style={styles.solution}>{item.solution}</Text>
        </Text>
        <Mark who="Moi" correct={item.myCorrect} detail={myDetail(item)} />
        <Mark who={opponentName} correct={item.opponentCorrect} />
      </View>
    </BvCard>
  );
}

/** The correction of every challenge, with both players' marks, once both have played. */
export function DuelCorrectionList({ items, opponentName }: { readonly items: readonly DuelCorrection[]; readonly opponentName: string | null }) {
  // The key joins the position and the challenge number, so two entries with the same number still
  // get different keys. A missing opponent name is replaced by "Adversaire".
  return (
    <View style={styles.list}>
      <SectionTitle title="Correction" />
      {items.map((item, i) => (
        <CorrectionCard key={`${i}-${item.n}`} item={item} opponentName={opponentName ?? 'Adversaire'} />
      ))}
    </View>
  );
}

/** Only my own marks, while the correction is withheld. */
export function DuelMyResultsList({ items }: { readonly items: readonly DuelMyResult[] }) {
  // The challenge takes the place of the player's name in Mark, giving rows such as "2. Le fleuve
  // : juste". No detail is passed, so the answers given are not shown here.
  return (
    <View style={styles.list}>
      <SectionTitle title="Mes réponses" />
      <BvCard>
        <View style={styles.card}>
          {items.map((item, i) => (
            <Mark key={`${i}-${item.n}`} who={`${item.n}. ${item.title}`} correct={item.myCorrect} />
          ))}
          <Text style={styles.note}>La correction n’est montrée que pour un duel joué par les deux joueurs.</Text>
        </View>
      </BvCard>
    </View>
  );
}

/**
 * The solution uses the same green as the icon of a right mark.
 */
const styles = StyleSheet.create({
  list: { gap: 10 },
  card: { gap: 8 },
  title: { fontWeight: '800', color: palette.ink },
  body: { color: palette.ink },
  solution: { fontWeight: '800', color: palette.success },
  mark: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  markText: { flex: 1, color: palette.ink },
  note: { fontSize: 13, color: palette.muted },
});
