import type { AvatarPickOptions, AvatarPicker, AvatarSource, PickedAvatar } from './types';

type Answer = PickedAvatar | null | Error | Promise<PickedAvatar | null>;

/** For tests: answers each pick with the next scripted answer (an error rejects) and records the calls. */
export class ScriptedAvatarPicker implements AvatarPicker {
  readonly calls: { source: AvatarSource; options: AvatarPickOptions }[] = [];
  private readonly answers: Answer[] = [];

  enqueue(...answers: Answer[]): this {
    this.answers.push(...answers);
    return this;
  }

  async pick(source: AvatarSource, options: AvatarPickOptions): Promise<PickedAvatar | null> {
    this.calls.push({ source, options });
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
