import { CallRecorder } from './recorder';

/** The system's date picker and date-range picker. */
export interface DateRange {
  start: Date;
  end: Date;
}

export interface PickerLabels {
  confirm: string;
  cancel: string;
  from: string;
  to: string;
  /** The month arrows of the calendar, for screen readers. */
  previousMonth?: string;
  nextMonth?: string;
  month?: string;
  year?: string;
}

/** The app's calendar look: with one, the day is picked on a month calendar drawn in it. */
export interface PickerLook {
  background: string;
  text: string;
  accent: string;
  onAccent: string;
  border: string;
  fontFamily: string;
  radius: number;
}

export interface DatePickRequest {
  initial: Date;
  first: Date;
  last: Date;
  /** Language code of the calendar ("ro", "en"). */
  locale: string;
  /** When given, only days it answers true for can be chosen. */
  selectable?: ((day: Date) => boolean) | null;
  labels: PickerLabels;
  look?: PickerLook | null;
}

export interface RangePickRequest {
  initialRange: DateRange;
  first: Date;
  last: Date;
  locale: string;
  labels: PickerLabels;
}

export interface DatePicker {
  /** The chosen day, or null when the picker was dismissed. */
  pickDate(request: DatePickRequest): Promise<Date | null>;
  pickRange(request: RangePickRequest): Promise<DateRange | null>;
}

/** Answers queued by the test (null: dismissed); records every request. */
export class MemoryDatePicker implements DatePicker {
  readonly recorder = new CallRecorder();
  readonly dateAnswers: (Date | null)[] = [];
  readonly rangeAnswers: (DateRange | null)[] = [];

  async pickDate(request: DatePickRequest): Promise<Date | null> {
    this.recorder.record('pickDate', request);
    return this.dateAnswers.shift() ?? null;
  }
  async pickRange(request: RangePickRequest): Promise<DateRange | null> {
    this.recorder.record('pickRange', request);
    return this.rangeAnswers.shift() ?? null;
  }
}

function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function dayOf(text: string): Date | null {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const date = new Date(2000, 0, 1);
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return date;
}

function dateInput(label: string, value: Date, first: Date, last: Date): { row: HTMLLabelElement; input: HTMLInputElement } {
  const row = document.createElement('label');
  row.style.display = 'flex';
  row.style.flexDirection = 'column';
  row.style.gap = '4px';
  row.style.marginBottom = '12px';
  row.textContent = label;
  const input = document.createElement('input');
  input.type = 'date';
  input.min = dayText(first);
  input.max = dayText(last);
  input.value = dayText(value);
  row.appendChild(input);
  return { row, input };
}

/**
 * The browser's own date input inside a modal dialog: it follows the page's language
 * and keeps days outside the range out of reach; the confirm button stays off for a
 * day the caller does not allow.
 */
export class BrowserDatePicker implements DatePicker {
  pickDate(request: DatePickRequest): Promise<Date | null> {
    if (request.look) return pickOnCalendar(request, request.look);
    const { row, input } = dateInput('', request.initial, request.first, request.last);
    const allowed = (): Date | null => {
      const day = dayOf(input.value);
      if (!day || input.value < input.min || input.value > input.max) return null;
      return !request.selectable || request.selectable(day) ? day : null;
    };
    return this.show(request.locale, request.labels, [row], [input], allowed);
  }

  pickRange(request: RangePickRequest): Promise<DateRange | null> {
    const from = dateInput(request.labels.from, request.initialRange.start, request.first, request.last);
    const to = dateInput(request.labels.to, request.initialRange.end, request.first, request.last);
    const allowed = (): DateRange | null => {
      const start = dayOf(from.input.value);
      const end = dayOf(to.input.value);
      if (!start || !end || start > end) return null;
      if (from.input.value < from.input.min || to.input.value > to.input.max) return null;
      return { start, end };
    };
    return this.show(request.locale, request.labels, [from.row, to.row], [from.input, to.input], allowed);
  }

  private show<T>(locale: string, labels: PickerLabels, rows: HTMLElement[], inputs: HTMLInputElement[], allowed: () => T | null): Promise<T | null> {
    return new Promise((resolve) => {
      const dialog = document.createElement('dialog');
      dialog.lang = locale;
      dialog.style.borderRadius = '12px';
      dialog.style.border = 'none';
      dialog.style.padding = '20px';
      const form = document.createElement('form');
      form.method = 'dialog';
      for (const row of rows) form.appendChild(row);
      const buttons = document.createElement('div');
      buttons.style.display = 'flex';
      buttons.style.justifyContent = 'flex-end';
      buttons.style.gap = '12px';
      const cancel = document.createElement('button');
      cancel.type = 'button';
      cancel.textContent = labels.cancel;
      const confirm = document.createElement('button');
      confirm.type = 'submit';
      confirm.textContent = labels.confirm;
      buttons.append(cancel, confirm);
      form.appendChild(buttons);
      dialog.appendChild(form);

      let answer: T | null = null;
      const update = () => {
        confirm.disabled = allowed() === null;
      };
      for (const input of inputs) input.addEventListener('input', update);
      update();
      cancel.addEventListener('click', () => dialog.close());
      form.addEventListener('submit', () => {
        answer = allowed();
      });
      dialog.addEventListener('close', () => {
        dialog.remove();
        resolve(answer);
      });
      document.body.appendChild(dialog);
      dialog.showModal();
    });
  }
}

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

function element<K extends keyof HTMLElementTagNameMap>(tag: K, css: Partial<CSSStyleDeclaration> = {}, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, css);
  if (text) node.textContent = text;
  return node;
}

/**
 * A month calendar in a modal dialog, drawn in the app's look: the month and year to jump to,
 * the arrows to the month before and after, the days of the month (Monday first) with those out
 * of the range or not allowed out of reach, and the confirm and cancel buttons.
 */
function pickOnCalendar(request: DatePickRequest, look: PickerLook): Promise<Date | null> {
  const first = dayStart(request.first);
  const last = dayStart(request.last);
  const allowed = (day: Date) => day >= first && day <= last && (!request.selectable || request.selectable(day));
  let chosen: Date | null = allowed(dayStart(request.initial)) ? dayStart(request.initial) : null;
  const start = chosen ?? (dayStart(request.initial) < first ? first : dayStart(request.initial) > last ? last : dayStart(request.initial));
  let shown = new Date(start.getFullYear(), start.getMonth(), 1);

  return new Promise((resolve) => {
    const dialog = element('dialog', { border: 'none', borderRadius: `${look.radius}px`, padding: '16px', background: look.background, color: look.text, fontFamily: look.fontFamily, width: 'min(340px, calc(100vw - 32px))', boxSizing: 'border-box' });
    dialog.lang = request.locale;
    dialog.dataset.testid = 'date-picker';
    const form = element('form');
    form.method = 'dialog';
    const head = element('div', { display: 'flex', alignItems: 'center', gap: '8px', marginBottom: '12px' });
    const selectCss: Partial<CSSStyleDeclaration> = { flex: '1', minWidth: '0', height: '40px', border: `1px solid ${look.border}`, borderRadius: '8px', background: look.background, color: look.text, font: `600 15px ${look.fontFamily}`, padding: '0 8px' };
    const month = element('select', selectCss);
    month.dataset.testid = 'date-picker-month';
    month.setAttribute('aria-label', request.labels.month ?? '');
    const names = new Intl.DateTimeFormat(request.locale, { month: 'long' });
    const option = (text: string, value: string) => Object.assign(document.createElement('option'), { textContent: text, value });
    for (let m = 0; m < 12; m++) month.append(option(names.format(new Date(2000, m, 1)), String(m)));
    const year = element('select', { ...selectCss, flex: '0 0 88px' });
    year.dataset.testid = 'date-picker-year';
    year.setAttribute('aria-label', request.labels.year ?? '');
    for (let y = first.getFullYear(); y <= last.getFullYear(); y++) year.append(option(String(y), String(y)));
    const arrowCss: Partial<CSSStyleDeclaration> = { width: '40px', height: '40px', border: 'none', borderRadius: '20px', background: 'transparent', color: look.text, fontSize: '22px', cursor: 'pointer' };
    const previous = element('button', arrowCss, '‹');
    previous.type = 'button';
    previous.dataset.testid = 'date-picker-previous';
    previous.setAttribute('aria-label', request.labels.previousMonth ?? '‹');
    const next = element('button', arrowCss, '›');
    next.type = 'button';
    next.dataset.testid = 'date-picker-next';
    next.setAttribute('aria-label', request.labels.nextMonth ?? '›');
    head.append(previous, month, year, next);

    const grid = element('div', { display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: '4px', textAlign: 'center' });
    const weekday = new Intl.DateTimeFormat(request.locale, { weekday: 'narrow' });
    const buttons = element('div', { display: 'flex', justifyContent: 'flex-end', gap: '12px', marginTop: '16px' });
    const cancel = element('button', { height: '44px', padding: '0 16px', border: 'none', borderRadius: '8px', background: 'transparent', color: look.accent, font: `700 16px ${look.fontFamily}`, cursor: 'pointer' }, request.labels.cancel);
    cancel.type = 'button';
    cancel.dataset.testid = 'date-picker-cancel';
    const confirm = element('button', { height: '44px', padding: '0 20px', border: 'none', borderRadius: '8px', background: look.accent, color: look.onAccent, font: `700 16px ${look.fontFamily}`, cursor: 'pointer' }, request.labels.confirm);
    confirm.type = 'submit';
    confirm.dataset.testid = 'date-picker-confirm';
    buttons.append(cancel, confirm);

    const draw = () => {
      month.value = String(shown.getMonth());
      year.value = String(shown.getFullYear());
      previous.disabled = new Date(shown.getFullYear(), shown.getMonth(), 0) < first;
      next.disabled = new Date(shown.getFullYear(), shown.getMonth() + 1, 1) > last;
      for (const arrow of [previous, next]) arrow.style.opacity = arrow.disabled ? '0.3' : '1';
      confirm.disabled = chosen === null;
      confirm.style.opacity = chosen === null ? '0.4' : '1';
      grid.replaceChildren();
      // Monday first: 5 January 2026 is a Monday
      for (let d = 0; d < 7; d++) grid.append(element('span', { fontSize: '12px', opacity: '0.6', padding: '4px 0' }, weekday.format(new Date(2026, 0, 5 + d))));
      const lead = (new Date(shown.getFullYear(), shown.getMonth(), 1).getDay() + 6) % 7;
      for (let i = 0; i < lead; i++) grid.append(element('span'));
      const days = new Date(shown.getFullYear(), shown.getMonth() + 1, 0).getDate();
      for (let d = 1; d <= days; d++) {
        const day = new Date(shown.getFullYear(), shown.getMonth(), d);
        const selected = chosen !== null && sameDay(day, chosen);
        const open = allowed(day);
        const cell = element('button', {
          height: '40px',
          border: sameDay(day, dayStart(new Date())) && !selected ? `1px solid ${look.accent}` : 'none',
          borderRadius: '20px',
          background: selected ? look.accent : 'transparent',
          color: selected ? look.onAccent : look.text,
          opacity: open ? '1' : '0.3',
          font: `${selected ? 700 : 400} 15px ${look.fontFamily}`,
          cursor: open ? 'pointer' : 'default',
        }, String(d));
        cell.type = 'button';
        cell.disabled = !open;
        cell.dataset.testid = `date-picker-day-${dayText(day)}`;
        cell.setAttribute('aria-pressed', String(selected));
        cell.addEventListener('click', () => {
          chosen = day;
          draw();
        });
        grid.append(cell);
      }
    };
    const move = (to: Date) => {
      const clamped = to < new Date(first.getFullYear(), first.getMonth(), 1) ? new Date(first.getFullYear(), first.getMonth(), 1) : to > last ? new Date(last.getFullYear(), last.getMonth(), 1) : to;
      shown = new Date(clamped.getFullYear(), clamped.getMonth(), 1);
      draw();
    };
    previous.addEventListener('click', () => move(new Date(shown.getFullYear(), shown.getMonth() - 1, 1)));
    next.addEventListener('click', () => move(new Date(shown.getFullYear(), shown.getMonth() + 1, 1)));
    month.addEventListener('change', () => move(new Date(shown.getFullYear(), Number(month.value), 1)));
    year.addEventListener('change', () => move(new Date(Number(year.value), shown.getMonth(), 1)));

    let answer: Date | null = null;
    cancel.addEventListener('click', () => dialog.close());
    form.addEventListener('submit', () => {
      answer = chosen;
    });
    dialog.addEventListener('close', () => {
      dialog.remove();
      resolve(answer);
    });
    form.append(head, grid, buttons);
    dialog.append(form);
    draw();
    document.body.appendChild(dialog);
    dialog.showModal();
  });
}
