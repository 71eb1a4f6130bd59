// The gate's refresh button, shown only when the account's secure storage could not be read; its
// code comes when that happens, so the first screen does without it.
import Button from '@mui/material/Button';
import type { AccountController } from './account_controller';

export function AccountGateRefresh({ controller, label }: { controller: AccountController; label: string }) {
  return (
    <Button
      variant="contained"
      disabled={controller.busy}
      onClick={() => void controller.bootstrap()}
      data-testid="account-gate-refresh"
    >
      {label}
    </Button>
  );
}
