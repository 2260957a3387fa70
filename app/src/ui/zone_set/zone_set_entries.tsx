export { showZoneSet } from './ZoneSetView';
