/** The demo restaurant's menu and floor, seeded on the first start. */

export interface DemoDish {
  /**
   * Tests pick dishes by this exact text, such as "Masala Chai" or "Kulfi", so renaming one breaks
   * them. No name occurs twice in the list.
   */
  name: string;
  /**
   * A decimal amount with at most two places, such as 189.5 or 359.99. The restart test expects an
   * order of one Kulfi to total 89, so that price is fixed by a test too.
   */
  price: number;
  /**
   * Three capital letters, different for each dish in the list; keep a new one distinct from the
   * 47 in use.
   */
  sku: string;
  /**
   * Required, unlike the flags below, so a new dish cannot leave it out unnoticed. Egg Curry
   * counts as false.
   */
  isVeg: boolean;
  /**
   * When absent, the key is simply missing from the object handed to the menu store, as with the
   * other optional fields.
   */
  description?: string;
  /**
   * Written only as false, on three dishes, so that the demo also shows dishes that cannot be
   * ordered now. They are still stored and count towards the menu's size.
   */
  isAvailable?: boolean;
  isBestseller?: boolean;
  /**
   * Zero is a real value here, used by Mineral Water, so test for undefined and not for a falsy
   * value. Most main courses and starters leave it out.
   */
  prepTime?: number;
}

/**
 * provisionRestaurant walks this in the order written, creating one menu row per dish and adding
 * the category's text to each. The seed test expects exactly 47 dishes, 8 + 10 + 6 + 7 + 6 + 6 + 4
 * by category, so adding or removing one means changing that number. ReadonlyArray protects only
 * the outer list; the dishes arrays inside can still be changed by code that holds them.
 */
export const DEMO_MENU: ReadonlyArray<{ category: string; dishes: DemoDish[] }> = [
  {
    category: "Starters",
    dishes: [
      { name: "Paneer Tikka", price: 249, sku: "PTK", isVeg: true, isBestseller: true, description: "Cottage cheese cubes marinated in spiced yoghurt, grilled in the tandoor" },
      { name: "Hara Bhara Kabab", price: 189.5, sku: "HBK", isVeg: true, description: "Spinach, pea and potato patties" },
      { name: "Veg Spring Roll", price: 159, sku: "VSR", isVeg: true },
      { name: "Chilli Paneer", price: 229, sku: "CPN", isVeg: true, description: "Indo-Chinese, tossed with peppers and onion" },
      { name: "Chicken Tikka", price: 289, sku: "CTK", isVeg: false, isBestseller: true },
      { name: "Tandoori Chicken (Half)", price: 319.75, sku: "TCH", isVeg: false },
      { name: "Fish Amritsari", price: 349, sku: "FAM", isVeg: false, isAvailable: false, description: "Gram-flour battered fried fish" },
      { name: "Mutton Seekh Kabab", price: 379, sku: "MSK", isVeg: false },
    ],
  },
  {
    category: "Veg Main Course",
    dishes: [
      { name: "Paneer Butter Masala", price: 279, sku: "PBM", isVeg: true, isBestseller: true, description: "Paneer in a rich tomato and butter gravy" },
      { name: "Kadai Paneer", price: 269, sku: "KDP", isVeg: true, description: "Paneer with peppers and freshly ground kadai masala" },
      { name: "Palak Paneer", price: 259.5, sku: "PLP", isVeg: true },
      { name: "Shahi Paneer", price: 289, sku: "SHP", isVeg: true },
      { name: "Dal Makhani", price: 229, sku: "DMK", isVeg: true, isBestseller: true },
      { name: "Dal Tadka", price: 179, sku: "DTD", isVeg: true },
      { name: "Chana Masala", price: 189, sku: "CHM", isVeg: true },
      { name: "Mix Veg", price: 199, sku: "MXV", isVeg: true },
      { name: "Malai Kofta", price: 269.25, sku: "MKF", isVeg: true, isAvailable: false },
      { name: "Aloo Gobi", price: 179, sku: "ALG", isVeg: true },
    ],
  },
  {
    category: "Non-Veg Main Course",
    dishes: [
      { name: "Butter Chicken", price: 329, sku: "BTC", isVeg: false, isBestseller: true },
      { name: "Chicken Tikka Masala", price: 339, sku: "CTM", isVeg: false },
      { name: "Kadai Chicken", price: 319, sku: "KDC", isVeg: false },
      { name: "Mutton Rogan Josh", price: 419.5, sku: "MRJ", isVeg: false },
      { name: "Goan Fish Curry", price: 389, sku: "GFC", isVeg: false },
      { name: "Egg Curry", price: 199, sku: "EGC", isVeg: false },
    ],
  },
  {
    category: "Breads",
    dishes: [
      { name: "Tandoori Roti", price: 25, sku: "TRT", isVeg: true, prepTime: 5 },
      { name: "Butter Roti", price: 30, sku: "BRT", isVeg: true, prepTime: 5 },
      { name: "Plain Naan", price: 45, sku: "PNN", isVeg: true, prepTime: 5 },
      { name: "Butter Naan", price: 55, sku: "BNN", isVeg: true, prepTime: 5 },
      { name: "Garlic Naan", price: 65.5, sku: "GNN", isVeg: true, prepTime: 6 },
      { name: "Lachha Paratha", price: 60, sku: "LPR", isVeg: true, prepTime: 6 },
      { name: "Paneer Kulcha", price: 89, sku: "PKL", isVeg: true, prepTime: 8 },
    ],
  },
  {
    category: "Rice & Biryani",
    dishes: [
      { name: "Steamed Rice", price: 119, sku: "STR", isVeg: true },
      { name: "Jeera Rice", price: 139, sku: "JRR", isVeg: true },
      { name: "Veg Biryani", price: 219, sku: "VBR", isVeg: true },
      { name: "Paneer Biryani", price: 249, sku: "PBR", isVeg: true },
      { name: "Chicken Biryani", price: 289, sku: "CBR", isVeg: false, isBestseller: true },
      { name: "Mutton Biryani", price: 359.99, sku: "MBR", isVeg: false },
    ],
  },
  {
    category: "Beverages",
    dishes: [
      { name: "Masala Chai", price: 30, sku: "MCH", isVeg: true, prepTime: 3 },
      { name: "Filter Coffee", price: 45, sku: "FCF", isVeg: true, prepTime: 3 },
      { name: "Sweet Lassi", price: 79, sku: "SLS", isVeg: true, prepTime: 3 },
      { name: "Mango Lassi", price: 99.5, sku: "MLS", isVeg: true, prepTime: 3 },
      { name: "Fresh Lime Soda", price: 69, sku: "FLS", isVeg: true, prepTime: 3 },
      { name: "Mineral Water", price: 20, sku: "MWT", isVeg: true, prepTime: 0 },
    ],
  },
  {
    category: "Desserts",
    dishes: [
      { name: "Gulab Jamun (2 pcs)", price: 79, sku: "GJM", isVeg: true, prepTime: 2 },
      { name: "Rasmalai", price: 99, sku: "RML", isVeg: true, prepTime: 2 },
      { name: "Gajar Halwa", price: 119.25, sku: "GHL", isVeg: true, isAvailable: false },
      { name: "Kulfi", price: 89, sku: "KLF", isVeg: true, prepTime: 2 },
    ],
  },
];

/**
 * Each number becomes one table with its group's section and capacity: eight tables for 4 and four
 * for 6, so 12 tables and 56 seats. Numbering runs on from one section to the next without
 * repeats. Every restaurant that provisionRestaurant creates gets this floor, with or without the
 * demo menu.
 */
export const DEMO_TABLES: ReadonlyArray<{ section: string; numbers: number[]; capacity: number }> = [
  { section: "Main Floor", numbers: [1, 2, 3, 4, 5, 6, 7, 8], capacity: 4 },
  { section: "Terrace", numbers: [9, 10, 11, 12], capacity: 6 },
];
