import { Repository } from './repository.ts';

export interface CompanyRecord {
  cui: string;
  name: string;
  regCom: string;
  address: string;
  city: string;
  region: string;
  country: string;
  zip: string;
  bank: string;
  iban: string;
  phone: string;
}

export interface GuestCompany {
  id: number;
  brandId: number;
  userId: number;
  cui: string;
  isIndividual: boolean;
}

export interface PointsSite {
  siteId: number;
  productId: number;
  maxAmount: number;
}

/** The companies and persons guests bill to, the invoices of orders, and the points sites. */
export class InvoiceRepository extends Repository {
  /** The points site of that id, or null for any other site. */
  pointsSite(siteId: number): PointsSite | null {
    return this.one<PointsSite>('SELECT site_id AS siteId, product_id AS productId, max_amount AS maxAmount FROM points_sites WHERE site_id = ?', siteId) ?? null;
  }

  /** Whether the product is a points site's: sold there only. */
  isPointsProduct(productId: number): boolean {
    return this.one('SELECT 1 FROM points_sites WHERE product_id = ?', productId) !== undefined;
  }

  registered(cui: string): CompanyRecord | null {
    return (
      this.one<CompanyRecord>(
        'SELECT cui, name, reg_com AS regCom, address, city, region, country, zip, bank, iban, phone FROM company_registry WHERE cui = ?',
        cui,
      ) ?? null
    );
  }

  /** The guest's company (or person) of the code, made on first use. */
  guestCompany(brandId: number, userId: number, cui: string, isIndividual: boolean): GuestCompany {
    this.run('INSERT OR IGNORE INTO guest_companies (brand_id, user_id, cui, is_individual) VALUES (?, ?, ?, ?)', brandId, userId, cui, isIndividual ? 1 : 0);
    const row = this.one<{ id: number }>(
      'SELECT id FROM guest_companies WHERE brand_id = ? AND user_id = ? AND cui = ? AND is_individual = ?',
      brandId, userId, cui, isIndividual ? 1 : 0,
    )!;
    return { id: row.id, brandId, userId, cui, isIndividual };
  }

  companyById(id: number): GuestCompany | null {
    const row = this.one<{ id: number; brandId: number; userId: number; cui: string; isIndividual: number }>(
      'SELECT id, brand_id AS brandId, user_id AS userId, cui, is_individual AS isIndividual FROM guest_companies WHERE id = ?',
      id,
    );
    return row ? { ...row, isIndividual: row.isIndividual === 1 } : null;
  }

  /** The company the transaction is billed to, or null. */
  companyOf(transactionId: number): number | null {
    return this.one<{ companyId: number | null }>('SELECT company_id AS companyId FROM transactions WHERE id = ?', transactionId)?.companyId ?? null;
  }

  /** The newest transaction that was linked to the company: the invoice body names no order. */
  transactionOfCompany(companyId: number): number | null {
    return this.one<{ id: number }>('SELECT id FROM transactions WHERE company_id = ? ORDER BY id DESC LIMIT 1', companyId)?.id ?? null;
  }

  /** The company and the invoice of a transaction, 0 for none. */
  billingOf(transactionId: number): { companyId: number; invoiceId: number } {
    const row = this.one<{ companyId: number | null; invoiceId: number | null }>(
      'SELECT t.company_id AS companyId, i.id AS invoiceId FROM transactions t LEFT JOIN invoices i ON i.transaction_id = t.id WHERE t.id = ?',
      transactionId,
    );
    return { companyId: row?.companyId ?? 0, invoiceId: row?.invoiceId ?? 0 };
  }

  setCompany(transactionId: number, companyId: number): void {
    this.run('UPDATE transactions SET company_id = ? WHERE id = ?', companyId, transactionId);
  }

  /** Adds the transaction's invoice data, replacing what it had; the invoice's id. */
  addInvoice(transactionId: number, companyId: number, entityType: number, body: Record<string, unknown>, nowMs: number): number {
    this.run(
      `INSERT INTO invoices (transaction_id, company_id, entity_type, body_json, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (transaction_id) DO UPDATE SET company_id = excluded.company_id, entity_type = excluded.entity_type, body_json = excluded.body_json`,
      transactionId, companyId, entityType, JSON.stringify(body), nowMs,
    );
    return this.one<{ id: number }>('SELECT id FROM invoices WHERE transaction_id = ?', transactionId)!.id;
  }

  invoice(id: number): { id: number; transactionId: number; companyId: number; entityType: number; body: Record<string, unknown> } | null {
    const row = this.one<{ id: number; transactionId: number; companyId: number; entityType: number; bodyJson: string }>(
      'SELECT id, transaction_id AS transactionId, company_id AS companyId, entity_type AS entityType, body_json AS bodyJson FROM invoices WHERE id = ?',
      id,
    );
    return row ? { id: row.id, transactionId: row.transactionId, companyId: row.companyId, entityType: row.entityType, body: JSON.parse(row.bodyJson) as Record<string, unknown> } : null;
  }
}
