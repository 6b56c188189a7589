import { platformProvider } from '../../../core/providers/app_providers';
import { useContainer, useWatch } from '../../../core/state';
import { profileProvider } from '../../auth';

/** Opens the dialler with the school's phone; nothing happens while the profile has none. */
export function useCallSchool(): () => void {
  const container = useContainer();
  const phone = useWatch(profileProvider)?.school.phone ?? '';
  return () => {
    if (phone === '') return;
    void container
      .read(platformProvider)
      .externalUrl.open(`tel:${phone}`)
      .catch(() => undefined);
  };
}
