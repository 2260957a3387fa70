import { describe, expect, it } from 'vitest';
import { AccountField, buildFormFields } from './account_field';
import { GuestData } from './guest_data';

const field = (name: string, type: string | number, extra: Record<string, unknown> = {}) => ({
  name,
  label: name,
  type: String(type),
  defaultType: 0,
  requestedWebForm: '1',
  displayWebForm: '1',
  ...extra,
});
const read = (...json: Record<string, unknown>[]) => json.map((j) => AccountField.fromJson(j));
const texts = { no: 'Nu', yes: 'Da' };
const IGNORED = ['notifications', 'profiling', 'unsubscribeStatus2', 'registrationEmail2', 'lang'];
const guest = () =>
  GuestData.fromJson({ guestId: 1, status: 1, email: 'ana@pastelli.test', fields: { name: 'Ana', telefon: '0722', gender: 'F', registrationPassword: 'never-shown' } });

describe('AccountField.fromJson', () => {
  it.each([
    ['0', ''],
    ['1', 'input'],
    ['4', 'text'],
    ['10', 'password'],
    ['13', 'multiselect'],
  ])('names the type code %s %j', (code, name) => {
    expect(AccountField.fromJson(field('x', code)).type).toBe(name);
  });

  it.each([
    ['#12 Termeni și condiții (terms)', ''],
    ['Prenume', 'Prenume'],
    ['Accept #3 regulile (rules) acum', 'Accept  acum'],
    ['#12 fără paranteză', '#12 fără paranteză'],
  ])('cleans the label %j to %j', (label, clean) => {
    expect(AccountField.fromJson(field('x', 1, { label })).label).toBe(clean);
  });

  it('takes the web-form flags only from the text "1"', () => {
    expect(AccountField.fromJson(field('x', 1, { requestedWebForm: 1, displayWebForm: true }))).toMatchObject({ requestedWebForm: false, displayWebForm: false });
  });

  it.each([
    ['no name', { name: undefined }],
    ['a type code outside 0 to 13', { type: '14' }],
    ['no type', { type: undefined }],
  ])('refuses a field with %s', (_case, overrides) => {
    expect(() => AccountField.fromJson({ ...field('x', 1), ...overrides })).toThrow();
  });

  it('writes back what it read', () => {
    const json = field('gender', 2, { value: 'M,F', defaultType: 2, requestedWebForm: '0' });
    expect(AccountField.fromJson(AccountField.fromJson(json).toJson())).toEqual(AccountField.fromJson(json));
  });
});

describe('buildFormFields', () => {
  it('orders name, password, e-mail as name, e-mail, password, the password shown as "******"', () => {
    const fields = read(field('name', 1), field('registrationPassword', 10), field('registrationEmail', 1, { defaultType: 1 }));
    const list = buildFormFields(fields, guest(), IGNORED, texts);
    expect(list.map((d) => d.id)).toEqual(['name', 'registrationEmail', 'registrationPassword']);
    expect(list[2]).toMatchObject({ keyMap: 'password', type: 'password', value: '******', validateAllow: false, password: true });
    expect(list[1]).toMatchObject({ keyMap: 'email', value: 'ana@pastelli.test', defaultType: 1, validateAllow: true });
    expect(Object.keys(list[0])).toEqual(['id', 'keyMap', 'text', 'type', 'value', 'defaultType', 'requested', 'validateAllow', 'password', 'select', 'selectValue', 'date', 'data']);
  });

  it('leaves out hidden fields, texts and the ignored names', () => {
    const fields = read(field('a', 1, { displayWebForm: '0' }), field('terms', 4), field('profiling', 6), field('city', 1));
    expect(buildFormFields(fields, null, IGNORED, texts).map((d) => d.id)).toEqual(['city']);
  });

  it('gives a phone field the type "phone"', () => {
    const [d] = buildFormFields(read(field('telefon', 1)), guest(), IGNORED, texts);
    expect(d).toMatchObject({ keyMap: 'telefon', type: 'phone', value: '0722' });
  });

  it('splits a choice into its options, and falls back to the no/yes pair', () => {
    const [withValue, without, checkbox, date] = buildFormFields(
      read(field('size', 2, { value: 'mică,medie,mare' }), field('gender', 2), field('news', 6, { value: 'a,b' }), field('birthday', 7)),
      null,
      IGNORED,
      texts,
    );
    expect(withValue).toMatchObject({ select: true, selectValue: 'mică,medie,mare', data: ['mică', 'medie', 'mare'] });
    expect(without).toMatchObject({ select: true, selectValue: [], data: ['Nu', 'Da'] });
    expect(checkbox).toMatchObject({ select: true, selectValue: 'a,b', data: ['Nu', 'Da'] });
    expect(date).toMatchObject({ date: true, select: false, selectValue: [] });
  });

  it('has no value without a signed-in guest, except the password mask', () => {
    const list = buildFormFields(read(field('name', 1), field('registrationPassword', 10)), null, IGNORED, texts);
    expect('value' in list[0]).toBe(false);
    expect(list[1].value).toBe('******');
  });
});
