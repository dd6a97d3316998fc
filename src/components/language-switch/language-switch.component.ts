/*
 * Shows one button per language, with a slash between neighbours, and passes a tap on to the
 * shared language choice. The component keeps no state of its own: which button looks pressed is
 * read back from that same choice, so the display and the language in use cannot drift apart.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { LanguageChoice } from '../../services/language-choice';
import { LANGUAGES, Language, Text } from '../../core/texts/texts';

/** Each language by its own name, so that a reader of either finds it. */
const LANGUAGE_NAMES: Readonly<Record<Language, string>> = { en: 'English', ta: 'தமிழ்' };

/** "English / தமிழ்": the chosen language is pressed; a tap on the other switches at once. */
@Component({
  selector: 'tramiva-language-switch',
  template: `
    <div class="switch" role="group" [attr.aria-label]="text.language" data-testid="language-switch">
      @for (language of languages; track language; let last = $last) {
        <button
          type="button"
          [attr.lang]="language"
          [class.chosen]="choice.language() === language"
          [attr.aria-pressed]="choice.language() === language"
          (click)="choice.choose(language)"
        >
          {{ names[language] }}
        </button>
        @if (!last) {
          <span class="divider" aria-hidden="true">/</span>
        }
      }
    </div>
  `,
  styles: `
    :host { display: block; }
    .switch { display: flex; align-items: center; justify-content: center; flex-wrap: wrap; gap: 4px; }
    button {
      min-height: 48px;
      min-width: 48px;
      padding: 8px 12px;
      border: 0;
      border-radius: 8px;
      background: transparent;
      color: var(--ion-color-primary, #1b5e20);
      font: inherit;
      font-size: 1rem;
      cursor: pointer;
    }
    button.chosen { font-weight: 700; text-decoration: underline; text-underline-offset: 4px; }
    .divider { color: var(--ion-text-color, #000); opacity: 0.6; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LanguageSwitch {
  /**
   * A tap on the language already chosen is passed on as well; the template does not filter it
   * out.
   */
  protected readonly choice = inject(LanguageChoice);
  protected readonly text = Text;
  /**
   * Its order is the order of the buttons. The last one gets no divider, so two languages show a
   * single slash.
   */
  protected readonly languages = LANGUAGES;
  /**
   * The map is typed by Language, so a language added there without a name here fails to compile.
   */
  protected readonly names = LANGUAGE_NAMES;
}
