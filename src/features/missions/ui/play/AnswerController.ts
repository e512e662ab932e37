import { useSyncExternalStore } from 'react';

export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/**
 * The text of one answer field, owned by whoever keeps the field (a mission's step, a duel's
 * challenge, the tutorial's steps): the player's typing and a puzzle's proposal act on the same
 * value. It outlives the input's rebuilds (a re-synchronisation keeps what was typed).
 */
export class AnswerController {
  private _text = '';
  /** A caret placed by code, handed to the field once; typing keeps the field's own caret. */
  private _placedSelection: TextSelection | null = null;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  get text(): string {
    return this._text;
  }

  get placedSelection(): TextSelection | null {
    return this._placedSelection;
  }

  /** What the player typed. */
  setText(text: string): void {
    if (text === this._text) return;
    this._text = text;
    this.changed();
  }

  /** Replaces the whole value and puts the caret where given. */
  setValue(text: string, selection: TextSelection): void {
    this._text = text;
    this._placedSelection = selection;
    this.changed();
  }

  /** The field reports where its caret now is: a placed caret has been taken. */
  selectionSeen(): void {
    this._placedSelection = null;
  }

  clear(): void {
    this.setValue('', { start: 0, end: 0 });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

/** Rebuilds the calling view whenever the controller's value changes. */
export function useAnswerText(controller: AnswerController): string {
  useSyncExternalStore(controller.subscribe, controller.snapshot);
  return controller.text;
}

/**
 * Writes a puzzle's proposed answer into an answer field: the whole text replaced, the caret
 * after its last character (offset in UTF-16 units, as the field counts). Never submits.
 */
export function suggestAnswer(controller: AnswerController, text: string): void {
  controller.setValue(text, { start: text.length, end: text.length });
}
