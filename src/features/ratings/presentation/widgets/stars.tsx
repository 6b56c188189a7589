/*
 * Draws a number of stars out of five in two forms: a picker made of buttons and a row that is
 * only read. Both walk the same list of numbers and fill each star whose number is not above the
 * value, so 3 gives three gold stars and two muted outlines. Neither keeps state: the picker
 * reports a tap through its callback and looks different only once the parent passes a new value
 * back.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Star from '@mui/icons-material/StarRounded';
import StarBorder from '@mui/icons-material/StarBorderRounded';
import { Digits } from '../../../../core/format/digits';
import { fmt } from '../../../../core/l10n/l';
import { AppColors } from '../../../../core/theme/app_colors';
import { useL } from '../../../../core/widgets/use_l';

const starNumbers = [1, 2, 3, 4, 5];

/** Five star buttons to choose a number of stars. */
export function StarPicker({
  value,
  onChanged,
  enabled = true,
}: {
  /**
   * With 0 no star is filled and no button is pressed. With 3, three stars look filled but only
   * the third button reports itself as pressed.
   */
  value: number;
  /**
   * Gets 1 to 5, also when the tapped star is already the chosen one; no tap leads back to 0.
   */
  onChanged: (stars: number) => void;
  enabled?: boolean;
}) {
  const t = useL();
  return (
    <Box role="group" sx={{ display: 'flex', justifyContent: 'center', gap: '2px' }}>
      {starNumbers.map((i) => (
        <ButtonBase
          key={i}
          disabled={!enabled}
          aria-label={fmt(t.ratings.starLabel, { i: Digits.toArabic(String(i)) })}
          aria-pressed={i === value}
          onClick={() => onChanged(i)}
          sx={{ width: 48, height: 48, borderRadius: '50%' }}
        >
          {i <= value ? (
            <Star aria-hidden sx={{ fontSize: 34, color: AppColors.gold }} />
          ) : (
            <StarBorder aria-hidden sx={{ fontSize: 34, color: AppColors.muted }} />
          )}
        </ButtonBase>
      ))}
    </Box>
  );
}

/** A row of five stars showing a number of them, read as one label. */
export function StarRow({ stars, size = 20 }: { stars: number; size?: number }) {
  const t = useL();
  return (
    <Box
      role="img"
      aria-label={fmt(t.ratings.starLabel, { i: Digits.toArabic(String(stars)) })}
      sx={{ display: 'inline-flex', flexShrink: 0 }}
    >
      {starNumbers.map((i) =>
        i <= stars ? (
          <Star key={i} aria-hidden sx={{ fontSize: size, color: AppColors.gold }} />
        ) : (
          <StarBorder key={i} aria-hidden sx={{ fontSize: size, color: AppColors.muted }} />
        ),
      )}
    </Box>
  );
}
