/** Style and script of the admin page; the script only calls the documented admin API. */
export const ADMIN_STYLE = `
body{font:14px system-ui,sans-serif;margin:1rem;color:#1b1f24;background:#f6f7f9;overflow-wrap:anywhere}
h1{font-size:1.4rem}h2{font-size:1.1rem;margin:1.5rem 0 .5rem}h2 small{font-weight:normal;color:#5b6470}
.grid{display:flex;flex-wrap:wrap;gap:12px}
.card{background:#fff;border:1px solid #d7dbe0;border-radius:8px;padding:10px;margin:0;width:230px;max-width:100%;box-sizing:border-box;display:flex;flex-direction:column;gap:6px;align-items:center}
.card img{max-width:100%;height:auto}
.card figcaption{text-align:center}.actions{display:flex;flex-wrap:wrap;gap:4px;justify-content:center}
button{cursor:pointer}pre{background:#fff;border:1px solid #d7dbe0;padding:8px;max-height:220px;overflow:auto;white-space:pre-wrap}
table{border-collapse:collapse}td,th{border:1px solid #d7dbe0;padding:4px 6px;background:#fff}
label{margin-right:10px;display:inline-block;margin-bottom:6px}input{max-width:9rem}
input[type=file]{max-width:14rem}#device-id{max-width:14rem}.tools{margin:0 0 8px}
.card svg{max-width:100%;height:auto}
#status{position:fixed;bottom:8px;right:12px;left:12px;width:fit-content;margin-left:auto;background:#1b1f24;color:#fff;padding:6px 10px;border-radius:6px}
#status:empty{display:none}
@media (max-width:640px){
#device-list table,#device-list tbody,#device-list tr,#device-list td{display:block}
#device-list tr:first-child{display:none}
#device-list tr{margin-bottom:10px;border:1px solid #d7dbe0;background:#fff}
#device-list td{border:0;border-bottom:1px solid #eef0f2}
#device-list td[data-label]::before{content:attr(data-label) ": ";color:#5b6470}
}`;

export const ADMIN_SCRIPT = `
const token = new URLSearchParams(location.search).get('token');
const auth = token ? { Authorization: 'Bearer ' + token } : {};
const headers = { 'Content-Type': 'application/json', ...auth };
// Images and downloads go through fetch, which sends the token as a header: an address never carries it.
async function fetched(path) {
  const res = await fetch(path, { headers: auth });
  if (!res.ok) { const data = await res.json().catch(() => null); throw new Error(data && data.error ? data.error : String(res.status)); }
  return res.blob();
}
for (const img of document.querySelectorAll('img[data-src]')) fetched(img.dataset.src).then((b) => { img.src = URL.createObjectURL(b); }).catch(() => {});
async function importTickets(eventId) {
  const input = document.querySelector('input[data-import-file="' + eventId + '"]');
  const file = input.files && input.files[0];
  if (!file) { say('choose a CSV file first'); return; }
  say('importing ' + file.name + '…');
  const res = await fetch('/api/admin/events/' + eventId + '/tickets/import', { method: 'POST', headers: { 'Content-Type': 'text/csv', ...auth }, body: file });
  const data = await res.json().catch(() => null);
  if (!res.ok) { say('import of ' + file.name + ' failed: ' + (data && data.error ? data.error : res.status)); return; }
  say(data.imported + ' tickets imported from ' + file.name + (data.ignoredColumns.length ? ' (columns left out: ' + data.ignoredColumns.join(', ') + ')' : ''));
  input.value = '';
}
async function exportCheckins(eventId) {
  const blob = await fetched('/api/admin/events/' + eventId + '/checkins.csv');
  const a = document.createElement('a');
  a.href = URL.createObjectURL(blob); a.download = 'checkins-event-' + eventId + '.csv';
  document.body.appendChild(a); a.click(); a.remove();
  setTimeout(() => URL.revokeObjectURL(a.href), 60000);
  say('check-ins of event ' + eventId + ' downloaded');
}
async function letIn(id) {
  if (!id) { say('type the device ID its settings show'); return; }
  const path = '/api/admin/devices/' + encodeURIComponent(id);
  const res = await fetch(path + '/approve', { method: 'POST', headers });
  // Not waiting (or forgotten by now): registered as the admin's own.
  if (res.status === 404) await call('POST', '/api/admin/devices', { tabletId: id });
  else if (!res.ok) { const data = await res.json().catch(() => null); say('let in ' + id + ': ' + (data && data.error ? data.error : res.status)); return; }
  say(id + ' let in'); document.getElementById('device-id').value = ''; await loadDevices();
}
const say = (text) => { const el = document.getElementById('status'); el.textContent = text; setTimeout(() => { if (el.textContent === text) el.textContent = ''; }, 4000); };
async function call(method, path, body) {
  const res = await fetch(path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const data = await res.json().catch(() => null);
  if (!res.ok) { say(method + ' ' + path + ': ' + (data && data.error ? data.error : res.status)); throw new Error(String(res.status)); }
  return data;
}
const esc = (s) => String(s == null ? '' : s).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);
async function loadDevices() {
  const devices = await call('GET', '/api/admin/devices');
  const rows = devices.map((d) => '<tr><td><code>' + esc(d.tabletId) + '</code><br>' + esc(d.description) + '</td><td data-label="state">' +
    (d.pending ? 'waiting for approval' : d.revoked ? 'revoked' : 'active') + '</td><td data-label="pending command">' + esc(d.command || '') +
    '</td><td data-label="showNumbers">' + (d.showNumbers === null ? '–' : d.showNumbers) +
    '</td><td data-label="min version">' + esc(d.minimumVersion || '–') + '</td><td data-label="last seen">' + esc(d.lastSeenAt || '') + '</td><td>' +
    (d.pending ? '<button data-device="' + esc(d.tabletId) + '" data-op="approve">approve</button> ' : '') +
    '<button data-device="' + esc(d.tabletId) + '" data-op="reset">RESET</button> ' +
    '<button data-device="' + esc(d.tabletId) + '" data-op="' + (d.revoked ? 'restore' : 'revoke') + '">' + (d.revoked ? 'restore' : 'revoke') + '</button> ' +
    '<button data-device="' + esc(d.tabletId) + '" data-op="numbers">showNumbers ' + (d.showNumbers ? 'off' : 'on') + '</button> ' +
    '<button data-device="' + esc(d.tabletId) + '" data-op="version">minimum version…</button> ' +
    '<button data-device="' + esc(d.tabletId) + '" data-op="finish">printer idle</button></td></tr>').join('');
  document.getElementById('device-list').innerHTML = devices.length === 0 ? '<p>No device has connected yet. Open the app.</p>' :
    '<table><tr><th>device</th><th>state</th><th>pending command</th><th>showNumbers</th><th>min version</th><th>last seen</th><th></th></tr>' + rows + '</table>';
}
function showNewDevices(auto) {
  const b = document.getElementById('new-devices'); b.dataset.auto = String(auto);
  document.getElementById('new-devices-state').textContent = auto ? 'registered on first contact' : 'wait for approval';
  b.textContent = auto ? 'make them wait for approval' : 'register them on first contact';
}
async function loadActivity() {
  const [checkins, prints, faults] = await Promise.all([call('GET', '/api/admin/checkins?limit=20'), call('GET', '/api/admin/print-jobs?limit=20'), call('GET', '/api/admin/faults')]);
  document.getElementById('checkins').textContent = checkins.map((c) => c.receivedAt + '  ' + c.tabletId + '  ' + c.barcode + '  ' + c.outcome).join('\\n') || 'none yet';
  document.getElementById('prints').textContent = prints.map((p) => p.requestedAt + '  ' + p.tabletId + '  ' + p.barcode + '  ' + p.status + (p.test ? '  (test)' : '')).join('\\n') || 'none yet';
  document.getElementById('fault-state').textContent = JSON.stringify(faults, null, 1);
}
document.addEventListener('click', async (e) => {
  const b = e.target.closest('button'); if (!b) return;
  try {
    if (b.dataset.import) { await importTickets(b.dataset.import); return; }
    if (b.dataset.export) { await exportCheckins(b.dataset.export); return; }
    if (b.id === 'device-add') { await letIn(document.getElementById('device-id').value.trim()); return; }
    if (b.dataset.ticket) { await call('POST', '/api/admin/tickets/' + encodeURIComponent(b.dataset.ticket) + '/' + b.dataset.action, {}); say(b.dataset.action + ' ' + b.dataset.ticket + ': done'); }
    else if (b.dataset.device) {
      const id = encodeURIComponent(b.dataset.device); const op = b.dataset.op;
      if (op === 'reset') await call('POST', '/api/admin/devices/' + id + '/command', { command: 'RESET' });
      else if (op === 'revoke' || op === 'restore' || op === 'approve') await call('POST', '/api/admin/devices/' + id + '/' + op, {});
      else if (op === 'numbers') await call('PATCH', '/api/admin/devices/' + id, { showNumbers: b.textContent.endsWith('on') });
      else if (op === 'finish') await call('POST', '/api/admin/devices/' + id + '/printer/finish', {});
      else if (op === 'version') { const mv = prompt('Minimum app version (empty to clear)', '2.0.0'); if (mv === null) return; await call('PATCH', '/api/admin/devices/' + id, { minimumVersion: mv === '' ? null : mv }); }
      say(op + ': done'); await loadDevices();
    } else if (b.id === 'fault-set') {
      const f = {}; const s = document.getElementById('fault-status').value; const l = document.getElementById('fault-latency').value; const body = document.getElementById('fault-body').value;
      if (s) f.status = Number(s); if (l) f.latencyMs = Number(l); if (body) f.body = body;
      await call('PUT', '/api/admin/faults/' + encodeURIComponent(document.getElementById('fault-endpoint').value), f); say('fault injected');
    } else if (b.id === 'fault-clear') { await call('DELETE', '/api/admin/faults'); say('faults cleared'); }
    else if (b.id === 'new-devices') { const on = b.dataset.auto !== 'true'; await call('PATCH', '/api/admin/settings', { autoRegister: on }); showNewDevices(on); say('new devices: ' + (on ? 'registered on first contact' : 'wait for approval')); }
    else if (b.id === 'print-ms-set') { await call('PATCH', '/api/admin/settings', { printMs: Number(document.getElementById('print-ms').value) }); say('print time set'); }
    await loadActivity();
  } catch (err) { if (!document.getElementById('status').textContent) say(String(err.message || err)); }
});
call('GET', '/api/admin/settings').then((s) => showNewDevices(s.autoRegister)).catch(() => {});
loadDevices(); loadActivity(); setInterval(() => { call('GET', '/api/admin/settings').then((s) => showNewDevices(s.autoRegister)).catch(() => {});
loadDevices(); loadActivity(); }, 5000);
`;
