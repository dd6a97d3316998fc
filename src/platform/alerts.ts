import { ALERT_CUSTOM_CSS, Text } from '../core/constants';

export interface AlertButtonSpec {
  readonly text: string;
  readonly handler?: () => void;
}

/** Texts are shown as plain text, never as markup. */
export interface AlertSpec {
  readonly header?: string;
  readonly subHeader?: string;
  readonly message?: string;
  readonly cssClass?: string;
  readonly buttons: readonly AlertButtonSpec[];
}

/**
 * Alerts over whichever screen is current. Neither call ever rejects: an alert that cannot be shown
 * is written to the console and the promise resolves, so callers need no `.catch` (`void` will do).
 */
export abstract class Alerts {
  /** Present an alert; resolves once it is shown, or once showing it has failed. */
  abstract show(spec: AlertSpec): Promise<void>;
}

/** "Payment Successfully": the membership fee is recorded. Made as it is shown, in the language of that moment. */
export function membershipRecordedAlert(): AlertSpec {
  return { header: Text.alertTitle, subHeader: Text.paymentSuccessfully, buttons: [{ text: Text.ok }] };
}

/** "YOUR ORDER" / "PLACED SUCCESSFULLY". */
export function orderPlacedAlert(): AlertSpec {
  return { header: Text.yourOrder, message: Text.placedSuccessfully, cssClass: ALERT_CUSTOM_CSS, buttons: [{ text: Text.ok }] };
}
