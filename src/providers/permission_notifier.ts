import { ChangeNotifier } from '../services/change_notifier';

/** Created at start-up and kept for the whole run; it has no state of its own. */
export class PermissionNotifier extends ChangeNotifier {}
