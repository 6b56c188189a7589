import { screen } from '@testing-library/react';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import dayjs from 'dayjs';
import { renderKit } from '../../test/render_harness';
import { PickerScope } from './picker_scope';

describe('PickerScope', () => {
  it.each(['ar', 'en'] as const)(
    'writes the pickers’ numbers in Arabic-Indic digits (%s)',
    (language) => {
      renderKit(
        <PickerScope>
          <DateCalendar defaultValue={dayjs('2026-11-20')} />
          <MultiSectionDigitalClock defaultValue={dayjs('2026-11-20T21:05')} ampm={false} />
        </PickerScope>,
        { language },
      );
      expect(screen.getByRole('gridcell', { name: '٢٠' })).toBeInTheDocument();
      expect(screen.queryByRole('gridcell', { name: '20' })).toBeNull();
      expect(screen.getByText(/٢٠٢٦/)).toBeInTheDocument();
      // The clock's hours are written in them and still spoken as numbers.
      const hour = screen.getAllByRole('option').find((o) => o.textContent === '٢١');
      expect(hour?.getAttribute('aria-label')).toMatch(/21/);
    },
  );
});
