import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { PhotoViewer, ShownPhotoViewer } from '../photo-viewer';
import { httpAddress } from './safe-address';
import { Text } from '../../core/texts/texts';

const OVERLAY_CLASS = 'tramiva-photo-viewer';

/**
 * A full-screen overlay over the app: black backdrop, the image fitted to the screen, a close button;
 * Escape closes it as well. Only http(s) addresses are loaded into the image.
 */
@Injectable()
export class WebPhotoViewer implements PhotoViewer {
  private readonly document = inject(DOCUMENT);
  private readonly shown = inject(ShownPhotoViewer);
  private dismissCurrent: (() => void) | undefined = undefined;

  show(url: string): Promise<void> {
    const doc = this.document;
    this.dismissCurrent?.();

    const overlay = doc.createElement('div');
    overlay.className = OVERLAY_CLASS;
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', Text.photo);
    overlay.tabIndex = -1;
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '100000',
      background: '#000',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    });

    const img = doc.createElement('img');
    img.alt = '';
    Object.assign(img.style, { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' });
    const src = httpAddress(url, doc.baseURI);
    if (src) img.src = src;

    const close = doc.createElement('button');
    close.type = 'button';
    close.textContent = '×';
    close.setAttribute('aria-label', Text.close);
    Object.assign(close.style, {
      position: 'absolute',
      top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
      right: '8px',
      // A finger's width at least; the cross grows with the reader's text size.
      minWidth: '48px',
      minHeight: '48px',
      border: 'none',
      borderRadius: '24px',
      background: 'rgba(255,255,255,0.2)',
      color: '#fff',
      fontSize: '1.75rem',
      lineHeight: '1',
      cursor: 'pointer',
    });

    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') dismiss();
    };
    const dismiss = (): void => {
      doc.removeEventListener('keydown', onKey, true);
      overlay.remove();
      this.shown.closed(dismiss);
      if (this.dismissCurrent === dismiss) this.dismissCurrent = undefined;
    };
    this.dismissCurrent = dismiss;
    this.shown.opened(dismiss);
    close.addEventListener('click', dismiss);
    doc.addEventListener('keydown', onKey, true);

    overlay.append(img, close);
    doc.body.appendChild(overlay);
    close.focus();
    return Promise.resolve();
  }
}
