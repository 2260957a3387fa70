import { ChangeNotifier } from '../../../utils/change_notifier';
import type { FieldValidator } from '../../../utils/validators';

/** One named field of a form: its value, its rule, and whether its message shows yet. */
interface FieldEntry {
  value: string | null;
  validator: FieldValidator | null;
  /** The guest edited it, or the form was validated: its message shows. */
  touched: boolean;
  /** What the field's view does with a change, typed or filled in for the guest. */
  onChanged: ((value: string) => void) | null;
}

/**
 * The state of one form: named fields, their values and validators, and the messages
 * shown once a field was edited or the whole form was validated. Views register their
 * fields; the screen's model saves and validates.
 */
export class FormState extends ChangeNotifier {
  private readonly fields = new Map<string, FieldEntry>();
  /** The values as of the last `save`. */
  saved: Record<string, string | null> = {};

  /** The views that show each field, by the id each registered with. */
  private readonly owners = new Map<string, Set<string>>();

  /** Registers a field (again); a field already known keeps its value. */
  register(
    name: string,
    { initial = null, validator = null, owner = null, onChanged = null }: { initial?: string | null; validator?: FieldValidator | null; owner?: string | null; onChanged?: ((value: string) => void) | null } = {},
  ): void {
    const known = this.fields.get(name);
    if (known) {
      known.validator = validator;
      known.onChanged = onChanged;
    } else this.fields.set(name, { value: initial, validator, touched: false, onChanged });
    if (owner !== null) this.owners.set(name, (this.owners.get(name) ?? new Set()).add(owner));
  }

  /**
   * Forgets a field; with `owner`, only once no other view shows it: a field whose view is
   * swapped for another (a text field for a list) keeps its value and its rule.
   */
  unregister(name: string, owner: string | null = null): void {
    const shown = this.owners.get(name);
    if (owner !== null && shown) {
      shown.delete(owner);
      if (shown.size > 0) return;
    }
    this.owners.delete(name);
    this.fields.delete(name);
  }

  /** Whether a view shows the form: some field of it is on screen (hidden fields of a shown form count). */
  get isShown(): boolean {
    return this.owners.size > 0;
  }

  /** A value given for the guest (a look-up's): it counts as typed, so the field's own change handler runs. */
  fill(name: string, value: string): void {
    const field = this.fields.get(name);
    if (!field) return;
    this.change(name, value);
    field.onChanged?.(value);
  }

  has(name: string): boolean {
    return this.fields.has(name);
  }

  value(name: string): string | null {
    return this.fields.get(name)?.value ?? null;
  }

  /** A value typed by the guest: its message shows from now on. */
  change(name: string, value: string | null): void {
    const field = this.fields.get(name);
    if (!field) return;
    field.value = value;
    field.touched = true;
    this.notifyListeners();
  }

  /** A value set by the screen, not typed: no message yet. */
  setValue(name: string, value: string | null): void {
    const field = this.fields.get(name);
    if (!field) return;
    field.value = value;
    this.notifyListeners();
  }

  /** The message under a field, once it shows. */
  errorOf(name: string): string | null {
    const field = this.fields.get(name);
    if (!field?.touched || !field.validator) return null;
    return field.validator(field.value);
  }

  /** Shows every message; true when no field has one. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields.values()) {
      // a field without a rule now has nothing to show; one it gets later shows once typed in
      if (!field.validator) continue;
      field.touched = true;
      if (field.validator(field.value) !== null) valid = false;
    }
    this.notifyListeners();
    return valid;
  }

  save(): Record<string, string | null> {
    this.saved = Object.fromEntries([...this.fields].map(([name, f]) => [name, f.value]));
    return this.saved;
  }
}
