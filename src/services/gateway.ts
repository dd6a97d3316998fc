// The checkout service shared by the membership screen and the order submission.
import { Injectable, inject } from '@angular/core';
import { BUILD_SETTINGS } from '../core/build-settings';
import { Text } from '../core/constants';
import { logFailure } from '../core/log-failure';
import { Alerts } from '../platform/alerts';
import { CHECKOUT, GatewayError } from '../platform/checkout';
import { CHECKOUT_UNAVAILABLE, CHECKOUT_WITHOUT_PAYMENT_ID } from '../platform/checkout-outcomes';
import { SESSION_STORE, StoreLock } from '../platform/session-store';
import { asText } from '../providers/tramivaservice/api-types';
import { MESSAGE_BOX } from '../platform/message-box';
import { buildCheckoutRequest } from './checkout-request';
import { FeeDetails, LedgerEntry, PaymentLedger, paymentIdsIn } from './payment-ledger';

/**
 * A failed checkout in the user's words: the two failures this app names itself in the current
 * language, the gateway's own description as it came.
 */
export function gatewayErrorDescription(error: GatewayError): string {
  if (error.code === CHECKOUT_UNAVAILABLE.code) return Text.checkoutUnavailable;
  if (error.code === CHECKOUT_WITHOUT_PAYMENT_ID.code) return Text.checkoutWithoutPaymentId;
  return asText(error.description) ?? '';
}

/** The support contacts of the build, one a line. */
export const supportContacts = (): string[] => [BUILD_SETTINGS.supportPhone, BUILD_SETTINGS.supportEmail1, BUILD_SETTINGS.supportEmail2];

/** What the fee is for, as the native checkout keeps it beside the window's ref. */
export function feeDetailsText(fee: FeeDetails): string {
  return JSON.stringify({
    purpose: fee.purpose,
    userId: fee.userId,
    amount: fee.amount,
    serviceId: fee.serviceId,
    subserviceId: fee.subserviceId,
    serviceName: fee.serviceName,
    subserviceName: fee.subserviceName,
    serviceTamilName: fee.serviceTamilName,
    images: fee.images,
  });
}

/** The fee read back from its kept details; undefined when they do not say what it was for. */
export function feeDetailsOf(text: string): FeeDetails | undefined {
  try {
    const v = JSON.parse(text) as Record<string, unknown>;
    const str = (x: unknown): string | undefined => (typeof x === 'string' ? x : undefined);
    if (v['purpose'] !== 'membership' && v['purpose'] !== 'application') return undefined;
    const amount = typeof v['amount'] === 'number' || typeof v['amount'] === 'string' ? v['amount'] : undefined;
    const images = Array.isArray(v['images']) && v['images'].every((i) => i === null || typeof i === 'string') ? (v['images'] as (string | null)[]) : undefined;
    return {
      purpose: v['purpose'],
      userId: str(v['userId']),
      amount,
      serviceId: str(v['serviceId']),
      subserviceId: str(v['subserviceId']),
      serviceName: str(v['serviceName']),
      subserviceName: str(v['subserviceName']),
      serviceTamilName: str(v['serviceTamilName']),
      images,
    };
  } catch {
    return undefined;
  }
}

export type PayResult =
  /** The money is taken and on the device's ledger. */
  | { readonly kind: 'paid'; readonly entry: LedgerEntry }
  /** This fee was already taken (in this or another tab) and waits to be recorded: record it. */
  | { readonly kind: 'pending'; readonly entry: LedgerEntry }
  | { readonly kind: 'failed'; readonly error: GatewayError }
  | { readonly kind: 'dismissed' }
  /** The window ended unheard: the ledger keeps the entry as unknown, and a late report settles it. */
  | { readonly kind: 'unknown' }
  /**
   * No window opened: the fee is not a number, another checkout is open (here or in another tab),
   * the device cannot keep the ledger entry, or an unreadable ledger is being shown to the user.
   */
  | { readonly kind: 'not-opened' };

@Injectable({ providedIn: 'root' })
export class Gateway {
  private readonly checkout = inject(CHECKOUT);
  private readonly messageBox = inject(MESSAGE_BOX);
  private readonly alerts = inject(Alerts);
  private readonly ledger = inject(PaymentLedger);
  private readonly store = inject(SESSION_STORE);
  private windowOpen = false;

  /**
   * Opens the checkout for `fee` (its amount is the price in rupees). The ledger entry is stored
   * and read back before the window opens, and takes the outcome before this resolves, so a
   * taken payment is on the device before anything else happens. The dismissal shows the plain
   * message box "dismissed". One window at a time in the whole browser: a tap while one is open
   * (here or in another tab) opens nothing.
   */
  async pay(fee: FeeDetails): Promise<PayResult> {
    if (this.windowOpen) return { kind: 'not-opened' };
    const request = buildCheckoutRequest(fee.purpose, fee.amount);
    if (request === undefined) {
      // Charging "NaN" paise would only bounce at the gateway; let the user come back later.
      await this.alerts.show({ header: Text.alertTitle, subHeader: Text.feeNotAvailable, buttons: [{ text: Text.ok }] });
      return { kind: 'not-opened' };
    }
    this.windowOpen = true;
    try {
      return await this.store.withLock(
        StoreLock.checkout,
        async (held): Promise<PayResult> => {
          if (!held) {
            await this.alerts.show({ header: Text.alertTitle, subHeader: Text.checkoutElsewhere, buttons: [{ text: Text.ok }] });
            return { kind: 'not-opened' };
          }
          return this.payHolding(fee, request);
        },
        { ifAvailable: true },
      );
    } finally {
      this.windowOpen = false;
    }
  }

  /** With the checkout lock held: no window is open anywhere else. */
  private async payHolding(fee: FeeDetails, request: NonNullable<ReturnType<typeof buildCheckoutRequest>>): Promise<PayResult> {
    this.ledger.reread();
    try {
      // Only a window that is open can answer an open entry: none is, so theirs ended unheard.
      await this.ledger.openEnded();
    } catch (error: unknown) {
      logFailure('Ended windows not marked')(error);
    }
    if (this.ledger.blocked()) {
      await this.showAside();
      return { kind: 'not-opened' };
    }
    const pending = this.ledger.unrecorded(fee);
    if (pending) return { kind: 'pending', entry: pending };
    let opened: LedgerEntry;
    try {
      opened = await this.ledger.open(fee);
    } catch (error: unknown) {
      logFailure('Payment not started: ledger not stored')(error);
      await this.alerts.show({ header: Text.ledgerNotStoredTitle, message: Text.ledgerNotStored, buttons: [{ text: Text.ok }] });
      return { kind: 'not-opened' };
    }
    const outcome = await this.checkout.open(request, opened.ref, feeDetailsText(fee));
    const entry = (await this.ledger.settle(opened.ref, outcome)) ?? opened;
    switch (outcome.kind) {
      case 'success':
        return { kind: 'paid', entry };
      case 'failure':
        return { kind: 'failed', error: outcome.error };
      case 'dismissed':
        this.showBox(Text.dismissed);
        return { kind: 'dismissed' };
      case 'unknown':
        return { kind: 'unknown' };
    }
  }

  /**
   * Tells the user that the ledger could not be read: what was found in it and the support
   * contacts. Once shown, checkouts open again.
   */
  async showAside(): Promise<void> {
    const aside = this.ledger.aside();
    if (aside === undefined) return;
    const refs = [...new Set(aside.texts.flatMap((t) => paymentIdsIn(t.text)))];
    const lines = [Text.ledgerUnreadable, ...supportContacts()];
    if (refs.length > 0) lines.push(Text.paymentReferencesFound(refs.join(', ')));
    await this.alerts.show({ header: Text.ledgerUnreadableTitle, message: lines.join('\n'), buttons: [{ text: Text.ok }] });
    await this.ledger.acknowledgeAside().catch(logFailure('Unreadable ledger not marked as shown'));
  }

  /** The plain message box; the platform's own dialog, so a failure to show it is only logged. */
  showBox(text: string): void {
    this.messageBox.show(text).catch(logFailure('Message box failed'));
  }
}
