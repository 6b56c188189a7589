/*
 * Collects a document's type, file, optional expiry date and notes in a bottom sheet and uploads
 * them for one child. The sheet owns the opening and closing and gives each opening a fresh form,
 * and the form owns the inputs and the upload. Because the sheet can be closed during an upload,
 * the form checks after the wait whether it is still shown before it reports anything. The expiry
 * date comes from a separate dialog that hands back a plain day.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import AttachFile from '@mui/icons-material/AttachFile';
import EventOutlined from '@mui/icons-material/EventOutlined';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import dayjs, { type Dayjs } from 'dayjs';
import { Dates } from '../../../../core/format/dates';
import { BottomSheet } from '../../../../core/widgets/bottom_sheet';
import { useKeyboardHeight } from '../../../../core/widgets/sticky_bottom_bar';
import { ApiException } from '../../../../core/network/api_exception';
import { platformProvider } from '../../../../core/providers/app_providers';
import { useContainer, useWatch } from '../../../../core/state';
import { localeProvider } from '../../../../core/l10n/locale_provider';
import { pickerTextsFor } from '../../../../core/l10n/picker_texts';
import { AppColors } from '../../../../core/theme/app_colors';
import { AppTextStyles } from '../../../../core/theme/text_styles';
import { AppButton } from '../../../../core/widgets/app_button';
import { showAppSnack } from '../../../../core/widgets/app_snack';
import { AppTextField } from '../../../../core/widgets/app_text_field';
import { ServerText, fileNameShown } from '../../../../core/widgets/bidi_text';
import { useBackClose } from '../../../../core/widgets/back_handlers';
import {
  PickerScope,
  calendarDialogPaper,
  narrowCalendar,
} from '../../../../core/widgets/picker_scope';
import { useMounted } from '../../../../core/widgets/form_helpers';
import { ArabicTexts, DOCUMENT_TYPES } from '../arabic_texts';
import { documentsProvider } from '../parent_providers';

interface PickedDocument {
  path: string;
  name: string;
}

/**
 * The bottom sheet through which a parent sends a document file. A swipe, a tap outside or
 * the back button closes it, also while the upload runs: the upload then still completes
 * and refreshes the list, without a word.
 */
export function DocumentUploadSheet({
  childId,
  open,
  onClose,
}: {
  childId: string;
  open: boolean;
  onClose: () => void;
}) {
  // Serves as the form's key: a new number makes React discard the old form with all its state and
  // mount another.
  const [generation, setGeneration] = useState(0);
  const [wasOpen, setWasOpen] = useState(open);
  // State is set during render here, which React allows for the component's own state: it renders
  // again at once, before the old form can appear. The comparison with the previous value stops
  // this from looping. Closing leaves the number alone, so the form keeps its contents while the
  // sheet slides away.
  if (open !== wasOpen) {
    setWasOpen(open);
    // Each opening starts from a blank form.
    if (open) setGeneration((g) => g + 1);
  }
  useBackClose(open, onClose);
  const keyboard = useKeyboardHeight();
  return (
    <BottomSheet
      label={ArabicTexts.uploadDocument}
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          sx: {
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            maxHeight: '100%',
            // Rides on the keyboard, which covers the navigation bar while it is up.
            paddingBottom: keyboard > 0 ? `${keyboard}px` : 'env(safe-area-inset-bottom, 0px)',
          },
        },
      }}
    >
      <UploadForm key={generation} childId={childId} shown={open} onDone={onClose} />
    </BottomSheet>
  );
}

function UploadForm({
  childId,
  shown,
  onDone,
}: {
  childId: string;
  /** Whether the sheet is up: a form whose sheet was closed meanwhile says nothing more. */
  shown: boolean;
  /**
   * Called only after a successful upload with the sheet still up; a failure keeps the form open.
   */
  onDone: () => void;
}) {
  const container = useContainer();
  const mounted = useMounted();
  // A running submit holds on to the props of the render it started in, so it would go on seeing
  // shown as true. The ref gives it the current value after the wait.
  const up = useRef(shown);
  useEffect(() => {
    up.current = shown;
  }, [shown]);
  // Both halves are needed: closing the sheet can leave the form mounted, and opening it again
  // replaces the form, which unmounts the old one.
  const stillShown = () => mounted.current && up.current;
  // Also the value the select falls back to when it reports an empty one, so a type is always
  // sent.
  const [type, setType] = useState('other');
  const [file, setFile] = useState<PickedDocument | undefined>(undefined);
  const [expiry, setExpiry] = useState<Date | undefined>(undefined);
  const [notes, setNotes] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [picking, setPicking] = useState(false);

  const pickFile = async () => {
    // A picker that rejects is treated like one that returns nothing: the list is empty, no first
    // entry exists, and a file chosen earlier stays in place.
    const picked = await container
      .read(platformProvider)
      .filePicker.pickFiles({ multiple: false })
      .catch(() => []);
    const first = picked[0];
    if (first?.path !== undefined && mounted.current)
      setFile({ path: first.path, name: first.name });
  };

  const submit = async () => {
    // The file check also narrows the type for the code below, and the busy check keeps a second
    // press from sending the file twice.
    if (file === undefined || busy) return;
    setBusy(true);
    // The message of an earlier attempt is cleared first, so it doesn't stand beside the new one's
    // progress.
    setError(undefined);
    try {
      await container.read(documentsProvider(childId).notifier).upload({
        documentType: type,
        expirationDate: expiry === undefined ? undefined : Dates.toIsoDate(expiry),
        filePath: file.path,
        fileName: file.name,
        notes,
      });
    } catch (e) {
      // The user has closed the sheet, so the failure is dropped without a message.
      if (!stillShown()) return;
      // The inputs become usable again with their values intact, so the same document can be sent
      // once more.
      setBusy(false);
      setError(e instanceof ApiException ? e.message : ArabicTexts.uploadFailed);
      return;
    }
    // The busy flag stays: the sheet goes.
    if (!stillShown()) return;
    // Closes the sheet before the confirmation is shown.
    onDone();
    showAppSnack(ArabicTexts.uploadDone);
  };

  return (
    <Box
      role="group"
      aria-labelledby="upload-sheet-title"
      sx={{
        p: '12px 16px 16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
        overflowY: 'auto',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 4,
          borderRadius: 999,
          backgroundColor: AppColors.line,
          alignSelf: 'center',
        }}
      />
      <Box id="upload-sheet-title" component="h2" sx={{ ...AppTextStyles.heading, m: 0 }}>
        {ArabicTexts.uploadDocument}
      </Box>
      <FormControl fullWidth disabled={busy}>
        <InputLabel id="document-type-label">{ArabicTexts.documentType}</InputLabel>
        <Select
          labelId="document-type-label"
          label={ArabicTexts.documentType}
          value={type}
          onChange={(e) => setType(e.target.value || 'other')}
        >
          {DOCUMENT_TYPES.map((option) => (
            <MenuItem key={option.code} value={option.code}>
              {option.label}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      <AppButton
        kind="secondary"
        expand
        icon={<AttachFile />}
        label={file === undefined ? ArabicTexts.pickFile : fileNameShown(file.name)}
        labelDir={file === undefined ? undefined : 'auto'}
        onPressed={busy ? undefined : () => void pickFile()}
      />
      <AppButton
        kind="secondary"
        expand
        icon={<EventOutlined />}
        label={expiry === undefined ? ArabicTexts.expiryOptional : Dates.short(expiry)}
        onPressed={busy ? undefined : () => setPicking(true)}
      />
      {expiry !== undefined ? (
        <Box sx={{ alignSelf: 'flex-start' }}>
          <AppButton
            kind="text"
            label={ArabicTexts.removeDate}
            onPressed={busy ? undefined : () => setExpiry(undefined)}
          />
        </Box>
      ) : null}
      <AppTextField
        label={ArabicTexts.notesOptional}
        value={notes}
        onChange={setNotes}
        keyboard="multiline"
        maxLines={3}
        enabled={!busy}
      />
      {error !== undefined ? (
        <Box role="alert" sx={{ ...AppTextStyles.bodyMedium, color: AppColors.errorRed }}>
          {/* The server's message, or the Arabic fallback: a run of its own direction. */}
          <ServerText text={error} />
        </Box>
      ) : null}
      <AppButton
        label={ArabicTexts.send}
        expand
        loading={busy}
        onPressed={file !== undefined ? () => void submit() : undefined}
      />
      <ExpiryPicker
        open={picking}
        initial={expiry}
        onClose={() => setPicking(false)}
        onPicked={(date) => {
          // Picking a day closes the dialog by itself. Cancelling goes through onClose instead,
          // which leaves an earlier date as it was.
          setPicking(false);
          if (mounted.current) setExpiry(date);
        }}
      />
    </Box>
  );
}

/**
 * Wraps the calendar in a dialog with a cancel button but no confirm button, as choosing a day is
 * already the answer. The calendar exists only while the dialog is open, so a month browsed to and
 * then cancelled isn't remembered.
 */
function ExpiryPicker({
  open,
  initial,
  onClose,
  onPicked,
}: {
  open: boolean;
  initial: Date | undefined;
  onClose: () => void;
  onPicked: (date: Date) => void;
}) {
  // The calendar is the date picker's own, so its button speaks the picker's language
  // (Arabic on a Kurdish page), not the page's.
  const cancel = pickerTextsFor(useWatch(localeProvider)).cancelButtonLabel;
  useBackClose(open, onClose);
  return (
    <Dialog
      open={open}
      onClose={onClose}
      slotProps={{ paper: { ...calendarDialogPaper, 'aria-label': ArabicTexts.expiryOptional } }}
    >
      {open ? <ExpiryCalendar initial={initial} onPicked={onPicked} /> : null}
      <DialogActions>
        <Button onClick={onClose}>{cancel}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Mounted at each opening, so that "today" is the day the calendar opens on. */
function ExpiryCalendar({
  initial,
  onPicked,
}: {
  initial: Date | undefined;
  onPicked: (date: Date) => void;
}) {
  // The initialiser runs once per mount, so the default day and the limits stay put through later
  // renders, even past midnight.
  const [today] = useState(() => new Date());
  // Months count from 0, so both limits are the first of January. Opened in 2025, the calendar
  // runs from 1 January 2024 to 1 January 2045, and that last day is the only one of its year on
  // offer.
  const year = today.getFullYear();
  return (
    <PickerScope>
      <DateCalendar
        // The dialog scrolls on a short screen; a calendar shrunk to fit would cut off its
        // last week instead.
        sx={{ flexShrink: 0, ...narrowCalendar }}
        defaultValue={dayjs(initial ?? today)}
        minDate={dayjs(new Date(year - 1, 0, 1))}
        maxDate={dayjs(new Date(year + 20, 0, 1))}
        onChange={(next: Dayjs | null, state) => {
          // Choosing a year or month also reports a change, but an unfinished one; acting on it
          // would close the dialog before a day is chosen. The date is rebuilt from year, month
          // and day as local midnight, which drops the time of day that the default value carries.
          if (next && state === 'finish')
            onPicked(new Date(next.year(), next.month(), next.date()));
        }}
      />
    </PickerScope>
  );
}
