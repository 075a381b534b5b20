/*
 * Serves the public shop as complete HTML pages: a home page with a few products per section, one
 * page per section and one per product. Each handler reads product rows from the database at
 * request time, turns them into fragments with the small helpers, and wraps the result in the
 * shared page layout, which is exported for use by other pages too. Text from the database is
 * escaped where it enters a fragment, because the layout inserts its content as it is. Unknown
 * sections, products and addresses all end on the same not-found page.
 */
import { Hono } from 'hono';

import type { Db } from '../db/database';
import { productByCode, productsInCategory } from '../db/products';
import type { ProductRow } from '../db/rows';
import { FRAME_SCRIPT } from './boutique_frame_script';
import { escapeHtml } from './html';

// The public demo shop the app shows to guests in its web view: plain linked pages, so the view has a history.

const CATEGORIES = [
  {
    slug: 'cartons',
    category: 'Cartons',
    title: 'Cartons et boîtes d’expédition',
    intro: 'Pour expédier, ranger et livrer.',
  },
  {
    slug: 'sacs',
    category: 'Sacs',
    title: 'Sacs et sachets',
    intro: 'Pour vos boutiques, marchés et livraisons.',
  },
] as const;

export const BOUTIQUE_PATH = '/boutique';
/**
 * This path and the next lie under /boutique/, where the last route below answers everything left
 * over with 404. Hono tries handlers in the order they were registered, so the routes serving
 * these two must be registered before that one. The footer links to both.
 */
export const PRIVACY_PATH = '/boutique/confidentialite';
export const ACCOUNT_DELETION_PATH = '/boutique/compte/suppression';

/**
 * With two sections, the home page shows at most 6 cards.
 */
const FEATURED_PER_CATEGORY = 3;

/**
 * Goes into a style element of the page as it is, so it must stay fixed text. The page fragments
 * depend on its class names; renaming one here means renaming it there too.
 */
const STYLE = `
:root { --orange: #ED6B35; --green: #237044; --cream: #F7F4ED; --ink: #1F1B16; --slate: #4A4640; }
* { box-sizing: border-box; }
body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: var(--cream);
  color: var(--ink); line-height: 1.5; }
a { color: var(--green); }
a:focus-visible { outline: 3px solid var(--orange); outline-offset: 2px; }
.skip { position: absolute; left: -999px; }
.skip:focus { left: 8px; top: 8px; background: #fff; padding: 8px; }
header { background: #fff; border-bottom: 4px solid var(--orange); padding: 12px 16px; }
.brand { display: flex; align-items: center; gap: 10px; color: var(--ink); text-decoration: none; font-weight: 800; }
.logo { display: inline-grid; place-items: center; width: 40px; height: 40px; border-radius: 10px;
  background: var(--orange); color: #fff; font-size: 24px; font-weight: 900; }
nav ul { display: flex; flex-wrap: wrap; gap: 16px; list-style: none; margin: 8px 0 0; padding: 0; }
nav a { font-weight: 600; }
main { max-width: 960px; margin: 0 auto; padding: 16px; }
h1 { font-size: 1.6rem; margin: 8px 0 4px; }
h2 { font-size: 1.25rem; margin: 24px 0 8px; }
.intro { color: var(--slate); margin-top: 0; }
.grid { display: grid; grid-template-columns: repeat(auto-fill, minmax(150px, 1fr)); gap: 12px; list-style: none;
  padding: 0; margin: 0; }
.card { background: #fff; border-radius: 12px; padding: 12px; height: 100%; box-shadow: 0 1px 3px rgba(0,0,0,.12); }
.card img { width: 100%; height: auto; aspect-ratio: 1; }
.card h3 { font-size: 1rem; margin: 8px 0 4px; }
.no-photo { display: grid; place-items: center; aspect-ratio: 1; margin: 0; background: var(--cream);
  color: var(--slate); border-radius: 8px; }
.price { color: var(--green); font-weight: 700; margin: 0; }
.button { display: inline-block; background: var(--green); color: #fff; padding: 10px 16px; border-radius: 999px;
  text-decoration: none; font-weight: 700; }
.product { display: grid; gap: 16px; grid-template-columns: minmax(0, 1fr); }
@media (min-width: 640px) { .product { grid-template-columns: 280px minmax(0, 1fr); } }
.product img { width: 100%; max-width: 280px; background: #fff; border-radius: 12px; }
footer { color: var(--slate); text-align: center; padding: 24px 16px; font-size: .9rem; }
footer p { margin: 4px 0; }
form { display: grid; gap: 16px; max-width: 480px; }
label { font-weight: 600; display: block; margin-bottom: 4px; }
input[type=tel], textarea { width: 100%; font: inherit; padding: 10px 12px; border: 1px solid var(--slate);
  border-radius: 8px; background: #fff; color: var(--ink); }
.check { display: flex; gap: 10px; align-items: flex-start; font-weight: 400; }
.check input { width: 22px; height: 22px; margin: 2px 0 0; flex: none; }
.hint { color: var(--slate); font-size: .9rem; margin: 4px 0 0; }
button { font: inherit; font-weight: 700; border: 0; border-radius: 999px; padding: 12px 20px; color: #fff;
  background: #B3261E; justify-self: start; cursor: pointer; }
.error { border-left: 4px solid #B3261E; background: #fff; padding: 8px 12px; margin: 0; }
.done { border-left: 4px solid var(--green); background: #fff; padding: 8px 12px; }
`;

/**
 * Null and 0 are different answers: no price set means a quote, 0 means free. Other values are
 * rounded to whole francs and grouped the French way, so 12500 reads as 12 500 FCFA, with a
 * no-break space before the currency.
 */
function price(value: number | null): string {
  if (value === null) return 'Prix sur devis';
  if (value === 0) return 'Gratuit';
  return `${new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 }).format(value)}\u00A0FCFA`;
}

/**
 * The code is lower-cased for the address, and the product route upper-cases it again before the
 * lookup: CT-10 becomes ct-10 in the link, then CT-10 once more. Change both sides together.
 * Encoding keeps a code that contains a slash within one path segment.
 */
function productPath(row: ProductRow): string {
  return `/boutique/produits/${encodeURIComponent(row.code.toLowerCase())}`;
}

/**
 * A null or empty image name gives the placeholder. The name is encoded as a single path segment,
 * and the fixed width and height let the browser reserve the space before the picture loads.
 */
function picture(row: ProductRow): string {
  if (!row.image) return '<p class="no-photo">Photo à venir</p>';
  return `<img src="/images/${encodeURIComponent(row.image)}" alt="${escapeHtml(row.name)}" width="240" height="240">`;
}

/** A page of the demo shop: its header with the shop's sections, `content` as the main part, its footer. */
export function shopPage(title: string, content: string): string {
  // Slugs and category names go in unescaped, which works because they are plain words from the
  // constant above. A name with an ampersand or a quote would need escaping here.
  const links = CATEGORIES.map(
    ({ slug, category }) => `<li><a href="/boutique/categories/${slug}">${category}</a></li>`,
  );
  // The title is escaped here but the content is not, so callers pass a raw title and content
  // whose variable parts are already escaped. The shop's security policy admits the inline script
  // by its sha256 hash, which covers every character between the tags: even an added space there
  // would make the browser refuse it.
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} – VEKO Emballage</title>
<style>${STYLE}</style>
<script>${FRAME_SCRIPT}</script>
</head>
<body>
<a class="skip" href="#contenu">Aller au contenu</a>
<header>
  <a class="brand" href="/boutique/"><span class="logo" aria-hidden="true">V</span>VEKO Emballage</a>
  <nav aria-label="Rayons"><ul><li><a href="/boutique/">Accueil</a></li>${links.join('')}</ul></nav>
</header>
<main id="contenu">
${content}
</main>
<footer><p>VEKO Emballage – boutique de démonstration. Aucune commande n’est passée depuis ce site.</p>
<p><a href="${PRIVACY_PATH}">Confidentialité</a> · <a href="${ACCOUNT_DELETION_PATH}">Supprimer mon compte</a></p></footer>
</body>
</html>`;
}

/**
 * An empty list gives an empty grid, with no message.
 */
function productCards(rows: ProductRow[]): string {
  const cards = rows.map(
    (
      row,
    ) => `<li class="card"><a href="${productPath(row)}">${picture(row)}<h3>${escapeHtml(row.name)}</h3></a>
<p class="price">${price(row.price)}</p></li>`,
  );
  return `<ul class="grid">${cards.join('\n')}</ul>`;
}

export function boutiqueRoutes(db: Db): Hono {
  const routes = new Hono();
  // Gives only the HTML; each caller has to add the 404 status itself.
  const notFound = () =>
    shopPage(
      'Page introuvable',
      `<h1>Page introuvable</h1><p>Cette page n’existe pas ou plus.</p><p><a class="button" href="/boutique/">Retour à l’accueil</a></p>`,
    );

  // Hono treats the path with and without its final slash as different routes, so the bare one is
  // sent on to the home page.
  routes.get('/boutique', (c) => c.redirect('/boutique/', 301));

  routes.get('/boutique/', (c) => {
    const sections = CATEGORIES.map(({ slug, category, title, intro }) => {
      // The whole category is read and then cut, so the featured products are simply the first
      // three in the query's order, or fewer if the category is smaller.
      const featured = productsInCategory(db, category).slice(0, FEATURED_PER_CATEGORY);
      return `<section aria-labelledby="rayon-${slug}"><h2 id="rayon-${slug}">${escapeHtml(title)}</h2>
<p class="intro">${escapeHtml(intro)}</p>${productCards(featured)}
<p><a class="button" href="/boutique/categories/${slug}">Voir tout le rayon ${escapeHtml(category)}</a></p></section>`;
    });
    return c.html(
      shopPage(
        'Accueil',
        `<h1>L’emballage qui fait grandir votre commerce</h1>
<p class="intro">Cartons, sacs, barquettes et gobelets livrés à Abidjan et dans tout le pays.</p>
${sections.join('\n')}`,
      ),
    );
  });

  routes.get('/boutique/categories/:slug', (c) => {
    // The slug must match exactly, capitals included. The query then gets the category name from
    // the constant, never text from the address.
    const found = CATEGORIES.find(({ slug }) => slug === c.req.param('slug'));
    if (!found) return c.html(notFound(), 404);
    const rows = productsInCategory(db, found.category);
    return c.html(
      shopPage(
        found.title,
        `<p><a href="/boutique/">← Accueil</a></p><h1>${escapeHtml(found.title)}</h1>
<p class="intro">${escapeHtml(found.intro)} ${rows.length} articles.</p>${productCards(rows)}`,
      ),
    );
  });

  routes.get('/boutique/produits/:code', (c) => {
    const row = productByCode(db, c.req.param('code').toUpperCase());
    if (!row) return c.html(notFound(), 404);
    // A product may belong to a category that has no section in this shop; its back link then
    // leads to the home page.
    const home = CATEGORIES.find(({ category }) => category === row.category);
    const back = home
      ? `<a href="/boutique/categories/${home.slug}">← ${escapeHtml(home.category)}</a>`
      : '<a href="/boutique/">← Accueil</a>';
    // The name is passed raw as the title because the layout escapes it; escaping it here as well
    // would show the escape codes in the browser tab. The heading is part of the content, so it is
    // escaped on the spot.
    return c.html(
      shopPage(
        row.name,
        `<p>${back}</p><article class="product">${picture(row)}<div><h1>${escapeHtml(row.name)}</h1>
<p class="price">${price(row.price)}</p><p>${escapeHtml(row.details)}</p><p>Référence\u00A0: ${escapeHtml(row.code)}</p>
<p>Pour commander, ouvrez l’application VEKO &amp; Moi ou appelez votre conseiller.</p></div></article>`,
      ),
    );
  });

  // Must stay last, since it matches whatever the routes above left over. It covers all methods,
  // so a POST to a shop page also gets the 404 page.
  routes.all('/boutique/*', (c) => c.html(notFound(), 404));
  return routes;
}
