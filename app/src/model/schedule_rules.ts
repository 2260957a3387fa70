// the restaurants' schedule rules: the start does not read them, so they load with the order stores
export * as schedules from './schedules';
export * as intervals from '../utils/intervals';
export { isNowInClosedSlot } from './catalog/closed_periods';
