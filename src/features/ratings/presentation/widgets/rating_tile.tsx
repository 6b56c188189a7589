/*
 * Draws one rating as a card: a name beside a row of stars, a line with the category's icon and
 * text, the note when there is one, and a time label. The card keeps no state of its own; what it
 * shows comes from the rating passed in, except the current time, which a hook supplies for the
 * time label. The icon choice is a separate exported function, so it can be used without the card.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import AutoAwesome from '@mui/icons-material/AutoAwesomeOutlined';
import MenuBook from '@mui/icons-material/MenuBookOutlined';
import RecordVoiceOver from '@mui/icons-material/RecordVoiceOverOutlined';
import SelfImprovement from '@mui/icons-material/SelfImprovementOutlined';
import StarBorder from '@mui/icons-material/StarBorderRounded';
import { AppColors } from '../../../../core/theme/app_colors';
import { AppTextStyles } from '../../../../core/theme/text_styles';
import { AppCard } from '../../../../core/widgets/app_card';
import type { Rating, RatingCategory } from '../../domain/rating';
import { StarRow } from './stars';
import { oneLine, ownDirection } from '../../../../core/widgets/text_fit';
import { useNow } from '../../../../core/widgets/use_now';

export function categoryIcon(category: RatingCategory): ReactNode {
  switch (category) {
    case 'behavior':
      return <SelfImprovement />;
    case 'participation':
      return <RecordVoiceOver />;
    case 'homework':
      return <MenuBook />;
    case 'excellence':
      return <AutoAwesome />;
    // 'general' has no case of its own and gets the outlined star, as would a category added to
    // the type without a case here.
    default:
      return <StarBorder />;
  }
}

/** The card of one rating. */
export function RatingTile({ rating, showStudent }: { rating: Rating; showStudent: boolean }) {
  const now = useNow();
  // The same text is the visible name and the article's label. A rating without a student name
  // gives an empty string, and its flexible box still holds the stars at the end of the row.
  const who = showStudent ? (rating.studentName ?? '') : rating.teacherName;
  // A behavior rating in maths reads "السلوك · الرياضيات". A blank subject counts as none, so no
  // loose dot is left behind the category.
  const kind = rating.hasSubject
    ? `${rating.categoryLabel} · ${rating.subject}`
    : rating.categoryLabel;
  return (
    <AppCard>
      <Box
        component="article"
        aria-label={who}
        sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box
            sx={{
              ...AppTextStyles.label,
              fontWeight: 700,
              flex: 1,
              minWidth: 0,
              ...oneLine,
              ...ownDirection,
            }}
          >
            {who}
          </Box>
          <StarRow stars={rating.stars} size={20} />
        </Box>
        <Box
          sx={{
            ...AppTextStyles.bodySmall,
            display: 'flex',
            alignItems: 'center',
            gap: '4px',
            minWidth: 0,
          }}
        >
          <Box aria-hidden sx={{ display: 'flex', '& svg': { fontSize: 16 } }}>
            {categoryIcon(rating.category)}
          </Box>
          <Box sx={oneLine}>{kind}</Box>
        </Box>
        {rating.hasNote ? (
          <Box
            sx={{
              ...AppTextStyles.bodyMedium,
              whiteSpace: 'pre-line',
              overflowWrap: 'anywhere',
              ...ownDirection,
            }}
          >
            {rating.note}
          </Box>
        ) : null}
        <Box sx={{ ...AppTextStyles.bodySmall, color: AppColors.faint }}>
          {rating.whenLabel(now)}
        </Box>
      </Box>
    </AppCard>
  );
}
