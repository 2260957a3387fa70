import type { ReactNode } from 'react';
import { slotVar } from '../../theme';

export interface OptionRow<T> {
  value: T;
  label: ReactNode;
}

const rowCss = { display: 'flex', alignItems: 'center', gap: 10, minHeight: 44, cursor: 'pointer', width: '100%' } as const;

/** A list of options of which one is the current value; the mark stands before each label. */
export function RadioList<T extends string | number>({ name, options, value, onChange, activeColor }: { name: string; options: OptionRow<T>[]; value: T | null; onChange: (value: T) => void; activeColor?: string }) {
  return (
    <div role="radiogroup" data-testid="radio-list">
      {options.map((option) => (
        <label key={String(option.value)} style={rowCss} data-testid={`radio-${String(option.value)}`}>
          <input
            type="radio"
            name={name}
            checked={value === option.value}
            onChange={() => onChange(option.value)}
            style={{ width: 20, height: 20, margin: 0, flex: 'none', accentColor: activeColor ?? slotVar('mainButtons') }}
          />
          <span style={{ flex: 1, minWidth: 0 }}>{option.label}</span>
        </label>
      ))}
    </div>
  );
}

/** Labelled checkboxes, the box before its label; every change reports the whole list of checked values. */
export function CheckboxGroup<T extends string | number>({ options, checked, onChange, activeColor }: { options: OptionRow<T>[]; checked: readonly T[]; onChange: (checked: T[]) => void; activeColor?: string }) {
  const toggle = (value: T) => {
    const next = checked.includes(value) ? checked.filter((v) => v !== value) : [...checked, value];
    onChange(next);
  };
  return (
    <div role="group" data-testid="checkbox-group">
      {options.map((option) => (
        <label key={String(option.value)} style={rowCss} data-testid={`checkbox-${String(option.value)}`}>
          <input
            type="checkbox"
            checked={checked.includes(option.value)}
            onChange={() => toggle(option.value)}
            style={{ width: 20, height: 20, margin: 0, flex: 'none', accentColor: activeColor ?? slotVar('checkBoxCheckColor') }}
          />
          <span style={{ flex: 1, minWidth: 0 }}>{option.label}</span>
        </label>
      ))}
    </div>
  );
}
