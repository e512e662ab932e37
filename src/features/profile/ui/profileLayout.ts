import type { IconName } from '@/core/widgets/IconName';
import type { User } from '@/core/session/User';
import { palette } from '@/core/theme/palette';

export type ProfileEntryKey =
  | 'editProfile'
  | 'plus'
  | 'cauris'
  | 'journal'
  | 'stats'
  | 'referral'
  | 'join'
  | 'ambassador'
  | 'ambassadorProgram'
  | 'duels'
  | 'tutorial'
  | 'chat'
  | 'teams'
  | 'rewards'
  | 'offline'
  | 'account'
  | 'organizer'
  | 'terms'
  | 'privacy'
  | 'rules'
  | 'contact'
  | 'about'
  | 'devices'
  | 'logout'
  | 'delete';

export interface ProfileEntry {
  readonly key: ProfileEntryKey;
  readonly title: string;
  readonly icon: IconName;
  /** The icon's colour; the title takes it too when it is the error red. */
  readonly color: string;
  /** Opens in the browser: the trailing icon says so. */
  readonly external: boolean;
}

export interface ProfileLayout {
  readonly webOnlyMessage: string | null;
  readonly completionCard: boolean;
  readonly walletCard: boolean;
  readonly menus: readonly (readonly ProfileEntry[])[];
}

export interface ProfileLayoutOptions {
  /** The store build, which sells nothing and shows no wallet. */
  readonly play: boolean;
  /** Null while the status loads or after it failed: no ambassador entry then. */
  readonly ambassador: boolean | null;
}

/** The legal addresses of the configuration, by entry. */
export const LEGAL_KEYS: Partial<Record<ProfileEntryKey, string>> = {
  terms: 'terms_url',
  privacy: 'privacy_url',
  rules: 'rules_url',
  contact: 'contact_url',
};

function entry(key: ProfileEntryKey, title: string, icon: IconName, options: { color?: string; external?: boolean } = {}): ProfileEntry {
  return { key, title, icon, color: options.color ?? palette.muted, external: options.external ?? false };
}

const gold = { color: palette.gold };

/** What the profile shows for this player and build, menu by menu, in order. */
export function profileLayout(user: User, { play, ambassador }: ProfileLayoutOptions): ProfileLayout {
  const member = user.plusActive;
  const when = (shown: boolean, e: ProfileEntry): ProfileEntry[] => (shown ? [e] : []);
  const menu1 = [
    entry('editProfile', 'Modifier mon profil', 'edit'),
    ...when(member, entry('plus', 'Mon Brivane+', 'star', gold)),
    ...when(!member && !play, entry('plus', 'Devenir Brivane+', 'star', gold)),
    entry('cauris', 'Mes cauris', 'shopping-bag'),
    ...when(member, entry('journal', "Carnet d'exploration", 'menu-book')),
    ...when(member, entry('stats', 'Mes statistiques', 'insights')),
    entry('referral', 'Parrainage', 'card-giftcard'),
    entry('join', 'Fais venir tes amis', 'campaign'),
    ...when(ambassador === true, entry('ambassador', 'Espace ambassadeur', 'military-tech', gold)),
    ...when(ambassador === false && user.canPlay, entry('ambassadorProgram', 'Devenir ambassadeur', 'military-tech', gold)),
  ];
  const menu2 = [
    entry('duels', 'Duels', 'sports-martial-arts'),
    ...when(user.canPlay, entry('tutorial', 'Tutoriel', 'school')),
    entry('chat', 'Tchat', 'chat-bubble'),
    entry('teams', 'Équipes', 'groups'),
    entry('rewards', 'Récompenses', 'redeem'),
    ...when(user.canPlay, entry('offline', 'Hors ligne', 'cloud-off')),
    entry('account', 'Compte et sécurité', 'manage-accounts'),
    ...when(user.role === 'organizer', entry('organizer', 'Espace organisateur', 'event-note')),
  ];
  const external = { external: true };
  const menu3 = [
    entry('terms', "Conditions d'utilisation", 'gavel', external),
    entry('privacy', 'Confidentialité', 'privacy-tip', external),
    entry('rules', 'Règles du jeu', 'rule', external),
    entry('contact', 'Contact', 'mail', external),
    entry('about', 'À propos', 'info'),
  ];
  const menu4 = [
    entry('devices', 'Mes appareils', 'devices'),
    entry('logout', 'Me déconnecter', 'logout'),
    entry('delete', 'Supprimer mon compte', 'delete-forever', { color: palette.error }),
  ];
  return {
    webOnlyMessage: !user.canPlay ? user.webOnlyMessage : null,
    completionCard: user.canPlay && user.profileCompletion !== null,
    walletCard: !play,
    menus: [menu1, menu2, menu3, menu4],
  };
}

/** The sign-out dialog's text for this many answers still waiting to be sent; null for none. */
export function logoutWarning(pending: number): string | null {
  if (pending <= 0) return null;
  if (pending === 1) return "Ta réponse en attente d'envoi sera perdue. Envoie-la d'abord depuis « Hors ligne ».";
  return `Tes ${pending} réponses en attente d'envoi seront perdues. Envoie-les d'abord depuis « Hors ligne ».`;
}
