// A catalogue answer of realistic shape for the decoder figures, shared by Node and the Hermes bundle.
const CATEGORIES = ['Cartons', 'Sacs kraft', 'Barquettes', 'Gobelets', 'Films étirables', 'Équipement'];

/** A catalogue answer of `count` products as JSON text, about 220 bytes each, accents and escapes included. */
export function catalogueText(count: number): string {
  const products = [];
  for (let i = 1; i <= count; i++) {
    products.push({
      id: i,
      name: `Carton double cannelure ${20 + (i % 40)}×${10 + (i % 30)} n°${i}`,
      code: `VK-${String(i).padStart(6, '0')}`,
      category: CATEGORIES[i % CATEGORIES.length],
      details: i % 7 === 0 ? 'Lot de 25\nRésistant à l\'humidité "premium"' : 'Lot de 25 pièces',
      image_url: i % 5 === 0 ? null : `https://cdn.veko.example/p/${i}.jpg`,
      price: i % 3 === 0 ? 1250 + i : 99.5 + i / 4,
      stock: i % 11,
      favorite: i % 9 === 0,
    });
  }
  return JSON.stringify({ products, total: count, page: 1 });
}

export function catalogueBytes(count: number): Uint8Array {
  return new TextEncoder().encode(catalogueText(count));
}
