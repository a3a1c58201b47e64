import { appNavigator } from '../../platform/navigator/app_navigator';
import { removeAll } from '../../platform/navigator/navigator';

/** Opens the login page as the only page. */
export function resetToLogin(): void {
  void appNavigator().pushNamedAndRemoveUntil('/login', removeAll);
}
