import { config } from '../../config';
import { readDisplayTypes } from './display_types';
import { asMap, isInt, isMap, or, req, type Json } from '../../utils/json';

/** A menu tag: a section of the menu, a badge on products or a filter. */
export class Tag {
  id = 0;
  categoryId = 0;
  name = '';
  images: unknown[] = [];
  position = 0;
  /** Ids of the tags grouped under this one. */
  children: number[] = [];
  /** As the server sent it; kept to write the record back. */
  visibilityType: unknown = null;
  /** 1 when the menu lists the tag as a section, 0 when it does not. */
  status = 1;
  /** Set per restaurant from its tag categories. */
  visible = true;
  /** Set by the menu screen while it filters the tag's products. */
  timeBoundProducts = false;
  options: Json = {};
  displayTypes: Record<string, string> = {};

  static fromJson(json: unknown): Tag {
    const j = asMap(json, 'tag');
    const tag = new Tag();
    tag.id = req(j, 'id', 'int');
    tag.categoryId = or(j, 'categoryId', 'int', 0);
    tag.name = req(j, 'name', 'str');
    tag.images = [...req(j, 'images', 'list')];
    tag.position = or(j, 'position', 'int', 0);
    tag.children = or(j, 'children', 'list', []).filter(isInt);
    tag.visibilityType = j.visibilityType ?? null;
    if (isMap(j.options)) tag.options = structuredClone(j.options);
    tag.status = tag.visibilityType === 0 || tag.visibilityType === 3 ? 0 : 1;
    if (isHiddenTag(tag.id)) tag.status = 0;
    const displayType = tag.options.displayType;
    if (typeof displayType === 'string') tag.displayTypes = readDisplayTypes(displayType);
    return tag;
  }

  toJson(): Json {
    return {
      id: this.id,
      categoryId: this.categoryId,
      name: this.name,
      images: [...this.images],
      position: this.position,
      children: [...this.children],
      visibilityType: this.visibilityType,
      options: structuredClone(this.options),
    };
  }
}

/** Tags the build hides, and the tags that only the product configurator shows. */
function isHiddenTag(id: number): boolean {
  if (config.tagsHidden.includes(id)) return true;
  for (const list of Object.values(config.configuratorTagIds)) {
    if (!Array.isArray(list)) continue;
    if (list.some((entry) => isMap(entry) && entry.tagId === id)) return true;
  }
  return false;
}
