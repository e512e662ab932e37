import { JsonRead, type JsonObject } from '@/core/api/jsonRead';
import { ResultCode } from './MissionVocabulary';
import { Play } from './Play';

/** The outcome of one play action, from the server or made by the app ("queued", "synced"). */
export interface PlayResult {
  readonly code: string;
  readonly success: boolean;
  /** "success" and "error" pick those banner tones; anything else is information. */
  readonly level: string;
  /** French text for the result banner; shown only when not empty. */
  readonly message: string;
  readonly xpGained: number;
  readonly cashWonXof: number;
  readonly isVictory: boolean;
  readonly isNoEnergy: boolean;
}

export const PlayResult = {
  create(fields: {
    code: string;
    success?: boolean;
    level?: string;
    message?: string;
    xpGained?: number;
    cashWonXof?: number;
  }): PlayResult {
    return Object.freeze({
      code: fields.code,
      success: fields.success ?? false,
      level: fields.level ?? 'info',
      message: fields.message ?? '',
      xpGained: fields.xpGained ?? 0,
      cashWonXof: fields.cashWonXof ?? 0,
      isVictory: fields.code === ResultCode.missionCompleted,
      isNoEnergy: fields.code === ResultCode.noEnergy,
    });
  },

  fromJson(o: JsonObject): PlayResult {
    return PlayResult.create({
      code: JsonRead.str(o, 'code'),
      success: JsonRead.boolean(o, 'success'),
      level: JsonRead.str(o, 'level', 'info'),
      message: JsonRead.str(o, 'message'),
      xpGained: JsonRead.integer(o, 'xp_gained'),
      cashWonXof: JsonRead.integer(o, 'cash_won_xof'),
    });
  },
};

/** The data of every play action: its outcome and the play after it. */
export interface ActionResult {
  readonly result: PlayResult;
  /** Always there: a play with every default when the server sent none. */
  readonly play: Play;
}

export const ActionResult = {
  fromJson(o: JsonObject): ActionResult {
    return Object.freeze({
      result: PlayResult.fromJson(JsonRead.objOrEmpty(o, 'result')),
      play: Play.fromJson(JsonRead.objOrEmpty(o, 'play')),
    });
  },
};
