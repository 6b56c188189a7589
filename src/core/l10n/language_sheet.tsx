/*
 * Shows the language sheet that `showLanguageSheet` asks for and applies the choice made in it.
 * The host watches the shared request store; a non-null sheet opens the drawer, and each close
 * path hands that same sheet object back to the store, which settles the caller's promise. The
 * body offers one tile for each language and passes a tap to the locale notifier, closing without
 * waiting for it. The host keeps the last sheet in state of its own, because the store drops it as
 * soon as closing begins.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { BottomSheet } from '../widgets/bottom_sheet';
import CheckCircle from '@mui/icons-material/CheckCircle';
import { useContainer } from '../state';
import { AppColors } from '../theme/app_colors';
import { AppTextStyles } from '../theme/text_styles';
import { ApiMessages } from '../network/api_exception';
import { showAppSnack } from '../widgets/app_snack';
import { claimBackButton } from '../widgets/back_handlers';
import { useL } from '../widgets/use_l';
import { AppLanguage } from './app_language';
import { closeLanguageSheet as close, languageSheetRequests } from './language_sheet_request';
import { localeProvider } from './locale_provider';

export { showLanguageSheet } from './language_sheet_request';

/** Mount once below the provider scope; shows what `showLanguageSheet` asks for. */
export function LanguageSheetHost() {
  // `snapshot` has to return the same object until `emit` runs, since React compares snapshots by
  // identity; the store does so by handing out its `open` variable itself.
  const sheet = useSyncExternalStore(
    languageSheetRequests.subscribe,
    languageSheetRequests.snapshot,
    languageSheetRequests.snapshot,
  );
  // The last sheet stays rendered while the drawer slides away; a new one remounts the body.
  const [shown, setShown] = useState(sheet);
  // Setting state while rendering makes React render the host again at once. The comparison stops
  // that from looping, and a null sheet is skipped so that `shown` keeps its content during the
  // slide.
  if (sheet && sheet !== shown) setShown(sheet);
  // What `claimBackButton` returns becomes the effect's cleanup, so the claim ends when the sheet
  // closes or the host unmounts. A replacing sheet gets a new claim, which closes that sheet and
  // not the one before.
  useEffect(() => (sheet ? claimBackButton(() => close(sheet)) : undefined), [sheet]);
  const t = useL();
  return (
    <BottomSheet
      label={t.language.sheetTitle}
      open={sheet !== null}
      onClose={() => sheet && close(sheet)}
      slotProps={{
        paper: {
          sx: {
            backgroundColor: AppColors.white,
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            maxHeight: '100%',
          },
        },
      }}
    >
      {shown ? <LanguageSheetBody key={shown.id} onClose={() => close(shown)} /> : null}
    </BottomSheet>
  );
}

/**
 * Its state is set on mount only, so it relies on the host's `key`: sheet 2 after sheet 1 mounts
 * afresh and reads the texts and language again.
 */
function LanguageSheetBody({ onClose }: { onClose: () => void }) {
  const container = useContainer();
  const texts = useL();
  // The texts and the selection are those of the moment the sheet opened: a choice switches
  // the whole app at once, and the closing sheet should not flicker into the new language.
  const [t] = useState(texts);
  // Read once, without subscribing: if "ar" is current and "en" is tapped, the tick stays on
  // Arabic until the drawer is gone.
  const [current] = useState(() => container.read(localeProvider));

  const choose = (language: AppLanguage) => {
    // Not awaited: the sheet closes at once. Texts that cannot be fetched (offline) leave
    // the language shown as it is, and say why nothing changed.
    container
      .read(localeProvider.notifier)
      .setLanguage(language)
      .catch(() => showAppSnack(ApiMessages.noConnection, { error: true }));
    // With the texts already loaded, `setLanguage` has switched the interface before this runs.
    // Otherwise the sheet closes first, and a caller awaiting `showLanguageSheet` may go on in the
    // old language.
    onClose();
  };

  return (
    <Box
      role="group"
      aria-labelledby="language-sheet-title"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: '4px',
        padding: '12px 16px 16px',
        paddingBottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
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
          marginBottom: '12px',
        }}
      />
      <Box id="language-sheet-title" sx={{ ...AppTextStyles.heading, fontWeight: 700, mb: '8px' }}>
        {t.language.sheetTitle}
      </Box>
      {AppLanguage.values.map((language) => (
        <LanguageSheetTile
          key={language.code}
          language={language}
          selected={language.code === current}
          onTap={() => choose(language)}
        />
      ))}
    </Box>
  );
}

function LanguageSheetTile({
  language,
  selected,
  onTap,
}: {
  language: AppLanguage;
  selected: boolean;
  onTap: () => void;
}) {
  // The tick is hidden from assistive technology, so `aria-pressed` is what tells it the
  // selection. `lang` marks the native name's language, and the English line overrides it with
  // "en".
  return (
    <ButtonBase
      data-testid={`lang_${language.code}`}
      aria-pressed={selected}
      lang={language.code}
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        textAlign: 'start',
        width: '100%',
        padding: '12px 16px',
        borderRadius: '12px',
        backgroundColor: selected ? AppColors.mist : AppColors.white,
        border: selected ? `1.5px solid ${AppColors.navy}` : `1px solid ${AppColors.line}`,
        transition: 'background-color 200ms',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          sx={{
            fontSize: 15,
            fontWeight: selected ? 700 : 600,
            color: selected ? AppColors.navy : AppColors.ink,
          }}
        >
          {language.nativeName}
        </Box>
        {language.englishName !== language.nativeName ? (
          <Box lang="en" sx={{ ...AppTextStyles.bodySmall, color: AppColors.muted }}>
            {language.englishName}
          </Box>
        ) : null}
      </Box>
      {selected ? (
        <CheckCircle sx={{ color: AppColors.navy, marginInlineStart: '12px' }} aria-hidden />
      ) : null}
    </ButtonBase>
  );
}
