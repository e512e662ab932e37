import { useSyncExternalStore } from 'react';

export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/**
 * The answer text of one challenge, owned by the screen that hosts the challenge: the
 * player's typing and a puzzle's proposal act on the same value, which outlives the field's
 * rebuilds (a re-synchronisation keeps what was typed). The mission steps' answer controller
 * has the same shape, so either can be handed to the challenge view.
 */
export interface AnswerTextController {
  readonly text: string;
  /** A caret placed by code, handed to the field once. */
  readonly placedSelection: TextSelection | null;
  setText(text: string): void;
  setValue(text: string, selection: TextSelection): void;
  selectionSeen(): void;
  subscribe(listener: () => void): () => void;
  snapshot(): number;
}

export class ChallengeAnswerText implements AnswerTextController {
  private _text = '';
  private _placedSelection: TextSelection | null = null;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  get text(): string {
    return this._text;
  }

  get placedSelection(): TextSelection | null {
    return this._placedSelection;
  }

  setText(text: string): void {
    if (text === this._text) return;
    this._text = text;
    this.changed();
  }

  setValue(text: string, selection: TextSelection): void {
    this._text = text;
    this._placedSelection = selection;
    this.changed();
  }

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

/** Rebuilds the calling view whenever the text changes. */
export function useAnswerText(controller: AnswerTextController): string {
  useSyncExternalStore(controller.subscribe, controller.snapshot);
  return controller.text;
}

/** Writes a puzzle's proposal into the field: the whole text replaced, the caret at its end. Never submits. */
export function proposeAnswer(controller: AnswerTextController, text: string): void {
  controller.setValue(text, { start: text.length, end: text.length });
}
