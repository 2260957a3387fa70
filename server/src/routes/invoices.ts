import type { FastifyPluginAsync } from 'fastify';
import { failure, ok } from '../common.ts';
import { AccountRepository } from '../db/accounts.ts';
import { InvoiceRepository } from '../db/invoices.ts';
import { brandOfCall, requireUser, userIdOf } from '../guards.ts';
import { say } from '../say.ts';
import { orderAccess } from './order_access.ts';

/**
 * Invoices of orders: the company (or person) a guest bills to, linking it to one of the
 * guest's own orders (open, or placed for an invoice afterwards), at its restaurant or
 * through the brand, the invoice data of that order, and mailing an invoice to the
 * guest's own address. A guest reaches only the companies and orders of the token.
 */
const messages = {
    unknownCompany: { ro: 'Compania nu există în contul tău.', en: 'The company is not one of yours.' },
  otherCompany: { ro: 'Comanda are altă companie.', en: 'The order is billed to another company.' },
  otherGuest: { ro: 'Contul nu corespunde comenzii.', en: 'The account does not match the order.' },
  unknownInvoice: { ro: 'Factura nu există.', en: 'The invoice does not exist.' },
};

const id = { type: 'integer', minimum: 1 } as const;
/** The middleware's 1/0, or a boolean from older callers. */
const flag = { anyOf: [{ type: 'integer', enum: [0, 1] }, { type: 'boolean' }] } as const;
const text = { type: 'string', maxLength: 200 } as const;
/** Trimmed and upper-cased by the app; blanks inside stay; a trade register number has its slashes. */
const CUI = '^[A-Z0-9][A-Z0-9 ./-]{0,29}$';

/** An order is billed while open or afterwards, through its restaurant or the brand. */
const BILLABLE = { open: false, anyRestaurant: true } as const;

const INVOICE_TEXT_KEYS = ['delegateCNP', 'regCom', 'observations', 'name', 'address', 'city', 'region', 'country', 'state', 'sector', 'iban', 'bank'] as const;

interface AddInvoiceBody {
  companyId: number;
  delegateName: string | null;
  entityType: number;
  [key: string]: unknown;
}

const invoices: FastifyPluginAsync = async (app) => {
  const { db, clock, controls } = app.standIn;
  const repo = new InvoiceRepository(db);
  const accounts = new AccountRepository(db);
  const { ownTransaction } = orderAccess(app);

  app.post<{ Body: { cui: string; isEntityIndividual: number | boolean; checkEntityID: number | boolean } }>(
    '/users/add-company',
    {
      preHandler: requireUser,
      schema: {
        body: {
          type: 'object',
          required: ['cui', 'isEntityIndividual', 'checkEntityID'],
          properties: { cui: { type: 'string', pattern: CUI }, isEntityIndividual: flag, checkEntityID: flag },
        },
      },
    },
    async (request) => {
      const { cui } = request.body;
      const individual = Number(request.body.isEntityIndividual) === 1;
      const registered = individual ? null : repo.registered(cui);
      const company = repo.guestCompany(brandOfCall(request), userIdOf(request), cui, individual);
      // a code the registry does not know is registered as typed, without a company name:
      // the look-up then finds nothing, a company entered by hand still gets its invoice
      if (!registered) return ok({ companyId: company.id, cui });
      const { regCom, ...rest } = registered;
      return ok({ companyId: company.id, ...rest, companyName: registered.name, regCom, state: registered.region });
    },
  );

  /** The caller's own company of that id, or null. */
  const ownCompany = (request: Parameters<typeof userIdOf>[0], companyId: number) => {
    const company = repo.companyById(companyId);
    return company && company.userId === userIdOf(request) && company.brandId === brandOfCall(request) ? company : null;
  };

  app.post<{ Body: { guestId: number | null; companyId: number | null; transactionId: number } }>(
    '/orders/set-company',
    {
      preHandler: requireUser,
      schema: {
        body: {
          type: 'object',
          required: ['guestId', 'companyId', 'transactionId'],
          properties: { guestId: { type: ['integer', 'null'] }, companyId: { type: ['integer', 'null'] }, transactionId: id },
        },
      },
    },
    async (request) => {
      const { guestId, companyId, transactionId } = request.body;
      if (guestId !== userIdOf(request)) return failure(say(request, messages.otherGuest));
      const row = ownTransaction(request, transactionId, BILLABLE);
      if (typeof row === 'string') return failure(row);
      const company = companyId === null ? null : ownCompany(request, companyId);
      if (!company) return failure(say(request, messages.unknownCompany));
      repo.setCompany(row.id, company.id);
      return ok({ transactionId: row.id, companyId: company.id });
    },
  );

  app.post<{ Body: AddInvoiceBody }>(
    '/orders/add-invoice',
    {
      preHandler: requireUser,
      schema: {
        body: {
          type: 'object',
          required: ['companyId', 'delegateName', ...INVOICE_TEXT_KEYS, 'entityType'],
          additionalProperties: false,
          properties: {
            companyId: { type: ['integer', 'null'] },
            delegateName: { type: ['string', 'null'], maxLength: 200 },
            ...Object.fromEntries(INVOICE_TEXT_KEYS.map((key) => [key, text])),
            entityType: { type: 'integer', enum: [0, 2] },
          },
        },
      },
    },
    async (request) => {
      const body = request.body;
      const company = body.companyId === null ? null : ownCompany(request, body.companyId);
      if (!company) return failure(say(request, messages.unknownCompany));
      // the order is the caller's own open order at this site that was linked to the company
      const transactionId = repo.transactionOfCompany(company.id);
      const row = transactionId === null ? null : ownTransaction(request, transactionId, BILLABLE);
      if (row === null || typeof row === 'string') return failure(row ?? say(request, messages.otherCompany));
      if (repo.companyOf(row.id) !== company.id) return failure(say(request, messages.otherCompany));
      const invoiceId = repo.addInvoice(row.id, company.id, body.entityType, body, clock.nowMs());
      return ok({ invoiceId, transactionId: row.id });
    },
  );

  app.post<{ Body: AddInvoiceBody & { transactionId: number; cui: string; companyId: number | string } }>(
    '/orders/set-invoice',
    {
      preHandler: requireUser,
      schema: {
        body: {
          type: 'object',
          required: ['transactionId', 'companyId', 'cui', 'delegateName', ...INVOICE_TEXT_KEYS, 'entityType'],
          additionalProperties: false,
          properties: {
            transactionId: id,
            // the empty text when the registration answered no company
            companyId: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 0 }] },
            cui: { type: 'string', maxLength: 30 },
            delegateName: { type: ['string', 'null'], maxLength: 200 },
            ...Object.fromEntries(INVOICE_TEXT_KEYS.map((key) => [key, text])),
            entityType: { type: 'integer', enum: [0, 2] },
          },
        },
      },
    },
    async (request) => {
      const { transactionId, companyId, cui: _cui, ...body } = request.body;
      const row = ownTransaction(request, transactionId, BILLABLE);
      if (typeof row === 'string') return failure(row);
      const company = typeof companyId === 'number' ? ownCompany(request, companyId) : null;
      if (!company) return failure(say(request, messages.unknownCompany));
      repo.setCompany(row.id, company.id);
      const invoiceId = repo.addInvoice(row.id, company.id, body.entityType, body, clock.nowMs());
      return ok({ invoiceId, transactionId: row.id });
    },
  );

  app.post<{ Body: { id: number; template: string; guestId: number | null; guestEmail: string | null; senderEmail: string; additionalEmails: string; channel: string; toPdf: string } }>(
    '/orders/print-invoice',
    {
      preHandler: requireUser,
      schema: {
        body: {
          type: 'object',
          required: ['id', 'template', 'guestId', 'channel'],
          properties: {
            id,
            template: { type: 'string', enum: ['invoice'] },
            guestId: { type: ['integer', 'null'] },
            guestEmail: { type: ['string', 'null'], maxLength: 200 },
            senderEmail: { type: 'string', maxLength: 200 },
            additionalEmails: { type: 'string', maxLength: 1000 },
            channel: { type: 'string', enum: ['email'] },
            toPdf: { type: 'string', maxLength: 4 },
          },
        },
      },
    },
    async (request) => {
      const invoice = repo.invoice(request.body.id);
      const row = invoice ? ownTransaction(request, invoice.transactionId, { open: false }) : null;
      if (!invoice || row === null || typeof row === 'string') return failure(say(request, messages.unknownInvoice));
      // the mail goes to the account's own address, whatever address the call names
      const user = accounts.byId(userIdOf(request));
      if (!user) return failure(say(request, messages.unknownInvoice));
      controls.mail({ kind: 'invoice', to: user.email, code: String(invoice.id), link: '', at: clock.nowMs() });
      return ok({ id: invoice.id, email: user.email });
    },
  );
};

export default invoices;
