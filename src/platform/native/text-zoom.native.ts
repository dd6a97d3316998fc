import { Injectable, inject } from '@angular/core';
import { TEXT_ZOOM_PLUGIN } from './plugins';

/**
 * The phone's text-size setting, handed to the web view: Android's WebView draws text at 100 %
 * whatever the system font scale, so the app sets the scale the user chose. The app's sizes are
 * relative (rem), so every text grows with it. A browser follows its own setting by itself.
 */
@Injectable({ providedIn: 'root' })
export class NativeTextZoom {
  private readonly plugin = inject(TEXT_ZOOM_PLUGIN);

  /** Applies the system's font scale; resolves either way (a failure is written to the console). */
  async follow(): Promise<void> {
    try {
      const { value } = await this.plugin.getPreferred();
      if (Number.isFinite(value) && value > 0) await this.plugin.set({ value });
    } catch (err) {
      console.error('Text size could not be followed', err);
    }
  }
}
