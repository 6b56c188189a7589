import { AppSnackHost } from './app_snack';
import { ConfirmDialogHost } from './confirm_dialog';

/** Mount once inside the theme: shows the app's snack bars and yes/no questions. */
export function KitOverlayHosts() {
  return (
    <>
      <AppSnackHost />
      <ConfirmDialogHost />
    </>
  );
}
