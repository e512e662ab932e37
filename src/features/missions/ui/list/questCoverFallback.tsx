import { CoverFallback } from '@/core/widgets/CoverFallback';

/** The drawn covers, first matching row: members' missions, team missions, then by type. */
const BY_TYPE: Readonly<Record<string, readonly [string, string, string]>> = {
  answer: ['🧩', '#EDE4FF', '#B79CF2'],
  code: ['🔐', '#E1EEFF', '#8DB8F2'],
  qr: ['🔳', '#DDF6F3', '#7CCFC4'],
  manual: ['📸', '#FFE4EC', '#F2A0B8'],
};
const PREMIUM = ['⭐', '#FFF1C2', '#FFC83D'] as const;
const TEAM = ['👥', '#DDF3E4', '#8ED1A5'] as const;
const OTHER = ['🗺️', '#FFE7CC', '#FFB066'] as const;

/** The emoji and gradient (top-left, bottom-right) of a mission without a usable picture. */
export function questCoverLook(premium: boolean, validationType: string, team = false): readonly [string, string, string] {
  if (premium) return PREMIUM;
  if (team) return TEAM;
  return Object.prototype.hasOwnProperty.call(BY_TYPE, validationType) ? BY_TYPE[validationType] : OTHER;
}

export interface CoverSize {
  readonly width: number;
  readonly height: number;
}

/** The drawn cover; without a size it fills its box and measures itself. */
export function questCoverFallback(premium: boolean, validationType: string, team = false, size: CoverSize | null = null) {
  const [emoji, from, to] = questCoverLook(premium, validationType, team);
  return <CoverFallback emoji={emoji} colors={[from, to]} width={size?.width} height={size?.height} />;
}
