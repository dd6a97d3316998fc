// Log lines and the protocol deviations seen since the sandbox started.
import { serverDate } from './dates';
import { clip } from './wire';

export interface Deviation {
  readonly at: string;
  readonly action: string;
  readonly message: string;
}

const KEEP = 500;

export class Journal {
  private readonly seen: Deviation[] = [];

  constructor(private readonly quiet: boolean) {}

  info(text: string): void {
    if (!this.quiet) console.log(`[sandbox] ${text}`);
  }

  warn(text: string): void {
    if (!this.quiet) console.warn(`[sandbox] ${text}`);
  }

  deviation(action: string, message: string): void {
    const entry = { at: serverDate(), action: clip(action, 80), message };
    this.seen.push(entry);
    if (this.seen.length > KEEP) this.seen.splice(0, this.seen.length - KEEP);
    this.warn(`PROTOCOL DEVIATION [${entry.action || '-'}] ${message}`);
  }

  deviations(): readonly Deviation[] {
    return [...this.seen];
  }

  clearDeviations(): void {
    this.seen.length = 0;
  }
}
