import { asMap, or, req, typeTest, type Json } from '../../utils/json';

/** A menu category. */
export class Category {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly locationId: number,
    readonly position: number,
    readonly parent: number,
  ) {}

  static fromJson(json: unknown): Category {
    const j = asMap(json, 'category');
    return new Category(
      req(j, 'id', 'int'),
      or(j, 'name', 'str', ''),
      typeTest(j, 'locationId', 'int') as number,
      req(j, 'position', 'int'),
      typeTest(j, 'parent', 'int') as number,
    );
  }

  toJson(): Json {
    return { id: this.id, name: this.name, locationId: this.locationId, position: this.position, parent: this.parent };
  }
}
