// The test payment gateway: a browser script with the gateway's standard API, and the payments it issues.
import { randomInt } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { Journal } from './journal';
import { Store } from './store';
import { clip } from './wire';

/**
 * The same 62 characters that the class in PAYMENT_ID accepts. Adding another one here, such as
 * "-", would produce ids that the pattern rejects.
 */
const ID_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * Builds an 18-character id: the prefix and 14 random characters. Nothing here checks whether the
 * id was issued before; uniqueness rests on the 62^14 (about 1.2e25) possible values.
 */
export function newPaymentId(): string {
  let id = 'pay_';
  // The upper bound of randomInt is exclusive, so the index runs from 0 to 61 and cannot fall past
  // the end of the string. It also draws evenly, with none of the bias that a random byte taken
  // modulo 62 would have.
  for (let i = 0; i < 14; i++) id += ID_LETTERS[randomInt(ID_LETTERS.length)];
  return id;
}

/**
 * Anchored at both ends, so an id inside a longer text does not match, nor does one with 13 or 15
 * characters after the prefix. It has no g flag, so test() carries no position from one call to
 * the next and the shared object can be reused freely.
 */
export const PAYMENT_ID = /^pay_[A-Za-z0-9]{14}$/;

/**
 * The form a body has once paymentRequestProblem has accepted it. The types are wider than the
 * rules: they do not express the length limits, the whole amount or the single currency, so an
 * object built by hand skips those checks.
 */
export interface PaymentRequest {
  readonly key: string;
  /**
   * In paise, whole and not negative: 10000 stands for ₹ 100.00. Zero is accepted.
   */
  readonly amount: number;
  readonly currency: string;
  /**
   * Empty when the window sent none. That is an ordinary case, because JSON.stringify drops a
   * property whose value is undefined.
   */
  readonly description: string;
}

/** The problem with a payment request from the window, if any. */
export function paymentRequestProblem(body: unknown): string | PaymentRequest {
  // typeof null is 'object', so null needs its own test, or the destructuring below would throw.
  // An array gets past this line and is refused at the next check, since it has no key.
  if (typeof body !== 'object' || body === null) return 'the body must be a JSON object';
  // The cast claims nothing about the values: each field stays unknown until its own check below
  // has narrowed it, so no check may be dropped without losing the type as well.
  const { key, amount, currency, description } = body as Record<string, unknown>;
  if (typeof key !== 'string' || key === '' || key.length > 100) return 'key must be a non-empty text';
  // The typeof test refuses a text such as "5000", and isSafeInteger refuses 99.5, NaN and whole
  // numbers above 2^53 - 1. The window's validPaise has no such upper limit, so an amount of 2^53
  // enables its Pay button and is turned down only here.
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount < 0) return 'amount must be a whole non-negative number of paise';
  // Compared exactly, so "inr" and a missing currency are both refused. The window fills in no
  // default, so the page that opens it has to pass the currency itself.
  if (currency !== 'INR') return 'currency must be "INR"';
  // Leaving the description out is fine, but null is not: it differs from undefined and is not a
  // string. A text of exactly 500 characters still passes.
  if (description !== undefined && (typeof description !== 'string' || description.length > 500)) return 'description must be a short text';
  // A new object is built from the four checked fields, so extra properties in the body go no
  // further. The result is an object while each problem is a string, and the caller tells them
  // apart by that alone.
  return { key, amount, currency, description: typeof description === 'string' ? description : '' };
}

/** Served at /checkout/checkout.js. Runs in the app's page; builds its window with DOM calls only. */
export const CHECKOUT_SCRIPT = String.raw`/* Tramiva sandbox test checkout: same browser API as the gateway's checkout.js */
(function () {
  'use strict';
  var script = document.currentScript;
  var base = script && script.src ? new URL('.', script.src).href : '/checkout/';

  function validPaise(amount) {
    return typeof amount === 'number' && isFinite(amount) && amount >= 0 && Math.floor(amount) === amount;
  }

  function rupees(paise) {
    return '\u20B9 ' + (paise / 100).toFixed(2);
  }

  // Styles go through the CSSOM: a page's content security policy may refuse style attributes.
  function el(tag, style, text) {
    var node = document.createElement(tag);
    if (style) node.style.cssText = style;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  var BUTTON = 'flex:1;padding:12px 8px;border:0;border-radius:6px;font:600 15px sans-serif;cursor:pointer;';

  function Razorpay(options) {
    if (!(this instanceof Razorpay)) return new Razorpay(options);
    this.options = options || {};
    this.failedHandlers = [];
    this.overlay = null;
  }

  Razorpay.prototype.on = function (event, handler) {
    if (event === 'payment.failed' && typeof handler === 'function') this.failedHandlers.push(handler);
    return this;
  };

  Razorpay.prototype.close = function () {
    if (this.overlay && this.overlay.parentNode) this.overlay.parentNode.removeChild(this.overlay);
    this.overlay = null;
  };

  Razorpay.prototype.open = function () {
    var self = this;
    var o = self.options;
    var open = document.querySelector('[data-testid="checkout-window"]');
    if (open && open.parentNode) open.parentNode.removeChild(open);

    var overlay = el('div', 'position:fixed;inset:0;z-index:2147483647;background:rgba(0,0,0,.55);display:flex;align-items:center;justify-content:center;');
    overlay.setAttribute('data-testid', 'checkout-window');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Test payment');
    var box = el('div', 'background:#fff;color:#222;width:min(340px,90vw);border-radius:10px;padding:20px;box-shadow:0 8px 30px rgba(0,0,0,.35);font:14px sans-serif;');
    var merchant = el('div', 'font:700 18px sans-serif;margin-bottom:4px;', String(o.name == null ? '' : o.name));
    merchant.setAttribute('data-testid', 'checkout-merchant');
    var description = el('div', 'color:#555;margin-bottom:14px;', String(o.description == null ? '' : o.description));
    description.setAttribute('data-testid', 'checkout-description');
    var amountOk = validPaise(o.amount);
    var amount = el('div', 'font:700 26px sans-serif;margin-bottom:6px;', amountOk ? rupees(o.amount) : 'Invalid amount');
    amount.setAttribute('data-testid', 'checkout-amount');
    var note = el('div', 'min-height:18px;color:#c5221f;margin-bottom:12px;',
      amountOk ? '' : 'The amount must be a whole non-negative number of paise.');
    note.setAttribute('data-testid', 'checkout-message');
    var test = el('div', 'color:#888;font-size:12px;margin-bottom:12px;', 'Sandbox test payment. No money is moved.');
    var row = el('div', 'display:flex;gap:8px;');
    var pay = el('button', BUTTON + 'background:#1e6fd9;color:#fff;', 'Pay');
    pay.setAttribute('data-testid', 'checkout-pay');
    pay.type = 'button';
    if (!amountOk) pay.disabled = true;
    var fail = el('button', BUTTON + 'background:#c5221f;color:#fff;', 'Fail');
    fail.setAttribute('data-testid', 'checkout-fail');
    fail.type = 'button';
    var close = el('button', BUTTON + 'background:#e8eaed;color:#222;', 'Close');
    close.setAttribute('data-testid', 'checkout-close');
    close.type = 'button';
    row.appendChild(pay); row.appendChild(fail); row.appendChild(close);
    box.appendChild(merchant); box.appendChild(description); box.appendChild(amount);
    box.appendChild(note); box.appendChild(test); box.appendChild(row);
    overlay.appendChild(box);
    self.overlay = overlay;

    var busy = false;
    pay.addEventListener('click', function () {
      if (busy || !amountOk) return;
      busy = true;
      pay.disabled = true;
      note.textContent = 'Processing...';
      fetch(base + 'api/payments', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ key: o.key, amount: o.amount, currency: o.currency, description: o.description })
      }).then(function (res) {
        return res.json().then(function (body) { return { ok: res.ok, body: body }; });
      }).then(function (r) {
        if (!r.ok || !r.body || typeof r.body.id !== 'string') {
          throw new Error((r.body && r.body.error) || 'Payment refused');
        }
        self.close();
        if (typeof o.handler === 'function') o.handler({ razorpay_payment_id: r.body.id });
      }).catch(function (err) {
        busy = false;
        pay.disabled = false;
        note.textContent = String(err && err.message ? err.message : err);
      });
    });
    fail.addEventListener('click', function () {
      self.close();
      var response = { error: { code: 'BAD_REQUEST_ERROR', description: 'Payment failed' } };
      self.failedHandlers.slice().forEach(function (h) { h(response); });
    });
    close.addEventListener('click', function () {
      self.close();
      if (o.modal && typeof o.modal.ondismiss === 'function') o.modal.ondismiss();
    });
    document.body.appendChild(overlay);
    pay.disabled ? close.focus() : pay.focus();
  };

  window.Razorpay = Razorpay;
})();
`;

/** The test payment gateway's script and the payments its window issues. */
export const checkoutRoutes =
  (store: Store, journal: Journal): FastifyPluginAsync =>
  async (app) => {
    // The script finds the API from its own address: new URL('.', src) turns /checkout/checkout.js
    // into /checkout/, to which it adds "api/payments". Moving one of these two routes to another
    // folder without the other breaks the Pay button. With no-cache a browser may keep a copy but
    // must revalidate it before use, so an edited script is picked up.
    app.get('/checkout/checkout.js', async (_req, reply) =>
      reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(CHECKOUT_SCRIPT),
    );
    // Reached when Pay is pressed. The window's Fail and Close buttons are handled in the browser
    // and send nothing, so they leave no payment behind.
    app.post('/checkout/api/payments', async (req, reply) => {
      const request = paymentRequestProblem(req.body);
      // The window shows this error text to the user and enables Pay again. With currency "USD",
      // the answer is 400 with 'currency must be "INR"', the script sees that the response is not
      // ok, throws that text and writes it into its message line. Returning here also means that a
      // refused request uses up no id.
      if (typeof request === 'string') return reply.code(400).send({ error: request });
      // Key, currency and description are all strings, so swapping two of them would still
      // compile. Keep the order in step with issuePayment.
      const payment = store.issuePayment(newPaymentId(), request.key, request.amount, request.currency, request.description);
      // Logged after the store has returned, so the journal names only payments that were issued.
      // The description is the page's own text and may be 500 characters long, hence clip.
      journal.info(`checkout issued ${payment.id} for ${payment.amount} paise (${clip(payment.description)})`);
      // The window depends on id being a string: anything else counts as a refusal. It closes
      // itself and passes the id to the page's handler as razorpay_payment_id. The status is
      // fixed, as there is no separate capture step here.
      return { id: payment.id, entity: 'payment', amount: payment.amount, currency: payment.currency, status: 'captured' };
    });
  };
