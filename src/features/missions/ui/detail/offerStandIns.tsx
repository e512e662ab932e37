/**
 * The victory screen, the retry and energy offers and the next steps, as the mission page
 * opens them. Their own screens come later; these keep their names, arguments and results.
 */
import { Text } from 'react-native-paper';
import { PlaceholderPage } from '@/core/navigation/PlaceholderPage';
import type { Container } from '@/core/providers';
import { TextButton } from '@/core/widgets/BvButton';
import { showDialog } from '@/core/widgets/PopupHost';
import type { Energy } from '@/features/energy/data/Energy';
import { NoEnergyOffer } from '@/features/energy/data/NoEnergyOffer';
import { ResultCode } from '../../data/MissionVocabulary';
import type { Play } from '../../data/Play';
import type { PlayResult } from '../../data/PlayResult';
import type { ShareCard } from '../../data/ShareCard';

export interface VictoryScreenProps {
  readonly card: ShareCard;
  readonly xpGained?: number;
  readonly cashWonXof?: number;
}

/** The victory card of a won mission. */
export function VictoryScreen({ card, xpGained, cashWonXof }: VictoryScreenProps) {
  return <PlaceholderPage title="Victoire" args={{ title: card.title, xpGained, cashWonXof }} />;
}

/** Another attempt offered after a wrong answer that used the last one. */
export class RetryOffer {
  constructor(
    readonly isPlus: boolean,
    readonly play: Play,
    readonly result: PlayResult,
  ) {}

  /** Only after a wrong answer, when the attempts are known, none is left and cauris may buy one. */
  static decide(isPlus: boolean, play: Play, result: PlayResult): RetryOffer | null {
    const attempts = play.attempts;
    if (result.code !== ResultCode.wrongAnswer || !attempts || attempts.left > 0 || attempts.cashLocked) return null;
    return new RetryOffer(isPlus, play, result);
  }
}

export type RetryChoice = 'useCauri' | 'buyCauris' | 'plus' | 'later';

export async function showRetryOfferDialog(offer: RetryOffer): Promise<RetryChoice | undefined> {
  return showDialog<RetryChoice>({
    title: 'Plus de chance sur cette étape',
    content: () => <Text>Débloque un essai pour continuer la quête.</Text>,
    actions: (close) => (
      <>
        <TextButton label="Plus tard" onPress={() => close('later')} />
        {offer.play.canUnlock ? <TextButton label="Utiliser 1 cauri" onPress={() => close('useCauri')} /> : null}
      </>
    ),
  });
}

export type NoEnergyChoice = 'refill' | 'plus' | 'wait';

export async function showNoEnergyDialog(offer: NoEnergyOffer): Promise<NoEnergyChoice | undefined> {
  const next = NoEnergyOffer.nextLine(offer.energy);
  return showDialog<NoEnergyChoice>({
    title: "Plus d'énergie",
    content: () => <Text>{next ?? "Reviens un peu plus tard pour répondre à nouveau."}</Text>,
    actions: (close) => <TextButton label="Attendre" onPress={() => close('wait')} />,
  });
}

/** The paid refill; answers the payment's status, or none when it did not go through. */
export async function runEnergyRefill(_container: Container, _energy: Energy | null): Promise<unknown> {
  return null;
}

/** What to play after a won mission. */
export function NextStepsSection(_props: { readonly slug: string }) {
  return null;
}
