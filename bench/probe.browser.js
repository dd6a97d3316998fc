// In-page timing helpers, installed before any page script runs (plain browser JavaScript, loaded
// untransformed). Everything is timed on the page's own clock: performance.now() counts from the
// navigation start and event.timeStamp shares that origin.
(() => {
  const SEEN = 'data-bench-seen';

  // On screen, not in a hidden or not-yet-shown Ionic page, and on top where a finger would land.
  const onTop = (el, target) => {
    if (el.closest('.ion-page-hidden, .ion-page-invisible')) return false;
    if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) {
      return false;
    }
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(r.top + Math.min(r.height / 2, 20), 0), innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === target || target.contains(hit));
  };

  // { kind: 'input' }: an ion-input's field is shown, enabled and on top.
  // { kind: 'rows', host, row }: the active screen `host` (not marked as seen) shows its first `row` on top.
  const ready = (c) => {
    if (c.kind === 'input') {
      for (const input of document.querySelectorAll('ion-input input')) {
        if (input.disabled || input.readOnly) continue;
        if (onTop(input, input.closest('ion-input') || input)) return true;
      }
      return false;
    }
    const host = document.querySelector(`ion-nav > ${c.host}:not(.ion-page-hidden):not([${SEEN}])`);
    const row = host && host.querySelector(c.row);
    return !!row && onTop(row, row);
  };

  // Cold start: check every frame from the first one until the field takes input.
  const coldLimit = performance.now() + 120000;
  const cold = () => {
    if (window.__benchCold !== undefined || performance.now() > coldLimit) return;
    if (document.readyState !== 'loading' && ready({ kind: 'input' })) {
      const at = performance.now();
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => /\.js$/.test(new URL(e.name).pathname) && e.responseEnd <= at);
      window.__benchCold = {
        at,
        scripts: scripts.length,
        scriptBytes: scripts.reduce((n, e) => n + (e.encodedBodySize || e.transferSize || 0), 0),
      };
      return;
    }
    requestAnimationFrame(cold);
  };
  requestAnimationFrame(cold);

  // Tap-to-ready: from the next pointerdown to the first frame where `condition` holds.
  window.__benchArm = (condition, limitMs) => {
    let tapAt;
    addEventListener('pointerdown', (e) => (tapAt = e.timeStamp), { capture: true, once: true });
    const armedAt = performance.now();
    window.__benchPending = new Promise((resolve, reject) => {
      const tick = () => {
        if (tapAt !== undefined && ready(condition)) return resolve(performance.now() - tapAt);
        if (performance.now() - armedAt > limitMs) {
          return reject(new Error(`not ready within ${limitMs} ms: ${JSON.stringify(condition)}`));
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    window.__benchPending.catch(() => undefined);
  };
})();
