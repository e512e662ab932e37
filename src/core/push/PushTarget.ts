import { isApkDownloadLink } from './isApkDownloadLink';

/**
 * Where a push, an in-app notification or a nudge leads inside the app. Each destination is
 * one immutable class; the push router decides which screen shows it. Targets compare by
 * identity only; those without fields are shared constants.
 */
export abstract class PushTarget {
  protected constructor() {}
}

/** The notifications list; every empty, unreadable or unknown link ends here. */
export class NotificationsTarget extends PushTarget {
  static readonly instance = Object.freeze(new NotificationsTarget());
  private constructor() {
    super();
  }
}

export class MissionTarget extends PushTarget {
  constructor(readonly slug: string) {
    super();
    Object.freeze(this);
  }
}

export class EventTarget extends PushTarget {
  constructor(readonly slug: string) {
    super();
    Object.freeze(this);
  }
}

/** One conversation, or the conversation list when `conversationId` is null. */
export class ChatTarget extends PushTarget {
  constructor(readonly conversationId: number | null) {
    super();
    Object.freeze(this);
  }
}

/** One team, or the player's own team when `slug` is null. */
export class TeamTarget extends PushTarget {
  constructor(readonly slug: string | null) {
    super();
    Object.freeze(this);
  }
}

export class WalletTarget extends PushTarget {
  static readonly instance = Object.freeze(new WalletTarget());
  private constructor() {
    super();
  }
}

/** One reward, the catalogue, or the player's own rewards when `mine`. */
export class RewardsTarget extends PushTarget {
  /** The player's own rewards ("mes-recompenses"). */
  static readonly mine = Object.freeze(new RewardsTarget(null, true));
  constructor(
    readonly rewardId: number | null,
    readonly mine: boolean,
  ) {
    super();
    Object.freeze(this);
  }
}

export class AccountTarget extends PushTarget {
  static readonly instance = Object.freeze(new AccountTarget());
  private constructor() {
    super();
  }
}

/** A page of the organizer space; `path` begins with "/". */
export class OrganizerTarget extends PushTarget {
  constructor(readonly path: string) {
    super();
    Object.freeze(this);
  }
}

export class LeaderboardTarget extends PushTarget {
  static readonly instance = Object.freeze(new LeaderboardTarget());
  private constructor() {
    super();
  }
}

export class CaurisTarget extends PushTarget {
  static readonly instance = Object.freeze(new CaurisTarget());
  private constructor() {
    super();
  }
}

/** The home's first tab. */
export class HomeTarget extends PushTarget {
  static readonly instance = Object.freeze(new HomeTarget());
  private constructor() {
    super();
  }
}

/** The duels hub, or the duel leaderboard when `ranking`. */
export class DuelsTarget extends PushTarget {
  static readonly hub = Object.freeze(new DuelsTarget(false));
  static readonly leaderboard = Object.freeze(new DuelsTarget(true));
  private constructor(readonly ranking: boolean) {
    super();
  }
}

export class DuelTarget extends PushTarget {
  constructor(readonly duelId: number) {
    super();
    Object.freeze(this);
  }
}

/** A duel invitation; `code` is 8 to 128 ASCII letters and digits. */
export class DuelInvitationTarget extends PushTarget {
  constructor(readonly code: string) {
    super();
    Object.freeze(this);
  }
}

/** The membership page "Brivane+". Only nudge links lead there (see `LinkReading`). */
export class PlusTarget extends PushTarget {
  static readonly instance = Object.freeze(new PlusTarget());
  private constructor() {
    super();
  }
}

/** The ambassador's pages, in index order. */
export enum AmbassadorSection {
  home = 'home',
  leaderboard = 'leaderboard',
  code = 'code',
  kit = 'kit',
}

/** One of the ambassador's pages. Only nudge links lead there. */
export class AmbassadorTarget extends PushTarget {
  constructor(readonly section: AmbassadorSection) {
    super();
    Object.freeze(this);
  }
}

/** The ambassador programme, for players who are not ambassadors yet. Only nudge links lead there. */
export class AmbassadorProgramTarget extends PushTarget {
  static readonly instance = Object.freeze(new AmbassadorProgramTarget());
  private constructor() {
    super();
  }
}

/** A page of the service's own site, or the application package download. */
export class ExternalSiteTarget extends PushTarget {
  constructor(readonly url: string) {
    super();
    Object.freeze(this);
  }
  get isApkDownload(): boolean {
    return isApkDownloadLink(this.url);
  }
}
