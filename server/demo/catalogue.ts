// The demo catalogue, with the awkward cases the app must survive: accents, names longer than a phone card,
// no category, no image or an empty image URL, free and unpriced items, fractional prices.

import type { ProductRow } from '../db/rows';

/**
 * A product as the database will hold it, minus the id, which no entry here states. Category,
 * image, price and stock may be null, but details may not: an item without any uses an empty
 * string, as DIV-SANS-CAT does. An empty image string and a null image are different values, and
 * the list has one of each, DIV-IMG-VIDE and DIV-SANS-IMG. Likewise a price of 0 means free, while
 * null means no price is given, as for the item sold on quotation.
 */
export type SeedProduct = Omit<ProductRow, 'id'>;

/**
 * A compact row read by position. The labels only document the tuple, and price and stock share a
 * type, so swapping the two still compiles: in the CRT-2020 row, 350 is the price and 1200 the
 * stock. Prices may have decimals, such as 1250.5 or 18.75. Both numbers may be null by type,
 * though every row in the families below fills them in; the unpriced item is among the odd ones.
 */
type Line = [code: string, name: string, price: number | null, stock: number | null];

/**
 * Category, image and details are written once per family and given to each of its lines, so a
 * product that needs its own value for one of them belongs in ODD_ITEMS. The odd items repeat some
 * category names, which must be spelt exactly as here to count as the same category. Names keep
 * the multiplication sign and use escaped no-break spaces before units, which keep number and unit
 * on one line. A typed "20 × 20 × 20 cm" is searched as the phrase "20 x 20 x 20" followed by
 * "cm".
 */
const FAMILIES: { category: string; image: string; details: string; lines: Line[] }[] = [
  {
    category: 'Cartons',
    image: 'carton.svg',
    details: 'Carton ondulé, livré à plat.',
    lines: [
      ['CRT-2020', 'Carton simple cannelure 20 × 20 × 20\u00A0cm', 350, 1200],
      ['CRT-3030', 'Carton simple cannelure 30 × 30 × 30\u00A0cm', 525, 900],
      ['CRT-4030', 'Carton double cannelure 40 × 30 × 30\u00A0cm', 890, 640],
      ['CRT-6040', 'Carton de déménagement 60 × 40 × 40\u00A0cm', 1250.5, 300],
      ['CRT-PIZ33', 'Boîte à pizza 33\u00A0cm kraft', 210, 5000],
      ['CRT-PIZ40', 'Boîte à pizza 40\u00A0cm blanche', 260, 3200],
      ['CRT-PAT25', 'Boîte pâtissière 25 × 25\u00A0cm à fenêtre', 475, 800],
      ['CRT-ARCH', 'Carton d’archives dos 10\u00A0cm', 690, 450],
      ['CRT-BOUT6', 'Carton 6 bouteilles avec croisillons', 980, 260],
      [
        'CRT-XL-FRAG',
        'Carton double cannelure renforcé pour expédition de produits fragiles, avec calage intégré et poignées découpées, format 60 × 40 × 40\u00A0cm',
        2150,
        75,
      ],
    ],
  },
  {
    category: 'Sacs',
    image: 'sac.svg',
    details: 'Sacs pour boutiques, marchés et livraisons.',
    lines: [
      ['SAC-KR-S', 'Sac kraft à poignées torsadées, petit', 95, 10000],
      ['SAC-KR-M', 'Sac kraft à poignées torsadées, moyen', 120, 8000],
      ['SAC-KR-L', 'Sac kraft à poignées plates, grand', 155, 6000],
      ['SAC-PAIN', 'Sac à pain 1 baguette', 18.75, 25000],
      ['SAC-BRT', 'Sac bretelles réutilisable 50\u00A0µm', 45, 15000],
      ['SAC-ISO', 'Sac isotherme livraison repas', 1850, 140],
      ['SAC-TNT', 'Sac tissu non tissé vert VEKO', 650, 900],
      ['SAC-CONG', 'Sachet congélation zip 1\u00A0L', 32.5, 12000],
      ['SAC-POUB', 'Sac poubelle 100\u00A0L renforcé', 110, 7000],
    ],
  },
  {
    category: 'Barquettes',
    image: 'barquette.svg',
    details: 'Barquettes pour la restauration à emporter.',
    lines: [
      ['BAR-ALU-450', 'Barquette aluminium 450\u00A0ml', 85, 9000],
      ['BAR-ALU-750', 'Barquette aluminium 750\u00A0ml avec couvercle carton', 140, 7000],
      ['BAR-PP-500', 'Barquette micro-ondable 500\u00A0ml', 95, 6000],
      ['BAR-PP-1000', 'Barquette micro-ondable 1\u202F000\u00A0ml, 2 compartiments', 160, 4000],
      ['BAR-CAN-3', 'Barquette canne à sucre 3 compartiments', 130, 5000],
      ['BAR-SUSHI', 'Plateau sushi noir avec couvercle', 210, 1500],
      ['BAR-FRUIT', 'Barquette fruits rouges 250\u00A0g ajourée', 42.5, 8000],
      ['BAR-ATT', 'Barquette attiéké & poisson braisé', 115, 3500],
    ],
  },
  {
    category: 'Gobelets',
    image: 'gobelet.svg',
    details: 'Gobelets et couvercles pour boissons chaudes ou froides.',
    lines: [
      ['GOB-CAR-20', 'Gobelet carton 20\u00A0cl café', 28, 20000],
      ['GOB-CAR-35', 'Gobelet carton 35\u00A0cl double paroi', 55, 12000],
      ['GOB-PET-40', 'Gobelet PET 40\u00A0cl cristal', 48, 10000],
      ['GOB-COUV', 'Couvercle dôme pour gobelet 40\u00A0cl', 22.5, 15000],
      ['GOB-BISS', 'Bouteille 33\u00A0cl pour jus de bissap', 75, 9000],
      ['GOB-PAILLE', 'Paille papier emballée individuellement', 6.25, 50000],
      ['GOB-SUPP', 'Support 4 gobelets en pulpe moulée', 65, 4000],
    ],
  },
  {
    category: 'Films',
    image: 'film.svg',
    details: 'Films et rouleaux pour la protection et la palettisation.',
    lines: [
      ['FLM-ETI-500', 'Film étirable manuel 500\u00A0mm × 300\u00A0m', 6500, 120],
      ['FLM-ETI-NOIR', 'Film étirable noir opaque', 7200, 60],
      ['FLM-ALI-30', 'Film alimentaire 30\u00A0cm × 300\u00A0m', 3950, 200],
      ['FLM-ALU-45', 'Papier aluminium 45\u00A0cm × 150\u00A0m', 8900, 90],
      ['FLM-BULLE', 'Film à bulles 1\u00A0m × 50\u00A0m', 11500, 40],
      ['FLM-ADH', 'Ruban adhésif havane 48\u00A0mm × 66\u00A0m', 750, 3000],
      ['FLM-ADH-FRAG', 'Ruban adhésif imprimé «\u00A0Fragile\u00A0»', 950, 1200],
    ],
  },
  {
    category: 'Étiquettes',
    image: 'etiquette.svg',
    details: 'Étiquettes pour prix, traçabilité et expédition.',
    lines: [
      ['ETQ-THERM', 'Étiquette thermique 100 × 150\u00A0mm, rouleau de 500', 4200, 300],
      ['ETQ-PRIX', 'Étiquette prix blanche 26 × 12\u00A0mm', 1500, 800],
      ['ETQ-DLC', 'Étiquette DLC «\u00A0À consommer avant le\u00A0»', 1750, 500],
      ['ETQ-RONDE', 'Pastille ronde orange Ø 30\u00A0mm', 1100, 650],
      ['ETQ-MERCI', 'Étiquette «\u00A0Merci de votre fidélité\u00A0» verte', 1300, 400],
      ['ETQ-FRAGILE', 'Étiquette d’expédition «\u00A0Fragile – Haut\u00A0»', 1650, 350],
    ],
  },
  {
    category: 'Boîtes alimentaires',
    image: 'boite.svg',
    details: 'Boîtes pour plats, desserts et snacks.',
    lines: [
      ['BOX-BURG', 'Boîte burger kraft', 90, 7000],
      ['BOX-FRITE', 'Cornet à frites 250\u00A0g', 35, 9000],
      ['BOX-SALADE', 'Bol salade 750\u00A0ml avec couvercle', 180, 3000],
      ['BOX-SOUPE', 'Pot à soupe 500\u00A0ml', 120, 3500],
      ['BOX-SAUCE', 'Pot à sauce 60\u00A0ml avec couvercle', 19.5, 20000],
      ['BOX-GATEAU', 'Boîte à gâteau 30 × 30 × 12\u00A0cm', 560, 900],
      ['BOX-NOEL', 'Coffret cadeau «\u00A0Fêtes de fin d’année\u00A0»', 1450, 250],
    ],
  },
  {
    category: 'Couverts et serviettes',
    image: 'couverts.svg',
    details: 'Couverts jetables et articles de table.',
    lines: [
      ['CVT-BOIS', 'Fourchette en bois 16\u00A0cm', 12.5, 30000],
      ['CVT-KIT', 'Kit couverts bois + serviette', 48, 9000],
      ['CVT-SERV', 'Serviette ouate 2 plis 30 × 30\u00A0cm', 4.75, 60000],
      ['CVT-NAPPE', 'Nappe papier damassée 1,20 × 25\u00A0m', 5400, 80],
      ['CVT-CURE', 'Cure-dents emballés', 2.5, 40000],
      ['CVT-ETUI', 'Étui à couverts en kraft', 35, 8000],
    ],
  },
];

// Items that break the patterns above on purpose.
const ODD_ITEMS: SeedProduct[] = [
  {
    code: 'DIV-ECH',
    name: 'Échantillon gratuit – kit découverte',
    category: 'Cartons',
    details: 'Offert sur demande.',
    image: 'carton.svg',
    price: 0,
    stock: 100,
  },
  {
    code: 'DIV-DEVIS',
    name: 'Impression personnalisée à votre logo',
    category: 'Étiquettes',
    details: 'Prix sur devis.',
    image: 'etiquette.svg',
    price: null,
    stock: null,
  },
  {
    code: 'DIV-SANS-CAT',
    name: 'Présentoir comptoir (article sans catégorie)',
    category: null,
    details: '',
    image: 'boite.svg',
    price: 15000,
    stock: 12,
  },
  {
    code: 'DIV-SANS-IMG',
    name: 'Rouleau de papier kraft 70\u00A0cm',
    category: 'Films',
    details: 'Pas encore photographié.',
    image: null,
    price: 9750.25,
    stock: 30,
  },
  {
    code: 'DIV-IMG-VIDE',
    name: 'Élastiques de bureau, boîte de 500\u00A0g',
    category: 'Sacs',
    details: '',
    image: '',
    price: 1800,
    stock: 0,
  },
];

/**
 * Each line is joined with its family's shared values, and flatMap turns the per-family arrays
 * into one flat list: the first entry becomes code CRT-2020, category Cartons, image carton.svg,
 * price 350, stock 1200. The eight families give 60 products and the odd items add 5, making 65.
 * Order is kept, families first and odd items last, so inserting a line in a family shifts the
 * position of everything after it. The odd items are already complete products and are added
 * unchanged.
 */
export const SEED_PRODUCTS: SeedProduct[] = [
  ...FAMILIES.flatMap(({ category, image, details, lines }) =>
    lines.map(([code, name, price, stock]) => ({ code, name, category, details, image, price, stock })),
  ),
  ...ODD_ITEMS,
];
