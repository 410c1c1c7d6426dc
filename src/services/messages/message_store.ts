// The app-wide message queue behind GlobalMethods: snack bars are shown one at
// a time in order, and at most one confirmation dialog is open.
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../consts/change_notifier';

export type MessageKind = 'failure' | 'success';

interface SnackMessage {
  id: number;
  kind: MessageKind;
  title: string;
  message: string;
}

interface ConfirmRequest {
  id: number;
  message: ReactNode;
  action: (close: () => void) => void | Promise<void>;
}

class MessageStore extends ChangeNotifier {
  private nextId = 1;
  private queue: SnackMessage[] = [];
  private _confirm: ConfirmRequest | null = null;

  get current(): SnackMessage | null {
    return this.queue[0] ?? null;
  }

  get confirmRequest(): ConfirmRequest | null {
    return this._confirm;
  }

  enqueue(kind: MessageKind, title: string, message: string): void {
    this.queue = [...this.queue, { id: this.nextId++, kind, title, message }];
    this.notifyListeners();
  }

  /** The shown message has left the screen; the next one may come. */
  dismiss(id: number): void {
    if (this.queue[0]?.id !== id) return;
    this.queue = this.queue.slice(1);
    this.notifyListeners();
  }

  openConfirm(message: ReactNode, action: ConfirmRequest['action']): void {
    this._confirm = { id: this.nextId++, message, action };
    this.notifyListeners();
  }

  closeConfirm(id: number): void {
    if (this._confirm?.id !== id) return;
    this._confirm = null;
    this.notifyListeners();
  }
}

export const messageStore = new MessageStore();
