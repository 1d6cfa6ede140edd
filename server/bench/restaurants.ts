// The restaurants a scale-out run sells for: the demo restaurant the first process creates,
// and as many more as asked, provisioned on the same database as an operator would add them.
import { readConfig } from "../config";
import { provisionRestaurant } from "../seeding/provision";
import { openStores } from "../stores";
import { menuDishes, type Dish } from "./sales";
import { serverEnvironment, signInOwner, type Client } from "./serverProcess";

export interface Shop {
  restaurantId: string;
  token: string;
  dishes: Dish[];
}

const ownerEmail = (index: number) => `owner@bench-${index}.zentovi.local`;

/** Adds `count - 1` restaurants next to the demo one (owners signing in with `password`). */
async function provisionMore(count: number, password: string, env: Record<string, string>): Promise<string[]> {
  const emails: string[] = [];
  if (count <= 1) return emails;
  const { stores } = await openStores(readConfig(serverEnvironment(env)));
  try {
    for (let index = 1; index < count; index += 1) {
      await provisionRestaurant(stores, { name: `Bench ${index}`, ownerEmail: ownerEmail(index), ownerPassword: password, withDemoMenu: true });
      emails.push(ownerEmail(index));
    }
  } finally {
    await stores.db.close();
  }
  return emails;
}

/** Every restaurant signed in, its business day open and its menu read, ready to sell. */
export async function openShops(client: Client, count: number, password: string, env: Record<string, string>): Promise<Shop[]> {
  const emails = [undefined, ...(await provisionMore(count, password, env))];
  const shops: Shop[] = [];
  for (const email of emails) {
    const { token, restaurantId } = await signInOwner(client, password, email);
    const day = await client.send("POST", "/business-day/open", { notes: "bench" }, token);
    if (day.status >= 300 && day.status !== 409) throw new Error(`opening the business day of ${restaurantId} failed: ${day.status}`);
    shops.push({ restaurantId, token, dishes: await menuDishes(client, token) });
  }
  return shops;
}
