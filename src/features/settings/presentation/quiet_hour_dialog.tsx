import { useId, useState, useSyncExternalStore } from 'react';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import dayjs, { type Dayjs } from 'dayjs';
import { usePickerTranslations } from '@mui/x-date-pickers/hooks';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import { AppTextStyles } from '../../../core/theme/text_styles';
import { AppButton } from '../../../core/widgets/app_button';
import { useBackClose } from '../../../core/widgets/back_handlers';

/** Hour and minute of a "HH:MM" text: 21 when the hour is no number, 0 for the minute. */
export function parseQuietHour(text: string): { hour: number; minute: number } {
  const [hourText, minuteText] = text.split(':');
  const hour = Number.parseInt(hourText ?? '', 10);
  const minute = Number.parseInt(minuteText ?? '', 10);
  return {
    hour: Number.isInteger(hour) && hour >= 0 && hour <= 23 ? hour : 21,
    minute: Number.isInteger(minute) && minute >= 0 && minute <= 59 ? minute : 0,
  };
}

/** Two-digit hour, ":", two-digit minute, in Latin digits. */
export function formatQuietHour(hour: number, minute: number): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

// The picker edits a time of day on a date of its own: on the phone's today, the night its
// clocks go forward would lack an hour (02:00-02:59 in Berlin), which the picker then refuses
// and a stored time in it would come back an hour later. Mid-January changes no clock.
const atCalmDay = (hour: number, minute: number) => dayjs(new Date(2000, 0, 15, hour, minute));

// The clock's columns are 232 high; a window a third of a screen high leaves the dialog less
// than that under its title and buttons (about 120 with the margins around it), and the chosen
// hour would sit below the fold. The columns take what the dialog has instead.
const columnsSx = {
  '& .MuiMultiSectionDigitalClockSection-root': { maxHeight: 'min(232px, calc(100dvh - 184px))' },
};

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const windowHeight = () => window.innerHeight;

/** A 24-hour time picker, whatever the device's own setting. */
export function QuietHourDialog({
  title,
  initial,
  onClose,
}: {
  title: string;
  initial: string;
  /** The picked time, or nothing when the picker was dismissed. */
  onClose: (picked: string | undefined) => void;
}) {
  const texts = usePickerTranslations();
  const titleId = useId();
  // A back press dismisses the picker; it does not leave the settings page.
  useBackClose(true, () => onClose(undefined));
  const [value, setValue] = useState<Dayjs>(() => {
    const { hour, minute } = parseQuietHour(initial);
    return atCalmDay(hour, minute);
  });
  // A column centres its chosen value only as it is drawn: drawn again at a new height (a
  // divider dragged, the phone turned), it shows that value again.
  const height = useSyncExternalStore(subscribeToResize, windowHeight, () => 0);
  return (
    <Dialog open onClose={() => onClose(undefined)} aria-labelledby={titleId}>
      <DialogTitle id={titleId} sx={{ ...AppTextStyles.heading, pb: 0 }}>
        {title}
      </DialogTitle>
      <DialogContent sx={{ px: '8px', pb: 0 }}>
        <MultiSectionDigitalClock
          key={height}
          sx={columnsSx}
          ampm={false}
          views={['hours', 'minutes']}
          timeSteps={{ minutes: 1 }}
          value={value}
          onChange={(next) => {
            if (next !== null) setValue(next);
          }}
        />
      </DialogContent>
      <DialogActions>
        <AppButton
          kind="text"
          label={texts.cancelButtonLabel}
          onPressed={() => onClose(undefined)}
        />
        <AppButton
          kind="text"
          label={texts.okButtonLabel}
          onPressed={() => onClose(formatQuietHour(value.hour(), value.minute()))}
        />
      </DialogActions>
    </Dialog>
  );
}
