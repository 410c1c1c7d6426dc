// The app-wide messages behind GlobalMethods: one snack bar at a time, a new one
// taking the place of the one showing, and at most one confirmation dialog open.
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../consts/change_notifier';

export type MessageKind = 'failure' | 'success';

interface SnackMessage {
  id: number;
  kind: MessageKind;
  title: string;
  message: string;
}

/** The words of a question other than "Are you sure?" with "Yes" and "No". */
export interface ConfirmWords {
  title: string;
  yes: string;
  no: string;
}

interface ConfirmRequest {
  id: number;
  message: ReactNode;
  action: (close: () => void) => void | Promise<void>;
  words?: ConfirmWords;
}

class MessageStore extends ChangeNotifier {
  private nextId = 1;
  private _current: SnackMessage | null = null;
  private _confirm: ConfirmRequest | null = null;

  get current(): SnackMessage | null {
    return this._current;
  }

  get confirmRequest(): ConfirmRequest | null {
    return this._confirm;
  }

  /** Shows the message now: one still showing is outdated by it and goes. */
  show(kind: MessageKind, title: string, message: string): void {
    this._current = { id: this.nextId++, kind, title, message };
    this.notifyListeners();
  }

  /** The shown message has left the screen. */
  dismiss(id: number): void {
    if (this._current?.id !== id) return;
    this._current = null;
    this.notifyListeners();
  }

  openConfirm(message: ReactNode, action: ConfirmRequest['action'], words?: ConfirmWords): void {
    this._confirm = { id: this.nextId++, message, action, ...(words === undefined ? {} : { words }) };
    this.notifyListeners();
  }

  closeConfirm(id: number): void {
    if (this._confirm?.id !== id) return;
    this._confirm = null;
    this.notifyListeners();
  }
}

export const messageStore = new MessageStore();
