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
