/*
 * Writes text to the system clipboard through whichever access is current: the Capacitor plug-in
 * until `use` swaps in another. `instance` reads the variable each time, so a reference taken
 * before `use` still writes to the old access.
 */
import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';

/** The system clipboard (text only). */
export interface ClipboardAccess {
  writeText(text: string): Promise<void>;
}

class CapacitorClipboardAccess implements ClipboardAccess {
  async writeText(text: string): Promise<void> {
    await CapacitorClipboard.write({ string: text });
  }
}

/** What tests and the demo read back. */
export class MemoryClipboard implements ClipboardAccess {
  text = '';
  writeText(text: string): Promise<void> {
    this.text = text;
    return Promise.resolve();
  }
}

let current: ClipboardAccess = new CapacitorClipboardAccess();

export const ClipboardService = {
  get instance(): ClipboardAccess {
    return current;
  },
  use(access: ClipboardAccess): void {
    current = access;
  },
};
