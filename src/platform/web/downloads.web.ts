import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { DownloadRequest, DownloadResult, Downloads } from '../downloads';
import { httpAddress } from './safe-address';

/**
 * The browser as download manager: the file is fetched, saved through the browser's own download
 * (under the request's file name), and kept as an object URL for the file opener.
 */
@Injectable()
export class WebDownloads implements Downloads {
  private readonly document = inject(DOCUMENT);

  async enqueue(request: DownloadRequest): Promise<DownloadResult> {
    const doc = this.document;
    const address = httpAddress(request.uri, doc.baseURI);
    if (!address) return { kind: 'failed' };
    let blob: Blob;
    try {
      const response = await fetch(address);
      if (!response.ok) return { kind: 'failed' };
      const body = await response.blob();
      blob = request.mimeType && body.type !== request.mimeType ? new Blob([body], { type: request.mimeType }) : body;
    } catch {
      return { kind: 'failed' };
    }
    const location = URL.createObjectURL(blob);
    const link = doc.createElement('a');
    link.href = location;
    link.download = request.destinationInExternalFilesDir.subPath;
    link.style.display = 'none';
    doc.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
    return { kind: 'complete', location };
  }
}
