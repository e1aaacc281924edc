import type { Db } from '../../db.js';

export interface CustomerRow {
  id: number;
  mobile_no: string;
  name: string;
  zelvan_id: string;
  dorm_id: string;
  block_no: string;
  room_no: string;
  profile_image: string;
  language_id: string;
}

/** The customers' accounts, looked up by key or by mobile number. */
export class Customers {
  private readonly q;

  constructor(db: Db) {
    this.q = {
      byId: db.prepare<[number], CustomerRow>('SELECT * FROM customers WHERE id = ?'),
      byMobile: db.prepare<[string], CustomerRow>('SELECT * FROM customers WHERE mobile_no = ?'),
      ids: db.prepare<[], { id: number }>('SELECT id FROM customers ORDER BY id'),
    };
  }

  byId(id: number): CustomerRow | undefined {
    return this.q.byId.get(id);
  }

  byMobile(mobile: string): CustomerRow | undefined {
    return this.q.byMobile.get(mobile);
  }

  /** Every customer's key, in the order they joined. */
  ids(): number[] {
    return this.q.ids.all().map((c) => c.id);
  }
}
