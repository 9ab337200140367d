import { action, makeObservable, observable } from 'mobx';

export interface SnackbarOptions {
  position?: 'top' | 'bottom';
  /** CSS colour of the texts. */
  colorText?: string;
  /** How long it stays, ms. */
  duration?: number;
  /** Length of the slide-in animation, ms. */
  animationDuration?: number;
}

export interface SnackbarEntry extends Required<Omit<SnackbarOptions, 'colorText'>> {
  id: number;
  title: string;
  message: string;
  colorText?: string;
}

/** Snackbars on top of every page; each removes itself after its duration. */
export class SnackbarQueue {
  items: SnackbarEntry[] = [];
  private serial = 0;

  constructor() {
    makeObservable(this, { items: observable.shallow, show: action, dismiss: action });
  }

  show(title: string, message: string, options: SnackbarOptions = {}): SnackbarEntry {
    const entry: SnackbarEntry = {
      id: ++this.serial,
      title,
      message,
      position: options.position ?? 'top',
      colorText: options.colorText,
      duration: options.duration ?? 3000,
      animationDuration: options.animationDuration ?? 1000,
    };
    this.items.push(entry);
    setTimeout(() => this.dismiss(entry.id), entry.duration);
    return entry;
  }

  dismiss(id: number): void {
    const index = this.items.findIndex((s) => s.id === id);
    if (index >= 0) this.items.splice(index, 1);
  }
}
