/*
 * Fills a store with demo data whose times are all relative to the given now. The catalogue goes
 * in first, in one transaction, then the tickets of each event and product, and last the default
 * assignment. The three calls to orders draw from one shared seeded generator, so changing one
 * plan, or the sequence of calls, changes the tickets made after it. A second run on the same
 * store throws at the first createEvent, because event 101 already exists.
 */
import { createEvent, upsertPricezone, upsertProduct, upsertSection } from './store/catalogue';
import { DEFAULT_ASSIGNMENT, setAssignment } from './store/devices';
import { type Db } from './store/schema';
import { CANCELLED_TEXT, Kind, Mode, type TicketInput, insertTickets } from './store/tickets';

export const RELEASED_TEXT = 'Η θέση σας άλλαξε — περάστε από το ταμείο για νέο εισιτήριο';

const HOUR = 3_600_000;

/** A small seeded generator so every fresh demo store holds the same tickets. */
function random(seed: number): () => number {
  let a = seed;
  return () => {
    // The | 0 wraps the state to a 32-bit integer, so it never grows past what the bit operations
    // work on.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // >>> 0 makes the value unsigned, and dividing by 2 to the 32nd gives a result from 0 up to
    // but not including 1, so floor(rand() * length) stays a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface OrderPlan {
  orders: number;
  sections: number[];
  zones: { id: number; price: number }[];
  prefix: string;
}

function orders(rand: () => number, plan: OrderPlan): TicketInput[] {
  const out: TicketInput[] = [];
  // Runs on across the orders of one call, so seatId is unique within an event but starts at 1
  // again for the next.
  let seatNo = 0;
  for (let o = 1; o <= plan.orders; o++) {
    const size = 2 + Math.floor(rand() * 5); // orders of 2 to 6 tickets
    const section = plan.sections[Math.floor(rand() * plan.sections.length)];
    const zone = plan.zones[Math.floor(rand() * plan.zones.length)];
    const row = String(1 + Math.floor(rand() * 25));
    for (let i = 0; i < size; i++) {
      seatNo++;
      // Seats step by 7 modulo 40: seatNo 1 gives seat 8, 2 gives 15, 40 gives 1. As 7 and 40
      // share no factor, a seat number repeats only after 40 tickets.
      out.push({
        groupId: `${plan.prefix}-${String(o).padStart(4, '0')}`,
        sectionId: section,
        pricezoneId: zone.id,
        row,
        seat: String(1 + ((seatNo * 7) % 40)),
        seatId: seatNo,
        price: zone.price,
        discount: zone.price < 20 ? 'Φοιτητικό -30%' : null,
      });
    }
  }
  return out;
}

/** Demo events, products and about 2,000 tickets, with one of every outcome a scan can have. */
export function seedDemo(db: Db, now: number): void {
  const rand = random(20240611);
  db.transaction(() => {
    // Open now, no gates.
    createEvent(db, {
      id: 101,
      title: 'Νύχτες Ρεμπέτικου — Live',
      venue: 'Θέατρο Βράχων',
      eventDate: new Date(now + 2 * HOUR).toISOString(),
      currency: 'EUR',
      checkinStart: now - 2 * HOUR,
      checkinEnd: now + 8 * HOUR,
    });
    // Sections and price zones refer to their event by foreign key, so the event has to be created
    // before them.
    upsertSection(db, 101, { id: 1, name: 'Εξωτερική διάθεση' });
    upsertSection(db, 101, { id: 2, name: 'Πλατεία' });
    upsertSection(db, 101, { id: 3, name: 'Εξώστης' });
    upsertPricezone(db, 101, { id: 2, name: 'Κανονικό' });
    upsertPricezone(db, 101, { id: 3, name: 'Μειωμένο' });
    upsertPricezone(db, 101, { id: 4, name: 'VIP' });

    // Check-in opens in an hour.
    createEvent(db, {
      id: 102,
      title: 'The Tempest',
      venue: 'Athens Concert Hall',
      eventDate: new Date(now + 3 * HOUR).toISOString(),
      currency: 'EUR',
      checkinStart: now + HOUR,
      checkinEnd: now + 6 * HOUR,
    });
    upsertSection(db, 102, { id: 2, name: 'Stalls' });
    upsertSection(db, 102, { id: 3, name: 'Balcony' });
    upsertPricezone(db, 102, { id: 2, name: 'Zone A' });
    upsertPricezone(db, 102, { id: 3, name: 'Zone B' });

    // Open now, with gates.
    createEvent(db, {
      id: 103,
      title: 'Cup Final',
      venue: 'Olympic Stadium',
      eventDate: new Date(now + 4 * HOUR).toISOString(),
      currency: 'EUR',
      checkinStart: now - HOUR,
      checkinEnd: now + 10 * HOUR,
    });
    upsertSection(db, 103, { id: 2, name: 'North Stand', gate: 'Gate A' });
    upsertSection(db, 103, { id: 3, name: 'South Stand', gate: 'Gate B' });
    upsertSection(db, 103, { id: 4, name: 'East Stand', gate: 'Gate C' });
    upsertSection(db, 103, { id: 5, name: 'West Stand', gate: 'Gate C' });
    upsertPricezone(db, 103, { id: 2, name: 'Category 1' });
    upsertPricezone(db, 103, { id: 3, name: 'Category 2' });

    upsertProduct(db, { id: 201, title: 'Parking pass', currency: 'EUR' });
  })();

  const rebetiko = orders(rand, {
    orders: 220,
    sections: [2, 3],
    zones: [
      { id: 2, price: 25 },
      { id: 3, price: 15 },
      { id: 4, price: 60 },
    ],
    prefix: 'R',
  });
  // One order shows every special state: a cancelled ticket (left out of a group check-in),
  // a released seat with its own text, and one already checked in earlier today.
  rebetiko[0] = { ...rebetiko[0], mode: Mode.CHECKED, checkedAt: now - 20 * 60_000 };
  // Index 1 belongs to the same order as index 0, since an order has at least two tickets.
  rebetiko[1] = { ...rebetiko[1], mode: Mode.DELETED, message: CANCELLED_TEXT };
  // The first ticket outside that order, so the released seat falls in R-0002.
  const released = rebetiko.findIndex((t, i) => i > 1 && t.groupId !== rebetiko[0].groupId);
  rebetiko[released] = { ...rebetiko[released], mode: Mode.RELEASED, message: RELEASED_TEXT };
  rebetiko.push({ sectionId: 1, pricezoneId: 2, price: 25, groupId: null }); // an external ticket
  insertTickets(db, Kind.EVENT, 101, rebetiko);

  insertTickets(
    db,
    Kind.EVENT,
    102,
    orders(rand, {
      orders: 100,
      sections: [2, 3],
      zones: [
        { id: 2, price: 40 },
        { id: 3, price: 28 },
      ],
      prefix: 'T',
    }),
  );
  insertTickets(
    db,
    Kind.EVENT,
    103,
    orders(rand, {
      orders: 230,
      sections: [2, 3, 4, 5],
      zones: [
        { id: 2, price: 55 },
        { id: 3, price: 30 },
      ],
      prefix: 'F',
    }),
  );
  insertTickets(
    db,
    Kind.PRODUCT,
    201,
    Array.from({ length: 40 }, (_, i) => ({
      groupId: null,
      price: 10,
      mode: i === 0 ? Mode.CHECKED : Mode.OK,
      checkedAt: i === 0 ? now - HOUR : null,
    })),
  );
  // registerDevice copies this assignment when it adds a device, so devices registered earlier
  // keep what they had.
  setAssignment(db, DEFAULT_ASSIGNMENT, { events: [101, 102, 103], products: [201] });
}
