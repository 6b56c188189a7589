import { Notifier, notifierProvider } from '../../../core/state';

function firstOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/**
 * The first day (local midnight) of the month a month view shows. One cursor serves every
 * month view; it never moves past the current month.
 */
export class MonthCursor extends Notifier<Date> {
  constructor(private readonly now: () => Date = () => new Date()) {
    super();
  }

  build(): Date {
    return firstOfMonth(this.now());
  }

  next(): void {
    if (this.isCurrentMonth) return;
    const shown = this.state;
    this.state = new Date(shown.getFullYear(), shown.getMonth() + 1, 1);
  }

  previous(): void {
    const shown = this.state;
    this.state = new Date(shown.getFullYear(), shown.getMonth() - 1, 1);
  }

  get isCurrentMonth(): boolean {
    const shown = this.state;
    const today = this.now();
    return shown.getFullYear() === today.getFullYear() && shown.getMonth() === today.getMonth();
  }
}

/** Released when no month view watches it, so a month view opened afresh shows this month. */
export const monthCursorProvider = notifierProvider<MonthCursor, Date>(() => new MonthCursor(), {
  autoDispose: true,
  name: 'monthCursorProvider',
});
