import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, demoPassword, eventsNamed, recordAnalytics, startGuestApp, type AnalyticsCall, type GuestApp } from '../../../test/guest_support';
import { setupStandIn } from '../../../test/stand_in';
import { config } from '../../config';
import { Locations } from '../../model/locations';
import type { Base } from '../../services/base';
import type { AlertOptions } from '../../services/dialogs';
import { Lang } from '../../utils/language';
import { ContactViewModel } from './ContactViewModel';

const standIn = setupStandIn();
let app: GuestApp;
let analytics: AnalyticsCall[];

/** A helper service that notes the alerts shown and the menus switched to. */
function fakeBase() {
  const alerts: [string, AlertOptions][] = [];
  const menus: [string, unknown][] = [];
  const base = {
    alert: async (text: string, options: AlertOptions = {}) => void alerts.push([text, options]),
    navigateToMenu: async (menu: string, _context: unknown, options: unknown) => void menus.push([menu, options]),
  } as unknown as Base;
  return { base, alerts, menus };
}

beforeEach(async () => {
  analytics = recordAnalytics();
  app = await startGuestApp();
  await Locations.instance().getData();
});

const contactBodies = () => standIn.controls.callsOf('POST', 'contact').map((c) => [c.query, c.body] as [Record<string, unknown>, Record<string, unknown>]);

function model(eventsMode = false, base = fakeBase().base): ContactViewModel {
  const vm = new ContactViewModel(eventsMode, { base });
  vm.initialise();
  return vm;
}

describe('ContactViewModel', () => {
  it('starts on the first restaurant, with a call entry for each restaurant with a phone, and records "contactOpen"', () => {
    const vm = model();
    expect(vm.names.length).toBeGreaterThan(1);
    expect(vm.form.value('restaurants')).toBe(vm.names[0]);
    expect(vm.callList.map((c) => c.name)).toEqual(vm.restaurants.filter((r) => r.phone !== '').map((r) => r.name));
    expect(eventsNamed(analytics, 'contactOpen')).toEqual([{ screenClass: 'ContactView' }]);
  });

  it.each([
    ['iasi', ['Pastelli Iași Palas']],
    [' IAȘI PAL ', ['Pastelli Iași Palas']],
    ['marasti', ['Pastelli Noapte Mărăști']],
    ['nowhere', []],
  ])('the restaurant query "%s" offers %o', (query, expected) => {
    const vm = model();
    vm.filterNames(query);
    expect(vm.suggestions).toEqual(vm.names.filter((name) => expected.includes(name)));
    expect(vm.suggestions).toHaveLength(expected.length);
  });

  it.each(['', '   ', null])('the restaurant query %o offers every restaurant', (query) => {
    const vm = model();
    vm.filterNames('iasi');
    vm.filterNames(query);
    expect(vm.suggestions).toEqual(vm.names);
  });

  it.each([
    ['', 'required'],
    ['123456789', 'contactMessageErrTooShort'],
    ['1234567890', null],
  ])('the message "%s" gives %s', (message, key) => {
    const check = model().validator('message')!;
    expect(check(message)).toBe(key === null ? null : Lang.instance().text(key));
  });

  it.each([
    [false, null, 0, 'contactMailV2'],
    [true, null, 0, ''],
    [false, { '231': 'mail231' }, 231, 'mail231'],
    [true, { '0': 'eventsMail' }, 0, 'eventsMail'],
    [false, { '231': 'mail231' }, 232, null],
  ])('events mode %s with names %o gives restaurant %i the name %o', (eventsMode, names, lid, expected) => {
    if (eventsMode) config.eventsNotificationNames = names;
    else config.contactNotificationNames = names;
    expect(model(eventsMode).getNotificationName(lid, eventsMode)).toBe(expected);
  });

  it('a signed-in guest sends the profile\'s names and e-mail, the typed name, its id and the photo', async () => {
    expect((await app.guest.login({ email: DEMO_EMAIL, password: demoPassword() })).success).toBe(true);
    const profile = app.guest.guestData!;
    const vm = model();
    vm.form.change('restaurants', 'Pastelli Iași Palas');
    vm.form.change('firstName', 'X');
    vm.form.change('lastName', 'Y');
    vm.form.change('Email', 'typed@example.test');
    vm.form.change('message', 'Pizza foarte bună, mulțumesc!');
    vm.uploadedImage = 'http://127.0.0.1/231/contact/image/1';
    expect(await vm.send(vm.form.save())).toBe(true);
    const [query, body] = contactBodies().at(-1)!;
    expect(query).toMatchObject({ sendToAdditional: '1', sendToRestaurant: '1', notificationName: 'contactMailV2' });
    expect(body).toEqual({
      locationName: 'Pastelli Iași Palas',
      phone: profile.phone,
      text: 'Pizza foarte bună, mulțumesc!',
      lastName: profile.lastName,
      firstName: profile.firstName,
      email: DEMO_EMAIL,
      name: 'X Y',
      guestId: profile.id,
      image: 'http://127.0.0.1/231/contact/image/1',
    });
    expect(eventsNamed(analytics, 'contactForm')).toEqual([{ email_hash: Buffer.from(DEMO_EMAIL).toString('base64'), topic: null, message: 'Pizza foarte bună, mulțumesc!' }]);
  });

  it('in events mode with no listed field the form is valid at once and sends no typed value', async () => {
    const vm = model(true);
    expect(vm.form.validate()).toBe(true);
    await vm.sendButtonAction();
    const [query, body] = contactBodies().at(-1)!;
    expect(query.notificationName).toBe('');
    expect(body).toEqual({ name: ' ' });
    expect(eventsNamed(analytics, 'contactForm')).toEqual([{ email_hash: '', topic: null, message: null }]);
  });

  it('the reason field shows only with reasons in the language; then it is required and sent as "question"', async () => {
    expect(model().shows('reason')).toBe(false);
    const vm = new ContactViewModel(false, { base: fakeBase().base, bugReasons: { ro: ['Comandă întârziată'], en: ['Late order'] } });
    vm.initialise();
    expect(vm.reasons).toEqual(['Comandă întârziată']);
    for (const [name, value] of [['firstName', 'Ana'], ['lastName', 'Pop'], ['Email', 'ana@example.test'], ['message', 'Un mesaj destul de lung']]) vm.form.change(name, value);
    expect(vm.form.validate()).toBe(false);
    expect(vm.form.errorOf('reason')).toBe(Lang.instance().text('required'));
    vm.form.change('reason', 'Comandă întârziată');
    await vm.sendButtonAction();
    expect(contactBodies().at(-1)![1].question).toBe('Comandă întârziată');
  });

  it('an invalid form sends nothing', async () => {
    const vm = model();
    vm.form.change('message', 'scurt');
    await vm.sendButtonAction();
    expect(contactBodies()).toEqual([]);
    expect(vm.form.errorOf('message')).toBe(Lang.instance().text('contactMessageErrTooShort'));
  });

  it('records "contactForm" after a refused send too, and shows no success', async () => {
    const { base, alerts } = fakeBase();
    const vm = model(false, base);
    for (const [name, value] of [['firstName', 'Ana'], ['lastName', 'Pop'], ['Email', 'ana@example.test'], ['message', 'Un mesaj destul de lung']]) vm.form.change(name, value);
    standIn.controls.queue('POST', 'contact', [{ status: 200, body: { success: false, error: { message: 'nu' } } }]);
    await vm.sendButtonAction();
    expect(eventsNamed(analytics, 'contactForm')).toHaveLength(1);
    expect(alerts.filter(([, o]) => o.title === Lang.instance().text('contactSucces'))).toEqual([]);
    await vm.sendButtonAction();
    expect(eventsNamed(analytics, 'contactForm')).toHaveLength(2);
    expect(alerts.map(([, o]) => o.title)).toEqual([Lang.instance().text('contactSucces')]);
  });

  it('after a message sent, the alert\'s button and back both lead home with the path cleared', async () => {
    const { base, alerts, menus } = fakeBase();
    const vm = model(true, base);
    await vm.sendButtonAction();
    const [text, options] = alerts[0];
    expect([text, options.okButtonText]).toEqual(['', Lang.instance().text('succesFeedbackButtonText')]);
    await options.action!();
    await options.onBackAction!();
    expect(menus).toEqual([
      ['home', { clearPath: true }],
      ['home', { clearPath: true }],
    ]);
  });

  it('a restaurant typed that names none is sent as it is, its notification looked up under "0"', async () => {
    config.contactNotificationNames = { '0': 'general' };
    const vm = model();
    vm.form.change('restaurants', 'Pastelli Nicăieri');
    expect(vm.getLidByName('Pastelli Nicăieri')).toBe(0);
    expect(vm.getLidByName('Pastelli Iași Palas')).toBe(vm.restaurants.find((r) => r.name === 'Pastelli Iași Palas')!.id);
    for (const [name, value] of [['firstName', 'Ana'], ['lastName', 'Pop'], ['Email', 'ana@example.test'], ['message', 'Un mesaj destul de lung']]) vm.form.change(name, value);
    await vm.sendButtonAction();
    const [query, body] = contactBodies().at(-1)!;
    expect([query.notificationName, body.locationName]).toEqual(['general', 'Pastelli Nicăieri']);
  });
});
