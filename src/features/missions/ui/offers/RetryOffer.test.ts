/*
 * Checks when a retry is offered and how its texts are worded, through plain calls without
 * rendering. Plays and results are built from JSON by their own readers, so the cases also rely on
 * the field names those readers expect.
 */
import type { JsonObject } from '@/core/api/jsonRead';
import { Play } from '../../data/Play';
import { PlayResult } from '../../data/PlayResult';
import { RetryOffer } from './RetryOffer';

/**
 * Null leaves the `attempts` key out altogether, which makes a play whose attempts are unknown.
 */
const play = (attempts: JsonObject | null) => Play.fromJson(attempts ? { attempts } : {});
const result = (code: string) => PlayResult.fromJson({ code, success: false, level: 'error', message: 'x' });

describe('RetryOffer.decide', () => {
  // The refused rows each differ from the accepted first one in a single respect: an attempt left,
  // the cash lock, missing attempts or another code. A count of -2 is accepted like 0, because
  // `decide` only asks whether at least one is left.
  it.each<[string, string, JsonObject | null, boolean, { cauriBalance: number; isPlus: boolean } | null]>([
    ['the last attempt used', 'wrong_answer', { left: 0, cauri_balance: 4 }, false, { cauriBalance: 4, isPlus: false }],
    ['below zero', 'wrong_answer', { left: -2, cauri_balance: 0 }, true, { cauriBalance: 0, isPlus: true }],
    ['one attempt left', 'wrong_answer', { left: 1, cauri_balance: 4 }, false, null],
    ['a cash challenge', 'wrong_answer', { left: 0, cash_locked: true, cauri_balance: 4 }, false, null],
    ['unknown attempts', 'wrong_answer', null, false, null],
    ['a completed step', 'step_completed', { left: 0, cauri_balance: 4 }, false, null],
    ['no energy', 'no_energy', { left: 0, cauri_balance: 4 }, false, null],
  ])('%s', (_name, code, attempts, isPlus, expected) => {
    const offer = RetryOffer.decide(isPlus, play(attempts), result(code));
    if (expected === null) expect(offer).toBeNull();
    else expect(offer).toEqual(expect.objectContaining(expected));
  });
});

describe('RetryOffer texts', () => {
  // A balance of 0 has its own sentence, without a count; 1 and 3 cover the singular and the
  // plural of `cauriCount`.
  it.each([
    [0, 'C’était ta dernière chance sur cette étape. Mais tu peux réessayer tout de suite pour trouver la bonne réponse :'],
    [1, 'C’était ta dernière chance sur cette étape. Tu as 1 cauri : utilises-en un pour retenter ta chance tout de suite.'],
    [3, 'C’était ta dernière chance sur cette étape. Tu as 3 cauris : utilises-en un pour retenter ta chance tout de suite.'],
  ])('a balance of %p', (balance, message) => {
    expect(new RetryOffer(balance, false).message).toBe(message);
  });

  // The escape is the narrow no-break space between thousands, which the eye can't tell from an
  // ordinary one. A price of 0 is treated like an unknown one.
  it.each<[number | null, string]>([
    [500, '🐚 Avec des cauris : 1 cauri = 1 nouvelle chance, dès 500 F'],
    [1500, '🐚 Avec des cauris : 1 cauri = 1 nouvelle chance, dès 1\u202F500 F'],
    [0, '🐚 Avec des cauris : 1 cauri = 1 nouvelle chance'],
    [null, '🐚 Avec des cauris : 1 cauri = 1 nouvelle chance'],
  ])('caurisLine(%p)', (price, line) => {
    expect(RetryOffer.caurisLine(price)).toBe(line);
  });

  // The two amounts drop out separately. A number of attempts is named from 2 up, so 1 reads "plus
  // de chances", and a price of 0 or null removes the monthly part.
  it.each<[number | null, number | null, string]>([
    [3, 2000, '⭐ Avec Brivane+ : 3 chances à chaque étape, sur toutes les quêtes, pour 2\u202F000 F par mois'],
    [1, null, '⭐ Avec Brivane+ : plus de chances à chaque étape, sur toutes les quêtes'],
    [null, 0, '⭐ Avec Brivane+ : plus de chances à chaque étape, sur toutes les quêtes'],
  ])('plusLine(%p, %p)', (attempts, price, line) => {
    expect(RetryOffer.plusLine(attempts, price)).toBe(line);
  });

  // Zero and negative prices are skipped, so 0, 1500 and 500 give 500. With nothing left the
  // result is null, which `caurisLine` turns into a line without an amount.
  it.each<[number[], number | null]>([
    [[0, 1500, 500], 500],
    [[0, 0], null],
    [[], null],
    [[-5, 200], 200],
  ])('minPackPrice(%p) is %p', (prices, min) => {
    expect(RetryOffer.minPackPrice(prices)).toBe(min);
  });
});
