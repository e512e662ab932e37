import { useEffect, useState, type ReactNode } from 'react';
import { BvDialog } from './BvDialog';
import { BvSheet } from './BvSheet';

/**
 * Dialogs and sheets opened from code (`showDialog`, `showSheet`): each returns a promise that
 * settles with the value given to `close`, or undefined when the popup is dismissed. They are
 * drawn by the one `PopupHost` at the root; with no host mounted they settle at once.
 */
export type Close<R> = (result?: R) => void;

export interface DialogOptions<R> {
  readonly title?: string;
  readonly content?: (close: Close<R>) => ReactNode;
  readonly actions?: (close: Close<R>) => ReactNode;
  readonly dismissable?: boolean;
}

export interface SheetOptions<R> {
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

function open<R>(kind: 'dialog' | 'sheet', options: DialogOptions<R> | SheetOptions<R>): Promise<R | undefined> {
  const set = setOpenList;
  if (!set) return Promise.resolve(undefined);
  return new Promise<R | undefined>((resolve) => {
    const id = nextId++;
    let settled = false;
    const close: Close<unknown> = (result) => {
      if (settled) return;
      settled = true;
      set((list) => list.filter((o) => o.id !== id));
      resolve(result as R | undefined);
    };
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
      if (setOpenList === setter) setOpenList = null;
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
