import { computed, signal } from '@angular/core';

/** The field's length: valid only when exactly this long. */
export const MOBILE_LENGTH = 10;

/** The number field: its text, as typed. */
export class MobileNumberField {
  private readonly text = signal('');
  /** The text as a signal, for the template. */
  readonly current = this.text.asReadonly();

  get value(): string {
    return this.text();
  }

  setValue(value: string | null | undefined): void {
    this.text.set(value ?? '');
  }
}

/**
 * The sign-in's form: one field, valid when its text is exactly MOBILE_LENGTH characters long
 * (not empty, at least and at most that long; which characters they are plays no part). Signals
 * rather than Angular's forms: the first screen is the one every start pays for, and the forms
 * package is more code than this one field needs.
 */
export class LoginFormModel {
  readonly controls = { mobileNumber: new MobileNumberField() } as const;
  /** Validity as a signal, for the template. */
  readonly validity = computed(() => {
    const length = this.controls.mobileNumber.current().length;
    return length > 0 && length >= MOBILE_LENGTH && length <= MOBILE_LENGTH;
  });

  get valid(): boolean {
    return this.validity();
  }

  /** Back to an empty field. */
  reset(): void {
    this.controls.mobileNumber.setValue('');
  }
}
