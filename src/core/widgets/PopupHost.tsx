import { useEffect, useState, type ReactNode } from 'react';
import { BvDialog } from './BvDialog';
import { BvSheet } from './BvSheet';

/**
 * Dialogs and sheets opened from code (`showDialog`, `showSheet`): each returns a promise that
 * settles with the value given to `close`, or undefined when the popup is dismissed. They are
 * drawn by the one `PopupHost` at the root; with no host mounted they settle at once.
 *
 * One question at a time: while one is open, another settles at once as dismissed, so a double
 * tap on a control that asks can never ask twice, whatever the screen does. A question asked
 * from inside the open one (a sheet's button that asks for its confirmation, the sheet staying
 * open) says so with `nested`, and opens above it.
 */
export type Close<R> = (result?: R) => void;

export interface QuestionOptions {
  /** Asked from inside the popup open now, which stays open under it. */
  readonly nested?: boolean;
}

export interface DialogOptions<R> extends QuestionOptions {
  readonly title?: string;
  readonly content?: (close: Close<R>) => ReactNode;
  readonly actions?: (close: Close<R>) => ReactNode;
  readonly dismissable?: boolean;
}

export interface SheetOptions<R> extends QuestionOptions {
  readonly content: (close: Close<R>) => ReactNode;
  readonly dismissable?: boolean;
  readonly label?: string;
  /** The sheet may grow to the screen's height (see `BvSheet`). */
  readonly fullHeight?: boolean;
}

type Open =
  | { readonly id: number; readonly kind: 'dialog'; readonly options: DialogOptions<unknown>; readonly close: Close<unknown> }
  | { readonly id: number; readonly kind: 'sheet'; readonly options: SheetOptions<unknown>; readonly close: Close<unknown> };

let setOpenList: ((f: (list: Open[]) => Open[]) => void) | null = null;
let nextId = 1;

/**
 * How many questions are open, counted when they are asked and when they are answered rather
 * than when they are drawn, so that the second tap of a double tap, in the same frame, finds the
 * first question open.
 */
const openIds = new Set<number>();
const countListeners = new Set<() => void>();

function changeOpen(change: () => void): void {
  change();
  for (const l of [...countListeners]) l();
}

/** How many questions the host holds open now. */
export function openQuestions(): number {
  return openIds.size;
}

/** Calls `listener` each time a question opens or closes; the returned function stops it. */
export function onQuestionsChange(listener: () => void): () => void {
  countListeners.add(listener);
  return () => {
    countListeners.delete(listener);
  };
}

function open<R>(kind: 'dialog' | 'sheet', options: DialogOptions<R> | SheetOptions<R>): Promise<R | undefined> {
  const set = setOpenList;
  if (!set) return Promise.resolve(undefined);
  if (openIds.size > 0 && options.nested !== true) return Promise.resolve(undefined);
  return new Promise<R | undefined>((resolve) => {
    const id = nextId++;
    let settled = false;
    const close: Close<unknown> = (result) => {
      if (settled) return;
      settled = true;
      changeOpen(() => openIds.delete(id));
      set((list) => list.filter((o) => o.id !== id));
      resolve(result as R | undefined);
    };
    changeOpen(() => openIds.add(id));
    set((list) => [...list, { id, kind, options: options as never, close } as Open]);
  });
}

export function showDialog<R = unknown>(options: DialogOptions<R>): Promise<R | undefined> {
  return open('dialog', options);
}

export function showSheet<R = unknown>(options: SheetOptions<R>): Promise<R | undefined> {
  return open('sheet', options);
}

/** Closes every popup opened from code (sign-out, tests). */
export function closeAllPopups(): void {
  setOpenList?.((list) => {
    for (const o of list) queueMicrotask(() => o.close());
    return list;
  });
}

export function PopupHost() {
  const [list, setList] = useState<Open[]>([]);
  useEffect(() => {
    const setter = (f: (l: Open[]) => Open[]) => setList(f);
    setOpenList = setter;
    return () => {
      if (setOpenList !== setter) return;
      // The questions of a host that leaves go with it; none of them can be answered any more.
      setOpenList = null;
      changeOpen(() => openIds.clear());
    };
  }, []);
  return (
    <>
      {list.map((o) =>
        o.kind === 'dialog' ? (
          <BvDialog key={o.id} visible onDismiss={() => o.close()} title={o.options.title} dismissable={o.options.dismissable} actions={o.options.actions?.(o.close)}>
            {o.options.content?.(o.close)}
          </BvDialog>
        ) : (
          <BvSheet key={o.id} visible onDismiss={() => o.close()} dismissable={o.options.dismissable} label={o.options.label} fullHeight={o.options.fullHeight}>
            {o.options.content(o.close)}
          </BvSheet>
        ),
      )}
    </>
  );
}
