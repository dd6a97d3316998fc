// In-page timing helpers, installed before any page script runs (plain browser JavaScript, loaded
// untransformed). Everything is timed on the page's own clock: performance.now() counts from the
// navigation start and event.timeStamp shares that origin.
(() => {
  const SEEN = 'data-bench-seen';
  // The number field of a first screen: the app's is a native field, the reference's an ion-input's.
  const TEL_FIELD = 'input[type="tel"]';
  // Anything of these left in the page covers the screen or is on its way out over it.
  const OVERLAYS = 'ion-loading, ion-alert, ion-toast, ion-action-sheet, ion-modal, ion-popover, ion-picker';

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

  // Anything still moving: a finite animation running anywhere in the page (a screen transition,
  // an overlay's fade, a carousel's slide). Endless ones, such as a blinking badge or a spinner,
  // never end and do not count.
  const moving = () =>
    document.getAnimations().some((a) => {
      if (a.playState !== 'running' && !a.pending) return false;
      return !!a.effect && Number.isFinite(a.effect.getComputedTiming().endTime);
    });

  // The last of `rows` that lies, at least in part, within the screen.
  const lastVisible = (rows) => {
    let last = null;
    for (const row of rows) {
      const r = row.getBoundingClientRect();
      if (r.width >= 1 && r.height >= 1 && r.bottom > 0 && r.top < innerHeight) last = row;
    }
    return last;
  };

  // { kind: 'input' }: a telephone field (native, or inside an ion-input) is shown, enabled and on top.
  // { kind: 'rows', host, row }: settled on the active screen `host` (not marked as seen): the last
  // of its `row`s on the screen can be tapped, nothing finite is animating and no overlay is left.
  const ready = (c) => {
    if (c.kind === 'input') {
      for (const input of document.querySelectorAll(TEL_FIELD)) {
        if (input.disabled || input.readOnly) continue;
        if (onTop(input, input.closest('ion-input') || input)) return true;
      }
      return false;
    }
    const host = document.querySelector(`ion-nav > ${c.host}:not(.ion-page-hidden):not([${SEEN}])`);
    const row = host && lastVisible(host.querySelectorAll(c.row));
    return !!row && document.querySelector(OVERLAYS) === null && !moving() && onTop(row, row);
  };

  // What came over the network by `at`: every resource, and the scripts alone.
  const wire = (at) => {
    const nav = performance.getEntriesByType('navigation')[0];
    const done = performance.getEntriesByType('resource').filter((e) => e.responseEnd <= at);
    const scripts = done.filter((e) => /\.m?js$/.test(new URL(e.name).pathname));
    const sum = (list, key) => list.reduce((n, e) => n + (e[key] || 0), 0);
    return {
      scripts: scripts.length,
      scriptBytes: sum(scripts, 'encodedBodySize'),
      scriptDecoded: sum(scripts, 'decodedBodySize'),
      transferBytes: sum(done, 'transferSize') + (nav ? nav.transferSize || 0 : 0),
      requests: done.length + 1,
    };
  };

  // Cold start: check every frame from the first one until the field takes input.
  const coldLimit = performance.now() + 120000;
  const cold = () => {
    if (window.__benchCold !== undefined || performance.now() > coldLimit) return;
    if (document.readyState !== 'loading' && ready({ kind: 'input' })) {
      const at = performance.now();
      window.__benchCold = { at, ...wire(at) };
      return;
    }
    requestAnimationFrame(cold);
  };
  requestAnimationFrame(cold);

  // Tap-to-settled: from the next pointerdown to the first frame where `condition` holds.
  window.__benchArm = (condition, limitMs) => {
    let tapAt;
    addEventListener('pointerdown', (e) => (tapAt = e.timeStamp), { capture: true, once: true });
    const armedAt = performance.now();
    window.__benchPending = new Promise((resolve, reject) => {
      const tick = () => {
        if (tapAt !== undefined && ready(condition)) return resolve(performance.now() - tapAt);
        if (performance.now() - armedAt > limitMs) {
          return reject(new Error(`not settled within ${limitMs} ms: ${JSON.stringify(condition)}`));
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    window.__benchPending.catch(() => undefined);
  };
})();
