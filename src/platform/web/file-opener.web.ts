import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { FileOpener } from '../file-opener';
import { httpAddress } from './safe-address';
import { Text } from '../../core/texts/texts';

const FALLBACK_CLASS = 'tramiva-open-file';
/** How long the "Open" bar of a blocked tab waits for a tap; its file is let go with it. */
export const OPEN_BAR_MS = 120_000;

/** Locations a browser tab may show: object URLs made by this page, and http(s) addresses. */
export function openableLocation(location: string, base: string): string | undefined {
  if (location.startsWith('blob:')) return location.startsWith(`blob:${new URL(base).origin}/`) ? location : undefined;
  return httpAddress(location, base);
}

/** Lets an object URL go: a tab that was handed it keeps its file (the browser took it at the handover). */
function release(location: string): void {
  if (location.startsWith('blob:')) URL.revokeObjectURL(location);
}

/**
 * Opens the file in a new tab, where the browser's own viewer shows it. Every tab opens with no hold
 * on the app's (no `opener`): what a file host sends cannot steer the app's tab elsewhere. An object
 * URL is revoked as soon as its tab has it, or when it cannot be opened, so that a page that opens
 * many files keeps none of them. When the popup is blocked
 * (the tap that started a slow download is too long ago), a bar with an "Open" link is shown instead:
 * tapping it opens the tab, and the app stays where it is.
 */
@Injectable()
export class WebFileOpener implements FileOpener {
  private readonly document = inject(DOCUMENT);

  open(location: string, _mimeType: string): Promise<void> {
    const doc = this.document;
    const win = doc.defaultView;
    const target = openableLocation(location, doc.baseURI);
    if (!win || !target) {
      release(location);
      return Promise.reject(new Error('cannot open this location'));
    }
    let opened: Window | null = null;
    try {
      opened = this.openDetached(win, target);
    } catch {
      opened = null;
    }
    if (opened) release(target);
    else this.offerLink(doc, target);
    return Promise.resolve();
  }

  /** A blank tab first, cut from the app's, then sent on: `noopener` would hide whether the tab opened. */
  private openDetached(win: Window, target: string): Window | null {
    const tab = win.open('', '_blank');
    if (!tab) return null;
    tab.opener = null;
    tab.location.href = target;
    return tab;
  }

  private offerLink(doc: Document, target: string): void {
    doc.querySelector<HTMLElement>(`.${FALLBACK_CLASS}`)?.dispatchEvent(new Event('tramiva-close'));
    const bar = doc.createElement('div');
    bar.className = FALLBACK_CLASS;
    bar.setAttribute('role', 'status');
    Object.assign(bar.style, {
      position: 'fixed',
      left: '8px',
      right: '8px',
      bottom: 'calc(env(safe-area-inset-bottom, 0px) + 8px)',
      zIndex: '100000',
      display: 'flex',
      gap: '12px',
      alignItems: 'center',
      justifyContent: 'space-between',
      padding: '12px 16px',
      borderRadius: '8px',
      background: '#323232',
      color: '#fff',
    });
    const link = doc.createElement('a');
    link.href = target;
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    link.textContent = Text.open;
    link.style.color = '#8ab4f8';
    const close = doc.createElement('button');
    close.type = 'button';
    close.textContent = '×';
    close.setAttribute('aria-label', Text.close);
    Object.assign(close.style, { border: 'none', background: 'transparent', color: '#fff', fontSize: '20px' });
    let timer: ReturnType<typeof setTimeout> | undefined = undefined;
    const remove = (): void => {
      clearTimeout(timer);
      bar.remove();
      release(target);
    };
    timer = setTimeout(remove, OPEN_BAR_MS);
    bar.addEventListener('tramiva-close', remove);
    link.addEventListener('click', () => setTimeout(remove, 0));
    close.addEventListener('click', remove);
    const label = doc.createElement('span');
    label.textContent = Text.downloadComplete;
    bar.append(label, link, close);
    doc.body.appendChild(bar);
  }
}
