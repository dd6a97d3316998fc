// The console page. Everything shown comes from the JSON API and is written with textContent only;
// each text a user or the app sent is its own bidi island (<bdi>), with its bidi controls shown as
// code points, so that no mobile number, name or id can reorder what stands around it.
import { PUSH_KINDS, PushKind } from './console-routes/notifications';
import { ORDER_STATUSES } from './console-routes/orders';
import { FAULT_MODES } from './faults';
import { ACTIONS, UPLOAD_ACTIONS } from './wire';

/** Every action a fault switch can break: the protocol's actions, then its uploads. */
export const FAULTABLE_ACTIONS: readonly string[] = [...Object.keys(ACTIONS), ...Object.keys(UPLOAD_ACTIONS)];

/** How the page names each way of pushing a written notification. */
const PUSH_LABELS: Readonly<Record<PushKind, string>> = {
  none: 'none',
  foreground: 'arrives in the foreground',
  tapped: 'tapped',
};
/**
 * Built once, when the module loads. The order of PUSH_KINDS is the order in the list, and its
 * first kind is preselected because no option is marked selected. A new kind needs a label in
 * PUSH_LABELS, or the Record type fails to compile. Kinds and labels go into the markup unescaped,
 * so they must not contain "<", "&" or a double quote. The page script compares the chosen value
 * with 'none' to decide whether to report a push.
 */
const PUSH_OPTIONS = PUSH_KINDS.map((kind) => `<option value="${kind}">${PUSH_LABELS[kind]}</option>`).join('');

/**
 * A fixed frame without data: the empty elements are filled by CONSOLE_SCRIPT, which finds them by
 * id. Renaming an id here, such as "orders" or "fault-count", has to be matched there, because $()
 * returns null for an unknown id and the next access throws. The script tag stands at the end of
 * the body so that those elements exist when it runs; it attaches its listeners and starts loading
 * at once. A blank fault count is left out of the request, which is what the "every" placeholder
 * stands for.
 */
export const CONSOLE_PAGE = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tramiva operator console</title>
<style>
  body { font: 14px/1.4 system-ui, sans-serif; margin: 0; color: #202124; background: #f5f6f8; }
  header { background: #0f7340; color: #fff; padding: 12px 20px; }
  header h1 { margin: 0; font-size: 20px; }
  main { padding: 16px 20px; display: grid; gap: 16px; }
  section { background: #fff; border-radius: 8px; padding: 12px 16px; box-shadow: 0 1px 3px rgba(0,0,0,.12); }
  h2 { font-size: 16px; margin: 0 0 8px; }
  table { border-collapse: collapse; width: 100%; }
  th, td { text-align: left; padding: 4px 6px; border-bottom: 1px solid #e0e0e0; vertical-align: top; }
  th { background: #fafafa; font-weight: 600; }
  .muted { color: #5f6368; }
  .row { display: flex; flex-wrap: wrap; gap: 8px; align-items: center; margin: 6px 0; }
  textarea { width: 100%; min-height: 70px; font: inherit; }
  button { cursor: pointer; }
  #status { min-height: 1.4em; }
  .err { color: #c5221f; }
  ol { margin: 0; padding-left: 18px; }
  .unused td { background: #fff4e5; }
  .flag { color: #b3261e; font-weight: 700; }
</style>
</head>
<body>
<header><h1>Tramiva operator console</h1><div class="muted" style="color:#d7f5e3">Local sandbox. Every change is stored in the data folder.</div></header>
<main>
  <div id="status" role="status"></div>
  <section><h2>Orders</h2><div class="row"><button type="button" id="reload">Reload</button></div><div id="orders"></div></section>
  <section><h2>Payments</h2><div id="payments-summary" class="muted"></div><div id="payments"></div></section>
  <section><h2>Users</h2><div id="users"></div></section>
  <section>
    <h2>Write a notification</h2>
    <div class="row"><label>Mobile <select id="note-mobile"></select></label>
      <label>Push <select id="note-push">${PUSH_OPTIONS}</select></label></div>
    <textarea id="note-message" placeholder="Message (simple markup such as &lt;b&gt;, &lt;br&gt;, lists and links is shown formatted)"></textarea>
    <div class="row"><button type="button" id="note-send">Send notification</button></div>
  </section>
  <section>
    <h2>Fault switches</h2>
    <div class="row">
      <label>Action <select id="fault-action"></select></label>
      <label>Answer <select id="fault-mode"></select></label>
      <label>Count <input id="fault-count" type="number" min="1" max="1000" placeholder="every"></label>
      <button type="button" id="fault-set">Set</button><button type="button" id="fault-clear">Clear all</button>
    </div>
    <div id="faults" class="muted"></div>
  </section>
  <section><h2>Protocol deviations</h2><div class="row"><button type="button" id="dev-clear">Clear</button></div><div id="deviations"></div></section>
  <section><h2>Stored uploads</h2><div id="uploads"></div></section>
</main>
<script src="/console/console.js"></script>
</body>
</html>
`;

export const CONSOLE_SCRIPT = String.raw`(function () {
  'use strict';
  var STATUSES = ${JSON.stringify(ORDER_STATUSES)};
  var ACTIONS = ${JSON.stringify(FAULTABLE_ACTIONS)};
  var MODES = ${JSON.stringify(FAULT_MODES)};

  var BIDI_CONTROLS = /[؜‎‏‪-‮⁦-⁩]/g;

  function $(id) { return document.getElementById(id); }
  /** The text with every bidi control written out as its code point, e.g. [U+202E]. */
  function visible(text) {
    return String(text).replace(BIDI_CONTROLS, function (c) { return '[U+' + c.charCodeAt(0).toString(16).toUpperCase() + ']'; });
  }
  function el(tag, text, attrs) {
    var node = document.createElement(tag);
    if (text !== undefined && text !== null) node.textContent = visible(text);
    if (attrs) Object.keys(attrs).forEach(function (k) { node.setAttribute(k, attrs[k]); });
    return node;
  }
  /** A text that came from outside, isolated from its neighbours and laid out by its own first strong letter. */
  function iso(text, attrs) {
    var node = el('bdi', text == null ? '' : text, attrs);
    node.setAttribute('dir', 'auto');
    return node;
  }
  /** An element of parts: fixed texts as they are, nodes (iso()) in place. */
  function line(tag, parts, attrs) {
    var node = el(tag, undefined, attrs);
    parts.forEach(function (p) { node.appendChild(p instanceof Node ? p : document.createTextNode(p)); });
    return node;
  }
  function link(address, text) {
    var ok = false;
    try { var u = new URL(address, location.href); ok = u.protocol === 'http:' || u.protocol === 'https:'; } catch (e) { ok = false; }
    if (!ok) return line('span', [iso(address)]);
    var a = line('a', [iso(text || address)]);
    a.href = address; a.target = '_blank'; a.rel = 'noopener noreferrer';
    return a;
  }
  function say(parts, isError) {
    var s = $('status'); s.textContent = '';
    (Array.isArray(parts) ? parts : [iso(parts)]).forEach(function (p) { s.appendChild(p instanceof Node ? p : document.createTextNode(p)); });
    s.className = isError ? 'err' : 'muted';
  }
  function api(method, path, body) {
    var init = { method: method, headers: {} };
    if (body !== undefined) { init.headers['Content-Type'] = 'application/json'; init.body = JSON.stringify(body); }
    return fetch('/console/api/' + path, init).then(function (r) {
      return r.json().catch(function () { return {}; }).then(function (data) {
        if (!r.ok) throw new Error(data && data.error ? data.error : 'HTTP ' + r.status);
        return data;
      });
    });
  }
  function table(headers, rows) {
    var t = el('table'); var head = el('tr');
    headers.forEach(function (h) { head.appendChild(el('th', h)); });
    t.appendChild(head);
    rows.forEach(function (cells) {
      var tr = el('tr');
      cells.forEach(function (c) { var td = el('td'); if (c instanceof Node) td.appendChild(c); else td.appendChild(iso(c)); tr.appendChild(td); });
      t.appendChild(tr);
    });
    return t;
  }
  function fill(id, node) { var box = $(id); box.textContent = ''; box.appendChild(node); }

  function renderOrders(orders) {
    if (!orders.length) { fill('orders', el('div', 'No orders yet.', { 'class': 'muted' })); return; }
    fill('orders', table(['Order', 'Date', 'Mobile', 'Service', 'Price / payment', 'Documents', 'Status'], orders.map(function (o) {
      var service = el('div');
      service.appendChild(line('div', [iso(o.service.english), ' - ', iso(o.subService.english)]));
      service.appendChild(line('div', [iso(o.service.tamil), ' - ', iso(o.subService.tamil)], { 'class': 'muted' }));
      var pay = el('div');
      pay.appendChild(o.paymentAmount === '0' ? el('div', 'Free') : line('div', ['\u20B9 ', iso(o.paymentAmount)]));
      o.payments.forEach(function (p) { pay.appendChild(line('div', [iso(p.id), ' (' + p.amount + ' paise, ' + p.created_at + ')'], { 'class': 'muted' })); });
      if (!o.payments.length && o.paymentId) pay.appendChild(line('div', [iso(o.paymentId)], { 'class': 'muted' }));
      var docs = el('ol');
      o.documents.forEach(function (d) {
        var li = el('li'); li.appendChild(line('span', [iso(d.english), ' / ', iso(d.tamil), ': ']));
        li.appendChild(d.image ? link(d.image, 'open') : el('span', 'none', { 'class': 'muted' }));
        docs.appendChild(li);
      });
      var status = el('div');
      var select = el('select');
      STATUSES.forEach(function (s) { var opt = el('option', s); opt.value = s; if (s === o.status) opt.selected = true; select.appendChild(opt); });
      var apply = el('button', 'Set', { type: 'button' });
      apply.addEventListener('click', function () {
        api('POST', 'orders/' + encodeURIComponent(o.orderId) + '/status', { status: select.value })
          .then(function () { say(['Order ', iso(o.orderId), ' is now ' + select.value]); load(); })
          .catch(function (e) { say(e.message, true); });
      });
      status.appendChild(select); status.appendChild(apply);
      if (o.acknowledgement) { status.appendChild(el('br')); status.appendChild(link(o.acknowledgement, 'Acknowledgement PDF')); }
      return [o.orderId, o.createdDate, o.user.mobile, service, pay, docs, status];
    })));
  }

  function paidFor(p) {
    var who = p.mobile ? iso(p.mobile) : 'user ' + p.user_id;
    if (p.purpose === 'membership') return line('span', ['Membership of ', who]);
    if (p.purpose === 'application') return line('span', ['Order ' + p.order_id + ' of ', who]);
    return el('span');
  }

  function renderPayments(list) {
    var unused = list.filter(function (p) { return p.unused; }).length;
    $('payments-summary').textContent = list.length + ' taken, ' + unused + ' never used' + (unused ? ' (money taken with nothing recorded for it)' : '');
    if (!list.length) { fill('payments', el('div', 'No payment taken yet.', { 'class': 'muted' })); return; }
    var t = table(['Payment', 'Taken', 'Amount', 'Checkout', 'Paid for', 'Uses', 'Replays'], list.slice().reverse().map(function (p) {
      var what = p.unused ? el('span', 'UNUSED: taken, never recorded', { 'class': 'flag' }) : paidFor(p);
      var uses = p.uses > 1 ? el('span', p.uses + ' (more than one!)', { 'class': 'flag' }) : String(p.uses);
      return [p.id, p.created_at, '\u20B9 ' + (p.amount / 100).toFixed(2), p.description, what, uses,
        p.replays ? p.replays + ' (last ' + p.last_replay_at + ')' : '0'];
    }));
    var rows = t.querySelectorAll('tr');
    list.slice().reverse().forEach(function (p, i) { if (p.unused) rows[i + 1].className = 'unused'; });
    fill('payments', t);
  }

  function renderUsers(users) {
    var select = $('note-mobile'); var keep = select.value; select.textContent = '';
    users.forEach(function (u) { var opt = el('option', u.mobile, { dir: 'auto' }); opt.value = u.mobile; select.appendChild(opt); });
    if (keep) select.value = keep;
    if (!users.length) { fill('users', el('div', 'Nobody has signed in yet.', { 'class': 'muted' })); return; }
    fill('users', table(['Id', 'Mobile', 'Membership', 'Device token', 'Last sign-in', 'Push'], users.map(function (u) {
      var member = el('div'); member.appendChild(el('span', u.paid ? 'Paid ' : 'Not Paid '));
      var toggle = el('button', u.paid ? 'Mark unpaid' : 'Mark paid', { type: 'button' });
      toggle.addEventListener('click', function () {
        api('POST', 'users/' + encodeURIComponent(u.mobile) + '/membership', { paid: !u.paid })
          .then(function () { say(['Membership of ', iso(u.mobile), ' changed']); load(); })
          .catch(function (e) { say(e.message, true); });
      });
      member.appendChild(toggle);
      var push = el('div');
      [['Foreground', false], ['Tapped', true]].forEach(function (p) {
        var b = el('button', p[0], { type: 'button' });
        b.addEventListener('click', function () {
          api('POST', 'push', { mobile: u.mobile, tapped: p[1] })
            .then(function (r) { say('Push sent to ' + r.delivered + ' open stream(s)'); })
            .catch(function (e) { say(e.message, true); });
        });
        push.appendChild(b);
      });
      return [u.id, u.mobile, member, u.device_id || '(none)', u.last_login_at, push];
    })));
  }

  function renderFaults(faults) {
    $('faults').textContent = faults.length
      ? faults.map(function (f) { return f.action + ': ' + f.mode + ' (' + (f.remaining === null ? 'until cleared' : f.remaining + ' left') + ')'; }).join(' | ')
      : 'No fault switch is set.';
  }

  function renderDeviations(list) {
    if (!list.length) { fill('deviations', el('div', 'None seen.', { 'class': 'muted' })); return; }
    fill('deviations', table(['At', 'Action', 'Deviation'], list.slice().reverse().map(function (d) { return [d.at, d.action, d.message]; })));
  }

  function renderUploads(list) {
    if (!list.length) { fill('uploads', el('div', 'None yet.', { 'class': 'muted' })); return; }
    fill('uploads', table(['Stored as', 'Sent name', 'Size', 'Upload', 'User'], list.map(function (u) {
      return [link('/uploads/' + encodeURIComponent(u.name), u.name), u.originalName, u.size, u.action, u.userId || ''];
    })));
  }

  function load() {
    return Promise.all([api('GET', 'orders'), api('GET', 'users'), api('GET', 'faults'), api('GET', 'deviations'), api('GET', 'uploads'), api('GET', 'payments')])
      .then(function (r) { renderOrders(r[0]); renderUsers(r[1]); renderFaults(r[2]); renderDeviations(r[3]); renderUploads(r[4]); renderPayments(r[5]); })
      .catch(function (e) { say(e.message, true); });
  }

  ACTIONS.forEach(function (a) { var o = el('option', a); o.value = a; $('fault-action').appendChild(o); });
  MODES.forEach(function (m) { var o = el('option', m); o.value = m; $('fault-mode').appendChild(o); });
  $('reload').addEventListener('click', load);
  $('note-send').addEventListener('click', function () {
    api('POST', 'notifications', { mobile: $('note-mobile').value, message: $('note-message').value, push: $('note-push').value })
      .then(function (r) { say('Notification stored' + ($('note-push').value === 'none' ? '' : ', pushed to ' + r.delivered + ' open stream(s)')); $('note-message').value = ''; })
      .catch(function (e) { say(e.message, true); });
  });
  $('fault-set').addEventListener('click', function () {
    var count = $('fault-count').value;
    var body = { action: $('fault-action').value, mode: $('fault-mode').value };
    if (count) body.count = Number(count);
    api('POST', 'faults', body).then(function () { say('Fault switch set'); load(); }).catch(function (e) { say(e.message, true); });
  });
  $('fault-clear').addEventListener('click', function () { api('DELETE', 'faults').then(load).catch(function (e) { say(e.message, true); }); });
  $('dev-clear').addEventListener('click', function () { api('DELETE', 'deviations').then(load).catch(function (e) { say(e.message, true); }); });
  load();
})();
`;
