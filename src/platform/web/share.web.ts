import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Share, ShareOutcome, ShareRequest, SHARED_TYPE } from '../share';
import { WEB_FETCHABLE_BASE, downloadRoute, looksLikePdf } from './downloads.web';
import { httpAddress } from './safe-address';

/** The part of the browser's navigator that shares. */
type Sharing = Pick<Navigator, 'share' | 'canShare'>;

/** What a share hands to the browser: a file, or the link of a file the page may not read. */
type Prepared = { readonly file: File } | { readonly link: string } | undefined;

/** Whether the browser would share this file (a probe of the same name and type will do). */
export function canShareFile(sharing: Partial<Sharing> | undefined, name: string): boolean {
  if (typeof sharing?.share !== 'function' || typeof sharing.canShare !== 'function') return false;
  try {
    return sharing.canShare({ files: [new File([], name, { type: SHARED_TYPE })] });
  } catch {
    return false;
  }
}

/** The outcome of a rejected `navigator.share()`, by the error's name. */
export function outcomeOfRefusal(error: unknown): ShareOutcome {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'AbortError') return 'cancelled';
  // The sheet needs a tap of its own; one that came too long ago no longer counts.
  if (name === 'NotAllowedError') return 'again';
  return 'failed';
}

/**
 * The Web Share API. The file is got first (fetched from the API's origin, or made on the
 * phone), then handed over with the tap's activation if it is still fresh. When the browser
 * refuses for want of it, the file is kept, so that the next call (a second tap) shares it at once.
 */
@Injectable()
export class WebShare implements Share {
  private readonly document = inject(DOCUMENT);
  private readonly apiBase = inject(WEB_FETCHABLE_BASE);
  /** The last file got and not handed over, by the request it was got for. */
  private kept: { readonly key: string; readonly prepared: Prepared } | undefined;

  canShareFiles(): Promise<boolean> {
    return Promise.resolve(canShareFile(this.sharing(), 'Tramiva.pdf'));
  }

  async share(request: ShareRequest): Promise<ShareOutcome> {
    const sharing = this.sharing();
    if (!sharing || !canShareFile(sharing, request.name)) return 'failed';
    const key = keyOf(request);
    const prepared = this.kept?.key === key ? this.kept.prepared : await this.prepare(request);
    this.kept = undefined;
    if (prepared === undefined) return 'failed';
    const data: ShareData = 'file' in prepared ? { title: request.title, files: [prepared.file] } : { title: request.title, url: prepared.link };
    if ('link' in prepared && !sharing.canShare(data)) return 'failed';
    try {
      await sharing.share(data);
      return 'shared';
    } catch (error: unknown) {
      const outcome = outcomeOfRefusal(error);
      if (outcome === 'again') this.kept = { key, prepared };
      return outcome;
    }
  }

  private sharing(): Sharing | undefined {
    const navigator = this.document.defaultView?.navigator;
    return navigator && typeof navigator.share === 'function' && typeof navigator.canShare === 'function' ? navigator : undefined;
  }

  private async prepare(request: ShareRequest): Promise<Prepared> {
    const source = request.source;
    if (source.kind === 'made') {
      try {
        const bytes = await source.bytes();
        return { file: new File([bytes.slice()], request.name, { type: SHARED_TYPE }) };
      } catch {
        return undefined;
      }
    }
    const base = this.document.baseURI;
    const address = httpAddress(source.uri, base);
    if (address === undefined) return undefined;
    const route = downloadRoute(address, base, this.apiBase);
    if (route === 'refuse') return undefined;
    if (route === 'navigate') return { link: address };
    let response: Response;
    try {
      // A redirect is not followed: its target may be an origin the policy refuses to connect to.
      response = await fetch(address, { cache: 'no-store', redirect: 'manual' });
    } catch {
      // Not readable from here (CORS): its link is what can still be sent, as the download opens it.
      return { link: address };
    }
    if (response.type === 'opaqueredirect') return { link: address };
    if (!response.ok) return undefined;
    try {
      const bytes = new Uint8Array(await response.arrayBuffer());
      return looksLikePdf(bytes) ? { file: new File([bytes], request.name, { type: SHARED_TYPE }) } : undefined;
    } catch {
      return undefined;
    }
  }
}

function keyOf(request: ShareRequest): string {
  return `${request.name}\n${request.source.kind === 'address' ? request.source.uri : 'made'}`;
}
