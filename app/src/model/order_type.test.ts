/*
 * Checks how an order type is read from JSON, written back and built from a configuration entry,
 * and how preparation-time windows change its delivery time. The windows are applied while a
 * record is being read, so a test sets the clock first and reads afterwards. Most records spread
 * one shared base whose delivery time is 45 minutes, so in the window tests a 45 means that no
 * window matched.
 */
import { describe, expect, it } from 'vitest';
import { setServerOffsetMs, setTestNow } from '../utils/clock';
import { JsonReadError } from '../utils/json';
import { OrderType } from './order_type';

/**
 * Holds just the eight keys that reading demands, so a test can leave one out or add an optional
 * one by spreading over it.
 */
const minimal = { id: 3, reportId: 30, code: 'DEL', status: 1, locationId: 231, name: 'Delivery', deliveryType: 3, deliveryTime: 45 };

/** Wednesday 2025-01-08 at the given local time. */
const wednesdayAt = (h: number, m: number) => new Date(2025, 0, 8, h, m);

/**
 * Each argument becomes one entry of `prepTimes`, in the order given; they are untyped so that
 * malformed windows can be passed too.
 */
const withWindows = (...prepTimes: unknown[]) => OrderType.fromJson({ ...minimal, settings: { prepTimes } });

describe('OrderType.fromJson', () => {
  it('reads a record without the optional keys as visible, empty settings and no levels', () => {
    const t = OrderType.fromJson(minimal);
    expect(t).toMatchObject({ visible: true, settings: {}, priceLevel: null, initialDeliveryType: null, deliveryTime: 45 });
    expect(t.offeredDeliveryType).toBe(3);
  });

  it('writes the twelve keys in their order and reads them back', () => {
    const t = OrderType.fromJson({ ...minimal, priceLevel: 2, initialDeliveryType: 1, settings: { extraFeeProductId: 9 }, visible: false });
    const json = t.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'reportId',
      'code',
      'status',
      'locationId',
      'name',
      'deliveryType',
      'deliveryTime',
      'priceLevel',
      'initialDeliveryType',
      'settings',
      'visible',
    ]);
    // The trip through text proves the record is plain JSON. Equality also covers `originalName`,
    // which is not written but is set again from `name`.
    expect(OrderType.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(t);
    expect(OrderType.fromJson(minimal).toJson()).toMatchObject({ priceLevel: null, initialDeliveryType: null });
  });

  // The key stays present with the value undefined, so this covers an undefined value rather than
  // an absent key.
  it.each(['id', 'reportId', 'code', 'status', 'locationId', 'name', 'deliveryType', 'deliveryTime'])('fails without "%s"', (key) => {
    expect(() => OrderType.fromJson({ ...minimal, [key]: undefined })).toThrow(JsonReadError);
  });

  it('fails on a required key of another type', () => {
    expect(() => OrderType.fromJson({ ...minimal, deliveryTime: '45' })).toThrow(JsonReadError);
  });
});

describe('OrderType.setDeliverTime', () => {
  // Each row gives the time, the windows and the expected minutes. Times compare as "HH:mm" text
  // with both ends included, so "14:00" still matches an end of "14:00", while "23:30" is greater
  // than an end of "02:00" and fails. Weekday -1 matches every day.
  it.each([
    ['a window of every day', wednesdayAt(12, 0), [{ weekday: -1, startHour: '11:00', endHour: '14:00', prepTime: 20 }], 20],
    ['the end minute itself', wednesdayAt(14, 0), [{ weekday: 3, startHour: '11:00', endHour: '14:00', prepTime: 25 }], 25],
    ['another weekday', wednesdayAt(12, 0), [{ weekday: 4, startHour: '11:00', endHour: '14:00', prepTime: 25 }], 45],
    ['a window across midnight never matches', wednesdayAt(23, 30), [{ weekday: -1, startHour: '22:00', endHour: '02:00', prepTime: 60 }], 45],
    [
      'the earlier of two matching windows',
      wednesdayAt(12, 0),
      [
        { weekday: 3, startHour: '11:00', endHour: '13:00', prepTime: 30 },
        { weekday: -1, startHour: '00:00', endHour: '23:59', prepTime: 15 },
      ],
      30,
    ],
    [
      'a malformed window is skipped',
      wednesdayAt(12, 0),
      [
        { weekday: '3', startHour: '11:00', endHour: '13:00', prepTime: 30 },
        { weekday: 3, startHour: '11:00', endHour: '13:00', prepTime: 35 },
      ],
      35,
    ],
  ])('%s', (_case, at, windows, minutes) => {
    setTestNow(at);
    expect(withWindows(...windows).deliveryTime).toBe(minutes);
  });

  it('takes the weekday and time on the server clock', () => {
    // the device says Wednesday 23:30, the server is an hour ahead: Thursday 00:30
    setTestNow(wednesdayAt(23, 30));
    // The offset is in milliseconds. Without it the weekday would be 3, the window for weekday 4
    // would not match, and the time would stay 45.
    setServerOffsetMs(3600_000);
    expect(withWindows({ weekday: 4, startHour: '00:00', endHour: '01:00', prepTime: 50 }).deliveryTime).toBe(50);
  });

  it('reading a written record applies the windows again', () => {
    setTestNow(wednesdayAt(12, 0));
    const t = withWindows({ weekday: -1, startHour: '11:00', endHour: '13:00', prepTime: 30 });
    setTestNow(wednesdayAt(18, 0));
    // The record was read at 12:00, so `toJson` writes the window's 30 as the delivery time.
    // Putting 45 back gives the later reads a base time that differs from the window's: 18:00
    // keeps 45, 12:30 takes 30.
    const json = { ...t.toJson(), deliveryTime: 45 };
    expect(OrderType.fromJson(json).deliveryTime).toBe(45);
    setTestNow(wednesdayAt(12, 30));
    expect(OrderType.fromJson(json).deliveryTime).toBe(30);
  });
});

describe('OrderType.placeholder', () => {
  it('is built from a configuration entry alone', () => {
    // The entry's `type` fills both kinds, while its `level` is not taken over: `priceLevel` stays
    // null.
    const t = OrderType.placeholder({ id: 4, type: 4, reportId: 40, level: 1 });
    expect(t.toJson()).toEqual({
      id: 4,
      reportId: 40,
      code: '',
      status: 0,
      locationId: 0,
      name: '',
      deliveryType: 4,
      deliveryTime: 0,
      priceLevel: null,
      initialDeliveryType: 4,
      settings: {},
      visible: true,
    });
  });
});
