import { JsonRead, type JsonObject } from '@/core/api/jsonRead';
import { MissionDetail } from './MissionDetail';
import { Play } from './Play';
import { ShareCard } from './ShareCard';

/** What GET /missions/<slug> returns; also each quest of an offline pack. */
export interface MissionView {
  readonly mission: MissionDetail;
  /** None when the server sends no play. */
  readonly play: Play | null;
  readonly share: ShareCard | null;
}

export const MissionView = {
  fromJson(o: JsonObject): MissionView {
    const play = JsonRead.obj(o, 'play');
    const share = JsonRead.obj(o, 'share');
    return Object.freeze({
      mission: MissionDetail.fromJson(JsonRead.objOrEmpty(o, 'mission')),
      play: play ? Play.fromJson(play) : null,
      share: share ? ShareCard.fromJson(share) : null,
    });
  },

  /** The same mission and share card with another play (none allowed). */
  withPlay(view: MissionView, play: Play | null): MissionView {
    return Object.freeze({ mission: view.mission, play, share: view.share });
  },
};
