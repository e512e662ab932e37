/*
 * Answers the paths under /paiement/jeko/ with small HTML pages. A GET shows the payment, and a
 * POST to one of its two actions moves it through paymentDesk, then redirects back to that page.
 * Nothing is kept here: the payment is looked up by its reference on each request, so the page
 * follows the desk's status.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { paymentDesk } from './shopState';

/**
 * The operator's checkout page that a payment's "checkout_url" leads to, so the demo can finish
 * a mobile-money payment by hand: "Payer" moves the payment to "paid" (and delivers it),
 * "Refuser" to "failed". Only a pending payment moves; the page then says where it stands.
 */
const CHECKOUT = /^\/paiement\/jeko\/([A-Za-z0-9-]{1,40})(?:\/(payer|refuser))?$/;

/**
 * Wider than the CHECKOUT pattern, so a malformed reference still reaches handleCheckout and gets
 * its HTML 404.
 */
export function isCheckoutPath(path: string): boolean {
  return path.startsWith('/paiement/jeko/');
}

/**
 * Turns each character into a decimal reference, "<" into "&#60;". Quotes are included because the
 * reference also goes inside quoted attributes.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const STATUS_TEXT: Readonly<Record<string, string>> = {
  pending: 'En attente de ta confirmation.',
  paid: 'Paiement accepté. Tu peux revenir dans l’application Brivane.',
  failed: 'Paiement refusé. Tu peux revenir dans l’application Brivane.',
  expired: 'Ce paiement a expiré.',
  cancelled: 'Ce paiement a été annulé.',
};

/**
 * Only the title is escaped here. The body goes in as it is, so callers must escape the values
 * they put in it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:24px;color:#15151A;background:#F6F6F8}main{max-width:420px;margin:auto;background:#fff;border-radius:18px;padding:24px;border:1px solid #E6E6EC}
form{display:inline}button{font:inherit;font-weight:800;border-radius:12px;padding:14px 20px;margin:8px 8px 0 0;border:1.5px solid #7C7C88;background:#fff;cursor:pointer}button.pay{background:#FF7A00;border-color:#FF7A00}</style></head>
<body><main>${body}</main></body></html>`;
}

/**
 * The length is counted in bytes, since an "é" takes two in UTF-8; no-store keeps a browser from
 * showing an old status.
 */
function send(res: ServerResponse, status: number, html: string): void {
  const bytes = Buffer.from(html, 'utf8');
  res.writeHead(status, { 'content-type': 'text/html; charset=utf-8', 'content-length': String(bytes.length), 'cache-control': 'no-store' });
  res.end(bytes);
}

export function handleCheckout(req: IncomingMessage, res: ServerResponse, path: string): void {
  const m = CHECKOUT.exec(path);
  const payment = m ? paymentDesk.find(m[1]) : undefined;
  if (!m || !payment) return send(res, 404, page('Paiement introuvable', '<h1>Paiement introuvable</h1>'));
  const action = m[2];
  if (action) {
    if (req.method !== 'POST') return send(res, 405, page('Paiement', '<h1>Action refusée</h1>'));
    // Drain the form body; it carries nothing we need.
    req.resume();
    // A payment that has already moved skips this line but still gets the redirect, so a second
    // press just shows the page again.
    if (payment.status === 'pending') paymentDesk.move(payment.reference, action === 'payer' ? 'paid' : 'failed');
    // A 303 makes the browser load the page with GET, so reloading it does not send the form
    // again.
    res.writeHead(303, { location: `/paiement/jeko/${encodeURIComponent(payment.reference)}`, 'content-length': '0' });
    res.end();
    return;
  }
  if (req.method !== 'GET') return send(res, 405, page('Paiement', '<h1>Action refusée</h1>'));
  const ref = escapeHtml(payment.reference);
  const amount = new Intl.NumberFormat('fr-FR').format(payment.amountXof);
  const actions =
    payment.status === 'pending'
      ? `<form method="post" action="/paiement/jeko/${ref}/payer"><button class="pay" type="submit">Payer</button></form><form method="post" action="/paiement/jeko/${ref}/refuser"><button type="submit">Refuser</button></form>`
      : '';
  const status = STATUS_TEXT[payment.status] ?? `Statut : ${escapeHtml(payment.status)}`;
  send(res, 200, page('Paiement Mobile Money', `<h1>Paiement Mobile Money</h1><p>Référence ${ref}</p><p><strong>${amount} F CFA</strong></p><p role="status">${status}</p>${actions}`));
}
