/*
 * Checks how the referral status is read from JSON, strictly for the count to the next cauri and
 * leniently elsewhere, and how its share text is built.
 */
import { Referral } from './Referral';

describe('Referral.fromJson', () => {
  it.each([
    ['an integer', 3, 3],
    ['a fraction', 2.5, null],
    ['text', '3', null],
    ['null', null, null],
    ['missing', undefined, null],
  ])('"next_cauri_in" as %s gives %p', (_name, value, expected) => {
    expect(Referral.fromJson({ next_cauri_in: value }).nextCauriIn).toBe(expected);
  });

  it('reads integers leniently elsewhere, and the friends in order', () => {
    // The text '3' is accepted for reward_xp, though next_cauri_in refuses the same value. The
    // stray 'x' is dropped without disturbing the order of the friends around it.
    const r = Referral.fromJson({
      reward_xp: '3',
      reward_cauri_every: 5,
      cauris_earned: 1,
      xp_earned: 30,
      requires_verified_email: true,
      referrals: [{ username: 'Koffi', status: 'qualified', status_label: 'Validé' }, 'x', { username: 'Ama' }],
    });
    expect(r).toMatchObject({ rewardXp: 3, rewardCauriEvery: 5, caurisEarned: 1, xpEarned: 30, requiresVerifiedEmail: true, code: '', link: '' });
    expect(r.referrals).toEqual([
      { username: 'Koffi', status: 'qualified', label: 'Validé' },
      { username: 'Ama', status: '', label: '' },
    ]);
  });

  // The link is added on a new line only when the text does not contain it; an empty link counts
  // as contained, so no trailing line break appears.
  it.each([
    ['already holding the link', 'Viens jouer : https://b.ci/r/X', 'https://b.ci/r/X', 'Viens jouer : https://b.ci/r/X'],
    ['without the link', 'Viens jouer !', 'https://b.ci/r/X', 'Viens jouer !\nhttps://b.ci/r/X'],
    ['with an empty link', 'Viens jouer !', '', 'Viens jouer !'],
  ])('fullShareText of a share text %s', (_name, share, link, expected) => {
    expect(Referral.fromJson({ share_text: share, link }).fullShareText).toBe(expected);
  });
});
