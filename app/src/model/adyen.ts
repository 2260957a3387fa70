/*
 * Runs a card payment in the platform's drop-in component and reduces its outcome to a boolean.
 * startDropIn keeps the client key and payment address, fetches the payment methods from the
 * proxy, copies the merchant data of the reply into the instance and starts the component with a
 * configuration and three callbacks. While the component is open, its callbacks send the shopper's
 * data to the proxy, and the handler turns the submit and details replies into the events that
 * steer it. The callbacks read address and account from the same Adyen object, so these must be
 * set before the component starts.
 */
import { F } from '../flavors';
import { platform } from '../platform';
import type { DropInEvent, DropInResult } from '../platform/card_dropin';
import { appParts } from './model_parts';
import { PaymentEventHandler, Service } from '../services/payment_proxy';
import { isMap, type Json } from '../utils/json';
import { Lang } from '../utils/language';
import { Logger, errorText } from '../utils/log';
import { single } from '../utils/registry';

const DELIVERY = 3;

/** The drop-in's repository base: the proxy client and the reply reader. */
export class AdyenBaseRepository {
  constructor(
    readonly service: Service = new Service(),
    readonly handler: PaymentEventHandler = new PaymentEventHandler(),
  ) {}

  /** The app's return address, as the drop-in component reports it. */
  determineBaseReturnUrl(): Promise<string> {
    return platform.cardDropIn.returnUrl();
  }
}

/** The drop-in's callbacks, each a call of the payment proxy of the payment started last. */
export class AdyenDropInRepository extends AdyenBaseRepository {
  /**
   * Adyen comes as a function that is called for each request, so a request uses the address and
   * account set at that moment. At construction those fields are still empty.
   */
  constructor(
    private readonly adyen: () => Adyen,
    service?: Service,
    handler?: PaymentEventHandler,
  ) {
    super(service, handler);
  }

  fetchPaymentMethods(): Promise<Json | null> {
    return this.service.fetchPaymentMethods(this.adyen().paymentUrl);
  }

  /**
   * Posts the shopper's payment data, completed with a return address and, for deliveries, the
   * delivery address. The event is read from the operatorResponse inside the reply, whereas
   * onAdditionalDetails passes its reply to the handler whole.
   */
  async onSubmit(data: Json, _extra?: unknown): Promise<DropInEvent> {
    const returnUrl = await this.determineBaseReturnUrl();
    // The spread comes first, so this return address replaces one already present in the data.
    const body: Json = { ...data, returnUrl };
    const note = appParts().Notes.instance().currentNote;
    const address = note?.address ?? null;
    // The five delivery fields are added only for a delivery order that has an address; otherwise
    // the body goes out without them.
    if (note && note.deliveryType === DELIVERY && address) {
      body.deliveryStreet = address.street.name;
      body.deliveryPostalCode = address.zip;
      body.deliveryCity = address.city.name;
      body.deliveryHouseNumber = address.number;
      body.deliveryCountry = isMap(address.country) && typeof (address.country as Json).name === 'string' ? (address.country as Json).name : '';
    }
    const method = isMap(data.paymentMethod) ? (data.paymentMethod as Json) : null;
    // The value sent is true or an empty string, never false. Paying with a stored card counts as
    // storing: a method with the key storedPaymentMethodId gives true even when the shopper's flag
    // is absent.
    body.storePaymentMethod = data.storePaymentMethod === true || (method !== null && 'storedPaymentMethodId' in method) ? true : '';
    const reply = await this.service.postPayments(this.adyen().paymentUrl, body);
    // A missing or malformed reply becomes null here, which the handler reads as finished with the
    // code EMPTY.
    const response = reply && isMap(reply.operatorResponse) ? (reply.operatorResponse as Json) : null;
    return this.handler.handleResponse(response);
  }

  async onAdditionalDetails(data: Json): Promise<DropInEvent> {
    return this.handler.handleResponse(await this.service.postPaymentsDetails(this.adyen().paymentUrl, data));
  }

  /** True only when the proxy confirmed the removal. */
  deleteStoredPaymentMethod(storedPaymentMethodId: string): Promise<boolean> {
    const a = this.adyen();
    return this.service.deleteStoredPaymentMethod(a.paymentUrl, storedPaymentMethodId, a.merchantAccount, a.shopperReference);
  }
}

/**
 * Reads a required text of the methods reply. A missing or non-text value throws, which
 * startDropIn catches, logs and answers with false; an empty text passes.
 */
const text = (reply: Json, key: string): string => {
  const value = reply[key];
  if (typeof value !== 'string') throw new Error(`payment methods without "${key}"`);
  return value;
};

/**
 * Starts the card drop-in for a payment and turns its end into true (finished, whatever
 * the result code: the coordinator's checks decide) or false, with the alerts of a cancel
 * or an error.
 */
export class Adyen {
  static environment = 'live-europe';
  /**
   * The value is a whole number of hundredths, so 45.50 RON is held as 4550. It is static, hence
   * shared by all instances, and is replaced as a whole at each accepted methods reply.
   */
  static amount: { value: number; currency: string } = { value: 0, currency: '' };
  static get merchantName(): string {
    return F.title;
  }

  readonly logger = new Logger('Adyen');
  readonly repository: AdyenDropInRepository;
  clientKey = '';
  paymentUrl = '';
  merchantId = '';
  merchantAccount = '';
  countryCode = '';
  shopperLocale = '';
  shopperReference = '';

  constructor(repository?: AdyenDropInRepository) {
    this.repository = repository ?? new AdyenDropInRepository(() => this);
  }

  static instance(): Adyen {
    return single(Adyen, () => new Adyen());
  }

  /**
   * The promise stays open until the component ends. An exception while fetching, checking the
   * reply or running the component is logged and gives false without an alert.
   */
  async startDropIn(clientKey: string, paymentUrl: string): Promise<boolean> {
    try {
      this.clientKey = clientKey;
      this.paymentUrl = paymentUrl;
      const reply = await this.repository.fetchPaymentMethods();
      if (reply) {
        const amount = isMap(reply.amount) ? (reply.amount as Json) : null;
        // Only an integer is accepted: 4550 passes, while 45.5 or the text '4550' ends the start
        // before the component opens.
        if (!amount || typeof amount.value !== 'number' || !Number.isInteger(amount.value) || typeof amount.currency !== 'string') throw new Error('payment methods without an amount');
        // All four texts are read into locals before a field is assigned. If one is missing, the
        // throw leaves the merchant data of the previous payment whole instead of half replaced.
        const merchantId = text(reply, 'merchantId');
        const merchantAccount = text(reply, 'merchantAccount');
        const countryCode = text(reply, 'countryCode');
        const shopperLocale = text(reply, 'shopperLocale');
        this.merchantId = merchantId;
        this.merchantAccount = merchantAccount;
        this.countryCode = countryCode;
        this.shopperLocale = shopperLocale;
        this.shopperReference = String(reply.shopperReference);
        Adyen.amount = { value: amount.value, currency: amount.currency };
      }
      const configuration = this._createDropInConfiguration();
      // Without a reply there is nothing to offer, so the component is not started and no alert
      // appears.
      if (!reply) return false;
      const methods = isMap(reply.operatorResponse) ? (reply.operatorResponse as Json) : {};
      const result = await platform.cardDropIn.start({
        configuration,
        paymentMethods: methods,
        baseUrl: paymentUrl,
        callbacks: {
          onSubmit: (data) => this.repository.onSubmit(data),
          onAdditionalDetails: (data) => this.repository.onAdditionalDetails(data),
          deleteStoredPaymentMethod: (id) => this.repository.deleteStoredPaymentMethod(id),
        },
      });
      return this.mapResult(result);
    } catch (error) {
      this.logger.e(`Error occurred ${errorText(error)}`);
      return false;
    }
  }

  /**
   * Only a cancel or an error raises an alert. The alert is not awaited, so the caller gets false
   * while the dialog may still be open.
   */
  private async mapResult(result: DropInResult): Promise<boolean> {
    const base = appParts().Base.instance();
    const lang = Lang.instance();
    switch (result.kind) {
      case 'finished':
        this.logger.i(`Finished ${result.resultCode}`);
        return true;
      case 'cancelled':
        this.logger.i('drop-in cancelled by the shopper');
        void base.alert('', { title: lang.text('orderYourCardsMsgErrCanceled'), isErrorMessage: true });
        return false;
      case 'error':
        this.logger.e(`Error occurred ${result.reason ?? ''}`);
        void base.alert('', { title: lang.textFrom('cardRefusal', result.reason ?? ''), isErrorMessage: true });
        return false;
    }
  }

  /**
   * Reads the fields that startDropIn has just filled, so it must run after them. The amount is
   * copied, which keeps the component from changing the shared static object, and the country is
   * put in upper case, 'ro' becoming 'RO'.
   */
  _createDropInConfiguration(): Json {
    return {
      environment: Adyen.environment,
      clientKey: this.clientKey,
      countryCode: this.countryCode.toUpperCase(),
      amount: { ...Adyen.amount },
      shopperLocale: this.shopperLocale,
      analytics: true,
      cardsConfiguration: {
        holderNameRequired: false,
        addressMode: 'none',
        showStorePaymentField: true,
        showCvcForStoredCard: true,
        showCvc: true,
        kcpFieldVisibility: 'hide',
        socialSecurityNumberFieldVisibility: 'hide',
        supportedCardTypes: [],
      },
      applePayConfiguration: { merchantId: this.merchantId, merchantName: Adyen.merchantName, allowOnboarding: true },
      googlePayConfiguration: { environment: 'production', shippingAddressRequired: true, billingAddressRequired: true },
      storedPaymentMethodConfiguration: { showPreselectedStoredPaymentMethod: true, isRemoveStoredPaymentMethodEnabled: true },
      skipListWhenSinglePaymentMethod: true,
    };
  }
}
