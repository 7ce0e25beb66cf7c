// What the app reads before anyone signs in.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from './state';

export function registerPublic(api: FastifyInstance, ctx: Ctx) {
  api.get('/public/config', async () => ctx.world.config);
}

// The web site's legal pages, which the sign-in and settings screens open in the browser; short demo texts.
const WEB_PAGES: Record<string, { title: string; text: string }> = {
  '/kullanim-kosullari': {
    title: 'Kullanım Koşulları',
    text: 'Bu sayfa yerel deneme hizmetinin örnek metnidir. Gerçek koşullar yayındaki sitede yer alır.',
  },
  '/kvkk': {
    title: 'KVKK Aydınlatma Metni',
    text: 'Bu sayfa yerel deneme hizmetinin örnek metnidir. Gerçek aydınlatma metni yayındaki sitede yer alır.',
  },
  '/gizlilik': {
    title: 'Gizlilik Politikası',
    text: 'Bu sayfa yerel deneme hizmetinin örnek metnidir. Gerçek gizlilik politikası yayındaki sitede yer alır.',
  },
  '/cerez-politikasi': {
    title: 'Çerez Politikası',
    text: 'Bu sayfa yerel deneme hizmetinin örnek metnidir. Gerçek çerez politikası yayındaki sitede yer alır.',
  },
};

/** A small page of the web site: its title and one paragraph. */
export function webPageHtml(title: string, text: string): string {
  return (
    `<!doctype html><html lang="tr"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>` +
    `<body style="font-family: sans-serif; margin: 24px; line-height: 1.5"><h1>${title}</h1>` +
    `<p>${text}</p></body></html>`
  );
}

export function registerWebPages(app: FastifyInstance) {
  for (const [path, page] of Object.entries(WEB_PAGES)) {
    app.get(path, async (_req, reply) => reply.type('text/html; charset=utf-8').send(webPageHtml(page.title, page.text)));
  }
}
