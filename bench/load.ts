// Requests per second and latency of the stand-in for two calls the app makes most.
import autocannon from 'autocannon';
import { productCheckValue } from '../server/src/routes/save_form.ts';
import { appQuery, appToken, startStandIn } from './stand_in.ts';

export interface LoadFigure {
  call: string;
  replyKb: number;
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  failures: number;
}

/** Each call is loaded this long with this many connections. */
const SECONDS = 10;
const CONNECTIONS = 10;
const MALL = 232;

async function load(call: string, options: autocannon.Options, replyKb: number): Promise<LoadFigure> {
  const result = await autocannon({ connections: CONNECTIONS, duration: SECONDS, ...options });
  return {
    call,
    replyKb,
    requestsPerSecond: result.requests.average,
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    failures: result.errors + result.timeouts + result.non2xx,
  };
}

async function postJson(url: string, token: string, body: unknown): Promise<Record<string, unknown>> {
  const reply = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify(body) });
  return (await reply.json()) as Record<string, unknown>;
}

/** The save form of a medium pizza with two toppings at the medium's price, and two colas, at the mall's take-away prices. */
function saveRows(): Record<string, unknown> {
  const line = (index: number, productId: number, more: Record<string, unknown>) => ({
    index,
    transactionId: 0,
    productId,
    productIndex: productCheckValue(productId),
    promoId: 0,
    copy: null,
    info: null,
    subProducts: {},
    quantity: 1,
    value: 10,
    reference: 0,
    group: 0,
    saved: 0,
    round: 0,
    itemLevel: 1,
    priceLevel: 1,
    date: '2026-12-21 10:00:00',
    hasStock: 0,
    price: 10,
    fromVoucher: false,
    isBogo: false,
    numberOfPlaces: 1,
    discount: null,
    ...more,
  });
  const component = (pid: number, price: number) => ({ pid, price, value: price, qty: 1, info: null, isBogo: false, discount: null, details: {} });
  return {
    '1': line(1, 1001, { price: 31, value: 31, subProducts: { k40: component(9002, 8), k42: [component(9021, 5), component(9022, 5)] } }),
    '2': line(2, 3001, { quantity: 2, value: 20 }),
  };
}

export async function loadFigures(): Promise<LoadFigure[]> {
  const standIn = await startStandIn();
  try {
    const token = await appToken(standIn.url);
    const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    const catalogUrl = `${standIn.url}/231/catalog/?brandsLocations=231&workingLevel=1&imagesFromMenu=1&isSecondaryLocation=false&withSettings=false&${appQuery}`;
    const catalogKb = (await (await fetch(catalogUrl, { headers })).text()).length / 1000;
    const catalog = await load('GET catalog', { url: catalogUrl, headers }, catalogKb);

    const mall = `${standIn.url}/${MALL}`;
    const created = (await postJson(`${mall}/orders/create-transaction/?${appQuery}`, token, { table_id: 12, guest_id: -1 })).data as { transactionId: number; number: number };
    await postJson(`${mall}/orders/set-order-type/?${appQuery}`, token, { transaction_id: created.transactionId, value: 2 });
    const body = JSON.stringify({
      transactionId: created.transactionId,
      transactionNumber: created.number,
      tableId: 12,
      total: 69,
      companyId: 0,
      info: '',
      skipInterface: 1,
      fromCart: 1,
      dontNotifyDispatch: 1,
      dontPrint: 1,
      dontNotifyQuillo: 1,
      futureDateTime: '',
      rows: saveRows(),
    });
    const saveUrl = `${mall}/orders/save-transaction/?${appQuery}`;
    const first = await postJson(saveUrl, token, JSON.parse(body));
    if (first.success !== true) throw new Error(`the save form was refused: ${JSON.stringify(first)}`);
    const saveKb = JSON.stringify(first).length / 1000;
    const save = await load('POST orders/save-transaction', { url: saveUrl, method: 'POST', headers, body }, saveKb);
    return [catalog, save];
  } finally {
    await standIn.stop();
  }
}
