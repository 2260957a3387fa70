import { config } from '../../config';
import { Lang } from '../../utils/language';
import { isMap, type Json } from '../../utils/json';

/** A group's name in the current language: its "locale" entry when the app has several languages. */
export function localizedName(stored: string, locale: Json): string {
  if (config.langList.length <= 1) return stored;
  const names = locale.name;
  if (!isMap(names)) return stored;
  const name = names[Lang.current];
  return typeof name === 'string' ? name : stored;
}
