/*
 * Shows an ambassador's sharing kit, loaded through `useKeptRecord`, which supplies either the
 * record or a loading or error view to put in its place. Once a record is held, the body lays out
 * the code and whichever of the link, welcome offer and printable card the kit has, then one card
 * per message or an empty view. Presses go out through services read from the provider container:
 * copying through `copyText`, sharing through the share sheet, and the card through the external
 * opener.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useContainer } from '@/core/providers';
import { palette } from '@/core/theme/palette';
import { externalOpenerProvider } from '@/core/util/openExternal';
import { shareSheetProvider } from '@/core/util/shareSheetProvider';
import { FilledButton, OutlinedButton } from '@/core/widgets/BvButton';
import { BvCard } from '@/core/widgets/BvCard';
import { EmptyView } from '@/core/widgets/EmptyView';
import type { IconName } from '@/core/widgets/IconName';
import { SectionTitle } from '@/core/widgets/SectionTitle';
import { useShown } from '@/core/widgets/useShown';
import type { AmbassadorKit, KitMessage } from '../data/AmbassadorInfo';
import { ambassadorKitProvider } from '../data/AmbassadorRepository';
import { copyText } from '@/core/widgets/copyText';
import { BvPage } from '@/core/widgets/BvPage';
import { useKeptRecord } from './useKeptRecord';

/**
 * Keys are matched exactly, in lower case. The object is frozen because the whole module shares
 * it.
 */
const CHANNEL_ICONS: Readonly<Record<string, IconName>> = Object.freeze({ whatsapp: 'chat-bubble', facebook: 'facebook', sms: 'sms' });

/**
 * Gives the icon of a channel, or "campaign" for one without an entry. The own-property check
 * matters because `channel` comes from the kit's data: a plain index with "constructor" would
 * return a function inherited from `Object.prototype` instead of an icon name.
 */
export function channelIcon(channel: string): IconName {
  return Object.prototype.hasOwnProperty.call(CHANNEL_ICONS, channel) ? CHANNEL_ICONS[channel] : 'campaign';
}

/** One ready-made message, to copy or to hand to the share sheet. */
export function KitMessageCard({ message }: { message: KitMessage }) {
  // The container is kept so that the share sheet is read when the button is pressed, not when the
  // card is drawn. Both handlers discard their promise with `void`, so nothing here waits for the
  // copy or the share to end.
  const container = useContainer();
  const shown = useShown();
  return (
    <BvCard>
      <View style={styles.column}>
        <View style={styles.header}>
          <MaterialIcons name={channelIcon(message.channel)} size={22} color={palette.accentDark} accessibilityLabel={message.channel} />
          <Text variant="titleSmall" style={styles.grow}>
            {message.title}
          </Text>
        </View>
        <Text selectable>{message.text}</Text>
        <View style={styles.buttons}>
          <OutlinedButton label="Copier" icon="content-copy" onPress={() => void copyText(container, message.text, 'Message copié.', shown)} style={styles.grow} />
          <FilledButton label="Partager" icon="share" onPress={() => void container.read(shareSheetProvider).shareText(message.text)} style={styles.grow} />
        </View>
      </View>
    </BvCard>
  );
}

/**
 * Draws a kit that is already loaded. An empty string for the link or the card address means there
 * is none, and its block is left out; a missing welcome offer is skipped in the same way, while
 * the code is shown in every case. Messages carry their position as key, which suits a list that
 * is drawn in the order received and whose cards keep no state tied to a particular message.
 */
function KitBody({ kit }: { kit: AmbassadorKit }) {
  const container = useContainer();
  const shown = useShown();
  return (
    <>
      <BvCard>
        <View style={styles.centred}>
          <Text selectable style={styles.code}>
            {kit.code}
          </Text>
          {kit.link !== '' ? (
            <>
              <Text numberOfLines={1} ellipsizeMode="tail" style={styles.link}>
                {kit.link}
              </Text>
              <OutlinedButton label="Copier le lien" icon="link" onPress={() => void copyText(container, kit.link, 'Lien copié.', shown)} />
            </>
          ) : null}
          {kit.welcomeOffer ? (
            <Text style={styles.offer}>
              {`Tes filleuls ont \u2212${kit.welcomeOffer.percent} % sur leur premier pack de cauris pendant ${kit.welcomeOffer.durationLabel} après leur inscription.`}
            </Text>
          ) : null}
        </View>
      </BvCard>
      {kit.cardUrl !== '' ? (
        <BvCard onTap={() => void container.read(externalOpenerProvider)(kit.cardUrl, { mounted: shown })} accessibilityLabel="Ma carte d'ambassadeur à imprimer ou montrer">
          <View style={styles.header}>
            <MaterialIcons name="print" size={22} color={palette.accentDark} />
            <Text style={styles.grow}>Ma carte d'ambassadeur à imprimer ou montrer</Text>
            <MaterialIcons name="open-in-new" size={20} color={palette.muted} />
          </View>
        </BvCard>
      ) : null}
      <SectionTitle title="Messages prêts à envoyer" />
      {kit.messages.length === 0 ? <EmptyView icon="chat-bubble-outline" message="Aucun message disponible." /> : kit.messages.map((m, i) => <KitMessageCard key={i} message={m} />)}
    </>
  );
}

/** "Kit de partage": the code, the link, the welcome offer, the printable card and ready-made messages. */
export function AmbassadorKitScreen() {
  // While `record` is null the placeholder takes the whole body, so `KitBody` can rely on a kit
  // being there. After that, a failed reload leaves the last kit on screen. `alwaysBounceVertical`
  // lets a kit shorter than the screen still be pulled to refresh on iOS.
  const { record, placeholder, refreshControl } = useKeptRecord(ambassadorKitProvider);
  return (
    <BvPage title="Kit de partage" titleMaxFontSizeMultiplier={1.5}>
      {record === null ? (
        placeholder
      ) : (
        <ScrollView contentContainerStyle={styles.list} alwaysBounceVertical refreshControl={refreshControl}>
          <KitBody kit={record} />
        </ScrollView>
      )}
    </BvPage>
  );
}

/**
 * `flexGrow` on the list stretches short content to the height of the screen. `grow` makes the two
 * message buttons share their row equally, and gives a title the width that its icons leave.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, flexGrow: 1 },
  column: { gap: 8 },
  centred: { alignItems: 'center', gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  buttons: { flexDirection: 'row', gap: 8 },
  code: { fontSize: 30, fontWeight: '900', letterSpacing: 3, color: palette.ink },
  link: { fontSize: 12, color: palette.muted, alignSelf: 'stretch', textAlign: 'center' },
  offer: { color: palette.success, fontWeight: '600', textAlign: 'center' },
});
