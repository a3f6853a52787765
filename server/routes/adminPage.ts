import { createHash } from 'node:crypto';

import { toBuffer } from 'bwip-js/node';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';

import { HttpFailure, type ServerContext, badRequest } from '../context';
import { listEvents, listProducts, listSections } from '../store/catalogue';
import { type Db } from '../store/schema';
import { Kind, Mode, type TicketRow, findTicket } from '../store/tickets';
import * as v from '../validate';

import { adminAllowed } from './admin';
import { ADMIN_SCRIPT, ADMIN_STYLE } from './adminPageAssets';

/**
 * Null and undefined become an empty string. All five characters are replaced in a single pass, so
 * an ampersand produced by one replacement is not escaped again, and with both quote marks covered
 * the result also fits inside a quoted attribute: a"b becomes a&quot;b. The lookup cannot miss,
 * because the pattern matches exactly the five keys of the map.
 */
const esc = (s: unknown) =>
  String(s ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

interface Sample {
  label: string;
  /**
   * Absent for a barcode that belongs to no ticket; card then draws no action buttons.
   */
  ticket?: TicketRow;
  barcode: string;
}

/**
 * The where text is pasted into the SQL as it stands, so it must be fixed text from this file;
 * anything variable belongs in params. Those bind after kind and owner, in the order of their
 * placeholders. Among several matches the row with the lowest du wins.
 */
function first(
  db: Db,
  kind: number,
  owner: number,
  where: string,
  ...params: unknown[]
): TicketRow | undefined {
  return db
    .prepare(`SELECT * FROM tickets WHERE kind = ? AND owner_id = ? AND ${where} ORDER BY du LIMIT 1`)
    .get(kind, owner, ...params) as TicketRow | undefined;
}

/** A few real tickets of one event or product, one per outcome a scan can have. */
function samples(db: Db, kind: number, owner: number): Sample[] {
  // The test for a null section_id is needed because in SQL NULL <> 1 is not true, so tickets
  // without a section would otherwise drop out. Section 1 is kept out of the "no order" pick since
  // it has its own "external ticket" entry, which is looked up for events only.
  const picks: [string, TicketRow | undefined][] = [
    [
      'valid, in an order (group)',
      first(db, kind, owner, "mode = 0 AND group_id IS NOT NULL AND group_id <> ''"),
    ],
    [
      'valid, no order',
      first(
        db,
        kind,
        owner,
        "mode = 0 AND (group_id IS NULL OR group_id = '') AND (section_id IS NULL OR section_id <> 1)",
      ),
    ],
    ['already checked in', first(db, kind, owner, 'mode = ?', Mode.CHECKED)],
    ['cancelled', first(db, kind, owner, 'mode = ?', Mode.DELETED)],
    ['seat released', first(db, kind, owner, 'mode = ?', Mode.RELEASED)],
    [
      'external ticket',
      kind === Kind.EVENT ? first(db, kind, owner, 'section_id = 1 AND mode = 0') : undefined,
    ],
  ];
  // An outcome with no matching ticket simply gets no card, so an event without tickets ends up
  // with an empty grid.
  return picks.flatMap(([label, t]) => (t ? [{ label, ticket: t, barcode: t.barcode }] : []));
}

/** One valid ticket per gated section, none of them a code the event's other cards already show. */
function gateSamples(db: Db, eventId: number, shown: Sample[]): Sample[] {
  // Packed as one JSON array so that a single placeholder can hold however many barcodes there
  // are; json_each unpacks it in the query. With nothing shown yet the array is empty and NOT IN
  // excludes nothing.
  const taken = JSON.stringify(shown.map((s) => s.barcode));
  return listSections(db, eventId)
    .filter((s) => s.gate !== '')
    .flatMap((s) => {
      // The list of taken codes need not grow inside this loop: a ticket has one section_id, so
      // two sections cannot pick the same row.
      const t = first(
        db,
        Kind.EVENT,
        eventId,
        'mode = 0 AND section_id = ? AND barcode NOT IN (SELECT value FROM json_each(?))',
        s.id,
        taken,
      );
      // A gated section whose valid tickets are used up by the other cards, or which has none, is
      // skipped.
      return t ? [{ label: `valid at ${s.gate} (${s.name})`, ticket: t, barcode: t.barcode }] : [];
    });
}

function card(s: Sample): string {
  const code = encodeURIComponent(s.barcode);
  const t = s.ticket;
  const actions = t
    ? ['cancel', 'release', 'restore', 'checkin']
        .map((a) => `<button data-ticket="${esc(t.barcode)}" data-action="${a}">${a}</button>`)
        .join('')
    : '';
  return `<figure class="card">
  <figcaption><b>${esc(s.label)}</b><br><code>${esc(s.barcode)}</code>${t?.group_id ? ` · order ${esc(t.group_id)}` : ''}</figcaption>
  <img alt="QR ${esc(s.barcode)}" data-src="/admin/barcode.png?type=qr&amp;text=${code}" width="160" height="160">
  <img alt="Code 128 ${esc(s.barcode)}" data-src="/admin/barcode.png?type=code128&amp;text=${code}" height="80">
  <div class="actions">${actions}</div></figure>`;
}

/**
 * Counts down until a number has no ticket. If 999999999990 and 999999999989 both exist, the
 * answer is 999999999988. It is worked out afresh on every render, so the card stays unknown even
 * after someone creates a ticket with the number shown earlier.
 */
function unknownBarcode(db: Db): string {
  let n = 999_999_999_990;
  while (findTicket(db, String(n))) n--;
  return String(n);
}

/** A QR code as inline SVG, for addresses (the barcode images take ticket codes only). */
async function qrSvg(text: string, label: string): Promise<string> {
  const svg = await QRCode.toString(text, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' });
  return svg.replace('<svg ', `<svg role="img" aria-label="${esc(label)}" width="176" height="176" `);
}

/**
 * Phones and tablets: the app's address and, when the server has its own certificate
 * authority, that authority's certificate to trust once on each device (a browser keeps its
 * offline copy away from a page whose certificate it does not trust).
 */
async function phonesSection(ctx: ServerContext, origin: string): Promise<string> {
  const base = (ctx.publicUrl ?? origin).replace(/\/$/, '');
  const app = `<figure class="card"><figcaption><b>the app</b><br><code>${esc(base)}/</code></figcaption>${await qrSvg(`${base}/`, `QR code of ${base}/`)}</figure>`;
  const ca = ctx.caCertificate
    ? `<figure class="card"><figcaption><b>certificate authority</b><br><a id="ca-download" href="/ca.crt" download="scan-vexo-demo-ca.crt">download the certificate</a></figcaption>${await qrSvg(`${base}/ca.crt`, `QR code of ${base}/ca.crt`)}</figure>`
    : '';
  const how = ctx.caCertificate
    ? '<p>On each phone or tablet, open the certificate’s code first and trust it as a certificate authority (see “Phones and tablets on the venue network” in the README), then open the app’s code.</p>'
    : '';
  return `<section id="phones"><h2>Phones and tablets</h2>${how}<div class="grid">${ca}${app}</div></section>`;
}

function eventTools(eventId: number): string {
  return `<div class="tools"><label>tickets from a CSV file <input type="file" accept=".csv,text/csv" data-import-file="${eventId}"></label><button data-import="${eventId}">import tickets</button> <button data-export="${eventId}">download check-ins (CSV)</button></div>`;
}

export async function renderAdminPage(ctx: ServerContext, origin: string): Promise<string> {
  const { db } = ctx;
  const now = ctx.now();
  const sections = listEvents(db).map((e) => {
    const state =
      e.checkin_start > now
        ? 'check-in not yet open'
        : e.checkin_end < now
          ? 'check-in closed'
          : 'check-in open';
    const outcomes = samples(db, Kind.EVENT, e.id);
    const cards = [...outcomes, ...gateSamples(db, e.id, outcomes)].map(card).join('');
    return `<section><h2>${esc(e.title)} <small>#${e.id} · ${esc(e.venue)} · ${state}</small></h2>${eventTools(e.id)}<div class="grid">${cards}</div></section>`;
  });
  const products = listProducts(db).map(
    (p) =>
      `<section><h2>${esc(p.title)} <small>product #${p.id}</small></h2><div class="grid">${samples(db, Kind.PRODUCT, p.id).map(card).join('')}</div></section>`,
  );
  const unknown = card({ label: 'unknown ticket', barcode: unknownBarcode(db) });
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Scan vexo — reference server</title><style>${ADMIN_STYLE}</style></head><body>
<h1>Scan vexo reference server</h1>
<p>Open the app at <a href="/">${esc('/')}</a>; scan these codes with a hardware scanner or the camera.
Device endpoints: <code>${esc(Object.values(ctx.endpoints).join(' · '))}</code></p>
<section id="devices"><h2>Devices</h2>
<p>New devices: <b id="new-devices-state">${ctx.settings.autoRegister ? 'registered on first contact' : 'wait for approval'}</b> <button id="new-devices" data-auto="${ctx.settings.autoRegister}">${ctx.settings.autoRegister ? 'make them wait for approval' : 'register them on first contact'}</button></p>
<div id="device-list">loading…</div>
<p><label>let a device in by its ID (its settings show it) <input id="device-id" autocomplete="off" spellcheck="false"></label> <button id="device-add">let in</button></p></section>
${await phonesSection(ctx, origin)}
<section id="faults"><h2>Faults and printer</h2>
<label>endpoint <select id="fault-endpoint">${['*', 'events', 'tickets', 'productTickets', 'checkins', 'print'].map((n) => `<option>${n}</option>`).join('')}</select></label>
<label>status <input id="fault-status" type="number" placeholder="500"></label>
<label>latency ms <input id="fault-latency" type="number" placeholder="0"></label>
<label>body <select id="fault-body"><option value="">as is</option><option>malformed</option><option>truncated</option><option>empty</option><option>html</option></select></label>
<button id="fault-set">inject</button> <button id="fault-clear">clear all faults</button>
<label>print time ms <input id="print-ms" type="number" value="${ctx.settings.printMs}"></label> <button id="print-ms-set">set</button>
<pre id="fault-state"></pre></section>
${sections.join('\n')}
${products.join('\n')}
<section><h2>Not in the system</h2><div class="grid">${unknown}</div></section>
<section><h2>Recent check-ins</h2><pre id="checkins"></pre><h2>Recent print jobs</h2><pre id="prints"></pre></section>
<p id="status" role="status"></p>
<script>${ADMIN_SCRIPT}</script></body></html>`;
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * The page runs only its own script and style (by their hashes), is never framed, and sends no
 * referrer: its address may carry the admin token.
 */
const PAGE_HEADERS: Record<string, string> = {
  'Content-Security-Policy':
    `default-src 'none'; script-src ${sha256(ADMIN_SCRIPT)}; style-src ${sha256(ADMIN_STYLE)}; ` +
    "img-src 'self' blob:; connect-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

const originOf = (req: FastifyRequest) => `${req.protocol}://${req.headers.host ?? `${req.hostname}`}`;

function securityHeaders(reply: FastifyReply): void {
  for (const [name, value] of Object.entries(PAGE_HEADERS)) reply.header(name, value);
}

export function adminPageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.addHook('onRequest', async (request, reply) => {
    securityHeaders(reply);
    // Only the page itself takes the token from its address: a person opens that one.
    const isPage = request.method === 'GET' && request.url.split('?')[0] === '/admin';
    if (!adminAllowed(ctx, request, isPage)) throw new HttpFailure(401, 'admin token required');
  });
  app.get('/admin', async (req, reply) =>
    reply.type('text/html; charset=utf-8').send(await renderAdminPage(ctx, originOf(req))),
  );
  app.get('/admin/barcode.png', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const text = v.barcode(q.text, 'text');
    if (q.type !== 'qr' && q.type !== 'code128') throw badRequest('type must be qr or code128');
    const png = await toBuffer(
      q.type === 'qr'
        ? { bcid: 'qrcode', text, scale: 5, paddingwidth: 4, paddingheight: 4, backgroundcolor: 'FFFFFF' }
        : {
            bcid: 'code128',
            text,
            scale: 2,
            height: 14,
            includetext: true,
            paddingwidth: 10,
            paddingheight: 4,
            backgroundcolor: 'FFFFFF',
          },
    );
    return reply.type('image/png').header('Cache-Control', 'no-cache').send(png);
  });
}

/**
 * The certificate authority's certificate, for phones to trust: public like any certificate,
 * and reached before the device trusts the server, so it needs no token.
 */
export function certificateRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/ca.crt', async (_req, reply) => {
    if (!ctx.caCertificate)
      return reply.code(404).send({ error: 'this server has no certificate authority of its own' });
    return reply
      .type('application/x-x509-ca-cert')
      .header('Content-Disposition', 'attachment; filename="scan-vexo-demo-ca.crt"')
      .header('Cache-Control', 'no-cache')
      .header('X-Content-Type-Options', 'nosniff')
      .send(ctx.caCertificate);
  });
}
