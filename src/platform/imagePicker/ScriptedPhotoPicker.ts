import type { PhotoPickOptions, PhotoPicker, PhotoSource, PickedPhoto } from './types';

type Answer = PickedPhoto | null | Error;

/** Answers each pick with the next scripted answer (an error rejects) and records the calls. */
export class ScriptedPhotoPicker implements PhotoPicker {
  readonly calls: { source: PhotoSource; options: PhotoPickOptions }[] = [];
  /** The paths handed to `discard`, in order. */
  readonly discarded: string[] = [];
  private readonly answers: Answer[] = [];

  enqueue(...answers: Answer[]): this {
    this.answers.push(...answers);
    return this;
  }

  async pick(source: PhotoSource, options: PhotoPickOptions): Promise<PickedPhoto | null> {
    this.calls.push({ source, options });
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async discard(path: string): Promise<void> {
    this.discarded.push(path);
  }
}
