import { asObject, jsonKind, readText } from '@/common/service/base_response';

/**
 * One entry of a choice list the back-end supplies (reject reasons, recipient
 * relations, pickup services, cities). Texts stay undefined when absent.
 */
export class ListChoosenResponse {
  readonly field: string | undefined;
  readonly name: string | undefined;
  readonly ket: string | undefined;
  readonly isChecked: boolean;

  constructor(init: { field?: string; name?: string; ket?: string; isChecked?: boolean } = {}) {
    this.field = init.field;
    this.name = init.name;
    this.ket = init.ket;
    this.isChecked = init.isChecked ?? false;
  }

  static fromMap(json: unknown): ListChoosenResponse {
    const map = asObject(json);
    const checked = map.isChecked;
    if (checked !== undefined && checked !== null && typeof checked !== 'boolean')
      throw new TypeError(`Expected a flag under "isChecked" but got ${jsonKind(checked)}`);
    return new ListChoosenResponse({
      field: readText(map, 'field'),
      name: readText(map, 'name'),
      ket: readText(map, 'ket'),
      isChecked: checked ?? false,
    });
  }
}
