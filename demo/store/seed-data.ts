/** The demo trader's fixed data: who they are, what they sell, who they buy from and sell to. */

export const TENANT = {
  name: "Công ty TNHH Hải sản Minh Phát",
  tax_code: "0312345678",
  address: "Chợ đầu mối Bình Điền, Quận 8, TP. Hồ Chí Minh",
  phone: "02838765432",
};

/**
 * The `store` numbers in STAFF, 0 and 1, fit the positions in this list: 0 is the cold warehouse,
 * 1 the shop. Reordering the stores would move staff between them, so append new ones.
 */
export const STORES = [
  {
    code: "KHO01",
    name: "Kho lạnh Bình Điền",
    kind: "warehouse",
    address: "Lô C12, Chợ đầu mối Bình Điền, Quận 8, TP. Hồ Chí Minh",
    phone: "02838765433",
  },
  {
    code: "CH02",
    name: "Cửa hàng Cà Mau",
    kind: "shop",
    address: "45 Lý Thường Kiệt, Phường 7, TP. Cà Mau",
    phone: "02903812345",
  },
] as const;

/** Staff accounts; every one gets the demo password (a setting), each with its own salt. */
export const STAFF = [
  { username: "demo", realname: "Nguyễn Văn Minh", mobile: "0903123456", role: "owner", store: 0 },
  { username: "thungan", realname: "Trần Thị Lan", mobile: "0918234567", role: "cashier", store: 0 },
  { username: "thukho", realname: "Lê Văn Hùng", mobile: "0939345678", role: "storekeeper", store: 1 },
] as const;

/**
 * Read from the first STAFF entry, so renaming that account changes this too. Keep the owner's
 * account first: putting another entry ahead of it would make that one the demo login.
 */
export const DEMO_USERNAME = STAFF[0].username;

/** Price levels; a goods' price at a level is its purchase price times the markup, rounded to 1.000 đ. */
export const PRICE_LEVELS = [
  { name: "Giá lẻ", markup: 1.35 },
  { name: "Giá sỉ", markup: 1.2 },
  { name: "Giá đại lý", markup: 1.12 },
] as const;

/**
 * CUSTOMERS refers to these by position, 0 to 4, and every position is in use. Append new names;
 * inserting one in the middle would silently regroup the customers after it, as the compiler sees
 * only numbers.
 */
export const CUSTOMER_CATEGORIES = [
  "Nhà hàng – khách sạn",
  "Chợ đầu mối",
  "Siêu thị – cửa hàng",
  "Bếp ăn tập thể",
  "Khách lẻ",
] as const;

/** `category` and `level` index the two lists above. */
export const CUSTOMERS = [
  {
    name: "Nhà hàng Hải Đăng",
    category: 0,
    level: 1,
    contact: "Anh Phúc",
    phone: "0908111222",
    address: "12 Tôn Đức Thắng, Quận 1, TP. Hồ Chí Minh",
  },
  {
    name: "Quán ốc Cô Ba",
    category: 0,
    level: 1,
    contact: "Chị Ba",
    phone: "0907222333",
    address: "210 Vĩnh Khánh, Quận 4, TP. Hồ Chí Minh",
  },
  {
    name: "Chị Tư – sạp 12 chợ Bình Điền",
    category: 1,
    level: 2,
    contact: "Chị Tư",
    phone: "0933444555",
    address: "Sạp 12, Chợ Bình Điền, Quận 8, TP. Hồ Chí Minh",
  },
  {
    name: "Anh Sáu – vựa chợ Bà Chiểu",
    category: 1,
    level: 2,
    contact: "Anh Sáu",
    phone: "0912555666",
    address: "Chợ Bà Chiểu, Bình Thạnh, TP. Hồ Chí Minh",
  },
  {
    name: "Siêu thị mini Phú Mỹ",
    category: 2,
    level: 1,
    contact: "Chị Ngọc",
    phone: "0283777888",
    address: "88 Nguyễn Lương Bằng, Quận 7, TP. Hồ Chí Minh",
  },
  {
    name: "Cửa hàng hải sản Biển Xanh",
    category: 2,
    level: 1,
    contact: "Anh Khoa",
    phone: "0977666555",
    address: "5 Trần Phú, Phường 7, TP. Cà Mau",
  },
  {
    name: "Bếp ăn công nghiệp Tân Tạo",
    category: 3,
    level: 1,
    contact: "Chị Hồng",
    phone: "0988123789",
    address: "KCN Tân Tạo, Bình Tân, TP. Hồ Chí Minh",
  },
  {
    name: "Nhà hàng lẩu Cua Đồng Xanh",
    category: 0,
    level: 0,
    contact: "Anh Đức",
    phone: "0909888777",
    address: "31 Phan Xích Long, Phú Nhuận, TP. Hồ Chí Minh",
  },
  { name: "Khách lẻ", category: 4, level: 0, contact: "", phone: "", address: "" },
  {
    name: "Chú Bảy – quán nhậu Bờ Kè",
    category: 0,
    level: 0,
    contact: "Chú Bảy",
    phone: "0919777111",
    address: "Bờ kè Phường 8, TP. Cà Mau",
  },
  {
    name: "Khách sạn Sao Mai Vũng Tàu",
    category: 0,
    level: 1,
    contact: "Chị Thảo",
    phone: "0254382999",
    address: "17 Thùy Vân, TP. Vũng Tàu",
  },
  {
    name: "Đại lý hải sản Ngọc Hiển",
    category: 1,
    level: 2,
    contact: "Anh Lộc",
    phone: "0945333222",
    address: "Thị trấn Rạch Gốc, Ngọc Hiển, Cà Mau",
  },
] as const;

/** `categories` index GOODS_CATEGORIES: what each supplier delivers. */
export const SUPPLIERS = [
  {
    name: "Vựa tôm Năm Căn",
    contact: "Chú Năm",
    phone: "0913222111",
    address: "Khóm 2, Thị trấn Năm Căn, Cà Mau",
    categories: [0],
  },
  {
    name: "HTX Thủy sản Ngọc Hiển",
    contact: "Chị Hạnh",
    phone: "0947111333",
    address: "Xã Tân Ân, Ngọc Hiển, Cà Mau",
    categories: [0, 4],
  },
  {
    name: "Công ty Cá tra Châu Đốc",
    contact: "Anh Tâm",
    phone: "0296386555",
    address: "KCN Bình Long, Châu Phú, An Giang",
    categories: [1],
  },
  {
    name: "Ghe cá chú Sáu Phan Thiết",
    contact: "Chú Sáu",
    phone: "0918666444",
    address: "Cảng cá Phan Thiết, Bình Thuận",
    categories: [1, 2],
  },
  {
    name: "Vựa cua Út Hiền",
    contact: "Chị Út Hiền",
    phone: "0939555777",
    address: "Phường 8, TP. Cà Mau",
    categories: [3],
  },
  {
    name: "Cơ sở khô Bà Tám Cần Giờ",
    contact: "Bà Tám",
    phone: "0903999000",
    address: "Thị trấn Cần Thạnh, Cần Giờ, TP. Hồ Chí Minh",
    categories: [5],
  },
] as const;

/**
 * Both `category` in GOODS and `categories` in SUPPLIERS point here by position, so a reorder has
 * to be carried through both lists. For example, a supplier with [1, 2] delivers fish and squid.
 * Each of the six positions is covered by at least one supplier; a category added here has none
 * until a supplier lists it.
 */
export const GOODS_CATEGORIES = [
  "Tôm",
  "Cá",
  "Mực – bạch tuộc",
  "Cua – ghẹ",
  "Nghêu – sò – ốc",
  "Hàng khô",
] as const;

/**
 * `as const` keeps the literal texts, which UnitName below is built from. Without it that type
 * would widen to plain string and any unit would be accepted.
 */
export const UNITS = ["kg", "thùng", "khay", "bao", "con"] as const;
/**
 * The union of the texts in UNITS. Adding a unit to the list extends the type by itself, and a
 * misspelt unit in GOODS fails to compile.
 */
export type UnitName = (typeof UNITS)[number];

/**
 * The text itself matters beyond this file: seedCatalogues compares the stored value with "live"
 * to decide which goods get a second attribute. Renaming that member means changing the comparison
 * and any stored rows as well.
 */
export type Storage = "live" | "chilled" | "frozen" | "dried";

/** `price` is the purchase price of one unit, in đồng. */
export const GOODS: readonly {
  /**
   * An entry carries no code of its own, while the seeded bookings name goods by codes such as
   * HH001. Where codes are handed out in list order, inserting an entry in the middle would make
   * those bookings mean other goods; adding at the end does not.
   */
  name: string;
  /**
   * Position in GOODS_CATEGORIES, 0 to 5. The type is a plain number, so an index out of range is
   * not caught at compile time.
   */
  category: number;
  /**
   * Price and quantities count this unit, not kilos. A 10 kg box of frozen prawns at 2 600 000 is
   * the price of the whole box, which comes to 260 000 a kilo.
   */
  unit: UnitName;
  /**
   * Free text for display, with a comma as the decimal mark, as in "0,8-1 kg/con". seedCatalogues
   * builds the spec list from the distinct texts, so goods meant to share a spec must spell it
   * exactly alike.
   */
  spec: string;
  /**
   * Goes together with the shelf life: in this list live goods keep 1 to 4 days, chilled 2 to 3,
   * frozen 90 to 540 and dried 90 to 180. Keep the two in step when adding goods.
   */
  storage: Storage;
  /**
   * Whole days, from 1 for the live tilapia to 540 for the frozen basa fillets.
   */
  shelfLifeDays: number;
  /**
   * Selling prices follow from this by the rule given at PRICE_LEVELS, so changing it moves every
   * level. For example, 38 000 at markup 1.12 is 42 560, which rounds to 43 000; 320 000 at 1.35
   * is exactly 432 000.
   */
  price: number;
}[] = [
  {
    name: "Tôm sú Cà Mau loại 1",
    category: 0,
    unit: "kg",
    spec: "20-25 con/kg",
    storage: "chilled",
    shelfLifeDays: 3,
    price: 320_000,
  },
  {
    name: "Tôm thẻ chân trắng",
    category: 0,
    unit: "kg",
    spec: "40-50 con/kg",
    storage: "chilled",
    shelfLifeDays: 3,
    price: 160_000,
  },
  {
    name: "Tôm sú đông lạnh",
    category: 0,
    unit: "thùng",
    spec: "Thùng 10 kg, 30-35 con/kg",
    storage: "frozen",
    shelfLifeDays: 365,
    price: 2_600_000,
  },
  {
    name: "Tôm hùm bông",
    category: 0,
    unit: "kg",
    spec: "0,8-1 kg/con",
    storage: "live",
    shelfLifeDays: 2,
    price: 1_450_000,
  },
  {
    name: "Cá basa phi lê",
    category: 1,
    unit: "thùng",
    spec: "Thùng 10 kg, 170-220 g/miếng",
    storage: "frozen",
    shelfLifeDays: 540,
    price: 650_000,
  },
  {
    name: "Cá tra nguyên con",
    category: 1,
    unit: "kg",
    spec: "1-1,5 kg/con",
    storage: "chilled",
    shelfLifeDays: 2,
    price: 38_000,
  },
  {
    name: "Cá thu cắt khúc",
    category: 1,
    unit: "kg",
    spec: "Khúc 200-300 g",
    storage: "frozen",
    shelfLifeDays: 270,
    price: 240_000,
  },
  {
    name: "Cá ngừ đại dương phi lê",
    category: 1,
    unit: "kg",
    spec: "Loin 2-4 kg",
    storage: "frozen",
    shelfLifeDays: 365,
    price: 290_000,
  },
  {
    name: "Cá diêu hồng",
    category: 1,
    unit: "kg",
    spec: "600-800 g/con",
    storage: "live",
    shelfLifeDays: 1,
    price: 55_000,
  },
  {
    name: "Chả cá thác lác",
    category: 1,
    unit: "khay",
    spec: "Khay 500 g",
    storage: "frozen",
    shelfLifeDays: 90,
    price: 95_000,
  },
  {
    name: "Mực ống Phan Thiết",
    category: 2,
    unit: "kg",
    spec: "10-12 con/kg",
    storage: "chilled",
    shelfLifeDays: 3,
    price: 210_000,
  },
  {
    name: "Mực lá đại dương",
    category: 2,
    unit: "kg",
    spec: "3-5 con/kg",
    storage: "chilled",
    shelfLifeDays: 3,
    price: 260_000,
  },
  {
    name: "Bạch tuộc baby",
    category: 2,
    unit: "khay",
    spec: "Khay 500 g",
    storage: "frozen",
    shelfLifeDays: 180,
    price: 75_000,
  },
  {
    name: "Cua gạch Cà Mau",
    category: 3,
    unit: "kg",
    spec: "3-4 con/kg",
    storage: "live",
    shelfLifeDays: 4,
    price: 520_000,
  },
  {
    name: "Cua thịt Cà Mau",
    category: 3,
    unit: "kg",
    spec: "2-3 con/kg",
    storage: "live",
    shelfLifeDays: 4,
    price: 420_000,
  },
  {
    name: "Ghẹ xanh",
    category: 3,
    unit: "kg",
    spec: "4-6 con/kg",
    storage: "live",
    shelfLifeDays: 2,
    price: 330_000,
  },
  {
    name: "Nghêu Bến Tre",
    category: 4,
    unit: "bao",
    spec: "Bao 20 kg, 40-50 con/kg",
    storage: "live",
    shelfLifeDays: 3,
    price: 520_000,
  },
  {
    name: "Sò điệp Nha Trang",
    category: 4,
    unit: "kg",
    spec: "15-20 con/kg",
    storage: "live",
    shelfLifeDays: 2,
    price: 85_000,
  },
  {
    name: "Ốc hương",
    category: 4,
    unit: "kg",
    spec: "70-80 con/kg",
    storage: "live",
    shelfLifeDays: 3,
    price: 360_000,
  },
  {
    name: "Mực khô câu",
    category: 5,
    unit: "kg",
    spec: "Size 8-10 con/kg",
    storage: "dried",
    shelfLifeDays: 180,
    price: 1_150_000,
  },
  {
    name: "Tôm khô Cà Mau",
    category: 5,
    unit: "kg",
    spec: "Loại 1, đỏ tự nhiên",
    storage: "dried",
    shelfLifeDays: 180,
    price: 780_000,
  },
  {
    name: "Khô cá dứa Cần Giờ",
    category: 5,
    unit: "kg",
    spec: "Một nắng",
    storage: "dried",
    shelfLifeDays: 90,
    price: 360_000,
  },
];

/** GS1 Vietnam prefix 893, then a company number; the item number follows. */
export const BARCODE_PREFIX = "8938765";

/**
 * One account of each kind: cash, bank and wallet. Cash has no account number, so its text is
 * empty rather than missing and all entries keep the same fields. Opening balances are whole đồng
 * and add up to 372 000 000, the starting point for any balance worked out from later payments;
 * changing one shifts such balances by the same amount.
 */
export const SETTLEMENT_ACCOUNTS = [
  { name: "Tiền mặt", kind: "cash", account_no: "", opening_balance: 50_000_000 },
  {
    name: "Vietcombank – CN Chợ Lớn",
    kind: "bank",
    account_no: "0071000123456",
    opening_balance: 320_000_000,
  },
  { name: "Ví MoMo", kind: "wallet", account_no: "0903123456", opening_balance: 2_000_000 },
] as const;
