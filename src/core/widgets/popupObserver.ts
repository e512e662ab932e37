/**
 * One ordered stack of what lies on top of the screen: pages pushed by code and popups
 * (dialogs, sheets, menus). "Covered" means the top entry is a popup, so a page pushed over a
 * dialog uncovers the screen again. Every dialog and sheet registers here through `BvDialog`
 * and `BvSheet`, and every page of the page table as a page entry while it is mounted;
 * nothing else should call `enter`. Pages of nested navigators are not entries.
 */
export type PopupKind = 'page' | 'popup';

type Listener = (covered: boolean) => void;

interface Entry {
  readonly id: number;
  readonly kind: PopupKind;
}

export class PopupRouteObserver {
  private stack: Entry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  /** Puts an entry on top; the returned function removes it (once). */
  enter(kind: PopupKind): () => void {
    const entry: Entry = { id: this.nextId++, kind };
    const before = this.covered;
    this.stack.push(entry);
    this.emitIfChanged(before);
    let left = false;
    return () => {
      if (left) return;
      left = true;
      const was = this.covered;
      this.stack = this.stack.filter((e) => e.id !== entry.id);
      this.emitIfChanged(was);
    };
  }

  get covered(): boolean {
    return this.stack.length > 0 && this.stack[this.stack.length - 1].kind === 'popup';
  }

  /** How many entries (pages and popups) lie over the first route; 0 when nothing covers it. */
  get depth(): number {
    return this.stack.length;
  }

  /** How many popups are open, whatever lies above them. */
  get openPopups(): number {
    return this.stack.filter((e) => e.kind === 'popup').length;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** For tests: forgets every entry. */
  reset(): void {
    const was = this.covered;
    this.stack = [];
    this.emitIfChanged(was);
  }

  private emitIfChanged(before: boolean): void {
    const now = this.covered;
    if (now === before) return;
    for (const l of [...this.listeners]) l(now);
  }
}

export const popupObserver = new PopupRouteObserver();

/** The name the direct update host knows it by: the same single instance. */
export const directUpdatePopupObserver = popupObserver;
