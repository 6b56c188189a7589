/*
 * Lets a parent with several children jump from one to another. The highlighted chip comes from
 * the shared selection, resolved against the list given, and a tap updates that selection and then
 * opens the child's page.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { Routes } from '../../../../core/router/routes';
import { useNavigator } from '../../../../core/router/router';
import { useContainer, useWatch } from '../../../../core/state';
import { AppColors } from '../../../../core/theme/app_colors';
import { AppAvatar } from '../../../../core/widgets/app_avatar';
import type { ChildSummary } from '../../../auth';
import { selectedChildProvider } from '../parent_providers';

/** The chip's label: the first word of the name, from the name trimmed of white space. */
export function chipLabel(fullName: string): string {
  // Trimming comes first because a leading space would be found at index 0 and give an empty
  // label. " Sara Ali " becomes "Sara Ali", its space is at 4, and the label is "Sara"; a single
  // word gives -1 and is kept whole.
  const name = fullName.trim();
  const space = name.search(/\s/);
  return space < 0 ? name : name.slice(0, space);
}

/** A row of one chip per child; the chosen one is highlighted. Nothing for fewer than two. */
export function ChildSwitcher({ list }: { list: readonly ChildSummary[] }) {
  const container = useContainer();
  const navigator = useNavigator();
  // Called only to render again when the selection changes; the id itself comes from resolve.
  useWatch(selectedChildProvider);
  const selected = container.read(selectedChildProvider.notifier).resolve(list);
  // Stands after the hooks, which must run in the same order even if the list shrinks or grows
  // between renders.
  if (list.length < 2) return null;
  const choose = (id: string) => {
    container.read(selectedChildProvider.notifier).select(id);
    navigator.push(Routes.child(id));
  };
  return (
    <Box sx={{ display: 'flex', gap: '8px', overflowX: 'auto', pb: '2px' }}>
      {list.map((child) => {
        const active = child.publicId === selected;
        return (
          <ButtonBase
            key={child.publicId}
            aria-pressed={active}
            onClick={() => choose(child.publicId)}
            sx={{
              flexShrink: 0,
              display: 'inline-flex',
              alignItems: 'center',
              gap: '8px',
              height: 40,
              paddingInlineStart: '4px',
              paddingInlineEnd: '14px',
              borderRadius: 9999,
              fontFamily: 'inherit',
              fontSize: 14.5,
              fontWeight: 600,
              border: `1px solid ${active ? AppColors.navy : AppColors.line}`,
              backgroundColor: active ? AppColors.navy : AppColors.white,
              color: active ? AppColors.white : AppColors.ink,
            }}
          >
            <AppAvatar name={child.fullNameAr} imageUrl={child.photoUrl} size={30} />
            {chipLabel(child.fullNameAr)}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
