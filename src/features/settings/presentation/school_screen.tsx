/*
 * Draws the school page from one watched profile, which supplies the school and the academic year.
 * Phone, address and working hours are first reduced to plain strings, with '' for a missing
 * value, and that one test decides both whether a row appears and, for phone and address, whether
 * its button does. A button press builds a link from the same string and hands it to the
 * platform's `externalUrl`, looked up at that moment. With no profile the page still renders,
 * under the app's own school name.
 */
import Box from '@mui/material/Box';
import Phone from '@mui/icons-material/PhoneOutlined';
import Place from '@mui/icons-material/PlaceOutlined';
import { Digits } from '../../../core/format/digits';
import { platformProvider } from '../../../core/providers/app_providers';
import { useContainer, useWatch } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { AppTextStyles } from '../../../core/theme/text_styles';
import { AppButton } from '../../../core/widgets/app_button';
import { AppCard } from '../../../core/widgets/app_card';
import { AppScaffold } from '../../../core/widgets/app_scaffold';
import { usePagePadding } from '../../../core/widgets/breakpoint';
import { ContentWidth } from '../../../core/widgets/content_width';
import { KeyValueRow } from '../../../core/widgets/key_value_row';
import { ServerText, useNumbersInOrder } from '../../../core/widgets/bidi_text';
import { useL } from '../../../core/widgets/use_l';
import { BrandMark, profileProvider } from '../../auth';

/** The map service whose search the address button opens. */
export const MAP_SEARCH_URL = 'https://maps.google.com/';

/**
 * The address is escaped as one query value, since a raw "&" or "#" in it would end `q` early.
 * "Erbil, 60m St" becomes "?q=Erbil%2C%2060m%20St".
 */
export function mapSearchUrl(address: string): string {
  return `${MAP_SEARCH_URL}?q=${encodeURIComponent(address)}`;
}

/** "/more/school": the school of the signed-in profile, with call and map buttons. */
export function SchoolScreen() {
  const t = useL();
  // Used only inside `open`, so the platform is read when a button is pressed and the page does
  // not redraw for it.
  const container = useContainer();
  const padding = usePagePadding();
  // Keeps the two years of a name such as "2026-2027" in their order on a right-to-left page, by
  // direction marks around the hyphen.
  const inOrder = useNumbersInOrder();
  const profile = useWatch(profileProvider);
  const school = profile?.school;
  const year = profile?.academicYear;
  // This form serves the `tel:` link and the test for emptiness: "0770 123 4567" gives
  // "07701234567". The row shows `school.phone` instead, so the reader keeps the school's
  // grouping.
  const phone = Digits.normalizePhone(school?.phone ?? '');
  const address = school?.address.trim() ?? '';
  // `workingHours` may be missing on a school that is present, hence its second `?.`; the address
  // needs only the one on `school`. Trimming makes a text of blanks count as missing.
  const hours = school?.workingHours?.trim() ?? '';
  // Another app that cannot be opened is not reported.
  const open = (url: string) =>
    void container
      .read(platformProvider)
      .externalUrl.open(url)
      .catch(() => undefined);

  // The nulls must go before the card is drawn: `rows.length` decides whether there is a card, and
  // three nulls would otherwise leave an empty one. The elements carry keys because they are
  // rendered as an array.
  const rows = [
    phone !== '' ? (
      <KeyValueRow
        key="phone"
        label={t.settings.school.phone}
        value={
          // A number of several groups reads from its start on a right-to-left page too.
          <Box component="span" dir="ltr">
            {Digits.phoneInOrder(Digits.toArabic(school?.phone ?? ''))}
          </Box>
        }
      />
    ) : null,
    address !== '' ? (
      <KeyValueRow
        key="address"
        label={t.settings.school.address}
        value={<ServerText text={address} />}
      />
    ) : null,
    hours !== '' ? (
      <KeyValueRow
        key="hours"
        label={t.settings.school.workingHours}
        value={<ServerText text={hours} />}
      />
    ) : null,
  ].filter((row) => row !== null);

  // The heading falls back to the app's school name only when `nameAr` is null or undefined; an
  // empty name stays empty. An empty year name, by contrast, is tested for and dropped.
  return (
    <AppScaffold title={t.settings.school.title} showBack>
      <Box sx={{ p: `${padding}px`, overflowY: 'auto' }}>
        <ContentWidth maxWidth={520}>
          <Box
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: '12px',
              textAlign: 'center',
              mb: '16px',
            }}
          >
            <BrandMark size={96} />
            <Box component="h2" dir="auto" sx={{ ...AppTextStyles.heading, m: 0 }}>
              {school?.nameAr ?? t.brand.schoolFullName}
            </Box>
            {year !== undefined && year.name !== '' ? (
              <Box sx={{ ...AppTextStyles.bodyMedium, color: AppColors.muted }}>
                {inOrder(Digits.toArabic(year.name))}
              </Box>
            ) : null}
          </Box>
          {rows.length > 0 ? (
            <AppCard>
              <Box sx={{ display: 'flex', flexDirection: 'column' }}>{rows}</Box>
            </AppCard>
          ) : null}
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', mt: '16px' }}>
            {phone !== '' ? (
              <AppButton
                expand
                icon={<Phone />}
                label={t.settings.school.call}
                onPressed={() => open(`tel:${phone}`)}
              />
            ) : null}
            {address !== '' ? (
              <AppButton
                expand
                kind="secondary"
                icon={<Place />}
                label={t.settings.school.address}
                onPressed={() => open(mapSearchUrl(address))}
              />
            ) : null}
          </Box>
          <Box
            sx={{
              ...AppTextStyles.bodySmall,
              color: AppColors.muted,
              textAlign: 'center',
              mt: '24px',
            }}
          >
            {t.brand.schoolFullName}
          </Box>
        </ContentWidth>
      </Box>
    </AppScaffold>
  );
}
