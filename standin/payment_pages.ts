// The card payment provider's page, as a test stand-in beside the web site's legal pages: it shows what is paid and
// two buttons that end the payment as paid or as failed. It asks for no card data: the app never sees any either.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { JsonMap } from './http';
import { cardPayment, settleCardPayment } from './payments';
import type { Ctx } from './state';

/**
 * One pass over the text, so the ampersands it writes are not escaped again: `<b>` becomes
 * `&lt;b&gt;`. Both quote marks are covered, which keeps the result usable inside attributes too.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Escapes the title but inserts `body` as HTML, so callers must escape any value they put into it.
 * The status is set on `reply` beforehand.
 */
function page(reply: FastifyReply, title: string, body: string) {
  return reply
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html><html lang="tr"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head>` +
        `<body style="font-family: sans-serif; margin: 24px; line-height: 1.5"><h1>${escapeHtml(title)}</h1>${body}</body></html>`,
    );
}

const BUTTON = 'style="font-size: 16px; padding: 12px 20px; margin: 6px 0"';

/**
 * A missing amount shows as nothing and a missing currency as TRY.
 */
const amountText = (p: JsonMap) => `${escapeHtml(String(p.amount ?? ''))} ${escapeHtml(String(p.currency ?? 'TRY'))}`;

export function registerPaymentPages(app: FastifyInstance, ctx: Ctx) {
  app.get('/odeme/test/:id', async (req, reply) => {
    const id = String((req.params as JsonMap).id);
    const p = cardPayment(ctx, id);
    if (!p) return page(reply.code(404), 'Ödeme bulunamadı', '<p>Bu ödeme bağlantısı geçersiz.</p>');
    // The route parameter arrives decoded, so the id is encoded again; one containing "/" would
    // otherwise split into more segments and miss the POST route.
    const action = (result: string) => `/odeme/test/${encodeURIComponent(id)}/${result}`;
    // The buttons appear only while the payment is pending; a page opened later says it no longer
    // waits.
    const waiting = p.status === 'pending';
    return page(
      reply,
      'Test ödeme sayfası',
      `<p>${escapeHtml(String(p.planName ?? 'Paket'))} · ${amountText(p)}</p>` +
        `<p>Bu sayfa yerel deneme hizmetinindir; kart bilgisi istenmez.</p>` +
        (waiting
          ? `<form method="post" action="${action('paid')}"><button type="submit" ${BUTTON}>Ödemeyi tamamla</button></form>` +
            `<form method="post" action="${action('failed')}"><button type="submit" ${BUTTON}>Ödeme başarısız olsun</button></form>`
          : `<p>Bu ödeme artık beklemede değil.</p>`),
    );
  });

  app.post('/odeme/test/:id/:result', async (req, reply) => {
    const { id, result } = req.params as { id: string; result: string };
    // Checked before settling, so an unknown word in the address changes no payment.
    if (result !== 'paid' && result !== 'failed') return page(reply.code(404), 'Sayfa bulunamadı', '');
    // A falsy answer means nothing was settled, as on a second press, and becomes a 409.
    const done = settleCardPayment(ctx, id, result);
    return page(
      reply.code(done ? 200 : 409),
      done ? (result === 'paid' ? 'Ödeme alındı' : 'Ödeme alınamadı') : 'Ödeme beklemede değil',
      '<p>Uygulamaya dönebilirsiniz.</p>',
    );
  });
}
