/*
 * Shows the membership page: the watched membership data goes through an async view to the body,
 * and retry invalidates its provider. From the body leave two kinds of change. A tile sends one
 * profile field to the server, and the user that comes back replaces the one in the session. The
 * buy button runs the shared mobile-money flow, and any status it gives back makes the membership
 * load again. The two have separate busy states, and both use the screen's mounted check so that
 * no error is shown for a page that has gone.
 */
import { type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ApiException } from '@/core/api/ApiException';
import type { JsonObject } from '@/core/api/jsonRead';
import { AppStore } from '@/core/config/StoreRules';
import { useContainer, useWatch } from '@/core/providers';
import { currentUserProvider, purchasesEnabledProvider, sessionProvider, storeRulesProvider } from '@/core/providers/appProviders';
import type { User } from '@/core/session/User';
import { palette } from '@/core/theme/palette';
import { Fmt } from '@/core/util/Fmt';
import { AsyncView } from '@/core/widgets/AsyncView';
import { Avatar } from '@/core/widgets/Avatar';
import { FilledButton } from '@/core/widgets/BvButton';
import { BvCard } from '@/core/widgets/BvCard';
import { NetImage } from '@/core/widgets/NetImage';
import { PlusBadge } from '@/core/widgets/PlusBadge';
import { PurchasesElsewhere } from '@/core/widgets/PurchasesElsewhere';
import { SectionTitle } from '@/core/widgets/SectionTitle';
import { showSnack } from '@/core/widgets/showSnack';
import { profileRepositoryProvider } from '@/features/account';
import { shopRepositoryProvider } from '../data/ShopRepository';
import { PlusPerks, type PlusInfo } from '../data/shopModels';
import { plusProvider } from '../data/shopProviders';
import { runMobileMoneyCheckout, useCallingScreen } from './paymentFlow';
import { BvPage } from '@/core/widgets/BvPage';
import { useBusyAction } from '@/core/widgets/useBusyAction';
import { BvRipple } from '@/core/widgets/pressables';

/** The perk lines of the membership page, in order, for a perks object and the player. */
export function perkLines(perks: JsonObject, user: User | null): readonly (readonly [emoji: string, text: string])[] {
  const p = new PlusPerks(perks);
  // The chances line has no condition, so the list is never empty. With 5 chances for members and
  // 3 otherwise it reads "5 chances par étape (au lieu de 3)".
  const lines: [string, string][] = [['🎯', `${p.attemptsPlus} chances par étape (au lieu de ${p.attemptsStandard})`]];
  // Either source is enough: the perk flag, or energy already enabled on the player. Without a
  // user the second test compares undefined with true and fails, so the perk flag alone decides.
  if (p.isTrue('unlimited_energy') || user?.energy?.enabled === true) lines.push(['⚡', 'Énergie illimitée']);
  if (p.questGuide) lines.push(['🧭', 'Guide des quêtes : les plus rapides et les plus coriaces']);
  if (p.isTrue('premium_quests')) lines.push(['⭐', 'Quêtes premium réservées']);
  if (p.isTrue('bonus_hints')) lines.push(['💡', 'Indices bonus']);
  if (p.isTrue('replay')) lines.push(['🔁', 'Rejouer tes quêtes réussies']);
  const hours = p.earlyEventAccessHours;
  // The test is against null, not truthiness: 24 gives "(24 h)", and 0 would still add a line with
  // "(0 h)".
  if (hours !== null) lines.push(['🎟️', `Accès anticipé aux événements (${hours} h)`]);
  if (p.isTrue('golden_profile')) lines.push(['👑', 'Pseudo doré, avatars et cadres']);
  if (p.isTrue('journal')) lines.push(['📖', "Carnet d'exploration"]);
  if (p.isTrue('stats')) lines.push(['📊', 'Statistiques détaillées']);
  // The page uses the text of a line as its React key, so two lines must not carry the same text.
  return lines;
}

/** The membership page: perks, status, subscription and, for members, avatar and frame choices. */
export function PlusScreen() {
  const container = useContainer();
  const info = useWatch(plusProvider);
  return (
    <BvPage title="Brivane+" statusBarInset="always" testID="plus">
      <AsyncView value={info} onRetry={() => container.invalidate(plusProvider)} builder={(data) => <PlusBody info={data} />} />
    </BvPage>
  );
}

function PlusBody({ info }: { info: PlusInfo }) {
  const container = useContainer();
  // The checkout asks this handle after its awaited steps whether to go on, and `save` asks it
  // before showing an error.
  const screen = useCallingScreen();
  const user = useWatch(currentUserProvider);
  const purchasesEnabled = useWatch(purchasesEnabledProvider);
  const store = useWatch(storeRulesProvider).store;
  const play = store === AppStore.play;
  const member = info.active;
  // Both the app-wide switch and the membership's own flag must be true; if one is false, the buy
  // button gives way to `PurchasesElsewhere`, for members too.
  const onSale = purchasesEnabled && info.purchaseInApp;
  // Formatted once, so the status card, the button and the title of the method sheet show the same
  // amount.
  const price = Fmt.xof(info.priceXof);
  // Kept apart from `subscribeAction`: a running save turns the tiles off without making the buy
  // button look busy, and a running checkout leaves the tiles usable.
  const saveAction = useBusyAction();
  const saving = saveAction.busy;
  const subscribeAction = useBusyAction();
  const busy = subscribeAction.busy;

  // `changes` holds just the field to change. An explicit null is a value too: `{ avatar_frame:
  // null }` is what the "Aucun" tile sends to go without a frame.
  const save = (changes: JsonObject) =>
    saveAction.run(async () => {
      try {
        const updated = await container.read(profileRepositoryProvider).update(changes);
        // Done without a mounted check, because the session outlives the page: a change the server
        // accepted is kept even if the player has left meanwhile.
        container.controller(sessionProvider).setUser(updated);
      } catch (e) {
        // Errors of the API have a message fit for the player; anything else is passed on as a
        // programming error and not hidden behind a snack bar.
        if (!(e instanceof ApiException)) throw e;
        if (screen.mounted()) showSnack(e.message, { error: true });
      }
    });

  const subscribe = () =>
    subscribeAction.run(async () => {
      const shop = container.read(shopRepositoryProvider);
      // The flow calls back with the key of the chosen method, so no purchase is requested before
      // the player has picked one.
      const status = await runMobileMoneyCheckout(screen, container, (key) => shop.buyPlus(key), `Payer ${price} avec`);
      // Null means that the flow stopped early or was left without an answer. Any status reloads,
      // a pending one included, and not just a paid one.
      if (status !== null) container.invalidate(plusProvider);
    });

  // Membership is tested before the store, here and for the line below. A member on Play sees the
  // end date; a non-member on Play sees the heading about advantages and no price; a non-member
  // elsewhere sees the price and, say, "pour 30 jours".
  const heading = member ? 'Tu es abonné 🎉' : play ? 'Avantages des abonnés' : 'Joue sans limite';
  const line = member ? `Jusqu'au ${Fmt.date(info.endsAt)}` : play ? null : `${price} pour ${info.durationDays} jours`;
  // While a save runs there is no handler at all, which `Choice` reads as disabled. This keeps two
  // profile changes from overlapping, where a late answer could put an older user back in the
  // session.
  const tap = (changes: JsonObject) => (saving ? undefined : () => void save(changes));

  // The pickers need a user as well as an active membership, since the selected tile is read from
  // the user. Null there selects "Ma photo" or "Aucun". The index in the tile keys keeps them
  // distinct even if the server repeats a key.
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <BvCard color={palette.yellowTint}>
        <View style={styles.status}>
          <PlusBadge />
          <Text variant="headlineSmall" style={styles.heading}>
            {heading}
          </Text>
          {line !== null ? <Text style={styles.line}>{line}</Text> : null}
        </View>
      </BvCard>
      <View style={styles.perks}>
        {perkLines(info.perks, user).map(([emoji, text]) => (
          <View key={text} style={styles.perk}>
            <Text style={styles.perkEmoji}>{emoji}</Text>
            <Text style={styles.perkText}>{text}</Text>
          </View>
        ))}
      </View>
      {onSale ? (
        <FilledButton label={member ? `Prolonger — ${price}` : `Devenir Brivane+ — ${price}`} busy={busy} onPress={() => void subscribe()} />
      ) : (
        <PurchasesElsewhere store={store} />
      )}
      {member && user ? (
        <>
          <SectionTitle title="Mon avatar" />
          <View style={styles.choices}>
            <Choice selected={user.plusAvatar === null} label="Ma photo" onPress={tap({ plus_avatar: null })}>
              <MaterialIcons name="person" size={40} color={palette.muted} />
            </Choice>
            {info.avatars.map((a, i) => (
              <Choice key={`${a.key}-${i}`} selected={user.plusAvatar === a.key} label={a.label} onPress={tap({ plus_avatar: a.key })}>
                <View style={styles.round}>
                  <NetImage url={a.url} width={48} height={48} semanticLabel={a.label} fallback={<MaterialIcons name="face" size={40} color={palette.muted} />} />
                </View>
              </Choice>
            ))}
          </View>
          <SectionTitle title="Mon cadre" />
          <View style={styles.choices}>
            <Choice selected={user.avatarFrame === null} label="Aucun" onPress={tap({ avatar_frame: null })}>
              <MaterialIcons name="block" size={40} color={palette.muted} />
            </Choice>
            {info.frames.map((f, i) => (
              <Choice key={`${f.key}-${i}`} selected={user.avatarFrame === f.key} label={f.label} onPress={tap({ avatar_frame: f.key })}>
                <Avatar url={user.avatarUrl} frame={f.key} size={48} semanticLabel={f.label} />
              </Choice>
            ))}
          </View>
        </>
      ) : null}
    </ScrollView>
  );
}

/** One selectable tile: a picture over its label; one button for screen readers. */
function Choice({ selected, label, onPress, children }: { selected: boolean; label: string; onPress: (() => void) | undefined; children: ReactNode }) {
  // A missing handler is the one sign of a disabled tile; the press, the accessibility state and
  // the aria attribute all follow from it, so they can't disagree.
  return (
    <BvRipple
      onPress={onPress}
      disabled={!onPress}
      borderless
      style={[styles.choice, selected ? styles.selected : styles.unselected]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled: !onPress }}
      aria-selected={selected}
      aria-disabled={!onPress}
    >
      <View style={styles.choiceInner}>
        {children}
        <Text style={styles.choiceLabel} numberOfLines={1} ellipsizeMode="tail">
          {label}
        </Text>
      </View>
    </BvRipple>
  );
}

/**
 * `round` crops a picture to a circle: its radius of 24 is half of the 48 side, and the hidden
 * overflow cuts the corners. The fixed width of `perkEmoji` lines up the perk texts whatever the
 * emoji's own width.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, flexGrow: 1 },
  status: { alignItems: 'flex-start', gap: 8 },
  heading: { fontWeight: '800', color: palette.ink },
  line: { fontWeight: '700', color: palette.gold },
  perks: { gap: 8 },
  perk: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  perkEmoji: { fontSize: 20, width: 28, textAlign: 'center' },
  perkText: { flex: 1, color: palette.ink },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  choice: { width: 96, borderRadius: 14, backgroundColor: palette.white },
  selected: { borderWidth: 2, borderColor: palette.accent },
  unselected: { borderWidth: 1, borderColor: palette.outline },
  choiceInner: { alignItems: 'center', padding: 10, gap: 6 },
  choiceLabel: { fontSize: 12, color: palette.ink, maxWidth: 80 },
  round: { width: 48, height: 48, borderRadius: 24, overflow: 'hidden' },
});
