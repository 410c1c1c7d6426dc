// Back closes what floats over the page before it leaves the page: every dialog, sheet
// and menu, the browser's Back and the phone's back gesture alike. Each one open has a
// history entry of its own over the page's, at the page's address, pushed when it shows
// and taken back when it goes. Back on such an entry closes the one on top the way the
// Escape key does; one holding typed text first asks whether to discard it, and so do
// Escape and a tap beside it.
//
// All dialogs are the toolkit's modals, each a child of the document's body: this one
// watcher serves them all, without any of them taking part. A page change made while a
// dialog is open (a confirmed logout, a deletion that goes back) first goes back over the
// dialogs' entries, so that the change lands where it would have without them.
import { currentL10n } from '../../l10n/app_localizations';
import { GlobalMethods } from '../../services/global_methods';

/** The key in the history entry's state: how many of our entries lie over the page's one. */
const DEPTH = 'overPage';
/** A modal that has not gone this long after it was asked to close refuses to (the update prompt). */
const REFUSED_MS = 1500;
/** A move through the history arrives within a frame or two, a busy phone allowing; one this late went nowhere. */
const ARRIVAL_MS = 5000;

// A search typed is not kept anyway: only what would be saved counts as typed text.
const textInputs = new Set(['text', 'email', 'url', 'tel', 'number', 'password']);

function depthOf(state: unknown): number {
  const depth = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[DEPTH] : 0;
  return typeof depth === 'number' ? depth : 0;
}

function isModal(element: Element): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.classList.contains('MuiModal-root') &&
    !element.classList.contains('MuiModal-hidden')
  );
}

function isTextField(element: EventTarget | null): element is HTMLInputElement | HTMLTextAreaElement {
  if (element instanceof HTMLTextAreaElement) return !element.readOnly;
  return element instanceof HTMLInputElement && textInputs.has(element.type) && !element.readOnly;
}

class DialogBack {
  /** Modals asked to close, still on their way out. */
  private readonly leaving = new WeakSet<HTMLElement>();
  /** Each text field's value when the user first came to it. */
  private readonly before = new WeakMap<HTMLElement, string>();
  /** A modal whose discard was confirmed: it closes once the question over it has gone. */
  private discarding: HTMLElement | null = null;
  /** Our own move through the history is under way: its arrival is no Back of the user's. */
  private travelling = false;
  private moves = 0;
  /** Others' entries asked for while we go back over ours, applied once there. */
  private readonly held: (() => void)[] = [];
  /** The address our entries were pushed at. */
  private pushedAt = '';
  private readonly native = {
    push: window.history.pushState.bind(window.history),
    replace: window.history.replaceState.bind(window.history),
    go: window.history.go.bind(window.history),
  };
  /** The Escape this watcher sends to close a modal passes its own check. */
  private sending = false;
  private readonly observer = new MutationObserver(() => this.changed());

  install(): () => void {
    const history = window.history;
    history.pushState = (data: unknown, unused: string, url?: string | URL | null) =>
      this.others(() => this.native.push(data, unused, url));
    history.replaceState = (data: unknown, unused: string, url?: string | URL | null) =>
      this.others(() => this.native.replace(data, unused, url));
    // Going back from a page goes back over the entries of the dialogs open on it too.
    history.go = (delta?: number) => {
      const over = this.travelling ? 0 : depthOf(history.state);
      this.native.go(delta !== undefined && delta < 0 ? delta - over : delta);
    };
    history.back = () => history.go(-1);
    this.observer.observe(document.body, { childList: true });
    // Capturing: at the window, before the router's own listener, which must not see our moves.
    window.addEventListener('popstate', this.onPopState, true);
    document.addEventListener('focusin', this.onFocusIn, true);
    document.addEventListener('keydown', this.onKeyDown, true);
    document.addEventListener('click', this.onClick, true);
    this.changed();
    return () => {
      for (const method of ['pushState', 'replaceState', 'go', 'back'] as const) {
        Reflect.deleteProperty(history, method);
      }
      this.observer.disconnect();
      window.removeEventListener('popstate', this.onPopState, true);
      document.removeEventListener('focusin', this.onFocusIn, true);
      document.removeEventListener('keydown', this.onKeyDown, true);
      document.removeEventListener('click', this.onClick, true);
    };
  }

  private openModals(): HTMLElement[] {
    return Array.from(document.body.children).filter(isModal);
  }

  /** The open modals that keep an entry: not those on their way out. */
  private standing(): HTMLElement[] {
    return this.openModals().filter((modal) => !this.leaving.has(modal));
  }

  private changed(): void {
    const discarding = this.discarding;
    if (discarding !== null) {
      if (!discarding.isConnected) this.discarding = null;
      else if (this.openModals().at(-1) === discarding) {
        this.discarding = null;
        this.close(discarding);
      }
    }
    this.reconcile();
  }

  /** One entry per standing modal over the page's entry: pushed for new ones, gone back over for closed ones. */
  private reconcile(): void {
    if (this.travelling) return;
    const wanted = this.standing().length;
    const have = depthOf(window.history.state);
    if (have < wanted) {
      const base: unknown = window.history.state;
      const state = typeof base === 'object' && base !== null ? base : {};
      if (have === 0) this.pushedAt = window.location.href;
      for (let depth = have + 1; depth <= wanted; depth += 1) {
        this.native.push({ ...state, [DEPTH]: depth }, '');
      }
    } else if (have > wanted) {
      this.travel(wanted - have);
    }
  }

  /** Goes `delta` entries through the history; a move that never arrives does not hold the others up. */
  private travel(delta: number): void {
    this.travelling = true;
    const move = ++this.moves;
    this.native.go(delta);
    window.setTimeout(() => {
      if (this.travelling && move === this.moves) this.arrived();
    }, ARRIVAL_MS);
  }

  private arrived(): void {
    this.travelling = false;
    for (const apply of this.held.splice(0)) apply();
    this.reconcile();
  }

  /** An entry of the router's: on the page's own entry, after going back over ours if need be. */
  private others(apply: () => void): void {
    if (this.travelling) {
      this.held.push(apply);
      return;
    }
    const over = depthOf(window.history.state);
    if (over === 0) {
      apply();
      return;
    }
    this.held.push(apply);
    this.travel(-over);
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.travelling) {
      event.stopImmediatePropagation();
      this.arrived();
      return;
    }
    const standing = this.standing();
    const top = standing.at(-1);
    const closing =
      top !== undefined &&
      depthOf(window.history.state) < standing.length &&
      window.location.href === this.pushedAt;
    if (closing) {
      // Back on a dialog's entry: the page stays, and the router has nothing to do.
      event.stopImmediatePropagation();
      if (this.isDirty(top)) this.askDiscard(top);
      else this.close(top);
    }
    this.reconcile();
  };

  private readonly onFocusIn = (event: FocusEvent): void => {
    const field = event.target;
    if (isTextField(field) && !this.before.has(field)) this.before.set(field, field.value);
  };

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || this.sending) return;
    const top = this.openModals().at(-1);
    if (top === undefined || !this.isDirty(top)) return;
    event.stopPropagation();
    event.preventDefault();
    this.askDiscard(top);
  };

  /** A tap beside a dialog (on its backdrop) would close it. */
  private readonly onClick = (event: MouseEvent): void => {
    const top = this.openModals().at(-1);
    const target = event.target;
    if (top === undefined || !(target instanceof HTMLElement) || !top.contains(target)) return;
    const beside =
      target.classList.contains('MuiBackdrop-root') || target.classList.contains('MuiDialog-container');
    if (!beside || !this.isDirty(top)) return;
    event.stopPropagation();
    event.preventDefault();
    this.askDiscard(top);
  };

  private isDirty(modal: HTMLElement): boolean {
    return Array.from(modal.querySelectorAll('input, textarea')).some((field) => {
      if (!isTextField(field)) return false;
      const before = this.before.get(field);
      return before !== undefined && before !== field.value;
    });
  }

  private askDiscard(modal: HTMLElement): void {
    GlobalMethods.confirm(currentL10n().core.discardTyped, (closeQuestion) => {
      this.discarding = modal;
      closeQuestion();
    });
  }

  /** Closes `modal` as its Escape key would; one that stays put gets its entry back. */
  private close(modal: HTMLElement): void {
    this.leaving.add(modal);
    this.sending = true;
    try {
      modal.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    } finally {
      this.sending = false;
    }
    window.setTimeout(() => {
      if (!modal.isConnected) return;
      this.leaving.delete(modal);
      this.reconcile();
    }, REFUSED_MS);
  }
}

/** Starts the watcher; the function returned stops it. */
export function installDialogBack(): () => void {
  return new DialogBack().install();
}
