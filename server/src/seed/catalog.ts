/**
 * The seeded catalogue of the store: categories, brands, products, banners and coupons. It is
 * computed from fixed tables and a seeded random sequence, so every fresh database (and the
 * pictures made for it) comes out the same.
 */

export const COLOURS = {
  Black: '#23262d',
  White: '#f1f2f4',
  Silver: '#c5cad1',
  Graphite: '#50555f',
  Midnight: '#232c40',
  Blue: '#2f6bd8',
  Green: '#3f8f6f',
  Purple: '#8a6fd6',
  Pink: '#e9a1b7',
  Red: '#d64541',
  Gold: '#d6b46a',
  Titanium: '#8e8a82',
  Teal: '#23999a',
  Cream: '#ece2cd',
} as const;

/**
 * Taken from the keys of COLOURS, so a colour used in the tables below must have a hex value there
 * first.
 */
export type ColourName = keyof typeof COLOURS;

/**
 * The kind decides a product's colours, specs, tagline and pictures. KIND_COLOURS and TAGLINES are
 * records over this type, so a new kind needs an entry in both, as well as a case in kindSpecs.
 */
export type Kind =
  | 'phone'
  | 'laptop'
  | 'tablet'
  | 'headphones'
  | 'earbuds'
  | 'speaker'
  | 'watch'
  | 'band'
  | 'mouse'
  | 'keyboard'
  | 'webcam'
  | 'monitor'
  | 'cpu'
  | 'gpu'
  | 'ram'
  | 'psu'
  | 'board'
  | 'cooler'
  | 'tv'
  | 'stand'
  | 'console'
  | 'controller'
  | 'handheld'
  | 'game'
  | 'ssd'
  | 'portable'
  | 'hdd'
  | 'card'
  | 'usb'
  | 'charger'
  | 'cable'
  | 'powerbank'
  | 'pad'
  | 'case'
  | 'hub';

/**
 * Order matters: a product with colour options takes its colours from the front of the list, and
 * the first becomes its main colour. A longer list can also give a product more options, each of
 * which draws a stock figure, and so shift the random values of the products built after it.
 */
const KIND_COLOURS: Record<Kind, ColourName[]> = {
  phone: ['Black', 'Blue', 'Silver', 'Green', 'Purple', 'Titanium', 'Pink'],
  laptop: ['Silver', 'Graphite', 'Midnight', 'Black'],
  tablet: ['Silver', 'Graphite', 'Blue', 'Pink'],
  headphones: ['Black', 'Silver', 'Blue', 'Cream'],
  earbuds: ['White', 'Black', 'Graphite'],
  speaker: ['Black', 'Blue', 'Red', 'Teal'],
  watch: ['Black', 'Silver', 'Gold', 'Pink'],
  band: ['Black', 'Blue', 'Pink', 'Green'],
  mouse: ['Black', 'Graphite', 'White'],
  keyboard: ['Black', 'Graphite', 'White'],
  webcam: ['Black'],
  monitor: ['Black', 'Silver'],
  cpu: ['Silver'],
  gpu: ['Black', 'Graphite'],
  ram: ['Black', 'Red'],
  psu: ['Black'],
  board: ['Black'],
  cooler: ['Black', 'White'],
  tv: ['Black'],
  stand: ['Black', 'Silver'],
  console: ['White', 'Black'],
  controller: ['White', 'Black', 'Red', 'Blue'],
  handheld: ['Black', 'White', 'Red'],
  game: ['Blue', 'Red', 'Green'],
  ssd: ['Black', 'Blue'],
  portable: ['Blue', 'Red', 'Black', 'Silver'],
  hdd: ['Black', 'Silver', 'Blue'],
  card: ['Red', 'Gold', 'Black'],
  usb: ['Silver', 'Red', 'Black'],
  charger: ['White', 'Black'],
  cable: ['White', 'Black', 'Blue'],
  powerbank: ['Black', 'White', 'Blue'],
  pad: ['White', 'Black'],
  case: ['Black', 'Blue', 'Green', 'Pink'],
  hub: ['Graphite', 'Silver'],
};

/**
 * The slug doubles as the key into ROWS and as the category stored on a product.
 */
export interface CategoryDef {
  slug: string;
  name: string;
  icon: string;
  /**
   * The middle part of the SKU, as PHN in RO-PHN-APP-0001.
   */
  code: string;
  /** The category's label colour on its pictures. */
  label: string;
}

/**
 * buildCatalog walks this list in order and feeds all categories from one random sequence. Moving
 * a category changes the SKU numbers and drawn values of the products after it, not just the order
 * on screen.
 */
export const CATEGORIES: readonly CategoryDef[] = [
  { slug: 'phones', name: 'Phones', icon: '📱', code: 'PHN', label: '#2563eb' },
  { slug: 'laptops', name: 'Laptops', icon: '💻', code: 'LPT', label: '#4f46e5' },
  { slug: 'tablets', name: 'Tablets', icon: '📲', code: 'TAB', label: '#0891b2' },
  { slug: 'audio', name: 'Audio', icon: '🎧', code: 'AUD', label: '#db2777' },
  { slug: 'wearables', name: 'Wearables', icon: '⌚', code: 'WRB', label: '#ea580c' },
  { slug: 'peripherals', name: 'Peripherals', icon: '⌨️', code: 'PRP', label: '#16a34a' },
  { slug: 'components', name: 'Components', icon: '🧩', code: 'CMP', label: '#475569' },
  { slug: 'tvs-stands', name: 'TVs & Stands', icon: '📺', code: 'TVS', label: '#7c3aed' },
  { slug: 'gaming', name: 'Gaming', icon: '🎮', code: 'GAM', label: '#dc2626' },
  { slug: 'storage', name: 'Storage', icon: '💾', code: 'STO', label: '#d97706' },
  { slug: 'accessories', name: 'Accessories', icon: '🔌', code: 'ACC', label: '#0d9488' },
  { slug: 'used-open-box', name: 'Used / Open Box', icon: '📦', code: 'USD', label: '#92400e' },
];

export interface BrandDef {
  slug: string;
  name: string;
}

/**
 * Written as pairs and turned into objects at the end. A brand slug used in ROWS has to appear
 * here, or buildCatalog throws.
 */
export const BRANDS: readonly BrandDef[] = [
  ['apple', 'Apple'],
  ['samsung', 'Samsung'],
  ['xiaomi', 'Xiaomi'],
  ['google', 'Google'],
  ['oneplus', 'OnePlus'],
  ['honor', 'Honor'],
  ['huawei', 'Huawei'],
  ['dell', 'Dell'],
  ['hp', 'HP'],
  ['lenovo', 'Lenovo'],
  ['asus', 'Asus'],
  ['acer', 'Acer'],
  ['msi', 'MSI'],
  ['microsoft', 'Microsoft'],
  ['sony', 'Sony'],
  ['bose', 'Bose'],
  ['jbl', 'JBL'],
  ['anker', 'Anker'],
  ['marshall', 'Marshall'],
  ['garmin', 'Garmin'],
  ['logitech', 'Logitech'],
  ['razer', 'Razer'],
  ['corsair', 'Corsair'],
  ['lg', 'LG'],
  ['amd', 'AMD'],
  ['intel', 'Intel'],
  ['kingston', 'Kingston'],
  ['tcl', 'TCL'],
  ['nintendo', 'Nintendo'],
  ['wd', 'Western Digital'],
  ['seagate', 'Seagate'],
  ['sandisk', 'SanDisk'],
  ['baseus', 'Baseus'],
  ['spigen', 'Spigen'],
  ['vogels', "Vogel's"],
].map(([slug, name]) => ({ slug: slug as string, name: name as string }));

/** How a product's options differ: none, or one of these. */
type OptionMode = 'none' | 'storage' | 'config' | 'colour' | 'size' | 'capacity' | 'edition';

/**
 * The price is in whole dollars, and the cents are worked out in buildCatalog. A row without the
 * last element is read as 'none'.
 */
type Row = [brand: string, name: string, price: number, kind: Kind, options?: OptionMode];

/**
 * Keyed by category slug. Names are data as well as labels: kindSpecs reads screen sizes, wattages
 * and capacities out of them, and slugs are made from them. A row added in the middle renumbers
 * the SKUs after it and shifts their random draws, so adding at the very end disturbs the least.
 */
const ROWS: Record<string, Row[]> = {
  phones: [
    ['apple', 'iPhone 15', 799, 'phone', 'storage'],
    ['apple', 'iPhone 15 Plus', 899, 'phone', 'storage'],
    ['apple', 'iPhone 15 Pro', 999, 'phone', 'storage'],
    ['apple', 'iPhone 15 Pro Max', 1199, 'phone', 'storage'],
    ['apple', 'iPhone 14', 699, 'phone', 'storage'],
    ['apple', 'iPhone 13', 599, 'phone', 'colour'],
    ['apple', 'iPhone SE (3rd gen)', 429, 'phone', 'storage'],
    ['samsung', 'Galaxy S24', 799, 'phone', 'storage'],
    ['samsung', 'Galaxy S24+', 999, 'phone', 'storage'],
    ['samsung', 'Galaxy S24 Ultra', 1299, 'phone', 'storage'],
    ['samsung', 'Galaxy A55', 449, 'phone', 'colour'],
    ['samsung', 'Galaxy A35', 349, 'phone', 'colour'],
    ['samsung', 'Galaxy A15', 199, 'phone', 'none'],
    ['samsung', 'Galaxy Z Flip5', 999, 'phone', 'storage'],
    ['samsung', 'Galaxy Z Fold5', 1799, 'phone', 'storage'],
    ['xiaomi', 'Redmi Note 13 Pro', 329, 'phone', 'storage'],
    ['xiaomi', 'Redmi Note 13', 229, 'phone', 'colour'],
    ['xiaomi', 'Xiaomi 14', 899, 'phone', 'storage'],
    ['xiaomi', 'Poco X6 Pro', 299, 'phone', 'none'],
    ['xiaomi', 'Redmi 13C', 139, 'phone', 'none'],
    ['google', 'Pixel 8', 699, 'phone', 'storage'],
    ['google', 'Pixel 8 Pro', 999, 'phone', 'storage'],
    ['google', 'Pixel 7a', 449, 'phone', 'colour'],
    ['oneplus', 'OnePlus 12', 799, 'phone', 'storage'],
    ['oneplus', 'Nord CE 3', 299, 'phone', 'none'],
    ['honor', 'Honor 90', 399, 'phone', 'colour'],
    ['honor', 'Magic6 Lite', 329, 'phone', 'none'],
    ['huawei', 'Nova 11', 379, 'phone', 'none'],
    ['huawei', 'Pura 70', 899, 'phone', 'storage'],
  ],
  laptops: [
    ['apple', 'MacBook Air 13 M2', 999, 'laptop', 'config'],
    ['apple', 'MacBook Air 15 M3', 1299, 'laptop', 'config'],
    ['apple', 'MacBook Pro 14 M3', 1599, 'laptop', 'config'],
    ['dell', 'XPS 13', 1099, 'laptop', 'config'],
    ['dell', 'Inspiron 15', 599, 'laptop', 'none'],
    ['dell', 'Latitude 5440', 899, 'laptop', 'config'],
    ['hp', 'Pavilion 15', 649, 'laptop', 'none'],
    ['hp', 'Envy x360 14', 899, 'laptop', 'config'],
    ['hp', 'Victus 16', 899, 'laptop', 'none'],
    ['hp', 'EliteBook 840', 1199, 'laptop', 'config'],
    ['lenovo', 'IdeaPad Slim 3', 499, 'laptop', 'none'],
    ['lenovo', 'ThinkPad E14', 799, 'laptop', 'config'],
    ['lenovo', 'Legion 5', 1299, 'laptop', 'config'],
    ['lenovo', 'Yoga 7', 949, 'laptop', 'none'],
    ['asus', 'Vivobook 15', 549, 'laptop', 'none'],
    ['asus', 'Zenbook 14 OLED', 999, 'laptop', 'config'],
    ['asus', 'ROG Strix G16', 1499, 'laptop', 'config'],
    ['asus', 'TUF Gaming F15', 899, 'laptop', 'none'],
    ['acer', 'Aspire 5', 529, 'laptop', 'none'],
    ['acer', 'Swift Go 14', 799, 'laptop', 'none'],
    ['acer', 'Nitro V 15', 849, 'laptop', 'config'],
    ['msi', 'Katana 15', 1099, 'laptop', 'none'],
    ['msi', 'Modern 14', 549, 'laptop', 'none'],
    ['microsoft', 'Surface Laptop 5', 999, 'laptop', 'config'],
  ],
  tablets: [
    ['apple', 'iPad (10th gen)', 449, 'tablet', 'storage'],
    ['apple', 'iPad Air 11 M2', 599, 'tablet', 'storage'],
    ['apple', 'iPad Pro 11 M4', 999, 'tablet', 'storage'],
    ['apple', 'iPad mini', 499, 'tablet', 'colour'],
    ['samsung', 'Galaxy Tab S9', 799, 'tablet', 'storage'],
    ['samsung', 'Galaxy Tab S9 FE', 449, 'tablet', 'colour'],
    ['samsung', 'Galaxy Tab A9+', 229, 'tablet', 'none'],
    ['xiaomi', 'Pad 6', 349, 'tablet', 'storage'],
    ['xiaomi', 'Redmi Pad SE', 199, 'tablet', 'none'],
    ['lenovo', 'Tab P12', 379, 'tablet', 'none'],
    ['lenovo', 'Tab M10 Plus', 199, 'tablet', 'none'],
    ['huawei', 'MatePad 11.5', 299, 'tablet', 'none'],
    ['honor', 'Pad 9', 279, 'tablet', 'colour'],
    ['microsoft', 'Surface Pro 9', 999, 'tablet', 'storage'],
    ['oneplus', 'OnePlus Pad', 479, 'tablet', 'none'],
  ],
  audio: [
    ['apple', 'AirPods Pro (2nd gen)', 249, 'earbuds', 'none'],
    ['apple', 'AirPods (3rd gen)', 179, 'earbuds', 'none'],
    ['apple', 'AirPods Max', 549, 'headphones', 'colour'],
    ['sony', 'WH-1000XM5', 399, 'headphones', 'colour'],
    ['sony', 'WF-1000XM5', 299, 'earbuds', 'colour'],
    ['sony', 'ULT Field 1 Speaker', 129, 'speaker', 'colour'],
    ['bose', 'QuietComfort Ultra Headphones', 429, 'headphones', 'colour'],
    ['bose', 'QuietComfort Earbuds II', 279, 'earbuds', 'none'],
    ['bose', 'SoundLink Flex', 149, 'speaker', 'colour'],
    ['jbl', 'Flip 6', 129, 'speaker', 'colour'],
    ['jbl', 'Charge 5', 179, 'speaker', 'colour'],
    ['jbl', 'Tune 520BT', 59, 'headphones', 'colour'],
    ['jbl', 'Tune Flex', 99, 'earbuds', 'colour'],
    ['jbl', 'PartyBox 110', 449, 'speaker', 'none'],
    ['samsung', 'Galaxy Buds2 Pro', 229, 'earbuds', 'colour'],
    ['samsung', 'Galaxy Buds FE', 99, 'earbuds', 'colour'],
    ['xiaomi', 'Redmi Buds 5', 39, 'earbuds', 'colour'],
    ['anker', 'Soundcore Life Q30', 79, 'headphones', 'colour'],
    ['anker', 'Soundcore Motion 300', 79, 'speaker', 'none'],
    ['anker', 'Soundcore Liberty 4 NC', 99, 'earbuds', 'colour'],
    ['marshall', 'Emberton II', 169, 'speaker', 'colour'],
    ['marshall', 'Major IV', 149, 'headphones', 'none'],
    ['marshall', 'Motif II A.N.C.', 199, 'earbuds', 'none'],
    ['sony', 'WH-CH520', 59, 'headphones', 'colour'],
    ['huawei', 'FreeBuds 5i', 89, 'earbuds', 'colour'],
  ],
  wearables: [
    ['apple', 'Watch Series 9', 399, 'watch', 'size'],
    ['apple', 'Watch SE', 249, 'watch', 'size'],
    ['apple', 'Watch Ultra 2', 799, 'watch', 'none'],
    ['samsung', 'Galaxy Watch6', 299, 'watch', 'size'],
    ['samsung', 'Galaxy Watch6 Classic', 399, 'watch', 'size'],
    ['samsung', 'Galaxy Fit3', 59, 'band', 'colour'],
    ['xiaomi', 'Smart Band 8', 39, 'band', 'colour'],
    ['xiaomi', 'Watch 2 Pro', 269, 'watch', 'none'],
    ['huawei', 'Watch GT 4', 249, 'watch', 'size'],
    ['huawei', 'Band 9', 59, 'band', 'colour'],
    ['garmin', 'Forerunner 265', 449, 'watch', 'colour'],
    ['garmin', 'Venu 3', 449, 'watch', 'size'],
    ['garmin', 'Instinct 2', 299, 'watch', 'none'],
    ['google', 'Pixel Watch 2', 349, 'watch', 'none'],
    ['honor', 'Band 7', 49, 'band', 'none'],
    ['oneplus', 'Watch 2', 299, 'watch', 'none'],
  ],
  peripherals: [
    ['logitech', 'MX Master 3S', 99, 'mouse', 'colour'],
    ['logitech', 'MX Keys S', 109, 'keyboard', 'none'],
    ['logitech', 'G502 X', 79, 'mouse', 'none'],
    ['logitech', 'G Pro X TKL', 199, 'keyboard', 'none'],
    ['logitech', 'C920 HD Pro Webcam', 69, 'webcam', 'none'],
    ['logitech', 'K380 Multi-Device Keyboard', 39, 'keyboard', 'colour'],
    ['logitech', 'M185 Wireless Mouse', 15, 'mouse', 'none'],
    ['razer', 'DeathAdder V3', 89, 'mouse', 'none'],
    ['razer', 'BlackWidow V4', 169, 'keyboard', 'none'],
    ['razer', 'Kiyo Webcam', 99, 'webcam', 'none'],
    ['corsair', 'K70 RGB Pro', 159, 'keyboard', 'none'],
    ['corsair', 'Harpoon RGB Wireless', 49, 'mouse', 'none'],
    ['dell', '27 Monitor S2721HN', 179, 'monitor', 'none'],
    ['dell', 'UltraSharp 27 U2723QE', 579, 'monitor', 'none'],
    ['lg', 'UltraGear 27GN800', 299, 'monitor', 'none'],
    ['samsung', 'Odyssey G5 32', 329, 'monitor', 'none'],
    ['asus', 'TUF Gaming VG249Q 24', 169, 'monitor', 'none'],
    ['hp', 'X27 Gaming Monitor 27', 249, 'monitor', 'none'],
    ['microsoft', 'Ergonomic Keyboard', 59, 'keyboard', 'none'],
    ['lg', '24MP400 Monitor 24', 119, 'monitor', 'none'],
  ],
  components: [
    ['amd', 'Ryzen 5 7600', 229, 'cpu'],
    ['amd', 'Ryzen 7 7800X3D', 449, 'cpu'],
    ['amd', 'Ryzen 9 7950X', 599, 'cpu'],
    ['intel', 'Core i5-14600K', 319, 'cpu'],
    ['intel', 'Core i7-14700K', 409, 'cpu'],
    ['intel', 'Core i9-14900K', 589, 'cpu'],
    ['asus', 'Dual GeForce RTX 4060 8GB', 299, 'gpu'],
    ['msi', 'GeForce RTX 4070 Ventus 12GB', 599, 'gpu'],
    ['msi', 'Radeon RX 7800 XT Gaming 16GB', 529, 'gpu'],
    ['asus', 'ROG Strix RTX 4080 Super 16GB', 1199, 'gpu'],
    ['corsair', 'Vengeance DDR5 32GB', 119, 'ram'],
    ['kingston', 'Fury Beast DDR5 16GB', 59, 'ram'],
    ['kingston', 'Fury Beast DDR4 16GB', 45, 'ram'],
    ['corsair', 'RM850x 850W Power Supply', 139, 'psu'],
    ['corsair', 'CX650 650W Power Supply', 79, 'psu'],
    ['msi', 'MAG B650 Tomahawk', 219, 'board'],
    ['asus', 'Prime B760M-A', 139, 'board'],
    ['asus', 'TUF Gaming X670E-Plus', 289, 'board'],
    ['corsair', 'iCUE H150i Liquid Cooler', 189, 'cooler'],
    ['msi', 'MAG CoreLiquid 240R', 99, 'cooler'],
  ],
  'tvs-stands': [
    ['samsung', '55" Crystal UHD TV', 499, 'tv'],
    ['samsung', '65" QLED Q60C', 899, 'tv'],
    ['samsung', 'The Frame 55"', 1299, 'tv'],
    ['lg', '55" OLED evo C3', 1499, 'tv'],
    ['lg', '50" UHD UR78', 429, 'tv'],
    ['lg', '43" Smart TV LM63', 329, 'tv'],
    ['tcl', '55" QLED C645', 449, 'tv'],
    ['tcl', '43" 4K P635', 299, 'tv'],
    ['tcl', '65" Mini LED C845', 1099, 'tv'],
    ['sony', 'Bravia 55" X80L', 799, 'tv'],
    ['xiaomi', 'TV A Pro 55"', 399, 'tv'],
    ['vogels', 'TVM 3645 Full-Motion Wall Mount', 149, 'stand'],
    ['vogels', 'TVS 3690 Floor Stand', 249, 'stand'],
    ['vogels', 'Comfort Tilt Wall Mount', 59, 'stand'],
    ['tcl', '32" HD Smart TV S5400', 169, 'tv'],
  ],
  gaming: [
    ['sony', 'PlayStation 5 Slim', 499, 'console', 'edition'],
    ['sony', 'DualSense Wireless Controller', 69, 'controller', 'colour'],
    ['sony', 'PlayStation Portal', 199, 'handheld'],
    ['microsoft', 'Xbox Series X', 499, 'console'],
    ['microsoft', 'Xbox Series S', 299, 'console'],
    ['microsoft', 'Xbox Wireless Controller', 59, 'controller', 'colour'],
    ['nintendo', 'Switch OLED', 349, 'handheld', 'colour'],
    ['nintendo', 'Switch Lite', 199, 'handheld', 'colour'],
    ['nintendo', 'Switch Pro Controller', 69, 'controller'],
    ['asus', 'ROG Ally', 599, 'handheld'],
    ['razer', 'Kraken V3 X Headset', 69, 'headphones'],
    ['logitech', 'G435 Wireless Headset', 79, 'headphones', 'colour'],
    ['sony', 'EA Sports FC 24 (PS5)', 59, 'game'],
    ['sony', "Marvel's Spider-Man 2 (PS5)", 69, 'game'],
    ['nintendo', 'Mario Kart 8 Deluxe', 59, 'game'],
    ['nintendo', 'Zelda: Tears of the Kingdom', 69, 'game'],
    ['microsoft', 'Forza Horizon 5 (Xbox)', 49, 'game'],
    ['razer', 'Wolverine V2 Controller', 99, 'controller'],
  ],
  storage: [
    ['samsung', '990 Pro NVMe SSD', 119, 'ssd', 'capacity'],
    ['samsung', '870 EVO SATA SSD', 89, 'ssd', 'capacity'],
    ['samsung', 'T7 Portable SSD', 99, 'portable', 'capacity'],
    ['samsung', 'EVO Plus microSD', 19, 'card', 'capacity'],
    ['wd', 'WD Black SN850X', 109, 'ssd', 'capacity'],
    ['wd', 'WD Blue SN580', 59, 'ssd', 'capacity'],
    ['wd', 'My Passport Portable HDD', 69, 'hdd', 'capacity'],
    ['wd', 'Elements Desktop HDD', 139, 'hdd', 'capacity'],
    ['seagate', 'Barracuda Internal HDD', 59, 'hdd', 'capacity'],
    ['seagate', 'Expansion Portable HDD', 79, 'hdd', 'capacity'],
    ['seagate', 'IronWolf NAS HDD', 109, 'hdd', 'capacity'],
    ['kingston', 'NV2 NVMe SSD', 49, 'ssd', 'capacity'],
    ['kingston', 'DataTraveler Exodia USB', 9, 'usb', 'capacity'],
    ['kingston', 'Canvas Go! Plus microSD', 15, 'card', 'capacity'],
    ['sandisk', 'Extreme Portable SSD', 119, 'portable', 'capacity'],
    ['sandisk', 'Ultra Flair USB 3.0', 12, 'usb', 'capacity'],
    ['sandisk', 'Extreme microSDXC', 25, 'card', 'capacity'],
    ['kingston', 'A400 SATA SSD', 29, 'ssd', 'capacity'],
  ],
  accessories: [
    ['anker', 'Nano 20W USB-C Charger', 19, 'charger'],
    ['anker', '737 Power Bank 24000mAh', 109, 'powerbank'],
    ['anker', 'PowerLine III USB-C Cable 1 m', 15, 'cable', 'colour'],
    ['anker', 'PowerCore 10000mAh Power Bank', 29, 'powerbank', 'colour'],
    ['apple', '20W USB-C Power Adapter', 19, 'charger'],
    ['apple', 'USB-C to Lightning Cable 1 m', 19, 'cable'],
    ['apple', 'MagSafe Charger 15W', 39, 'pad'],
    ['samsung', '45W Super Fast Charger', 39, 'charger'],
    ['samsung', '25W USB-C Charger', 19, 'charger', 'colour'],
    ['samsung', 'Wireless Charger Duo 15W', 59, 'pad'],
    ['anker', '3-in-1 Cube MagSafe 15W', 129, 'pad'],
    ['anker', 'USB-C to USB-C Cable 2 m', 19, 'cable'],
    ['baseus', '65W GaN Charger', 39, 'charger'],
    ['baseus', '30W Car Charger', 15, 'charger'],
    ['baseus', 'Magnetic Power Bank 10000mAh', 39, 'powerbank', 'colour'],
    ['baseus', 'HDMI 2.1 Cable 2 m', 15, 'cable'],
    ['baseus', 'USB-C Hub 6-in-1', 35, 'hub'],
    ['anker', 'USB-C Hub 7-in-1', 39, 'hub'],
    ['spigen', 'iPhone 15 Tough Armor Case', 29, 'case', 'colour'],
    ['spigen', 'Galaxy S24 Liquid Air Case', 19, 'case', 'colour'],
    ['spigen', 'iPhone 15 Pro Ultra Hybrid Case', 24, 'case'],
    ['xiaomi', 'Mi Power Bank 3 20000mAh', 35, 'powerbank'],
  ],
  'used-open-box': [
    ['apple', 'iPhone 13 Pro (Used, Grade A)', 549, 'phone'],
    ['apple', 'iPhone 12 (Used, Grade B)', 329, 'phone'],
    ['samsung', 'Galaxy S22 (Open box)', 449, 'phone'],
    ['samsung', 'Galaxy Tab S8 (Open box)', 499, 'tablet'],
    ['apple', 'MacBook Pro 13 M1 (Used)', 749, 'laptop'],
    ['dell', 'Latitude 7420 (Refurbished)', 549, 'laptop'],
    ['lenovo', 'ThinkPad T14 (Refurbished)', 499, 'laptop'],
    ['sony', 'PlayStation 5 (Open box)', 429, 'console'],
    ['apple', 'iPad Air 4 (Used)', 349, 'tablet'],
    ['google', 'Pixel 7 (Used)', 299, 'phone'],
    ['sony', 'WH-1000XM4 (Open box)', 219, 'headphones'],
    ['apple', 'Watch Series 7 (Used)', 199, 'watch'],
  ],
};

/**
 * One option of a product, in the order it is offered; the first is the one the product's specs
 * describe.
 */
export interface VariantDef {
  name: string;
  /**
   * Null for colour options, which sell at the product's price. Otherwise it is the full price of
   * the option, not a surcharge.
   */
  priceCents: number | null;
  /**
   * The builders here fill in a number. The type also allows null, which the totals count as 0.
   */
  stock: number | null;
}

export interface ProductDef {
  slug: string;
  name: string;
  /**
   * Both category and brand hold slugs, not display names.
   */
  category: string;
  brand: string;
  sku: string;
  kind: Kind;
  /**
   * The lowest price among the product and its options, so a listing can say "from" this amount.
   */
  baseCents: number;
  /**
   * Null when there is no sale; otherwise above zero and below baseCents. Products whose options
   * have their own prices get none.
   */
  saleCents: number | null;
  /**
   * The sum over the options when there are some; otherwise a figure drawn for the product itself.
   */
  stock: number;
  variants: VariantDef[];
  /**
   * Insertion order matters: the first three entries become the highlights in the description.
   */
  specs: Record<string, string>;
  /** The names of its pictures (`PictureDef.file`), the card's first. */
  images: string[];
  description: string;
  shortDescription: string;
  /**
   * Between 3.4 and 5 with one decimal, or 0 together with a ratingCount of 0 when nobody has
   * rated the product.
   */
  ratingAvg: number;
  ratingCount: number;
  /**
   * The rating count weighted by the average, plus a random 0 to 60, so that unrated products do
   * not all tie at zero.
   */
  popularity: number;
  /** How long before the seeding the product was added. */
  ageMinutes: number;
}

/**
 * One drawing to be made. Products of the same kind and colour share it, so there are far fewer
 * pictures than uses of them.
 */
export interface PictureDef {
  /** The picture's name below the pictures folder, e.g. "products/phone-black-a"; its
   * renditions are files named after it. */
  file: string;
  kind: Kind;
  colour: ColourName;
  /** "a": on a light ground; "b": on a dark ground. */
  view: 'a' | 'b';
  /**
   * The category of the first product that needed the picture; later products from other
   * categories reuse it unchanged.
   */
  category: string;
}

export interface BannerDef {
  position: 'hero' | 'promo' | 'category';
  /** The picture's name below the pictures folder, e.g. "banners/hero-iphone". */
  file: string;
  title: string;
  subtitle: string;
  /**
   * Either a path within the shop, such as "category/gaming", or a full address on the store's
   * website.
   */
  link: string;
  kind: Kind;
  /** Two colours of the banner's background. */
  from: string;
  to: string;
  /** The banner's shape: its drawings are this size scaled to each rendition's width. */
  width: number;
  /**
   * Height belongs with width as a ratio: 960 by 540 for hero banners and 960 by 384 for the
   * others.
   */
  height: number;
}

export interface CouponDef {
  code: string;
  percent: number;
}

export const COUPONS: readonly CouponDef[] = [
  { code: 'RIROZ10', percent: 10 },
  { code: 'WELCOME5', percent: 5 },
];

/** The store's own website, which some banners link to. */
export const STORE_WEBSITE = 'https://rirozodar.com';

/**
 * Links and texts repeat facts from the tables above and are not checked against them.
 * "product/apple-iphone-15-pro" is the slug made from the row 'iPhone 15 Pro', and "from $999" is
 * that row's price, so a change to the row must be made here too.
 */
const BANNERS: readonly BannerDef[] = [
  {
    position: 'hero',
    file: 'banners/hero-iphone',
    title: 'iPhone 15 Pro is here',
    subtitle: 'Titanium design, from $999',
    link: 'product/apple-iphone-15-pro',
    kind: 'phone',
    from: '#0b1a3a',
    to: '#3b82f6',
    width: 960,
    height: 540,
  },
  {
    position: 'hero',
    file: 'banners/hero-gaming',
    title: 'Gaming week',
    subtitle: 'Consoles, controllers and games',
    link: 'category/gaming',
    kind: 'controller',
    from: '#2a0a18',
    to: '#ef4444',
    width: 960,
    height: 540,
  },
  {
    position: 'hero',
    file: 'banners/hero-charging',
    title: 'Charge faster',
    subtitle: 'USB-C chargers and power banks',
    link: 'search?q=charger',
    kind: 'charger',
    from: '#042f2e',
    to: '#14b8a6',
    width: 960,
    height: 540,
  },
  {
    position: 'promo',
    file: 'banners/promo-delivery',
    title: 'Delivery all over Lebanon',
    subtitle: 'Pay cash when your order arrives',
    link: `${STORE_WEBSITE}/delivery`,
    kind: 'usb',
    from: '#1e1b4b',
    to: '#7c3aed',
    width: 960,
    height: 384,
  },
  {
    position: 'promo',
    file: 'banners/promo-laptops',
    title: 'Laptops for study and work',
    subtitle: 'Light, fast and ready for the term',
    link: 'category/laptops',
    kind: 'laptop',
    from: '#0f172a',
    to: '#6366f1',
    width: 960,
    height: 384,
  },
  {
    position: 'promo',
    file: 'banners/promo-audio',
    title: 'Sound that moves you',
    subtitle: 'Headphones and speakers on sale',
    link: 'search?q=headphones',
    kind: 'headphones',
    from: '#3b0a24',
    to: '#ec4899',
    width: 960,
    height: 384,
  },
  {
    position: 'category',
    file: 'banners/category-warranty',
    title: '1-year warranty on all products',
    subtitle: 'Read how our warranty works',
    link: `${STORE_WEBSITE}/warranty`,
    kind: 'case',
    from: '#052e16',
    to: '#22c55e',
    width: 960,
    height: 384,
  },
  {
    position: 'category',
    file: 'banners/category-open-box',
    title: 'Used & open box deals',
    subtitle: 'Checked, cleaned and guaranteed',
    link: 'category/used-open-box',
    kind: 'tablet',
    from: '#2d1606',
    to: '#d97706',
    width: 960,
    height: 384,
  },
];

/** A small, fast and repeatable random sequence (mulberry32). */
function sequence(seed: number): () => number {
  // The shift by zero turns the seed into an unsigned 32-bit integer, the range the steps below
  // work in.
  let a = seed >>> 0;
  // The state lives in this closure, so two sequences do not disturb each other, and the n-th call
  // for a given seed gives the same number on any machine.
  return () => {
    // The state moves on by a fixed step and wraps at 32 bits. Without the wrap it would keep
    // growing as a floating-point number.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product exactly; an ordinary multiplication would
    // exceed what a double holds and lose them. The "| 1" keeps the multiplier odd, so no bits are
    // lost by an even factor.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    // The sum may run past 32 bits; the xor brings it back to a 32-bit integer.
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The result is made unsigned and divided by 2 to the 32nd, giving a number from 0 up to but
    // not including 1. pick and between rely on 1 being out of reach.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Helpers are handed the sequence instead of making their own, so they all draw from one stream.
 * The number and order of draws is therefore part of the result: an extra call changes everything
 * drawn after it.
 */
type Random = () => number;

/**
 * Takes one draw whatever the length. With four items a draw of 0.99 gives floor(3.96) = 3, the
 * last index. The list must not be empty, since the cast would hide an undefined.
 */
const pick = <T>(r: Random, items: readonly T[]): T => items[Math.floor(r() * items.length)] as T;
/**
 * Both ends are included: between 2 and 4, a draw of 0.99 gives 2 + floor(2.97) = 4 and a draw of
 * 0 gives 2.
 */
const between = (r: Random, min: number, max: number): number =>
  min + Math.floor(r() * (max - min + 1));

/**
 * Runs of other characters collapse to one hyphen, and hyphens at the ends are dropped, so "Galaxy
 * S24+" and "Galaxy S24" give the same slug. Callers must therefore check for duplicates
 * themselves.
 */
export function slugify(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** The number written in the name before `unit`-like text, e.g. 55 from '55" QLED'. */
function numberIn(name: string, pattern: RegExp): string | undefined {
  // Returns the pattern's first group, or undefined when the name does not match; callers supply a
  // fallback with "??". The patterns carry no g flag, so exec keeps no position between calls.
  return pattern.exec(name)?.[1];
}

/**
 * Properties are evaluated from top to bottom, so their order fixes which draw each one gets, and
 * it also decides which three reach the description. Reordering them, or adding one that draws,
 * changes this product and those built after it.
 */
function kindSpecs(kind: Kind, name: string, price: number, r: Random): Record<string, string> {
  // Used by phones alone, to choose between the two lists of main cameras.
  const premium = price >= 700;
  switch (kind) {
    case 'phone': {
      // The tests run from the most specific down, and the first match wins. "Galaxy S24+" matches
      // the plus sign and gets 6.7 inch; "Galaxy S24" matches none and draws a size. Sizes set by
      // name take no draw.
      const screen = /Fold/.test(name)
        ? '7.6 inch'
        : /Max|Ultra|Plus|\+/.test(name)
          ? '6.7 inch'
          : /SE/.test(name)
            ? '4.7 inch'
            : pick(r, ['6.1 inch', '6.2 inch', '6.4 inch', '6.6 inch']);
      // RAM follows price: $139 draws from 4GB and 6GB, $449 is a fixed 8GB without a draw, and
      // $999 draws from 8GB and 12GB. The battery is drawn in tens, 3200 to 5500 mAh. Listing 120
      // Hz twice makes it twice as likely as 60 Hz.
      return {
        Screen: screen,
        RAM: price < 250 ? pick(r, ['4GB', '6GB']) : price < 600 ? '8GB' : pick(r, ['8GB', '12GB']),
        Battery: `${between(r, 320, 550) * 10} mAh`,
        Weight: `${between(r, 160, 235)} g`,
        'Main camera': premium
          ? pick(r, ['48 MP', '50 MP', '200 MP'])
          : pick(r, ['12 MP', '50 MP', '64 MP', '108 MP']),
        'Refresh rate': price < 200 ? '90 Hz' : pick(r, ['60 Hz', '120 Hz', '120 Hz']),
        '5G': price >= 250 ? 'Yes' : 'No',
      };
    }
    case 'laptop': {
      // The size must stand as a word of its own: "Pavilion 15" gives 15, while "IdeaPad Slim 3"
      // has none and draws 14 or 15.6.
      const inches = numberIn(name, /\b(13|14|15|16)\b/) ?? pick(r, ['14', '15.6']);
      // The model families whose names mark a gaming laptop; they draw a graphics card, the others
      // get integrated graphics without a draw.
      const gaming = /ROG|TUF|Legion|Victus|Nitro|Katana/.test(name);
      // A MacBook takes its chip from the name, so "MacBook Air 13 M2" gives Apple M2 with no
      // draw. Weights are drawn in hundredths, 115 to 260, and printed as 1.15 to 2.60 kg.
      return {
        Processor: /MacBook/.test(name)
          ? `Apple ${numberIn(name, /\b(M\d)\b/) ?? 'M1'}`
          : pick(r, [
              'Intel Core i5-1335U',
              'Intel Core i7-13700H',
              'AMD Ryzen 5 7530U',
              'AMD Ryzen 7 7840HS',
            ]),
        Screen: `${inches} inch`,
        Graphics: gaming
          ? pick(r, ['NVIDIA GeForce RTX 4050', 'NVIDIA GeForce RTX 4060'])
          : 'Integrated',
        Weight: `${(between(r, 115, 260) / 100).toFixed(2)} kg`,
        Battery: `${between(r, 45, 99)} Wh`,
      };
    }
    case 'tablet':
      // "mini" is tested first, since that name holds no size. "MatePad 11.5" reads as 11.5
      // because the longer form is tried before the boundary; names without a separate size draw
      // one. The battery is drawn in hundreds, 7000 to 10200 mAh.
      return {
        Screen: /mini/.test(name)
          ? '8.3 inch'
          : `${numberIn(name, /\b(11(?:\.5)?|12(?:\.4)?|13)\b/) ?? pick(r, ['10.4', '10.9', '11', '12.4'])} inch`,
        RAM: price < 300 ? '4GB' : '8GB',
        Battery: `${between(r, 70, 102) * 100} mAh`,
        Weight: `${between(r, 440, 650)} g`,
        'Pen support': price >= 400 ? 'Yes' : 'No',
      };
    case 'headphones':
    case 'earbuds':
      // One shape for both kinds, with smaller ranges for earbuds. Noise cancelling depends on
      // price alone: $89 says No and $99 says Yes.
      return {
        'Battery life': `${kind === 'earbuds' ? between(r, 5, 10) : between(r, 20, 60)} h`,
        Weight: kind === 'earbuds' ? `${between(r, 4, 7)} g` : `${between(r, 180, 390)} g`,
        Bluetooth: pick(r, ['5.0', '5.2', '5.3']),
        'Noise cancelling': price >= 90 ? 'Yes' : 'No',
        Driver: `${kind === 'earbuds' ? between(r, 6, 12) : pick(r, [30, 40, 50])} mm`,
      };
    case 'speaker':
      return {
        'Output power': `${pick(r, [10, 20, 30, 40, 160])} W`,
        'Battery life': `${between(r, 10, 24)} h`,
        'Water resistance': pick(r, ['IP67', 'IPX7', 'IP54']),
        Weight: `${between(r, 400, 2500)} g`,
      };
    case 'watch':
    case 'band':
      // A band's battery is counted in days and a watch's in hours, so the two figures cannot be
      // compared as bare numbers. The display is drawn in tenths, 1.4 to 2.1 inch.
      return {
        Display: `${(between(r, 14, 21) / 10).toFixed(1)} inch`,
        'Battery life': kind === 'band' ? `${between(r, 10, 16)} days` : `${between(r, 18, 96)} h`,
        'Water resistance': pick(r, ['50 m', '100 m']),
        Weight: `${kind === 'band' ? between(r, 20, 30) : between(r, 30, 62)} g`,
        GPS: kind === 'band' ? 'No' : 'Yes',
      };
    case 'mouse':
      return {
        Sensor: `${pick(r, [4000, 8000, 16000, 25600, 30000])} DPI`,
        Buttons: `${between(r, 3, 11)}`,
        Weight: `${between(r, 60, 140)} g`,
        Connection: pick(r, ['Wireless', 'Wired', 'Bluetooth and USB receiver']),
      };
    case 'keyboard':
      return {
        Layout: pick(r, ['Full size', 'Tenkeyless', 'Compact']),
        Switches: pick(r, ['Mechanical (red)', 'Mechanical (brown)', 'Low profile', 'Membrane']),
        Connection: pick(r, ['Wireless', 'Wired', 'Bluetooth']),
        Weight: `${between(r, 420, 1200)} g`,
      };
    case 'webcam':
      return {
        Resolution: pick(r, ['1080p', '1440p', '4K']),
        'Frame rate': `${pick(r, [30, 60])} fps`,
        'Field of view': `${between(r, 70, 90)}°`,
      };
    case 'monitor': {
      // The word boundary skips model codes: in "24MP400 Monitor 24" the first 24 runs into
      // letters, so the last one is read. "UltraGear 27GN800" has no separate size and falls back
      // to 27.
      const inches = numberIn(name, /\b(24|27|32)\b/) ?? '27';
      return {
        Screen: `${inches} inch`,
        Resolution: pick(r, ['1920x1080', '2560x1440', '3840x2160']),
        'Refresh rate': `${pick(r, [60, 75, 144, 165, 240])} Hz`,
        'Response time': `${pick(r, [1, 4, 5])} ms`,
        Panel: pick(r, ['IPS', 'VA', 'Nano IPS']),
      };
    }
    case 'cpu': {
      const cores = /9/.test(name) ? 16 : /7/.test(name) ? 8 : 6;
      // Threads are twice the cores, so 16 cores show 32 threads. The socket follows the name:
      // Ryzen means AM5, and the rest are Intel rows on LGA 1700.
      return {
        Cores: `${cores}`,
        Threads: `${cores * 2}`,
        'Boost clock': `${(between(r, 48, 60) / 10).toFixed(1)} GHz`,
        TDP: `${pick(r, [65, 105, 125, 170])} W`,
        Socket: /Ryzen/.test(name) ? 'AM5' : 'LGA 1700',
      };
    }
    case 'gpu':
      // Memory is the number right before "GB": "GeForce RTX 4070 Ventus 12GB" gives 12GB, not
      // 4070.
      return {
        Memory: `${numberIn(name, /(\d+)GB/) ?? '8'}GB`,
        'Boost clock': `${between(r, 2300, 2700)} MHz`,
        'Power draw': `${pick(r, [115, 200, 263, 320])} W`,
        Length: `${between(r, 220, 340)} mm`,
      };
    case 'ram':
      // DDR5 and DDR4 draw from different speed lists, but both take one draw, so the latency
      // after it comes from the same place in the sequence.
      return {
        Capacity: `${numberIn(name, /(\d+)GB/) ?? '16'}GB`,
        Speed: `${/DDR5/.test(name) ? pick(r, [5200, 5600, 6000]) : pick(r, [3200, 3600])} MHz`,
        Latency: `CL${pick(r, [16, 30, 36, 40])}`,
      };
    case 'psu':
      // The W must follow the digits directly, so "RM850x 850W Power Supply" is read from its
      // 850W, not from the model code.
      return {
        Power: `${numberIn(name, /(\d+)W/) ?? '750'} W`,
        Efficiency: pick(r, ['80+ Bronze', '80+ Gold']),
        Modular: pick(r, ['Yes', 'No']),
      };
    case 'board':
      // The chipset in the name picks the socket: "MAG B650 Tomahawk" gives AM5 and "Prime
      // B760M-A" gives LGA 1700.
      return {
        Socket: /B650|X670/.test(name) ? 'AM5' : 'LGA 1700',
        'Memory slots': `${pick(r, [2, 4])}`,
        'Max memory': `${pick(r, [96, 128, 192])}GB`,
        'Form factor': pick(r, ['ATX', 'Micro-ATX']),
      };
    case 'cooler':
      return {
        Radiator: `${numberIn(name, /(\d{3})/) ?? '360'} mm`,
        Fans: `${pick(r, [2, 3])}`,
        Noise: `${between(r, 20, 36)} dB`,
      };
    case 'tv': {
      // Reads the two digits before the inch mark, so model numbers such as C645 or X80L are
      // passed over; a name without the mark counts as 55.
      const inches = numberIn(name, /(\d{2})"/) ?? '55';
      // The text is turned into a number for the comparison: the 32 inch set gets 1366x768, and
      // the 43 inch ones already get 3840x2160.
      return {
        Screen: `${inches} inch`,
        Resolution: Number(inches) <= 32 ? '1366x768' : '3840x2160',
        'Refresh rate': `${pick(r, [50, 60, 120])} Hz`,
        HDR: pick(r, ['HDR10', 'HDR10+', 'Dolby Vision']),
        'Smart platform': pick(r, ['Tizen', 'webOS', 'Google TV']),
      };
    }
    case 'stand':
      return {
        'Max screen': `${pick(r, [55, 65, 77])} inch`,
        'Max load': `${between(r, 25, 45)} kg`,
        Tilt: `${pick(r, [10, 15, 20])}°`,
      };
    case 'console':
      // The pattern needs "Series S" in full, so only that console is given 1440p; "Xbox Series X"
      // and the PlayStation rows get 4K.
      return {
        Storage: pick(r, ['512GB', '1TB']),
        Resolution: /Series S/.test(name) ? '1440p' : '4K',
        'Frame rate': '120 fps',
        Weight: `${(between(r, 20, 45) / 10).toFixed(1)} kg`,
      };
    case 'controller':
      return {
        'Battery life': `${between(r, 6, 40)} h`,
        Connection: pick(r, ['Bluetooth', 'Bluetooth and USB-C']),
        Weight: `${between(r, 240, 290)} g`,
      };
    case 'handheld':
      return {
        Screen: `${(between(r, 55, 80) / 10).toFixed(1)} inch`,
        Storage: pick(r, ['32GB', '64GB', '512GB']),
        'Battery life': `${between(r, 3, 9)} h`,
        Weight: `${between(r, 275, 610)} g`,
      };
    case 'game':
      // The platform comes from the mark in brackets. A title with none, such as "Mario Kart 8
      // Deluxe", counts as a Nintendo Switch game, so a row for another platform has to name it.
      return {
        Platform: /PS5/.test(name)
          ? 'PlayStation 5'
          : /Xbox/.test(name)
            ? 'Xbox Series X|S'
            : 'Nintendo Switch',
        Genre: pick(r, ['Action', 'Racing', 'Sports', 'Adventure']),
        'Age rating': `PEGI ${pick(r, [3, 7, 12, 16])}`,
        Players: `1-${pick(r, [2, 4, 8])}`,
      };
    case 'ssd':
    case 'portable':
    case 'hdd':
    case 'card':
    case 'usb': {
      // An NVMe drive is known by its name: "WD Black SN850X" and "990 Pro NVMe SSD" match, "870
      // EVO SATA SSD" does not. The kind is tested too, so the pattern cannot catch a card or a
      // USB stick.
      const fast = kind === 'ssd' && /NVMe|SN|990/.test(name);
      // Worked out before the object because the write speed is derived from it. Portable drives
      // have a fixed 1050 and take no draw here; the others take one.
      const read =
        kind === 'hdd'
          ? between(r, 120, 260)
          : fast
            ? between(r, 3500, 7450)
            : kind === 'portable'
              ? 1050
              : between(r, 100, 560);
      // The write speed is 70 to 95 percent of the read speed, so it stays below it: a read of
      // 1050 gives 735 to 997 MB/s.
      return {
        'Read speed': `${read} MB/s`,
        'Write speed': `${Math.round(read * (0.7 + r() * 0.25))} MB/s`,
        Interface: fast
          ? 'PCIe 4.0 NVMe'
          : kind === 'ssd'
            ? 'SATA III'
            : kind === 'card'
              ? 'UHS-I'
              : 'USB 3.2',
        Weight: `${kind === 'hdd' ? between(r, 130, 700) : between(r, 2, 60)} g`,
      };
    }
    case 'charger':
      // The power is the number before W, so "Nano 20W USB-C Charger" gives 20 W.
      return {
        Power: `${numberIn(name, /(\d+)W/) ?? '20'} W`,
        Ports: `${pick(r, [1, 2, 3])}`,
        Weight: `${between(r, 30, 130)} g`,
      };
    case 'cable':
      // The pattern wants a digit, a space and a lone m, so "HDMI 2.1 Cable 2 m" gives 2 and not a
      // digit of the version.
      return {
        Length: `${numberIn(name, /(\d) m\b/) ?? '1'} m`,
        Power: `${pick(r, [60, 100, 240])} W`,
        Connector: /Lightning/.test(name)
          ? 'USB-C to Lightning'
          : /HDMI/.test(name)
            ? 'HDMI'
            : 'USB-C',
      };
    case 'powerbank':
      // The unit has to follow the digits: "737 Power Bank 24000mAh" gives 24000, not the model
      // number 737.
      return {
        Capacity: `${numberIn(name, /(\d+)mAh/) ?? '10000'} mAh`,
        Output: `${pick(r, [20, 22.5, 65, 140])} W`,
        Weight: `${between(r, 180, 630)} g`,
      };
    case 'pad':
      // The number of devices is read from the name: "3-in-1" means three, "Duo" two, and
      // otherwise one.
      return {
        Power: `${numberIn(name, /(\d+)W/) ?? '15'} W`,
        Devices: `${/3-in-1/.test(name) ? 3 : /Duo/.test(name) ? 2 : 1}`,
      };
    case 'case':
      return {
        Material: pick(r, ['TPU and polycarbonate', 'Flexible TPU']),
        'Drop protection': `${pick(r, [1.2, 2, 3])} m`,
        Weight: `${between(r, 25, 55)} g`,
      };
    case 'hub':
      // "USB-C Hub 7-in-1" gives 7 ports; a name without such a mark gets 6.
      return {
        Ports: `${numberIn(name, /(\d)-in-1/) ?? '6'}`,
        'Power delivery': `${pick(r, [60, 85, 100])} W`,
        HDMI: '4K 60Hz',
      };
  }
}

/**
 * Each text is set after "Name: " and followed by a full stop in descriptionsOf, so it starts in
 * lower case and carries no stop of its own.
 */
const TAGLINES: Record<Kind, string> = {
  phone:
    'a smartphone with a bright display, an all-day battery and a camera that keeps up with you',
  laptop: 'a laptop that stays quick through work, study and everything in between',
  tablet: 'a tablet for reading, drawing, streaming and getting things done on the couch',
  headphones: 'over-ear headphones with rich sound and comfortable cushions for long listening',
  earbuds: 'true wireless earbuds that fit snugly and sound great on every commute',
  speaker: 'a portable speaker with big sound for the beach, the balcony and the road',
  watch: 'a smartwatch that tracks workouts, sleep and notifications at a glance',
  band: 'a light fitness band with long battery life and all the health basics',
  mouse: 'a precise mouse shaped for comfort through long sessions',
  keyboard: 'a keyboard with a satisfying feel for typing and play',
  webcam: 'a webcam that makes calls and streams look sharp',
  monitor: 'a monitor with crisp detail and smooth motion',
  cpu: 'a processor with the cores and clocks for gaming and creative work',
  gpu: 'a graphics card for high frame rates and ray tracing',
  ram: 'desktop memory that keeps multitasking smooth',
  psu: 'a dependable power supply with quiet cooling',
  board: 'a motherboard with the slots and ports a modern build needs',
  cooler: 'a cooler that keeps your processor cool and quiet',
  tv: 'a smart TV with vivid colour and all your streaming apps built in',
  stand: 'a sturdy mount that holds your TV safely at the right height',
  console: 'a games console with fast loading and stunning graphics',
  controller: 'a wireless controller with responsive buttons and a comfortable grip',
  handheld: 'a handheld console for playing anywhere',
  game: 'a game the whole family can enjoy',
  ssd: 'a solid-state drive that makes start-up and loading fast',
  portable: 'a pocket-sized portable drive for your files on the go',
  hdd: 'a hard drive with plenty of room for backups and media',
  card: 'a memory card for phones, cameras and consoles',
  usb: 'a compact USB drive for moving files between devices',
  charger: 'a compact charger that tops up your devices quickly',
  cable: 'a durable cable for charging and data',
  powerbank: 'a power bank that keeps your phone going all day',
  pad: 'a wireless charger: just set your phone down',
  case: 'a slim case that protects your phone from drops and scratches',
  hub: 'a hub that adds the ports your laptop is missing',
};

/** A product's ratings: most have some, drawn in this order from the sequence. */
function ratingsOf(r: Random): { ratingAvg: number; ratingCount: number } {
  // About 86 percent of products are rated. An unrated product takes this one draw and a rated one
  // takes four, so changing the threshold shifts the sequence for later products as well.
  const rated = r() >= 0.14;
  // Multiplying two draws makes small counts common and large ones rare: 0.5 and 0.5 give 225 + 1
  // = 226. The added 1 keeps a rated product from having a count of 0; the most is 901.
  const ratingCount = rated ? Math.round(r() * r() * 900) + 1 : 0;
  // Drawn from 3.4 to 5 and rounded to one decimal by way of tens: a draw of 0.5 gives 4.2.
  const ratingAvg = rated ? Math.round((3.4 + r() * 1.6) * 10) / 10 : 0;
  return { ratingAvg, ratingCount };
}

/** The short and the long description of a product named `full`. */
function descriptionsOf(
  full: string,
  kind: Kind,
  specs: Record<string, string>,
): { description: string; shortDescription: string } {
  // The name passed in already includes the brand, so the sentence reads well by itself in a list.
  const shortDescription = `${full}: ${TAGLINES[kind]}.`;
  // Takes the first three specs in insertion order, for example "screen 6.1 inch, ram 8GB, battery
  // 4200 mAh". Only the key is put in lower case; the value keeps its units as written.
  const specLine = Object.entries(specs)
    .slice(0, 3)
    .map(([k, v]) => `${k.toLowerCase()} ${v}`)
    .join(', ');
  return {
    description: `${shortDescription} Highlights: ${specLine}. Genuine product with a 1-year warranty, delivered all over Lebanon and paid in cash on delivery.`,
    shortDescription,
  };
}

/**
 * Gives the options in order, each with its difference from the row's price in whole dollars. A
 * null delta means the option has no price of its own. Except for colours, the first option has a
 * delta of 0, so it sells at the row's price.
 */
function optionsFor(
  mode: OptionMode,
  kind: Kind,
  price: number,
  r: Random,
): { name: string; delta: number | null }[] {
  // Fifteen percent of the price, rounded to a multiple of 10 and at least 10: $799 gives 119.85,
  // rounded to 120, while $199 gives 30.
  const step = Math.max(10, Math.round((price * 0.15) / 10) * 10);
  switch (mode) {
    case 'storage': {
      // Dearer devices start from a larger storage: below $300 there are two sizes, and from $900
      // the smallest is 256GB.
      const tiers =
        price < 300
          ? ['128GB', '256GB']
          : price < 900
            ? ['128GB', '256GB', '512GB']
            : ['256GB', '512GB', '1TB'];
      // The surcharge grows evenly: a $799 phone has +0, +120 and +240.
      return tiers.map((name, i) => ({ name, delta: i * step }));
    }
    case 'config': {
      // The " · " between memory and disk is more than looks: buildCatalog splits the first option
      // on it to fill in RAM and Storage.
      const tiers =
        price < 1000
          ? ['8GB RAM · 256GB SSD', '16GB RAM · 512GB SSD']
          : ['16GB RAM · 512GB SSD', '16GB RAM · 1TB SSD', '32GB RAM · 1TB SSD'];
      // A step is at least $150, whatever the price: at $999 the second option is +150, at $1599
      // the steps are 240 and 480.
      return tiers.map((name, i) => ({ name, delta: i * Math.max(150, step) }));
    }
    case 'size':
      // Each size takes its own draw, and the larger one costs $30 more. The order of the two
      // matters, as the first fills the 'Case size' spec.
      return [
        { name: pick(r, ['40 mm', '41 mm']), delta: 0 },
        { name: pick(r, ['44 mm', '45 mm']), delta: 30 },
      ];
    case 'capacity': {
      // Hard drives, cards and sticks, and solid-state drives come in different ranges. The first
      // size is the one the row's price stands for.
      const tiers =
        kind === 'hdd'
          ? ['1TB', '2TB', '4TB']
          : kind === 'card' || kind === 'usb'
            ? ['64GB', '128GB', '256GB']
            : ['500GB', '1TB', '2TB'];
      // The second size adds 60 percent and the third 150 percent of the price, in whole dollars:
      // a $119 drive has +0, +71 and +179.
      return tiers.map((name, i) => ({
        name,
        delta: i === 0 ? 0 : Math.round(price * (i === 1 ? 0.6 : 1.5)),
      }));
    }
    case 'edition':
      // The one mode with a negative delta: the digital edition of a $499 console costs $449,
      // which is why buildCatalog looks for the lowest price instead of taking the first.
      return [
        { name: 'Disc edition', delta: 0 },
        { name: 'Digital edition', delta: -50 },
      ];
    case 'colour': {
      const colours = [...KIND_COLOURS[kind]];
      // Two to four colours, but no more than the kind has: for a mouse with three colours a draw
      // of 4 still gives three.
      const count = Math.min(colours.length, between(r, 2, 4));
      // Colours are taken from the front, so the kind's first colour is in each such product. The
      // names must remain ColourName values, as buildCatalog casts them back to choose pictures.
      return colours.slice(0, count).map((name) => ({ name, delta: null }));
    }
    case 'none':
      return [];
  }
}

/**
 * soldOutChance is a share from 0 to 1: the builders pass 0.12 for an option and 0.09 for a
 * product without options. A sold-out result uses one draw, the others two.
 */
function stockAmount(r: Random, soldOutChance: number): number {
  const roll = r();
  if (roll < soldOutChance) return 0;
  // A further 13 percent are low in stock. With a chance of 0.12, a roll of 0.10 gives 0, a roll
  // of 0.20 gives 1 to 5, and a roll of 0.30 gives 6 to 80.
  if (roll < soldOutChance + 0.13) return between(r, 1, 5);
  return between(r, 6, 80);
}

/**
 * The name depends on nothing but kind, colour and view, e.g. products/phone-black-a, which is
 * what lets products share a picture. It has no extension, since the renditions are files named
 * after it.
 */
function productPicture(kind: Kind, colour: ColourName, view: 'a' | 'b'): string {
  return `products/${kind}-${colour.toLowerCase()}-${view}`;
}

/**
 * What buildCatalog returns. The same object is handed to each caller, so it is to be read, not
 * changed.
 */
export interface Catalog {
  categories: readonly CategoryDef[];
  brands: readonly BrandDef[];
  products: ProductDef[];
  banners: readonly BannerDef[];
  coupons: readonly CouponDef[];
  /**
   * One entry for each distinct file, including some dark views that no product lists among its
   * images.
   */
  pictures: PictureDef[];
}

/**
 * Filled by the first buildCatalog call and kept for the life of the process. A caller that
 * changed a product in place would change it for everyone after.
 */
let cached: Catalog | null = null;

/** The whole seeded catalogue; the same on every call. */
export function buildCatalog(): Catalog {
  if (cached) return cached;
  // A new sequence with a fixed seed for the build. Another seed would give other stocks, specs,
  // sales and ratings under the same names.
  const r = sequence(20240601);
  const products: ProductDef[] = [];
  // Keyed by file name to drop repeats; a Map also keeps the order in which pictures were first
  // needed.
  const pictures = new Map<string, PictureDef>();
  const brandNames = new Map(BRANDS.map((b) => [b.slug, b.name]));
  // Slugs are unique across the whole catalogue, not just within a category, so the set is made
  // outside the loop.
  const slugs = new Set<string>();

  for (const category of CATEGORIES) {
    const rows = ROWS[category.slug] ?? [];
    // The destructuring turns a missing options element into 'none'. index is the row's place
    // within its category and is used below to tell slugs apart.
    rows.forEach(([brand, name, price, kind, mode = 'none'], index) => {
      const brandName = brandNames.get(brand);
      // Stops the build on a brand slug that is not in BRANDS. The cache is set at the end, so a
      // failed build leaves nothing half made behind.
      if (!brandName) throw new Error(`unknown brand ${brand}`);
      // Avoids doubling the brand: "Honor 90" stays as it is, "iPhone 15" becomes "Apple iPhone
      // 15". This full form goes into the slug and the descriptions, while the product keeps the
      // row's name.
      const base = name.toLowerCase().startsWith(brandName.toLowerCase())
        ? name
        : `${brandName} ${name}`;
      let slug = slugify(base);
      // "Galaxy S24+" loses its plus sign and meets the slug of "Galaxy S24"; as the ninth phone
      // row, index 8, it becomes samsung-galaxy-s24-8. The loop repeats in case the longer slug is
      // taken too.
      while (slugs.has(slug)) slug = `${slug}-${index}`;
      slugs.add(slug);

      // From here on the order of the steps is the order of the draws: options, stock, sale,
      // colour, specs, ratings, popularity and age. Moving one changes the figures even though the
      // logic stays the same.
      const options = optionsFor(mode, kind, price, r);
      // Prices below $100 lose a cent: 15 becomes 1499, while 799 becomes 79900.
      const baseCents = Math.round(price * 100) + (price < 100 ? -1 : 0);
      // Deltas are in dollars and prices in cents, hence the factor: a delta of 120 on 79900 gives
      // 91900. The delta is added after the cent is taken off, so options of a cheap product keep
      // the .99 ending.
      const variants: VariantDef[] = options.map((option) => ({
        name: option.name,
        priceCents: option.delta === null ? null : baseCents + option.delta * 100,
        stock: stockAmount(r, 0.12),
      }));
      // Editions may be cheaper than the first option: the listed price is the lowest one.
      const lowest = variants.reduce(
        (low, v) => (v.priceCents !== null && v.priceCents < low ? v.priceCents : low),
        baseCents,
      );
      // True when the options differ in price. Colour options do not count, since their price is
      // null.
      const pricedOptions = variants.some((v) => v.priceCents !== null);
      // With options, the product's stock is their sum and takes no draw of its own; it reaches 0
      // only when all of them are sold out.
      const stock =
        variants.length > 0
          ? variants.reduce((sum, v) => sum + (v.stock ?? 0), 0)
          : stockAmount(r, 0.09);

      let saleCents: number | null = null;
      // Sales are for products with a single price, because saleCents is one figure for the whole
      // product. The && also means that products with priced options take no draw here.
      if (!pricedOptions && r() < 0.36) {
        const percent = pick(r, [5, 10, 15, 20, 25, 30]);
        // The discounted price is rounded to whole dollars, less one cent: 34900 at 10 percent off
        // is 314.1, rounded to 314, giving 31399.
        const cents = Math.round((lowest * (100 - percent)) / 10000) * 100 - 1;
        // Rounding can undo a small discount: 899 cents at 5 percent off comes to 8.54 dollars,
        // rounds to 9 and ends at 899 again. Such a product gets no sale instead of one that saves
        // nothing.
        if (cents > 0 && cents < lowest) saleCents = cents;
      }

      const colours = KIND_COLOURS[kind];
      // With colour options the main colour is the first option, so the first picture matches it;
      // otherwise the colour is drawn.
      const main = mode === 'colour' ? (options[0]?.name as ColourName) : pick(r, colours);
      const shown: ColourName[] =
        mode === 'colour' ? options.map((o) => o.name as ColourName) : [main];
      // The light views of the shown colours come first and the dark view of the main one last.
      // Black and Blue phones list phone-black-a, phone-blue-a and phone-black-b, so the card
      // shows the main colour.
      const files: string[] = [];
      for (const colour of shown) files.push(productPicture(kind, colour, 'a'));
      files.push(productPicture(kind, main, 'b'));
      // Both views of each shown colour are registered, which covers the files listed above and
      // the dark views of the other colours.
      for (const colour of shown) {
        for (const view of ['a', 'b'] as const) {
          const file = productPicture(kind, colour, view);
          // The first product to need a picture sets its category: used phones share the pictures
          // already registered for Phones, because that category comes earlier.
          if (!pictures.has(file))
            pictures.set(file, { file, kind, colour, view, category: category.slug });
        }
      }

      const specs: Record<string, string> = {};
      // Set before the other specs so that the condition stands first and leads the highlights in
      // the description.
      if (category.slug === 'used-open-box') {
        // Grade B is tested before the open-box mark; a name with neither mark gets the Grade A
        // text.
        specs.Condition = /Grade B/.test(name)
          ? 'Good (Grade B)'
          : /Open box/.test(name)
            ? 'Open box, like new'
            : 'Very good (Grade A)';
      }
      // Added after Condition, and before the option values below, which may replace what
      // kindSpecs chose. Replacing a key keeps its place in the order.
      Object.assign(specs, kindSpecs(kind, name, price, r));
      // The specs describe the first option, the one at the row's price. It is undefined when
      // there are no options, so the checks below skip those products.
      const firstOption = options[0]?.name;
      if (mode === 'storage' && firstOption) specs.Storage = firstOption;
      if (mode === 'capacity' && firstOption) specs.Capacity = firstOption;
      if (mode === 'config' && firstOption) {
        // "8GB RAM · 256GB SSD" splits into RAM 8GB and Storage 256GB. The separator must be the
        // very one optionsFor writes, or the whole text would land in RAM.
        const [ram, disk] = firstOption.split(' · ');
        specs.RAM = (ram ?? '').replace(' RAM', '');
        specs.Storage = (disk ?? '').replace(' SSD', '');
      }
      if (mode === 'size' && firstOption) specs['Case size'] = firstOption;
      // Phones and tablets without options still need a storage figure, so one is drawn; with
      // storage options it was set above.
      if (mode === 'none' && (kind === 'phone' || kind === 'tablet'))
        specs.Storage = pick(r, ['128GB', '256GB']);
      // Laptops without options go by price and take no draw: $649 gives 8GB and 512GB, $899 gives
      // 16GB and 1TB.
      if (mode === 'none' && kind === 'laptop') {
        specs.RAM = price < 800 ? '8GB' : '16GB';
        specs.Storage = price < 800 ? '512GB' : '1TB';
      }
      specs.Colour = main;

      const { ratingAvg, ratingCount } = ratingsOf(r);
      // The SKU number runs through the whole catalogue, from RO-PHN-APP-0001; a two-letter brand
      // such as hp gives just HP. descriptionsOf needs the finished specs, so the push comes last.
      // 200 ratings averaging 4.5 give a popularity of 180 plus 0 to 60. Ages reach back up to 60
      // days.
      products.push({
        slug,
        name,
        category: category.slug,
        brand,
        sku: `RO-${category.code}-${brand.slice(0, 3).toUpperCase()}-${String(products.length + 1).padStart(4, '0')}`,
        kind,
        baseCents: lowest,
        saleCents,
        stock,
        variants,
        specs,
        images: files,
        ...descriptionsOf(base, kind, specs),
        ratingAvg,
        ratingCount,
        popularity: Math.round(ratingCount * (ratingAvg / 5)) + between(r, 0, 60),
        ageMinutes: between(r, 0, 60 * 24 * 60),
      });
    });
  }

  // Stored once everything is built; the next call returns this same object without drawing again.
  cached = {
    categories: CATEGORIES,
    brands: BRANDS,
    products,
    banners: BANNERS,
    coupons: COUPONS,
    pictures: [...pictures.values()],
  };
  return cached;
}

/** Words that tell the generated models of a large catalogue apart from the models they copy. */
const EDITIONS = [
  'Lite',
  'Plus',
  'Max',
  'Mini',
  'Air',
  'Neo',
  'Edge',
  'Ultra',
  'Prime',
  'Go',
  'Slim',
  'Sport',
  'Studio',
  'Duo',
  'Flex',
  'One',
  'Active',
  'Classic',
  'Core',
  'Turbo',
] as const;

/** A price scaled by `factor`, kept in the catalogue's style: .99 below $100, whole dollars above. */
function scaledCents(cents: number, factor: number): number {
  // Scaled and rounded to whole dollars, and at least 1, so that the lowest result is 99 cents and
  // not a negative price.
  const dollars = Math.max(1, Math.round((cents * factor) / 100));
  // 79900 at 0.9 gives 719 dollars, so 71900; 4899 at 1.1 gives 54 dollars, so 5399.
  return dollars < 100 ? dollars * 100 - 1 : dollars * 100;
}

/**
 * The products of a catalogue of `count` products: the seeded catalogue's own when `count` is
 * null, its first `count` when fewer, and more models made after its rows when more. The extra
 * models keep their model's category, brand, kind, options, specs and pictures; their
 * names, prices, stock, ratings and ages are drawn from a seeded sequence, so the same count
 * always gives the same catalogue.
 */
export function catalogProducts(count: number | null): ProductDef[] {
  // This is the cached array itself. When it is returned as it stands, the caller holds the shared
  // list and must not add to it or sort it in place.
  const own = buildCatalog().products;
  if (count === null || count === own.length) return own;
  // Cuts from the front, so a small catalogue holds the first categories and may lack the later
  // ones altogether; a count of 0 gives an empty list.
  if (count < own.length) return own.slice(0, count);

  // A sequence of its own, so the extra models leave the catalogue's own products untouched.
  // Models are drawn one after another, which means a larger count begins with the same products
  // as a smaller one.
  const r = sequence(20240602);
  const brandNames = new Map(BRANDS.map((b) => [b.slug, b.name]));
  const codes = new Map(CATEGORIES.map((c) => [c.slug, c.code]));
  // Starts with the slugs already in use, because a generated name can equal an existing one.
  const slugs = new Set(own.map((p) => p.slug));
  // A copy: pushing onto own would grow the cached catalogue, and later calls would count the
  // generated models as its own.
  const products = [...own];
  // index counts the generated models while the length decides when to stop. Each pass adds
  // exactly one product, so the result has the requested count.
  for (let index = 0; products.length < count; index += 1) {
    // Goes through the own products in order and starts again at the end, so the extra models
    // spread over the categories in the same proportions.
    const model = own[index % own.length] as ProductDef;
    // How many full passes have been made. A pass uses one edition word for all its models, which
    // keeps names within it apart.
    const round = Math.floor(index / own.length);
    const edition = EDITIONS[round % EDITIONS.length] as string;
    // After the 20 edition words have been used, they repeat with a number: pass 0 makes "iPhone
    // 15 Lite" and pass 20 makes "iPhone 15 Lite 2". The first series shows no number.
    const series = Math.floor(round / EDITIONS.length);
    const name = `${model.name} ${edition}${series > 0 ? ` ${series + 1}` : ''}`;
    // The cast holds because buildCatalog has already refused rows with an unknown brand.
    const brandName = brandNames.get(model.brand) as string;
    const full = name.toLowerCase().startsWith(brandName.toLowerCase())
      ? name
      : `${brandName} ${name}`;
    let slug = slugify(full);
    // The Plus edition of "iPhone 15" meets the slug of the real iPhone 15 Plus. The number added
    // is the count of products so far, which grows with each model.
    while (slugs.has(slug)) slug = `${slug}-${products.length}`;
    slugs.add(slug);

    // One factor for the product and its options, so the options keep roughly their distances in
    // price. 1 is not in the list, which keeps most copies from costing the same as their model.
    const factor = pick(r, [0.8, 0.85, 0.9, 0.95, 1.05, 1.1, 1.15, 1.25]);
    // Options keep their names and order, but stock is drawn afresh. A null price stays null, so
    // colour options still follow the product's price.
    const variants: VariantDef[] = model.variants.map((v) => ({
      name: v.name,
      priceCents: v.priceCents === null ? null : scaledCents(v.priceCents, factor),
      stock: stockAmount(r, 0.12),
    }));
    // Begins with the scaled base price, which also serves products whose options have no prices.
    const lowest = variants.reduce(
      (low, v) => (v.priceCents !== null && v.priceCents < low ? v.priceCents : low),
      scaledCents(model.baseCents, factor),
    );
    // The same rule as in buildCatalog: the sum of the options, or a drawn figure when there are
    // none.
    const stock =
      variants.length > 0
        ? variants.reduce((sum, v) => sum + (v.stock ?? 0), 0)
        : stockAmount(r, 0.09);
    let saleCents: number | null = null;
    // As for the own products, no sale where options have prices, and no draw taken for them
    // either.
    if (!variants.some((v) => v.priceCents !== null) && r() < 0.36) {
      const percent = pick(r, [5, 10, 15, 20, 25, 30]);
      const cents = Math.round((lowest * (100 - percent)) / 10000) * 100 - 1;
      // The same guard as in buildCatalog: a discount lost to rounding leaves the product without
      // a sale price.
      if (cents > 0 && cents < lowest) saleCents = cents;
    }
    const { ratingAvg, ratingCount } = ratingsOf(r);
    // The model is spread first so that the fields after it win; category, brand and kind are what
    // remains of it. specs and images are copied, since sharing them would let a change to one
    // product reach its model. The SKU number has five digits here against four for the own
    // products. The descriptions use the new full name with the model's specs.
    products.push({
      ...model,
      slug,
      name,
      sku: `RO-${codes.get(model.category)}-${model.brand.slice(0, 3).toUpperCase()}-${String(products.length + 1).padStart(5, '0')}`,
      baseCents: lowest,
      saleCents,
      stock,
      variants,
      specs: { ...model.specs },
      images: [...model.images],
      ...descriptionsOf(full, model.kind, model.specs),
      ratingAvg,
      ratingCount,
      popularity: Math.round(ratingCount * (ratingAvg / 5)) + between(r, 0, 60),
      ageMinutes: between(r, 0, 60 * 24 * 60),
    });
  }
  return products;
}
