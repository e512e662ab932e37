/*
 * Serves the wallet endpoints from memory. A handler gets the signed-in player, finds the player's
 * record with `walletRecordOf`, checks the input, changes the record in place and answers through
 * one of the JSON builders. Money sits on the player's user object and the rest on the record, so
 * a withdrawal has to update both. A new withdrawal is also filed in `desk` under its reference,
 * which lets `walletDesk.move` settle it later without a request or a player.
 */
import { randomBytes } from 'node:crypto';
import { HttpError, validationError, type Json, type JsonObject } from './http';
import { authRoute, type RouteTable } from './Route';
import type { Player, TestApiState } from './TestApiState';
import { ageOn, parseIsoDay } from './validation';
import { DAY_MS, WALLET_MOVEMENTS } from './demoWorld';

/**
 * The wallet's side of the local API: the summary with its payout countries and limits, the
 * declared identity and its document, the withdrawals (one per idempotency key) and the
 * history. Each player's record is made on first use and lives as long as the player record
 * (a reset makes new records). The balance is the player's "wallet_balance_xof".
 *
 * Withdrawals stay "requested" until a test moves them with `walletDesk`, as the operator's
 * answer would; the identity states a journey starts from are set the same way.
 */

export const DOCUMENT_MAX_BYTES = 5_242_880;
/**
 * The threshold is inclusive: 99,999 passes without a document, 100,000 needs an approved one.
 */
export const DOCUMENT_REQUIRED_FROM_XOF = 100_000;
export const MAX_PER_WITHDRAWAL_XOF = 200_000;
/**
 * Counted over the last 24 hours, not per calendar day; see `dailyLeft`.
 */
export const DAILY_MAX_XOF = 300_000;
const MINIMUM_XOF = 500;
const MINIMUM_AGE = 16;

const DOCUMENT_TYPES = [
  { key: 'cni', label: "Carte nationale d'identité" },
  { key: 'passport', label: 'Passeport' },
];

interface MethodFixture {
  key: string;
  label: string;
  minimum_xof: number;
  provider_label?: string;
}
/**
 * `phone_digits` is the length of the national number without the dial code; `nationalNumber`
 * relies on both to accept or refuse a typed phone.
 */
interface CountryFixture {
  code: string;
  name: string;
  dial_code: string;
  phone_digits: number;
  phone_example: string;
  methods: MethodFixture[];
}
const COUNTRIES: readonly CountryFixture[] = [
  {
    code: 'CI',
    name: "Côte d'Ivoire",
    dial_code: '225',
    phone_digits: 10,
    phone_example: '07 00 00 00 00',
    methods: [
      { key: 'orange_money', label: 'Orange Money', minimum_xof: 500, provider_label: 'Orange' },
      { key: 'wave', label: 'Wave', minimum_xof: 1000 },
    ],
  },
  { code: 'SN', name: 'Sénégal', dial_code: '221', phone_digits: 9, phone_example: '77 000 00 00', methods: [{ key: 'wave', label: 'Wave', minimum_xof: 1000 }] },
];

/**
 * A status without a label here is shown by its raw key, so a new status doesn't break the
 * answers.
 */
const STATUS_LABELS: Record<string, string> = { requested: 'Demandé', processing: 'En cours', success: 'Envoyé', failed: 'Échoué' };
const DOCUMENT_LABELS: Record<string, string> = { pending: 'En vérification', approved: 'Validée', rejected: 'Refusée' };

/**
 * The readonly fields are fixed when the request is accepted; `walletDesk.move` changes the other
 * three.
 */
export interface WithdrawalRecord {
  readonly reference: string;
  /**
   * The idempotency key the request came with; later requests are compared with it.
   */
  readonly key: string;
  readonly amount: number;
  readonly method: MethodFixture;
  readonly countryCode: string;
  /**
   * Kept as typed, spaces and prefix included; `withdrawalJson` strips it down to digits when it
   * needs the last four.
   */
  readonly phone: string;
  status: string;
  failureReason: string | null;
  readonly createdAt: number;
  /**
   * Null until the withdrawal reaches "success" or "failed".
   */
  completedAt: number | null;
}

interface DocumentRecord {
  docType: string;
  status: string;
  rejectionReason: string | null;
  submittedAt: number;
  /**
   * The size of the file; its content isn't kept.
   */
  bytes: number;
}

/**
 * What the wallet knows about one player besides the balance. A null name or birth date means the
 * identity isn't declared yet, and a null document means none was sent.
 */
export interface WalletRecord {
  fullName: string | null;
  birthDate: string | null;
  /** Verified by the support: read-only from then on. */
  locked: boolean;
  document: DocumentRecord | null;
  /**
   * Newest first, as new entries are put at the front; `page` relies on that order.
   */
  withdrawals: WithdrawalRecord[];
  history: { type: string; label: string; amount: number; reason: string; createdAt: number }[];
  suspended: boolean;
  blocked: boolean;
}

/**
 * Keyed weakly by the player object itself, so a player made anew by a reset starts with a fresh
 * record, and the old record can be collected with its player.
 */
const records = new WeakMap<Player, WalletRecord>();
const desk = new Map<string, { state: TestApiState; player: Player; withdrawal: WithdrawalRecord }>();

/**
 * Returns the live record, not a copy: the routes and `walletDesk` change it directly. A player
 * with no demo movements starts with an empty history.
 */
export function walletRecordOf(player: Player): WalletRecord {
  let record = records.get(player);
  if (!record) {
    // The demo's balances come with the movements that explain them.
    const history = (WALLET_MOVEMENTS[player.user.id as number] ?? []).map((m) => ({ type: m.type, label: m.label, amount: m.amount, reason: m.reason, createdAt: player.seededAt - m.daysAgo * DAY_MS }));
    record = { fullName: null, birthDate: null, locked: false, document: null, withdrawals: [], history, suspended: false, blocked: false };
    records.set(player, record);
  }
  return record;
}

/** Moves the wallet and writes the movement in its history; answers the new balance. */
export function walletMovement(state: TestApiState, player: Player, m: { type: string; label: string; amount: number; reason: string }): number {
  // The amount is signed and added as it is, so a debit is passed as a negative number and its
  // cover is for the caller to check: 8000 with -3000 gives 5000.
  const balance = balanceOf(player) + m.amount;
  player.user.wallet_balance_xof = balance;
  walletRecordOf(player).history.unshift({ ...m, createdAt: state.now() });
  return balance;
}

/**
 * A balance that is missing or not a number counts as 0.
 */
const balanceOf = (player: Player) => (typeof player.user.wallet_balance_xof === 'number' ? player.user.wallet_balance_xof : 0);
const iso = (t: number | null) => (t === null ? null : new Date(t).toISOString());
const complete = (r: WalletRecord) => r.fullName !== null && r.birthDate !== null;
const verified = (r: WalletRecord) => r.document?.status === 'approved';

/**
 * What can still be withdrawn in the sliding 24-hour window. Failed withdrawals don't count, so a
 * refund also gives back its share of the limit: with 200,000 requested and 50,000 failed, 100,000
 * is left. The result stops at 0.
 */
function dailyLeft(state: TestApiState, record: WalletRecord): number {
  const since = state.now() - 86_400_000;
  const used = record.withdrawals.filter((w) => w.createdAt > since && w.status !== 'failed').reduce((sum, w) => sum + w.amount, 0);
  return Math.max(0, DAILY_MAX_XOF - used);
}

/**
 * The methods at the top level are those of Côte d'Ivoire, the country a withdrawal falls back to
 * when it names none. The other countries are reached through `payout_countries`.
 */
function summaryJson(state: TestApiState, player: Player): JsonObject {
  const record = walletRecordOf(player);
  const own = COUNTRIES.find((c) => c.code === 'CI')!;
  return {
    balance_xof: balanceOf(player),
    withdrawals_suspended: record.suspended,
    withdrawals_blocked: record.blocked,
    methods: own.methods as unknown as Json,
    country_code: 'CI',
    payout_countries: COUNTRIES as unknown as Json,
    minimum_xof: MINIMUM_XOF,
    max_per_withdrawal_xof: MAX_PER_WITHDRAWAL_XOF,
    daily_max_xof: DAILY_MAX_XOF,
    daily_left_xof: dailyLeft(state, record),
    withdrawals_per_hour: 3,
    identity: {
      complete: complete(record),
      verified: verified(record),
      document_status: record.document?.status ?? null,
      document_required_from_xof: DOCUMENT_REQUIRED_FROM_XOF,
    },
  };
}

/**
 * Also used by the document route, which reads `can_submit_document` from it. The rule "no
 * document yet, or the last one rejected" is therefore written once, and the app is told the same
 * thing the route enforces.
 */
function identityJson(record: WalletRecord): JsonObject {
  const d = record.document;
  return {
    full_name: record.fullName,
    birth_date: record.birthDate,
    complete: complete(record),
    verified: verified(record),
    locked: record.locked,
    document:
      d === null
        ? null
        : {
            doc_type: d.docType,
            doc_type_label: DOCUMENT_TYPES.find((t) => t.key === d.docType)?.label ?? d.docType,
            status: d.status,
            status_label: DOCUMENT_LABELS[d.status] ?? d.status,
            rejection_reason: d.rejectionReason,
            submitted_at: iso(d.submittedAt),
            reviewed_at: null,
          },
    can_submit_document: d === null || d.status === 'rejected',
    document_required_from_xof: DOCUMENT_REQUIRED_FROM_XOF,
    document_types: DOCUMENT_TYPES,
    document_max_bytes: DOCUMENT_MAX_BYTES,
    minimum_age: MINIMUM_AGE,
  };
}

/**
 * The answer carries only the last four digits of the phone: "+225 07 12 34 56 78" gives "5678".
 * The idempotency key is left out too.
 */
function withdrawalJson(w: WithdrawalRecord): JsonObject {
  return {
    reference: w.reference,
    amount_xof: w.amount,
    method: w.method.key,
    method_label: w.method.label,
    phone_last4: w.phone.replace(/\D/g, '').slice(-4),
    status: w.status,
    status_label: STATUS_LABELS[w.status] ?? w.status,
    failure_reason: w.failureReason,
    created_at: iso(w.createdAt),
    completed_at: iso(w.completedAt),
  };
}

/**
 * Cuts one page out of a list. 45 items make 3 pages, and an empty list still counts as 1. A page
 * that is missing, zero, negative, fractional or not a number becomes page 1; one past the end
 * answers an empty list under the number asked.
 */
function page<T>(items: readonly T[], query: URLSearchParams, toJson: (item: T) => JsonObject, size = 20) {
  const pages = Math.max(1, Math.ceil(items.length / size));
  const asked = Number(query.get('page') ?? '1');
  const n = Number.isInteger(asked) && asked >= 1 ? asked : 1;
  return { data: items.slice((n - 1) * size, n * size).map(toJson), meta: { page: n, pages } };
}

/** The country's national number, or null when the typed number does not fit its rule. */
function nationalNumber(country: CountryFixture, typed: string): string | null {
  // Spaces, dots and the plus sign go first, so "+225 07 12 34 56 78" becomes 2250712345678.
  let digits = typed.replace(/\D/g, '');
  const p = country.dial_code;
  // A prefix is cut only when the total length fits it too, because a national number may itself
  // begin with the same digits as the dial code. For Côte d'Ivoire, 15 digits starting with 00225
  // or 13 starting with 225 both leave 10.
  if (digits.startsWith(`00${p}`) && digits.length === country.phone_digits + p.length + 2) digits = digits.slice(p.length + 2);
  else if (digits.startsWith(p) && digits.length === country.phone_digits + p.length) digits = digits.slice(p.length);
  return digits.length === country.phone_digits ? digits : null;
}

/**
 * Turns anything that isn't a string into an empty one, so a missing or wrongly typed field is
 * refused by the check that follows instead of throwing here.
 */
const text = (v: Json | undefined) => (typeof v === 'string' ? v : '');

export const walletRoutes: RouteTable = {
  '/me/wallet': {
    GET: authRoute(({ state, player }) => ({ data: summaryJson(state, player) })),
  },

  '/me/wallet/history': {
    GET: authRoute(({ player, query }) =>
      page(walletRecordOf(player).history, query, (h) => ({ type: h.type, type_label: h.label, amount_xof: h.amount, reason: h.reason, created_at: iso(h.createdAt), balance_after_xof: null })),
    ),
  },

  '/me/wallet/withdrawals': {
    GET: authRoute(({ player, query }) => page(walletRecordOf(player).withdrawals, query, withdrawalJson)),
    POST: authRoute(async ({ state, player, body }) => {
      // The last await of this handler. From here to the debit nothing yields, so two requests
      // sent together can't both pass the key and balance checks before one is recorded. An await
      // added further down would open that gap.
      const input = await body();
      const record = walletRecordOf(player);
      const key = text(input.idempotency_key);
      if (!/^[0-9a-f]{32}$/.test(key)) throw validationError({ idempotency_key: 'Clé invalide.' });
      // Checked before the other rules, so a repeat gets 409 even if the balance or the password
      // would now refuse it. Refused tries store nothing and leave their key free; a failed
      // withdrawal keeps its key, so trying again needs a new one.
      if (record.withdrawals.some((w) => w.key === key)) throw new HttpError(409, 'already_processed', 'Ce retrait a déjà été traité.');
      // Blocked is tested before suspended, so a wallet with both states answers as blocked.
      if (record.blocked) throw new HttpError(403, 'withdrawals_blocked', 'Retraits bloqués pour vérification. Contacte le support.');
      if (record.suspended) throw new HttpError(403, 'withdrawals_suspended', 'Retraits suspendus pour le moment.');
      const password = text(input.current_password);
      // The password comes before the identity and the amounts, so a wrong one learns nothing
      // about them.
      if (password === '' || !state.checkPassword(player, password)) throw validationError({ current_password: 'Mot de passe incorrect.' });
      if (!complete(record)) throw validationError({ full_name: 'Déclare ton identité avant ton premier retrait.' });
      // A country left out means CI and lower case is accepted, but a value that isn't a string
      // becomes empty and matches no country.
      const code = input.country_code === undefined ? 'CI' : text(input.country_code).toUpperCase();
      const country = COUNTRIES.find((c) => c.code === code);
      if (!country) throw validationError({ country_code: "Ce pays n'est pas ouvert aux retraits." });
      // Looked up within the chosen country: "orange_money" is found for CI and refused for SN.
      const method = country.methods.find((m) => m.key === text(input.method));
      if (!method) throw validationError({ method: "Ce moyen n'est pas proposé dans ce pays." });
      const phone = text(input.phone);
      // Spaces inside the number are fine, but spaces around it are refused even though
      // `nationalNumber` would ignore them.
      if (phone !== phone.trim() || nationalNumber(country, phone) === null) throw validationError({ phone: `Numéro à ${country.phone_digits} chiffres.` });
      const amount = input.amount;
      if (typeof amount !== 'number' || !Number.isInteger(amount) || amount <= 0) throw validationError({ amount: 'Indique un montant.' });
      if (amount < method.minimum_xof) throw validationError({ amount: `Minimum ${method.minimum_xof} F CFA.` });
      if (amount > balanceOf(player)) throw validationError({ amount: 'Solde insuffisant.' });
      // The lower of the two limits applies. After 200,000 in the last 24 hours, 100,000 is left
      // and that becomes the ceiling, below the 200,000 allowed per withdrawal.
      if (amount > Math.min(MAX_PER_WITHDRAWAL_XOF, dailyLeft(state, record))) throw validationError({ amount: 'Plafond de retrait dépassé.' });
      if (amount >= DOCUMENT_REQUIRED_FROM_XOF && !verified(record)) throw validationError({ document: "Pièce d'identité vérifiée exigée." });
      const withdrawal: WithdrawalRecord = {
        reference: `RT-${randomBytes(3).toString('hex').toUpperCase()}`,
        key,
        amount,
        method,
        countryCode: country.code,
        phone,
        status: 'requested',
        failureReason: null,
        createdAt: state.now(),
        completedAt: null,
      };
      // The money leaves at the request, not when the operator answers, so it can't be spent twice
      // while the withdrawal waits. `walletDesk.move` puts it back on failure.
      player.user.wallet_balance_xof = balanceOf(player) - amount;
      record.withdrawals.unshift(withdrawal);
      record.history.unshift({ type: 'withdrawal', label: 'Retrait', amount: -amount, reason: `Vers ${method.label}`, createdAt: state.now() });
      // Keeps the state and the player beside the withdrawal, since `move` gets just a reference
      // and needs the clock and the balance.
      desk.set(withdrawal.reference, { state, player, withdrawal });
      return { status: 201, data: { withdrawal: withdrawalJson(withdrawal), balance_xof: balanceOf(player) } };
    }),
  },

  '/me/wallet/withdrawals/:reference': {
    GET: authRoute(({ player, params }) => {
      // Searches the signed-in player's own withdrawals, so another player's reference answers 404
      // like an unknown one.
      const w = walletRecordOf(player).withdrawals.find((x) => x.reference === params.reference);
      if (!w) throw new HttpError(404, 'not_found', 'Retrait introuvable.');
      return { data: withdrawalJson(w) };
    }),
  },

  '/me/wallet/identity': {
    GET: authRoute(({ player }) => ({ data: identityJson(walletRecordOf(player)) })),
    POST: authRoute(async ({ state, player, body }) => {
      const input = await body();
      const record = walletRecordOf(player);
      // Checked before the fields: a locked identity is refused whatever was sent.
      if (record.locked) throw new HttpError(409, 'identity_locked', 'Ton identité est vérifiée : elle ne peut plus changer.');
      const fullName = text(input.full_name).trim();
      // Both errors are collected and sent together, unlike the withdrawal route, which stops at
      // its first refusal.
      const fields: Record<string, string> = {};
      // At least two words are needed: "Awa" is refused, "Awa Koné" passes, and repeated spaces
      // don't count as words.
      if (fullName.split(/\s+/).filter(Boolean).length < 2) fields.full_name = 'Prénom et nom.';
      const birth = parseIsoDay(text(input.birth_date));
      if (birth === null) fields.birth_date = 'Date de naissance invalide.';
      else if (ageOn(birth, new Date(state.now())) < MINIMUM_AGE) fields.birth_date = `Il faut avoir au moins ${MINIMUM_AGE} ans.`;
      if (Object.keys(fields).length > 0) throw validationError(fields);
      record.fullName = fullName;
      // The day is stored as the text received; the parsed value serves only for the checks.
      record.birthDate = text(input.birth_date);
      return { data: identityJson(record) };
    }),
  },

  '/me/wallet/identity/document': {
    POST: authRoute(async ({ state, player, form }) => {
      const record = walletRecordOf(player);
      const identity = identityJson(record);
      // Refused before the form is read, so a document that is pending or approved stays as it is.
      if (identity.can_submit_document !== true) throw new HttpError(409, 'document_pending', 'Une pièce est déjà en vérification.');
      const parsed = await form();
      const docType = parsed.get('doc_type');
      if (typeof docType !== 'string' || !DOCUMENT_TYPES.some((t) => t.key === docType)) throw validationError({ doc_type: 'Choisis le type de pièce.' });
      const file = parsed.get('document');
      if (file === undefined || typeof file === 'string' || file.bytes.length === 0) throw validationError({ document: 'Choisis une photo de ta pièce.' });
      // A file of exactly the maximum size passes. Being too large is a 413, not a field error.
      if (file.bytes.length > DOCUMENT_MAX_BYTES) throw new HttpError(413, 'payload_too_large', 'Fichier trop volumineux (5 Mo maximum).');
      // The type is judged by the file's first bytes, not by its name or declared type. A file
      // shorter than the signature simply fails to match.
      const jpeg = file.bytes[0] === 0xff && file.bytes[1] === 0xd8 && file.bytes[2] === 0xff;
      const png = file.bytes.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
      if (!jpeg && !png) throw validationError({ document: 'La pièce doit être une photo JPEG ou PNG.' });
      // Replaces a rejected document whole, its reason included; the new one waits as "pending"
      // until `walletDesk.setUp` gives another status.
      record.document = { docType, status: 'pending', rejectionReason: null, submittedAt: state.now(), bytes: file.bytes.length };
      return { data: identityJson(record) };
    }),
  },
};

/** The support's and the operator's side of the wallet, for tests only. */
export const walletDesk = {
  /** Sets a player's wallet as a journey starts from it. */
  setUp(state: TestApiState, email: string, settings: { balance?: number; fullName?: string; birthDate?: string; document?: 'pending' | 'approved' | 'rejected'; locked?: boolean; suspended?: boolean; blocked?: boolean }): WalletRecord {
    // Settings left out keep their present value, so several calls can add up. The balance is set
    // directly, with no history line.
    const player = state.findByEmail(email);
    if (!player) throw new Error(`Joueur inconnu : ${email}`);
    const record = walletRecordOf(player);
    if (settings.balance !== undefined) player.user.wallet_balance_xof = settings.balance;
    if (settings.fullName !== undefined) record.fullName = settings.fullName;
    if (settings.birthDate !== undefined) record.birthDate = settings.birthDate;
    if (settings.document !== undefined) record.document = { docType: 'cni', status: settings.document, rejectionReason: settings.document === 'rejected' ? 'Photo floue.' : null, submittedAt: state.now(), bytes: 1 };
    if (settings.locked !== undefined) record.locked = settings.locked;
    if (settings.suspended !== undefined) record.suspended = settings.suspended;
    if (settings.blocked !== undefined) record.blocked = settings.blocked;
    return record;
  },
  // Gives a test the live record to inspect, and throws for an unknown email rather than answering
  // undefined.
  record(state: TestApiState, email: string): WalletRecord {
    const player = state.findByEmail(email);
    if (!player) throw new Error(`Joueur inconnu : ${email}`);
    return walletRecordOf(player);
  },
  /** Moves a withdrawal; a failed one pays the amount back. */
  move(reference: string, status: string, failureReason: string | null = null): WithdrawalRecord {
    const entry = desk.get(reference);
    if (!entry) throw new Error(`Retrait inconnu : ${reference}`);
    const w = entry.withdrawal;
    // Read before the status is overwritten, because the refund depends on the old one. A
    // withdrawal of 5000 moved to "failed" twice is paid back once, and one already at "success"
    // isn't paid back.
    const wasPending = w.status === 'requested' || w.status === 'processing';
    w.status = status;
    w.failureReason = failureReason;
    // Moving to "processing" leaves the completion time alone.
    if (status === 'success' || status === 'failed') w.completedAt = entry.state.now();
    if (wasPending && status === 'failed') {
      // The balance and the history change together, so the refund line explains the money that
      // came back.
      entry.player.user.wallet_balance_xof = balanceOf(entry.player) + w.amount;
      walletRecordOf(entry.player).history.unshift({ type: 'refund', label: 'Remboursement', amount: w.amount, reason: 'Retrait échoué', createdAt: entry.state.now() });
    }
    return w;
  },
};
