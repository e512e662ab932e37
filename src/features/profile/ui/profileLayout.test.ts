/*
 * Checks which entries, banner and cards a profile shows, and the wording of the sign-out warning.
 * Each layout case builds a user from a small JSON shape, runs the layout with a build flag and an
 * ambassador status, and compares the result menu by menu. The expected lists are built from
 * shared constants, so a change to a common entry touches several cases at once.
 */
import { User } from '@/core/session/User';
import { logoutWarning, profileLayout } from './profileLayout';

/**
 * The player and the web-only player share this same completion, so the completion card differs
 * between them through can_play alone.
 */
const completion = { items: [{ key: 'photo', label: 'Photo', done: false }] };

/** The player shapes whose entries differ. */
const shapes = {
  player: { id: 1, can_play: true, plus: { active: false }, profile_completion: completion },
  member: { id: 1, can_play: true, plus: { active: true }, profile_completion: completion },
  webOnly: { id: 1, can_play: false, web_only_message: 'Joue sur le site.', plus: { active: false }, profile_completion: completion },
  organizer: { id: 1, can_play: true, role: 'organizer' },
  nearOrganizer: { id: 1, can_play: true, role: 'Organizer' },
};

type Shape = keyof typeof shapes;

/**
 * Entries are cut down to their titles, so the cases using this check wording and order but not
 * key, icon or colour.
 */
const titles = (shape: Shape, play: boolean, ambassador: boolean | null) => {
  const layout = profileLayout(User.fromJson(shapes[shape]), { play, ambassador });
  return { ...layout, menus: layout.menus.map((m) => m.map((e) => e.title)) };
};

/**
 * What a non-member sees in the "play" build while the ambassador status is unknown. The "plus"
 * entry comes second when there is one, hence the slice(1) in the cases, which puts the rest of
 * the list after it.
 */
const MENU_1_BASE = ['Modifier mon profil', 'Mes cauris', 'Parrainage', 'Fais venir tes amis'];
const MENU_2_FULL = ['Duels', 'Tutoriel', 'Tchat', 'Équipes', 'Récompenses', 'Hors ligne', 'Compte et sécurité'];

describe('profileLayout', () => {
  // Null and false differ for the ambassador status: null adds nothing, while false offers the
  // programme, but only to a user who can play. The web-only case passes false and still gets no
  // such entry.
  it.each<[string, Shape, boolean, boolean | null, string[]]>([
    ['a player, direct build, status loading', 'player', false, null, ['Modifier mon profil', 'Devenir Brivane+', ...MENU_1_BASE.slice(1)]],
    ['a player, "play" build', 'player', true, null, MENU_1_BASE],
    ['a player who may become an ambassador', 'player', false, false, ['Modifier mon profil', 'Devenir Brivane+', ...MENU_1_BASE.slice(1), 'Devenir ambassadeur']],
    ['an ambassador', 'player', true, true, [...MENU_1_BASE, 'Espace ambassadeur']],
    [
      'a member, "play" build',
      'member',
      true,
      false,
      ['Modifier mon profil', 'Mon Brivane+', 'Mes cauris', "Carnet d'exploration", 'Mes statistiques', 'Parrainage', 'Fais venir tes amis', 'Devenir ambassadeur'],
    ],
    ['a web-only player who is not an ambassador', 'webOnly', false, false, ['Modifier mon profil', 'Devenir Brivane+', ...MENU_1_BASE.slice(1)]],
  ])('first menu of %s', (_name, shape, play, ambassador, expected) => {
    expect(titles(shape, play, ambassador).menus[0]).toEqual(expected);
  });

  // The organizer entry needs the exact role text: "Organizer" with a capital gets the plain list.
  it.each<[Shape, string[]]>([
    ['player', MENU_2_FULL],
    ['webOnly', ['Duels', 'Tchat', 'Équipes', 'Récompenses', 'Compte et sécurité']],
    ['organizer', [...MENU_2_FULL, 'Espace organisateur']],
    ['nearOrganizer', MENU_2_FULL],
  ])('second menu of the %s', (shape, expected) => {
    expect(titles(shape, false, null).menus[1]).toEqual(expected);
  });

  // The completion card needs both can_play and a completion: webOnly fails the first condition,
  // and organizer, which has no profile_completion, fails the second.
  it.each<[Shape, boolean, { webOnlyMessage: string | null; completionCard: boolean; walletCard: boolean }]>([
    ['player', false, { webOnlyMessage: null, completionCard: true, walletCard: true }],
    ['player', true, { webOnlyMessage: null, completionCard: true, walletCard: false }],
    ['webOnly', false, { webOnlyMessage: 'Joue sur le site.', completionCard: false, walletCard: true }],
    ['organizer', false, { webOnlyMessage: null, completionCard: false, walletCard: true }],
  ])('banner and cards of the %s (play build: %s)', (shape, play, expected) => {
    const { webOnlyMessage, completionCard, walletCard } = titles(shape, play, null);
    expect({ webOnlyMessage, completionCard, walletCard }).toEqual(expected);
  });

  it('keeps the information and account menus for everybody, with the legal pages opened outside', () => {
    const layout = profileLayout(User.fromJson(shapes.webOnly), { play: true, ambassador: null });
    expect(layout.menus[2].map((e) => [e.title, e.external])).toEqual([
      ["Conditions d'utilisation", true],
      ['Confidentialité', true],
      ['Règles du jeu', true],
      ['Contact', true],
      ['À propos', false],
    ]);
    expect(layout.menus[3].map((e) => e.title)).toEqual(['Mes appareils', 'Me déconnecter', 'Supprimer mon compte']);
  });

  it.each<[number, string | null]>([
    [0, null],
    [1, "Ta réponse en attente d'envoi sera perdue. Envoie-la d'abord depuis « Hors ligne »."],
    [2, "Tes 2 réponses en attente d'envoi seront perdues. Envoie-les d'abord depuis « Hors ligne »."],
    [12, "Tes 12 réponses en attente d'envoi seront perdues. Envoie-les d'abord depuis « Hors ligne »."],
  ])('sign-out warning for %i waiting answers', (n, text) => {
    expect(logoutWarning(n)).toBe(text);
  });
});
