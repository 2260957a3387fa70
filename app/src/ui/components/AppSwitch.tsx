/** A small on/off switch, green when on; its taps stay with it. */
export function AppSwitch({ on, onChange, label, testId }: { on: boolean; onChange: (on: boolean) => void; label: string; testId?: string }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      data-testid={testId}
      onClick={(event) => {
        event.stopPropagation();
        onChange(!on);
      }}
      style={{ width: 40, height: 20, borderRadius: 10, border: 'none', padding: 2, background: on ? '#198737' : '#c7c7cc', position: 'relative', cursor: 'pointer', transition: 'background 200ms', flexShrink: 0 }}
    >
      <span style={{ position: 'absolute', top: 2, left: on ? 22 : 2, width: 16, height: 16, borderRadius: 8, background: '#fff', transition: 'left 200ms' }} />
    </button>
  );
}
