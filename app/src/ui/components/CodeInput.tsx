import type { ReactNode, RefObject } from 'react';

export interface CodeInputProps {
  /** The owner's handle on the input, to focus or blur it. */
  inputRef: RefObject<HTMLInputElement | null>;
  testId: string;
  label: string;
  code: string;
  length: number;
  /** Space between the cells. */
  gap: number;
  onChange: (code: string) => void;
  onFocusChange?: (focused: boolean) => void;
  /** The drawn cells, one per digit. */
  children: ReactNode;
}

/**
 * A one-time code entry: the owner draws the cells, a numeric input lies invisible over
 * them and takes the keys (and the code the phone offers); a tap on a cell focuses it.
 */
export function CodeInput({ inputRef, testId, label, code, length, gap, onChange, onFocusChange, children }: CodeInputProps) {
  return (
    <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', gap }} onClick={() => inputRef.current?.focus()}>
      {children}
      <input
        ref={inputRef}
        data-testid={testId}
        aria-label={label}
        value={code}
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={length}
        onChange={(event) => onChange(event.target.value)}
        onFocus={onFocusChange ? () => onFocusChange(true) : undefined}
        onBlur={onFocusChange ? () => onFocusChange(false) : undefined}
        style={{ position: 'absolute', inset: 0, opacity: 0, width: '100%', height: '100%', border: 'none', caretColor: 'transparent' }}
      />
    </div>
  );
}
